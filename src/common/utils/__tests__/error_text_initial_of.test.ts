/*
 * Pins the text errorText gives for thrown values of many shapes, and the single no-connection
 * text it gives when the network is the cause, whether the failure comes bare or wrapped by a
 * client. The last suite covers initialOf, which takes one visible character from a name.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { NetworkFailure } from '../../../data/backend_fetch';
import { errorText, NO_CONNECTION_TEXT } from '../error_text';
import { initialOf } from '../initial_of';

/**
 * With an empty message, the name is the only useful text left to show.
 */
class NamedOnly extends Error {
  constructor() {
    super('');
    this.name = 'TimeoutError';
  }
}

describe('errorText', () => {
  it.each([
    ['an error', new Error('Network request failed'), 'Network request failed'],
    ['a backend auth error', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Invalid login credentials'],
    ['an error without a message', new NamedOnly(), 'TimeoutError'],
    ['an error-like object', { message: 'JWT expired', code: 'PGRST301' }, 'JWT expired'],
    ['an object without a message', { code: 1 }, '[object Object]'],
    ['a thrown text', 'offline', 'offline'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s reads %j', (_, e, text) => {
    expect(errorText(e)).toBe(text);
  });
});

describe('errorText of a request the network did not carry', () => {
  const offline = new NetworkFailure(new TypeError('Failed to fetch'), false);
  const timedOut = new NetworkFailure(new DOMException('signal is aborted without reason', 'AbortError'), true);

  // The last three rows are not NetworkFailure instances: one carries the failure only as quoted
  // text, one in its `context`, and one is known by its name alone.
  it.each([
    ['the failure itself', offline],
    ['a time-out', timedOut],
    ['a client error that quotes it', { message: `NetworkFailure: ${NO_CONNECTION_TEXT}`, code: '' }],
    ['a client error that keeps it as its context', Object.assign(new Error('Failed to send a request'), { context: offline })],
    ['a screen whose code could not be fetched', Object.assign(new Error('Loading module http://h/x.js failed.'), { name: 'AsyncRequireError' })],
  ])('%s reads as no connection', (_, e) => {
    expect(errorText(e)).toBe(NO_CONNECTION_TEXT);
  });

  it('keeps the original failure for diagnostics', () => {
    expect((offline.cause as Error).message).toBe('Failed to fetch');
    expect(timedOut.timedOut).toBe(true);
  });
});

describe('initialOf', () => {
  it.each([
    ['mia', 'M'],
    ['élodie', 'É'],
    ['😀 smile', '😀'],
    ['👩‍💻 dev', '👩‍💻'],
    ['e\u0301clair', 'E\u0301'],
    ['  ana', 'A'],
    ['', '?'],
    ['   ', '?'],
  ])('%j → %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The second argument replaces "?" only when the name yields no initial.
  it('gives the caller’s mark for an empty name', () => {
    expect(initialOf('', '')).toBe('');
    expect(initialOf('ana', '')).toBe('A');
  });
});

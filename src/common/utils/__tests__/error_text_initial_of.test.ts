import { AuthApiError } from '@supabase/supabase-js';
import { errorText } from '../error_text';
import { initialOf } from '../initial_of';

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

  it('gives the caller’s mark for an empty name', () => {
    expect(initialOf('', '')).toBe('');
    expect(initialOf('ana', '')).toBe('A');
  });
});

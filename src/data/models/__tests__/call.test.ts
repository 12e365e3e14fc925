/*
 * Checks how a call row is read, with and without embedded profiles, and which statuses count as
 * finished. Every case lays its own columns over one valid ringing row, so only the named column
 * can decide the outcome.
 */
import { Call } from '../call';

const row = {
  id: 'k1',
  caller_id: 'u1',
  callee_id: 'u2',
  kind: 'video',
  status: 'ringing',
  livekit_room_name: 'call_1_u1',
  created_at: '2026-03-01T10:00:00Z',
};

describe('Call.fromMap', () => {
  // Missing profiles give null and not an error, whereas a profile that is present but malformed
  // throws, as the failure table shows.
  it('reads a streamed row without profiles', () => {
    const call = Call.fromMap(row);
    expect(call).toMatchObject({ id: 'k1', kind: 'video', status: 'ringing', livekitRoomName: 'call_1_u1' });
    expect(call.caller).toBeNull();
    expect(call.callee).toBeNull();
  });

  it('reads the embedded profiles', () => {
    const call = Call.fromMap({ ...row, caller: { id: 'u1', username: 'ana' }, callee: { id: 'u2', username: 'bo' } });
    expect(call.caller?.username).toBe('ana');
    expect(call.callee?.id).toBe('u2');
  });

  // Counters may come as numbers or as whole-number text, negative ones included. Only the absence
  // of a throw is checked here, not the values that result.
  it.each([
    ['numbers', { duration_seconds: 95, coins_charged: 10.7, diamonds_earned: 0 }],
    ['decimal text', { duration_seconds: '95', coins_charged: '-3', diamonds_earned: '0' }],
    ['nulls', { duration_seconds: null, started_at: null, ended_at: null }],
    ['times', { started_at: '2026-03-01T10:00:05Z', ended_at: '2026-03-01T10:01:40Z' }],
  ])('accepts counters and times as %s', (_, extra) => {
    expect(() => Call.fromMap({ ...row, ...extra })).not.toThrow();
  });

  // The strictness differs by type: the number 10.7 is accepted above, but the text '1.5' throws.
  // An undefined value overrides the valid one of the base row and so stands for a missing column.
  it.each([
    ['a fractional text duration', { duration_seconds: '1.5' }],
    ['a word for coins', { coins_charged: 'ten' }],
    ['a flag for diamonds', { diamonds_earned: true }],
    ['a started_at that is no time', { started_at: 'later' }],
    ['no caller_id', { caller_id: undefined }],
    ['no callee_id', { callee_id: null }],
    ['no kind', { kind: undefined }],
    ['no status', { status: undefined }],
    ['no room name', { livekit_room_name: undefined }],
    ['no created_at', { created_at: undefined }],
    ['a caller that is no map', { caller: 'u1' }],
    ['a callee profile without username', { callee: { id: 'u2' } }],
  ])('fails with %s', (_, extra) => {
    expect(() => Call.fromMap({ ...row, ...extra })).toThrow();
  });

  // A status outside the known ones, such as 'on_hold', is not terminal, so such a call counts as
  // still going on.
  it.each([
    ['ringing', false],
    ['active', false],
    ['ended', true],
    ['declined', true],
    ['cancelled', true],
    ['missed', true],
    ['on_hold', false],
  ])('isTerminal of %s is %s', (status, terminal) => {
    expect(Call.fromMap({ ...row, status }).isTerminal).toBe(terminal);
  });
});

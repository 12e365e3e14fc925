/*
 * Checks the form and distinctness of ids from `newClientId`, then when `DraftIds` keeps an id and
 * when it asks for another. Both are handed their source, so the tests can swap in set bytes or a
 * counter.
 */
import { webcrypto } from 'node:crypto';
import { DraftIds, newClientId } from '../client_id';

/**
 * The third group must open with 4 and the fourth with 8, 9, a or b, in lower case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientId', () => {
  it.each([
    ['the platform UUID', { randomUUID: () => webcrypto.randomUUID() }],
    ['random bytes alone', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) as never }],
    ['no crypto at all (Hermes)', undefined],
  ])('makes distinct version 4 UUIDs from %s', (_, source) => {
    const ids = Array.from({ length: 200 }, () => newClientId(source));
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets the version and variant bits whatever the bytes', () => {
    // A byte of 0xff becomes 4f at the version and bf at the variant; a zero byte becomes 40 and
    // 80.
    expect(newClientId({ getRandomValues: ((a: Uint8Array) => a.fill(0xff)) as never })).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newClientId({ getRandomValues: ((a: Uint8Array) => a.fill(0)) as never })).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('DraftIds', () => {
  const make = () => {
    // The counter is new for each case, so expected ids start at id-1.
    let n = 0;
    return new DraftIds(() => `id-${(n += 1)}`);
  };

  it.each<[string, (d: DraftIds) => string[], string[]]>([
    ['the same composition again, after a failed send', (d) => [d.idFor('a'), d.idFor('a')], ['id-1', 'id-1']],
    ['the same text after it was sent', (d) => {
      const x = d.idFor('a');
      d.sent(x);
      return [x, d.idFor('a')];
    }, ['id-1', 'id-2']],
    ['an edited text', (d) => [d.idFor('a'), d.idFor('a!')], ['id-1', 'id-2']],
    ['the text edited back', (d) => [d.idFor('a'), d.idFor('b'), d.idFor('a')], ['id-1', 'id-2', 'id-3']],
    ['a send confirmed after another composition took its place', (d) => {
      const x = d.idFor('a');
      const y = d.idFor('b');
      // `x` is no longer the current id, so confirming it must leave id-2 in place for 'b'.
      d.sent(x);
      return [x, y, d.idFor('b')];
    }, ['id-1', 'id-2', 'id-2']],
  ])('gives ids for %s', (_, run, expected) => {
    expect(run(make())).toEqual(expected);
  });
});

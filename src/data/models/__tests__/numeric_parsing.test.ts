/*
 * Pins down how realtime values become integers: numbers lose their fraction, texts must be plain
 * signed digits, and anything else throws.
 */
import { parseRealtimeInt, parseRealtimeIntOrNull } from '../numeric_parsing';

describe('parseRealtimeInt', () => {
  // Cutting goes toward zero, so -7.9 gives -7, not -8. `toBe` tells 0 from -0, so the text '-0'
  // must come out as plain 0.
  it.each([
    [42, 42],
    [42.9, 42],
    [-7.9, -7],
    ['42', 42],
    ['-7', -7],
    ['+5', 5],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('reads %p as %p', (input, expected) => {
    expect(parseRealtimeInt(input)).toBe(expected);
  });

  it.each([['4x'], [''], ['0x1A'], ['4.5'], [' 4'], ['1e3'], [null], [undefined], [true], [{}], [NaN], [Infinity]])(
    'rejects %p',
    (input) => {
      expect(() => parseRealtimeInt(input)).toThrow();
    },
  );

  // 9007199254740992 is 2 ** 53, one past the largest safe integer, where neighbouring integers
  // start to share one number.
  it.each([
    ['a 400-digit text', '9'.repeat(400)],
    ['a negative 400-digit text', '-' + '9'.repeat(400)],
    ['the first unsafe integer as text', '9007199254740992'],
    ['a huge number', 1e300],
    ['a number past the safe integers', 2 ** 60],
  ])('rejects %s instead of reading an unsafe number', (_, input) => {
    expect(() => parseRealtimeInt(input)).toThrow(RangeError);
  });

  it('keeps a missing value with the OrNull variant', () => {
    expect(parseRealtimeIntOrNull(null)).toBeNull();
    expect(parseRealtimeIntOrNull(undefined)).toBeNull();
    expect(parseRealtimeIntOrNull('12')).toBe(12);
    expect(() => parseRealtimeIntOrNull('x')).toThrow();
  });
});

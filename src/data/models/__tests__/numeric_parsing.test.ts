import { parseRealtimeInt, parseRealtimeIntOrNull } from '../numeric_parsing';

describe('parseRealtimeInt', () => {
  it.each([
    [42, 42],
    [42.9, 42],
    [-7.9, -7],
    ['42', 42],
    ['-7', -7],
    ['+5', 5],
    ['007', 7],
  ])('reads %p as %p', (input, expected) => {
    expect(parseRealtimeInt(input)).toBe(expected);
  });

  it.each([['4x'], [''], ['0x1A'], ['4.5'], [' 4'], ['1e3'], [null], [undefined], [true], [{}], [NaN], [Infinity]])(
    'rejects %p',
    (input) => {
      expect(() => parseRealtimeInt(input)).toThrow();
    },
  );

  it('keeps a missing value with the OrNull variant', () => {
    expect(parseRealtimeIntOrNull(null)).toBeNull();
    expect(parseRealtimeIntOrNull(undefined)).toBeNull();
    expect(parseRealtimeIntOrNull('12')).toBe(12);
    expect(() => parseRealtimeIntOrNull('x')).toThrow();
  });
});

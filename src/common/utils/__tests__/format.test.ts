import { formatCompactCount, formatGroupedNumber, formatMediumDate, formatShortTime } from '../format';

describe('formatCompactCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [9999, '10K'],
    [12_345, '12K'],
    [999_499, '999K'],
    [999_999, '1M'],
    [1_500_000, '1.5M'],
    [2_000_000_000, '2B'],
    [-1234, '-1.2K'],
    [Number.NaN, '0'],
  ])('%p → %s', (n, text) => {
    expect(formatCompactCount(n)).toBe(text);
  });
});

describe('formatGroupedNumber', () => {
  it.each([
    [0, 0, '0'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [1_234_567, 0, '1,234,567'],
    [-12_345, 0, '-12,345'],
    [1234.5, 2, '1,234.5'],
    [-0.4, 0, '0'],
  ])('%p (%p decimals) → %s', (n, digits, text) => {
    expect(formatGroupedNumber(n, digits)).toBe(text);
  });
});

describe('dates', () => {
  const at = new Date(2025, 0, 5, 15, 7);
  it('writes the medium date and the short time in English', () => {
    expect(formatMediumDate(at, 'en-US')).toBe('Jan 5, 2025');
    expect(formatShortTime(at, 'en-US').replace(/\s/g, ' ')).toBe('3:07 PM');
  });
});

/*
 * Checks the count, number and date texts in English and other locales, then repeats the number
 * checks with Intl.NumberFormat crippled or throwing. Those two suites replace the constructor
 * first and load the format module afresh afterwards, so they call that copy and not the one
 * imported here.
 */
import { formatCompactCount, formatGroupedNumber, formatMediumDate, formatShortTime } from '../format';

describe('formatCompactCount', () => {
  // Rounding can carry into the next unit: 999,499 stays 999K, while 999,999 would round to 1000K
  // and so reads 1M. One decimal is kept below ten units, and 9999 gives 10K, not 10.0K.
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
  // The digits argument is an upper limit, so 1234.5 with 2 gets no padding zero. -0.4 rounds to
  // negative zero, which must lose its sign.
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

describe('numbers in the app language', () => {
  // Spaces inside a number differ between ICU releases (narrow or plain no-break space).
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

  // Units differ by language: Hindi counts in lakh (100,000), so 1,500,000 is 15, and Japanese in
  // 万 (10,000), so 12,345 is 1.2.
  it.each([
    ['de', 1_500_000, '1,5 Mio.'],
    ['fr', 1234, '1,2 k'],
    ['hi', 1_500_000, '15 लाख'],
    ['ja', 12_345, '1.2万'],
    ['en', 1234, '1.2K'],
  ])('counts in %s: %p → %s', (locale, n, text) => {
    expect(plain(formatCompactCount(n, locale))).toBe(text);
  });

  it.each([
    ['de', 1_234_567, 0, '1.234.567'],
    ['de', 1234.5, 2, '1.234,5'],
    ['fr', 1_234_567, 0, '1 234 567'],
    ['hi', 1_234_567, 0, '12,34,567'],
    ['de', -0.4, 0, '0'],
  ])('grouped in %s: %p (%p decimals) → %s', (locale, n, digits, text) => {
    expect(plain(formatGroupedNumber(n, digits, locale))).toBe(text);
  });

  // Rounding would turn 999.9 into 1000 and show 1K; cutting the fraction leaves 999. -0.5 is cut
  // to zero and shows no minus sign.
  it('drops a count\'s fraction instead of rounding it up', () => {
    expect(formatCompactCount(999.9, 'en')).toBe('999');
    expect(formatCompactCount(-0.5, 'de')).toBe('0');
  });
});

describe('numbers where the platform has no compact notation', () => {
  // Older Hermes builds accept the options but ignore the notation.
  const RealNumberFormat = Intl.NumberFormat;
  let format: typeof import('../format');
  beforeEach(() => {
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(((locale: string, options: Intl.NumberFormatOptions = {}) => {
      const { notation: _dropped, compactDisplay: _alsoDropped, ...rest } = options;
      return new RealNumberFormat(locale, rest);
    }) as unknown as typeof Intl.NumberFormat);
    // A fresh module registry makes the module load under the mock, so nothing it set up at load
    // time with the real constructor carries over.
    jest.isolateModules(() => {
      format = require('../format');
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1234, '1.2K'],
    [999_999, '1M'],
    [-1234, '-1.2K'],
  ])('counts fall back to the short English form: %p → %s', (n, text) => {
    expect(format.formatCompactCount(n, 'de')).toBe(text);
  });

  it('grouped numbers still follow the locale', () => {
    expect(format.formatGroupedNumber(1_234_567, 0, 'de')).toBe('1.234.567');
  });
});

describe('numbers where the platform has no Intl.NumberFormat', () => {
  let format: typeof import('../format');
  beforeEach(() => {
    // The constructor still exists but throws when called, so the module has to survive the
    // failure itself.
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('not supported');
    });
    jest.isolateModules(() => {
      format = require('../format');
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes the English forms', () => {
    expect(format.formatCompactCount(1_500_000, 'de')).toBe('1.5M');
    expect(format.formatGroupedNumber(1234.5, 2, 'de')).toBe('1,234.5');
    expect(format.formatGroupedNumber(-0.4, 0, 'de')).toBe('0');
  });
});

describe('dates', () => {
  // Months count from 0, so this is 5 January at 15:07 local time, whatever zone the tests run in.
  const at = new Date(2025, 0, 5, 15, 7);
  it('writes the medium date and the short time in English', () => {
    expect(formatMediumDate(at, 'en-US')).toBe('Jan 5, 2025');
    // Some ICU releases put a narrow no-break space before PM; \s matches it too.
    expect(formatShortTime(at, 'en-US').replace(/\s/g, ' ')).toBe('3:07 PM');
  });
});

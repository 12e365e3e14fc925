/**
 * Number and date formatting shared by every screen.
 *
 * Counts and grouped numbers follow the app's language through
 * `Intl.NumberFormat` (pass the language in force, e.g. the texts'
 * `localeName`). Where the platform's `Intl` lacks a form (older Hermes builds
 * have no compact notation), the English form built here stands in.
 * Dates and times go through `Intl.DateTimeFormat` with the device's locale
 * (or the one given).
 */

const FALLBACK_NUMBER_LOCALE = 'en';

const numberFormats = new Map<string, Intl.NumberFormat | null>();

/**
 * One formatter per locale and form, made once; null where the platform
 * cannot make it or silently drops the asked-for notation.
 */
function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat | null {
  const key = `${locale}|${JSON.stringify(options)}`;
  if (numberFormats.has(key)) return numberFormats.get(key) ?? null;
  let format: Intl.NumberFormat | null = null;
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.NumberFormat === 'function') {
      const made = new Intl.NumberFormat(locale, options);
      const notation = (made.resolvedOptions() as { notation?: string }).notation ?? 'standard';
      if (notation === (options.notation ?? 'standard')) format = made;
    }
  } catch {
    format = null;
  }
  numberFormats.set(key, format);
  return format;
}

const COMPACT_UNITS: readonly { base: number; suffix: string }[] = [
  { base: 1e12, suffix: 'T' },
  { base: 1e9, suffix: 'B' },
  { base: 1e6, suffix: 'M' },
  { base: 1e3, suffix: 'K' },
];

/** A value rounded to two significant digits below 10, to a whole number above (half away from zero). */
function roundCompact(v: number): number {
  return v < 10 ? Math.round(v * 10) / 10 : Math.round(v);
}

/**
 * A count in the locale's short compact notation: in English 999 → "999",
 * 1234 → "1.2K", 12_345 → "12K", 999_999 → "1M", 1_500_000 → "1.5M"; in German
 * 1234 → "1234", 1_500_000 → "1,5 Mio.". Fractions are dropped; negative counts
 * keep their sign; non-finite values give "0".
 */
export function formatCompactCount(count: number, locale: string = FALLBACK_NUMBER_LOCALE): string {
  const whole = Number.isFinite(count) ? Math.trunc(count) : 0;
  const format = numberFormat(locale, { notation: 'compact', compactDisplay: 'short' });
  if (format) return format.format(whole === 0 ? 0 : whole);
  return englishCompactCount(whole);
}

function englishCompactCount(whole: number): string {
  const sign = whole < 0 ? '-' : '';
  const n = Math.abs(whole);
  if (n < 1000) return `${sign}${n}`;
  for (let i = 0; i < COMPACT_UNITS.length; i++) {
    const { base, suffix } = COMPACT_UNITS[i];
    if (n < base) continue;
    const v = roundCompact(n / base);
    // 999_950 rounds to 1000K: show it in the next unit up instead.
    if (v >= 1000 && i > 0) {
      const up = COMPACT_UNITS[i - 1];
      return `${sign}${roundCompact(n / up.base)}${up.suffix}`;
    }
    return `${sign}${v}${suffix}`;
  }
  return `${sign}${n}`;
}

/**
 * A number in the locale's decimal pattern with grouping: in English
 * 1234567 → "1,234,567", 1234.5 → "1,234.5"; in German "1.234.567", "1.234,5"
 * (at most `maxFractionDigits` decimals, trailing zeros dropped).
 */
export function formatGroupedNumber(value: number, maxFractionDigits = 0, locale: string = FALLBACK_NUMBER_LOCALE): string {
  if (!Number.isFinite(value)) return '0';
  const digits = Math.max(0, Math.min(20, maxFractionDigits));
  const format = numberFormat(locale, { useGrouping: true, minimumFractionDigits: 0, maximumFractionDigits: digits });
  if (format) {
    // A value that rounds to zero carries no sign ("-0" reads as a fault).
    const rounded = Number(value.toFixed(digits));
    return format.format(rounded === 0 ? 0 : value);
  }
  return englishGroupedNumber(value, digits);
}

function englishGroupedNumber(value: number, digits: number): string {
  const fixed = Math.abs(value).toFixed(digits);
  // A value that rounds to zero carries no sign ("-0" reads as a fault).
  const sign = value < 0 && /[1-9]/.test(fixed) ? '-' : '';
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const trimmed = fraction?.replace(/0+$/, '') ?? '';
  return `${sign}${grouped}${trimmed ? `.${trimmed}` : ''}`;
}

/** The locale's medium date ("yMMMd"): "Jan 5, 2025" in English. */
export function formatMediumDate(date: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** The locale's short time of day ("jm"): "3:07 PM" in English. */
export function formatShortTime(date: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
}

/** The medium date followed by the short time: "Jan 5, 2025 3:07 PM". */
export function formatMediumDateTime(date: Date, locale?: string): string {
  return `${formatMediumDate(date, locale)} ${formatShortTime(date, locale)}`;
}

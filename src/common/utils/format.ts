/**
 * Number and date formatting shared by every screen.
 *
 * Compact counts and grouped numbers are built here rather than with
 * `Intl.NumberFormat`: Hermes's compact notation is unreliable across
 * releases, and counts must read the same on every device.
 * Dates and times go through `Intl.DateTimeFormat` with the device's locale
 * (or the one given).
 */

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
 * A count in short compact notation: 999 → "999", 1234 → "1.2K", 12_345 → "12K",
 * 999_999 → "1M", 1_500_000 → "1.5M". Fractions below a thousand are dropped;
 * negative counts keep their sign; non-finite values give "0".
 */
export function formatCompactCount(count: number): string {
  if (!Number.isFinite(count)) return '0';
  const sign = count < 0 ? '-' : '';
  const n = Math.abs(Math.trunc(count));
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
 * A number with thousands grouped by commas: 1234567 → "1,234,567",
 * 1234.5 → "1,234.5" (at most `maxFractionDigits` decimals, trailing zeros dropped).
 */
export function formatGroupedNumber(value: number, maxFractionDigits = 0): string {
  if (!Number.isFinite(value)) return '0';
  const fixed = Math.abs(value).toFixed(Math.max(0, Math.min(20, maxFractionDigits)));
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

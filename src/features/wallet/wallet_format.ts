/** A whole number with the locale's digit grouping: 1234 reads "1,234" in English. */
export function formatWhole(value: number, locale?: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value);
}

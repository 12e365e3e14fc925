/**
 * Amounts typed into forms (coin fees, ticket prices): a whole number of at
 * least 1, written with the digits 0-9 only, spaces around it allowed. Signs,
 * decimals, exponents, words and numbers too large to hold exactly are
 * refused, so what is sent is exactly what was typed.
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value) || value < 1) return null;
  return value;
}

/**
 * Realtime rows may deliver integer columns as numbers or as decimal text. A
 * value past the safe integers (a 400-digit text reads as Infinity) is a bad
 * value, not a count to show.
 */
export function parseRealtimeInt(value: unknown): number {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${value}`);
    return Object.is(n, -0) ? 0 : n;
  }
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value)) throw new SyntaxError(`Invalid integer text: "${value}"`);
    const n = Number(value);
    if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: "${value.slice(0, 40)}"`);
    return Object.is(n, -0) ? 0 : n;
  }
  throw new TypeError(`Expected an integer, got ${value === null ? 'null' : typeof value}`);
}

export function parseRealtimeIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : parseRealtimeInt(value);
}

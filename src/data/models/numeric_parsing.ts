/** Realtime rows may deliver integer columns as numbers or as decimal text. */
export function parseRealtimeInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not an integer: ${value}`);
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value)) throw new SyntaxError(`Invalid integer text: "${value}"`);
    const n = Number(value);
    return Object.is(n, -0) ? 0 : n;
  }
  throw new TypeError(`Expected an integer, got ${value === null ? 'null' : typeof value}`);
}

export function parseRealtimeIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : parseRealtimeInt(value);
}

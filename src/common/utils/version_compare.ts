/**
 * Segments of a version text: the part before "+" split at ".", each piece
 * read as its first run of decimal digits (0 when none, or when it does not
 * fit 64 bits).
 */
function segments(version: string): bigint[] {
  const core = version.split('+')[0];
  return core.split('.').map((piece) => {
    const run = /\d+/.exec(piece)?.[0];
    if (!run) return 0n;
    const n = BigInt(run);
    return n > 9223372036854775807n ? 0n : n;
  });
}

/** Whether `candidate` is a newer version than `current`. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = segments(candidate);
  const b = segments(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return x > y;
  }
  return false;
}

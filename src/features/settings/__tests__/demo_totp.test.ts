/*
 * Checks the demo world's TOTP helpers: known codes for given times, the drift that verification
 * tolerates, and freshly made secrets.
 */
import { newTotpSecret, totpCode, verifyTotp } from '../../../../testing/demo/world/settings';

// RFC 6238's SHA-1 vectors (the ASCII secret "12345678901234567890"), cut to six digits.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('the demo TOTP check', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i gives %s', (t, code) => {
    expect(totpCode(RFC_SECRET, t)).toBe(code);
  });

  it('accepts the code of the step, one step either side, and nothing else', () => {
    // The last second of a 30-second step (1111111080 to 1111111109), so 30 seconds either way is
    // exactly one step and 90 seconds is three.
    const t = 1111111109;
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, t), t)).toBe(true);
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, t - 30), t)).toBe(true);
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, t + 30), t)).toBe(true);
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, t + 90), t)).toBe(false);
    // '08180 ' has six characters, so a check of the length alone would let it through to the
    // comparison.
    for (const bad of ['', '12345', '1234567', 'abcdef', '08180 ']) expect(verifyTotp(RFC_SECRET, bad, t)).toBe(false);
    // A malformed secret must give false, not throw.
    expect(verifyTotp('not base32!', '081804', t)).toBe(false);
  });

  it('makes fresh 32-character base32 secrets that verify their own codes', () => {
    const a = newTotpSecret();
    expect(a).toMatch(/^[A-Z2-7]{32}$/);
    expect(newTotpSecret()).not.toBe(a);
    expect(verifyTotp(a, totpCode(a, 1_700_000_000), 1_700_000_000)).toBe(true);
  });
});

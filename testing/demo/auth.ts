/**
 * The demo server's sessions: access tokens are JWTs signed (HS256) with a
 * secret made when the server starts, so a caller's id is taken only from a
 * token this server issued. Refresh tokens are random and single-use.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface SessionUser {
  id: string;
  email: string;
}

/** The assurance level of a sign-in: aal2 once a second factor was verified in it. */
export type Aal = 'aal1' | 'aal2';

export interface VerifiedToken {
  userId: string;
  email: string;
  sessionId: string;
  aal: Aal;
}

const ACCESS_SECONDS = 3600;

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export class DemoSessions {
  private readonly secret = randomBytes(32);
  private readonly refresh = new Map<string, { user: SessionUser; sessionId: string; aal: Aal }>();
  private readonly revoked = new Set<string>();

  /** A new session as the auth service returns it. */
  issue(user: SessionUser, sessionId = randomBytes(12).toString('hex'), aal: Aal = 'aal1'): Record<string, unknown> {
    const now = Math.floor(Date.now() / 1000);
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(
      JSON.stringify({
        sub: user.id,
        email: user.email,
        role: 'authenticated',
        aud: 'authenticated',
        aal,
        amr: aal === 'aal2' ? [{ method: 'totp', timestamp: now }, { method: 'password', timestamp: now }] : [{ method: 'password', timestamp: now }],
        session_id: sessionId,
        iat: now,
        exp: now + ACCESS_SECONDS,
      }),
    );
    const token = `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
    const refreshToken = randomBytes(24).toString('base64url');
    this.refresh.set(refreshToken, { user, sessionId, aal });
    return {
      access_token: token,
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: ACCESS_SECONDS,
      expires_at: now + ACCESS_SECONDS,
    };
  }

  /** Swaps a refresh token for a new session of the same sign-in; null when unknown or used. */
  refreshSession(refreshToken: string): { user: SessionUser; session: Record<string, unknown> } | null {
    const entry = this.refresh.get(refreshToken);
    if (!entry || this.revoked.has(entry.sessionId)) return null;
    this.refresh.delete(refreshToken);
    return { user: entry.user, session: this.issue(entry.user, entry.sessionId, entry.aal) };
  }

  /** The claims of a token this server signed that is neither expired nor signed out; else null. */
  verify(token: string): VerifiedToken | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: Record<string, unknown>;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return null;
    if (this.revoked.has(claims.session_id)) return null;
    return { userId: claims.sub, email: String(claims.email ?? ''), sessionId: claims.session_id, aal: claims.aal === 'aal2' ? 'aal2' : 'aal1' };
  }

  /** Signs a session out: its tokens stop working. */
  revoke(sessionId: string): void {
    this.revoked.add(sessionId);
    for (const [k, v] of this.refresh) if (v.sessionId === sessionId) this.refresh.delete(k);
  }

  /** An HMAC of a text with the server's secret (signed storage addresses use it too). */
  sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('base64url');
  }
}

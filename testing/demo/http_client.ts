/**
 * Plain HTTP against a running demo server, as the app's requests reach it:
 * one request with its answer read whole, and a password sign-in that gives
 * the caller's token and id.
 */
import { request } from 'node:http';
import { DEMO_PASSWORD } from './roster';
import { DEMO_ANON_KEY, type DemoServer } from './server';

export interface HttpAnswer {
  status: number;
  /** The body read as JSON; a body that is not JSON is given as its text, or as null with `notJson: 'null'`. */
  body: unknown;
  text: string;
}

/** Sends one request to `server` and reads the whole answer. */
export function sendRequest(
  server: DemoServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  options: { notJson?: 'text' | 'null' } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = null;
        try {
          parsed = text ? JSON.parse(text) : null;
        } catch {
          parsed = options.notJson === 'null' ? null : text;
        }
        resolve({ status: res.statusCode ?? 0, body: parsed, text });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Signs in by password (the demo password unless given); fails when the server gives no token. */
export async function signInOverHttp(
  server: DemoServer,
  email: string,
  password = DEMO_PASSWORD,
): Promise<{ accessToken: string; userId: string }> {
  const answer = await sendRequest(
    server,
    'POST',
    '/auth/v1/token?grant_type=password',
    { apikey: DEMO_ANON_KEY, 'content-type': 'application/json' },
    JSON.stringify({ email, password }),
  );
  const body = answer.body as { access_token?: unknown; user?: { id?: unknown } } | null;
  if (typeof body?.access_token !== 'string') throw new Error(`No sign-in for ${email}: ${answer.text}`);
  return { accessToken: body.access_token, userId: String(body.user?.id) };
}

/**
 * People signed in over HTTP under a short name, and their requests as their
 * app sends them: JSON bodies, the caller's token (or only the public key for
 * `null`, a signed-out caller).
 */
export class DemoCallers {
  private readonly headers: Record<string, Record<string, string>> = {};
  private readonly ids: Record<string, string> = {};

  constructor(private readonly server: () => DemoServer) {}

  async signIn(who: string, email: string): Promise<void> {
    const { accessToken, userId } = await signInOverHttp(this.server(), email);
    this.headers[who] = { apikey: DEMO_ANON_KEY, authorization: `Bearer ${accessToken}` };
    this.ids[who] = userId;
  }

  idOf(who: string): string {
    return this.ids[who];
  }

  /** Names a person who is not signed in here, for `idOf`. */
  knowAs(who: string, userId: string): void {
    this.ids[who] = userId;
  }

  /** The caller's own headers: the public key, and their token when signed in. */
  headersOf(who: string | null): Record<string, string> {
    return who === null ? { apikey: DEMO_ANON_KEY } : this.headers[who];
  }

  send(who: string | null, method: string, path: string, body?: unknown, extra: Record<string, string> = {}): Promise<HttpAnswer> {
    const headers = { ...this.headersOf(who), 'content-type': 'application/json', ...extra };
    return sendRequest(this.server(), method, path, headers, body === undefined ? undefined : JSON.stringify(body));
  }

  rpc(who: string | null, name: string, params: Record<string, unknown> = {}): Promise<HttpAnswer> {
    return this.send(who, 'POST', `/rest/v1/rpc/${name}`, params);
  }
}

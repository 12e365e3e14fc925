/**
 * A fake of the hosted backend, spoken to at the wire: the real supabase-js
 * client sends its real HTTP requests and realtime frames here. Tests register
 * answers, feed realtime events and read the log of what went out. The same
 * core serves Jest (through a fake fetch and socket) and the browser tests
 * (through Playwright's request and WebSocket routing).
 */
import { FakeRealtime } from './realtime';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path without the query, e.g. "/rest/v1/profiles". */
  path: string;
  /** The query, e.g. { select: '*', id: 'eq.u1' }; repeated keys keep the last value. */
  query: Record<string, string>;
  search: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null. */
  body: unknown;
  bodyBytes: Uint8Array | null;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

/** A JSON body answered as it is (not a function). */
export type StaticBody = string | number | boolean | null | readonly unknown[] | { readonly [key: string]: unknown };

interface Route {
  method: string;
  path: string | RegExp;
  handler: Handler;
  once: boolean;
}

export interface FakeUser {
  id: string;
  email?: string;
  phone?: string;
  password?: string;
  aal?: 'aal1' | 'aal2';
}

export interface WireResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET,POST,PATCH,PUT,DELETE,OPTIONS',
  'access-control-expose-headers': 'content-range, x-client-info',
};

/** A JSON answer with a given status. */
export function reply(body: unknown, status = 200): Reply {
  return { status, body };
}

/** A PostgREST-style error answer. */
export function pgError(message: string, status = 400, code = 'P0001'): Reply {
  return { status, body: { message, code, details: null, hint: null } };
}

function b64url(text: string): string {
  return Buffer.from(text).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned access token with the claims the client reads. */
export function fakeJwt(user: FakeUser, expiresInSeconds = 3600): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(
    JSON.stringify({
      sub: user.id,
      email: user.email,
      phone: user.phone,
      role: 'authenticated',
      aud: 'authenticated',
      aal: user.aal ?? 'aal1',
      amr: [{ method: 'password', timestamp: 1 }],
      session_id: `session-${user.id}`,
      exp: Math.floor(Date.now() / 1000) + expiresInSeconds,
    }),
  );
  return `${header}.${payload}.c2lnbmF0dXJl`;
}

export function authUser(user: FakeUser): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: { provider: 'email' },
    user_metadata: {},
    factors: [],
    created_at: '2026-01-01T00:00:00Z',
  };
}

/** A session as the auth service returns it. */
export function fakeSession(user: FakeUser): Record<string, unknown> {
  return {
    access_token: fakeJwt(user),
    refresh_token: `refresh-${user.id}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: authUser(user),
  };
}

export function decodeJwt(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    return JSON.parse(Buffer.from(part.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
  } catch {
    return null;
  }
}

export class FakeBackend {
  readonly url: string;
  readonly anonKey = 'anon-key';
  readonly requests: RecordedRequest[] = [];
  /** Requests no route answered (each got a 501). */
  readonly unanswered: RecordedRequest[] = [];
  readonly realtime: FakeRealtime;
  private routes: Route[] = [];
  private users = new Map<string, FakeUser>();
  /** The backend's clock: every answer carries it in its `Date` header. */
  now: () => number = () => Date.now();
  /** While true, requests never reach the backend: the fetch fails as a browser's does offline. */
  offline = false;

  constructor(url = 'http://backend.kovra.test') {
    this.url = url;
    this.realtime = new FakeRealtime();
    this.installAuthDefaults();
  }

  // Registering answers

  /** Answers every matching request (the latest registration wins): a handler, a Reply, or a JSON body. */
  on(method: string, path: string | RegExp, handler: Handler): this;
  on(method: string, path: string | RegExp, body: Reply | StaticBody): this;
  on(method: string, path: string | RegExp, handler: Handler | Reply | StaticBody): this {
    this.routes.unshift({ method: method.toUpperCase(), path, handler: toHandler(handler), once: false });
    return this;
  }

  /** Answers matching requests that no other registration answers (earlier or later ones win over it). */
  otherwise(method: string, path: string | RegExp, body: Reply | StaticBody): this {
    this.routes.push({ method: method.toUpperCase(), path, handler: toHandler(body), once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(method: string, path: string | RegExp, handler: Handler): this;
  once(method: string, path: string | RegExp, body: Reply | StaticBody): this;
  once(method: string, path: string | RegExp, handler: Handler | Reply | StaticBody): this {
    this.routes.unshift({ method: method.toUpperCase(), path, handler: toHandler(handler), once: true });
    return this;
  }

  /** Answers a table's requests of one method: GET (select), POST (insert/upsert), PATCH, DELETE. */
  table(name: string, method: string, handler: Handler): this;
  table(name: string, method: string, body: Reply | StaticBody): this;
  table(name: string, method: string, handler: Handler | Reply | StaticBody): this {
    return this.on(method, `/rest/v1/${name}`, handler as Handler);
  }

  /**
   * Keeps the rows inserted into a table, which it gives back (live). As
   * Postgres does, a row whose `id` the table holds already is refused with
   * 409 and code 23505 on the table's primary key, and then nothing of that
   * request is kept; a row sent without an id gets one.
   */
  insertsInto(name: string): Record<string, unknown>[] {
    const rows: Record<string, unknown>[] = [];
    this.table(name, 'POST', (req: RecordedRequest) => {
      const input = (Array.isArray(req.body) ? req.body : [req.body]) as Record<string, unknown>[];
      const ids = new Set(rows.map((r) => String(r.id)));
      const added: Record<string, unknown>[] = [];
      for (const row of input) {
        const id = row.id === undefined || row.id === null ? `${name}-${rows.length + added.length + 1}` : String(row.id);
        if (ids.has(id)) {
          return {
            status: 409,
            body: {
              code: '23505',
              message: `duplicate key value violates unique constraint "${name}_pkey"`,
              details: `Key (id)=(${id}) already exists.`,
              hint: null,
            },
          };
        }
        ids.add(id);
        added.push({ ...row, id });
      }
      rows.push(...added);
      const representation = (req.headers['prefer'] ?? '').includes('return=representation');
      return representation ? { status: 201, body: added } : { status: 201 };
    });
    return rows;
  }

  /** Answers a remote procedure; the handler gets the procedure's parameters. */
  rpc(name: string, handler: ((params: Record<string, unknown>, req: RecordedRequest) => unknown) | unknown): this {
    return this.on('POST', `/rest/v1/rpc/${name}`, (req: RecordedRequest) => {
      if (typeof handler !== 'function') return isReply(handler) ? handler : { body: handler };
      const out = handler((req.body ?? {}) as Record<string, unknown>, req);
      return isReply(out) ? out : { body: out };
    });
  }

  /** Answers an edge function. */
  fn(name: string, handler: Handler): this;
  fn(name: string, body: Reply | StaticBody): this;
  fn(name: string, handler: Handler | Reply | StaticBody): this {
    return this.on('POST', `/functions/v1/${name}`, handler as Handler);
  }

  /**
   * Holds every matching request unanswered, as a network that swallows it;
   * `release` answers the held ones (and later ones) with the routes below.
   */
  hold(method: string, path: string | RegExp): { readonly held: number; release: () => void } {
    const waiting: (() => void)[] = [];
    let released = false;
    const route: Route = {
      method: method.toUpperCase(),
      path,
      once: false,
      handler: (req) =>
        released
          ? this.answer(req, route)
          : new Promise<Reply>((resolve) => waiting.push(() => resolve(this.answer(req, route)))),
    };
    this.routes.unshift(route);
    return {
      get held() {
        return waiting.length;
      },
      release: () => {
        released = true;
        for (const go of waiting.splice(0)) go();
      },
    };
  }

  /** The answer the routes after `skip` give. */
  private answer(req: RecordedRequest, skip: Route): Reply | Promise<Reply> {
    const route = this.routes.find((r) => r !== skip && r.method === req.method && matches(r.path, req.path));
    return route ? route.handler(req) : pgError(`no fake answer for ${req.method} ${req.path}`, 501, 'FAKE');
  }

  /** A user who can sign in with e-mail and password. */
  addUser(user: FakeUser): this {
    this.users.set(user.id, user);
    return this;
  }

  // Reading the log

  /** The requests to a path (a table, "rpc/name", or a full path). */
  requestsTo(target: string, method?: string): RecordedRequest[] {
    const path = target.startsWith('/') ? target : `/rest/v1/${target}`;
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  /** The parameters of every call of a procedure, in order. */
  rpcCalls(name: string): Record<string, unknown>[] {
    return this.requestsTo(`rpc/${name}`, 'POST').map((r) => (r.body ?? {}) as Record<string, unknown>);
  }

  lastRequestTo(target: string, method?: string): RecordedRequest | undefined {
    const list = this.requestsTo(target, method);
    return list[list.length - 1];
  }

  /** The signed-in user a request was sent for, from its bearer token. */
  userOf(req: RecordedRequest): string | null {
    const token = (req.headers['authorization'] ?? '').replace(/^Bearer /i, '');
    const claims = decodeJwt(token);
    return typeof claims?.sub === 'string' ? claims.sub : null;
  }

  // The wire

  async handle(method: string, url: string, headers: Record<string, string>, bodyBytes: Uint8Array | null): Promise<WireResponse> {
    const u = new URL(url);
    const lowerHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) lowerHeaders[k.toLowerCase()] = v;
    if (method.toUpperCase() === 'OPTIONS') return { status: 204, headers: { ...CORS }, body: '' };
    let body: unknown = null;
    if (bodyBytes && bodyBytes.length > 0) {
      const text = new TextDecoder().decode(bodyBytes);
      const type = lowerHeaders['content-type'] ?? '';
      if (type.includes('json') || /^[[{"]/.test(text.trim())) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      } else {
        body = type.startsWith('text/') || type.includes('form') ? text : null;
      }
    }
    const query: Record<string, string> = {};
    u.searchParams.forEach((v, k) => (query[k] = v));
    const req: RecordedRequest = {
      method: method.toUpperCase(),
      url,
      path: u.pathname,
      query,
      search: u.searchParams,
      headers: lowerHeaders,
      body,
      bodyBytes,
    };
    this.requests.push(req);
    const route = this.routes.find((r) => r.method === req.method && matches(r.path, req.path));
    let out: Reply;
    if (!route) {
      this.unanswered.push(req);
      out = pgError(`no fake answer for ${req.method} ${req.path}`, 501, 'FAKE');
    } else {
      if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
      out = await route.handler(req);
    }
    const status = out.status ?? 200;
    const resHeaders: Record<string, string> = { ...CORS, date: new Date(this.now()).toUTCString(), ...(out.headers ?? {}) };
    if (out.body === undefined || status === 204) return { status, headers: resHeaders, body: '' };
    if (out.body instanceof Uint8Array) return { status, headers: resHeaders, body: out.body };
    resHeaders['content-type'] ??= 'application/json';
    return { status, headers: resHeaders, body: JSON.stringify(out.body) };
  }

  // Auth service defaults: password sign-in against added users, the user of a
  // token, refresh and sign-out. Tests override any of them with `on`.
  private installAuthDefaults(): void {
    this.on('POST', '/auth/v1/token', (req: RecordedRequest) => {
      const grant = req.query['grant_type'];
      const b = (req.body ?? {}) as Record<string, string>;
      if (grant === 'password') {
        const user = [...this.users.values()].find(
          (u) => (u.email && u.email === b.email) || (u.phone && u.phone === b.phone),
        );
        if (!user || user.password !== b.password) {
          return { status: 400, body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' } };
        }
        return { body: fakeSession(user) };
      }
      if (grant === 'refresh_token') {
        const id = String(b.refresh_token ?? '').replace(/^refresh-/, '');
        const user = this.users.get(id) ?? { id };
        return { body: fakeSession(user) };
      }
      return { status: 400, body: { code: 400, error_code: 'unsupported_grant_type', msg: 'Unsupported grant type' } };
    });
    this.on('GET', '/auth/v1/user', (req: RecordedRequest) => {
      const id = this.userOf(req);
      if (!id) return { status: 401, body: { code: 401, error_code: 'no_authorization', msg: 'No user' } };
      return { body: authUser(this.users.get(id) ?? { id }) };
    });
    this.on('POST', '/auth/v1/logout', { status: 204 } as Reply);
  }
}

function isReply(x: unknown): x is Reply {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && ('status' in x || 'body' in x) &&
    Object.keys(x).every((k) => k === 'status' || k === 'body' || k === 'headers');
}

function toHandler(h: Handler | Reply | StaticBody): Handler {
  if (typeof h === 'function') return h as Handler;
  if (isReply(h)) return () => h;
  return () => ({ body: h });
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

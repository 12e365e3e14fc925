/**
 * The demo server: the fake backend over real HTTP and a real WebSocket on
 * 127.0.0.1, with the demo world behind it, and (optionally) the web app's
 * static build on the same address. Every API request must carry the demo's
 * anon key; a bearer token must be one this server signed.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { FakeBackend } from '../fake_backend/backend';
import type { RealtimeConnection } from '../fake_backend/realtime';
import { DemoSessions } from './auth';
import { DemoWorld, type RowChange, type TableDef } from './demo_world';
import { createLocalMedia } from './local_media';
import { installPolicies, readable, visibleTo } from './policies';
import { installRoutes } from './routes';
import { seedWorld } from './world';

export const DEMO_ANON_KEY = 'demo-anon-key';
const HOST = '127.0.0.1';
/**
 * 26,214,400 bytes. The test in readBody is strict, so a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;
/**
 * The last group demands a slash or the end of the path, so /rest/v1 and /rest/v1/rooms count as
 * API calls while /rest/v10 does not.
 */
const API = /^\/(auth|rest|storage|functions|realtime)\/v1(\/|$)/;
/** Tables whose changes the realtime service never sends. */
const UNSTREAMED = ['profiles'];
/** Addresses an <img> opens without headers: public objects and signed links. */
const KEYLESS = /^\/storage\/v1\/object\/(public|sign)\//;

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A folder with the web build to serve at the same address. */
  webDir?: string;
  /** Where the demo's notices go (codes of sign-up mails, errors); default console.log. */
  log?: (line: string) => void;
}

export interface DemoServer {
  url: string;
  port: number;
  world: DemoWorld;
  backend: FakeBackend;
  close(): Promise<void>;
}

/**
 * Keys keep the leading dot because extname returns it. An extension without an entry goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.md': 'text/markdown; charset=utf-8',
};

/**
 * Extra headers are spread last, so a caller can replace a default by giving the same lower-case
 * name.
 */
function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'content-type': 'application/json',
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    ...headers,
  });
  res.end(JSON.stringify(body));
}

/**
 * An oversized body resolves to 'too-large' instead of rejecting, so the caller can answer 413.
 * Rejection is left for stream errors.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Later chunks are counted but not stored, which caps memory while the request is still read
      // to its end. Since size only grows, over never turns back.
      if (size > MAX_BODY_BYTES) over = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(over ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Paths that name no file get index.html with status 200, so a deep link into a single-page app
 * loads the app. The 404 appears only when index.html itself is absent.
 */
function serveStatic(webDir: string, path: string, res: ServerResponse): void {
  const folder = resolve(webDir);
  let file = normalize(join(folder, decodeURIComponent(path)));
  // Comparing with the separator added matters: for the folder /srv/web, the path
  // /srv/web-old/a.js shares the prefix but not /srv/web/. A request for / resolves to the folder
  // itself and takes the index.html branch.
  if (!file.startsWith(folder + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('The web build is missing.');
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}

/**
 * The real port is known only after listening, so handlers are wired first and the backend, routes
 * and data are built afterwards from the final address.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const sessions = new DemoSessions();
  const world = new DemoWorld();
  // Holds the user each open socket speaks for, with null meaning anonymous. Entries live from
  // attach to the socket's close event, and world.onChange reads them to decide who sees a row.
  const connectionUsers = new Map<RealtimeConnection, string | null>();
  // Replaced once the address is known. The closures below read the variable at call time, so they
  // must not capture its first value.
  let backend = new FakeBackend();
  // Passed as a function because world.baseUrl is assigned only after this call.
  const localMedia = createLocalMedia(() => world.baseUrl);

  /** The caller of a request: 'anon', a verified user id, or null for a token that is not valid. */
  const callerOf = (authorization: string | undefined): 'anon' | string | null => {
    if (!authorization) return 'anon';
    const token = authorization.replace(/^Bearer\s+/i, '');
    // The anon key sent as a bearer token is no signed token, so it must be recognised before
    // sessions.verify sees it.
    if (token === DEMO_ANON_KEY) return 'anon';
    return sessions.verify(token)?.userId ?? null;
  };

  // Order decides the answer: media and static files need no key, an oversized body gives 413
  // before the key is looked at, and malformed JSON is reported only to callers that passed the
  // key and token checks.
  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', world.baseUrl);
    const method = (req.method ?? 'GET').toUpperCase();
    // GIF search and map tiles, answered here in place of the outside services.
    const media = localMedia(url, method);
    if (media) {
      res.writeHead(media.status, media.headers);
      res.end(method === 'HEAD' ? undefined : media.body);
      return;
    }
    if (!API.test(url.pathname)) {
      if (options.webDir && (method === 'GET' || method === 'HEAD')) serveStatic(options.webDir, url.pathname, res);
      else send(res, 404, { message: `No route for ${method} ${url.pathname}` });
      return;
    }
    const body = await readBody(req);
    if (body === 'too-large') return send(res, 413, { message: 'The request body is too large', code: 'PGRST413' });
    const headers: Record<string, string> = {};
    // Node lower-cases header names, which the lookups below rely on. Values that arrive as
    // arrays, such as set-cookie, are dropped.
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    // A browser's preflight OPTIONS request cannot carry the apikey value, so it passes unchecked.
    // The keyless paths are exempt for GET alone; an upload to the same path still needs the key.
    if (method !== 'OPTIONS' && !(method === 'GET' && KEYLESS.test(url.pathname))) {
      if (headers['apikey'] !== DEMO_ANON_KEY) {
        return send(res, 401, { message: 'Invalid API key', hint: 'Send the demo anon key in the apikey header.' });
      }
      if (callerOf(headers['authorization']) === null) {
        // Auth routes report errors in a different shape (error_code and msg) from the other
        // services, so the path picks the body.
        return url.pathname.startsWith('/auth/')
          ? send(res, 401, { code: 401, error_code: 'bad_jwt', msg: 'invalid JWT: unable to parse or verify signature' })
          : send(res, 401, { message: 'JWT invalid or expired', code: 'PGRST301', details: null, hint: null });
      }
    }
    const type = headers['content-type'] ?? '';
    // The parsed value is thrown away; this is a syntax check, and the backend receives the raw
    // bytes. An empty body passes even with a JSON content type.
    if (body.length > 0 && type.includes('json')) {
      try {
        JSON.parse(body.toString('utf8'));
      } catch (e) {
        return send(res, 400, { message: `The request body is not valid JSON: ${(e as Error).message}`, code: 'PGRST102', details: null, hint: null });
      }
    }
    try {
      const out = await backend.handle(method, url.href, headers, body.length > 0 ? new Uint8Array(body) : null);
      // Only the latest requests are kept: the log is for looking into, not for the demo's memory to grow.
      if (backend.requests.length > 500) backend.requests.splice(0, backend.requests.length - 100);
      res.writeHead(out.status, out.headers);
      res.end(typeof out.body === 'string' ? out.body : Buffer.from(out.body));
    } catch (e) {
      log(`demo server: ${method} ${url.pathname} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      // Once the status line is out it cannot be changed, so the response is just ended.
      if (!res.headersSent) send(res, 500, { message: 'The demo server failed on this request', code: 'XX000' });
      else res.end();
    }
  };

  const server: Server = createServer((req, res) => {
    // Catches what the inner try does not cover, such as a failed body read. Without it the
    // rejection would go unhandled, which ends a Node process by default.
    onRequest(req, res).catch((e: unknown) => {
      log(`demo server: ${String(e)}`);
      if (!res.headersSent) send(res, 500, { message: 'The demo server failed on this request' });
    });
  });

  // With noServer the library opens no port of its own; the upgrade handler below passes it
  // sockets after checking path and key.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', world.baseUrl);
    // The browser WebSocket API cannot set request headers, so the key travels in the query
    // string.
    if (url.pathname !== '/realtime/v1/websocket' || url.searchParams.get('apikey') !== DEMO_ANON_KEY) {
      // An upgrade event supplies a bare socket and no ServerResponse, so the refusal is written
      // as raw HTTP.
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  const attach = (ws: WebSocket) => {
    const connection = backend.realtime.connect(
      (text) => ws.readyState === ws.OPEN && ws.send(text),
      () => ws.close(),
    );
    connectionUsers.set(connection, null);
    ws.on('message', (data) => {
      const text = String(data);
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        return;
      }
      // Frames are five-element arrays: joinRef, ref, topic, event, payload. Anything else is
      // dropped without a reply.
      if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[3] !== 'string') return;
      const [joinRef, ref, topic, event, payload] = frame as [string | null, string | null, string, string, Record<string, unknown> | null];
      if (event === 'phx_join' || event === 'access_token') {
        const token = typeof payload?.access_token === 'string' ? payload.access_token : undefined;
        // A missing token means anonymous, while a token that fails verification gives null and is
        // refused below.
        const caller = token === undefined ? 'anon' : callerOf(token);
        if (caller === null) {
          // The refused frame never reaches the backend, and the connection keeps the user it had
          // before.
          connection.send([joinRef, ref, topic, 'phx_reply', { status: 'error', response: { reason: 'Invalid token' } }]);
          return;
        }
        // Set before the frame is passed on, so the user is already in place when the backend
        // handles the join. It belongs to the connection, not the topic: the latest accepted join
        // or access_token frame decides for all its channels.
        connectionUsers.set(connection, caller === 'anon' ? null : caller);
      }
      connection.receive(text);
    });
    ws.on('close', () => {
      backend.realtime.disconnect(connection);
      connectionUsers.delete(connection);
    });
    // An error event without a listener would be thrown by Node, so one bad socket could stop the
    // server.
    ws.on('error', () => ws.close());
  };

  // Runs for each row change and judges every channel separately by its connection's user, so two
  // subscribers to one table can get different columns or nothing.
  world.onChange = (change: RowChange, def: TableDef) => {
    // Profiles are read, never streamed: their changes reach nobody.
    if (UNSTREAMED.includes(change.table)) return;
    const row = change.type === 'DELETE' ? change.old : change.record;
    for (const ch of backend.realtime.channels) {
      const userId = connectionUsers.get(ch.connection) ?? null;
      if (!visibleTo(world, def, row, userId)) continue;
      // One message per channel lists all matching bindings. With binding 1 on INSERT and binding
      // 2 on *, an insert yields [1, 2] and an update [2]. Deletes skip the column filter.
      const ids = ch.bindings
        .filter((b) => b.table === change.table && (b.schema === 'public' || b.schema === '*'))
        .filter((b) => b.event === '*' || b.event === change.type)
        .filter((b) => change.type === 'DELETE' || eqFilterMatches(b.filter, change.record))
        .map((b) => b.id);
      if (ids.length === 0) continue;
      // An insert has an empty old_record, a delete an empty record and only the key columns of
      // the old row, and an update both rows as readable returns them.
      ch.connection.send([null, null, ch.topic, 'postgres_changes', {
        ids,
        data: {
          schema: 'public',
          table: change.table,
          commit_timestamp: new Date().toISOString(),
          type: change.type,
          columns: [],
          errors: null,
          record: change.type === 'DELETE' ? {} : readable(world, change.table, change.record, userId),
          old_record: change.type === 'INSERT' ? {} : (change.type === 'DELETE' ? keyColumns(def, change.old) : readable(world, change.table, change.old, userId)),
        },
      }]);
    }
  };
  world.onMail = (to, text) => log(`demo mail to ${to}: ${text}`);

  // A port already in use arrives as an error event, which makes startDemoServer reject instead of
  // waiting forever.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // From here to the return nothing is awaited, so no request is handled between these steps. The
  // address must be set first, because the new backend is built from it.
  world.baseUrl = `http://${HOST}:${port}`;
  backend = new FakeBackend(world.baseUrl);
  installRoutes(backend, world, sessions);
  seedWorld(world);
  installPolicies(world);

  return {
    url: world.baseUrl,
    port,
    world,
    get backend() {
      return backend;
    },
    // Upgraded sockets are not covered by closeAllConnections, so they are terminated first.
    // server.close calls back only when no connection is left, hence the keep-alive ones are cut
    // before it.
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function keyColumns(def: TableDef, row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(def.key.map((k) => [k, row[k]]));
}

/** Realtime filters of the form "column=eq.value". */
function eqFilterMatches(filter: string | undefined, row: Record<string, unknown>): boolean {
  if (!filter) return true;
  // For "room_id=eq.7" the groups are room_id and 7. Comparing as strings lets the number 7 in the
  // row match.
  const m = /^([^=]+)=eq\.(.*)$/.exec(filter);
  // A filter with another operator, such as "age=gt.5", matches no row.
  if (!m) return false;
  const value = row[m[1]];
  // Null and missing columns never match, not even the filter "x=eq.null".
  return value !== undefined && value !== null && String(value) === m[2];
}

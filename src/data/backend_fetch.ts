/**
 * The fetch every backend request goes through. It gives each request a time
 * limit (longer for a large upload), turns a failure to reach the backend
 * into a `NetworkFailure` whose message is a text for people (the original
 * failure stays its `cause`), tells when the backend refused a request's
 * sign-in, and reads the backend's clock from the answers' `Date` header.
 */
import { NO_CONNECTION_TEXT } from '../common/utils/error_text';

/** How long a request may wait for its answer before it fails. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** A slow mobile uplink: an upload gets one more second per this many bytes. */
export const UPLOAD_BYTES_PER_SECOND = 32_000;


/**
 * The backend could not be reached, or did not answer in time. Named as an
 * abort when the time limit ran out, so that no client retries a request the
 * network is holding.
 */
export class NetworkFailure extends Error {
  readonly timedOut: boolean;

  constructor(cause: unknown, timedOut: boolean) {
    super(NO_CONNECTION_TEXT, { cause });
    this.name = timedOut ? 'AbortError' : 'NetworkFailure';
    this.timedOut = timedOut;
  }
}

export interface BackendWireListener {
  /** A request sent with this access token was refused because of the sign-in. */
  sessionRejected(accessToken: string): void;
  /** An answer's `Date` header: the backend's time, and the device's when the answer came. */
  serverTime(serverMs: number, deviceMs: number): void;
}

/** The size in bytes of a request body, where it can be told without reading it; 0 otherwise. */
export function bodySize(body: unknown): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return body.length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  if (typeof FormData !== 'undefined' && body instanceof FormData && typeof body.forEach === 'function') {
    let size = 0;
    body.forEach((value) => (size += typeof value === 'string' ? value.length : ((value as Blob).size ?? 0)));
    return size;
  }
  return 0;
}

/** The time limit of a request with this body: the base limit, plus the time a slow uplink takes for it. */
export function timeLimitFor(body: unknown): number {
  return REQUEST_TIME_LIMIT_MS + Math.floor((bodySize(body) / UPLOAD_BYTES_PER_SECOND) * 1000);
}

// The services whose refusal of a token means the sign-in is no longer good (the auth service answers its own).
const SIGNED_IN_SERVICES = /\/(rest|storage|functions)\/v1\//;
// How the services word a refused token ("JWT expired", "invalid JWT", "Invalid token", "jwt malformed").
const TOKEN_REFUSAL = /\bjwt\b|invalid token/i;

function bearerOf(headers: Headers): string | null {
  const value = headers.get('authorization');
  const match = value ? /^Bearer\s+(.+)$/i.exec(value) : null;
  return match ? match[1] : null;
}

async function refusesSession(response: Response): Promise<boolean> {
  if (response.status === 401) return true;
  if (response.status !== 400 && response.status !== 403) return false;
  try {
    return TOKEN_REFUSAL.test(await response.clone().text());
  } catch {
    return false;
  }
}

/**
 * Wraps `base` (the platform's fetch unless a test gives one). `anonKey` is
 * the token of requests sent signed out, which no refusal concerns.
 */
export function backendFetch(base: typeof fetch, anonKey: string, listener: BackendWireListener): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    const callerSignal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const controller = new AbortController();
    let timedOut = false;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeLimitFor(init?.body));

    let response: Response;
    try {
      response = await base(input, { ...init, signal: controller.signal });
    } catch (e) {
      // The caller's own cancellation stays what it was.
      if (callerSignal?.aborted && !timedOut) throw e;
      throw new NetworkFailure(e, timedOut);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }

    const date = response.headers.get('date');
    const serverMs = date ? Date.parse(date) : NaN;
    // The header counts whole seconds: the middle of that second is the best guess.
    if (Number.isFinite(serverMs)) listener.serverTime(serverMs + 500, Date.now());

    const token = bearerOf(headers);
    if (token && token !== anonKey && SIGNED_IN_SERVICES.test(url) && (await refusesSession(response))) {
      listener.sessionRejected(token);
    }
    return response;
  }) as typeof fetch;
}

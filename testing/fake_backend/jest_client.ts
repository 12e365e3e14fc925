/** Wires the real supabase-js client to a FakeBackend inside Jest. */
import type { SupportedStorage } from '@supabase/supabase-js';
import { createBackendClient, type BackendClient } from '../../src/app/backend_client';
import { FakeBackend, fakeSession, type FakeUser } from './backend';
import { cancelCollected } from '../async';
import type { RealtimeConnection } from './realtime';

/** What a fetch rejects with when its signal aborts it. */
function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

export function fakeFetch(backend: FakeBackend): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (backend.offline) throw new TypeError('Failed to fetch');
    const signal = init?.signal ?? null;
    if (signal?.aborted) throw abortError(signal);
    const request = new Request(input as RequestInfo, { ...init, signal: undefined });
    const buffer = request.body ? new Uint8Array(await request.arrayBuffer()) : null;
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    const answered = backend.handle(request.method, request.url, headers, buffer);
    // A held request ends as a real one does when its signal aborts it.
    const res = signal
      ? await new Promise<Awaited<typeof answered>>((resolve, reject) => {
          const onAbort = () => reject(abortError(signal));
          signal.addEventListener('abort', onAbort, { once: true });
          answered.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
        })
      : await answered;
    const empty = res.body === '' || res.status === 204 || res.status === 304;
    return new Response(empty ? null : (res.body as BodyInit), { status: res.status, headers: res.headers });
  }) as typeof fetch;
}

/** A WebSocket-like class that speaks to the fake's realtime side. */
export function fakeSocketClass(backend: FakeBackend) {
  return class FakeSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    readyState = 0;
    binaryType = 'arraybuffer';
    onopen: ((e: unknown) => void) | null = null;
    onclose: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onmessage: ((e: { data: string }) => void) | null = null;
    private connection: RealtimeConnection | null = null;

    constructor(readonly url: string) {
      if (backend.realtime.down) {
        backend.realtime.refusedConnections += 1;
        // As a socket that cannot reach its server: an error, then the close.
        void Promise.resolve().then(() => {
          this.readyState = 3;
          this.onerror?.({});
          this.onclose?.({ code: 1006, reason: '', wasClean: false });
        });
        return;
      }
      this.connection = backend.realtime.connect(
        (data) => this.onmessage?.({ data }),
        () => this.close(),
      );
      void Promise.resolve().then(() => {
        if (this.readyState !== 0) return;
        this.readyState = 1;
        this.onopen?.({});
      });
    }

    send(data: string): void {
      if (this.readyState === 1) this.connection?.receive(data);
    }

    close(code = 1000, reason = ''): void {
      if (this.readyState === 3) return;
      this.readyState = 3;
      if (this.connection) backend.realtime.disconnect(this.connection);
      // At once: the client swaps its handlers out right after closing, and
      // only the close event stops its heartbeat timer.
      this.onclose?.({ code, reason, wasClean: true });
    }
  };
}

export function memoryStorage(initial: Record<string, string> = {}): SupportedStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

/** The key under which supabase-js saves the sign-in for this backend URL. */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

export interface TestClientOptions {
  /** Starts as if this user's sign-in had been saved on the device. */
  signedInAs?: FakeUser;
}

export function createTestClient(backend: FakeBackend, options: TestClientOptions = {}): BackendClient {
  const storage = memoryStorage();
  if (options.signedInAs) {
    backend.addUser(options.signedInAs);
    storage.items.set(sessionStorageKey(backend.url), JSON.stringify(fakeSession(options.signedInAs)));
  }
  const client = createBackendClient(backend.url, backend.anonKey, {
    fetch: fakeFetch(backend),
    realtimeTransport: fakeSocketClass(backend),
    storage,
    autoRefreshToken: false,
  });
  openClients.push(client);
  return client;
}

const openClients: BackendClient[] = [];

/** Closes the realtime connections of every client made in this test. */
export async function closeTestClients(): Promise<void> {
  await cancelCollected();
  const clients = openClients.splice(0);
  for (const client of clients) {
    for (const channel of client.getChannels()) await channel.unsubscribe();
    // The public disconnect (also reached through removeAllChannels) leaves a 10 s fallback timer behind that keeps the
    // test worker alive: cancel the deferred disconnect and close the socket
    // underneath instead.
    const realtime = client.realtime as unknown as {
      _cancelPendingDisconnect?: () => void;
      socketAdapter?: { socket?: { disconnect: () => void } };
    };
    realtime._cancelPendingDisconnect?.();
    realtime.socketAdapter?.socket?.disconnect();
  }
}

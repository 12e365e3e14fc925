import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { backendFetch } from './backend_fetch';

export type BackendClient = SupabaseClient;

/** What tests and the browser harness may swap on the client; the app passes none. */
export interface BackendClientWiring {
  fetch?: typeof fetch;
  realtimeTransport?: unknown;
  storage?: SupportedStorage;
  autoRefreshToken?: boolean;
}

/**
 * What the wire tells about one client: refusals of its sign-in (a request
 * the backend answered 401, a live channel refused with "Invalid token") and
 * the backend's clock.
 */
export class BackendSignals {
  private readonly rejectionListeners = new Set<(accessToken: string | null) => void>();
  /** The backend's time minus the device's, from the latest answer that told it; 0 until one did. */
  private clockOffsetMs = 0;

  /** Listens to refusals of the sign-in; returns the function that stops listening. */
  onSessionRejected(listener: (accessToken: string | null) => void): () => void {
    this.rejectionListeners.add(listener);
    return () => this.rejectionListeners.delete(listener);
  }

  /** The backend refused a request sent with this token (null: the one the client holds now). */
  sessionRejected(accessToken: string | null): void {
    for (const listener of [...this.rejectionListeners]) listener(accessToken);
  }

  serverTime(serverMs: number, deviceMs: number): void {
    this.clockOffsetMs = serverMs - deviceMs;
  }

  /** Now by the backend's clock, as far as its answers told it; the device's clock before any answer. */
  backendNow(): number {
    return Date.now() + this.clockOffsetMs;
  }
}

const signalsByClient = new WeakMap<BackendClient, BackendSignals>();

/** The signals of a client made by `createBackendClient` (a client made otherwise gets its own, silent ones). */
export function backendSignalsOf(client: BackendClient): BackendSignals {
  let signals = signalsByClient.get(client);
  if (!signals) signalsByClient.set(client, (signals = new BackendSignals()));
  return signals;
}

/**
 * The one backend client: the signed-in state is kept in the device's
 * preferences and its access token renews itself. Every request has a time
 * limit (see `backendFetch`).
 */
export function createBackendClient(url: string, anonKey: string, wiring: BackendClientWiring = {}): BackendClient {
  const signals = new BackendSignals();
  // The platform's fetch is looked up at each call, so one installed later is used too.
  const base = wiring.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const client = createClient(url, anonKey, {
    auth: {
      storage: wiring.storage ?? AsyncStorage,
      persistSession: true,
      autoRefreshToken: wiring.autoRefreshToken ?? true,
      detectSessionInUrl: false,
    },
    global: { fetch: backendFetch(base, anonKey, signals) },
    realtime: wiring.realtimeTransport
      ? // The transport is a WebSocket-like constructor.
        { transport: wiring.realtimeTransport as never }
      : undefined,
  });
  signalsByClient.set(client, signals);
  return client;
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

export type BackendClient = SupabaseClient;

/** What tests and the browser harness may swap on the client; the app passes none. */
export interface BackendClientWiring {
  fetch?: typeof fetch;
  realtimeTransport?: unknown;
  storage?: SupportedStorage;
  autoRefreshToken?: boolean;
}

/**
 * The one backend client: the signed-in state is kept in the device's
 * preferences and its access token renews itself.
 */
export function createBackendClient(url: string, anonKey: string, wiring: BackendClientWiring = {}): BackendClient {
  return createClient(url, anonKey, {
    auth: {
      storage: wiring.storage ?? AsyncStorage,
      persistSession: true,
      autoRefreshToken: wiring.autoRefreshToken ?? true,
      detectSessionInUrl: false,
    },
    global: wiring.fetch ? { fetch: wiring.fetch } : undefined,
    realtime: wiring.realtimeTransport
      ? // The transport is a WebSocket-like constructor.
        { transport: wiring.realtimeTransport as never }
      : undefined,
  });
}

/**
 * The provider graph: one container per app (and per test) builds the backend
 * client's repositories once and hands them to the screens. Server state lives
 * in the container's TanStack Query client; sign-out clears it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { User } from '@supabase/supabase-js';
import { createContext, createElement, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AuthRepository, type AuthSnapshot } from '../data/repositories/auth_repository';
import { DiagnosticsRepository } from '../data/repositories/diagnostics_repository';
import { NotificationRepository } from '../data/repositories/notification_repository';
import { ProfileRepository } from '../data/repositories/profile_repository';
import { ProfileRepositoryContext } from '../data/repositories/profile_queries';
import { ReleaseRepository } from '../data/repositories/release_repository';
import { closeAllOverlays } from '../common/widgets/overlay';
import { hideSnackBar } from '../common/widgets/snack_bar';
import type { AppConfig } from '../data/app_config';
import { backendSignalsOf, type BackendClient } from '../data/backend_client';
import { appConfigFromEnv } from './env_config';
import { followNetworkState } from './network_state';
import { guardSession } from './session_guard';

/** Builds one value per container, on first use, and keeps it. */
export interface Provider<T> {
  readonly name: string;
  readonly build: (container: ProviderContainer) => T;
}

export function provider<T>(name: string, build: (container: ProviderContainer) => T): Provider<T> {
  return { name, build };
}

export interface ProviderContainerOptions {
  /** The backend client that start-up initialised (tests pass one wired to the fake backend). */
  client?: BackendClient;
  /** Values that replace what providers would build. */
  overrides?: readonly (readonly [Provider<unknown>, unknown])[];
  queryClient?: QueryClient;
  /** The configuration values repositories need; read from the configuration asset when not given. */
  config?: AppConfig;
}

/**
 * The query cache of one container. Queries refetch when the device is back
 * online and when the app comes back to the foreground (once stale). They
 * run offline too: a screen opened without a network shows its error view
 * (every request has a time limit) instead of waiting for the network.
 */
export function createQueryClient(): QueryClient {
  followNetworkState();
  return new QueryClient({
    defaultOptions: {
      // "always" would turn refetching on reconnect off by default: it is asked for here.
      queries: { retry: false, refetchOnWindowFocus: true, refetchOnReconnect: true, staleTime: 30_000, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export class ProviderContainer {
  readonly client: BackendClient | undefined;
  readonly queryClient: QueryClient;
  readonly config: AppConfig;
  private values = new Map<Provider<unknown>, unknown>();

  constructor(options: ProviderContainerOptions = {}) {
    this.client = options.client;
    this.queryClient = options.queryClient ?? createQueryClient();
    this.config = options.config ?? appConfigFromEnv();
    for (const [p, value] of options.overrides ?? []) this.values.set(p, value);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p)) return this.values.get(p) as T;
    const value = p.build(this);
    this.values.set(p, value);
    return value;
  }
}

export function override<T>(p: Provider<T>, value: T): readonly [Provider<unknown>, unknown] {
  return [p as Provider<unknown>, value];
}

// The backend client and its repositories

export const supabaseClientProvider = provider<BackendClient>('supabaseClientProvider', (c) => {
  if (!c.client) throw new Error('The backend client was used before start-up initialised it.');
  return c.client;
});

/** A provider of something built on the backend client (a repository). */
export const onClient = <T>(name: string, make: (client: BackendClient) => T) =>
  provider(name, (c) => make(c.read(supabaseClientProvider)));

/** What the wire tells of the client: the backend's clock, refusals of the sign-in. */
export const backendSignalsProvider = onClient('backendSignalsProvider', backendSignalsOf);

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (c) => new AuthRepository(c.read(supabaseClientProvider), { googleWebClientId: c.config.googleWebClientId }),
);
export const profileRepositoryProvider = onClient('profileRepositoryProvider', (client) => new ProfileRepository(client));
export const notificationRepositoryProvider = onClient(
  'notificationRepositoryProvider',
  (client) => new NotificationRepository(client),
);
export const diagnosticsRepositoryProvider = onClient(
  'diagnosticsRepositoryProvider',
  (client) => new DiagnosticsRepository(client),
);
export const releaseRepositoryProvider = onClient('releaseRepositoryProvider', (client) => new ReleaseRepository(client));

// Sign-in state

/** The sign-in state: the latest event, the current user and the assurance level. */
export const authStateProvider = provider('authStateProvider', (c) => c.read(authRepositoryProvider));

/** The signed-in user of the latest event, else of the sign-in the client holds, else null. */
export function readCurrentUser(container: ProviderContainer): User | null {
  return container.read(authStateProvider).currentUser;
}

// Views

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * The root scope: the container and its query cache. The cache belongs to one
 * signed-in user: on a change of user (sign-out included) it is emptied and
 * every open sheet, dialog and snack bar closes; the gate swaps the screens.
 */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  useEffect(() => {
    if (!container.client) return;
    const auth = container.read(authRepositoryProvider);
    let userId = auth.currentUser?.id ?? null;
    const stopWatching = auth.onAuthStateChange(({ session }) => {
      const next = session?.user?.id ?? null;
      if (next !== userId) endSession(container);
      userId = next;
    });
    const stopGuarding = guardSession(container);
    return () => {
      stopWatching();
      stopGuarding();
    };
  }, [container]);
  const profileRepository = useMemo(() => () => container.read(profileRepositoryProvider), [container]);
  return createElement(
    ContainerContext.Provider,
    { value: container },
    createElement(
      ProfileRepositoryContext.Provider,
      { value: profileRepository },
      createElement(QueryClientProvider, { client: container.queryClient }, children),
    ),
  );
}

/** Forgets everything of the account that was signed in. */
function endSession(container: ProviderContainer): void {
  container.queryClient.clear();
  closeAllOverlays();
  hideSnackBar();
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No ProviderScope above this view.');
  return c;
}

/** Reads a provider's value (repositories are built once per container). */
export function useProvider<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** Watches the sign-in state; rebuilds on every sign-in event. */
export function useAuthState(): AuthSnapshot {
  const auth = useProvider(authStateProvider);
  return useSyncExternalStore(auth.subscribe, auth.getSnapshot, auth.getSnapshot);
}

/** Watches the signed-in user (`currentUserProvider`). */
export function useCurrentUser(): User | null {
  return useAuthState().user;
}

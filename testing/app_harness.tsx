/**
 * Mounts the app's own frame (theme, texts, navigation, overlays, snack bars)
 * and gate inside a provider scope against the fake backend: either the real
 * gate, or a given view as home with every screen above it.
 */
import { act, cleanup, render } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { AppFrame } from '../src/app/app';
import { AuthGate } from '../src/app/auth_gate';
import type { BackendClient } from '../src/app/backend_client';
import { navigationRef, rootNavigation, type RouteArgs, type RouteName } from '../src/app/navigation';
import { authRepositoryProvider, ProviderContainer, ProviderScope } from '../src/app/providers';
import { resetPushRegistrationForTests } from '../src/app/push_notifications';
import { AppTheme } from '../src/common/theme/app_theme';
import { AppPalette } from '../src/common/theme/palettes';
import { closeAllOverlays } from '../src/common/widgets/overlay';
import { hideSnackBar } from '../src/common/widgets/snack_bar';
import { isRightToLeft } from '../src/l10n/generated/app_localizations';
import { closeTestClients, createTestClient, FakeBackend, type FakeUser } from './fake_backend';

export const ME: FakeUser = { id: 'u1', email: 'ada@example.com' };

/** A complete `profiles` row: onboarded, not suspended. */
export function profileRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ME.id,
    username: 'ada',
    display_name: 'Ada',
    gender: 'female',
    date_of_birth: '1995-06-15',
    terms_accepted_at: '2026-01-02T10:00:00',
    ...overrides,
  };
}

export interface Mounted {
  backend: FakeBackend;
  container: ProviderContainer;
  /** Switches the app's language while it runs. */
  setLocale(locale: string): Promise<void>;
}

/** The mounted root's language switch. */
let switchLocale: ((locale: string) => void) | null = null;

function Root({ home, initialLocale }: { home: ReactElement | null; initialLocale: string }) {
  const [locale, setLocale] = useState(initialLocale);
  useEffect(() => {
    switchLocale = setLocale;
    return () => {
      switchLocale = null;
    };
  }, []);
  return (
    <AppFrame theme={AppTheme.light(AppPalette.all[0])} language={locale} rtl={isRightToLeft(locale)}>
      {home ? <AuthGate testHome={home} /> : <AuthGate />}
    </AppFrame>
  );
}

/** A route to push: its name and params. */
export type PushedRoute = { [K in RouteName]: RouteArgs<K> }[RouteName];

export interface MountOptions {
  backend?: FakeBackend;
  /** Who is signed in (null: nobody); Ada by default. */
  signedInAs?: FakeUser | null;
  client?: BackendClient;
  locale?: string;
  /** Screens pushed above the home before the test starts. */
  pushed?: PushedRoute[];
}

/**
 * Mounts `home` as the home view with every route above it, or with `home`
 * null the real gate, which picks the screens from the sign-in state.
 */
export async function mountApp(home: ReactElement | null, options: MountOptions = {}): Promise<Mounted> {
  const backend = options.backend ?? new FakeBackend();
  const signedInAs = options.signedInAs === undefined ? ME : (options.signedInAs ?? undefined);
  const client = options.client ?? createTestClient(backend, { signedInAs });
  const container = new ProviderContainer({ client });
  await container.read(authRepositoryProvider).restore();
  await render(
    <ProviderScope container={container}>
      <Root home={home} initialLocale={options.locale ?? 'en'} />
    </ProviderScope>,
  );
  for (const route of options.pushed ?? []) await pushAny(route as [string, object?]);
  return {
    backend,
    container,
    setLocale: async (locale) => {
      await act(async () => switchLocale?.(locale));
    },
  };
}

/** Pushes a screen onto the stack and lets it draw. */
export async function pushRoute<K extends RouteName>(...args: RouteArgs<K>): Promise<void> {
  await pushAny(args as [string, object?]);
}

async function pushAny([name, params]: [string, object?]): Promise<void> {
  const push = rootNavigation.push as (name: string, params?: object) => void;
  await act(async () => push(name, params));
}

/** The route names on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [];
}

/** Lets pending requests and timers of the current turn settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/** Clean-up for `afterEach`: closes overlays, snack bars, clients and the push registration. */
export async function tearDownApp(): Promise<void> {
  await cleanup();
  await act(async () => {
    closeAllOverlays();
    hideSnackBar();
  });
  resetPushRegistrationForTests();
  await closeTestClients();
}

/**
 * Mounts a view as the app's home inside the real navigator, provider scope,
 * theme, localized texts, overlays and snack bars, against the fake backend.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { BackendClient } from '../src/app/backend_client';
import { AppStack, navigationRef, navigator } from '../src/app/navigator';
import { authRepositoryProvider, ProviderContainer, ProviderScope } from '../src/app/providers';
import { resetPushRegistrationForTests } from '../src/app/push_notifications';
import { AppTheme } from '../src/common/theme/app_theme';
import { AppPalette } from '../src/common/theme/palettes';
import { closeAllOverlays, OverlayHost } from '../src/common/widgets/overlay';
import { hideSnackBar, SnackBarHost } from '../src/common/widgets/snack_bar';
import { AppLocalizationsScope } from '../src/l10n/generated/app_localizations';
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
}

export async function mountApp(
  home: ReactElement,
  options: {
    backend?: FakeBackend;
    /** Who is signed in (null: nobody); Ada by default. */
    signedInAs?: FakeUser | null;
    client?: BackendClient;
    locale?: string;
    /** Screens pushed above the home view before the test starts. */
    pushed?: ReactElement[];
  } = {},
): Promise<Mounted> {
  const backend = options.backend ?? new FakeBackend();
  const signedInAs = options.signedInAs === undefined ? ME : (options.signedInAs ?? undefined);
  const client = options.client ?? createTestClient(backend, { signedInAs });
  const container = new ProviderContainer({ client });
  await container.read(authRepositoryProvider).restore();
  await render(
    <ProviderScope container={container}>
      <AppLocalizationsScope locale={options.locale ?? 'en'}>
        <PaperProvider theme={AppTheme.light(AppPalette.all[0])}>
          <NavigationContainer ref={navigationRef}>
            <AppStack home={home} />
          </NavigationContainer>
          <OverlayHost />
          <SnackBarHost />
        </PaperProvider>
      </AppLocalizationsScope>
    </ProviderScope>,
  );
  for (const page of options.pushed ?? []) await pushPage(page);
  return { backend, container };
}

/** Pushes a screen above the home view and lets it draw. */
export async function pushPage(page: ReactElement): Promise<void> {
  await act(async () => navigator.push(page));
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

/** Mounts front-door screens in the real navigator, provider scope and theme, against the fake backend. */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppStack, navigationRef, navigator } from '../../../../app/navigator';
import { authRepositoryProvider, ProviderContainer, ProviderScope, useCurrentUser } from '../../../../app/providers';
import { AppTheme } from '../../../../common/theme/app_theme';
import { AppPalette } from '../../../../common/theme/palettes';
import { OverlayHost } from '../../../../common/widgets/overlay';
import { SnackBarHost } from '../../../../common/widgets/snack_bar';
import { AppLocalizationsScope } from '../../../../l10n/generated/app_localizations';
import { createTestClient, FakeBackend, type FakeUser } from '../../../../../testing/fake_backend';
import { SignInScreen } from '../sign_in_screen';

/** Stands in for the gate: the sign-in screen while signed out, a marker after. */
export function GateStandIn() {
  const user = useCurrentUser();
  if (!user) return <SignInScreen />;
  return <Text testID="gate.signedIn">{`signed in as ${user.id}`}</Text>;
}

export interface Mounted {
  backend: FakeBackend;
  container: ProviderContainer;
}

export async function mountAuth(
  home: ReactElement,
  options: { backend?: FakeBackend; signedInAs?: FakeUser; pushed?: ReactElement[]; locale?: string } = {},
): Promise<Mounted> {
  const backend = options.backend ?? new FakeBackend();
  const client = createTestClient(backend, { signedInAs: options.signedInAs });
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

/** Pushes a screen above what is shown and waits for it to draw. */
export async function pushPage(page: ReactElement): Promise<void> {
  const { act } = await import('@testing-library/react-native');
  await act(async () => navigator.push(page));
}

/** How many screens stand above the first. */
export const depth = () => navigator.depth();

export { screen };

/** Mounts front-door screens in the real navigator, provider scope and theme, against the fake backend. */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { navigator } from '../../../../app/navigator';
import { useCurrentUser } from '../../../../app/providers';
import { mountApp, pushPage, type Mounted } from '../../../../../testing/app_harness';
import type { FakeBackend, FakeUser } from '../../../../../testing/fake_backend';
import { SignInScreen } from '../sign_in_screen';

export type { Mounted };

/** Stands in for the gate: the sign-in screen while signed out, a marker after. */
export function GateStandIn() {
  const user = useCurrentUser();
  if (!user) return <SignInScreen />;
  return <Text testID="gate.signedIn">{`signed in as ${user.id}`}</Text>;
}

/** Mounts a front-door screen as the home view; nobody is signed in unless asked. */
export function mountAuth(
  home: ReactElement,
  options: { backend?: FakeBackend; signedInAs?: FakeUser; pushed?: ReactElement[]; locale?: string } = {},
): Promise<Mounted> {
  return mountApp(home, { ...options, signedInAs: options.signedInAs ?? null });
}

export { pushPage };

/** How many screens stand above the first. */
export const depth = () => navigator.depth();

export { screen };

/** Mounts front-door screens in the real navigator, provider scope and theme, against the fake backend. */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { rootNavigation } from '../../../../app/navigation';
import { useCurrentUser } from '../../../../app/providers';
import { mountApp, pushRoute, type Mounted, type PushedRoute } from '../../../../../testing/app_harness';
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
  options: { backend?: FakeBackend; signedInAs?: FakeUser; pushed?: PushedRoute[]; locale?: string } = {},
): Promise<Mounted> {
  return mountApp(home, { ...options, signedInAs: options.signedInAs ?? null });
}

export { pushRoute };
export type { PushedRoute };

/** How many screens stand above the first. */
export const depth = () => (rootNavigation.depth() - 1);

export { screen };

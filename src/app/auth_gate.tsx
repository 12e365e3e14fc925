/**
 * The gate: the sign-in state chooses which screens exist. Signed out, the
 * front door (sign-in first); signed in, the home the profile decides
 * (second factor, suspension, onboarding or the shell) with every other
 * screen above it. A change of user swaps the whole group, so nothing pushed
 * for one account stays for the next.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { crashReporter } from '../common/services/crash_reporter';
import type { Profile } from '../data/models/profile';
import { SetNewPasswordScreen } from '../features/auth/screens/new_password_screen';
import { TwoFactorChallengeScreen } from '../features/auth/screens/two_factor_challenge_screen';
import { useMyProfile } from '../features/profile/my_profile';
import { lazyComponent } from '../common/widgets/lazy_screen';
import { overlayBackListeners } from '../common/widgets/overlay';
import { columnLayout, routeScreens, Stack } from './navigator';
import { authRepositoryProvider, useAuthState, useProvider } from './providers';
import { preloadSharedChunk } from './shared_chunk';

const OnboardingScreen = lazyComponent(() => import('./signed_in_screens').then((m) => m.OnboardingScreen), 'OnboardingScreen');
const SuspendedScreen = lazyComponent(() => import('./signed_in_screens').then((m) => m.SuspendedScreen), 'SuspendedScreen');
const CallGatedShell = lazyComponent(
  () =>
    import('./signed_in_screens').then(({ IncomingCallGate, MainShell }) => {
      function GatedShell({ userId }: { userId: string }) {
        return (
          <IncomingCallGate userId={userId}>
            <MainShell />
          </IncomingCallGate>
        );
      }
      return GatedShell;
    }),
  'MainShell',
);

/** Whether onboarding still has to collect the terms, the birth date or the gender. */
export function needsOnboarding(profile: Profile): boolean {
  return profile.termsAcceptedAt === null || profile.dateOfBirth === null || profile.gender === null;
}

/**
 * Hands the crash reporter the id of each new user ("" on sign-out). Not on
 * the first build: only changes of the user count.
 */
function useCrashReporterIdentity(userId: string | null): void {
  const last = useRef(userId);
  useEffect(() => {
    if (last.current === userId) return;
    last.current = userId;
    crashReporter
      .get()
      .setUserId(userId ?? '')
      .catch(() => {});
  }, [userId]);
}

/**
 * Whether the signed-in user came in by a password-recovery code and has not
 * set the new password yet. Held here, above the stacks the gate swaps, from
 * the recovery event until the password is saved, the user signs out or
 * another user signs in; a later refresh of the same sign-in keeps it.
 */
function useRecoverySignIn(userId: string | null): boolean {
  const auth = useProvider(authRepositoryProvider);
  const { latestEvent } = useAuthState();
  const [recoveringUser, setRecoveringUser] = useState<string | null>(null);
  useEffect(
    () =>
      auth.onAuthStateChange(({ event, session }) => {
        const id = session?.user?.id ?? null;
        if (event === 'PASSWORD_RECOVERY') setRecoveringUser(id);
        else if (event === 'USER_UPDATED' || id === null) setRecoveringUser(null);
        else setRecoveringUser((held) => (held === id ? held : null));
      }),
    [auth],
  );
  if (userId === null) return false;
  return recoveringUser === userId || latestEvent?.event === 'PASSWORD_RECOVERY';
}

export function AuthGate({ testHome }: { testHome?: ReactElement } = {}) {
  const { user } = useAuthState();
  const userId = user?.id ?? null;
  useCrashReporterIdentity(userId);
  const recovering = useRecoverySignIn(userId);
  const signedOut = userId === null;
  // While signed out, idle time fetches the code the signed-in screens share.
  useEffect(() => (signedOut ? preloadSharedChunk() : undefined), [signedOut]);

  if (testHome) {
    // View tests: the given view as home, every screen above it.
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }} screenListeners={overlayBackListeners}>
        <Stack.Screen name="Home">{() => testHome}</Stack.Screen>
        {routeScreens('all')}
      </Stack.Navigator>
    );
  }

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenListeners={overlayBackListeners}>
      {userId && recovering ? (
        // A recovery code signed in: the new password comes before anything else.
        <Stack.Group navigationKey={`recovery:${userId}`}>
          <Stack.Screen name="Home" component={SetNewPasswordScreen} />
        </Stack.Group>
      ) : userId ? (
        <Stack.Group navigationKey={`user:${userId}`}>
          <Stack.Screen name="Home" component={SignedInHome} layout={columnLayout} />
          {routeScreens('signedIn')}
        </Stack.Group>
      ) : (
        <Stack.Group navigationKey="signed-out">{routeScreens('signedOut')}</Stack.Group>
      )}
    </Stack.Navigator>
  );
}

/**
 * The signed-in home. The second factor comes first; the steps that need the
 * profile follow. While the profile reloads, or after a reload failed, the
 * previous profile still decides; with no profile at all (first load running
 * or failed) the user is let in.
 */
export function SignedInHome() {
  const { user } = useAuthState();
  const auth = useProvider(authRepositoryProvider);
  if (!user) return null;
  if (auth.needsTwoFactorChallenge) return <TwoFactorChallengeScreen />;
  return <ProfileHome userId={user.id} />;
}

function ProfileHome({ userId }: { userId: string }) {
  const { profile } = useMyProfile();
  if (profile) {
    if (profile.isCurrentlySuspended) return <SuspendedScreen profile={profile} />;
    if (needsOnboarding(profile)) return <OnboardingScreen />;
  }
  return <CallGatedShell userId={userId} />;
}

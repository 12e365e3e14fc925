/**
 * The app's home view: picks, on every rebuild, the one screen that fills the
 * app from the signed-in user, the sign-in's assurance level and the user's
 * profile. Nothing is pushed: a change of any of the three swaps the screen.
 */
import { useEffect } from 'react';
import { authRepositoryProvider, useAuthState, useProvider } from '../../../app/providers';
import { MainShell } from '../../../app/main_shell';
import { crashReporter } from '../../../common/services/crash_reporter';
import type { Profile } from '../../../data/models/profile';
import { IncomingCallGate } from '../../calls/widgets/incoming_call_gate';
import { OnboardingScreen } from '../../onboarding/screens/onboarding_screen';
import { useMyProfile } from '../../profile/screens/profile_screen';
import { SuspendedScreen } from '../../safety/screens/suspended_screen';
import { SignInScreen } from './sign_in_screen';
import { TwoFactorChallengeScreen } from './two_factor_challenge_screen';

/** Whether onboarding still has to collect the terms, the birth date or the gender. */
export function needsOnboarding(profile: Profile): boolean {
  return profile.termsAcceptedAt === null || profile.dateOfBirth === null || profile.gender === null;
}

/**
 * Hands the crash reporter the id of each new user ("" on sign-out). Not on
 * the first build: only changes of the user count.
 */
function useCrashReporterIdentity(): void {
  const auth = useProvider(authRepositoryProvider);
  useEffect(() => {
    let last = auth.currentUser?.id ?? null;
    return auth.subscribe(() => {
      const next = auth.currentUser?.id ?? null;
      if (next === last) return;
      last = next;
      crashReporter
        .get()
        .setUserId(next ?? '')
        .catch(() => {});
    });
  }, [auth]);
}

export function AuthGate() {
  // Watching the sign-in state rebuilds the gate on every sign-in event,
  // including the one after a passed second-factor challenge; the level is
  // then read, at once, from the state the repository keeps in memory.
  const { user } = useAuthState();
  const auth = useProvider(authRepositoryProvider);
  useCrashReporterIdentity();

  if (!user) return <SignInScreen />;
  if (auth.needsTwoFactorChallenge) return <TwoFactorChallengeScreen />;
  return <ProfileGate userId={user.id} />;
}

/**
 * The steps that need the profile. While it reloads, or after a reload
 * failed, the previous profile still decides; with no profile at all (first
 * load running or failed) the user is let in.
 */
function ProfileGate({ userId }: { userId: string }) {
  const { profile } = useMyProfile();
  if (profile) {
    if (profile.isCurrentlySuspended) return <SuspendedScreen profile={profile} />;
    if (needsOnboarding(profile)) return <OnboardingScreen />;
  }
  return (
    <IncomingCallGate userId={userId}>
      <MainShell />
    </IncomingCallGate>
  );
}

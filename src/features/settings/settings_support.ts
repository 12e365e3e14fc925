/** What the settings screens share: error texts, the uncaught-error hand-off and the profile writes. */
import { isAuthError } from '@supabase/supabase-js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { profileRepositoryProvider, useContainer, useProvider, readCurrentUser } from '../../app/providers';
import { DiagnosticsService } from '../../common/services/diagnostics_service';
import type { ProfileUpdate } from '../../data/repositories/profile_repository';
import { invalidateMyProfile } from '../profile/my_profile';

/** An authentication error's own message, or the text of any other error. */
export function errorText(error: unknown): string {
  if (isAuthError(error)) return error.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Hands a failure no screen shows to the app's handler of uncaught errors. */
export function reportUncaught(error: unknown): void {
  DiagnosticsService.instance.reportUncaught(error);
}

/** The visibility values `setProfileVisibility` takes; each switch passes only its own. */
export type VisibilityValues = Pick<
  ProfileUpdate,
  'showGender' | 'showInterests' | 'showAge' | 'showActivityStatus' | 'readReceiptsEnabled'
>;

/** The random-call values of the calls section. */
export interface RandomCallValues {
  enabled?: boolean;
  audio?: boolean;
  video?: boolean;
}

export interface ProfileWriters {
  /** Writes the values for the loaded profile's id, then reloads the profile. */
  direct: (profileId: string, values: ProfileUpdate) => Promise<void>;
  /** `setProfileVisibility`: for the signed-in user (nothing when signed out), then reloads the profile. */
  visibility: (values: VisibilityValues) => Promise<void>;
  /** `RandomCallsSection._update`: the same path with the random-call columns. */
  randomCalls: (values: RandomCallValues) => Promise<void>;
}

/**
 * The write paths of the settings switches. None of them catches: the caller
 * hands a failure to the uncaught-error handler, and the profile is then not
 * reloaded, so every switch keeps showing the stored value.
 */
export function useProfileWriters(): ProfileWriters {
  const container = useContainer();
  const repository = useProvider(profileRepositoryProvider);
  const queryClient = useQueryClient();

  const direct = useCallback(
    async (profileId: string, values: ProfileUpdate) => {
      await repository.updateProfile(profileId, values);
      void invalidateMyProfile(queryClient);
    },
    [repository, queryClient],
  );

  const forSignedInUser = useCallback(
    async (values: ProfileUpdate) => {
      const user = readCurrentUser(container);
      if (!user) return;
      await repository.updateProfile(user.id, values);
      void invalidateMyProfile(queryClient);
    },
    [container, repository, queryClient],
  );

  const visibility = useCallback((values: VisibilityValues) => forSignedInUser(values), [forSignedInUser]);
  const randomCalls = useCallback(
    ({ enabled, audio, video }: RandomCallValues) =>
      forSignedInUser({ acceptsRandomCalls: enabled, acceptsRandomAudio: audio, acceptsRandomVideo: video }),
    [forSignedInUser],
  );

  return { direct, visibility, randomCalls };
}

/**
 * The signed-in user's own profile, which the gate reads to pick the home
 * (suspended, onboarding or the shell), so it stands apart from the other
 * profile reads.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../app/providers';
import type { Profile } from '../../data/models/profile';

export const myProfileKeys = {
  all: ['myProfile'] as const,
  forUser: (userId: string) => ['myProfile', userId] as const,
};

export interface MyProfileState {
  /** The signed-in user's profile; null when signed out; undefined before the first load. */
  profile: Profile | null | undefined;
  isLoading: boolean;
  /** True while it reloads; the previous profile stays in `profile` meanwhile. */
  isFetching: boolean;
  error: unknown;
}

/**
 * The signed-in user's profile (`myProfileProvider`): none when signed out,
 * without asking the backend; a missing row is an error. It is dropped as soon
 * as nothing watches it, so the next watcher loads afresh.
 */
export function useMyProfile(): MyProfileState {
  const user = useCurrentUser();
  const repository = useProvider(profileRepositoryProvider);
  const userId = user?.id || null;
  const query = useQuery({
    queryKey: userId ? myProfileKeys.forUser(userId) : ['myProfile', 'signed-out'],
    queryFn: () => repository.getProfile(userId as string),
    enabled: userId !== null,
    gcTime: 0,
  });
  if (userId === null) return { profile: null, isLoading: false, isFetching: false, error: null };
  return { profile: query.data, isLoading: query.isPending, isFetching: query.isFetching, error: query.error };
}

/** After a write to the signed-in user's profile: every watcher loads it again. */
export function invalidateMyProfile(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: myProfileKeys.all });
}

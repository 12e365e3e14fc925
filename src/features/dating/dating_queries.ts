/**
 * Server state of the dating screens: one key factory and the hooks that
 * read it. Each list is dropped as soon as no screen shows it, so opening a
 * screen again fetches anew; every open suggestions deck shares one list.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useCurrentUser, useProvider } from '../../app/providers';
import { datingRepositoryProvider } from '../../app/signed_in_providers';
import type { Profile } from '../../data/models/profile';
import type { ProfileRepository } from '../../data/repositories/profile_repository';
import { myProfileKeys } from '../profile/my_profile';

/** How many suggestions the deck asks for. */
export const SUGGESTIONS_LIMIT = 40;

export const datingKeys = {
  all: ['dating'] as const,
  suggestions: (userId: string | null, limit: number) => ['dating', userId ?? 'signed-out', 'suggestions', limit] as const,
  admirers: (userId: string | null) => ['dating', userId ?? 'signed-out', 'admirers'] as const,
};

/** `_moreSuggestionsProvider`. */
export function useDatingSuggestions() {
  const repository = useProvider(datingRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: datingKeys.suggestions(userId, SUGGESTIONS_LIMIT),
    queryFn: () => repository.getSuggestions(SUGGESTIONS_LIMIT),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** `_admirersProvider`. */
export function useAdmirers() {
  const repository = useProvider(datingRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: datingKeys.admirers(userId),
    queryFn: () => repository.getAdmirers(),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/**
 * The own profile for a match dialog: the one loaded, or the load under way
 * (the same query the profile screens watch) awaited; null when it cannot be
 * had, so the match is still announced.
 */
export async function myProfileForMatch(
  queryClient: QueryClient,
  profiles: ProfileRepository,
  userId: string | null,
): Promise<Profile | null> {
  if (!userId) return null;
  try {
    return await queryClient.ensureQueryData({
      queryKey: myProfileKeys.forUser(userId),
      queryFn: () => profiles.getProfile(userId),
    });
  } catch {
    return null;
  }
}

/** The name a dating view shows for a person: the display name, else the username. */
export function nameOf(profile: Pick<Profile, 'displayName' | 'username'>): string {
  return profile.displayName ?? profile.username;
}

/** The name followed by ", " and the age, when the age is known and the person shows it. */
export function nameWithAge(profile: Profile): string {
  const age = profile.age;
  return age !== null && profile.showAge ? `${nameOf(profile)}, ${age}` : nameOf(profile);
}

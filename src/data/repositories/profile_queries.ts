/**
 * The profile data that shared views read, as hooks with their query keys:
 * views take it from here rather than from the provider container. The root
 * hands the repository down through `ProfileRepositoryContext`.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { createContext, useCallback, useContext } from 'react';
import type { LiveHosting, ProfileRepository } from './profile_repository';

/** Gives the profile repository of the signed-in scope (built on first use). */
export const ProfileRepositoryContext = createContext<(() => ProfileRepository) | null>(null);

function useProfileRepository(): ProfileRepository {
  const get = useContext(ProfileRepositoryContext);
  if (!get) throw new Error('No profile repository above this view.');
  return get();
}

export const liveHostingKeys = {
  all: ['liveHosting'] as const,
  byUser: (userId: string) => ['liveHosting', userId] as const,
};

/**
 * The live room a person hosts now (null for none), keyed by user id. Avatars
 * of the same person share one request; the value is dropped as soon as no
 * avatar of that person is on screen, and is not refreshed meanwhile.
 */
export function liveHostingQuery(repository: ProfileRepository, userId: string) {
  return queryOptions<LiveHosting | null>({
    queryKey: liveHostingKeys.byUser(userId),
    queryFn: () => repository.getLiveHosting(userId),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** The room a person hosts now, or null (also while unknown, or when not asked). */
export function useLiveHosting(userId: string, enabled: boolean): LiveHosting | null {
  const repository = useProfileRepository();
  const query = useQuery({ ...liveHostingQuery(repository, userId), enabled });
  return enabled && query.isSuccess ? query.data : null;
}

/** Asks whether a username is free (the backend's answer, as the repository reads it). */
export function useUsernameCheck(): (name: string) => ReturnType<ProfileRepository['checkUsername']> {
  const repository = useProfileRepository();
  return useCallback((name: string) => repository.checkUsername(name), [repository]);
}

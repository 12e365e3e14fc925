/**
 * The profile data that shared views read, as hooks with their query keys:
 * views take it from here rather than from the provider container.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { profileRepositoryProvider, useProvider } from '../../app/providers';
import type { LiveHosting, ProfileRepository } from './profile_repository';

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
  const repository = useProvider(profileRepositoryProvider);
  const query = useQuery({ ...liveHostingQuery(repository, userId), enabled });
  return enabled && query.isSuccess ? query.data : null;
}

/** Asks whether a username is free (the backend's answer, as the repository reads it). */
export function useUsernameCheck(): (name: string) => ReturnType<ProfileRepository['checkUsername']> {
  const repository = useProvider(profileRepositoryProvider);
  return useCallback((name: string) => repository.checkUsername(name), [repository]);
}

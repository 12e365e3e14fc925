/**
 * Server state of the profile screens: one key factory for everything they
 * read, and the hooks that read it. Every query here is dropped as soon as no
 * screen shows it (gcTime 0), so opening a screen again loads afresh.
 */
import { useQuery } from '@tanstack/react-query';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../app/providers';
import { postRepositoryProvider, safetyRepositoryProvider } from '../../app/signed_in_providers';
import type { PostType } from '../../data/models/post';
import type { ProfileCounts } from '../../data/repositories/profile_repository';

export const profileKeys = {
  all: ['profile'] as const,
  /** Everything read about one person (their profile, counts, posts, ...). */
  ofUser: (userId: string) => ['profile', userId] as const,
  byId: (userId: string) => ['profile', userId, 'row'] as const,
  counts: (userId: string) => ['profile', userId, 'counts'] as const,
  badges: (userId: string) => ['profile', userId, 'badges'] as const,
  posts: (userId: string, viewerId: string | null) => ['profile', userId, 'posts', viewerId ?? 'signed-out'] as const,
  postsOf: (userId: string) => ['profile', userId, 'posts'] as const,
  typedPosts: (userId: string, type: PostType) => ['profile', userId, 'typedPosts', type] as const,
  replies: (userId: string) => ['profile', userId, 'replies'] as const,
  likes: (userId: string) => ['profile', userId, 'likes'] as const,
  isFollowing: (userId: string, viewerId: string | null) => ['profile', userId, 'isFollowing', viewerId ?? 'signed-out'] as const,
  isBlocked: (userId: string, viewerId: string | null) => ['profile', userId, 'isBlocked', viewerId ?? 'signed-out'] as const,
  followers: (userId: string) => ['profile', userId, 'followers'] as const,
  following: (userId: string) => ['profile', userId, 'following'] as const,
};

/** Lists that belong to the signed-in user only. */
export const myListKeys = {
  saved: (userId: string | null) => ['mine', userId ?? 'signed-out', 'saved'] as const,
  collabInvites: (userId: string | null) => ['mine', userId ?? 'signed-out', 'collabInvites'] as const,
  creatorMetrics: (userId: string | null) => ['mine', userId ?? 'signed-out', 'creatorMetrics'] as const,
};

const ZERO_COUNTS: ProfileCounts = { followers: 0, following: 0, posts: 0 };

/** Follower, following and post counts of a person; zeros without a person (signed out). */
export function useProfileCounts(userId: string | null) {
  const repository = useProvider(profileRepositoryProvider);
  return useQuery({
    queryKey: userId ? profileKeys.counts(userId) : ['profile', 'signed-out', 'counts'],
    queryFn: () => (userId ? repository.getProfileCounts(userId) : Promise.resolve(ZERO_COUNTS)),
    gcTime: 0,
    staleTime: 0,
  });
}

// Another person's profile: six queries keyed by that person's id.

export function useUserProfile(userId: string) {
  const repository = useProvider(profileRepositoryProvider);
  return useQuery({ queryKey: profileKeys.byId(userId), queryFn: () => repository.getProfile(userId), gcTime: 0, staleTime: 0 });
}

export function useUserBadges(userId: string) {
  const repository = useProvider(profileRepositoryProvider);
  return useQuery({ queryKey: profileKeys.badges(userId), queryFn: () => repository.getBadges(userId), gcTime: 0, staleTime: 0 });
}

export function useUserPosts(userId: string) {
  const repository = useProvider(postRepositoryProvider);
  const viewerId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: profileKeys.posts(userId, viewerId),
    queryFn: () => repository.getUserPosts(userId, viewerId),
    gcTime: 0,
    staleTime: 0,
  });
}

export function useIsFollowing(userId: string) {
  const repository = useProvider(profileRepositoryProvider);
  const viewerId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: profileKeys.isFollowing(userId, viewerId),
    queryFn: () => repository.isFollowing(userId),
    gcTime: 0,
    staleTime: 0,
  });
}

export function useIsBlocked(userId: string) {
  const repository = useProvider(safetyRepositoryProvider);
  const viewerId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: profileKeys.isBlocked(userId, viewerId),
    queryFn: () => repository.hasBlocked(userId),
    gcTime: 0,
    staleTime: 0,
  });
}

/** The error's own text, as snack bars and failure views show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

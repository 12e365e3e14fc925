/**
 * Server state of the profile screens: one key factory for everything they
 * read, and the hooks that read it. Every query here is dropped as soon as no
 * screen shows it (gcTime 0), so opening a screen again loads afresh.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import {
  postRepositoryProvider,
  profileRepositoryProvider,
  safetyRepositoryProvider,
  useCurrentUser,
  useProvider,
} from '../../app/providers';
import type { Profile } from '../../data/models/profile';
import type { PostType } from '../../data/models/post';
import type { ProfileCounts } from '../../data/repositories/profile_repository';

export const myProfileKeys = {
  all: ['myProfile'] as const,
  forUser: (userId: string) => ['myProfile', userId] as const,
};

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

/**
 * What the community screens read from the backend, under one key factory so
 * that a write names the same keys the screens read.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useCurrentUser, useProvider } from '../../app/providers';
import { communityRepositoryProvider } from '../../app/signed_in_providers';
import type { Community } from '../../data/models/community';
import { optEmbedded, optString, type Row } from '../../data/models/parse';

export const communityKeys = {
  all: ['communities'] as const,
  /** Both lists of the communities screen. */
  lists: ['communities', 'list'] as const,
  discover: (userId: string | null) => ['communities', 'list', 'discover', userId ?? 'signed-out'] as const,
  mine: (userId: string | null) => ['communities', 'list', 'mine', userId ?? 'signed-out'] as const,
  /** The member list of a community's page. */
  members: (communityId: string) => ['communities', 'members', communityId] as const,
  /** The live member list of the participants screen. */
  participants: (communityId: string) => ['communities', 'participants', communityId] as const,
  earnings: (userId: string | null) => ['communities', 'earnings', userId ?? 'signed-out'] as const,
};

// Dropped as soon as no screen shows them.
const AUTO_DISPOSED = { gcTime: 0 } as const;

/** Public and paid communities, newest first, with the signed-in user's membership. */
export function useDiscoverCommunities() {
  const repository = useProvider(communityRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: communityKeys.discover(userId),
    queryFn: () => repository.getDiscoverCommunities(userId),
    ...AUTO_DISPOSED,
  });
}

/** The communities the signed-in user belongs to; signed out, none (and no request). */
export function useMyCommunities() {
  const repository = useProvider(communityRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: communityKeys.mine(userId),
    queryFn: (): Promise<Community[]> => (userId === null ? Promise.resolve([]) : repository.getMyCommunities(userId)),
    ...AUTO_DISPOSED,
  });
}

/** Loads both community lists again. */
export function useRefreshCommunityLists(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: communityKeys.lists }), [queryClient]);
}

/** The member rows of a community, oldest member first. */
export function useCommunityMembers(communityId: string) {
  const repository = useProvider(communityRepositoryProvider);
  return useQuery({
    queryKey: communityKeys.members(communityId),
    queryFn: async () => (await repository.getMembers(communityId)).map(communityMemberOf),
    ...AUTO_DISPOSED,
  });
}

/** What the signed-in user's owned communities earned. */
export function useCommunityEarnings() {
  const repository = useProvider(communityRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: communityKeys.earnings(userId),
    queryFn: () => repository.getMyCommunityEarnings(),
    ...AUTO_DISPOSED,
  });
}

export const UNKNOWN_MEMBER = 'Unknown';

/** One member as the member lists show them. */
export interface CommunityMember {
  /** Null only for a row that lacks it (it then has no menu and opens nothing). */
  userId: string | null;
  /** As stored; "member" when missing. */
  role: string;
  /** The display name, else the username, else "Unknown". */
  name: string;
  avatarUrl: string | null;
}

function nonBlank(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

/** Reads a member row with its embedded profile; wrong or missing parts count as absent. */
export function communityMemberOf(row: Row): CommunityMember {
  const text = (from: Row | null, key: string): string | null => {
    if (from === null) return null;
    try {
      return optString(from, key);
    } catch {
      return null;
    }
  };
  let profile: Row | null = null;
  try {
    profile = optEmbedded(row, 'profiles');
  } catch {
    profile = null;
  }
  return {
    userId: text(row, 'user_id'),
    role: nonBlank(text(row, 'role')) ?? 'member',
    name: nonBlank(text(profile, 'display_name')) ?? nonBlank(text(profile, 'username')) ?? UNKNOWN_MEMBER,
    avatarUrl: nonBlank(text(profile, 'avatar_url')),
  };
}

/** The text of an error as the screens show it after "Could not ...: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

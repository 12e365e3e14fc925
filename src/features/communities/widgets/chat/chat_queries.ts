/**
 * The community chat's reads, under one key factory: its live lists, the
 * member names, the signed addresses of its media, its polls, call rooms and
 * shared posts. Everything is dropped as soon as no view of the chat shows it.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useProvider } from '../../../../app/providers';
import { communityRepositoryProvider, postRepositoryProvider, roomRepositoryProvider } from '../../../../app/signed_in_providers';
import { useLiveQuery } from '../../../../common/utils/live_query';
import type { Community } from '../../../../data/models/community';
import type { CommunityRepository } from '../../../../data/repositories/community_repository';
import { Profile } from '../../../../data/models/profile';
import { optEmbedded, optString } from '../../../../data/models/parse';

export const communityChatKeys = {
  messages: (conversationId: string) => ['community-chat', conversationId, 'messages'] as const,
  reactions: (conversationId: string) => ['community-chat', conversationId, 'reactions'] as const,
  members: (communityId: string) => ['community-chat', 'members', communityId] as const,
  community: (communityId: string) => ['community-chat', 'community', communityId] as const,
  signedUrl: (path: string) => ['community-chat', 'signed-url', path] as const,
  poll: (pollId: string) => ['community-chat', 'poll', pollId] as const,
  pollVotes: (pollId: string) => ['community-chat', 'poll', pollId, 'votes'] as const,
  callRoom: (roomId: string) => ['community-chat', 'call-room', roomId] as const,
  sharedPost: (postId: string) => ['community-chat', 'shared-post', postId] as const,
};

const AUTO_DISPOSED = { gcTime: 0 } as const;
const READ_ONCE = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/**
 * A signed address is valid for an hour; one is handed out again only while
 * it is younger than this, so nothing ever plays or shows an expired address.
 */
export const SIGNED_URL_REUSE_MS = 55 * 60 * 1000;

/**
 * The community as it stands: the one the chat was opened with, its member
 * switches following the live row, so a switch turned off or on while the
 * chat is open shows at once. Until the row arrives, or when its stream
 * fails, the community given stands.
 */
export function useLiveCommunity(community: Community): Community {
  const repository = useProvider(communityRepositoryProvider);
  const live = useLiveQuery(communityChatKeys.community(community.id), () => repository.watchCommunityRow(community.id));
  const row = live.data?.find((r) => r.id === community.id);
  return useMemo(() => {
    if (!row) return community;
    try {
      return community.withSwitchesOf(row);
    } catch {
      return community;
    }
  }, [community, row]);
}

/** The members' profiles by user id, read once per opening; rows without either part are skipped. */
export function useCommunityMembersMap(communityId: string): ReadonlyMap<string, Profile> {
  const repository = useProvider(communityRepositoryProvider);
  const query = useQuery({
    queryKey: communityChatKeys.members(communityId),
    queryFn: async (): Promise<ReadonlyMap<string, Profile>> => {
      const rows = await repository.getMembers(communityId);
      const map = new Map<string, Profile>();
      for (const row of rows) {
        try {
          const userId = optString(row, 'user_id');
          const profile = optEmbedded(row, 'profiles');
          if (userId === null || profile === null) continue;
          map.set(userId, Profile.fromMap(profile));
        } catch {
          // A row the app cannot read names nobody.
        }
      }
      return map;
    },
    ...READ_ONCE,
  });
  return query.data ?? EMPTY_MEMBERS;
}

const EMPTY_MEMBERS: ReadonlyMap<string, Profile> = new Map();

function signedUrlQuery(repository: CommunityRepository, path: string) {
  return {
    queryKey: communityChatKeys.signedUrl(path),
    queryFn: () => repository.getMediaSignedUrl(path),
    staleTime: SIGNED_URL_REUSE_MS,
    retry: false,
    ...AUTO_DISPOSED,
  };
}

/**
 * The signed address of a chat media path: one request per path for every
 * bubble that shows it, renewed before it expires while shown.
 */
export function useSignedMediaUrl(path: string | null) {
  const repository = useProvider(communityRepositoryProvider);
  return useQuery({
    ...signedUrlQuery(repository, path ?? ''),
    enabled: path !== null && path !== '',
    refetchInterval: SIGNED_URL_REUSE_MS,
  });
}

/** A signed address that is still good: the shared one while young enough, else a fresh one. */
export function freshSignedMediaUrl(queryClient: QueryClient, repository: CommunityRepository, path: string): Promise<string> {
  return queryClient.fetchQuery(signedUrlQuery(repository, path));
}

/** Asks once more for a path's address (after media failed to load with it). */
export function useRenewSignedMediaUrl(): (path: string) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (path: string) => void queryClient.refetchQueries({ queryKey: communityChatKeys.signedUrl(path), exact: true }),
    [queryClient],
  );
}

export function usePoll(pollId: string) {
  const repository = useProvider(communityRepositoryProvider);
  return useQuery({ queryKey: communityChatKeys.poll(pollId), queryFn: () => repository.getPoll(pollId), ...READ_ONCE });
}

/** The poll's votes, live: one stream per poll, shared by its bubbles and closed with the last one. */
export function usePollVotes(pollId: string) {
  const repository = useProvider(communityRepositoryProvider);
  return useLiveQuery(communityChatKeys.pollVotes(pollId), () => repository.watchPollVotes(pollId));
}

/** A call invite's room, read once while shown. */
export function useCallRoom(roomId: string) {
  const repository = useProvider(roomRepositoryProvider);
  return useQuery({ queryKey: communityChatKeys.callRoom(roomId), queryFn: () => repository.getRoom(roomId), ...READ_ONCE });
}

export function useSharedPost(postId: string) {
  const repository = useProvider(postRepositoryProvider);
  return useQuery({ queryKey: communityChatKeys.sharedPost(postId), queryFn: () => repository.getPost(postId), ...READ_ONCE });
}

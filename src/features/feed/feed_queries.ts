/**
 * Server state of the feed: one key factory for what the feed screens read,
 * the hooks that read it, and the pure rules of the feed's list (where the
 * dating cards go, how a like flips a post, what a repost answer does to the
 * count).
 */
import { useQuery } from '@tanstack/react-query';
import { useCurrentUser, useProvider } from '../../app/providers';
import { communityRepositoryProvider, datingRepositoryProvider, messageRepositoryProvider, postRepositoryProvider } from '../../app/signed_in_providers';
import { Post } from '../../data/models/post';
import type { Profile } from '../../data/models/profile';
import { FEED_PAGE_SIZE } from '../../data/repositories/post_repository';

export { FEED_PAGE_SIZE };

/** How many dating suggestions the feed places between its posts. */
export const FEED_SUGGESTIONS_LIMIT = 20;
/** A dating card follows every third post. */
export const SUGGESTION_EVERY = 3;

const who = (userId: string | null) => userId ?? 'signed-out';

export const feedKeys = {
  /** Everything the feed tab loads for one viewer. */
  ofViewer: (userId: string | null) => ['feed', who(userId)] as const,
  firstPage: (userId: string | null) => ['feed', who(userId), 'firstPage'] as const,
  suggestions: (userId: string | null) => ['feed', who(userId), 'suggestions'] as const,
  /** The share sheet's lists. */
  conversations: (userId: string | null) => ['feed', who(userId), 'share', 'conversations'] as const,
  communities: (userId: string | null) => ['feed', who(userId), 'share', 'communities'] as const,
};

/** `feedProvider`: the first page of the ranked feed for the signed-in user (none when signed out). */
export function useFeedFirstPage() {
  const repository = useProvider(postRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: feedKeys.firstPage(userId),
    queryFn: () => repository.getFeed(userId),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** `datingSuggestionsProvider`: the suggestions placed between the posts. */
export function useFeedSuggestions() {
  const repository = useProvider(datingRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: feedKeys.suggestions(userId),
    queryFn: () => repository.getSuggestions(FEED_SUGGESTIONS_LIMIT),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** `_conversationsProvider` of the share sheet. */
export function useShareConversations() {
  const repository = useProvider(messageRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: feedKeys.conversations(userId),
    queryFn: () => repository.getConversations(),
    gcTime: 0,
    staleTime: 0,
  });
}

/** `_myCommunitiesProvider` of the share sheet: empty when signed out. */
export function useShareCommunities() {
  const repository = useProvider(communityRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: feedKeys.communities(userId),
    queryFn: () => (userId ? repository.getMyCommunities(userId) : Promise.resolve([])),
    gcTime: 0,
    staleTime: 0,
  });
}

// The list

export type FeedItem =
  | { kind: 'post'; key: string; post: Post }
  | { kind: 'dating'; key: string; profile: Profile }
  | { kind: 'trailing'; key: 'trailing'; loading: boolean };

/**
 * The entries of the feed: each post in order, a suggestion after every third
 * post while suggestions last, then the trailing entry (a spinner while more
 * pages may come). A post held twice (offset paging over a live ranking) gets
 * a key per copy, so keys stay unique and stable.
 */
export function feedItems(posts: readonly Post[], suggestions: readonly Profile[], moreAvailable: boolean): FeedItem[] {
  const items: FeedItem[] = [];
  const seen = new Map<string, number>();
  let j = 0;
  for (let i = 0; i < posts.length; i++) {
    const post = posts[i];
    const copy = (seen.get(post.id) ?? 0) + 1;
    seen.set(post.id, copy);
    items.push({ kind: 'post', key: copy === 1 ? `p:${post.id}` : `p:${post.id}:${copy}`, post });
    if ((i + 1) % SUGGESTION_EVERY === 0 && j < suggestions.length) {
      const profile = suggestions[j++];
      items.push({ kind: 'dating', key: `d:${profile.id}`, profile });
    }
  }
  items.push({ kind: 'trailing', key: 'trailing', loading: moreAvailable });
  return items;
}

/** A copy of the post with the like flipped and the count moved by one; every other field kept. */
export function withLikeFlipped(post: Post): Post {
  const liked = !post.likedByMe;
  return new Post(
    post.id,
    post.userId,
    post.caption,
    post.mediaUrls,
    post.createdAt,
    post.likesCount + (liked ? 1 : -1),
    post.commentsCount,
    liked,
    post.author,
    {
      savedByMe: post.savedByMe,
      repostedByMe: post.repostedByMe,
      repostsCount: post.repostsCount,
      postType: post.postType,
      aspectRatio: post.aspectRatio,
      location: post.location,
      commentsDisabled: post.commentsDisabled,
      hideLikeCount: post.hideLikeCount,
    },
  );
}

/**
 * The repost count once the backend's answer is known: the count as loaded,
 * without the user's own repost when the post was loaded reposted, plus the
 * user's repost when the answer says reposted.
 */
export function repostCountFor(loadedCount: number, loadedReposted: boolean, reposted: boolean): number {
  return Math.max(0, loadedCount - (loadedReposted ? 1 : 0)) + (reposted ? 1 : 0);
}

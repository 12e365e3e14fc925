/** Server state of a post's thread page: the post itself and its replies, one key factory for both. */
import { useQuery } from '@tanstack/react-query';
import { useCurrentUser, useProvider } from '../../../../app/providers';
import { commentRepositoryProvider, postRepositoryProvider } from '../../../../app/signed_in_providers';

export const threadKeys = {
  /** `_postProvider`: the post as the signed-in user sees it. */
  post: (postId: string, userId: string | null) => ['postDetail', postId, userId ?? 'signed-out', 'post'] as const,
  /** `_threadProvider`: every reply of the post, flat, with its depth. */
  thread: (postId: string) => ['postDetail', postId, 'thread'] as const,
  /** Both of one post (any viewer). */
  ofPost: (postId: string) => ['postDetail', postId] as const,
};

export function usePostDetail(postId: string) {
  const repository = useProvider(postRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: threadKeys.post(postId, userId),
    queryFn: () => repository.getPost(postId, { currentUserId: userId }),
    gcTime: 0,
    staleTime: 0,
  });
}

export function usePostThread(postId: string) {
  const repository = useProvider(commentRepositoryProvider);
  return useQuery({
    queryKey: threadKeys.thread(postId),
    queryFn: () => repository.getComments(postId),
    gcTime: 0,
    staleTime: 0,
  });
}

/** Query keys and shared reads of the direct chats. */
import { useQueries, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { profileRepositoryProvider, useProvider } from '../../app/providers';
import { messageRepositoryProvider } from '../../app/signed_in_providers';
import type { ConversationSummary } from '../../data/models/message';

export const messagesKeys = {
  conversations: ['conversations'] as const,
  inboxActivity: ['conversations', 'activity'] as const,
  messages: (conversationId: string) => ['chat', conversationId, 'messages'] as const,
  reactions: (conversationId: string) => ['chat', conversationId, 'reactions'] as const,
  look: (conversationId: string) => ['chat', conversationId, 'look'] as const,
  sender: (userId: string) => ['chat', 'sender', userId] as const,
};

/** A conversation's look: its theme's id and its wallpaper. */
export interface ChatLook {
  themeId: string;
  wallpaperUrl: string | null;
}

export const DEFAULT_LOOK: ChatLook = { themeId: 'default', wallpaperUrl: null };

/** The conversation's theme and wallpaper, read once per opening; the default look without settings. */
export function useChatLook(conversationId: string): ChatLook {
  const repository = useProvider(messageRepositoryProvider);
  const query = useQuery({
    queryKey: messagesKeys.look(conversationId),
    queryFn: async (): Promise<ChatLook> => {
      const settings = await repository.getConversationSettings(conversationId);
      if (!settings) return DEFAULT_LOOK;
      return { themeId: settings.theme || 'default', wallpaperUrl: settings.wallpaperUrl };
    },
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
  return query.data ?? DEFAULT_LOOK;
}

export const NAME_FALLBACKS = { group: 'Group chat', direct: 'Direct message' } as const;

/** A conversation's name: the other person's display name, else username, else a fallback by kind. */
export function conversationName(c: Pick<ConversationSummary, 'otherDisplayName' | 'otherUsername' | 'isGroup'>): string {
  return c.otherDisplayName || c.otherUsername || (c.isGroup ? NAME_FALLBACKS.group : NAME_FALLBACKS.direct);
}

/** How a group chat shows one sender: their own name and picture. */
export interface ChatSender {
  name: string;
  avatarUrl: string | null;
}

export const NO_SENDERS: ReadonlyMap<string, ChatSender> = new Map();

/**
 * The senders of a group chat by user id, each profile read once while the
 * chat is open; a sender whose profile is not (yet) read is missing. Nothing
 * is read for a direct chat, whose one other person the caller already knows.
 */
export function useChatSenders(senderIds: readonly string[], enabled: boolean): ReadonlyMap<string, ChatSender> {
  const profiles = useProvider(profileRepositoryProvider);
  const results = useQueries({
    queries: (enabled ? senderIds : []).map((id) => ({
      queryKey: messagesKeys.sender(id),
      queryFn: async (): Promise<ChatSender> => {
        const p = await profiles.getProfile(id);
        return { name: p.displayName || p.username, avatarUrl: p.avatarUrl };
      },
      staleTime: Infinity,
      gcTime: 0,
      retry: false,
    })),
  });
  const answered = results.map((r, i) => (r.data ? [senderIds[i], r.data] : null)).filter((e): e is [string, ChatSender] => e !== null);
  // The same answers give the same map, so rows that use it draw nothing new.
  const key = JSON.stringify(answered);
  return useMemo(
    () => (answered.length === 0 ? NO_SENDERS : new Map(answered)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}

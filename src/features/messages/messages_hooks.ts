/** Query keys and shared reads of the direct chats. */
import { useQuery } from '@tanstack/react-query';
import { useProvider } from '../../app/providers';
import { messageRepositoryProvider } from '../../app/signed_in_providers';
import type { ConversationSummary } from '../../data/models/message';

export const messagesKeys = {
  conversations: ['conversations'] as const,
  inboxActivity: ['conversations', 'activity'] as const,
  messages: (conversationId: string) => ['chat', conversationId, 'messages'] as const,
  reactions: (conversationId: string) => ['chat', conversationId, 'reactions'] as const,
  look: (conversationId: string) => ['chat', conversationId, 'look'] as const,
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

import type { BackendClient } from '../backend_client';
import type { Stream } from '../../common/utils/stream';
import { ConversationSummary, Message, MessageReaction, MessageTypes } from '../models/message';
import { asRow, boolOr, intOr, optString, parseRows, stringOr, type Row } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { insertOnce } from './insert_once';
import { expectFlag, expectText, firstRow, requireSignedInUserId } from './repository_support';
import { watchTable } from './table_stream';

export type DisappearingMode = '24h' | 'after_view' | 'off';
export const DISAPPEARING_MODES: readonly DisappearingMode[] = ['24h', 'after_view', 'off'];

export const CHAT_THEMES = ['default', 'sunset', 'ocean', 'grape', 'forest', 'midnight', 'blush'] as const;
export type ChatTheme = (typeof CHAT_THEMES)[number];

/** What `getConversationItems` lists. */
export type ConversationItemKind = 'media' | 'docs' | 'voice' | 'links' | 'location';

export interface ConversationSettings {
  readonly disappearingMode: string;
  readonly isMuted: boolean;
  readonly isPinned: boolean;
  readonly theme: string;
  readonly wallpaperUrl: string | null;
}

export interface ViewOnceResult {
  readonly canView: boolean;
  readonly replaysLeft: number;
}

export interface SendMessageOptions {
  /**
   * The message's id, made by the sender (`newClientId`). A resend with the
   * same id after a lost answer is counted as sent, never stored twice.
   */
  id?: string | null;
  content?: string | null;
  mediaUrl?: string | null;
  /** "text" when not given. */
  type?: string;
  replyToId?: string | null;
  sharedPostId?: string | null;
  fileName?: string | null;
  /** In bytes. */
  fileSize?: number | null;
  locationLat?: number | null;
  locationLng?: number | null;
  contactName?: string | null;
  contactPhone?: string | null;
  viewOnce?: boolean;
  allowReplay?: boolean;
}

/** Conversations, their messages and reactions, and per-conversation settings. */
export class MessageRepository {
  constructor(private readonly client: BackendClient) {}

  // Writing and deleting messages

  /** Inserts the message; it reaches the screens through `watchMessages`. */
  async sendMessage(conversationId: string, senderId: string, options: SendMessageOptions = {}): Promise<void> {
    const row: Row = {
      ...(options.id ? { id: options.id } : {}),
      conversation_id: conversationId,
      sender_id: senderId,
      content: options.content ?? null,
      media_url: options.mediaUrl ?? null,
      type: options.type ?? MessageTypes.text,
      reply_to_id: options.replyToId ?? null,
    };
    const given: [string, unknown][] = [
      ['shared_post_id', options.sharedPostId],
      ['file_name', options.fileName],
      ['file_size', options.fileSize],
      ['location_lat', options.locationLat],
      ['location_lng', options.locationLng],
      ['contact_name', options.contactName],
      ['contact_phone', options.contactPhone],
    ];
    for (const [key, value] of given) if (value !== undefined && value !== null) row[key] = value;
    if (options.viewOnce === true) row.view_once = true;
    if (options.allowReplay === true) row.allow_replay = true;
    if (options.id) await insertOnce(this.client, 'messages', { ...row, id: options.id });
    else check(await this.client.from('messages').insert(row));
  }

  async deleteMessage(messageId: string): Promise<void> {
    check(await this.client.from('messages').delete().eq('id', messageId));
  }

  async unsendMessage(messageId: string): Promise<void> {
    check(await this.client.rpc('unsend_message', { p_message_id: messageId }));
  }

  async forwardMessage(messageId: string, targetConversationId: string): Promise<void> {
    check(await this.client.rpc('forward_message', { p_message_id: messageId, p_conversation_id: targetConversationId }));
  }

  /** Adds the user's reaction with this emoji, or takes it away when they have it. */
  async toggleReaction(messageId: string, emoji: string): Promise<void> {
    check(await this.client.rpc('toggle_message_reaction', { p_message_id: messageId, p_emoji: emoji }));
  }

  /** The message's new pinned state. */
  async togglePin(messageId: string): Promise<boolean> {
    return expectFlag(unwrap(await this.client.rpc('toggle_message_pin', { p_message_id: messageId })), 'toggle_message_pin');
  }

  /** The message's new saved state. */
  async toggleSaveMessage(messageId: string): Promise<boolean> {
    return expectFlag(
      unwrap(await this.client.rpc('toggle_message_save', { p_message_id: messageId })),
      'toggle_message_save',
    );
  }

  /** Spends one opening of a view-once or replayable message. */
  async consumeViewOnce(messageId: string): Promise<ViewOnceResult> {
    const row = firstRow(unwrap(await this.client.rpc('consume_view_once', { p_message_id: messageId })));
    if (row === null) return { canView: false, replaysLeft: 0 };
    return { canView: boolOr(row, 'can_view', false), replaysLeft: intOr(row, 'replays_left', 0) };
  }

  // Streams

  /** The conversation's messages, oldest first, as a whole list on every change. */
  watchMessages(conversationId: string): Stream<Message[]> {
    return watchTable(
      this.client,
      {
        table: 'messages',
        primaryKey: ['id'],
        eq: { column: 'conversation_id', value: conversationId },
        order: { column: 'created_at', ascending: true },
      },
      Message.fromMap,
    );
  }

  watchReactions(conversationId: string): Stream<MessageReaction[]> {
    return watchTable(
      this.client,
      { table: 'message_reactions', primaryKey: ['id'], eq: { column: 'conversation_id', value: conversationId } },
      MessageReaction.fromMap,
    );
  }

  /** A signal that messages changed somewhere; the rows themselves mean nothing. */
  watchInboxActivity(): Stream<Row[]> {
    return watchTable(this.client, { table: 'messages', primaryKey: ['id'], limit: 1 }, (row) => row, { signal: true });
  }

  // Conversations and their settings

  /** The inbox, in the backend's order. */
  async getConversations(): Promise<ConversationSummary[]> {
    return parseRows(unwrap(await this.client.rpc('get_my_conversations')), ConversationSummary.fromMap);
  }

  /** The one conversation between the user and another, made when there was none. */
  async getOrCreateConversation(otherUserId: string): Promise<string> {
    return expectText(
      unwrap(await this.client.rpc('get_or_create_conversation', { p_other_user_id: otherUserId })),
      'get_or_create_conversation',
    );
  }

  async markConversationRead(conversationId: string): Promise<void> {
    check(await this.client.rpc('mark_conversation_read', { p_conversation_id: conversationId }));
  }

  /**
   * The conversation's theme, wallpaper and disappearing mode, shared by its members, with the caller's own mute
   * and pin from their membership row. Null when the backend answers no row.
   */
  async getConversationSettings(conversationId: string): Promise<ConversationSettings | null> {
    const row = firstRow(
      unwrap(await this.client.rpc('get_conversation_settings', { p_conversation_id: conversationId })),
    );
    if (row === null) return null;
    return {
      disappearingMode: stringOr(row, 'disappearing_mode', '24h'),
      isMuted: boolOr(row, 'is_muted', false),
      isPinned: boolOr(row, 'is_pinned', false),
      theme: stringOr(row, 'theme', 'default'),
      wallpaperUrl: optString(row, 'wallpaper_url'),
    };
  }

  /** A setting left out is sent as null, which the backend leaves as it was. */
  async setConversationSettings(
    conversationId: string,
    settings: { theme?: string | null; disappearingMode?: string | null } = {},
  ): Promise<void> {
    check(
      await this.client.rpc('set_conversation_settings', {
        p_conversation_id: conversationId,
        p_theme: settings.theme ?? null,
        p_disappearing_mode: settings.disappearingMode ?? null,
      }),
    );
  }

  async setWallpaper(conversationId: string, imageUrl: string): Promise<void> {
    check(await this.client.rpc('set_conversation_wallpaper', { p_conversation_id: conversationId, p_url: imageUrl }));
  }

  async setMuted(conversationId: string, muted: boolean): Promise<void> {
    await this.updateMyMembership(conversationId, { is_muted: muted });
  }

  async setPinned(conversationId: string, pinned: boolean): Promise<void> {
    await this.updateMyMembership(conversationId, { is_pinned: pinned });
  }

  async clearConversation(conversationId: string): Promise<void> {
    check(await this.client.rpc('clear_conversation', { p_conversation_id: conversationId }));
  }

  async searchConversation(conversationId: string, query: string): Promise<Message[]> {
    const rows = unwrap(
      await this.client.rpc('search_conversation', { p_conversation_id: conversationId, p_query: query }),
    );
    return parseRows(rows, Message.fromMap);
  }

  /** Raw rows; the screens read `media_url`, `file_name`, `content` and `type`. */
  async getConversationItems(conversationId: string, kind: ConversationItemKind): Promise<Row[]> {
    const rows = unwrap(
      await this.client.rpc('get_conversation_items', { p_conversation_id: conversationId, p_kind: kind }),
    );
    return parseRows(rows, asRow);
  }

  /** Raw rows; the screens read `media_url`, `type` and `file_name`. */
  async getConversationMedia(conversationId: string): Promise<Row[]> {
    const rows = unwrap(await this.client.rpc('get_conversation_media', { p_conversation_id: conversationId }));
    return parseRows(rows, asRow);
  }

  /** Whether that user is restricted now. */
  async toggleRestrict(userId: string): Promise<boolean> {
    return expectFlag(unwrap(await this.client.rpc('toggle_restrict', { p_user_id: userId })), 'toggle_restrict');
  }

  async isRestricted(userId: string): Promise<boolean> {
    return expectFlag(unwrap(await this.client.rpc('is_restricted', { p_user_id: userId })), 'is_restricted');
  }

  private async updateMyMembership(conversationId: string, values: Row): Promise<void> {
    const me = await requireSignedInUserId(this.client);
    check(
      await this.client.from('conversation_members').update(values).eq('conversation_id', conversationId).eq('user_id', me),
    );
  }
}

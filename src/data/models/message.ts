import {
  asRow,
  boolOr,
  intOr,
  optInt,
  optNum,
  optString,
  optTime,
  reqString,
  reqTime,
  stringOr,
  type Row,
} from './parse';

/**
 * The kinds of message, by the text in a message's `type`. Community chats
 * also carry polls and call invites. A reader that meets another text shows
 * the content as plain text.
 */
export const MessageTypes = {
  text: 'text',
  image: 'image',
  video: 'video',
  gif: 'gif',
  voice: 'voice',
  document: 'document',
  location: 'location',
  contact: 'contact',
  postShare: 'post_share',
  poll: 'poll',
  callInvite: 'call_invite',
} as const;

export type MessageType = (typeof MessageTypes)[keyof typeof MessageTypes];

const BARE_MEDIA: readonly string[] = [MessageTypes.image, MessageTypes.video, MessageTypes.gif];

/** A chat message of any kind, in a direct or a community conversation. */
export class Message {
  constructor(
    readonly id: string,
    readonly senderId: string,
    readonly content: string | null,
    readonly mediaUrl: string | null,
    /** One of `MessageTypes`, or a kind this version does not know. */
    readonly type: string,
    readonly sharedPostId: string | null,
    readonly pollId: string | null,
    readonly callRoomId: string | null,
    readonly replyToId: string | null,
    readonly createdAt: Date,
    readonly readAt: Date | null,
    readonly isPinned: boolean,
    readonly viewOnce: boolean,
    readonly fileName: string | null,
    /** In bytes. */
    readonly fileSize: number | null,
    readonly locationLat: number | null,
    readonly locationLng: number | null,
    readonly locationLabel: string | null,
    readonly contactName: string | null,
    readonly contactPhone: string | null,
    readonly allowReplay: boolean,
    readonly mediaExpired: boolean,
  ) {}

  static fromMap(value: Row): Message {
    const row = asRow(value);
    const id = reqString(row, 'id');
    reqString(row, 'conversation_id');
    const senderId = reqString(row, 'sender_id');
    const content = optString(row, 'content');
    const mediaUrl = optString(row, 'media_url');
    const type = stringOr(row, 'type', MessageTypes.text);
    const sharedPostId = optString(row, 'shared_post_id');
    const pollId = optString(row, 'poll_id');
    const callRoomId = optString(row, 'call_room_id');
    const replyToId = optString(row, 'reply_to_id');
    const createdAt = reqTime(row, 'created_at');
    const readAt = optTime(row, 'read_at');
    const isPinned = boolOr(row, 'is_pinned', false);
    // Read only to reject a malformed row; the chat has no use for them.
    optTime(row, 'deleted_at');
    optString(row, 'forwarded_from');
    optTime(row, 'expires_at');
    const viewOnce = boolOr(row, 'view_once', false);
    optTime(row, 'viewed_at');
    const fileName = optString(row, 'file_name');
    const fileSize = optInt(row, 'file_size');
    const locationLat = optNum(row, 'location_lat');
    const locationLng = optNum(row, 'location_lng');
    const locationLabel = optString(row, 'location_label');
    const contactName = optString(row, 'contact_name');
    const contactPhone = optString(row, 'contact_phone');
    const allowReplay = boolOr(row, 'allow_replay', false);
    optNum(row, 'replay_count');
    const mediaExpired = boolOr(row, 'media_expired', false);
    return new Message(
      id,
      senderId,
      content,
      mediaUrl,
      type,
      sharedPostId,
      pollId,
      callRoomId,
      replyToId,
      createdAt,
      readAt,
      isPinned,
      viewOnce,
      fileName,
      fileSize,
      locationLat,
      locationLng,
      locationLabel,
      contactName,
      contactPhone,
      allowReplay,
      mediaExpired,
    );
  }

  /** Pictures, clips and GIFs are drawn bare, without a bubble. */
  get isBareMedia(): boolean {
    return BARE_MEDIA.includes(this.type);
  }
}

/** One user's emoji on one message; a user may hold several, one per emoji. */
export class MessageReaction {
  constructor(
    readonly messageId: string,
    readonly userId: string,
    readonly emoji: string,
  ) {}

  static fromMap(value: Row): MessageReaction {
    const row = asRow(value);
    return new MessageReaction(reqString(row, 'message_id'), reqString(row, 'user_id'), reqString(row, 'emoji'));
  }
}

/** One line of the inbox; the pinned and muted flags are the signed-in user's own. */
export class ConversationSummary {
  constructor(
    readonly conversationId: string,
    readonly isGroup: boolean,
    readonly otherUserId: string | null,
    readonly otherUsername: string | null,
    readonly otherDisplayName: string | null,
    readonly otherAvatarUrl: string | null,
    readonly lastMessage: string | null,
    readonly lastMessageAt: Date | null,
    readonly unreadCount: number,
    readonly isPinned: boolean,
    readonly isMuted: boolean,
  ) {}

  static fromMap(value: Row): ConversationSummary {
    const row = asRow(value);
    return new ConversationSummary(
      reqString(row, 'conversation_id'),
      boolOr(row, 'is_group', false),
      optString(row, 'other_user_id'),
      optString(row, 'other_username'),
      optString(row, 'other_display_name'),
      optString(row, 'other_avatar_url'),
      optString(row, 'last_message'),
      optTime(row, 'last_message_at'),
      intOr(row, 'unread_count', 0),
      boolOr(row, 'is_pinned', false),
      boolOr(row, 'is_muted', false),
    );
  }
}

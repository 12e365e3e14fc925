/**
 * What the community chat derives from its live lists: the rows of the list
 * (newest first), each message's reaction emojis and the user's own emoji,
 * the names of senders and quoted authors, and the one-line snippet of a
 * quoted message. A row keeps its values (the same emoji array) while its
 * message and its reactions stay the same, so a memoized bubble draws again
 * only when its own row changed.
 */
import { MessageTypes, type Message, type MessageReaction } from '../../../../data/models/message';
import type { Profile } from '../../../../data/models/profile';

export const CHAT_NAMES = { member: 'Member', you: 'You' } as const;

export const COMMUNITY_SNIPPETS = {
  gif: 'GIF',
  image: 'Photo',
  video: 'Video',
  voice: 'Voice message',
  poll: 'Poll',
  call: 'Call',
  post: 'Shared post',
  fallback: 'Message',
} as const;

/** The one line that stands for a message in quotes and above the composer. */
export function communityReplySnippet(message: Pick<Message, 'type' | 'content'>): string {
  switch (message.type) {
    case MessageTypes.gif:
      return COMMUNITY_SNIPPETS.gif;
    case MessageTypes.image:
      return COMMUNITY_SNIPPETS.image;
    case MessageTypes.video:
      return COMMUNITY_SNIPPETS.video;
    case MessageTypes.voice:
      return COMMUNITY_SNIPPETS.voice;
    case MessageTypes.poll:
      return COMMUNITY_SNIPPETS.poll;
    case MessageTypes.callInvite:
      return COMMUNITY_SNIPPETS.call;
    case MessageTypes.postShare:
      return COMMUNITY_SNIPPETS.post;
    default:
      return message.content ? message.content : COMMUNITY_SNIPPETS.fallback;
  }
}

/** A member's name: the display name, else the username, else "Member". */
export function senderName(members: ReadonlyMap<string, Profile>, userId: string): string {
  const profile = members.get(userId);
  return profile?.displayName || profile?.username || CHAT_NAMES.member;
}

/** The author of a quoted message: "You" for the user's own, else the member's name. */
export function quotedAuthorName(members: ReadonlyMap<string, Profile>, quoted: Message, myId: string | null): string {
  return myId !== null && quoted.senderId === myId ? CHAT_NAMES.you : senderName(members, quoted.senderId);
}

export interface CommunityChatRow {
  message: Message;
  mine: boolean;
  senderName: string;
  /** The loaded message this one answers; null when there is none among the loaded ones. */
  quoted: Message | null;
  quotedAuthor: string | null;
  /** One emoji per reaction, in the reaction stream's order. */
  reactions: readonly string[];
  /** The user's own emoji on the message: the last of theirs in the stream's order. */
  myEmoji: string | null;
}

export const NO_REACTIONS: readonly string[] = Object.freeze([]);

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function sameRow(a: CommunityChatRow, b: CommunityChatRow): boolean {
  return (
    a.message === b.message &&
    a.mine === b.mine &&
    a.senderName === b.senderName &&
    a.quoted === b.quoted &&
    a.quotedAuthor === b.quotedAuthor &&
    a.reactions === b.reactions &&
    a.myEmoji === b.myEmoji
  );
}

/** Builds the rows on every event, keeping the objects of unchanged rows. */
export class CommunityChatRowBuilder {
  private emojis = new Map<string, readonly string[]>();
  private rows = new Map<string, CommunityChatRow>();

  /** `messages` oldest first, as the stream gives them; the rows come newest first. */
  build(
    messages: readonly Message[],
    reactions: readonly MessageReaction[] | undefined,
    members: ReadonlyMap<string, Profile>,
    myId: string | null,
  ): CommunityChatRow[] {
    const byId = new Map<string, Message>();
    for (const m of messages) byId.set(m.id, m);

    // One pass over the reactions per event.
    const grouped = new Map<string, string[]>();
    const mineByMessage = new Map<string, string>();
    for (const r of reactions ?? []) {
      const list = grouped.get(r.messageId);
      if (list) list.push(r.emoji);
      else grouped.set(r.messageId, [r.emoji]);
      if (myId !== null && r.userId === myId) mineByMessage.set(r.messageId, r.emoji);
    }
    const keptEmojis = new Map<string, readonly string[]>();
    for (const [id, list] of grouped) {
      const previous = this.emojis.get(id);
      keptEmojis.set(id, previous && sameList(previous, list) ? previous : list);
    }
    this.emojis = keptEmojis;

    const keptRows = new Map<string, CommunityChatRow>();
    const rows: CommunityChatRow[] = new Array(messages.length);
    for (let i = 0; i < messages.length; i++) {
      const message = messages[messages.length - 1 - i];
      const quoted = message.replyToId ? (byId.get(message.replyToId) ?? null) : null;
      const next: CommunityChatRow = {
        message,
        mine: myId !== null && message.senderId === myId,
        senderName: senderName(members, message.senderId),
        quoted,
        quotedAuthor: quoted ? quotedAuthorName(members, quoted, myId) : null,
        reactions: keptEmojis.get(message.id) ?? NO_REACTIONS,
        myEmoji: mineByMessage.get(message.id) ?? null,
      };
      const previous = this.rows.get(message.id);
      const row = previous && sameRow(previous, next) ? previous : next;
      keptRows.set(message.id, row);
      rows[i] = row;
    }
    this.rows = keptRows;
    return rows;
  }
}

/** The long-press menu's offers: Copy for a text message with content; Delete for the user's own only. */
export function menuOffers(message: Pick<Message, 'type' | 'content'>, mine: boolean): { canCopy: boolean; canDelete: boolean } {
  return { canCopy: message.type === MessageTypes.text && !!message.content, canDelete: mine };
}

/**
 * Which history shows without an entrance: the ids of the first event that
 * holds messages; every later id animates once.
 */
export class EntranceTracker {
  private shown = new Set<string>();
  private firstBatchSeen = false;

  /** Called with every message event, before its rows are drawn. */
  record(messages: readonly Message[]): void {
    if (this.firstBatchSeen) return;
    this.firstBatchSeen = true;
    for (const m of messages) this.shown.add(m.id);
  }

  /** Whether this row slides in; true once per new id. */
  shouldAnimate(id: string): boolean {
    if (!this.firstBatchSeen || this.shown.has(id)) return false;
    this.shown.add(id);
    return true;
  }
}

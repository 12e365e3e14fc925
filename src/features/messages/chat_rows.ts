/**
 * The chat list's rows, newest first, made from the latest messages and
 * reactions. A row's values stay equal (its emoji list the same array) while
 * its message, its run and its reactions stay the same, so a memoized bubble
 * draws again only when its own row changed.
 */
import type { Message, MessageReaction } from '../../data/models/message';
import { replySnippet } from './reply_snippet';

export interface ChatRow {
  message: Message;
  mine: boolean;
  /** The next newer message has another sender, or there is none. */
  lastOfRun: boolean;
  /** The next older message has another sender, or there is none. */
  firstOfRun: boolean;
  replySnippet: string | null;
  reactions: readonly string[];
}

export const NO_REACTIONS: readonly string[] = Object.freeze([]);

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export class ChatRowBuilder {
  private emojis = new Map<string, readonly string[]>();

  /** `messages` oldest first, as the stream gives them; the rows come newest first. */
  build(messages: readonly Message[], reactions: readonly MessageReaction[] | undefined, myId: string | null): ChatRow[] {
    const byId = new Map<string, Message>();
    for (const m of messages) byId.set(m.id, m);

    const grouped = new Map<string, string[]>();
    for (const r of reactions ?? []) {
      const list = grouped.get(r.messageId);
      if (list) list.push(r.emoji);
      else grouped.set(r.messageId, [r.emoji]);
    }
    const kept = new Map<string, readonly string[]>();
    for (const [id, list] of grouped) {
      const previous = this.emojis.get(id);
      kept.set(id, previous && sameList(previous, list) ? previous : list);
    }
    this.emojis = kept;

    const rows: ChatRow[] = new Array(messages.length);
    for (let i = 0; i < messages.length; i++) {
      const message = messages[messages.length - 1 - i];
      const newer = i === 0 ? null : messages[messages.length - i];
      const older = i === messages.length - 1 ? null : messages[messages.length - 2 - i];
      const quoted = message.replyToId ? byId.get(message.replyToId) : undefined;
      rows[i] = {
        message,
        mine: myId !== null && message.senderId === myId,
        lastOfRun: newer === null || newer.senderId !== message.senderId,
        firstOfRun: older === null || older.senderId !== message.senderId,
        replySnippet: quoted ? replySnippet(quoted) : null,
        reactions: kept.get(message.id) ?? NO_REACTIONS,
      };
    }
    return rows;
  }
}

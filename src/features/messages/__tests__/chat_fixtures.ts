/** Rows and a backend for the chat's view tests. */
import { FakeBackend, type Reply } from '../../../../testing/fake_backend';
import { profileRow, ME } from '../../../../testing/app_harness';

/**
 * The sender of messageRow and the author of reactionRow unless a test says otherwise. It must
 * differ from ME.id, or the peer's rows would count as the user's own.
 */
export const PEER = 'u2';

/**
 * The minute is padded to two digits, so 3 gives 10:03 UTC; keep it within 0 to 59 for a valid
 * time. The extra fields are spread last and can replace any default, even the id.
 */
export function messageRow(id: string, minute: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    conversation_id: 'c1',
    sender_id: PEER,
    content: `text ${id}`,
    type: 'text',
    created_at: `2026-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
    ...extra,
  };
}

/**
 * A message from the signed-in user; a sender_id in extra would still win, as it is spread after
 * this one.
 */
export const mine = (id: string, minute: number, extra: Record<string, unknown> = {}) =>
  messageRow(id, minute, { sender_id: ME.id, ...extra });

/**
 * Only rows in conversation "c1", the same one messageRow uses.
 */
export function reactionRow(id: string, messageId: string, emoji: string, userId = PEER): Record<string, unknown> {
  return { id, message_id: messageId, user_id: userId, emoji, conversation_id: 'c1' };
}

/**
 * Where a Reply is allowed, a test can give a whole response instead of just rows. Fields left out
 * mean empty lists and an unmodified profile row.
 */
export interface ChatBackendOptions {
  messages?: Record<string, unknown>[] | Reply;
  reactions?: Record<string, unknown>[];
  settings?: Record<string, unknown>[] | Reply;
  profile?: Record<string, unknown>;
}

/** A backend with a conversation "c1": its messages, reactions, settings and the user's profile. */
export function chatBackend(options: ChatBackendOptions = {}): FakeBackend {
  const backend = new FakeBackend();
  backend.table('messages', 'GET', (options.messages ?? []) as Reply);
  backend.table('message_reactions', 'GET', options.reactions ?? []);
  backend.rpc('get_conversation_settings', options.settings ?? []);
  backend.rpc('mark_conversation_read', { status: 204 });
  backend.table('messages', 'POST', { status: 201 });
  backend.table('profiles', 'GET', (req) => {
    // The id filter arrives in PostgREST form, such as "eq.u2", so the operator is cut off before
    // comparing. Any id other than the user's own gets the peer's profile, with that id echoed
    // back.
    const id = (req.query['id'] ?? '').replace(/^eq\./, '');
    if (id === ME.id) return { body: profileRow(options.profile ?? {}) };
    return { body: { id, username: 'grace', display_name: 'Grace' } };
  });
  return backend;
}

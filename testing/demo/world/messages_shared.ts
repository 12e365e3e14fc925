/**
 * The shared content of the demo user's chat with Ana Silva (pictures, a
 * file, a link), and the procedures behind a chat's details: its search, its
 * shared media and content by kind, and restricting. Runs after messages.ts,
 * whose conversations it adds to.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { readable } from '../policies';

/**
 * Adds older messages to a chat that must already exist, then registers the procedures for reading
 * a chat's contents. Without such a chat the messages are skipped, but the procedures are still
 * registered.
 */
export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const ana = world.person('ana.silva');

  // Shared content of the chat with Ana.
  const withAna = world
    .rows('conversation_members')
    .filter((m) => m.user_id === ana.id)
    .map((m) => m.conversation_id)
    .filter((id) => world.rows('conversation_members').some((m) => m.conversation_id === id && m.user_id === me.id))
    // The one-to-one chat with the longest history (a match may have opened another).
    .sort((a, b) => world.rows('messages').filter((m) => m.conversation_id === b).length - world.rows('messages').filter((m) => m.conversation_id === a).length)[0];
  if (withAna) {
    // Marks messages from both people as read, a minute after sending. There is no default type,
    // so each call has to give one. At 400 to 385 minutes ago they precede the chat's history,
    // leaving its last message and unread count alone.
    const add = (minutesAgo: number, sender: string, values: Row) =>
      world.insert('messages', {
        id: world.id(),
        conversation_id: withAna,
        sender_id: sender,
        content: null,
        media_url: null,
        reply_to_id: null,
        read_at: world.minutesAgo(Math.max(0, minutesAgo - 1)),
        is_pinned: false,
        view_once: false,
        allow_replay: false,
        media_expired: false,
        created_at: world.minutesAgo(minutesAgo),
        ...values,
      });
    add(400, ana.id, { type: 'image', media_url: world.storage.putPicture('post-media', `${ana.id}/shared-sunset.png`, world.images.picture('sunset', 720, 720)) });
    add(395, me.id, { type: 'image', media_url: world.storage.putPicture('post-media', `${me.id}/shared-forest.png`, world.images.picture('forest', 720, 720)) });
    // The stored bytes are a picture; the name and size a client gets are the values written here.
    add(390, ana.id, { type: 'document', media_url: world.storage.putPicture('post-media', `${ana.id}/surf-plan.png`, world.images.picture('waves', 320, 320)), file_name: 'Surf plan.pdf', file_size: 48213 });
    // The link is ordinary text, which the 'links' kind below finds by its content.
    add(385, me.id, { type: 'text', content: 'The tide table: https://tides.example.com/carcavelos' });
  }

  const member = (conversationId: unknown, userId: string) =>
    world.rows('conversation_members').some((m) => m.conversation_id === conversationId && m.user_id === userId);
  // The common path of the search, media and items procedures: sign-in, membership, then the
  // chat's messages newest first. Each row passes through readable for this caller, so the
  // procedures should filter this result rather than the table.
  const messagesOf = (ctx: { requireUser(): string; params: Record<string, unknown> }) => {
    const userId = ctx.requireUser();
    if (!member(ctx.params.p_conversation_id, userId)) throw new DemoError('not a member of this conversation', 403, '42501');
    // As the caller may read them: a sender sees `read_at` only under the read-receipt rule.
    return world
      .rows('messages')
      .filter((m) => m.conversation_id === ctx.params.p_conversation_id)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .map((m) => readable(world, 'messages', m, userId));
  };
  // View-once pictures and videos stay out of the shared media, as do rows without a stored file.
  const isMedia = (m: Row) => (m.type === 'image' || m.type === 'video') && !m.view_once && m.media_url;

  // Registers only when the name is still free, so a procedure from a file that ran earlier is
  // kept. The same guard stands before the others below.
  if (!world.rpcs.has('search_conversation')) {
    world.rpc('search_conversation', (ctx) => {
      const query = String(ctx.params.p_query ?? '').trim().toLowerCase();
      // Every text includes the empty string, so without this a blank query would return all
      // messages that have text.
      if (!query) return [];
      return messagesOf(ctx).filter((m) => typeof m.content === 'string' && m.content.toLowerCase().includes(query));
    });
  }
  if (!world.rpcs.has('get_conversation_media')) {
    world.rpc('get_conversation_media', (ctx) => messagesOf(ctx).filter((m) => isMedia(m) || m.type === 'document'));
  }
  if (!world.rpcs.has('get_conversation_items')) {
    world.rpc('get_conversation_items', (ctx) => {
      // Runs before the kind is looked at, so someone outside the chat gets the 403 even with an
      // unknown kind.
      const all = messagesOf(ctx);
      switch (ctx.params.p_kind) {
        case 'media':
          return all.filter(isMedia);
        case 'docs':
          return all.filter((m) => m.type === 'document');
        case 'voice':
          return all.filter((m) => m.type === 'voice');
        case 'links':
          // Goes by the text and not the type, so a picture with a link in its caption is listed
          // under both 'media' and 'links'.
          return all.filter((m) => typeof m.content === 'string' && /https?:\/\//.test(m.content));
        case 'location':
          return all.filter((m) => m.type === 'location');
        default:
          throw new DemoError('unknown kind', 400, '22023');
      }
    });
  }

  // Restricting: a per-user list that only its owner sees.
  world.table('restricted_users', { key: ['user_id', 'restricted_id'], visible: () => false });
  if (!world.rpcs.has('is_restricted')) {
    world.rpc('is_restricted', (ctx) => {
      const userId = ctx.requireUser();
      return world.rows('restricted_users').some((r) => r.user_id === userId && r.restricted_id === ctx.params.p_user_id);
    });
  }
  if (!world.rpcs.has('toggle_restrict')) {
    world.rpc('toggle_restrict', (ctx) => {
      const userId = ctx.requireUser();
      const match = { user_id: userId, restricted_id: ctx.params.p_user_id };
      // The removal doubles as the test: if a row was removed, the person was restricted and no
      // longer is, hence false. Otherwise the same pair is inserted as the new row and the answer
      // is true.
      if (world.remove('restricted_users', match).length > 0) return false;
      world.insert('restricted_users', match);
      return true;
    });
  }
}

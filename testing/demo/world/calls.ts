/**
 * Calls and a conversation's shared content for the demo. A call placed in
 * one window rings in the window of the person called (sign in as Ana Silva
 * in a second window and call her from the chat with her); the media room is
 * the scripted one of the demo build. The chat with Ana also holds shared
 * pictures, a file, a voice message and a link, which the chat's details,
 * its search and its shared content show.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';

const base64url = (text: string) => Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const TERMINAL = ['ended', 'declined', 'cancelled', 'missed'];

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const ana = world.person('ana.silva');

  world.table('calls', {
    key: ['id'],
    owner: 'caller_id',
    defaults: () => ({ id: world.id(), created_at: world.now(), status: 'ringing', started_at: null, ended_at: null, duration_seconds: 0 }),
    visible: (row, userId) => row.caller_id === userId || row.callee_id === userId,
  });
  world.relation('calls', 'profiles', { from: 'caller_id', to: 'id' });
  world.relation('calls', 'profiles', { from: 'callee_id', to: 'id' });

  const callFor = (ctx: { requireUser(): string; params: Record<string, unknown> }) => {
    const userId = ctx.requireUser();
    const call = world.rows('calls').find((c) => c.id === ctx.params.p_call_id);
    if (!call || (call.caller_id !== userId && call.callee_id !== userId)) throw new DemoError('call not found', 404, 'P0002');
    return { call, userId };
  };
  const setStatus = (call: Row, values: Row) => {
    // A call that is over stays over.
    if (TERMINAL.includes(String(call.status))) return;
    world.update('calls', { id: call.id }, values);
  };

  world.rpc('respond_to_call', (ctx) => {
    const { call, userId } = callFor(ctx);
    if (call.callee_id !== userId) throw new DemoError('only the callee answers', 403, '42501');
    if (call.status !== 'ringing') return null;
    setStatus(call, ctx.params.p_accept ? { status: 'active', started_at: world.now() } : { status: 'declined', ended_at: world.now() });
    return null;
  });
  world.rpc('cancel_call', (ctx) => {
    const { call, userId } = callFor(ctx);
    if (call.caller_id !== userId) throw new DemoError('only the caller cancels', 403, '42501');
    if (call.status !== 'ringing') return null;
    setStatus(call, { status: ctx.params.p_reason === 'missed' ? 'missed' : 'cancelled', ended_at: world.now() });
    return null;
  });
  world.rpc('end_call', (ctx) => {
    const { call } = callFor(ctx);
    const started = typeof call.started_at === 'string' ? Date.parse(call.started_at) : Date.now();
    setStatus(call, { status: 'ended', ended_at: world.now(), duration_seconds: Math.max(0, Math.round((Date.now() - started) / 1000)) });
    return null;
  });

  // A token naming the verified caller: the identity is never taken from the body.
  if (!world.fns.has('livekit-token')) {
    world.fn('livekit-token', (ctx) => {
      const userId = ctx.requireUser();
      const body = (ctx.body ?? {}) as { room?: unknown; identity?: unknown };
      if (typeof body.room !== 'string' || body.room === '') throw new DemoError('room is required', 400);
      if (body.identity !== userId) throw new DemoError('identity must be the caller', 403);
      const claims = { sub: userId, video: { room: body.room, roomJoin: true }, iat: Math.floor(Date.now() / 1000) };
      return { token: `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.demo` };
    });
  }

  // Shared content of the chat with Ana.
  const withAna = world
    .rows('conversation_members')
    .filter((m) => m.user_id === ana.id)
    .map((m) => m.conversation_id)
    .find((id) => world.rows('conversation_members').some((m) => m.conversation_id === id && m.user_id === me.id));
  if (withAna) {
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
    add(390, ana.id, { type: 'document', media_url: world.storage.putPicture('post-media', `${ana.id}/surf-plan.png`, world.images.picture('waves', 320, 320)), file_name: 'Surf plan.pdf', file_size: 48213 });
    add(385, me.id, { type: 'text', content: 'The tide table: https://tides.example.com/carcavelos' });
  }

  const member = (conversationId: unknown, userId: string) =>
    world.rows('conversation_members').some((m) => m.conversation_id === conversationId && m.user_id === userId);
  const messagesOf = (ctx: { requireUser(): string; params: Record<string, unknown> }) => {
    const userId = ctx.requireUser();
    if (!member(ctx.params.p_conversation_id, userId)) throw new DemoError('not a member of this conversation', 403, '42501');
    return world
      .rows('messages')
      .filter((m) => m.conversation_id === ctx.params.p_conversation_id)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  };
  const isMedia = (m: Row) => (m.type === 'image' || m.type === 'video') && !m.view_once && m.media_url;

  if (!world.rpcs.has('search_conversation')) {
    world.rpc('search_conversation', (ctx) => {
      const query = String(ctx.params.p_query ?? '').trim().toLowerCase();
      if (!query) return [];
      return messagesOf(ctx).filter((m) => typeof m.content === 'string' && m.content.toLowerCase().includes(query));
    });
  }
  if (!world.rpcs.has('get_conversation_media')) {
    world.rpc('get_conversation_media', (ctx) => messagesOf(ctx).filter((m) => isMedia(m) || m.type === 'document'));
  }
  if (!world.rpcs.has('get_conversation_items')) {
    world.rpc('get_conversation_items', (ctx) => {
      const all = messagesOf(ctx);
      switch (ctx.params.p_kind) {
        case 'media':
          return all.filter(isMedia);
        case 'docs':
          return all.filter((m) => m.type === 'document');
        case 'voice':
          return all.filter((m) => m.type === 'voice');
        case 'links':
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
      if (world.remove('restricted_users', match).length > 0) return false;
      world.insert('restricted_users', match);
      return true;
    });
  }
}

/**
 * Calls for the demo: a call placed in one window rings in the window of
 * the person called (sign in as Ana Silva in a second window and call her
 * from the chat with her); the media room is the scripted one of the demo
 * build. The chat's shared content is in messages_shared.ts.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';

const base64url = (text: string) => Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const TERMINAL = ['ended', 'declined', 'cancelled', 'missed'];

export function seed(world: DemoWorld): void {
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
}

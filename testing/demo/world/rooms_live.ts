/**
 * Live rooms: one audio room hosted by Ana with two speakers, a raised hand
 * and listeners, a ticketed video room, the gift catalogue, the procedures
 * the live room calls (gifts, tickets, settings) and the media-room token.
 * The demo user can join either room and go live (the room row is theirs).
 * Procedures another file already answers (the rooms list's, the wallet's)
 * are left to it; so are the wallets (a gift needs the sender's wallet row).
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { readable } from '../policies';

/**
 * In each entry diamond_value is 80% of coin_cost, e.g. Crown costs the sender 100 coins and earns
 * the receiver 80 diamonds. The entries carry no id; seed adds one, and send_gift looks a gift up
 * by it.
 */
const GIFTS = [
  { name: 'Rose', emoji: '🌹', coin_cost: 5, diamond_value: 4 },
  { name: 'Coffee', emoji: '☕', coin_cost: 10, diamond_value: 8 },
  { name: 'Star', emoji: '⭐', coin_cost: 25, diamond_value: 20 },
  { name: 'Crown', emoji: '👑', coin_cost: 100, diamond_value: 80 },
];

function base64url(text: string): string {
  // Plain base64 can hold "+", "/" and trailing "=", which base64url does not use in a token part.
  // Padding is cut and the other two are swapped: "a" encodes to "YQ==" and leaves here as "YQ".
  return Buffer.from(text).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const ana = world.person('ana.silva');
  const ben = world.person('ben.okafor');
  const chloe = world.person('chloe.martin');
  const hostOf = (roomId: unknown): string | null =>
    (world.rows('rooms').find((r) => r.id === roomId)?.host_id as string | undefined) ?? null;
  const others = world.people.filter((p) => ![me.id, ana.id, ben.id, chloe.id].includes(p.id));

  // A new room puts its host on the stage: the live room reads the host from this row and never writes it.
  world.table('rooms', {
    key: ['id'],
    owner: 'host_id',
    defaults: () => ({ status: 'live', is_ticketed: false, gifts_enabled: true, livekit_room_name: `room_${world.id()}` }),
    inserted: (room) => {
      if (typeof room.host_id !== 'string') return;
      world.write('room_participants', { room_id: room.id, user_id: room.host_id, role: 'host', hand_raised: false, joined_at: world.now() });
    },
  });
  world.relation('rooms', 'profiles', { from: 'host_id', to: 'id' });
  world.relation('rooms', 'room_participants', { from: 'id', to: 'room_id', many: true });
  // Guests write their own rows; the host moves and removes others (the backend's policy checks the host).
  world.table('room_participants', {
    key: ['room_id', 'user_id'],
    write: 'signed-in',
    defaults: () => ({ role: 'listener', hand_raised: false, joined_at: world.now() }),
  });
  world.relation('room_participants', 'profiles', { from: 'user_id', to: 'id' });
  world.table('virtual_gifts', { key: ['id'] });
  world.table('room_tickets', { key: ['id'], visible: (r, userId) => r.user_id === userId || hostOf(r.room_id) === userId });

  world.insert(
    'virtual_gifts',
    GIFTS.map((g) => ({ ...g, id: world.id(), is_active: true })),
  );

  const jazz = world.insert('rooms', {
    host_id: ana.id,
    title: 'Sunday jazz & coffee',
    description: null,
    kind: 'audio',
    status: 'live',
    is_ticketed: false,
    ticket_price_coins: null,
    gifts_enabled: true,
    livekit_room_name: 'room_sunday_jazz',
    created_at: world.minutesAgo(40),
  })[0];
  const stage: Row[] = [
    { user_id: ana.id, role: 'host', hand_raised: false, joined_at: world.minutesAgo(40) },
    { user_id: ben.id, role: 'speaker', hand_raised: false, joined_at: world.minutesAgo(35) },
    { user_id: chloe.id, role: 'speaker', hand_raised: false, joined_at: world.minutesAgo(30) },
  ];
  const audience: Row[] = others.slice(0, 6).map((p, i) => ({
    user_id: p.id,
    role: 'listener',
    hand_raised: i === 1,
    joined_at: world.minutesAgo(25 - i),
  }));
  world.insert(
    'room_participants',
    [...stage, ...audience].map((r) => ({ ...r, room_id: jazz.id })),
  );

  const studio = world.insert('rooms', {
    host_id: chloe.id,
    title: 'Pastry masterclass',
    description: null,
    kind: 'video',
    status: 'live',
    is_ticketed: true,
    ticket_price_coins: 20,
    gifts_enabled: true,
    livekit_room_name: 'room_pastry_class',
    created_at: world.minutesAgo(15),
  })[0];
  world.insert('room_participants', { room_id: studio.id, user_id: chloe.id, role: 'host', hand_raised: false, joined_at: world.minutesAgo(15) });
  world.insert('room_tickets', [
    { room_id: studio.id, user_id: ben.id, price_paid_coins: 20, purchased_at: world.minutesAgo(12) },
    { room_id: studio.id, user_id: ana.id, price_paid_coins: 20, purchased_at: world.minutesAgo(10) },
  ]);

  const requireHost = (roomId: unknown, userId: string) => {
    if (hostOf(roomId) !== userId) throw new DemoError('Only the host can change this room', 403, '42501');
  };

  world.rpc('set_room_gifts_enabled', (ctx) => {
    const userId = ctx.requireUser();
    requireHost(ctx.params.p_room_id, userId);
    world.update('rooms', { id: ctx.params.p_room_id }, { gifts_enabled: ctx.params.p_enabled === true });
    return null;
  });

  world.rpc('set_room_ticket_price', (ctx) => {
    const userId = ctx.requireUser();
    requireHost(ctx.params.p_room_id, userId);
    const ticketed = ctx.params.p_is_ticketed === true;
    const price = ctx.params.p_price_coins;
    if (ticketed && (typeof price !== 'number' || !Number.isInteger(price) || price < 1)) {
      throw new DemoError('invalid_price', 400, '22023');
    }
    world.update('rooms', { id: ctx.params.p_room_id }, { is_ticketed: ticketed, ticket_price_coins: ticketed ? price : null });
    return null;
  });

  if (!world.rpcs.has('send_gift')) {
    world.rpc('send_gift', (ctx) => {
      const userId = ctx.requireUser();
      const gift = world.rows('virtual_gifts').find((g) => g.id === ctx.params.p_gift_id && g.is_active === true);
      if (!gift) throw new DemoError('Unknown gift', 404);
      const room = world.rows('rooms').find((r) => r.id === ctx.params.p_room_id);
      if (!room) throw new DemoError('no such room', 404, 'P0002');
      if (room.status !== 'live') throw new DemoError('this room has ended', 400, 'P0001');
      if (room.gifts_enabled === false) throw new DemoError('gifts_disabled', 400);
      const receiver = ctx.params.p_receiver_id;
      if (receiver === userId) throw new DemoError('You cannot gift yourself', 400);
      if (typeof receiver !== 'string' || !world.accountById(receiver)) throw new DemoError('Unknown receiver', 404);
      // A gift goes to someone in this room: its host or one of its participants.
      const inRoom = room.host_id === receiver || world.rows('room_participants').some((p) => p.room_id === room.id && p.user_id === receiver);
      if (!inRoom) throw new DemoError('the receiver is not in this room', 400, 'P0001');
      const wallet = world.rows('wallets').find((w) => w.user_id === userId);
      const cost = Number(gift.coin_cost);
      if (!wallet || Number(wallet.coins_balance) < cost) throw new DemoError('insufficient_coins', 400, 'P0001');
      // The sender pays in coins and the receiver earns the gift's worth in diamonds, each with a ledger line.
      const earned = Number(gift.diamond_value);
      const receiverWallet = world.rows('wallets').find((w) => w.user_id === receiver);
      world.update('wallets', { user_id: userId }, { coins_balance: Number(wallet.coins_balance) - cost });
      if (receiverWallet) {
        world.update('wallets', { user_id: receiver }, { diamonds_balance: Number(receiverWallet.diamonds_balance) + earned });
      } else {
        world.write('wallets', { user_id: receiver, coins_balance: 0, diamonds_balance: earned });
      }
      const at = world.now();
      world.write('wallet_transactions', { user_id: userId, currency: 'coins', amount: -cost, reason: 'gift_sent', created_at: at });
      world.write('wallet_transactions', { user_id: receiver, currency: 'diamonds', amount: earned, reason: 'gift_received', created_at: at });
      return null;
    });
  }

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

  if (!world.rpcs.has('get_ranked_rooms')) {
    world.rpc('get_ranked_rooms', (ctx) => {
      const viewer = ctx.requireUser();
      const limit = typeof ctx.params.p_limit === 'number' ? ctx.params.p_limit : 30;
      // The host's profile as the caller may read it (the fields the host hides are left out).
      const hostProfile = (room: Row, userId: string) => {
        const host = world.rows('profiles').find((p) => p.id === room.host_id);
        return host ? readable(world, 'profiles', host, userId) : null;
      };
      return world
        .rows('rooms')
        .filter((r) => r.status === 'live')
        .slice(0, limit)
        .map((r) => ({
          ...r,
          profiles: hostProfile(r, viewer),
          room_participants: world.rows('room_participants').filter((p) => p.room_id === r.id).map((p) => ({ user_id: p.user_id })),
        }));
    });
  }
}

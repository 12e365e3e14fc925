/**
 * The rooms tab and the wallet for the demo: scheduled rooms beside the live
 * ones of rooms_live.ts (one with a start time, one without), a second
 * ticketed room the demo user cannot afford yet, everyone's wallet (the demo
 * user holds a few coins, diamonds and a ledger), the coin packs, and the
 * ticket purchase. The backend alone moves coins: a purchase debits the
 * wallet row and writes the ledger, and the app sees the row change live.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';

const HOUR_MS = 3_600_000;

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const [ana, ben, diego, emma] = ['ana.silva', 'ben.okafor', 'diego.ruiz', 'emma.berg'].map((u) => world.person(u));
  const hoursFromNow = (n: number) => new Date(Date.parse(world.now()) + n * HOUR_MS).toISOString();

  // Each user reads only their own wallet and ledger; only the backend writes them.
  world.table('wallets', { key: ['user_id'], visible: (row, userId) => row.user_id === userId });
  world.table('wallet_transactions', {
    key: ['id'],
    visible: (row, userId) => row.user_id === userId,
    defaults: () => ({ id: world.id(), created_at: world.now() }),
  });
  world.table('coin_packs', { key: ['id'] });

  for (const person of world.people) {
    const mine = person.id === me.id;
    world.insert('wallets', { user_id: person.id, coins_balance: mine ? 15 : 500, diamonds_balance: mine ? 1280 : 40 });
  }
  const ledger: Row[] = [
    { amount: 25, reason: 'gift_received', currency: 'diamonds', created_at: world.minutesAgo(50) },
    { amount: -10, reason: 'gift_sent', currency: 'coins', created_at: world.minutesAgo(200) },
    { amount: 60, reason: 'call_earning', currency: 'diamonds', created_at: world.daysAgo(1) },
    { amount: -20, reason: 'call_charge', currency: 'coins', created_at: world.daysAgo(2) },
    { amount: 100, reason: 'coin_purchase', currency: 'coins', created_at: world.daysAgo(3) },
    { amount: 5, reason: 'daily_streak', currency: 'coins', created_at: world.daysAgo(4) },
  ];
  world.insert(
    'wallet_transactions',
    ledger.map((entry) => ({ id: world.id(), user_id: me.id, ...entry })),
  );
  world.insert('coin_packs', [
    { id: world.id(), name: 'Starter', coins_amount: 100, price_inr: '99.00', is_active: true },
    { id: world.id(), name: 'Popular', coins_amount: 550, price_inr: '449.00', is_active: true },
    { id: world.id(), name: 'Retired', coins_amount: 50, price_inr: '59.00', is_active: false },
  ]);

  const room = (row: Row) =>
    world.insert('rooms', {
      description: null,
      community_id: null,
      scheduled_at: null,
      is_ticketed: false,
      ticket_price_coins: null,
      gifts_enabled: true,
      livekit_room_name: `room_${world.id()}`,
      ...row,
    })[0];

  const poetry = room({
    host_id: diego.id,
    title: 'Poetry open mic',
    kind: 'audio',
    status: 'live',
    is_ticketed: true,
    ticket_price_coins: 120,
    created_at: world.minutesAgo(8),
  });
  world.insert('room_participants', [
    { room_id: poetry.id, user_id: diego.id, role: 'host', hand_raised: false, joined_at: world.minutesAgo(8) },
    { room_id: poetry.id, user_id: emma.id, role: 'listener', hand_raised: false, joined_at: world.minutesAgo(6) },
  ]);

  room({
    host_id: ben.id,
    title: 'Morning run club: route planning',
    kind: 'video',
    status: 'scheduled',
    scheduled_at: hoursFromNow(20),
    created_at: world.daysAgo(1),
  });
  room({
    host_id: ana.id,
    title: 'Photo walk Q&A',
    kind: 'audio',
    status: 'scheduled',
    is_ticketed: true,
    ticket_price_coins: 10,
    created_at: world.daysAgo(2),
  });

  // The caller buys a ticket: the price comes off their wallet and the ticket is theirs.
  world.rpc('purchase_room_ticket', (ctx) => {
    const userId = ctx.requireUser();
    const target = world.rows('rooms').find((r) => r.id === ctx.params.p_room_id);
    if (!target || target.status !== 'live') throw new DemoError('room_not_live', 400, 'P0001');
    if (target.is_ticketed !== true) throw new DemoError('room_not_ticketed', 400, 'P0001');
    if (world.rows('room_tickets').some((t) => t.room_id === target.id && t.user_id === userId)) return 'already_owned';
    const price = Number(target.ticket_price_coins ?? 0);
    const wallet = world.rows('wallets').find((w) => w.user_id === userId);
    const balance = Number(wallet?.coins_balance ?? 0);
    if (!wallet || balance < price) throw new DemoError('insufficient_coins', 400, 'P0001');
    world.update('wallets', { user_id: userId }, { coins_balance: balance - price });
    world.write('wallet_transactions', { user_id: userId, currency: 'coins', amount: -price, reason: 'room_ticket', created_at: world.now() });
    world.write('room_tickets', { id: world.id(), room_id: target.id, user_id: userId, price_paid_coins: price, purchased_at: world.now() });
    return 'ok';
  });

  // No checkout opens in the app, so no payment is ever genuine here.
  world.fn('razorpay-verify-payment', () => {
    throw new DemoError('The demo has no payment gateway', 400);
  });
}

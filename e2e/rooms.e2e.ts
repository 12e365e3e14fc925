/**
 * The rooms tab in the browser: the live and scheduled rooms and a scheduled
 * room's sheet; a ticketed room with too few coins sends the user to the
 * wallet (balances, activity) and back; the backend credits coins and the
 * paywall's button turns into the purchase; buying enters the room, and
 * leaving it lands on the list. Then "Go Live": an empty title is refused,
 * the room starts, is ended, and the list shows the rooms again. A
 * screenshot per step in e2e/out/rooms-*.png.
 */
import type { Page } from 'playwright-core';
import { until } from '../testing/async';
import { FakeBackend, pgError, type RecordedRequest } from '../testing/fake_backend/backend';
import { browserHarness, screenInFront } from './harness';

jest.setTimeout(180_000);

/**
 * Called at module level, so its setup and teardown hooks are in place before the test below runs.
 */
const harness = browserHarness();

const ME = { id: 'u-rooms', email: 'ada@example.com', password: 'secret-pass' };
const HANA = { id: 'h-rooms', username: 'hana', display_name: 'Hana' };
/**
 * The null display name exercises the fallback to the username: the list is expected to say
 * "hosted by sam".
 */
const SAM = { id: 's-rooms', username: 'sam', display_name: null };
const PROFILES: Record<string, Record<string, unknown>> = {
  [ME.id]: { id: ME.id, username: 'ada', display_name: 'Ada', gender: 'female', date_of_birth: '1995-06-15', terms_accepted_at: '2026-01-02T10:00:00' },
  [HANA.id]: HANA,
  [SAM.id]: SAM,
};
/**
 * Sits between the two balances the test uses: the opening 20 coins fall short of it, and the 60
 * after the credit cover it.
 */
const PRICE = 50;

/**
 * Reads the value of an equality filter from a PostgREST-style query: "eq.live" gives "live". A
 * column without a filter gives undefined, which callers use to tell an unfiltered request from a
 * filtered one.
 */
const eq = (req: RecordedRequest, column: string) => req.query[column]?.replace(/^eq\./, '');

/**
 * Builds the fake server around a few mutable collections (rooms, participants, tickets, wallet)
 * that the handlers close over. A write through one handler therefore shows up in later reads
 * through another, and each call starts again from the same seed data.
 */
function roomsBackend() {
  const backend = new FakeBackend().addUser(ME);
  // Defaults spread first into each room, so a field named after it wins; that is how "r-later"
  // gets its start time while "r-someday" keeps null.
  const base = { description: null, community_id: null, gifts_enabled: true, created_at: '2026-12-20T10:00:00Z', scheduled_at: null };
  const rooms: Record<string, unknown>[] = [
    { ...base, id: 'r-jazz', host_id: HANA.id, title: 'Sunday jazz', kind: 'audio', status: 'live', is_ticketed: false, ticket_price_coins: null, livekit_room_name: 'room_jazz' },
    { ...base, id: 'r-class', host_id: SAM.id, title: 'Pastry masterclass', kind: 'video', status: 'live', is_ticketed: true, ticket_price_coins: PRICE, livekit_room_name: 'room_class' },
    { ...base, id: 'r-later', host_id: HANA.id, title: 'Poetry night', kind: 'audio', status: 'scheduled', is_ticketed: false, ticket_price_coins: null, livekit_room_name: 'room_later', scheduled_at: '2027-01-05T19:30:00Z' },
    { ...base, id: 'r-someday', host_id: SAM.id, title: 'Book swap', kind: 'audio', status: 'scheduled', is_ticketed: false, ticket_price_coins: null, livekit_room_name: 'room_someday' },
  ];
  // Reassignable because the DELETE handler swaps in a filtered array. Handlers must read this
  // variable afresh on each request and not hold on to an earlier array.
  let participants: Record<string, unknown>[] = [
    { room_id: 'r-jazz', user_id: HANA.id, role: 'host', hand_raised: false, joined_at: '2026-12-20T10:00:00Z' },
    { room_id: 'r-class', user_id: SAM.id, role: 'host', hand_raised: false, joined_at: '2026-12-20T10:00:00Z' },
  ];
  const tickets: Record<string, unknown>[] = [];
  const wallet = { user_id: ME.id, coins_balance: 20, diamonds_balance: 1234 };
  const ledger = [
    { id: 't1', user_id: ME.id, currency: 'diamonds', amount: 25, reason: 'gift_received', created_at: '2026-12-20T09:00:00Z' },
    { id: 't2', user_id: ME.id, currency: 'coins', amount: -10, reason: 'gift_sent', created_at: '2026-12-19T18:00:00Z' },
    { id: 't3', user_id: ME.id, currency: 'coins', amount: 100, reason: 'coin_purchase', created_at: '2026-12-18T12:00:00Z' },
  ];

  // Shapes a room as a joined read would return it, with the host's profile and the participants
  // embedded. Participants are looked up at call time, so the listener count follows joins and
  // leaves: "r-class" starts with one row, its host, hence "1 listening".
  const withHost = (r: Record<string, unknown>) => ({
    ...r,
    profiles: PROFILES[r.host_id as string] ?? null,
    room_participants: participants.filter((p) => p.room_id === r.id).map((p) => ({ user_id: p.user_id })),
  });
  // Inserts or updates by the pair of room and user, so joining the same room twice leaves one
  // row.
  const writeParticipant = (row: Record<string, unknown>) => {
    const i = participants.findIndex((p) => p.room_id === row.room_id && p.user_id === row.user_id);
    // The incoming row is spread last in both branches: an update keeps stored fields the request
    // leaves out, and an insert takes the defaults only for those it does not supply.
    const next = i >= 0 ? { ...participants[i], ...row } : { hand_raised: false, joined_at: '2026-12-20T10:30:00Z', ...row };
    if (i >= 0) participants[i] = next;
    else participants.push(next);
    // Sent after the array has changed, so a client that reads the participants again on this
    // event finds the new row. The index still holds the result of the search before the push,
    // which keeps INSERT and UPDATE apart.
    backend.realtime.emit({ table: 'room_participants', type: i >= 0 ? 'UPDATE' : 'INSERT', record: next });
  };

  // A missing or unknown id falls back to the signed-in user's profile instead of an empty answer.
  backend.table('profiles', 'GET', (req) => ({ body: PROFILES[eq(req, 'id') ?? ''] ?? PROFILES[ME.id] }));
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  // The other tabs, built beside the rooms tab: empty.
  for (const name of ['get_ranked_feed', 'get_dating_suggestions', 'get_user_posts_by_type', 'get_profile_counts', 'get_live_hosting']) backend.rpc(name, []);
  backend.table('notifications', 'GET', []);

  // Computed per request, not fixed: a room created as live joins the list, and one patched to
  // another status drops out of it.
  backend.rpc('get_ranked_rooms', () => rooms.filter((r) => r.status === 'live').map(withHost));
  backend.table('rooms', 'GET', (req) => {
    // One room read afresh (the paywall's price).
    const one = eq(req, 'id');
    // A filter on id asks for a single object, while the list branch below answers with an array.
    // No match answers with 406 and PGRST116, PostgREST's error for a single-row read that did not
    // find exactly one row.
    if (one !== undefined) {
      const row = rooms.find((r) => r.id === one);
      return row ? { body: withHost(row) } : { status: 406, body: { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' } };
    }
    return { body: rooms.filter((r) => r.status === eq(req, 'status')).map(withHost) };
  });
  backend.table('rooms', 'POST', (req) => {
    // The request body is spread last, so what the app sends overrides the defaults. The id is
    // fixed, so this backend suits one created room per test.
    const row = { ...base, id: 'r-mine', livekit_room_name: 'room_mine', ...(req.body as Record<string, unknown>) };
    rooms.unshift(row);
    return { status: 201, body: withHost(row) };
  });
  backend.table('rooms', 'PATCH', (req) => {
    const row = rooms.find((r) => r.id === eq(req, 'id'));
    // Changes the stored object in place, so the list handlers see the new status at once. An id
    // that matches nothing still answers 204.
    if (row) Object.assign(row, req.body as Record<string, unknown>);
    return { status: 204 };
  });
  backend.table('room_participants', 'GET', (req) => ({
    body: participants.filter((p) => p.room_id === eq(req, 'room_id')).map((p) => ({ ...p, profiles: PROFILES[p.user_id as string] ?? null })),
  }));
  backend.table('room_participants', 'POST', (req) => {
    // The flag comes after the body, so a join lowers the hand whatever the request or an earlier
    // row said.
    writeParticipant({ ...(req.body as Record<string, unknown>), hand_raised: false });
    return { status: 201 };
  });
  backend.table('room_participants', 'DELETE', (req) => {
    // Both columns must match, so a user leaving one room keeps any rows in others, and the host's
    // row stays when a listener goes.
    participants = participants.filter((p) => !(p.room_id === eq(req, 'room_id') && p.user_id === eq(req, 'user_id')));
    backend.realtime.emit({ table: 'room_participants', type: 'DELETE', old: { room_id: eq(req, 'room_id'), user_id: eq(req, 'user_id') } });
    return { status: 204 };
  });
  backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
  backend.table('virtual_gifts', 'GET', []);

  // The user filter is optional: without it the request gets every ticket of the room.
  backend.table('room_tickets', 'GET', (req) => ({
    body: tickets.filter((t) => t.room_id === eq(req, 'room_id') && (eq(req, 'user_id') === undefined || t.user_id === eq(req, 'user_id'))),
  }));
  backend.rpc('purchase_room_ticket', (p: Record<string, unknown>) => {
    // Checked before anything is changed, so a refused purchase leaves the balance and the tickets
    // as they were. With 60 coins it passes and leaves 10.
    if (wallet.coins_balance < PRICE) return pgError('insufficient_coins');
    wallet.coins_balance -= PRICE;
    // Sends a copy, so later changes to the balance cannot alter a record already handed to the
    // channel.
    backend.realtime.update('wallets', { ...wallet });
    tickets.push({ id: 'tk1', room_id: p.p_room_id, user_id: ME.id, price_paid_coins: PRICE, purchased_at: '2026-12-20T11:00:00Z' });
    return 'ok';
  });

  backend.table('wallets', 'GET', () => ({ body: [{ ...wallet }] }));
  backend.table('wallet_transactions', 'GET', () => ({ body: ledger }));
  backend.table('coin_packs', 'GET', [{ id: 'p1', name: 'Starter', coins_amount: 100, price_inr: '99.00' }]);

  /** The backend credits coins, as a verified payment or a reward would. */
  const credit = (coins: number) => {
    // The stored balance and the pushed one change together, so a fresh read and the realtime
    // event agree: 20 plus 40 gives 60 in both.
    wallet.coins_balance += coins;
    backend.realtime.update('wallets', { ...wallet });
  };
  return { backend, credit, rooms };
}

/**
 * Counts loads of the live list so far; the test compares two readings to tell whether the list
 * was fetched again.
 */
const rankedCalls = (backend: FakeBackend) => backend.rpcCalls('get_ranked_rooms').length;

async function signIn(page: Page, errors: string[]) {
  await page
    .getByTestId('signIn.screen')
    .waitFor({ timeout: 30_000 })
    .catch((e: unknown) => {
      // Puts the collected page errors into the message, since a script that failed at startup
      // would otherwise look like a plain timeout.
      throw new Error(`The sign-in screen did not show (page errors: ${errors.join(' | ') || 'none'}): ${String(e)}`);
    });
  await page.getByTestId('signIn.email').fill(ME.email);
  await page.getByTestId('signIn.password').fill(ME.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('shell.screen').waitFor({ timeout: 20_000 });
}

describe('the rooms tab in the browser', () => {
  it('lists rooms, sells a ticket once coins arrive, and goes live', async () => {
    const { backend, credit } = roomsBackend();
    // The time zone is pinned because the screens print local times: 19:30Z is expected as "7:30
    // PM" on any machine.
    const app = await harness.open(backend, { timezoneId: 'UTC' });
    const { page } = app;
    try {
      await signIn(page, app.errors);

      // 1. The rooms tab: live rooms, scheduled ones, and a scheduled room's sheet.
      await page.getByTestId('shell.tab.rooms').click();
      const rooms = screenInFront(page, 'rooms.screen');
      await rooms.getByTestId('rooms.tile.r-class').waitFor();
      await rooms.getByText('1 listening · hosted by sam').waitFor();
      await rooms.getByText('Scheduled for Jan 5, 2027 7:30 PM').waitFor();
      await app.shot('rooms-01-list');
      await rooms.getByTestId('rooms.tile.r-later').click();
      await page.getByTestId('rooms.scheduled_sheet').getByText('Starts Jan 5, 2027 7:30 PM').waitFor();
      await app.shot('rooms-02-scheduled-sheet');
      // Clicks near the corner because Playwright aims at an element's centre by default, where
      // the sheet may cover the scrim.
      await page.getByTestId('rooms.scheduled_sheet.scrim').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('rooms.scheduled_sheet').waitFor({ state: 'detached' });

      // 2. A ticketed room with too few coins: "Get more coins" opens the wallet.
      await rooms.getByTestId('rooms.tile.r-class').click();
      const paywall = screenInFront(page, 'room_paywall.screen');
      await paywall.getByText('Your balance: 20 coins').waitFor({ timeout: 15_000 });
      await paywall.getByText('Get more coins').waitFor();
      await app.shot('rooms-03-paywall-short');
      await paywall.getByText('Get more coins').click();
      const wallet = screenInFront(page, 'wallet.screen');
      // The stored 1234 is expected with a thousands separator.
      await wallet.getByTestId('wallet.balance.diamonds').getByText('1,234').waitFor({ timeout: 15_000 });
      await wallet.getByText('Coins purchased').waitFor();
      await app.shot('rooms-04-wallet');
      await wallet.getByTestId('wallet.back').click();
      await page.getByTestId('wallet.screen').waitFor({ state: 'detached' });

      // 3. Coins arrive: the button turns into the purchase, which enters the room.
      credit(40);
      await paywall.getByText(`Buy ticket for ${PRICE} coins`).waitFor({ timeout: 10_000 });
      await paywall.getByText('Your balance: 60 coins').waitFor();
      await app.shot('rooms-05-paywall-can-pay');
      await paywall.getByText(`Buy ticket for ${PRICE} coins`).click();
      await screenInFront(page, 'live_room.screen').getByTestId('room.stage').waitFor({ timeout: 15_000 });
      // Exact equality also shows that nothing was bought during the earlier visit, when the
      // balance was too low.
      expect(backend.rpcCalls('purchase_room_ticket')).toEqual([{ p_room_id: 'r-class' }]);
      await app.shot('rooms-06-in-the-room');
      await page.getByTestId('room.close').click();
      await page.getByTestId('room.stage').waitFor({ state: 'detached' });
      // Closing the room must also remove the paywall beneath it, or the user would land on an
      // offer for a ticket already bought.
      await page.getByTestId('room_paywall.screen').waitFor({ state: 'detached' });
      await rooms.getByTestId('rooms.tile.r-class').waitFor();

      // 4. "Go Live": an empty title is refused, then the room starts; ending it reloads the list.
      const before = rankedCalls(backend);
      await rooms.getByText('Go Live').click();
      const form = screenInFront(page, 'create_room.screen');
      await form.getByText('Start room').click();
      await form.getByText('Title is required').waitFor();
      await app.shot('rooms-07-go-live-refused');
      await form.getByLabel('Room title').fill('My first room');
      await form.getByText('Start room').click();
      await screenInFront(page, 'live_room.screen').getByTestId('room.stage').waitFor({ timeout: 15_000 });
      await app.shot('rooms-08-my-room');
      // Starting a room must not fetch the list; only coming back from it does.
      expect(rankedCalls(backend)).toBe(before);
      await page.getByTestId('room.close').click();
      await page.getByTestId('room.stage').waitFor({ state: 'detached' });
      await rooms.getByTestId('rooms.tile.r-jazz').waitFor();
      // The tile above may remain from the earlier load, so the call count is what proves the
      // reload. It has to reach exactly one more than before: a baseline of 2 needs 3.
      await until(() => rankedCalls(backend) === before + 1, 'the lists to load again', 10_000);
      await app.shot('rooms-09-back-on-the-list');
      expect(app.errors).toEqual([]);
    } finally {
      // Runs on failure too, so a broken step does not leave the app open.
      await app.close();
    }
  });
});

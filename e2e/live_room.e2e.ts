/**
 * A live room in the browser, with the scripted media room of the test
 * build: from the rooms tab into a room as a listener, raise a hand, get
 * invited to speak by the host (the fake backend writes the row), mute, send
 * a gift, get removed by the host and land back on the list; then go live,
 * make the room ticketed (the pill shows the price) and end it. A screenshot
 * per step in e2e/out/live-room-*.png.
 *
 * The way in is the rooms list and "Go Live": until those screens are built
 * (the rooms tab still shows its placeholder) the journey is skipped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeBackend } from '../testing/fake_backend/backend';
import { answerShell, eq, guestProfile, liveRoom, signInGuest } from './live_room_world';
import { browserHarness, ROOT, screenInFront, snackBar } from './harness';

// The whole journey is a single test, so this limit has to cover every wait in it together, not
// one step at a time.
jest.setTimeout(180_000);

const harness = browserHarness();

/**
 * Decided once, while the file loads, by searching the screen's source text. The word
 * `PlaceholderPage` anywhere in it, even in a comment, skips the journey, and a moved or renamed
 * source file makes the read throw before any test is registered.
 */
const roomsTabBuilt = !readFileSync(join(ROOT, 'src/features/rooms/screens/rooms_list_screen.tsx'), 'utf8').includes('PlaceholderPage');

const ME = { id: 'u-live', email: 'ada@example.com', password: 'secret-pass' };
const HOST = { id: 'h-live', username: 'hana', display_name: 'Hana Host' };
const SAM = { id: 's-live', username: 'sam', display_name: 'Sam Speaker' };
/**
 * Keyed by user id because the same map answers profile reads and fills the `profiles` field
 * joined onto room and participant rows.
 */
const PROFILES: Record<string, Record<string, unknown>> = {
  [ME.id]: guestProfile(ME.id),
  [HOST.id]: HOST,
  [SAM.id]: SAM,
};
const ROOM = liveRoom({ id: 'r-live', host_id: HOST.id, title: 'Sunday jazz', livekit_room_name: 'room_sunday_jazz' });
const GIFTS = [
  { id: 'g-rose', name: 'Rose', emoji: '🌹', coin_cost: 5, diamond_value: 4, is_active: true },
  { id: 'g-crown', name: 'Crown', emoji: '👑', coin_cost: 100, diamond_value: 80, is_active: true },
];

/** The rooms and their participant rows; the app's writes change them and are sent as realtime changes. */
function liveRoomBackend() {
  const backend = new FakeBackend().addUser(ME);
  // A copy of ROOM, since the PATCH and ticket handlers change these rows in place and the
  // constant is still compared against later.
  const rooms: Record<string, unknown>[] = [{ ...ROOM }];
  let joined = 0;
  let participants: Record<string, unknown>[] = [];
  const withProfile = (row: Record<string, unknown>) => ({ ...row, profiles: PROFILES[row.user_id as string] ?? null });
  // Inserts or updates by the pair of room and user, merging the given fields over the stored
  // ones, then announces the whole resulting row. Handlers use it for the app's own writes, and
  // the test calls it directly to act as the host.
  const write = (row: Record<string, unknown>) => {
    const i = participants.findIndex((p) => p.room_id === row.room_id && p.user_id === row.user_id);
    // The counter moves only when a row is new, so each joiner gets a later minute: the host
    // 10:10, Sam 10:11, the next one 10:12. Defaults stand before `...row`, so a caller can
    // override them. The minute stays valid for fifty inserts.
    const next = i >= 0 ? { ...participants[i], ...row } : { hand_raised: false, joined_at: `2026-12-20T10:${String(10 + joined++).padStart(2, '0')}:00Z`, ...row };
    if (i >= 0) participants[i] = next;
    else participants.push(next);
    backend.realtime.emit({ table: 'room_participants', type: i >= 0 ? 'UPDATE' : 'INSERT', record: next });
  };
  // Replaces the array instead of changing it, and announces only the two key columns under `old`.
  // The event goes out even when no row matched.
  const remove = (roomId: string, userId: string) => {
    participants = participants.filter((p) => !(p.room_id === roomId && p.user_id === userId));
    backend.realtime.emit({ table: 'room_participants', type: 'DELETE', old: { room_id: roomId, user_id: userId } });
  };
  write({ room_id: ROOM.id, user_id: HOST.id, role: 'host' });
  write({ room_id: ROOM.id, user_id: SAM.id, role: 'speaker' });

  answerShell(backend, PROFILES, ME.id);
  // Built afresh on each call, so a room whose status leaves `live` drops out of the next answer
  // and participant lists are current.
  const roomRows = () =>
    rooms
      .filter((r) => r.status === 'live')
      .map((r) => ({ ...r, profiles: PROFILES[r.host_id as string], room_participants: participants.filter((p) => p.room_id === r.id) }));
  backend.rpc('get_ranked_rooms', () => roomRows());
  // Only the status filter is looked at: `scheduled` gets nothing, and any other read gets all
  // live rooms, whatever id it asked for.
  backend.table('rooms', 'GET', (req) => ({ body: eq(req, 'status') === 'scheduled' ? [] : roomRows() }));
  backend.table('rooms', 'POST', (req) => {
    // The request's fields come last and win over these defaults. No default status is given, so
    // the new room is listed only if the app itself sends `live`.
    const row: Record<string, unknown> = { id: 'r-mine', created_at: '2026-12-20T11:00:00Z', livekit_room_name: 'room_mine', gifts_enabled: true, ...(req.body as Record<string, unknown>) };
    rooms.push(row);
    // The backend puts the host on stage with the room.
    write({ room_id: row.id, user_id: row.host_id, role: 'host' });
    return { status: 201, body: { ...row, profiles: PROFILES[ME.id], room_participants: [] } };
  });
  backend.table('rooms', 'PATCH', (req) => {
    const row = rooms.find((r) => r.id === eq(req, 'id'));
    if (row) Object.assign(row, req.body as Record<string, unknown>);
    return { status: 204 };
  });
  backend.table('room_participants', 'GET', (req) => ({
    body: participants.filter((p) => p.room_id === eq(req, 'room_id')).map(withProfile),
  }));
  // `hand_raised` follows the body so that joining again lowers a hand left raised in an existing
  // row.
  backend.table('room_participants', 'POST', (req) => {
    write({ ...(req.body as Record<string, unknown>), hand_raised: false });
    return { status: 201 };
  });
  // The row's key comes from the filters and the changed fields from the body. As it goes through
  // `write`, the change also returns to the app as a realtime event.
  backend.table('room_participants', 'PATCH', (req) => {
    write({ room_id: eq(req, 'room_id'), user_id: eq(req, 'user_id'), ...(req.body as Record<string, unknown>) });
    return { status: 204 };
  });
  backend.table('room_participants', 'DELETE', (req) => {
    remove(eq(req, 'room_id') ?? '', eq(req, 'user_id') ?? '');
    return { status: 204 };
  });
  backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
  backend.table('virtual_gifts', 'GET', GIFTS);
  backend.rpc('send_gift', null);
  backend.table('room_tickets', 'GET', []);
  // Changes the stored room but emits no realtime event, so the price in the ticket pill cannot
  // come from a pushed change.
  backend.rpc('set_room_ticket_price', (p: Record<string, unknown>) => {
    const row = rooms.find((r) => r.id === p.p_room_id);
    if (row) Object.assign(row, { is_ticketed: p.p_is_ticketed, ticket_price_coins: p.p_price_coins });
    return null;
  });
  backend.rpc('set_room_gifts_enabled', null);
  // `participants` is handed out as a function because `remove` swaps the array; `rooms` is only
  // changed in place, so the array itself can be shared.
  return { backend, participants: () => participants, write, remove, rooms };
}

/**
 * Runs inside the page, where the scripted media room keeps its log on a global. Before that
 * global exists the answer is an empty log.
 */
const mediaLog = (page: import('playwright-core').Page) =>
  page.evaluate(() => (globalThis as { __kovraMediaRoom?: { log: string[] } }).__kovraMediaRoom?.log ?? []);

describe('a live room in the browser', () => {
  (roomsTabBuilt ? it : it.skip)('listens, speaks, gifts, is removed, then goes live and ends the room', async () => {
    const world = liveRoomBackend();
    const { backend } = world;
    const app = await harness.open(backend);
    const { page } = app;
    try {
      await signInGuest(page, ME, 20_000);

      // 1. From the rooms tab into the room, as a listener.
      await page.getByTestId('shell.tab.rooms').click();
      const rooms = screenInFront(page, 'rooms.screen');
      await rooms.getByText(ROOM.title).click();
      const room = screenInFront(page, 'live_room.screen');
      await room.getByTestId('room.stage').waitFor({ timeout: 15_000 });
      // One listener: Hana and Sam hold the roles host and speaker, so only the guest is counted.
      await room.getByText('Listening (1)').waitFor();
      expect(backend.requestsTo('room_participants', 'POST')[0].body).toEqual({ room_id: ROOM.id, user_id: ME.id, role: 'listener' });
      // Compares the whole log, so a listener who switched on a microphone would fail here.
      expect(await mediaLog(page)).toEqual(['connect wss://media.kovra.test']);
      await app.shot('live-room-01-listener');

      // 2. A raised hand.
      await room.getByTestId('room.controls.hand').click();
      await room.getByRole('button', { name: 'Lower hand' }).waitFor();
      await app.shot('live-room-02-hand-raised');

      // 3. The host invites the user to speak: the microphone goes on; the user mutes.
      world.write({ room_id: ROOM.id, user_id: ME.id, role: 'speaker', hand_raised: false });
      await room.getByRole('button', { name: 'Mute microphone' }).waitFor({ timeout: 10_000 });
      // The button may change before the media room has logged the microphone, so the log is
      // polled. The callback runs in the browser and cannot call `mediaLog`, hence the repeated
      // expression.
      await page.waitForFunction(() =>
        ((globalThis as { __kovraMediaRoom?: { log: string[] } }).__kovraMediaRoom?.log ?? []).includes('microphone on'),
      );
      await app.shot('live-room-03-speaker');
      await room.getByTestId('room.controls.mic').click();
      await room.getByRole('button', { name: 'Unmute microphone' }).waitFor();
      expect((await mediaLog(page)).at(-1)).toBe('microphone off');
      await app.shot('live-room-04-muted');

      // 4. A gift for the host.
      await page.getByTestId('room.controls.gift').click();
      await page.getByTestId('room.gifts').waitFor();
      await app.shot('live-room-05-gift-sheet');
      await page.getByTestId('room.gifts.gift.g-rose').click();
      await snackBar(page).getByText('You sent a Rose 🌹 to Hana Host!').waitFor();
      expect(backend.rpcCalls('send_gift')).toEqual([{ p_receiver_id: HOST.id, p_gift_id: 'g-rose', p_room_id: ROOM.id }]);
      await app.shot('live-room-06-gift-sent');

      // 5. The host removes the user: back on the list.
      world.remove(ROOM.id, ME.id);
      await snackBar(page).getByText('You were removed from the room.').waitFor({ timeout: 10_000 });
      await page.getByTestId('room.stage').waitFor({ state: 'detached' });
      expect((await mediaLog(page)).at(-1)).toBe('disconnect');
      await app.shot('live-room-07-removed');

      // 6. Going live, selling tickets, ending the room.
      await rooms.getByText('Go Live').click();
      const form = screenInFront(page, 'create_room.screen');
      await form.getByLabel('Room title').fill('My first room');
      await form.getByText('Start room').click();
      await room.getByTestId('room.settings.open').waitFor({ timeout: 15_000 });
      await room.getByText('End room').waitFor();
      await room.getByRole('button', { name: 'Mute microphone' }).waitFor();
      // The log runs on from the first room, so only its last entry is compared.
      expect((await mediaLog(page)).at(-1)).toBe('microphone on');
      await app.shot('live-room-08-host');
      await page.getByTestId('room.settings.open').click();
      await page.getByTestId('room.settings.tickets').click();
      await page.getByTestId('room.settings.price').fill('30');
      await app.shot('live-room-09-settings');
      await page.getByTestId('room.settings.save').click();
      await room.getByTestId('room.ticketPill').getByText('30').waitFor();
      // The typed text `30` has to arrive as a number, and for `r-mine`, the id the POST handler
      // gave the new room.
      expect(backend.rpcCalls('set_room_ticket_price')).toEqual([{ p_room_id: 'r-mine', p_is_ticketed: true, p_price_coins: 30 }]);
      await app.shot('live-room-10-ticketed');
      await room.getByText('End room').click();
      await page.getByTestId('room.stage').waitFor({ state: 'detached' });
      expect(world.rooms.find((r) => r.id === 'r-mine')?.status).toBe('ended');
      await app.shot('live-room-11-ended');
      expect(app.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

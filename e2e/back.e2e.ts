/**
 * The browser's Back and the Escape key, as a person uses them: Back with a
 * sheet open closes the sheet and leaves the page where it was; Back in the
 * post composer steps back to the kind list before it closes the composer;
 * Back in a live room leaves the room properly (the guest's row is gone);
 * Escape closes a sheet, and while a sheet is open the page under it is out
 * of the keyboard's and the screen reader's reach. A screenshot per step in
 * e2e/out/back-*.png.
 */
import { FakeBackend } from '../testing/fake_backend/backend';
import { answerShell, eq, guestProfile, liveRoom, signInGuest } from './live_room_world';
import { browserHarness, screenInFront } from './harness';

jest.setTimeout(180_000);

const harness = browserHarness();

const ME = { id: 'u-back', email: 'ada@example.com', password: 'secret-pass' };
const HOST = { id: 'h-back', username: 'hana', display_name: 'Hana Host' };
const PROFILES: Record<string, Record<string, unknown>> = {
  [ME.id]: guestProfile(ME.id),
  [HOST.id]: HOST,
};
const ROOM = liveRoom({ id: 'r-back', host_id: HOST.id, title: 'Evening talk', livekit_room_name: 'room_evening_talk' });
const GIFTS = [{ id: 'g-rose', name: 'Rose', emoji: '🌹', coin_cost: 5, diamond_value: 4, is_active: true }];

/** One live room with its host; the guest's own row comes and goes with the app's writes. */
function backBackend() {
  const backend = new FakeBackend().addUser(ME);
  let participants: Record<string, unknown>[] = [];
  const write = (row: Record<string, unknown>) => {
    const i = participants.findIndex((p) => p.room_id === row.room_id && p.user_id === row.user_id);
    const next = i >= 0 ? { ...participants[i], ...row } : { hand_raised: false, joined_at: '2026-12-20T10:10:00Z', ...row };
    if (i >= 0) participants[i] = next;
    else participants.push(next);
    backend.realtime.emit({ table: 'room_participants', type: i >= 0 ? 'UPDATE' : 'INSERT', record: next });
  };
  write({ room_id: ROOM.id, user_id: HOST.id, role: 'host' });

  answerShell(backend, PROFILES, ME.id);
  const roomRows = () => [{ ...ROOM, profiles: HOST, room_participants: participants.filter((p) => p.room_id === ROOM.id) }];
  backend.rpc('get_ranked_rooms', () => roomRows());
  backend.table('rooms', 'GET', (req) => ({ body: eq(req, 'status') === 'scheduled' ? [] : roomRows() }));
  backend.table('room_participants', 'GET', (req) => ({
    body: participants.filter((p) => p.room_id === eq(req, 'room_id')).map((p) => ({ ...p, profiles: PROFILES[p.user_id as string] ?? null })),
  }));
  backend.table('room_participants', 'POST', (req) => {
    write({ ...(req.body as Record<string, unknown>), hand_raised: false });
    return { status: 201 };
  });
  backend.table('room_participants', 'DELETE', (req) => {
    const [roomId, userId] = [eq(req, 'room_id'), eq(req, 'user_id')];
    participants = participants.filter((p) => !(p.room_id === roomId && p.user_id === userId));
    backend.realtime.emit({ table: 'room_participants', type: 'DELETE', old: { room_id: roomId, user_id: userId } });
    return { status: 204 };
  });
  backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
  backend.table('virtual_gifts', 'GET', GIFTS);
  backend.table('room_tickets', 'GET', []);
  return { backend, participants: () => participants };
}

/** Whether the element named by the test id is inside an inert part of the page (out of Tab's and readers' reach). */
const isInert = (page: import('playwright-core').Page, testID: string) =>
  page.getByTestId(testID).first().evaluate((el) => el.closest('[inert]') !== null);

describe('Back and Escape in the browser', () => {
  it('Back steps back through the composer, closes a sheet before the room, and leaves the room properly; Escape closes a sheet', async () => {
    const world = backBackend();
    const { backend } = world;
    const app = await harness.open(backend, { viewport: { width: 1280, height: 860 } });
    const { page } = app;
    try {
      await signInGuest(page, ME);

      // 1. The composer: a text post goes straight to the details; Back returns to the kind list, then closes.
      await page.getByTestId('feed.new_post').click();
      const composer = page.getByTestId('create_post.screen');
      await composer.getByText('What are you posting?').waitFor({ timeout: 30_000 });
      await composer.getByTestId('create_post.kind.text').click();
      await composer.getByTestId('create_post.caption').fill('Not finished yet');
      await app.shot('back-01-composer-details');
      await page.goBack();
      await composer.getByText('What are you posting?').waitFor();
      await app.shot('back-02-composer-kinds');
      // Stepping back kept the page: the composer is still open, and the draft comes back with the same kind.
      await composer.getByTestId('create_post.kind.text').click();
      await page.getByTestId('create_post.caption').waitFor();
      expect(await page.getByTestId('create_post.caption').inputValue()).toBe('Not finished yet');
      await page.goBack();
      await composer.getByText('What are you posting?').waitFor();
      await page.goBack();
      await composer.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('shell.screen').waitFor();
      await app.shot('back-03-composer-closed');

      // 2. Into the live room as a listener: the guest's row is written.
      await page.getByTestId('shell.tab.rooms').click();
      const rooms = screenInFront(page, 'rooms.screen');
      await rooms.getByText(ROOM.title).click();
      const room = screenInFront(page, 'live_room.screen');
      await room.getByTestId('room.stage').waitFor({ timeout: 20_000 });
      await room.getByText('Listening (1)').waitFor({ timeout: 15_000 });
      expect(world.participants().map((p) => p.user_id)).toContain(ME.id);

      // 3. A sheet over the room: Escape closes it; the page under it was out of reach while it was open.
      await page.getByTestId('room.controls.gift').click();
      await page.getByTestId('room.gifts').waitFor();
      expect(await isInert(page, 'room.stage')).toBe(true);
      expect(await page.evaluate(() => !!document.activeElement && !!document.activeElement.closest('[data-testid="room.gifts"]'))).toBe(true);
      await app.shot('back-04-gift-sheet');
      // Tab goes round the sheet and never reaches the room under it.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const under = await page.evaluate(() => {
          const active = document.activeElement;
          const stage = document.querySelector('[data-testid="room.stage"]');
          return !active || active === document.body || !!stage?.contains(active) || !!active.closest('[inert]');
        });
        expect(under).toBe(false);
      }
      await page.keyboard.press('Escape');
      await page.getByTestId('room.gifts').waitFor({ state: 'detached' });
      expect(await isInert(page, 'room.stage')).toBe(false);
      await page.getByTestId('room.stage').waitFor();

      // 4. Back with the sheet open closes the sheet only: the guest is still in the room.
      await page.getByTestId('room.controls.gift').click();
      await page.getByTestId('room.gifts').waitFor();
      await page.goBack();
      await page.getByTestId('room.gifts').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await page.getByTestId('room.stage').waitFor();
      expect(backend.requestsTo('room_participants', 'DELETE')).toHaveLength(0);
      await app.shot('back-05-sheet-closed-room-open');

      // 5. Back in the room leaves it: the guest's row is deleted, and the rooms list is back.
      await page.goBack();
      await page.getByTestId('room.stage').waitFor({ state: 'detached', timeout: 15_000 });
      expect(backend.requestsTo('room_participants', 'DELETE')).toHaveLength(1);
      expect(world.participants().map((p) => p.user_id)).not.toContain(ME.id);
      await rooms.getByText(ROOM.title).waitFor();
      await app.shot('back-06-left-room');
      expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

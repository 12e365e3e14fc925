/**
 * A crowded live room in the web build, seen by its host: 200 participants, 10 of them on stage and speaking by
 * turns, while listeners' hands go up and down for 10 seconds (20 participant events a second). Measured: the
 * stage's renders per participant event, the long tasks and the worst frame meanwhile, and the JS heap at the end.
 * Used by `npm run bench`.
 */
import type { Browser, Page } from 'playwright-core';
import { FakeBackend, type RecordedRequest } from '../testing/fake_backend/backend';
import { openApp } from '../e2e/harness';
import type { RenderTally } from '../src/common/utils/render_probe';
import { participantRows } from './bench_data';
import { frameWindow, heapAfterGc, renderTallies, signIn, WAIT, watchFrames, type FrameWindow } from './page_driver';

export const PARTICIPANTS = 200;
export const ON_STAGE = 10;
const BUSY_MS = 10_000;
const EVENT_EVERY_MS = 50;
const SPEAKER_TURN_MS = 250;

const USER = { id: 'u-host', email: 'host@example.com', password: 'host-pass' };
const ROOM = {
  id: 'r-bench',
  host_id: USER.id,
  title: 'Two hundred people',
  kind: 'audio',
  status: 'live',
  is_ticketed: false,
  ticket_price_coins: null,
  gifts_enabled: false,
  livekit_room_name: 'room_bench',
  created_at: '2026-12-20T10:00:00Z',
};

export interface LiveRoomSample extends FrameWindow {
  events: number;
  stageRenders: number;
  /** Renders of the participant tiles and of the host's raised-hand cards meanwhile. */
  tiles: RenderTally;
  handCards: RenderTally;
  heapBytes: number;
}

const eq = (req: RecordedRequest, column: string) => req.query[column]?.replace(/^eq\./, '');

/** A token the scripted media room reads its identity from (a JWT whose `sub` is the user). */
const tokenFor = (identity: string) => `e30.${Buffer.from(JSON.stringify({ sub: identity })).toString('base64url')}.bench`;

function liveRoomBackend() {
  const backend = new FakeBackend().addUser(USER);
  backend.on('POST', /^\/rest\/v1\/rpc\//, []);
  backend.on('GET', /^\/rest\/v1\//, []);
  const rows = participantRows(ROOM.id, USER.id, PARTICIPANTS, ON_STAGE - 1);
  backend.table('profiles', 'GET', (req) => ({
    body: { id: eq(req, 'id') ?? USER.id, username: 'host', display_name: 'Host', gender: 'other', date_of_birth: '1990-01-01', terms_accepted_at: '2026-01-01T00:00:00' },
  }));
  backend.rpc('touch_presence', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  const roomRow = () => ({ ...ROOM, profiles: { id: USER.id, username: 'host', display_name: 'Host' }, room_participants: rows.map((r) => ({ user_id: r.user_id })) });
  backend.rpc('get_ranked_rooms', () => [roomRow()]);
  backend.table('rooms', 'GET', (req) => ({ body: eq(req, 'status') === 'scheduled' ? [] : [roomRow()] }));
  backend.table('rooms', 'PATCH', { status: 204 });
  backend.table('room_participants', 'GET', () => ({ body: rows }));
  backend.fn('livekit-token', (req) => ({ body: { token: tokenFor((req.body as { identity: string }).identity) } }));
  let events = 0;
  /** Raises or lowers a listener's hand, as the backend's stream tells it. */
  const toggleHand = (listener: number) => {
    const row = rows[ON_STAGE + (listener % (PARTICIPANTS - ON_STAGE))];
    row.hand_raised = !row.hand_raised;
    events += 1;
    backend.realtime.emit({ table: 'room_participants', type: 'UPDATE', record: { ...row, profiles: undefined } });
  };
  return { backend, toggleHand, events: () => events, stageIds: rows.slice(0, ON_STAGE).map((r) => String(r.user_id)) };
}

const setSpeaking = (page: Page, identity: string, speaking: boolean) =>
  page.evaluate(
    ([id, on]) => (globalThis as { __kovraMediaRoom?: { setSpeaking(i: string, s: boolean): void } }).__kovraMediaRoom?.setSpeaking(id, on),
    [identity, speaking] as const,
  );

export async function measureLiveRoom(browser: Browser, origin: string): Promise<LiveRoomSample> {
  const { backend, toggleHand, events, stageIds } = liveRoomBackend();
  const session = await openApp(browser, origin, backend);
  try {
    const { page } = session;
    await signIn(page, USER);
    await page.getByTestId('shell.tab.rooms').click();
    await page.getByTestId(`rooms.tile.${ROOM.id}`).click(WAIT);
    await page.getByText(`Listening (${PARTICIPANTS - ON_STAGE})`).waitFor(WAIT);
    for (const id of stageIds) await setSpeaking(page, id, true);
    await page.waitForLoadState('networkidle');

    await renderTallies(page, true);
    const before = events();
    await watchFrames(page);
    const started = Date.now();
    let turn = 0;
    let nextTurn = started;
    for (let i = 0; Date.now() - started < BUSY_MS; i++) {
      toggleHand(i * 37);
      if (Date.now() >= nextTurn) {
        // Speakers take turns: one stops, another starts.
        await setSpeaking(page, stageIds[turn % ON_STAGE], false);
        await setSpeaking(page, stageIds[(turn + 5) % ON_STAGE], true);
        turn += 1;
        nextTurn += SPEAKER_TURN_MS;
      }
      await new Promise((r) => setTimeout(r, EVENT_EVERY_MS));
    }
    // Let the last reads of the rows come back.
    await page.waitForTimeout(1500);
    const window = await frameWindow(page);
    const tallies = await renderTallies(page);
    const none = { renders: 0, mounts: 0, unchanged: 0 };
    return {
      ...window,
      events: events() - before,
      stageRenders: (tallies.live_room_stage ?? none).renders,
      tiles: tallies.participant_tile ?? none,
      handCards: tallies.hand_card ?? none,
      heapBytes: await heapAfterGc(page),
    };
  } finally {
    await session.close();
  }
}

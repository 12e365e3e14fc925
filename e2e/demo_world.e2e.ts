/**
 * The demo world as a person meets it in `npm run demo` (real HTTP and
 * WebSocket, nothing routed inside the browser, nothing outside reached): the
 * demo user goes live and is on the stage with a microphone, Ben joins and
 * sends a gift, and the host's wallet shows the diamonds; the GIF picker in a
 * chat shows the demo's own GIFs, finds one and sends it; the Discover map
 * draws the demo's own tiles with the people nearby, and the online list.
 */
import type { Page } from 'playwright-core';
import { DEMO_USER, emailOf } from '../testing/demo/roster';
import { demoJourney } from './demo_journey';
import { OUT, screenInFront, snackBar } from './harness';

jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-world-e2e';
const journey = demoJourney(WEB_DIR);

/** Waits for a condition that the page or the server reaches in its own time. */
async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Person {
  page: Page;
  errors: string[];
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
}

async function signIn(username: string, geolocation?: { latitude: number; longitude: number }): Promise<Person> {
  // Nothing but the demo server may be reached: GIFs and map tiles come from it too.
  const { page, errors, close } = await journey.signIn({ email: emailOf(username), geolocation, icons: false, outside: true });
  return {
    page,
    errors,
    shot: async (name) => {
      await page.screenshot({ path: `${OUT}/demo-world-${name}.png` });
    },
    close,
  };
}

describe('the demo world in the browser', () => {
  it('puts the host of a new room on stage; a guest gifts and the host’s wallet shows it', async () => {
    const title = 'Demo world: evening chat';
    const host = await signIn(DEMO_USER.username);
    const ben = journey.server().world.person('ben.okafor');
    let guest: Person | null = null;
    try {
      // 1. Going live: the host's own tile carries the host mark, with a microphone control and no raised hand.
      await host.page.getByTestId('shell.tab.rooms').click();
      await screenInFront(host.page, 'rooms.screen').getByText('Go Live').click();
      const form = screenInFront(host.page, 'create_room.screen');
      await form.getByLabel('Room title').fill(title);
      await form.getByText('Start room').click();
      await host.page.getByTestId('room.stage').waitFor({ timeout: 20_000 });
      await host.page.getByTestId(`room.tile.${DEMO_USER.id}.host`).waitFor({ timeout: 15_000 });
      await host.page.getByTestId('room.controls.mic').waitFor();
      expect(await host.page.getByTestId('room.controls.hand').count()).toBe(0);
      await host.shot('01-host-on-stage');
      const room = journey.server().world.rows('rooms').find((r) => r.title === title)!;
      expect(journey.server().world.rows('room_participants').filter((p) => p.room_id === room.id)).toEqual([
        expect.objectContaining({ user_id: DEMO_USER.id, role: 'host' }),
      ]);

      // 2. Ben finds the room live, joins, and sends the host a rose.
      guest = await signIn(ben.username);
      await guest.page.getByTestId('shell.tab.rooms').click();
      const tile = guest.page.getByTestId(`rooms.tile.${room.id}`);
      await tile.waitFor({ timeout: 15_000 });
      await tile.getByText(/1 listening · hosted by /).waitFor();
      await tile.click();
      await guest.page.getByTestId(`room.tile.${DEMO_USER.id}.host`).waitFor({ timeout: 20_000 });
      await guest.shot('02-guest-sees-host');
      const rose = journey.server().world.rows('virtual_gifts').find((g) => g.name === 'Rose')!;
      const diamonds = Number(journey.server().world.rows('wallets').find((w) => w.user_id === DEMO_USER.id)!.diamonds_balance);
      await guest.page.getByTestId('room.controls.gift').click();
      await guest.page.getByTestId(`room.gifts.to.${DEMO_USER.id}`).waitFor({ timeout: 15_000 });
      await guest.page.getByTestId(`room.gifts.gift.${rose.id}`).click();
      await snackBar(guest.page).getByText(/^You sent a Rose 🌹 to .+!$/).waitFor({ timeout: 15_000 });
      await guest.shot('03-gift-sent');

      // 3. The host leaves (the room ends) and opens the wallet: the diamonds and the ledger line are there.
      await until(() => journey.server().world.rows('wallet_transactions').some((t) => t.user_id === DEMO_USER.id && t.reason === 'gift_received' && t.amount === rose.diamond_value && String(t.created_at) > String(room.created_at)), 'the gift');
      await host.page.getByTestId('room.close').click();
      await host.page.getByTestId('room.stage').waitFor({ state: 'detached' });
      await host.page.getByTestId('shell.tab.profile').click();
      await host.page.getByTestId('profile.settings').click();
      await screenInFront(host.page, 'settings.screen').getByText('Wallet', { exact: true }).click();
      const wallet = screenInFront(host.page, 'wallet.screen');
      const expected = (diamonds + Number(rose.diamond_value)).toLocaleString('en-US');
      await wallet.getByTestId('wallet.balance.diamonds').getByText(expected).waitFor({ timeout: 15_000 });
      await wallet.getByText(`+${Number(rose.diamond_value)} diamonds`).waitFor();
      await host.shot('04-host-wallet');
      expect(host.errors).toEqual([]);
      expect(guest.errors).toEqual([]);
    } finally {
      await guest?.close();
      await host.close();
    }
  });

  it('shows the demo’s own GIFs in a chat, finds one and sends it', async () => {
    const me = await signIn(DEMO_USER.username);
    const ana = journey.server().world.person('ana.silva');
    const mine = new Set(journey.server().world.rows('conversation_members').filter((m) => m.user_id === DEMO_USER.id).map((m) => m.conversation_id));
    const withAna = journey.server().world
      .rows('conversation_members')
      .find((m) => m.user_id === ana.id && mine.has(m.conversation_id) && journey.server().world.rows('conversations').some((c) => c.id === m.conversation_id && c.is_group !== true))!
      .conversation_id as string;
    try {
      await me.page.getByTestId('feed.messages').click();
      await me.page.getByTestId(`inbox.row.${withAna}`).click();
      await me.page.getByTestId('chat.composer.gif').click();
      const sheet = me.page.getByTestId('gif_picker.sheet');
      await sheet.getByTestId('gif_picker.cell.0').waitFor({ timeout: 15_000 });
      // The pictures are real GIFs the browser can draw.
      await until(
        () => me.page.evaluate(() => {
          const img = document.querySelector('[data-testid="gif_picker.cell.0"] img') as HTMLImageElement | null;
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
        'the first GIF drawn',
      );
      await me.shot('05-gif-trending');
      await sheet.getByTestId('gif_picker.search').fill('cats');
      await until(async () => (await sheet.locator('[data-testid^="gif_picker.cell."]').count()) === 1, 'one cat GIF');
      await me.shot('06-gif-search');
      await sheet.getByTestId('gif_picker.cell.0').click();
      await sheet.waitFor({ state: 'detached' });
      await until(
        () => journey.server().world.rows('messages').some((m) => m.conversation_id === withAna && m.type === 'gif' && String(m.media_url).startsWith(`${journey.server().url}/gifs/media/happy-cat`)),
        'the GIF message',
      );
      await me.shot('07-gif-sent');
      expect(me.errors).toEqual([]);
    } finally {
      await me.close();
    }
  });

  it('draws the Discover map from the demo’s own tiles, with the people nearby and the online list', async () => {
    const me = await signIn(DEMO_USER.username, { latitude: 38.7223, longitude: -9.1393 });
    try {
      await me.page.getByTestId('shell.tab.search').click();
      await me.page.getByTestId('search.idle').waitFor({ timeout: 30_000 });
      await screenInFront(me.page, 'search.screen').getByRole('button', { name: 'Nearby & online' }).click();
      await me.page.getByTestId('discover.map.view').waitFor({ timeout: 30_000 });
      await me.page.getByTestId('discover.map.me').waitFor({ timeout: 30_000 });
      const nearby = journey.server().world.person('ana.silva');
      await me.page.getByTestId(`discover.map.person.${nearby.id}`).waitFor({ timeout: 30_000 });
      await until(
        () => me.page.evaluate((origin) => {
          const tiles = [...document.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
          return tiles.length > 0 && tiles.every((t) => t.src.startsWith(`${origin}/tiles/`)) && tiles.some((t) => t.complete && t.naturalWidth === 512);
        }, journey.server().url),
        'the map tiles drawn',
      );
      await me.shot('08-map');
      await me.page.getByTestId('discover.tab.online').click();
      await me.page.getByTestId(`discover.online.row.${nearby.id}`).waitFor({ timeout: 30_000 });
      await me.shot('09-online');
      expect(me.errors).toEqual([]);
    } finally {
      await me.close();
    }
  });
});

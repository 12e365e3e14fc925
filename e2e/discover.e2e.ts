/**
 * Who is nearby, in the browser with location granted and set in Chennai:
 * from the Search tab to "Nearby & online", the position reported and the
 * empty region filled in, the street map drawn from locally made tiles (the
 * dark style and the configured token in every tile URL), a person's marker
 * opening their profile, back, then the Online tab's list of people in the
 * region. A screenshot per step in e2e/out/discover-*.png.
 */
import { until } from '../testing/async';
import { settle } from './a11y_walk';
import { browserHarness, screenInFront, watchFailures } from './harness';
import { ADA, PEOPLE, peopleBackend } from './people_backend';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const CHENNAI = { latitude: 13.0827, longitude: 80.2707 };
/** The token of e2e/e2e.env. */
const MAP_TOKEN = 'e2e-map-token';


describe('discover in the browser', () => {
  it('shows nearby people on the map, opens one, and lists who is online in the region', async () => {
    const { backend, profiles, reported } = peopleBackend({ region: null });
    const app = await harness.open(backend, { geolocation: CHENNAI, mapTiles: true });
    const { page } = app;
    const failed = watchFailures(page, backend.url);
    try {
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADA.email);
      await page.getByTestId('signIn.password').fill(ADA.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });

      // 1. Search, then "Nearby & online".
      await page.getByTestId('shell.tab.search').click();
      await page.getByTestId('search.idle').waitFor({ timeout: 30_000 });
      await screenInFront(page, 'search.screen').getByRole('button', { name: 'Nearby & online' }).click();
      await page.getByTestId('discover.screen').waitFor();

      // 2. The map around the device's position, with the people nearby.
      await page.getByTestId('discover.map.view').waitFor({ timeout: 30_000 });
      await page.getByTestId('discover.map.me').waitFor({ timeout: 30_000 });
      for (const p of PEOPLE.slice(0, 3)) await page.getByTestId(`discover.map.person.${p.id}`).waitFor();
      expect(reported[0]).toEqual({ lat: CHENNAI.latitude, lng: CHENNAI.longitude });
      expect(backend.rpcCalls('get_nearby_users')[0]).toEqual({ p_lat: CHENNAI.latitude, p_lng: CHENNAI.longitude, p_radius_km: 25, p_limit: 60 });
      // The user had no region: the nearest large city is written.
      await until(() => profiles.get(ADA.id)?.region === 'Chennai', 'the region to be filled in');
      const regionWrite = backend.requestsTo('profiles', 'PATCH').map((r) => r.body as Record<string, unknown>);
      expect(regionWrite).toHaveLength(1);
      expect(regionWrite[0]).toMatchObject({ region: 'Chennai' });

      // The tiles: dark style (the page is dark), 512 px tiles at zoom 12, the token in each URL, all drawn.
      await page.waitForFunction(() => {
        const imgs = Array.from(document.querySelectorAll('img.leaflet-tile'));
        return imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 512);
      }, undefined, { timeout: 30_000 });
      expect(app.tileRequests.length).toBeGreaterThan(0);
      for (const url of app.tileRequests) {
        const u = new URL(url);
        expect(u.origin).toBe('https://api.mapbox.com');
        expect(u.pathname).toMatch(/^\/styles\/v1\/mapbox\/dark-v11\/tiles\/12\/\d+\/\d+@2x$/);
        expect(u.searchParams.get('access_token')).toBe(MAP_TOKEN);
      }
      // Chennai's tile at zoom 12 is among them.
      const x = Math.floor(((CHENNAI.longitude + 180) / 360) * 4096);
      const latRad = (CHENNAI.latitude * Math.PI) / 180;
      const y = Math.floor(((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * 4096);
      expect(app.tileRequests.some((url) => url.includes(`/tiles/12/${x}/${y}@2x`))).toBe(true);
      await settle(page);
      await app.shot('discover-01-map');

      // 3. A marker opens the person's profile; back to the map.
      const ben = PEOPLE[0];
      await page.getByTestId(`discover.map.person.${ben.id}`).click();
      const profile = screenInFront(page, 'user_profile.screen');
      await profile.waitFor();
      await profile.getByTestId('user_profile.name').getByText(ben.display_name, { exact: false }).waitFor({ timeout: 30_000 });
      await settle(page);
      await app.shot('discover-02-marker-profile');
      await profile.getByTestId('appbar.back').click();
      await page.getByTestId('user_profile.screen').waitFor({ state: 'detached' });
      await page.getByTestId('discover.map.me').waitFor();
      await settle(page);
      await app.shot('discover-03-back-to-map');

      // 4. The Online tab: presence touched, then everyone online in the (now filled) region.
      const touchesBefore = backend.rpcCalls('touch_presence').length;
      await page.getByTestId('discover.tab.online').click();
      for (const p of PEOPLE) await page.getByTestId(`discover.online.row.${p.id}`).waitFor({ timeout: 30_000 });
      expect(backend.rpcCalls('get_online_users_by_region').at(-1)).toEqual({ p_limit: 50 });
      expect(backend.rpcCalls('touch_presence').length).toBeGreaterThan(touchesBefore);
      expect(await page.getByTestId(`discover.online.row.${ben.id}.subtitle`).textContent()).toBe(`@${ben.username} · Chennai`);
      // Call buttons only for those who take random calls.
      await page.getByTestId(`discover.online.row.${ben.id}.audio`).waitFor();
      await page.getByTestId(`discover.online.row.${ben.id}.video`).waitFor();
      expect(await page.getByTestId(`discover.online.row.${PEOPLE[1].id}.audio`).count()).toBe(0);
      await page.getByTestId(`discover.online.row.${PEOPLE[1].id}.verified`).waitFor();
      await settle(page);
      await app.shot('discover-04-online');

      // 5. A sideways swipe (a trackpad's) goes back to the map, which loads again.
      const box = await page.getByTestId('discover.page').boundingBox();
      if (!box) throw new Error('no pages');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(-box.width, 0);
      await page.getByTestId('discover.map.view').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('discover.tab.map').getAttribute('aria-selected')).toBe('true');
      expect(await page.getByTestId('discover.tab.online').getAttribute('aria-selected')).toBe('false');
      await page.getByTestId('discover.map.me').waitFor({ timeout: 30_000 });
      await settle(page);
      await app.shot('discover-05-swiped-to-map');

      expect(failed).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// Temporary walk of the people, dating and discover screens (removed after use).
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../testing/demo/roster';
import { startDemoServer, type DemoServer } from '../testing/demo/server';
import { buildDemoWeb } from '../testing/demo/web_build';
import { launchBrowser, OUT, openApp, serveFolder } from './harness';
import { ADA, peopleBackend } from './people_backend';
import { PRIVATE_USERNAME } from '../testing/demo/world/profiles';

jest.setTimeout(300_000);
/**
 * Named from the project root for the build, and reached through the parent of this folder by the
 * server; both must mean the same place.
 */
const WEB_DIR = 'dist-demo-peoplewalk';
let server: DemoServer;
let browser: Browser;
// The order matters: port 0 lets the system pick a free port, so the address is known only once
// the server runs, and the web build needs that address. The folder is therefore filled after the
// server has been pointed at it.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, webDir: `${__dirname}/../${WEB_DIR}`, log: () => {} });
  buildDemoWeb(server.url, WEB_DIR, { quiet: true });
  browser = await launchBrowser();
}, 300_000);
// If the setup fails halfway, the browser or the server is still undefined; the optional calls let
// the other one be closed all the same.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Signs in through the form in a browser context of its own, so storage is not shared between
 * calls. It returns once the shell shows; the errors array stays live and keeps growing while the
 * page is used, and close ends the whole context.
 */
async function signIn(scheme: 'dark' | 'light', username = DEMO_USER.username) {
  // Service workers are blocked because requests they handle would bypass the route set up next.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme, serviceWorkers: 'block' });
  // Keeps the walk on the demo server: a request to the server's own origin goes on, one to any
  // other origin is aborted.
  await context.route('**/*', (route) => new URL(route.request().url()).origin === server.url ? route.fallback() : route.abort('blockedbyclient'));
  // Init scripts run before the page's own, so the stored theme is already there when the app
  // starts.
  await context.addInitScript(`localStorage.setItem('kovra_theme_mode', '${scheme}')`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('response', (r) => { if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`); });
  await page.goto(server.url);
  await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('signIn.email').fill(emailOf(username));
  await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
  return { page, errors, close: () => context.close() };
}
/**
 * Pauses a fixed 700 ms before the picture, so transitions shorter than that are over. A later
 * shot with the same name overwrites the file.
 */
const shot = (page: Page, name: string) => page.waitForTimeout(700).then(() => page.screenshot({ path: `${OUT}/walk-${name}.png` }));
const back = (page: Page) => page.getByTestId('appbar.back').last().click();

// Registers one test for each scheme in the list. The scheme is part of the file names, so adding
// dark would not overwrite the light pictures.
for (const scheme of ['light'] as const) {
  it(`walks the screens in ${scheme}`, async () => {
    const { page, errors, close } = await signIn(scheme);
    // Taking the errors out with splice empties the array, so each line shows only what came up
    // since the previous one. The errors are printed, not asserted.
    const log = (s: string) => console.log(`[${scheme}] ${s}: ${JSON.stringify(errors.splice(0))}`);
    try {
      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.header').waitFor({ timeout: 30_000 });
      await page.getByTestId('profile.stat.following.count').waitFor({ timeout: 30_000 });
      await shot(page, `${scheme}-01-profile`);
      await page.getByTestId('profile.tab.replies').click();
      await shot(page, `${scheme}-02-profile-replies`);
      await page.getByTestId('profile.tab.likes').click();
      await shot(page, `${scheme}-03-profile-likes`);
      log('profile');
      await page.getByTestId('profile.settings').click();
      await page.getByTestId('settings.row.saved').click();
      await shot(page, `${scheme}-04-saved`);
      await back(page);
      await page.getByTestId('settings.row.collabInvites').click();
      await shot(page, `${scheme}-05-invites`);
      await back(page);
      await page.getByTestId('settings.row.admirers').click();
      await shot(page, `${scheme}-06-admirers`);
      await back(page);
      // The first step back leaves the admirers list, this one leaves the settings, and the tab
      // bar can be used again.
      await back(page);
      log('settings lists');
      await page.getByTestId('shell.tab.search').click();
      await page.getByTestId('search.field').fill('sa');
      await page.waitForTimeout(1200);
      await shot(page, `${scheme}-07-search`);
      // Result rows are identified by person id, so the id is looked up from the username in the
      // server's own data.
      const sam = server.world.person(PRIVATE_USERNAME).id;
      await page.getByTestId(`search.result.${sam}`).click();
      await page.getByTestId('user_profile.name').waitFor({ timeout: 30_000 });
      await shot(page, `${scheme}-08-private-profile`);
      await page.getByTestId('user_profile.stat.followers').click();
      await page.getByTestId('follow_list.screen').waitFor();
      await shot(page, `${scheme}-09-private-followers`);
      await back(page);
      await back(page);
      log('search');
      await page.getByTestId('search.nearby').click();
      await page.getByTestId('discover.screen').waitFor();
      await shot(page, `${scheme}-10-discover-map`);
      await page.getByTestId('discover.tab.online').click();
      await shot(page, `${scheme}-11-discover-online`);
      await back(page);
      log('discover');
      await page.getByTestId('shell.tab.feed').click();
      // Matches a card whatever its id, as in dating.card.abc.deck; the id part may not contain a
      // dot.
      const card = page.getByTestId(/^dating\.card\.[^.]+\.deck$/).first();
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      await shot(page, `${scheme}-12-feed-card`);
      await card.click();
      await page.getByTestId('dating_suggestions.screen').waitFor();
      // Searched within the suggestions screen, because the feed underneath can have cards of its
      // own in the page.
      await page.getByTestId('dating_suggestions.screen').getByTestId(/^dating\.card\.[^.]+\.like$/).first().waitFor({ timeout: 30_000 });
      await shot(page, `${scheme}-13-deck`);
      await page.getByTestId('dating_suggestions.switch_view').click();
      await page.getByTestId('dating_suggestions.grid').waitFor();
      await shot(page, `${scheme}-14-grid`);
      log('dating');
    } finally {
      await close();
    }
  });
}

// Shares only the browser with the walk above: it uses the prepared people backend and serves
// dist-peoplejourney, which nothing in this file builds, so that folder must exist beforehand.
it('walks the map in light with tiles', async () => {
  const served = await serveFolder(`${__dirname}/../dist-peoplejourney`);
  const { backend } = peopleBackend();
  const app = await openApp(browser, served.origin, backend, { geolocation: { latitude: 18.5204, longitude: 73.8567 }, mapTiles: true, initScripts: ["localStorage.setItem('kovra_theme_mode', 'light')"] });
  const { page } = app;
  try {
    await page.getByTestId('signIn.email').fill(ADA.email);
    await page.getByTestId('signIn.password').fill(ADA.password);
    await page.getByTestId('signIn.submit').click();
    await page.getByTestId('shell.tab.search').click();
    await page.getByTestId('search.nearby').click();
    await page.getByTestId('discover.map.me').waitFor({ timeout: 30_000 });
    await shot(page, 'light-15-map-tiles');
    console.log('tiles', app.tileRequests.slice(0, 2), app.errors);
  } finally {
    await app.close();
    // The folder's server is separate from the app and has to be closed on its own.
    served.server.close();
  }
});

/*
 * Checks which script files the browser fetches before and after signing in, so that feature code
 * stays out of the first load. File names come from the browser's own resource timing records. The
 * first list is taken before any credentials are typed, because signing in is what brings in the
 * signed-in screens. The backend answers the shell's requests with mostly empty data.
 */
import { FakeBackend } from '../testing/fake_backend/backend';
import { browserHarness } from './harness';

jest.setTimeout(120_000);

const harness = browserHarness();

/** The script files the page has fetched so far, by name. */
async function scriptsLoaded(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(function (entry) {
        return entry.name;
      })
      .filter(function (name) {
        // Accepts names that end in .js or go on with a query, so a .json file is left out.
        return /\.js(\?|$)/.test(name);
      })
      .map(function (name) {
        // Keeps the part after the last slash: "static/js/shell-1a.js" becomes "shell-1a.js",
        // which lets the test match on how a name starts.
        return name.split('/').pop() as string;
      }),
  );
}

describe('the start bundle', () => {
  it('draws the sign-in screen without any feature file, and loads the shell after signing in', async () => {
    const backend = new FakeBackend().addUser({ id: 'u-start', email: 'lena@example.com', password: 'secret-pass' });
    backend.table('profiles', 'GET', {
      body: {
        id: 'u-start',
        username: 'lena',
        display_name: 'Lena',
        gender: 'female',
        date_of_birth: '1994-03-02',
        terms_accepted_at: '2026-01-02T10:00:00',
      },
    });
    for (const name of ['touch_presence', 'update_my_fcm_token']) backend.rpc(name, null);
    for (const name of ['get_latest_release', 'get_ranked_feed', 'get_dating_suggestions', 'get_ranked_rooms', 'get_user_posts_by_type', 'get_live_hosting']) {
      backend.rpc(name, []);
    }
    backend.rpc('get_profile_counts', { posts: 0, followers: 0, following: 0 });
    backend.table('rooms', 'GET', []);
    backend.table('notifications', 'GET', []);
    backend.table('calls', 'GET', []);
    const app = await harness.open(backend);
    try {
      const { page } = app;
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      const before = await scriptsLoaded(page);
      // The shared __common file is not in this pattern, since it may already have been fetched in
      // idle time; its timing is checked separately below.
      expect(before.filter((name) => /^(feature_screens|signed_in_screens)-/.test(name))).toEqual([]);
      // The code the features share arrives only in idle time after the screen was drawn. The browser records the
      // first paint a moment after the screen is in the page: the look waits for that record.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
      const shared = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const file = performance.getEntriesByType('resource').find(function (entry) {
          return /\/__common-[0-9a-f]+\.js$/.test(entry.name);
        });
        return { painted: paint ? paint.startTime : null, fetched: file ? file.startTime : null };
      });
      expect(shared.painted).not.toBeNull();
      // Both times count from the same page start, so they compare directly: a paint at 420 ms and
      // a fetch at 600 ms pass, a fetch at 300 ms fails. A null means the file had not been
      // requested yet, which is also fine.
      if (shared.fetched !== null) expect(shared.fetched).toBeGreaterThanOrEqual(shared.painted as number);
      await app.shot('start-01-sign-in');

      await page.getByTestId('signIn.email').fill('lena@example.com');
      await page.getByTestId('signIn.password').fill('secret-pass');
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
      const after = await scriptsLoaded(page);
      expect(after.some((name) => name.startsWith('signed_in_screens-'))).toBe(true);
      // By now the shared file must be there, whether idle time or the sign-in brought it.
      expect(after.some((name) => name.startsWith('__common-'))).toBe(true);
      await app.shot('start-02-shell');
      // Errors that mention the favicon are ignored; any other recorded error fails the test.
      expect(app.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

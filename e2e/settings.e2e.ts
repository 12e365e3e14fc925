/**
 * The settings in the browser: from the profile tab to the settings home,
 * the search, turning the second factor on with a real TOTP code of the
 * secret shown, the palette and dark mode, clearing the search history and
 * logging out. A screenshot per step in e2e/out/.
 */
import { authUser, FakeBackend, fakeSession, type RecordedRequest } from '../testing/fake_backend/backend';
import { totpCode, verifyTotp } from '../testing/demo/world/settings';
import type { Page } from 'playwright-core';
import { browserHarness, screenInFront } from './harness';

// The whole journey is one test whose single waits may take up to 30 seconds, so this file needs
// more than the project-wide 30 seconds per test.
jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

/**
 * The same id has to appear in the account, the auth user, the session and the profile row, so all
 * four are built from this object.
 */
const ADA = { id: 'u-set', email: 'ada@example.com', password: 'secret-pass' };
/**
 * Enrolment hands this value out, the screen must show it unchanged, and the verify handler checks
 * codes against it.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * Builds a backend with memory: the profile, the history and the factors live in this call's
 * closures, so writes made by the app show up in its later reads, and a second call would start
 * afresh.
 */
function settingsBackend(): FakeBackend {
  const backend = new FakeBackend().addUser(ADA);
  // Rebound by the PATCH handler below; the GET handler is a function so that it reads the current
  // object on each request.
  let profile: Record<string, unknown> = {
    id: ADA.id,
    username: 'ada',
    display_name: 'Ada Lovelace',
    gender: 'female',
    date_of_birth: '1995-06-15',
    terms_accepted_at: '2026-01-02T10:00:00',
    loyalty_points: 42,
  };
  backend.table('profiles', 'GET', () => ({ body: profile }));
  backend.table('profiles', 'PATCH', (req) => {
    // Merges the written columns into the row and drops the timestamp. A body of { app_theme:
    // 'ocean', updated_at: ... } adds app_theme and leaves loyalty_points at 42.
    const { updated_at: _, ...values } = req.body as Record<string, unknown>;
    profile = { ...profile, ...values };
    return { status: 204 };
  });
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.rpc('get_profile_counts', [{ followers: 3, following: 4, posts: 0 }]);
  let history = [{ query: 'grace' }, { query: 'photographers' }];
  backend.table('search_history', 'GET', () => ({ body: history }));
  backend.rpc('clear_search_history', () => {
    // The GET handler reads the same variable, so a reload after this call gets an empty list.
    history = [];
    return null;
  });

  // The second factor, checked against the secret with the real TOTP algorithm.
  const factors: { id: string; status: string; factor_type: string }[] = [];
  // The live array goes into each answer, so the app sees a factor appear as unverified and later
  // turn verified.
  backend.on('GET', '/auth/v1/user', () => ({ body: { ...authUser(ADA), factors } }));
  backend.on('POST', '/auth/v1/factors', () => {
    // Enrolling alone does not turn the factor on; it stays unverified until a correct code
    // reaches the verify handler, which expects this entry to exist already.
    factors.push({ id: 'f-web', status: 'unverified', factor_type: 'totp' });
    return { body: { id: 'f-web', type: 'totp', totp: { qr_code: '<svg/>', secret: SECRET, uri: `otpauth://totp/Kovra:ada?secret=${SECRET}` } } };
  });
  // Expiry is in Unix seconds and is worked out once, when the backend is built. 300 seconds
  // outlast the 180 seconds the test may run.
  backend.on('POST', '/auth/v1/factors/f-web/challenge', { body: { id: 'c-web', type: 'totp', expires_at: Math.floor(Date.now() / 1000) + 300 } });
  backend.on('POST', '/auth/v1/factors/f-web/verify', (req: RecordedRequest) => {
    // A missing code becomes an empty string rather than the text "undefined", and a numeric one
    // becomes text before the check.
    if (!verifyTotp(SECRET, String((req.body as { code?: unknown }).code ?? ''))) {
      return { status: 422, body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' } };
    }
    // Changed before the answer goes out, so a user request that follows the reply already finds
    // the factor verified.
    factors[0].status = 'verified';
    // The new session carries the aal2 assurance level, which marks a sign-in that has passed its
    // second factor.
    return { body: fakeSession({ ...ADA, aal: 'aal2' }) };
  });
  return backend;
}

/** Waits for the 200 ms recolouring to end before a screenshot (the page's colours hold over two looks); nothing is asserted on it. */
async function settleRecolouring(page: Page): Promise<void> {
  let last = '';
  // At most 50 looks, 100 ms apart, so roughly five seconds of waiting. A page that never settles
  // ends the loop quietly instead of failing the test.
  for (let look = 0; look < 50; look++) {
    const now = await page.evaluate(() =>
      Array.from(document.body.querySelectorAll('*'))
        .map((e) => {
          // Computed styles report the in-between colours while a transition runs, so two equal
          // looks mean that nothing is moving any more.
          const style = getComputedStyle(e);
          return `${style.backgroundColor} ${style.color} ${style.borderColor}`;
        })
        .join(';'),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

describe('settings in the browser', () => {
  it('searches, turns on the second factor, recolours, clears the history and logs out', async () => {
    const backend = settingsBackend();
    const app = await harness.open(backend);
    try {
      const { page } = app;
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADA.email);
      await page.getByTestId('signIn.password').fill(ADA.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('shell.screen').waitFor({ timeout: 20_000 });

      // Each section stays in the page, hidden, under the one pushed over it: every look is at the screen in front.
      await page.getByTestId('shell.tab.profile').click();
      await screenInFront(page, 'profile.screen').getByTestId('profile.settings').click();
      const home = screenInFront(page, 'settings.screen');
      await home.getByText('Settings and activity').waitFor();
      // The number comes from loyalty_points in the profile row, so this text shows that the row
      // has loaded.
      await home.getByText('42 points').waitFor();
      await app.shot('settings-01-home');

      // The row found does not have "2fa" in its title, so the search has to match on more than
      // the visible text.
      await home.getByTestId('settings.search').fill('2fa');
      await home.getByText('Password and security').waitFor();
      // count() does not wait, so it is read only after the matching row has appeared.
      expect(await home.getByText('Saved', { exact: true }).count()).toBe(0);
      await app.shot('settings-02-search-2fa');

      await home.getByTestId('settings.row.passwordSecurity').click();
      const security = screenInFront(page, 'settings.password.screen');
      await security.getByTestId('settings.password.twoFactor').click();
      const twoFactor = screenInFront(page, 'settings.twoFactor.screen');
      await twoFactor.getByText('Two-factor authentication is off').waitFor();
      await twoFactor.getByTestId('settings.twoFactor.turnOn').click();
      await twoFactor.getByTestId('settings.twoFactor.secret').waitFor();
      const shown = (await twoFactor.getByTestId('settings.twoFactor.secret').textContent())?.trim() ?? '';
      expect(shown).toBe(SECRET);
      await app.shot('settings-03-two-factor-secret');

      // The code is made from the text read off the screen, at the moment of typing, because a
      // TOTP code holds only for a short time. Date.now() is in milliseconds and is divided down
      // to seconds.
      await twoFactor.getByTestId('settings.twoFactor.code.input').fill(totpCode(shown, Date.now() / 1000));
      await twoFactor.getByText('Two-factor authentication is on', { exact: true }).waitFor();
      await app.shot('settings-04-two-factor-on');

      // Back to the settings home.
      await twoFactor.getByTestId('settings.twoFactor.back').click();
      await security.getByTestId('appbar.back').click();
      // The home kept its "2fa" filter while other screens lay over it; emptying the field brings
      // the appearance row back.
      await home.getByTestId('settings.search').fill('');
      await home.getByTestId('settings.row.appearance').click();
      const appearance = screenInFront(page, 'settings.appearance.screen');
      await appearance.getByText('Ocean').click();
      // The app starts dark: light first, then back to dark.
      await appearance.getByTestId('settings.appearance.mode.light').click();
      // Waits for the stored value, so the screenshot cannot be taken before the tap on the mode
      // has been handled.
      await page.waitForFunction(() => localStorage.getItem('kovra_theme_mode') === 'light');
      await settleRecolouring(page);
      await app.shot('settings-05-appearance-ocean-light');
      await appearance.getByTestId('settings.appearance.mode.dark').click();
      await page.waitForFunction(() => localStorage.getItem('kovra_theme_mode') === 'dark');
      await settleRecolouring(page);
      await app.shot('settings-06-appearance-ocean-dark');
      expect(await page.evaluate(() => localStorage.getItem('kovra_palette'))).toBe('ocean');
      const themeWrite = backend.requestsTo('profiles', 'PATCH').map((r) => r.body as Record<string, unknown>);
      // Other profile writes may be among the requests; one that carries the chosen palette is
      // enough.
      expect(themeWrite.some((b) => b.app_theme === 'ocean')).toBe(true);

      await appearance.getByTestId('appbar.back').click();
      await home.getByTestId('settings.row.searchHistory').click();
      const history = screenInFront(page, 'settings.history.screen');
      // The old entry must be seen first, otherwise the empty text below could come from a list
      // that never had any entries.
      await history.getByText('photographers').waitFor();
      await history.getByTestId('settings.history.clear').click();
      await page.getByTestId('settings.history.confirm.confirm').click();
      await history.getByText('No searches yet').waitFor();
      await app.shot('settings-07-history-cleared');

      await history.getByTestId('appbar.back').click();
      await home.getByTestId('settings.row.logOut').click();
      await page.getByTestId('signIn.screen').waitFor({ timeout: 15_000 });
      // Hidden screens still count, so zero means that logging out removed the settings from the
      // page and did not merely cover them.
      expect(await page.getByTestId('settings.screen').count()).toBe(0);
      expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
      await app.shot('settings-08-signed-out');
    } finally {
      // Runs after a failed step too, so the opened app is not left behind.
      await app.close();
    }
  });
});

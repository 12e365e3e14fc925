/**
 * The settings in the browser: from the profile tab to the settings home,
 * the search, turning the second factor on with a real TOTP code of the
 * secret shown, the palette and dark mode, clearing the search history and
 * logging out. A screenshot per step in e2e/out/.
 */
import { authUser, FakeBackend, fakeSession, type RecordedRequest } from '../testing/fake_backend/backend';
import { totpCode, verifyTotp } from '../testing/demo/world/settings';
import type { Page } from 'playwright-core';
import { browserHarness } from './harness';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const ADA = { id: 'u-set', email: 'ada@example.com', password: 'secret-pass' };
/**
 * Used in three places: the enrolment answer hands it out, the verify handler checks codes against
 * it, and the test expects to read it on the screen.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * Keeps the profile, the search history and the factors in closures, so what the app changes on
 * one screen is what it reads on the next.
 */
function settingsBackend(): FakeBackend {
  const backend = new FakeBackend().addUser(ADA);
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
    // Leaves updated_at out and merges the rest: a body of app_theme "ocean" adds that field and
    // keeps the others, such as the 42 points.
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
  // Swaps in an empty array. The GET handler above reads the variable at each request, so the next
  // read of the history returns no rows.
  backend.rpc('clear_search_history', () => {
    history = [];
    return null;
  });

  // The second factor, checked against the secret with the real TOTP algorithm.
  const factors: { id: string; status: string; factor_type: string }[] = [];
  // Answers with the current factors each time, so the same request shows none at first, then an
  // unverified one, then a verified one.
  backend.on('GET', '/auth/v1/user', () => ({ body: { ...authUser(ADA), factors } }));
  backend.on('POST', '/auth/v1/factors', () => {
    // Enrolling alone doesn't turn the factor on: it stays unverified until a correct code
    // arrives. The fixed id has to match the challenge and verify paths below.
    factors.push({ id: 'f-web', status: 'unverified', factor_type: 'totp' });
    return { body: { id: 'f-web', type: 'totp', totp: { qr_code: '<svg/>', secret: SECRET, uri: `otpauth://totp/Kovra:ada?secret=${SECRET}` } } };
  });
  // The expiry is worked out once, when the backend is built. Its 300 seconds outlast the 180
  // seconds the test may take, so the challenge can't run out midway.
  backend.on('POST', '/auth/v1/factors/f-web/challenge', { body: { id: 'c-web', type: 'totp', expires_at: Math.floor(Date.now() / 1000) + 300 } });
  backend.on('POST', '/auth/v1/factors/f-web/verify', (req: RecordedRequest) => {
    // A wrong or missing code is answered with 422 before the factor is touched, so it stays
    // unverified.
    if (!verifyTotp(SECRET, String((req.body as { code?: unknown }).code ?? ''))) {
      return { status: 422, body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' } };
    }
    // Relies on the enrolment having come first, since that is what puts an entry in the array.
    factors[0].status = 'verified';
    // A verified factor brings a new session at level aal2, which is how Supabase marks a sign-in
    // confirmed by a second factor.
    return { body: fakeSession({ ...ADA, aal: 'aal2' }) };
  });
  return backend;
}

/** Lets the 200 ms recolouring finish before a screenshot; nothing is asserted on it. */
const settleRecolouring = (page: Page) => page.waitForTimeout(400);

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

      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.settings').click();
      await page.getByText('Settings and activity').waitFor();
      await page.getByText('42 points').waitFor();
      await app.shot('settings-01-home');

      await page.getByTestId('settings.search').fill('2fa');
      await page.getByText('Password and security').waitFor();
      // count() doesn't wait but reads the page as it stands. The exact match keeps longer texts
      // that merely contain "saved" from being counted.
      expect(await page.getByText('Saved', { exact: true }).count()).toBe(0);
      await app.shot('settings-02-search-2fa');

      await page.getByTestId('settings.row.passwordSecurity').click();
      await page.getByTestId('settings.password.twoFactor').click();
      await page.getByText('Two-factor authentication is off').waitFor();
      await page.getByTestId('settings.twoFactor.turnOn').click();
      await page.getByTestId('settings.twoFactor.secret').waitFor();
      const shown = (await page.getByTestId('settings.twoFactor.secret').textContent())?.trim() ?? '';
      expect(shown).toBe(SECRET);
      await app.shot('settings-03-two-factor-secret');

      // The code is worked out from the text on the screen, as an authenticator app would do it,
      // and from the current time in seconds, just before it is typed because a code holds only
      // briefly. Filling the field is enough to submit it; no button is pressed.
      await page.getByTestId('settings.twoFactor.code.input').fill(totpCode(shown, Date.now() / 1000));
      await page.getByText('Two-factor authentication is on', { exact: true }).waitFor();
      await app.shot('settings-04-two-factor-on');

      // Back to the settings home.
      await page.getByTestId('settings.twoFactor.back').click();
      // Screens further down the stack may still be in the document with back buttons of their
      // own, and Playwright refuses to click when several elements match. The last match is the
      // one clicked.
      await page.getByTestId('appbar.back').last().click();
      // Removes the "2fa" typed earlier, which would otherwise go on filtering the rows and could
      // hide Appearance.
      await page.getByTestId('settings.search').fill('');
      await page.getByTestId('settings.row.appearance').click();
      await page.getByText('Ocean').click();
      // The app starts dark: light first, then back to dark.
      await page.getByTestId('settings.appearance.mode.light').click();
      // Polls the stored value, because the write may land after the click has returned.
      await page.waitForFunction(() => localStorage.getItem('kovra_theme_mode') === 'light');
      await settleRecolouring(page);
      await app.shot('settings-05-appearance-ocean-light');
      await page.getByTestId('settings.appearance.mode.dark').click();
      await page.waitForFunction(() => localStorage.getItem('kovra_theme_mode') === 'dark');
      await settleRecolouring(page);
      await app.shot('settings-06-appearance-ocean-dark');
      // Read after both mode switches, so it also shows that changing the mode leaves the chosen
      // palette alone.
      expect(await page.evaluate(() => localStorage.getItem('kovra_palette'))).toBe('ocean');
      const themeWrite = backend.requestsTo('profiles', 'PATCH').map((r) => r.body as Record<string, unknown>);
      // The palette is saved to the profile as well as in the browser. Other profile updates may
      // have been sent too, so one matching write is enough.
      expect(themeWrite.some((b) => b.app_theme === 'ocean')).toBe(true);

      await page.getByTestId('appbar.back').last().click();
      await page.getByTestId('settings.row.searchHistory').click();
      // Proves the history had loaded with entries; otherwise the empty text further down could
      // appear without anything having been cleared.
      await page.getByText('photographers').waitFor();
      await page.getByTestId('settings.history.clear').click();
      // The first button only asks; this second click is the one that clears.
      await page.getByTestId('settings.history.confirm.confirm').click();
      await page.getByText('No searches yet').waitFor();
      await app.shot('settings-07-history-cleared');

      await page.getByTestId('appbar.back').last().click();
      await page.getByTestId('settings.row.logOut').click();
      await page.getByTestId('signIn.screen').waitFor({ timeout: 15_000 });
      // No settings screen may stay mounted behind the sign-in screen once the session has ended.
      expect(await page.getByTestId('settings.screen').count()).toBe(0);
      // The sign-out has to reach the server, and just once; dropping the session in the browser
      // alone would leave this list empty.
      expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
      await app.shot('settings-08-signed-out');
    } finally {
      await app.close();
    }
  });
});

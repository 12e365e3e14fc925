/**
 * A new user's first run in the browser: sign up with a free username, enter
 * the e-mailed code, pass onboarding, reach the shell (presence touched, the
 * update check made), switch between the four tabs, sign out from the
 * suspension screen, and see the sign-in screen again. Each step leaves a
 * screenshot under e2e/out/journey-*.png.
 */
import { authUser, FakeBackend, fakeSession, type RecordedRequest } from '../testing/fake_backend/backend';
import { until } from '../testing/async';
import { browserHarness, screenInFront, tabBarSettled } from './harness';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const USER = { id: 'u-new', email: 'nia@example.com' };

/** A backend with one profile row that the app's writes change. */
function journeyBackend() {
  const backend = new FakeBackend();
  const row: Record<string, unknown> = { id: USER.id, username: 'user_u-new' };
  backend.rpc('check_username_available', (p: Record<string, unknown>) =>
    p.p_username === 'taken' ? [{ available: false, reason: 'Username is taken' }] : [{ available: true, reason: 'Username is available' }],
  );
  backend.on('POST', '/auth/v1/signup', (req: RecordedRequest) => ({ body: authUser({ ...USER, email: (req.body as { email: string }).email }) }));
  backend.on('POST', '/auth/v1/verify', () => ({ body: fakeSession(USER) }));
  backend.rpc('set_my_username', (p: Record<string, unknown>) => {
    row.username = p.p_username;
    return p.p_username;
  });
  backend.table('profiles', 'GET', () => ({ body: { ...row } }));
  backend.table('profiles', 'PATCH', (req) => {
    Object.assign(row, req.body as Record<string, unknown>);
    return { status: 204 };
  });
  // Start-up reports errors of services the browser lacks; they are stored like any report.
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  backend.rpc('touch_presence', null);
  backend.rpc('update_my_fcm_token', null);
  // What the four tabs load for a new account: nothing yet.
  for (const name of ['get_ranked_feed', 'get_dating_suggestions', 'get_ranked_rooms', 'get_user_posts_by_type']) backend.rpc(name, []);
  backend.rpc('get_profile_counts', { posts: 0, followers: 0, following: 0 });
  backend.rpc('get_live_hosting', []);
  backend.table('rooms', 'GET', []);
  backend.table('notifications', 'GET', []);
  backend.rpc('get_latest_release', [
    { version_name: '9.0.0', build_number: 900, apk_url: 'https://downloads.kovra.app/kovra.apk', published_at: '2026-12-01T10:00:00Z' },
  ]);
  return { backend, row };
}

describe('a new account in the browser', () => {
  it('signs up, onboards, uses the shell and signs out again', async () => {
    const { backend, row } = journeyBackend();
    const app = await harness.open(backend);
    const { page } = app;
    try {
      // 1. The sign-in screen, then sign-up with a free username.
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await app.shot('journey-01-sign-in');
      await page.getByTestId('signIn.signUp').click();
      const signUp = screenInFront(page, 'signUp.screen');
      await signUp.waitFor();
      await signUp.getByTestId('signUp.username.input').fill('Nia.Reads');
      await signUp.getByText('Username is available').waitFor();
      await page.getByTestId('signUp.email').fill(USER.email);
      await page.getByTestId('signUp.password').fill('secret-pass');
      await app.shot('journey-02-sign-up');
      await page.getByTestId('signUp.submit').click();

      // 2. The e-mailed code.
      await page.getByTestId('emailOtp').waitFor();
      await app.shot('journey-03-email-code');
      await page.getByTestId('emailOtp.code.input').fill('123456');

      // 3. Onboarding, step by step.
      await page.getByTestId('onboarding.screen').waitFor({ timeout: 15_000 });
      expect(backend.rpcCalls('set_my_username')).toEqual([{ p_username: 'nia.reads' }]);
      await page.getByTestId('onboarding.terms.checkbox').click();
      await app.shot('journey-04-onboarding-terms');
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.name').fill('Nia');
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.date').click();
      await page.getByTestId('datepicker.input').fill('1996-04-12');
      await app.shot('journey-05-onboarding-birthday');
      await page.getByTestId('datepicker.ok').click();
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.gender.female').click();
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.interestedIn.everyone').click();
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.skip').click();
      await page.getByTestId('onboarding.bio').fill('Books and long walks');
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.interest.Reading').click();
      await page.getByTestId('onboarding.interest.Travel').click();
      await app.shot('journey-06-onboarding-interests');
      await page.getByTestId('onboarding.next').click();

      // 4. The done page, then the shell.
      await page.getByTestId('onboarding.done').waitFor({ timeout: 15_000 });
      await app.shot('journey-07-done');
      expect(row).toMatchObject({
        display_name: 'Nia',
        date_of_birth: '1996-04-12',
        gender: 'female',
        interested_in: 'everyone',
        bio: 'Books and long walks',
        interests: ['Reading', 'Travel'],
      });
      await page.getByTestId('onboarding.done.later').click();
      await page.getByTestId('shell.screen').waitFor({ timeout: 15_000 });
      await until(() => backend.rpcCalls('touch_presence').length >= 1, 'presence to be touched', 10_000);
      // The shell checks for a release each time it starts (it may also have started briefly before onboarding).
      await until(() => backend.rpcCalls('get_latest_release').length >= 1, 'the update check', 10_000);
      expect(backend.rpcCalls('get_latest_release').at(-1)).toEqual({ p_platform: 'android' });
      // The browser has no push service: nothing is registered.
      expect(backend.rpcCalls('update_my_fcm_token')).toEqual([]);
      await app.shot('journey-08-shell-feed');

      // 5. The four tabs.
      for (const tab of ['rooms', 'search', 'profile', 'feed']) {
        await page.getByTestId(`shell.tab.${tab}`).click();
        await page.locator(`[data-testid="shell.tab.${tab}"][aria-selected="true"]`).waitFor();
        await page.getByTestId(`${tab}.screen`).waitFor({ state: 'visible' });
        await tabBarSettled(page, tab);
        await app.shot(`journey-09-tab-${tab}`);
      }

      // 6. A moderator suspends the account; the next start shows the suspension, whose only way out is signing out.
      row.is_suspended = true;
      row.suspension_reason = 'Spam messages';
      await page.reload();
      await page.getByTestId('suspended.screen').waitFor({ timeout: 30_000 });
      await app.shot('journey-10-suspended');
      await page.getByTestId('suspended.signOut').click();
      await page.getByTestId('signIn.screen').waitFor({ timeout: 15_000 });
      expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
      await app.shot('journey-11-signed-out');
      expect(backend.unanswered.map((r) => `${r.method} ${r.path}`)).toEqual([]);
      expect(app.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

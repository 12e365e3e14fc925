/**
 * The first run of a new account, step by step, for the browser tests that
 * look at each screen on the way (the accessibility pass, the right-to-left
 * pictures): sign-in, sign-up, the e-mailed code, every onboarding step, the
 * done page and the shell's four tabs. At each screen it hands its name to
 * `visit` before going on.
 */
import { authUser, FakeBackend, fakeSession, type RecordedRequest } from '../testing/fake_backend/backend';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness';

const USER = { id: 'u-new', email: 'nia@example.com' };

/** A backend that answers everything the walk's screens ask, with one profile row the app's writes change. */
export function firstRunBackend(): FakeBackend {
  const backend = new FakeBackend();
  const row: Record<string, unknown> = { id: USER.id, username: 'user_u-new' };
  backend.rpc('check_username_available', () => [{ available: true, reason: 'Username is available' }]);
  backend.on('POST', '/auth/v1/signup', (req: RecordedRequest) => ({ body: authUser({ ...USER, email: (req.body as { email: string }).email }) }));
  backend.on('POST', '/auth/v1/verify', () => ({ body: fakeSession(USER) }));
  backend.on('POST', '/auth/v1/resend', () => ({ body: {} }));
  backend.rpc('set_my_username', (p: Record<string, unknown>) => {
    row.username = p.p_username;
    return p.p_username;
  });
  backend.table('profiles', 'GET', () => ({ body: { ...row } }));
  backend.table('profiles', 'PATCH', (req) => {
    Object.assign(row, req.body as Record<string, unknown>);
    return { status: 204 };
  });
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  backend.rpc('touch_presence', null);
  backend.rpc('update_my_fcm_token', null);
  backend.rpc('get_latest_release', []);
  // The shell's tabs, all empty for a new account.
  for (const name of ['get_ranked_feed', 'get_dating_suggestions', 'get_ranked_rooms', 'get_profile_counts', 'get_user_posts_by_type', 'get_live_hosting']) {
    backend.rpc(name, []);
  }
  for (const table of ['rooms', 'notifications', 'calls']) backend.table(table, 'GET', []);
  return backend;
}

export type Visit = (screen: string) => Promise<void>;

/** Waits until the page holds still: the views with test ids keep their places and opacity over two looks. */
export async function settle(page: Page): Promise<void> {
  let last = '';
  for (let look = 0; look < 50; look++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height), getComputedStyle(e).opacity].join(',');
        })
        .join(';'),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** `visit`, once the page holds still. */
const settled = (page: Page, visit: Visit): Visit => async (screen) => {
  await settle(page);
  await visit(screen);
};

/** Walks the front door (sign-in, sign-up, the code) up to the first onboarding step. */
export async function walkFrontDoor(app: AppSession, visitNow: Visit): Promise<void> {
  const { page } = app;
  const visit = settled(page, visitNow);
  await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
  await visit('sign-in');
  await page.getByTestId('signIn.signUp').click();
  await page.getByTestId('signUp.screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('signUp.username.input').fill('Nia.Reads');
  await page.getByTestId('signUp.username.available').waitFor({ timeout: 30_000 });
  await page.getByTestId('signUp.email').fill(USER.email);
  await page.getByTestId('signUp.password').fill('secret-pass');
  await visit('sign-up');
  await page.getByTestId('signUp.submit').click();
  await page.getByTestId('emailOtp').waitFor({ timeout: 30_000 });
  await page.getByTestId('emailOtp.code.input').fill('123');
  await visit('email-code');
  await page.getByTestId('emailOtp.code.input').fill('123456');
  await page.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
}

/** Walks onboarding from its first step to the shell, then the shell's tabs. */
export async function walkOnboardingAndShell(app: AppSession, visitNow: Visit): Promise<void> {
  const { page } = app;
  const visit = settled(page, visitNow);
  const next = () => page.getByTestId('onboarding.next').click();
  await visit('onboarding-terms');
  await page.getByTestId('onboarding.terms.checkbox').click();
  await next();
  await page.getByTestId('onboarding.name').fill('Nia');
  await visit('onboarding-name');
  await next();
  await page.getByTestId('onboarding.date').waitFor({ timeout: 30_000 });
  await visit('onboarding-birthday');
  await page.getByTestId('onboarding.date').click();
  await page.getByTestId('datepicker.input').fill('1996-04-12');
  await visit('onboarding-date-picker');
  await page.getByTestId('datepicker.ok').click();
  await next();
  await page.getByTestId('onboarding.gender.female').waitFor({ timeout: 30_000 });
  await visit('onboarding-gender');
  await page.getByTestId('onboarding.gender.female').click();
  await next();
  await page.getByTestId('onboarding.interestedIn.everyone').waitFor({ timeout: 30_000 });
  await visit('onboarding-interested-in');
  await page.getByTestId('onboarding.interestedIn.everyone').click();
  await next();
  await page.getByTestId('onboarding.skip').waitFor({ timeout: 30_000 });
  await visit('onboarding-photo');
  await page.getByTestId('onboarding.skip').click();
  await page.getByTestId('onboarding.bio').fill('Books and long walks');
  await visit('onboarding-bio');
  await next();
  await page.getByTestId('onboarding.interest.Reading').click();
  await visit('onboarding-interests');
  await next();
  await page.getByTestId('onboarding.done').waitFor({ timeout: 30_000 });
  await visit('onboarding-done');
  await page.getByTestId('onboarding.done.later').click();
  await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
  for (const tab of ['feed', 'rooms', 'search', 'profile']) {
    await page.getByTestId(`shell.tab.${tab}`).click();
    await page.locator(`[data-testid="shell.tab.${tab}"][aria-selected="true"]`).waitFor({ timeout: 30_000 });
    await page.getByTestId(`${tab}.screen`).waitFor({ state: 'visible', timeout: 30_000 });
    await visit(`tab-${tab}`);
  }
}

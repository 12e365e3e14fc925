/**
 * Finding and following a person in the browser: sign in, the Search tab,
 * type a name, open the person, Follow (it reads "Following" and their
 * follower count goes up), open both of their follow lists, back, then the
 * own profile tab with its counts. A screenshot per step in e2e/out/people-*.png.
 */
import type { Page } from 'playwright-core';
import { until } from '../testing/async';
import { browserHarness, watchFailures } from './harness';
import { ADA, peopleBackend } from './people_backend';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const BEN = 'u-ben';

/** Lets a page swipe or screen transition end before a screenshot; nothing is asserted on it. */
const settle = (page: Page) => page.waitForTimeout(500);

describe('people in the browser', () => {
  it('searches a name, follows the person, opens both follow lists and the own profile', async () => {
    const { backend, follows } = peopleBackend();
    const app = await harness.open(backend);
    const { page } = app;
    const failed = watchFailures(page, backend.url);
    try {
      // 1. Sign in.
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADA.email);
      await page.getByTestId('signIn.password').fill(ADA.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
      await app.shot('people-01-signed-in');

      // 2. The Search tab, a name typed.
      await page.getByTestId('shell.tab.search').click();
      await page.getByTestId('search.idle').waitFor({ timeout: 30_000 });
      await app.shot('people-02-search');
      await page.getByTestId('search.field').fill('ben');
      await page.getByTestId(`search.result.${BEN}`).waitFor({ timeout: 30_000 });
      expect(backend.rpcCalls('search_users').at(-1)).toEqual({ p_query: 'ben', p_limit: 30 });
      await until(() => backend.rpcCalls('record_search').length === 1, 'the search to be recorded');
      expect(backend.rpcCalls('record_search')).toEqual([{ p_query: 'ben' }]);
      await app.shot('people-03-search-results');

      // 3. The person's profile, then Follow.
      await page.getByTestId(`search.result.${BEN}`).click();
      await page.getByTestId('user_profile.screen').waitFor();
      await page.getByTestId('user_profile.name').waitFor({ timeout: 30_000 });
      await settle(page);
      expect(await page.getByTestId('user_profile.name').textContent()).toContain('Ben Okafor');
      const followers = page.getByTestId('user_profile.stat.followers.count');
      await followers.waitFor({ timeout: 30_000 });
      expect(await followers.textContent()).toBe('2');
      const follow = page.getByTestId('user_profile.follow');
      expect((await follow.textContent())?.trim()).toBe('Follow');
      await app.shot('people-04-profile');
      await follow.click();
      await page.locator('[data-testid="user_profile.follow"]', { hasText: 'Following' }).waitFor({ timeout: 30_000 });
      expect(follows.has(`${ADA.id}>${BEN}`)).toBe(true);
      expect(backend.requestsTo('follows', 'POST').map((r) => r.body)).toEqual([{ follower_id: ADA.id, following_id: BEN }]);
      await page.locator('[data-testid="user_profile.stat.followers.count"]', { hasText: '3' }).waitFor({ timeout: 30_000 });
      await app.shot('people-05-following');

      // 4. Their followers (now with the user, who has no button on their own row), then whom they follow.
      await page.getByTestId('user_profile.stat.followers').click();
      await page.getByTestId('follow_list.screen').waitFor();
      await page.getByTestId(`follow_list.row.${ADA.id}`).waitFor({ timeout: 30_000 });
      await page.getByTestId('follow_list.row.u-ana').waitFor();
      // A button starts from whether the user follows the person: Ana yes, Dev no.
      await page.locator('[data-testid="follow_list.follow.u-dev"]', { hasText: 'Follow' }).waitFor();
      expect((await page.getByTestId('follow_list.follow.u-dev').textContent())?.trim()).toBe('Follow');
      expect((await page.getByTestId('follow_list.follow.u-ana').first().textContent())?.trim()).toBe('Following');
      await settle(page);
      expect(await page.getByTestId(`follow_list.follow.${ADA.id}`).count()).toBe(0);
      expect(backend.rpcCalls('get_followers')).toEqual([{ p_user_id: BEN, p_limit: 100, p_offset: 0 }]);
      await app.shot('people-06-followers');
      await page.getByTestId('follow_list.tab.following').click();
      await page.getByTestId('follow_list.page.following').getByTestId('follow_list.row.u-cleo').waitFor({ timeout: 30_000 });
      // The user follows both people Ben follows: their buttons start as "Following".
      await page.locator('[data-testid="follow_list.follow.u-ana"]', { hasText: 'Following' }).last().waitFor();
      await page.locator('[data-testid="follow_list.follow.u-cleo"]', { hasText: 'Following' }).waitFor();
      await settle(page);
      expect(backend.rpcCalls('get_following')).toEqual([{ p_user_id: BEN, p_limit: 100, p_offset: 0 }]);
      await app.shot('people-07-following-list');

      // 5. Back to the profile, still followed; then back to the search, whose results stayed.
      await page.getByTestId('appbar.back').last().click();
      await page.getByTestId('follow_list.screen').waitFor({ state: 'detached' });
      await page.locator('[data-testid="user_profile.follow"]', { hasText: 'Following' }).waitFor();
      await settle(page);
      await app.shot('people-08-back-to-profile');
      await page.getByTestId('appbar.back').last().click();
      await page.getByTestId('user_profile.screen').waitFor({ state: 'detached' });
      await page.getByTestId(`search.result.${BEN}`).waitFor();

      // 6. The own profile tab with its counts. The shell keeps the tab alive, so they are the ones it loaded at
      //    start, before the Follow; after a reload of the app they count the person followed.
      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.header').waitFor({ timeout: 30_000 });
      await page.getByTestId('profile.title').getByText('@ada').waitFor();
      const ownCount = (stat: string) => page.getByTestId(`profile.stat.${stat}.count`).textContent();
      await page.getByTestId('profile.stat.following.count').waitFor({ timeout: 30_000 });
      expect([await ownCount('posts'), await ownCount('followers'), await ownCount('following')]).toEqual(['2', '3', '2']);
      await page.waitForTimeout(250);
      await app.shot('people-09-own-profile');
      await page.reload();
      await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('shell.tab.profile').click();
      await page.locator('[data-testid="profile.stat.following.count"]', { hasText: '3' }).waitFor({ timeout: 30_000 });
      expect([await ownCount('posts'), await ownCount('followers')]).toEqual(['2', '3']);
      await page.waitForTimeout(250);
      await app.shot('people-10-own-profile-reloaded');

      expect(failed).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

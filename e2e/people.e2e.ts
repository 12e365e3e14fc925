/**
 * Finding and following a person in the browser: sign in, the Search tab,
 * type a name, open the person, Follow (it reads "Following" and their
 * follower count goes up), open both of their follow lists, back, then the
 * own profile tab with its counts. A screenshot per step in e2e/out/people-*.png.
 */
import { until } from '../testing/async';
import { settle } from './a11y_walk';
import { browserHarness, screenInFront, tabBarSettled, watchFailures } from './harness';
import { ADA, peopleBackend } from './people_backend';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const BEN = 'u-ben';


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
      // Each screen stays in the page, hidden, under the one pushed over it: every look is at the screen in front.
      await page.getByTestId('shell.tab.search').click();
      const search = screenInFront(page, 'search.screen');
      await search.getByTestId('search.idle').waitFor({ timeout: 30_000 });
      await app.shot('people-02-search');
      await search.getByTestId('search.field').fill('ben');
      await search.getByTestId(`search.result.${BEN}`).waitFor({ timeout: 30_000 });
      expect(backend.rpcCalls('search_users').at(-1)).toEqual({ p_query: 'ben', p_limit: 30 });
      await until(() => backend.rpcCalls('record_search').length === 1, 'the search to be recorded');
      expect(backend.rpcCalls('record_search')).toEqual([{ p_query: 'ben' }]);
      await app.shot('people-03-search-results');

      // 3. The person's profile, then Follow.
      await search.getByTestId(`search.result.${BEN}`).click();
      const profile = screenInFront(page, 'user_profile.screen');
      await profile.waitFor();
      await profile.getByTestId('user_profile.name').waitFor({ timeout: 30_000 });
      await settle(page);
      expect(await profile.getByTestId('user_profile.name').textContent()).toContain('Ben Okafor');
      const followers = profile.getByTestId('user_profile.stat.followers.count');
      await followers.waitFor({ timeout: 30_000 });
      expect(await followers.textContent()).toBe('2');
      const follow = profile.getByTestId('user_profile.follow');
      expect((await follow.textContent())?.trim()).toBe('Follow');
      await app.shot('people-04-profile');
      await follow.click();
      await follow.filter({ hasText: 'Following' }).waitFor({ timeout: 30_000 });
      expect(follows.has(`${ADA.id}>${BEN}`)).toBe(true);
      expect(backend.requestsTo('follows', 'POST').map((r) => r.body)).toEqual([{ follower_id: ADA.id, following_id: BEN }]);
      await followers.filter({ hasText: '3' }).waitFor({ timeout: 30_000 });
      await app.shot('people-05-following');

      // 4. Their followers (now with the user, who has no button on their own row), then whom they follow. The
      //    list's two pages stand side by side, so each look is at the page of its tab.
      await profile.getByTestId('user_profile.stat.followers').click();
      const list = screenInFront(page, 'follow_list.screen');
      await list.waitFor();
      const followersPage = list.getByTestId('follow_list.page.followers');
      const followingPage = list.getByTestId('follow_list.page.following');
      await followersPage.getByTestId(`follow_list.row.${ADA.id}`).waitFor({ timeout: 30_000 });
      await followersPage.getByTestId('follow_list.row.u-ana').waitFor();
      // A button starts from whether the user follows the person: Ana yes, Dev no.
      await followersPage.getByTestId('follow_list.follow.u-dev').filter({ hasText: 'Follow' }).waitFor();
      expect((await followersPage.getByTestId('follow_list.follow.u-dev').textContent())?.trim()).toBe('Follow');
      expect((await followersPage.getByTestId('follow_list.follow.u-ana').textContent())?.trim()).toBe('Following');
      await settle(page);
      expect(await list.getByTestId(`follow_list.follow.${ADA.id}`).count()).toBe(0);
      expect(backend.rpcCalls('get_followers')).toEqual([{ p_user_id: BEN, p_limit: 100, p_offset: 0 }]);
      await app.shot('people-06-followers');
      await list.getByTestId('follow_list.tab.following').click();
      await followingPage.getByTestId('follow_list.row.u-cleo').waitFor({ timeout: 30_000 });
      // The user follows both people Ben follows: their buttons start as "Following".
      await followingPage.getByTestId('follow_list.follow.u-ana').filter({ hasText: 'Following' }).waitFor();
      await followingPage.getByTestId('follow_list.follow.u-cleo').filter({ hasText: 'Following' }).waitFor();
      await settle(page);
      expect(backend.rpcCalls('get_following')).toEqual([{ p_user_id: BEN, p_limit: 100, p_offset: 0 }]);
      await app.shot('people-07-following-list');

      // 5. Back to the profile, still followed; then back to the search, whose results stayed.
      await list.getByTestId('appbar.back').click();
      await page.getByTestId('follow_list.screen').waitFor({ state: 'detached' });
      await follow.filter({ hasText: 'Following' }).waitFor();
      await settle(page);
      await app.shot('people-08-back-to-profile');
      await profile.getByTestId('appbar.back').click();
      await page.getByTestId('user_profile.screen').waitFor({ state: 'detached' });
      await search.getByTestId(`search.result.${BEN}`).waitFor();

      // 6. The own profile tab with its counts. The shell keeps the tab alive, so they are the ones it loaded at
      //    start, before the Follow; after a reload of the app they count the person followed.
      await page.getByTestId('shell.tab.profile').click();
      const own = screenInFront(page, 'profile.screen');
      await own.getByTestId('profile.header').waitFor({ timeout: 30_000 });
      await own.getByTestId('profile.title').getByText('@ada').waitFor();
      const ownCount = (stat: string) => own.getByTestId(`profile.stat.${stat}.count`).textContent();
      await own.getByTestId('profile.stat.following.count').waitFor({ timeout: 30_000 });
      expect([await ownCount('posts'), await ownCount('followers'), await ownCount('following')]).toEqual(['2', '3', '2']);
      await tabBarSettled(page, 'profile');
      await app.shot('people-09-own-profile');
      await page.reload();
      await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('shell.tab.profile').click();
      await own.getByTestId('profile.stat.following.count').filter({ hasText: '3' }).waitFor({ timeout: 30_000 });
      expect([await ownCount('posts'), await ownCount('followers')]).toEqual(['2', '3']);
      await tabBarSettled(page, 'profile');
      await app.shot('people-10-own-profile-reloaded');

      expect(failed).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

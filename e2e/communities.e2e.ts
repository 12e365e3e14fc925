/**
 * Communities in the browser: from the inbox's "Communities" to Discover and
 * Mine; a paid community created (a fee that is not a whole number refused
 * first) and found under Mine; the owner's page with its earnings, a setting
 * changed and saved (the page closes, the lists load again); Manage: a member
 * made admin; a free join; a paid join with too few coins whose "Top up"
 * opens the wallet. In both themes, a screenshot per step in
 * e2e/out/communities-<theme>-*.png.
 */
import type { Page } from 'playwright-core';
import { until } from '../testing/async';
import { communityBackend, ME, ANA } from './community_backend';
import { browserHarness, screenInFront } from './harness';

jest.setTimeout(240_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const WAIT = { timeout: 30_000 };

/** Both themes; the app keeps the chosen one in local storage (dark when none is stored). */
const THEMES = ['dark', 'light'] as const;
const themed = (theme: string) => [`localStorage.setItem('kovra_theme_mode', '${theme}')`];

async function signIn(page: Page) {
  await page.getByTestId('signIn.screen').waitFor(WAIT);
  await page.getByTestId('signIn.email').fill(ME.email);
  await page.getByTestId('signIn.password').fill(ME.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('feed.screen').waitFor(WAIT);
}

/** Errors of the page other than the requests the harness blocks on purpose. */
const realErrors = (errors: string[]) => errors.filter((e) => !/ERR_BLOCKED_BY_CLIENT|favicon/i.test(e));

describe('communities in the browser', () => {
  it.each(THEMES)('browses, creates, edits, manages, joins free and paid (%s theme)', async (theme) => {
    const world = communityBackend({ coins: 20 });
    const { backend } = world;
    const app = await harness.open(backend, { colorScheme: theme, initScripts: themed(theme) });
    const { page } = app;
    const shot = (step: string) => app.shot(`communities-${theme}-${step}`);
    const listReads = () => backend.requestsTo('communities', 'GET').length + backend.requestsTo('community_members', 'GET').filter((r) => r.query.select?.startsWith('communities(')).length;
    try {
      await signIn(page);

      // 1. From the inbox to Discover: public and paid communities, newest first; the private one is not there.
      await page.getByTestId('feed.messages').click();
      await page.getByTestId('inbox.communities').click(WAIT);
      const screen = page.getByTestId('communities.screen');
      await screen.getByTestId('communities.row.c-pastry').waitFor(WAIT);
      const discover = await screen.locator('[data-testid^="communities.row."][data-testid$=".avatar"]').evaluateAll((els) =>
        els.map((e) => (e.getAttribute('data-testid') ?? '').split('.')[2]),
      );
      expect(discover).toEqual(['c-pastry', 'c-books', 'c-runners', 'c-walks']);
      await screen.getByTestId('communities.row.c-walks').getByText('3 members').waitFor();
      await shot('01-discover');

      // 2. Mine: the three the user belongs to, the private one included.
      await page.getByTestId('communities.tab.mine').click();
      await screen.getByTestId('communities.row.c-surf').waitFor(WAIT);
      expect(await screen.getByTestId('communities.row.c-books').count()).toBe(0);
      expect(await screen.getByTestId('communities.row.c-walks').count()).toBe(1);
      await shot('02-mine');

      // 3. A paid community: a fee of 1.5 is refused, 25 is taken; the new one is under Mine.
      await page.getByTestId('communities.create').click();
      const form = page.getByTestId('create_community.screen');
      await form.waitFor(WAIT);
      await page.getByTestId('create_community.name').fill('  Night Sketchers ');
      await page.getByTestId('create_community.visibility.paid').click();
      await page.getByTestId('create_community.fee').fill('1.5');
      await page.getByTestId('create_community.create').click();
      await page.getByTestId('create_community.fee.error').getByText('Enter a coin amount greater than 0').waitFor(WAIT);
      expect(backend.rpcCalls('create_community')).toEqual([]);
      await shot('03-create-refused');
      await page.getByTestId('create_community.fee').fill('25');
      await shot('04-create-filled');
      const before = listReads();
      await page.getByTestId('create_community.create').click();
      await form.waitFor({ state: 'detached', timeout: 30_000 });
      expect(backend.rpcCalls('create_community')).toEqual([
        { p_name: 'Night Sketchers', p_description: null, p_visibility: 'paid', p_monthly_price_coins: 25, p_avatar_url: null },
      ]);
      const created = String(world.communities[world.communities.length - 1].id);
      await screen.getByTestId(`communities.row.${created}`).getByText('Night Sketchers').waitFor(WAIT);
      expect(listReads()).toBeGreaterThan(before);
      await shot('05-created-in-mine');

      // 4. The owner's page: earnings, "Open chat" and "Community settings"; no Join.
      await screen.getByTestId('communities.row.c-walks').click();
      const detail = page.getByTestId('community_detail.screen');
      await detail.getByTestId('community_detail.earnings').getByText('85 coins owed to you').waitFor(WAIT);
      await detail.getByText('170 coins paid out so far').waitFor();
      await detail.getByTestId(`community_detail.member.${ANA}`).waitFor(WAIT);
      expect(await detail.getByTestId('community_detail.open_chat').count()).toBe(1);
      expect(await detail.getByTestId('community_detail.join').count()).toBe(0);
      await shot('06-owner-page');

      // 5. Settings: a new description and polls switched off; saving closes the settings and the page.
      await detail.getByTestId('community_detail.settings').click();
      const settings = page.getByTestId('community_settings.screen');
      await settings.waitFor(WAIT);
      expect(await page.getByTestId('community_settings.fee').inputValue()).toBe('50');
      await page.getByTestId('community_settings.description').fill('Weekend walks with a camera, all levels.');
      await page.getByTestId('community_settings.allowPolls').click();
      await shot('07-settings');
      const beforeSave = listReads();
      await page.getByTestId('community_settings.save').click();
      await settings.waitFor({ state: 'detached', timeout: 30_000 });
      await detail.waitFor({ state: 'detached', timeout: 30_000 });
      expect(backend.rpcCalls('update_community_settings')).toEqual([
        {
          p_community_id: 'c-walks',
          p_name: 'Lisbon Photo Walks',
          p_description: 'Weekend walks with a camera, all levels.',
          p_avatar_url: 'http://backend.kovra.test/storage/v1/object/public/avatars/u-ada/walks.png',
          p_visibility: 'paid',
          p_monthly_price_coins: 50,
          p_allow_member_posts: true,
          p_allow_media: true,
          p_allow_polls: false,
          p_allow_member_calls: true,
        },
      ]);
      await until(() => listReads() > beforeSave, 'the lists to load again', 30_000);
      await shot('08-saved-back-on-list');

      // 6. Manage: Ana becomes an admin; the list follows the change.
      await screen.getByTestId('communities.row.c-walks').click();
      await detail.getByTestId('community_detail.manage').click(WAIT);
      const participants = page.getByTestId('participants.screen');
      await participants.getByTestId(`participants.row.${ANA}.menu`).click(WAIT);
      await page.getByTestId(`participants.row.${ANA}.menu.sheet`).waitFor(WAIT);
      await shot('09-member-menu');
      await page.getByTestId(`participants.row.${ANA}.action.make_admin`).click();
      await participants.getByTestId(`participants.row.${ANA}.role`).getByText(/admin/i).waitFor(WAIT);
      expect(backend.rpcCalls('set_community_member_role')).toEqual([{ p_community_id: 'c-walks', p_user_id: ANA, p_role: 'admin' }]);
      expect(await participants.getByTestId(`participants.row.${ME.id}.menu`).count()).toBe(0);
      await shot('10-made-admin');
      await page.getByTestId('participants.back').click();
      await participants.waitFor({ state: 'detached' });
      await detail.getByTestId('community_detail.back').click();
      await detail.waitFor({ state: 'detached' });

      // 7. A free join: the page closes and the community is under Mine.
      await page.getByTestId('communities.tab.discover').click();
      await screen.getByTestId('communities.row.c-books').click(WAIT);
      await detail.getByTestId('community_detail.join').getByText('Join').waitFor(WAIT);
      expect(await detail.getByTestId('community_detail.open_chat').count()).toBe(0);
      await shot('11-free-community');
      await detail.getByTestId('community_detail.join').click();
      await detail.waitFor({ state: 'detached', timeout: 30_000 });
      expect(backend.rpcCalls('join_public_community')).toEqual([{ p_community_id: 'c-books' }]);
      await page.getByTestId('communities.tab.mine').click();
      await screen.getByTestId('communities.row.c-books').waitFor(WAIT);
      await shot('12-joined-free');

      // 8. A paid join with too few coins: the price dialog, then "Top up" opens the wallet.
      await page.getByTestId('communities.tab.discover').click();
      await screen.getByTestId('communities.row.c-pastry').click(WAIT);
      await detail.getByTestId('community_detail.price').getByText('9000 coins/mo').waitFor(WAIT);
      await detail.getByTestId('community_detail.join').click();
      await page.getByTestId('join_price.dialog').getByText('This costs 9000 coins for 30 days of membership.').waitFor(WAIT);
      await shot('13-price-dialog');
      await page.getByTestId('join_price.join').click();
      const snack = page.getByTestId('app.snackbar');
      await snack.getByText("You don't have enough coins for this.").waitFor(WAIT);
      await shot('14-insufficient-coins');
      expect(backend.rpcCalls('join_paid_community')).toEqual([{ p_community_id: 'c-pastry' }]);
      await page.getByTestId('app.snackbar.action').click();
      const wallet = screenInFront(page, 'wallet.screen');
      await wallet.waitFor(WAIT);
      await wallet.getByTestId('wallet.balance.coins').getByText('20', { exact: true }).waitFor(WAIT);
      expect(await detail.count()).toBe(1);
      await shot('15-wallet');

      expect(world.unanswered).toEqual([]);
      // The one refused request: the paid join without enough coins.
      expect(realErrors(app.errors)).toEqual(['Failed to load resource: the server responded with a status of 400 (Bad Request)']);
    } catch (error) {
      await shot('failure');
      throw new Error(`${String(error)}\nUnanswered: ${world.unanswered.join('\n')}\nPage errors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});

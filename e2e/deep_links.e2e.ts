/**
 * Addresses opened directly, as a person does by typing one, following a shared
 * link or reloading the page: the screen stands where taps would have put it.
 * A tab's address shows the shell at that tab with its tab bar; a pushed
 * screen's address shows the screen with its Back, and Back (the screen's own
 * or the browser's) leads to the shell at the tab the screen is opened from. A
 * screen whose code does not arrive offers Back as well. A screenshot per step
 * in e2e/out/deep_links-*.png.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { FakeBackend } from '../testing/fake_backend/backend';
import { browserHarness, DIST, type AppSession } from './harness';
import { answerShell, guestProfile, signInGuest } from './live_room_world';

jest.setTimeout(180_000);

const harness = browserHarness();

const ME = { id: 'u-links', email: 'ada@example.com', password: 'secret-pass' };
const BEN = { id: 'u-ben', username: 'ben', display_name: 'Ben Bright', gender: 'male' };
const PROFILES: Record<string, Record<string, unknown>> = { [ME.id]: guestProfile(ME.id), [BEN.id]: BEN };

function linksBackend(): FakeBackend {
  const backend = new FakeBackend().addUser(ME);
  answerShell(backend, PROFILES, ME.id);
  for (const name of ['get_ranked_rooms', 'get_my_conversations', 'get_my_notifications', 'get_user_posts_by_type']) backend.rpc(name, []);
  backend.rpc('mark_all_notifications_read', null);
  for (const name of ['rooms', 'messages', 'posts', 'user_badges', 'wallet_transactions', 'coin_packs', 'follows', 'blocks', 'communities']) {
    backend.table(name, 'GET', []);
  }
  backend.table('wallets', 'GET', { user_id: ME.id, coins: 120, diamonds: 0 });
  return backend;
}

/** The screen with this test id that is on screen (screens under it stay in the page, hidden). */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Waits for the shell in front, at `tab`, with its tab bar. */
async function shellAt(page: Page, tab: string): Promise<void> {
  await shown(page, 'shell.bar').waitFor({ timeout: 30_000 });
  await shown(page, `${tab}.screen`).waitFor({ timeout: 30_000 });
  await page.locator(`[data-testid="shell.tab.${tab}"][aria-selected="true"]`).waitFor();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The web build's file holding the code of the screen with this test id (a screen's code comes in a file of its own). */
function bundleFileOf(testID: string): string {
  const folder = join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((f) => f.startsWith('feature_screens') && readFileSync(join(folder, f), 'utf8').includes(`"${testID}"`));
  if (files.length !== 1) throw new Error(`Expected one bundle file with ${testID}, found ${files.join(', ') || 'none'}`);
  return files[0];
}

describe('addresses opened directly', () => {
  let app: AppSession;
  let backend: FakeBackend;

  beforeAll(async () => {
    backend = linksBackend();
    app = await harness.open(backend);
    await signInGuest(app.page, ME);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ['/', 'feed'],
    ['/rooms', 'rooms'],
    ['/search', 'search'],
    ['/profile', 'profile'],
  ])('%s shows the shell at the %s tab, with its tab bar, also after a reload', async (path, tab) => {
    const { page } = app;
    await page.goto(new URL(path, page.url()).href);
    await shellAt(page, tab);
    await page.reload();
    await shellAt(page, tab);
    expect(pathOf(page)).toBe(path);
    await app.shot(`deep_links-tab-${tab}`);
  });

  it.each<{ path: string; screen: string; back: string; tab: string }>([
    // The tab is the one a person opens the screen from.
    { path: '/messages', screen: 'messages.screen', back: 'inbox.back', tab: 'feed' },
    { path: '/notifications', screen: 'notifications.screen', back: 'appbar.back', tab: 'feed' },
    { path: '/communities', screen: 'communities.screen', back: 'communities.back', tab: 'feed' },
    { path: '/settings', screen: 'settings.screen', back: 'appbar.back', tab: 'profile' },
    { path: '/wallet', screen: 'wallet.screen', back: 'wallet.back', tab: 'profile' },
    { path: `/u/${BEN.id}`, screen: 'user_profile.screen', back: 'appbar.back', tab: 'feed' },
  ])('$path shows $screen with its Back, which leads to the shell at the $tab tab', async ({ path, screen, back, tab }) => {
    const { page } = app;
    await page.goto(new URL(path, page.url()).href);
    const front = shown(page, screen);
    await front.waitFor({ timeout: 30_000 });
    // The shell is under it, out of sight.
    expect(await shown(page, 'shell.bar').count()).toBe(0);
    await page.getByTestId('shell.screen').waitFor({ state: 'attached' });
    await app.shot(`deep_links-${screen.replace('.screen', '')}`);
    await front.getByTestId(back).click();
    await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 15_000 });
    await shellAt(page, tab);
    expect(pathOf(page)).toBe(tab === 'feed' ? '/' : `/${tab}`);
  });

  it('a screen reached by taps and reloaded keeps its Back, and the browser\'s Back leads where the taps came from', async () => {
    const { page } = app;
    await page.goto(new URL('/', page.url()).href);
    await shellAt(page, 'feed');
    await page.getByTestId('shell.tab.profile').click();
    await shellAt(page, 'profile');
    await shown(page, 'profile.screen').getByTestId('profile.settings').click();
    await shown(page, 'settings.screen').waitFor({ timeout: 30_000 });
    expect(pathOf(page)).toBe('/settings');

    await page.reload();
    const settings = shown(page, 'settings.screen');
    await settings.getByTestId('appbar.back').waitFor({ timeout: 30_000 });
    await app.shot('deep_links-settings-reloaded');
    await page.goBack();
    await page.getByTestId('settings.screen').waitFor({ state: 'detached', timeout: 15_000 });
    await shellAt(page, 'profile');
    expect(pathOf(page)).toBe('/profile');
  });

  it('a screen whose code does not arrive offers Back to the shell, and opens once the code comes', async () => {
    const { page } = app;
    const file = bundleFileOf('messages.screen');
    const blocked = (url: URL) => url.pathname.endsWith(`/${file}`);
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    try {
      await page.goto(new URL('/messages', page.url()).href);
      const failed = shown(page, 'lazy.failed');
      await failed.getByText('Could not load this screen.').waitFor({ timeout: 30_000 });
      await failed.getByTestId('lazy.retry').waitFor();
      await app.shot('deep_links-load-failed');
      await failed.getByTestId('lazy.back').click();
      await page.getByTestId('lazy.failed').waitFor({ state: 'detached', timeout: 15_000 });
      await shellAt(page, 'feed');
    } finally {
      await page.unroute(blocked);
    }
    // Back online: the way in by taps opens the screen.
    await shown(page, 'feed.screen').getByTestId('feed.messages').click();
    await shown(page, 'messages.screen').waitFor({ timeout: 30_000 });
    await app.shot('deep_links-load-after');
  });

  it('asks the backend only what it answers, and logs no errors', () => {
    expect(backend.unanswered.map((r) => `${r.method} ${r.path}`)).toEqual([]);
    expect(app.errors.filter((e) => !/Failed to load resource|Loading module|favicon/i.test(e))).toEqual([]);
  });
});

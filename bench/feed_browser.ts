/**
 * The feed in the web build, beside the one-view app's plain list of as many rows with a picture each: the first
 * feed page painted after the shell is shown, then a scroll from top to bottom at a steady pace (paging included)
 * with its long tasks, its worst frame, the cards drawn per scrolled page (and how many of those drew a post they
 * had drawn already), and the JS heap at the end. Used by `npm run bench`.
 */
import type { Browser } from 'playwright-core';
import { FakeBackend } from '../testing/fake_backend/backend';
import { openApp } from '../e2e/harness';
import { feedRows, servePictures, suggestionRows } from './bench_data';
import { heapAfterGc, painted, renderTallies, scrollThrough, WAIT, type ScrollRun } from './page_driver';

export const FEED_POSTS = 500;
/** The scroll's pace: a steady flick of about seven windows a second. */
export const SCROLL_PX_PER_SECOND = Number(process.env.BENCH_SCROLL_PX_PER_SECOND ?? 6000);

const USER = { id: 'u-feed', email: 'feed@example.com', password: 'feed-pass' };

export interface FeedSample extends ScrollRun {
  /** From the shell painted (the app) or "Open" pressed (the minimal app) to the first row painted. */
  firstPageMs: number;
  heapBytes: number;
  /**
   * Card renders during the scroll (the app only): all, first renders of a card, and renders that drew the post the
   * card had drawn just before (a recycled card drawing its next post is neither).
   */
  cardRenders?: number;
  cardMounts?: number;
  cardRendersUnchanged?: number;
}

function feedBackend(): FakeBackend {
  const backend = new FakeBackend().addUser(USER);
  // What else the shell and the cards ask for has nothing to show (registered first: every answer below wins).
  backend.on('POST', /^\/rest\/v1\/rpc\//, []);
  backend.on('GET', /^\/rest\/v1\//, []);
  backend.table('profiles', 'GET', (req) => {
    const id = String(req.query.id ?? '').replace(/^eq\./, '');
    return {
      body: {
        id: id || USER.id,
        username: 'feed',
        display_name: 'Feed',
        gender: 'other',
        date_of_birth: '1990-01-01',
        terms_accepted_at: '2026-01-01T00:00:00',
      },
    };
  });
  backend.rpc('touch_presence', null);
  backend.rpc('update_my_fcm_token', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  const posts = feedRows(backend.url, FEED_POSTS);
  backend.rpc('get_ranked_feed', (p: Record<string, unknown>) => {
    const offset = Number(p.p_offset ?? 0);
    return posts.slice(offset, offset + Number(p.p_limit ?? 30));
  });
  backend.rpc('get_dating_suggestions', (p: Record<string, unknown>) => suggestionRows(Number(p.p_limit ?? 20)));
  servePictures(backend);
  return backend;
}

export async function measureFeed(browser: Browser, origin: string): Promise<FeedSample> {
  const backend = feedBackend();
  const session = await openApp(browser, origin, backend);
  try {
    const { page } = session;
    await page.getByTestId('signIn.screen').waitFor(WAIT);
    await page.getByTestId('signIn.email').fill(USER.email);
    await page.getByTestId('signIn.password').fill(USER.password);
    await page.getByTestId('signIn.submit').click();
    await page.getByTestId('shell.screen').waitFor(WAIT);
    const shown = await painted(page);
    await page.getByTestId('post_card.post-0').waitFor(WAIT);
    const firstPageMs = (await painted(page)) - shown;
    await page.waitForLoadState('networkidle');

    await renderTallies(page, true);
    const run = await scrollThrough(page, 'feed.list', 'feed.end', SCROLL_PX_PER_SECOND);
    const cards = (await renderTallies(page)).post_card ?? { renders: 0, mounts: 0, unchanged: 0 };
    return {
      ...run,
      firstPageMs,
      heapBytes: await heapAfterGc(page),
      cardRenders: cards.renders,
      cardMounts: cards.mounts,
      cardRendersUnchanged: cards.unchanged,
    };
  } finally {
    await session.close();
  }
}

export async function measureFeedYardstick(browser: Browser, origin: string): Promise<FeedSample> {
  const backend = new FakeBackend();
  servePictures(backend);
  const pictures = encodeURIComponent(`${backend.url}/storage/v1/object/public/rows`);
  const session = await openApp(browser, origin, backend, { path: `/?feed=${FEED_POSTS}&pictures=${pictures}` });
  try {
    const { page } = session;
    await page.getByTestId('minimal.open').waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    const pressed = await page.evaluate(() => performance.now());
    await page.getByTestId('minimal.open').click();
    await page.getByTestId('minimal.feed.first').waitFor(WAIT);
    const firstPageMs = (await painted(page)) - pressed;
    await page.waitForLoadState('networkidle');
    const run = await scrollThrough(page, 'minimal.feed', 'minimal.feed.end', SCROLL_PX_PER_SECOND);
    return { ...run, firstPageMs, heapBytes: await heapAfterGc(page) };
  } finally {
    await session.close();
  }
}

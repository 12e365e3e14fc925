/**
 * The feed's cards, posts and profiles in a desktop browser, against the demo
 * server: the next dating card after a pass, the dating grid's odd tile, one
 * chat per double tap on "Message", a post that does not exist, the photo
 * pager under a mouse, a video that plays, and "Share via…" without the
 * browser's share dialog. A screenshot per step.
 */
import type { Locator, Page } from 'playwright-core';
import { demoJourney } from './demo_journey';
import { likeFrontCard, OUT, screenInFront, snackBar } from './harness';

// The limit counts for each test, sign-in included, and has to stay well above the 30-second waits
// inside, so that a missing element is reported by its own wait and not by a bare test timeout.
jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-feedprofile-e2e';

const journey = demoJourney(WEB_DIR);

/** Demo rows: post i of the feed has the id ending in i + 1; people are numbered from 1 (the demo user). */
const demoId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The number is padded to twelve digits, so 3 gives an id ending in 000000000003.
 */
const BEN = demoId(3);
/** The feed's first post: three photos. */
const PHOTOS_POST = demoId(1);
/** The feed's fifth post: a voice clip, served below as a video post (a browser plays a WAV in a <video> too). */
const CLIP_POST = demoId(5);

async function box(locator: Locator) {
  // The box is relative to the viewport: scrolling changes y but not the width or height. It is
  // null for an element that isn't visible, which is turned into an error here so that no caller
  // computes with it.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Signs the demo user in, takes the steps in that window, expects no errors there, and closes it. */
async function asDemoUser(steps: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors, close } = await journey.signIn();
  try {
    await steps(page);
    // Checked only once the steps have passed, so a failing step reports its own error first. The
    // window closes in either case.
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}

/** From the feed's dating card, its chip to the suggestions deck. */
async function openDeck(page: Page): Promise<Locator> {
  const chip = screenInFront(page, 'feed.screen').getByTestId(/^dating\.card\.[^.]+\.deck$/).first();
  await chip.waitFor({ timeout: 30_000 });
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  return screenInFront(page, 'dating_suggestions.screen');
}

/** Opens the app at `path` and waits for the screen it leads to (by its root test id) to be in front. */
async function open(page: Page, path: string, screen: string): Promise<Locator> {
  await page.goto(`${journey.server().url}${path}`);
  const shown = screenInFront(page, screen);
  await shown.waitFor({ timeout: 30_000 });
  return shown;
}

describe('dating cards', () => {
  // First: the passes of the tests below could fall on the one person who would match.
  it('a match shows both pictures overlapping by the strip\'s alignment', async () => {
    await asDemoUser(async (page) => {
      const deck = await openDeck(page);
      await deck.getByTestId(/^dating\.card\.[^.]+\.like$/).first().waitFor({ timeout: 30_000 });
      for (let i = 0; i < 8 && !(await page.getByTestId('match.dialog').isVisible()); i++) await likeFrontCard(page, deck);
      await page.getByTestId('match.dialog').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${OUT}/feed_profile-12-match.png` });
      const mine = await box(page.getByTestId('match.avatar.me'));
      const theirs = await box(page.getByTestId('match.avatar.other'));
      // A 412 px window: a 308 px strip, pictures 94 px wide at -0.3 and +0.3.
      const overlap = mine.x + mine.width - theirs.x;
      expect(overlap).toBeGreaterThan(27);
      expect(overlap).toBeLessThan(33);
      expect(Math.abs(mine.y - theirs.y)).toBeLessThan(1);
    });
  });

  it('after a pass in the feed, the next person stands at rest in the same slot', async () => {
    await asDemoUser(async (page) => {
      const feed = screenInFront(page, 'feed.screen');
      const first = feed.getByTestId(/^dating\.card\.[^.]+$/).first();
      await first.waitFor({ timeout: 30_000 });
      await first.scrollIntoViewIfNeeded();
      const firstId = (await first.getAttribute('data-testid'))!;
      const before = await box(first);
      await page.screenshot({ path: `${OUT}/feed_profile-01-card.png` });

      await feed.getByTestId(`${firstId}.pass`).click();
      await page.getByTestId(firstId).waitFor({ state: 'detached', timeout: 15_000 });
      const next = feed.getByTestId(/^dating\.card\.[^.]+$/).first();
      await next.waitFor();
      expect(await next.getAttribute('data-testid')).not.toBe(firstId);
      await next.scrollIntoViewIfNeeded();
      const atRest = async () => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(await next.evaluate((el) => getComputedStyle(el).transform));
      await expect(holds(atRest)).resolves.toBe(true);
      const after = await box(next);
      await page.screenshot({ path: `${OUT}/feed_profile-02-next-card.png` });
      expect(Math.abs(after.x - before.x)).toBeLessThan(1);
      expect(Math.abs(after.width - before.width)).toBeLessThan(1);
    });
  });

  it('the grid keeps an odd last tile as wide as the others', async () => {
    await asDemoUser(async (page) => {
      const deck = await openDeck(page);
      const count = deck.getByTestId('dating_suggestions.count');
      await count.waitFor({ timeout: 30_000 });
      const people = parseInt((await count.textContent())!, 10);
      if (people % 2 === 0) {
        // An even number: one pass makes it odd.
        await deck.getByTestId(/^dating\.card\.[^.]+\.pass$/).first().click();
        await deck.getByText(`${people - 1} people match your preferences`).waitFor({ timeout: 15_000 });
      }

      const toggle = deck.getByTestId('dating_suggestions.switch_view');
      await toggle.hover();
      await page.getByTestId('tooltip-container').getByText('Grid view').waitFor();
      await toggle.click();
      const tiles = deck.getByTestId(/^dating_suggestions\.tile\.[^.]+$/);
      await tiles.first().waitFor();
      const firstTile = await box(tiles.first());
      const last = tiles.last();
      await last.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${OUT}/feed_profile-03-grid.png` });
      const lastTile = await box(last);
      expect(Math.abs(lastTile.width - firstTile.width)).toBeLessThan(1);
      expect(Math.abs(lastTile.height - firstTile.height)).toBeLessThan(1);
    });
  });

});

describe('profiles', () => {
  it('a double tap on "Message" opens one chat, and Back returns to the profile', async () => {
    await asDemoUser(async (page) => {
      const lookups: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/rest/v1/rpc/get_or_create_conversation')) lookups.push(r.url());
      });
      const profile = await open(page, `/u/${BEN}`, 'user_profile.screen');
      await profile.getByTestId('user_profile.message').waitFor({ timeout: 30_000 });
      // His own icon on the gender line, not a fixed one.
      await profile.getByTestId('user_profile.gender').getByTestId('glyph.gender.male').waitFor();
      await page.screenshot({ path: `${OUT}/feed_profile-04-profile.png` });

      await profile.getByTestId('user_profile.message').dblclick();
      await screenInFront(page, 'chat.screen').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(800);
      expect(await page.getByTestId('chat.screen').count()).toBe(1);
      expect(lookups).toHaveLength(1);
      await page.screenshot({ path: `${OUT}/feed_profile-05-chat.png` });

      await page.goBack();
      await page.getByTestId('chat.screen').waitFor({ state: 'detached', timeout: 15_000 });
      await expect(profile.getByTestId('user_profile.message').isVisible()).resolves.toBe(true);
    });
  });

  it('"Share via…" in a browser without a share dialog copies the link instead', async () => {
    await asDemoUser(async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server().url });
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await page.getByTestId('shell.tab.profile').click();
      await screenInFront(page, 'profile.screen').getByTestId('profile.share').click();
      await page.getByTestId('share_profile.share_via').click();
      await snackBar(page).getByText(/^Copied .*\/@demo$/).waitFor({ timeout: 10_000 });
      await page.screenshot({ path: `${OUT}/feed_profile-06-share-via.png` });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/@demo$/);
    });
  });
});

describe('posts', () => {
  it('the share sheet\'s "Send" buttons take their 76 px slot', async () => {
    await asDemoUser(async (page) => {
      // The feed's first card: the profile tab beside it holds post cards too.
      const share = screenInFront(page, 'feed.screen').getByTestId(/^post_card\.[^.]+\.actions\.share$/).first();
      await share.waitFor({ timeout: 30_000 });
      await share.click();
      const send = page.getByTestId(/^share_sheet\.chat\.[^.]+\.send$/).first();
      await send.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${OUT}/feed_profile-11-share-sheet.png` });
      const b = await box(send);
      expect(Math.round(b.width)).toBe(76);
      expect(await send.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    });
  });


  it('a post that does not exist says so, and Back leads home', async () => {
    await asDemoUser(async (page) => {
      const detail = await open(page, `/p/${demoId(999_999)}`, 'post_detail.screen');
      await detail.getByText("This post isn't available").waitFor({ timeout: 30_000 });
      await detail.getByText('It may have been deleted.').waitFor();
      await page.screenshot({ path: `${OUT}/feed_profile-07-missing-post.png` });
      await detail.getByTestId('post_detail.unavailable.back').click();
      await screenInFront(page, 'feed.screen').waitFor({ timeout: 15_000 });
      await page.getByTestId('post_detail.unavailable').waitFor({ state: 'detached' });
    });
  });

  it('the photo pager turns by a mouse drag and a sideways wheel, its dots following', async () => {
    await asDemoUser(async (page) => {
      // The feed under the post, kept in the page, can hold the same post: every look is at the post's own screen.
      const detail = await open(page, `/p/${PHOTOS_POST}`, 'post_detail.screen');
      const media = `post_card.${PHOTOS_POST}.media`;
      const pager = detail.getByTestId(`${media}.pager`);
      await pager.waitFor({ timeout: 30_000 });
      const currentDot = () =>
        detail.getByTestId(`${media}.dots`).evaluate((dots) => [...dots.children].findIndex((d) => d.getAttribute('data-testid')?.endsWith('.dot.current')));
      expect(await currentDot()).toBe(0);

      const b = await box(pager);
      await page.mouse.move(b.x + b.width * 0.8, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width * 0.4, b.y + b.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect(holds(async () => (await currentDot()) === 1)).resolves.toBe(true);
      await page.screenshot({ path: `${OUT}/feed_profile-08-pager-dragged.png` });

      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.wheel(b.width, 0);
      await expect(holds(async () => (await currentDot()) === 2)).resolves.toBe(true);
      await page.screenshot({ path: `${OUT}/feed_profile-09-pager-wheeled.png` });

      // A double tap bursts the heart: its shadow follows the glyph, no box around it.
      await detail.getByTestId(`${media}.frame`).dblclick();
      const heart = detail.getByTestId(`${media}.heart.glyph`);
      await heart.waitFor();
      const look = await heart.evaluate((el) => ({ filter: getComputedStyle(el).filter, boxShadow: getComputedStyle(el).boxShadow }));
      expect(look.filter).toContain('drop-shadow');
      expect(look.boxShadow).toBe('none');
    });
  });

  it('a video post plays from its control and fills its frame', async () => {
    await asDemoUser(async (page) => {
      // The post as a video: the same clip, under the video post type.
      await page.route(`**/rest/v1/posts?*`, async (route) => {
        if (!route.request().url().includes(CLIP_POST)) return route.fallback();
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown> | Record<string, unknown>[];
        const asVideo = (row: Record<string, unknown>) => ({ ...row, post_type: 'video', aspect_ratio: '16:9' });
        await route.fulfill({ response, json: Array.isArray(body) ? body.map(asVideo) : asVideo(body) });
      });
      const detail = await open(page, `/p/${CLIP_POST}`, 'post_detail.screen');
      const video = `post_card.${CLIP_POST}.media.video`;
      await detail.getByTestId(`${video}.play`).click({ timeout: 30_000 });
      const player = detail.locator(`[data-testid="${video}.player"], [data-testid="${video}.frame"] video`).first();
      await player.waitFor();
      const playing = await detail.locator(`[data-testid="${video}.frame"] video`).elementHandle();
      await page.waitForFunction((el) => ((el as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5, playing, { timeout: 15_000 });
      await page.screenshot({ path: `${OUT}/feed_profile-10-video.png` });
      const frame = await box(detail.getByTestId(`${video}.frame`));
      const shown = await box(player);
      expect(Math.abs(shown.width - frame.width)).toBeLessThan(1);
      expect(Math.abs(shown.height - frame.height)).toBeLessThan(1);
    });
  });
});

/** Polls until `check` holds (true) or about five seconds pass (false). */
async function holds(check: () => Promise<boolean>): Promise<boolean> {
  // Fifty tries with 100 ms between them make the five seconds, plus the time the checks take. An
  // error thrown by `check` is not caught and ends the polling.
  for (let i = 0; i < 50; i++) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

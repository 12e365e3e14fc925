/**
 * Wide windows, against the demo server: at 1280x800 every signed-in screen
 * stands in one centred column of about 600 px, the tab bar included (the
 * feed and its dating card, the deck with its like and pass buttons inside the
 * window, a chat, the live room, settings), the web build offers a visible
 * refresh on its lists, a follow list left at once after a tab was chosen
 * shows that tab when it is back, and in Arabic the moderation dashboard's
 * swiped pages reach the Reports and Payouts tabs from the tab bar. A
 * screenshot per step.
 */
import type { Locator } from 'playwright-core';
import { DEMO_USER, emailOf } from '../testing/demo/roster';
import { DEMO_ADMIN } from '../testing/demo/world/admin';
import { demoJourney } from './demo_journey';
import { OUT, screenInFront } from './harness';

jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-layout-e2e';
const WIDE = { width: 1280, height: 800 };
const COLUMN = 600;

const journey = demoJourney(WEB_DIR);

function signIn(email: string, locale = 'en-US') {
  return journey.signIn({ email, viewport: WIDE, locale, icons: false });
}

/** The element's box; fails when it is not drawn. */
async function boxOf(locator: Locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The screen stands in the centred column: at most its width, as much room on either side. */
async function expectCentredColumn(locator: Locator) {
  const box = await boxOf(locator);
  expect(box.width).toBeGreaterThan(COLUMN - 40);
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  const left = box.x;
  const right = WIDE.width - (box.x + box.width);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
}

/** The element lies across the column, no wider; `whole` also asks that it be inside the window's height. */
async function expectInsideColumn(locator: Locator, { whole = false } = {}) {
  const box = await boxOf(locator);
  const margin = (WIDE.width - COLUMN) / 2;
  expect(box.x).toBeGreaterThanOrEqual(margin - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(WIDE.width - margin + 1);
  if (whole) {
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(WIDE.height);
  }
}

describe('a wide window', () => {
  it('keeps the feed, the deck, a chat, the live room and settings in one centred column', async () => {
    const { page, errors, close } = await signIn(emailOf(DEMO_USER.username));
    try {
      // The feed and the tab bar.
      const feed = screenInFront(page, 'feed.screen');
      await feed.getByTestId(/^post_card\.[^.]+$/).first().waitFor({ timeout: 30_000 });
      await expectCentredColumn(page.getByTestId('shell.screen'));
      await expectInsideColumn(page.getByTestId('shell.bar'), { whole: true });
      await expectInsideColumn(feed.getByTestId(/^post_card\.[^.]+$/).first());
      // The dating card comes after the third post: scroll down to it.
      const card = feed.getByTestId(/^dating\.card\.[^.]+$/).first();
      await page.mouse.move(WIDE.width / 2, WIDE.height / 2);
      for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(150);
      }
      await card.scrollIntoViewIfNeeded();
      const cardBox = await boxOf(card);
      expect(cardBox.width).toBeLessThanOrEqual(COLUMN);
      // The web build's lists offer a refresh of their own.
      await feed.getByRole('button', { name: 'Refresh' }).first().waitFor();
      await page.screenshot({ path: `${OUT}/layout-01-feed.png` });

      // The deck: the whole card, its like and pass buttons inside the window.
      await feed.getByTestId(/^dating\.card\.[^.]+\.deck$/).first().click();
      const deck = screenInFront(page, 'dating_suggestions.screen');
      await expectCentredColumn(deck);
      await expectInsideColumn(deck.getByTestId(/^dating\.card\.[^.]+\.like$/).first(), { whole: true });
      await expectInsideColumn(deck.getByTestId(/^dating\.card\.[^.]+\.pass$/).first(), { whole: true });
      await page.screenshot({ path: `${OUT}/layout-02-deck.png` });
      await page.goBack();
      await page.getByTestId('dating_suggestions.screen').waitFor({ state: 'detached' });

      // A chat.
      await page.getByTestId('feed.messages').click();
      const inbox = screenInFront(page, 'messages.screen');
      await expectCentredColumn(inbox);
      await inbox.getByTestId(/^inbox\.row\.[^.]+$/).first().click();
      const chat = screenInFront(page, 'chat.screen');
      await expectCentredColumn(chat);
      await page.screenshot({ path: `${OUT}/layout-03-chat.png` });
      await page.goBack();
      await page.goBack();
      await page.getByTestId('messages.screen').waitFor({ state: 'detached' });

      // The live room.
      await page.getByTestId('shell.tab.rooms').click();
      const rooms = screenInFront(page, 'rooms.screen');
      await expectCentredColumn(rooms);
      await rooms.getByText('Sunday jazz & coffee').click();
      const stage = screenInFront(page, 'live_room.screen').getByTestId('room.stage');
      await stage.waitFor({ timeout: 15_000 });
      await expectInsideColumn(stage);
      await page.screenshot({ path: `${OUT}/layout-04-live-room.png` });
      await page.goBack();
      await page.getByTestId('room.stage').waitFor({ state: 'detached', timeout: 15_000 });

      // A follow list left right after a tab was chosen shows that tab, drawn, when it is back.
      await page.getByTestId('shell.tab.profile').click();
      await screenInFront(page, 'profile.screen').getByTestId('profile.stat.followers').click();
      const list = screenInFront(page, 'follow_list.screen');
      await expectCentredColumn(list);
      await list.getByTestId('follow_list.tab.following').click();
      await list.getByTestId('follow_list.page.following').getByTestId(/^follow_list\.row\.[^.]+$/).first().click();
      await page.getByTestId('user_profile.screen').waitFor();
      await page.goBack();
      await page.getByTestId('user_profile.screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
      expect(await list.getByTestId('follow_list.tab.following').getAttribute('aria-selected')).toBe('true');
      await expectInsideColumn(list.getByTestId('follow_list.page.following').getByTestId(/^follow_list\.row\.[^.]+$/).first());
      await page.screenshot({ path: `${OUT}/layout-05-follow-list.png` });
      await page.goBack();
      await page.getByTestId('follow_list.screen').waitFor({ state: 'detached' });

      // Settings.
      await screenInFront(page, 'profile.screen').getByTestId('profile.settings').click();
      await expectCentredColumn(screenInFront(page, 'settings.screen'));
      await page.screenshot({ path: `${OUT}/layout-06-settings.png` });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('stops a sideways overscroll from taking the browser back', async () => {
    const { page, close } = await signIn(emailOf(DEMO_USER.username));
    try {
      const behaviour = await page.evaluate(() => [getComputedStyle(document.documentElement).overscrollBehaviorX, getComputedStyle(document.body).overscrollBehaviorX]);
      expect(behaviour).toEqual(['none', 'none']);
    } finally {
      await close();
    }
  });
});

describe('the moderation dashboard in Arabic', () => {
  it('reaches Reports and Payouts from the tab bar', async () => {
    const { page, errors, close } = await signIn(DEMO_ADMIN.email, 'ar');
    try {
      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.settings').click();
      await page.getByTestId('settings.row.moderation').click();
      const dashboard = page.getByTestId('admin_dashboard.screen');
      await expectCentredColumn(dashboard);
      const tab = (name: string) => page.getByTestId(`admin.tab.${name}`);
      const selected = async () => {
        for (const name of ['verifications', 'reports', 'payouts', 'diagnostics']) {
          if ((await tab(name).getAttribute('aria-selected')) === 'true') return name;
        }
        return null;
      };
      const pageOf = (name: string) => page.getByTestId(`admin.page.${name}`);

      for (const name of ['reports', 'payouts', 'verifications', 'reports']) {
        await tab(name).click();
        // Long enough for a slide to end and a pause to be read.
        await page.waitForTimeout(900);
        expect(await selected()).toBe(name);
        await expectInsideColumn(pageOf(name));
        expect(await pageOf(name).evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
      }
      await page.screenshot({ path: `${OUT}/layout-07-dashboard-ar.png` });

      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/**
 * Sheets, dialogs and menus as people meet them in the browser, against the
 * demo server. On a touch screen a finger held on a chat bubble, an inbox row
 * or a community message opens its menu, the menu is still there when the
 * finger lifts, and the next tap is the menu's. Escape closes a sheet whose
 * text field has focus, and Tab stays in the sheet. Back closes a profile's
 * and a post's menu and leaves the page where it was. At 1280 px the GIF
 * sheet and the message menu keep to the centred column, the lifted bubble
 * over the one pressed (a mouse held down opens it too). A failed send's snack
 * bar stands above the composer, in a direct chat and in a community chat. A
 * screenshot per step in e2e/out/overlays-*.png.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_USER, emailOf } from '../testing/demo/roster';
import { demoJourney, enterCredentials } from './demo_journey';
import { until } from '../testing/async';
import { OUT, screenInFront, snackBar } from './harness';

jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-overlays-e2e';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
const COLUMN = 600;
const WAIT = { timeout: 20_000 };

const journey = demoJourney(WEB_DIR);

/** Counts the clicks the page receives, before the app sees them (an init script runs before the app's own). */
const COUNT_CLICKS = `window.__clicks = 0; window.addEventListener('click', () => { window.__clicks += 1; }, true);`;

interface Window {
  page: Page;
  errors: string[];
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
}

function windowOf(opened: { page: Page; errors: string[]; close: () => Promise<void> }): Window {
  return { ...opened, shot: (name) => opened.page.screenshot({ path: `${OUT}/overlays-${name}.png` }).then(() => undefined) };
}

/** The demo user signed in on a phone-sized touch screen (no mouse: a tap is a touch). */
async function signInByTouch(): Promise<Window> {
  // The journey's browser, reached through a window of its own.
  const probe = await journey.open();
  const browser = probe.page.context().browser();
  await probe.close();
  if (!browser) throw new Error('no browser');
  const origin = journey.server().url;
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, colorScheme: 'light', serviceWorkers: 'block' });
  await context.addInitScript(COUNT_CLICKS);
  await context.route('**/*', (route) => (new URL(route.request().url()).origin === origin ? route.fallback() : route.abort('blockedbyclient')));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(origin);
  await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
  await enterCredentials(page, emailOf(DEMO_USER.username));
  await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
  return windowOf({ page, errors, close: () => context.close() });
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function boxOf(locator: Locator) {
  await locator.waitFor(WAIT);
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * A finger held on the element for `holdMs`, then lifted, as the touch screen reports it; resolves once the
 * browser has ended the touch with its click and the page has drawn what that click did.
 */
async function holdByTouch(page: Page, locator: Locator, holdMs: number): Promise<void> {
  const { x, y } = await centreOf(locator);
  const clicks = await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The hold itself: how long the person keeps the finger down.
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await page.waitForFunction((before) => (window as unknown as { __clicks: number }).__clicks > before, clicks, WAIT);
  await nextFrames(page);
}

/** Two drawn frames: whatever an event just changed is on screen. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The element with focus is inside one of the elements with these test ids. */
const focusInside = (page: Page, ...testIDs: string[]) =>
  page.evaluate((ids) => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    return ids.some((id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(active));
  }, testIDs);

/** The element lies across the centred column, no wider. */
async function expectInsideColumn(locator: Locator) {
  const box = await boxOf(locator);
  const margin = (WIDE.width - COLUMN) / 2;
  expect(box.x).toBeGreaterThanOrEqual(margin - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(WIDE.width - margin + 1);
}

/** The newest text bubble of the chat (a place or a picture answers a press of its own) and its message's id. */
async function textBubble(chat: Locator): Promise<{ id: string; body: Locator; drawn: Locator }> {
  const text = chat.getByTestId(/^chat\.bubble\.[^.]+\.text$/).first();
  await text.waitFor(WAIT);
  const id = (await text.getAttribute('data-testid'))!.split('.')[2];
  return { id, body: chat.getByTestId(`chat.bubble.${id}.body`), drawn: chat.getByTestId(`chat.bubble.${id}.bubble`) };
}

/** Opens the first chat of the inbox. */
async function openFirstChat(page: Page): Promise<Locator> {
  await page.getByTestId('feed.messages').click();
  const inbox = screenInFront(page, 'messages.screen');
  await inbox.getByTestId(/^inbox\.row\.[^.]+$/).first().click();
  const chat = screenInFront(page, 'chat.screen');
  await chat.getByTestId(/^chat\.bubble\.[^.]+\.body$/).first().waitFor(WAIT);
  return chat;
}

/** Opens the chat of the demo user's own community. */
async function openCommunityChat(page: Page): Promise<Locator> {
  await screenInFront(page, 'messages.screen').getByTestId('inbox.communities').click();
  await screenInFront(page, 'communities.screen').getByText('Lisbon Photo Walks').first().click();
  await screenInFront(page, 'community_detail.screen').getByTestId('community_detail.open_chat').click();
  const chat = screenInFront(page, 'community_chat.screen');
  await chat.getByTestId(/^community_chat\.row\.[^.]+$/).first().waitFor(WAIT);
  return chat;
}

describe('a touch held on a row', () => {
  it('opens its menu, which stays when the finger lifts and takes the next tap', async () => {
    const person = await signInByTouch();
    const { page } = person;
    try {
      // A chat bubble: the message menu stays open after the lift, then a reaction is tapped.
      const chat = await openFirstChat(page);
      const { id, body } = await textBubble(chat);
      const pins = () => journey.server().world.rows('messages').filter((m) => m.id === id && m.is_pinned).length;
      const pinnedBefore = pins();
      await holdByTouch(page, body, 1400);
      await expect(page.getByTestId('chat.menu').isVisible()).resolves.toBe(true);
      await page.getByTestId('chat.menu.reply').waitFor(WAIT);
      // The lift landed on the menu, and did nothing there.
      expect(pins()).toBe(pinnedBefore);
      await person.shot('01-touch-message-menu');
      const mine = () =>
        journey.server().world.rows('message_reactions').filter((r) => r.message_id === id && r.user_id === DEMO_USER.id && r.emoji === '👍').length;
      const reactedBefore = mine();
      await page.getByTestId('chat.menu.react.2').tap();
      await page.getByTestId('chat.menu').waitFor({ state: 'detached', ...WAIT });
      // The tap reached the backend as the reaction it names.
      await until(() => mine() !== reactedBefore, 'the reaction', WAIT.timeout);
      await person.shot('02-touch-reacted');

      // An inbox row: its actions stay open after the lift.
      await chat.getByTestId('chat.back').tap();
      const inbox = screenInFront(page, 'messages.screen');
      await holdByTouch(page, inbox.getByTestId(/^inbox\.row\.[^.]+$/).first(), 1400);
      await expect(page.getByTestId('inbox.actions').isVisible()).resolves.toBe(true);
      await person.shot('03-touch-row-actions');
      await page.getByTestId('inbox.actions.scrim').tap();
      await page.getByTestId('inbox.actions').waitFor({ state: 'detached', ...WAIT });

      // A community message: its menu stays open after the lift.
      const community = await openCommunityChat(page);
      const row = community.getByTestId(/^community_chat\.row\.[^.]+$/).filter({ hasText: 'Sunrise it is. Bring a tripod!' });
      await row.scrollIntoViewIfNeeded();
      await holdByTouch(page, row, 1400);
      await expect(page.getByTestId('message_actions.sheet').isVisible()).resolves.toBe(true);
      await person.shot('04-touch-community-menu');
      expect(person.errors).toEqual([]);
    } finally {
      await person.close();
    }
  });
});

describe('the keyboard in a sheet', () => {
  it('Escape closes a sheet whose field has focus, and Tab stays in the sheet', async () => {
    const person = windowOf(await journey.signIn({ email: emailOf(DEMO_USER.username), icons: false }));
    const { page } = person;
    try {
      const chat = await openFirstChat(page);

      // The GIF picker, with a search typed into its field.
      await chat.getByTestId('chat.composer.gif').click();
      const search = page.getByTestId('gif_picker.search');
      await search.fill('cat');
      expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
      // The pill shows the focus itself: no square box of the browser's inside it.
      expect(await search.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        await expect(focusInside(page, 'gif_picker.sheet', 'gif_picker.barrier')).resolves.toBe(true);
      }
      await search.focus();
      await person.shot('05-gif-search-focused');
      await page.keyboard.press('Escape');
      await page.getByTestId('gif_picker.sheet').waitFor({ state: 'detached', ...WAIT });
      // Focus is back in the chat, and the chat is still in front.
      await screenInFront(page, 'chat.screen').waitFor(WAIT);

      // Chat search, from the chat's details.
      await chat.getByTestId('chat.header').click();
      const details = screenInFront(page, 'chat_settings.screen');
      await details.getByTestId('chat_settings.search').click();
      const field = page.getByTestId('chat.search.field');
      await field.fill('hello');
      await page.keyboard.press('Escape');
      await page.getByTestId('chat.search').waitFor({ state: 'detached', ...WAIT });
      await details.waitFor(WAIT);
      await person.shot('06-chat-search-closed');
      expect(person.errors).toEqual([]);
    } finally {
      await person.close();
    }
  });
});

describe('Back with a menu open', () => {
  it("closes a profile's and a post's menu and leaves the page where it was; Tab stays in the menu", async () => {
    const person = windowOf(await journey.signIn({ email: emailOf(DEMO_USER.username), icons: false }));
    const { page } = person;
    try {
      // Someone else's profile, from the demo user's followers.
      await page.getByTestId('shell.tab.profile').click();
      await screenInFront(page, 'profile.screen').getByTestId('profile.stat.followers').click();
      await screenInFront(page, 'follow_list.screen').getByTestId(/^follow_list\.row\.[^.]+$/).first().click();
      const profile = screenInFront(page, 'user_profile.screen');
      await profile.getByTestId('user_profile.menu').click();
      const menu = page.getByTestId('user_profile.menu.list');
      await menu.getByText('Report user').waitFor(WAIT);
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        await expect(focusInside(page, 'user_profile.menu.list', 'user_profile.menu.list.scrim')).resolves.toBe(true);
      }
      await person.shot('07-profile-menu');
      await page.goBack();
      await menu.waitFor({ state: 'detached', ...WAIT });
      await expect(profile.isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('follow_list.screen').filter({ visible: true }).count()).resolves.toBe(0);

      // A post of theirs, in the list view: its "⋮" menu.
      await profile.getByTestId('user_profile.view.list').click();
      const card = profile.getByTestId(/^post_card\.[^.]+$/).first();
      await card.getByRole('button', { name: 'Post options' }).click();
      const postMenu = page.getByRole('menu');
      await postMenu.getByText('Report post').waitFor(WAIT);
      await page.keyboard.press('Tab');
      expect(await postMenu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await person.shot('08-post-menu');
      await page.goBack();
      await postMenu.waitFor({ state: 'detached', ...WAIT });
      await expect(profile.isVisible()).resolves.toBe(true);
      expect(person.errors).toEqual([]);
    } finally {
      await person.close();
    }
  });
});

describe('a wide window', () => {
  it('keeps the GIF sheet and the message menu in the centred column, the lifted bubble over the one pressed', async () => {
    const person = windowOf(await journey.signIn({ email: emailOf(DEMO_USER.username), viewport: WIDE, icons: false }));
    const { page } = person;
    try {
      const chat = await openFirstChat(page);

      // The GIF sheet: no wider than the other sheets, centred, its cells named buttons.
      await chat.getByTestId('chat.composer.gif').click();
      const sheet = page.getByTestId('gif_picker.sheet');
      const box = await boxOf(sheet);
      expect(box.width).toBeLessThanOrEqual(640);
      expect(Math.abs(box.x - (WIDE.width - box.x - box.width))).toBeLessThanOrEqual(2);
      const cell = page.getByTestId('gif_picker.cell.0');
      await cell.waitFor(WAIT);
      expect((await boxOf(cell)).width).toBeLessThan(220);
      await page.getByRole('button', { name: /^GIF 1 of \d+$/ }).waitFor(WAIT);
      await person.shot('09-wide-gif-sheet');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', ...WAIT });

      // The message menu of a mouse held on a bubble: it stays after the button is let go, in the column.
      const { id, body, drawn } = await textBubble(chat);
      const pressed = await boxOf(drawn);
      await body.click({ delay: 800 });
      const menu = page.getByTestId('chat.menu');
      await menu.getByTestId('chat.menu.reply').waitFor(WAIT);
      await expectInsideColumn(menu);
      await expectInsideColumn(page.getByTestId('chat.menu.actions'));
      const lifted = await boxOf(page.getByTestId('chat.menu.bubble').getByTestId(`chat.bubble.${id}.bubble`));
      expect(Math.abs(lifted.x - pressed.x)).toBeLessThanOrEqual(16);
      expect(Math.abs(lifted.width - pressed.width)).toBeLessThanOrEqual(2);
      await person.shot('10-wide-message-menu');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached', ...WAIT });
      expect(person.errors).toEqual([]);
    } finally {
      await person.close();
    }
  });
});

describe('a send that fails', () => {
  it('shows its snack bar above the composer, in a direct chat and in a community chat', async () => {
    const person = windowOf(await journey.signIn({ email: emailOf(DEMO_USER.username), icons: false }));
    const { page } = person;
    try {
      // Every send is refused on the way.
      await page.route('**/rest/v1/messages*', (route) => (route.request().method() === 'POST' ? route.abort('failed') : route.fallback()));
      await page.route('**/rest/v1/rpc/send_community_message*', (route) => route.abort('failed'));
      const cases: [string, () => Promise<Locator>, string][] = [
        ['chat', () => openFirstChat(page), 'chat.composer'],
        ['community', () => openCommunityChat(page), 'community_chat.composer'],
      ];
      for (const [name, open, composer] of cases) {
        if (name === 'community') await screenInFront(page, 'chat.screen').getByTestId('chat.back').click();
        const chat = await open();
        await chat.getByTestId(`${composer}.input`).fill('This one does not go out');
        await chat.getByTestId(`${composer}.send`).click();
        const bar = snackBar(page);
        await bar.getByText(/^Could not send: /).waitFor(WAIT);
        const composerBox = await boxOf(chat.getByTestId(composer));
        // The snack bar's card, once it has come in.
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="app.snackbar"]');
          return !!el && getComputedStyle(el).opacity === '1';
        });
        const barBox = await boxOf(bar);
        expect(barBox.y + barBox.height).toBeLessThanOrEqual(composerBox.y + 1);
        await person.shot(`11-send-failed-${name}`);
      }
    } finally {
      await person.close();
    }
  });
});

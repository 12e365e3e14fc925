/**
 * The accessibility pass over the signed-in app, against the demo server: the
 * settings (every section), the moderation dashboard, video verification and
 * the report sheet, in the dark and the light theme and in Arabic; and the
 * screens a member uses (feed, rooms, search, discover, profiles, messages,
 * communities, wallet) in both themes. Every control has a name, nothing
 * hidden takes the Tab key, every visible text reaches 4.5:1; with the report
 * sheet open the keyboard stays inside it. Findings go to
 * e2e/out/a11y-screens-*.json, a picture per screen to e2e/out/.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_USER, emailOf, ROSTER } from '../testing/demo/roster';
import { DEMO_ADMIN } from '../testing/demo/world/admin';
import { auditScreen, type ScreenAudit } from './a11y';
import { settle } from './a11y_walk';
import { demoJourney } from './demo_journey';
import { OUT, screenInFront } from './harness';

jest.setTimeout(600_000);

const BUILD = 'dist-demo-a11y-e2e';

const journey = demoJourney(BUILD, { fakeMedia: true });

type Look = { scheme: 'dark' | 'light'; locale?: string; name: string };

interface Walk {
  page: Page;
  errors: string[];
  findings: Record<string, Partial<ScreenAudit> & { focusLeft?: string[]; layout?: string[] }>;
  visit: (screen: string) => Promise<void>;
  close: () => Promise<void>;
}

/** Signs the administrator in, in the given look, and gathers findings per screen. */
async function signIn(look: Look, email = DEMO_ADMIN.email): Promise<Walk> {
  const rtl = look.locale === 'ar';
  const { page, errors, close } = await journey.signIn({
    email,
    colorScheme: look.scheme,
    locale: look.locale,
    permissions: ['camera', 'microphone'],
    initScripts: [`localStorage.setItem('kovra_theme_mode', '${look.scheme}')`],
    icons: false,
  });
  const findings: Walk['findings'] = {};
  const walk: Walk = {
    page,
    errors,
    findings,
    visit: async (screen) => {
      await settle(page);
      await page.screenshot({ path: join(OUT, `a11y-${look.name}-${screen}.png`) });
      const audit = await auditScreen(page);
      const bad = Object.fromEntries(Object.entries(audit).filter(([, list]) => list.length > 0));
      if (Object.keys(bad).length > 0) findings[screen] = bad;
      if (rtl) await rtlLayout(walk, screen);
    },
    close,
  };
  return walk;
}

/** The horizontal scale of the first visible match's transform: -1 when drawn turned round. */
function scaleX(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .locator('visible=true')
    .first()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform).a);
}

async function boxOf(page: Page, selector: string) {
  const found = await page.locator(selector).locator('visible=true').last().boundingBox();
  if (!found) throw new Error(`${selector} is not on the page`);
  return found;
}

/**
 * In Arabic, what must follow the direction on the settings screens: chevrons
 * and back arrows turned round, switches off the screen's edge, app-bar titles
 * off the edge, field labels whole. Failures are findings of the screen.
 */
async function rtlLayout(w: Walk, screen: string): Promise<void> {
  const { page } = w;
  const width = page.viewportSize()?.width ?? 0;
  const problems: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  if (screen === 'settings-home') {
    check((await scaleX(page, '[data-testid="settings.row.appearance"] [data-testid="settings.chevron"]')) === -1, 'row chevron not turned round');
  }
  if (screen === 'settings-diagnostics') {
    const toggle = await boxOf(page, '[data-testid="settings.diagnostics.toggle"]');
    check(toggle.x >= 12, `switch ${Math.round(toggle.x)} px from the left edge`);
  }
  if (screen === 'settings-two-factor' || screen === 'settings-report-problem') {
    const back = screen === 'settings-two-factor' ? 'settings.twoFactor.back' : 'settings.report.back';
    check((await scaleX(page, `[data-testid="${back}"] svg`)) === -1, 'back arrow not turned round');
    const arrow = await boxOf(page, `[data-testid="${back}"]`);
    check(arrow.x + arrow.width > width - 60, 'back arrow not at the right');
  }
  if (screen === 'settings-change-password') {
    const label = page.getByTestId('settings.changePassword.confirm.label');
    const clipped = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || (el.textContent ?? '') !== 'Confirm new password');
    check(!clipped, 'the confirmation label is cut');
  }
  if (problems.length > 0) w.findings[`${screen}-rtl`] = { ...w.findings[`${screen}-rtl`], layout: problems } as never;
}

/** The back arrow of the screen in front (named by its root test id); waits until that screen has gone. */
async function back(page: Page, leaving: string): Promise<void> {
  await screenInFront(page, leaving).locator('[data-testid="appbar.back"], [data-testid$=".back"]').first().click();
  await page.getByTestId(leaving).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Settings sections that open a screen of their own, and what to wait for on each. */
const SECTIONS: [row: string, shown: string][] = [
  ['accountType', 'settings.accountType.screen'],
  ['passwordSecurity', 'settings.password.screen'],
  ['searchHistory', 'settings.history.screen'],
  ['badges', 'settings.badges.screen'],
  ['accountPrivacy', 'settings.privacy.screen'],
  ['profileVisibility', 'settings.visibility.screen'],
  ['messages', 'settings.messages.screen'],
  ['calls', 'settings.calls.screen'],
  ['dating', 'settings.dating.screen'],
  ['appearance', 'settings.appearance.screen'],
  ['diagnostics', 'settings.diagnostics.screen'],
];

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.profile').click();
  await screenInFront(page, 'profile.screen').getByTestId('profile.settings').click();
  await screenInFront(page, 'settings.screen').waitFor({ timeout: 30_000 });
}

/** Every settings section, the sub-screens of the password and diagnostics sections, the dashboard and verification. */
async function walkSettings(w: Walk): Promise<void> {
  const { page } = w;
  await openSettings(page);
  // Each section stays in the page, hidden, under the one pushed over it: every look is at the screen in front.
  const home = screenInFront(page, 'settings.screen');
  await w.visit('settings-home');
  for (const [row, shown] of SECTIONS) {
    await home.getByTestId(`settings.row.${row}`).click();
    const section = screenInFront(page, shown);
    await section.waitFor({ timeout: 30_000 });
    await w.visit(`settings-${row}`);
    if (row === 'passwordSecurity') {
      await section.getByTestId('settings.password.change').click();
      await screenInFront(page, 'settings.changePassword.screen').waitFor();
      await w.visit('settings-change-password');
      await back(page, 'settings.changePassword.screen');
      await section.getByTestId('settings.password.twoFactor').click();
      await screenInFront(page, 'settings.twoFactor.screen').waitFor();
      await w.visit('settings-two-factor');
      await back(page, 'settings.twoFactor.screen');
    }
    if (row === 'diagnostics') {
      await section.getByTestId('settings.diagnostics.report').click();
      await screenInFront(page, 'settings.report.screen').waitFor();
      await w.visit('settings-report-problem');
      await back(page, 'settings.report.screen');
    }
    await back(page, shown);
  }

  await home.getByTestId('settings.row.moderation').click();
  const dashboard = screenInFront(page, 'admin_dashboard.screen');
  for (const tab of ['verifications', 'reports', 'payouts', 'diagnostics']) {
    await dashboard.getByTestId(`admin.tab.${tab}`).click();
    await dashboard.locator(`[data-testid="admin.tab.${tab}"][aria-selected="true"]`).waitFor();
    await w.visit(`dashboard-${tab}`);
  }
  await back(page, 'admin_dashboard.screen');

  await home.getByTestId('settings.row.verification').click();
  await screenInFront(page, 'settings.verification.screen').waitFor();
  await w.visit('settings-verification');
}

/** A member who is not verified yet: the verification section and the video selfie (no face detector here). */
async function walkVerification(w: Walk): Promise<void> {
  const { page } = w;
  await openSettings(page);
  await screenInFront(page, 'settings.screen').getByTestId('settings.row.verification').click();
  const status = screenInFront(page, 'settings.verification.screen');
  await status.waitFor();
  await w.visit('member-settings-verification');
  await status.getByTestId('settings.verification.tile').click();
  const prompt = screenInFront(page, 'verification.screen').getByTestId('verification.prompt');
  await prompt.waitFor({ timeout: 30_000 });
  // Chromium here has no face detector: the screen says so instead of asking for a face for ever.
  await prompt.filter({ hasText: "can't detect faces" }).waitFor({ timeout: 30_000 });
  await w.visit('video-verification');
}

/** Opens a member's profile, then its report sheet, and keeps pressing Tab: the focus must stay in the sheet. */
async function walkReportSheet(w: Walk): Promise<void> {
  const { page } = w;
  await page.goto(`${journey.server().url}/u/${ROSTER[1].id}`);
  const profile = screenInFront(page, 'user_profile.screen');
  await profile.waitFor({ timeout: 30_000 });
  // The menu is pressed once the profile has loaded and the page holds still.
  await profile.getByTestId('user_profile.name').waitFor({ timeout: 30_000 });
  await settle(page);
  await profile.getByTestId('user_profile.menu').click();
  const report = page.getByTestId('user_profile.menu.report');
  await report.click({ timeout: 30_000 });
  await page.getByTestId('report.sheet').waitFor();
  await page.getByTestId('report.reason.spam').click();
  await w.visit('report-sheet');
  const left: string[] = [];
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab');
    const outside = await page.evaluate(() => {
      const active = document.activeElement;
      const sheet = document.querySelector('[data-testid="report.sheet"]');
      if (!active || active === document.body || !sheet || sheet.contains(active)) return null;
      return active.getAttribute('data-testid') ?? active.outerHTML.slice(0, 80);
    });
    if (outside) left.push(outside);
  }
  if (left.length > 0) w.findings['report-sheet'] = { ...w.findings['report-sheet'], focusLeft: left };
  await page.keyboard.press('Escape');
}

/** The member's screens of the shell and the pages named by an address. */
async function walkMemberScreens(w: Walk): Promise<void> {
  const { page } = w;
  await page.goto(journey.server().url);
  await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
  for (const tab of ['feed', 'rooms', 'search', 'profile']) {
    await page.getByTestId(`shell.tab.${tab}`).click();
    await page.locator(`[data-testid="shell.tab.${tab}"][aria-selected="true"]`).waitFor({ timeout: 30_000 });
    await screenInFront(page, `${tab}.screen`).waitFor({ timeout: 30_000 });
    await w.visit(`shell-${tab}`);
  }
  // Discover (both pages), from the search tab; the dating deck, from a dating card of the feed when one is shown.
  await page.getByTestId('shell.tab.search').click();
  await screenInFront(page, 'search.screen').getByTestId('search.nearby').click();
  const discover = screenInFront(page, 'discover.screen');
  await discover.waitFor({ timeout: 30_000 });
  await w.visit('discover-map');
  await discover.getByTestId('discover.tab.online').click();
  await discover.locator('[data-testid="discover.tab.online"][aria-selected="true"]').waitFor({ timeout: 30_000 });
  await w.visit('discover-online');
  await back(page, 'discover.screen');
  await page.getByTestId('shell.tab.feed').click();
  const deck = screenInFront(page, 'feed.screen').locator('[data-testid^="dating.card."][data-testid$=".deck"]').first();
  if (await deck.count()) {
    await deck.scrollIntoViewIfNeeded();
    await deck.click();
    await screenInFront(page, 'dating_suggestions.screen').waitFor({ timeout: 30_000 });
    await w.visit('dating-suggestions');
    await back(page, 'dating_suggestions.screen');
  }
  for (const [path, name, shown] of [
    [`/u/${ROSTER[2].id}`, 'user-profile', 'user_profile.screen'],
    ['/messages', 'messages', 'messages.screen'],
    ['/communities', 'communities', 'communities.screen'],
    ['/wallet', 'wallet', 'wallet.screen'],
    ['/notifications', 'notifications', 'notifications.screen'],
  ]) {
    await page.goto(`${journey.server().url}${path}`);
    await screenInFront(page, shown).waitFor({ timeout: 30_000 });
    await w.visit(name);
  }
}

function record(look: Look, part: string, w: Walk): void {
  writeFileSync(join(OUT, `a11y-screens-${part}-${look.name}.json`), JSON.stringify(w.findings, null, 2));
}

describe.each<Look>([
  { scheme: 'dark', name: 'dark' },
  { scheme: 'light', name: 'light' },
  { scheme: 'dark', locale: 'ar', name: 'arabic' },
])('settings, moderation and verification ($name)', (look) => {
  it('names every control, keeps every text readable, and keeps the keyboard inside the report sheet', async () => {
    const w = await signIn(look);
    try {
      await walkSettings(w);
      await walkReportSheet(w);
      record(look, 'settings', w);
    } finally {
      await w.close();
    }
    const member = await signIn(look, emailOf(DEMO_USER.username));
    try {
      await walkVerification(member);
      record(look, 'verification', member);
    } finally {
      await member.close();
    }
    expect({ ...w.findings, ...member.findings }).toEqual({});
    expect([...w.errors, ...member.errors]).toEqual([]);
  });
});

describe.each<Look>([
  { scheme: 'dark', name: 'dark' },
  { scheme: 'light', name: 'light' },
])('the member screens ($name)', (look) => {
  it('names every control and keeps every text readable', async () => {
    const w = await signIn(look);
    try {
      await walkMemberScreens(w);
      record(look, 'member', w);
      expect(w.findings).toEqual({});
    } finally {
      await w.close();
    }
  });
});

/**
 * The front door and onboarding in Arabic, laid out from right to left: each
 * screen leaves a picture under e2e/out/rtl-*.png, and the parts that must
 * follow the direction do (field icons at the start, the back arrow turned
 * round, the app-bar title off the edge), while digit runs (the code, the
 * phone number) still read left to right.
 */
import type { Locator } from 'playwright-core';
import { firstRunBackend, settle, walkFrontDoor, walkOnboardingAndShell } from './a11y_walk';
import { auditScreen } from './a11y';
import { browserHarness, screenInFront } from './harness';
import { ADA, peopleBackend } from './people_backend';

jest.setTimeout(240_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not on the page`);
  return found;
}

/** The horizontal scale of the back arrow's drawing in the app bar of the screen: -1 when it is drawn turned round. */
function backArrowScaleX(back: Locator): Promise<number> {
  return back.locator('svg').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform).a);
}

describe('the first run in Arabic', () => {
  it('lays every screen out from right to left and keeps digit runs left to right', async () => {
    const backend = firstRunBackend();
    const app = await harness.open(backend, { locale: 'ar' });
    const { page } = app;
    const width = page.viewportSize()?.width ?? 0;
    try {
      const visit = async (screen: string) => {
        await app.shot(`rtl-${screen}`);
        // The screens passed stay in the page, hidden: each look is at the screen in front.
        if (screen === 'sign-in') {
          const signIn = screenInFront(page, 'signIn.screen');
          expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
          await signIn.getByText('تسجيل الدخول', { exact: true }).waitFor();
          // The mail icon sits at the start of the e-mail field: on the right.
          const icon = await box(signIn.getByTestId('glyph.mail'));
          const field = await box(signIn.getByTestId('signIn.email'));
          expect(icon.x).toBeGreaterThan(field.x + field.width - 1);
        }
        if (screen === 'sign-up') {
          const signUp = screenInFront(page, 'signUp.screen');
          // The back arrow points right, to the start of the line, and the title keeps off the edge.
          const backButton = signUp.getByTestId('appbar.back');
          expect(await backArrowScaleX(backButton)).toBe(-1);
          const back = await box(backButton);
          expect(back.x + back.width).toBeGreaterThan(width - 60);
          const title = await box(signUp.getByText('Create account', { exact: true }));
          expect(title.x + title.width).toBeLessThan(back.x);
          // The username still reads left to right.
          expect(await signUp.getByTestId('signUp.username.input').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
        }
        if (screen === 'email-code') {
          const code = screenInFront(page, 'emailOtp');
          // "123" fills the three boxes on the left, in reading order.
          const boxes = await Promise.all([0, 1, 2, 5].map((i) => box(code.getByTestId(`emailOtp.code.box.${i}`))));
          expect(boxes[0].x).toBeLessThan(boxes[1].x);
          expect(boxes[1].x).toBeLessThan(boxes[2].x);
          expect(boxes[2].x).toBeLessThan(boxes[3].x);
          await expect(code.getByTestId('emailOtp.code.box.0').textContent()).resolves.toBe('1');
        }
        if (screen === 'onboarding-name') {
          expect(await backArrowScaleX(screenInFront(page, 'onboarding.screen').getByTestId('onboarding.back'))).toBe(-1);
        }
        if (screen === 'onboarding-gender') {
          // The choice's icon comes first, on the right, and its label keeps a gap from it.
          const parts = await screenInFront(page, 'onboarding.screen').getByTestId('onboarding.gender.female').evaluate((tile) => {
            const icon = tile.querySelector('svg')!.getBoundingClientRect();
            const text = Array.from(tile.querySelectorAll('div')).find((d) => d.childElementCount === 0 && (d.textContent ?? '').trim() !== '')!;
            const label = text.getBoundingClientRect();
            return { iconLeft: icon.left, labelRight: label.right };
          });
          expect(parts.iconLeft - parts.labelRight).toBeGreaterThanOrEqual(10);
        }
      };
      await walkFrontDoor(app, visit);
      await walkOnboardingAndShell(app, visit);
      expect(backend.unanswered.map((r) => `${r.method} ${r.path}`)).toEqual([]);
      expect(app.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps the phone number left to right under its label, and the country list too', async () => {
    const app = await harness.open(firstRunBackend(), { locale: 'ar' });
    const { page } = app;
    try {
      await screenInFront(page, 'signIn.screen').getByTestId('signIn.phone').click();
      const phone = screenInFront(page, 'phoneSignIn.screen');
      await phone.getByTestId('phoneSignIn.phone.input').waitFor({ timeout: 30_000 });
      await phone.getByTestId('phoneSignIn.phone.input').fill('9876543210');
      await app.shot('rtl-phone-sign-in');
      expect(await phone.getByTestId('phoneSignIn.phone.input').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      // The calling code comes first, on the left, as the number is read.
      const country = await box(phone.getByTestId('phoneSignIn.phone.country'));
      const input = await box(phone.getByTestId('phoneSignIn.phone.input'));
      expect(country.x).toBeLessThan(input.x);
      // The label sits over the row, clear of the digits.
      const label = await box(phone.getByText('Phone number', { exact: true }));
      expect(label.y + label.height).toBeLessThanOrEqual(input.y);
      expect(await backArrowScaleX(phone.getByTestId('appbar.back'))).toBe(-1);
      await phone.getByTestId('phoneSignIn.phone.country').click();
      await page.getByTestId('phone.picker.search').fill('Egypt');
      await page.getByTestId('phone.picker.EG').waitFor({ timeout: 30_000 });
      await app.shot('rtl-country-picker');
      await page.getByTestId('phone.picker.EG').click();
      await expect(phone.getByTestId('phoneSignIn.phone.country').textContent()).resolves.toContain('+20');
    } finally {
      await app.close();
    }
  });

  it.each([
    ['in Arabic', { locale: 'ar' }],
    ['on a wide screen', { viewport: { width: 1280, height: 800 } }],
  ] as const)('puts the report sheet\'s labels beside their radios %s, with a named details field', async (_, options) => {
    const { backend } = peopleBackend();
    const app = await harness.open(backend, options);
    const { page } = app;
    const name = 'locale' in options ? 'rtl' : 'wide';
    try {
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADA.email);
      await page.getByTestId('signIn.password').fill(ADA.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('shell.tab.search').click();
      const search = screenInFront(page, 'search.screen');
      await search.getByTestId('search.field').fill('ben');
      await search.getByTestId('search.result.u-ben').click();
      const profile = screenInFront(page, 'user_profile.screen');
      await profile.getByTestId('user_profile.name').waitFor({ timeout: 30_000 });
      await settle(page);
      await profile.getByTestId('user_profile.menu').click();
      await page.getByTestId('user_profile.menu.report').click();
      await page.getByTestId('report.sheet').waitFor({ timeout: 30_000 });
      await settle(page);
      await app.shot(`${name}-report-sheet`);
      const sheet = await box(page.getByTestId('report.sheet'));
      expect(sheet.width).toBeLessThanOrEqual(480);
      // Each reason's words sit next to its radio, at the start side the radio is on.
      const item = await page.getByTestId('report.sheet').getByTestId('report.reason.spam').evaluate((el) => {
        const radio = el.querySelector('[role="radio"], svg, [data-testid$="radio"]') ?? el.firstElementChild!;
        const words = Array.from(el.querySelectorAll('div')).find((d) => d.childElementCount === 0 && (d.textContent ?? '').trim() === 'Spam')!;
        const r = radio.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(words);
        const t = range.getBoundingClientRect();
        return { radioLeft: r.left, radioRight: r.right, textLeft: t.left, textRight: t.right };
      });
      if ('locale' in options) expect(item.radioLeft - item.textRight).toBeLessThan(40);
      else expect(item.textLeft - item.radioRight).toBeLessThan(40);
      const audit = await auditScreen(page);
      expect(audit.unnamed).toEqual([]);
      await expect(page.getByTestId('report.sheet').getByRole('textbox', { name: 'Additional details (optional)' }).count()).resolves.toBe(1);
    } finally {
      await app.close();
    }
  });
});

/**
 * The accessibility pass over the first run: on every screen a new account
 * meets (front door, onboarding, the shell's tabs), in the dark and the light
 * theme, every control has a name, no hidden part takes the Tab key, and
 * every visible text reaches 4.5:1 against its background.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { auditScreen, type ScreenAudit } from './a11y';
import { firstRunBackend, walkFrontDoor, walkOnboardingAndShell } from './a11y_walk';
import { browserHarness, OUT, screenInFront, type AppSession } from './harness';

jest.setTimeout(240_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

describe.each(['dark', 'light'] as const)('the first run in the %s theme', (colorScheme) => {
  it('names every control and keeps every text readable on every screen', async () => {
    const backend = firstRunBackend();
    const app = await harness.open(backend, { colorScheme, initScripts: [`localStorage.setItem('kovra_theme_mode', '${colorScheme}')`] });
    const findings: Record<string, Partial<ScreenAudit>> = {};
    const visit = async (screen: string) => {
      await app.shot(`a11y-${colorScheme}-${screen}`);
      const audit = await auditScreen(app.page);
      const bad = Object.fromEntries(Object.entries(audit).filter(([, list]) => list.length > 0));
      if (Object.keys(bad).length > 0) findings[screen] = bad;
    };
    try {
      await walkFrontDoor(app, visit);
      await walkOnboardingAndShell(app, visit);
      writeFileSync(join(OUT, `a11y-${colorScheme}.json`), JSON.stringify(findings, null, 2));
      expect(findings).toEqual({});
      expect(backend.unanswered.map((r) => `${r.method} ${r.path}`)).toEqual([]);
      expect(app.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/** The width the front door's forms keep to (CONTENT_MAX_WIDTH of the app's content column). */
const CONTENT_MAX_WIDTH = 480;

describe('a wide screen', () => {
  const widthOf = async (app: AppSession, testId: string) => (await app.page.getByTestId(testId).filter({ visible: true }).boundingBox())?.width ?? Infinity;

  it('keeps onboarding, the done page and the country picker to the front door\'s column', async () => {
    const app = await harness.open(firstRunBackend(), { viewport: { width: 1280, height: 800 } });
    const { page } = app;
    try {
      await page.getByTestId('signIn.phone').click();
      const phone = screenInFront(page, 'phoneSignIn.screen');
      await phone.getByTestId('phoneSignIn.phone.country').click();
      await page.getByTestId('phone.picker.search').waitFor({ timeout: 30_000 });
      await app.shot('wide-country-picker');
      expect(await widthOf(app, 'phone.picker.search')).toBeLessThanOrEqual(CONTENT_MAX_WIDTH);
      await page.getByTestId('phone.picker.scrim').click({ position: { x: 5, y: 5 } });
      await page.getByTestId('phone.picker.search').waitFor({ state: 'detached', timeout: 30_000 });
      await phone.getByTestId('appbar.back').click();
      await walkFrontDoor(app, async () => {});
      const widths: Record<string, number> = {};
      await walkOnboardingAndShell(app, async (screen) => {
        if (screen === 'onboarding-terms' || screen === 'onboarding-gender') {
          await app.shot(`wide-${screen}`);
          widths[screen] = await widthOf(app, 'onboarding.step.' + (screen === 'onboarding-terms' ? 0 : 3));
        }
        if (screen === 'onboarding-done') {
          await app.shot('wide-done');
          widths[screen] = await widthOf(app, 'onboarding.done.record');
        }
      });
      for (const [screen, width] of Object.entries(widths)) expect([screen, width <= CONTENT_MAX_WIDTH]).toEqual([screen, true]);
      expect(Object.keys(widths)).toHaveLength(3);
    } finally {
      await app.close();
    }
  });
});

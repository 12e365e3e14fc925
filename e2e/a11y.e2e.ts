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
import { browserHarness, OUT } from './harness';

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
    } finally {
      await app.close();
    }
  });
});

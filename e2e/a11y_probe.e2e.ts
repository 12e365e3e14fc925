/*
 * Takes a new account through the first run to the shell with visits that do nothing, then prints
 * each tab page's computed visibility and the test id focused after four Tab presses.
 */
import { firstRunBackend, walkFrontDoor, walkOnboardingAndShell } from './a11y_walk';
import { browserHarness } from './harness';
jest.setTimeout(240_000);
const harness = browserHarness();
it('probe', async () => {
  const app = await harness.open(firstRunBackend());
  await walkFrontDoor(app, async () => {});
  await walkOnboardingAndShell(app, async () => {});
  await app.page.getByTestId('shell.tab.feed').click();
  await app.page.waitForTimeout(500);
  // A page missing from the DOM makes getComputedStyle throw, which fails the test.
  const info = await app.page.evaluate(() => ['feed','rooms','search','profile'].map((k) => k + ' ' + getComputedStyle(document.querySelector(`[data-testid="shell.page.${k}"]`)!).visibility));
  console.log(info.join('\n'));
  // Tab continues from where the click on the feed tab left the focus.
  await app.page.keyboard.press('Tab'); await app.page.keyboard.press('Tab'); await app.page.keyboard.press('Tab'); await app.page.keyboard.press('Tab');
  console.log(await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid')));
  await app.close();
});

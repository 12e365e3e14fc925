import { firstRunBackend } from './a11y_walk';
import { browserHarness } from './harness';
jest.setTimeout(240_000);
const harness = browserHarness();
it('probe', async () => {
  const app = await harness.open(firstRunBackend(), { locale: 'ar' });
  const { page } = app;
  await page.getByTestId('signIn.screen').waitFor({ timeout: 30000 });
  await page.getByTestId('signIn.email').fill('a@b.co');
  await app.shot('probe-ar-sign-in');
  await page.getByTestId('signIn.phone').click();
  await page.getByTestId('phone.input').waitFor({ timeout: 30000 });
  await app.shot('probe-ar-phone-empty');
  await page.getByTestId('phone.input').fill('9876543210');
  await app.shot('probe-ar-phone');
  await app.close();
});

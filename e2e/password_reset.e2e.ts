/**
 * A forgotten password, against the demo server: "Forgot password?", the
 * account's address, the code the demo "e-mails", the new password, the
 * shell. Then, in a fresh window, the old password is refused and the new
 * one signs in.
 */
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../testing/demo/roster';
import { demoJourney, enterCredentials } from './demo_journey';
import { OUT, screenInFront } from './harness';

jest.setTimeout(240_000);

const BUILD = 'dist-demo-reset-e2e';
const NEW_PASSWORD = 'fresh-pass-2027';

/** The codes the demo mailed, newest last, by address. */
const mail: { to: string; code: string }[] = [];

const journey = demoJourney(BUILD, {
  started: (server) => {
    server.world.onMail = (to, text) => {
      const code = /\b(\d{6})\b/.exec(text)?.[1];
      if (code) mail.push({ to, code });
    };
  },
});

const openPage = () => journey.open({ icons: false });
describe('password reset', () => {
  it('sets a new password by the e-mailed code; the new one signs in, the old one no longer does', async () => {
    const email = emailOf(DEMO_USER.username);
    const first = await openPage();
    const { page } = first;
    await screenInFront(page, 'signIn.screen').getByText('Forgot password?').click();
    const forgot = screenInFront(page, 'forgotPassword.screen');
    await forgot.waitFor();
    await forgot.getByTestId('forgotPassword.email').fill(email);
    await forgot.getByText('Send reset code').click();
    await page.getByTestId('resetOtp').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${OUT}/password-reset-01-code.png` });
    const sent = mail.filter((m) => m.to === email).at(-1);
    expect(sent).toBeDefined();

    await page.getByTestId('resetOtp.code.input').fill(sent!.code);
    const newPassword = screenInFront(page, 'newPassword.screen');
    await newPassword.waitFor({ timeout: 30_000 });
    await expect(newPassword.getByText('Set new password').isVisible()).resolves.toBe(true);
    // The recovery sign-in shows the new password first: the shell is not there behind it.
    await expect(page.getByTestId('shell.screen').count()).resolves.toBe(0);
    await page.screenshot({ path: `${OUT}/password-reset-02-new-password.png` });

    await newPassword.getByTestId('newPassword.password').fill(NEW_PASSWORD);
    await newPassword.getByTestId('newPassword.confirmation').fill(NEW_PASSWORD);
    await newPassword.getByText('Save password').click();
    await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('newPassword.screen').count()).resolves.toBe(0);
    await page.screenshot({ path: `${OUT}/password-reset-03-shell.png` });
    expect(first.errors).toEqual([]);
    await first.close();

    const second = await openPage();
    await enterCredentials(second.page, email, DEMO_PASSWORD);
    await screenInFront(second.page, 'signIn.screen').getByText('Invalid login credentials').waitFor({ timeout: 30_000 });
    await second.page.screenshot({ path: `${OUT}/password-reset-04-old-refused.png` });
    await enterCredentials(second.page, email, NEW_PASSWORD);
    await second.page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
    await second.page.screenshot({ path: `${OUT}/password-reset-05-new-signs-in.png` });
    expect(second.errors).toEqual([]);
    await second.close();
  });
});

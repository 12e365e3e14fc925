/*
 * Drives the sign-in form against a fake backend through an empty submit, a wrong password and the
 * right one. The account's profile lacks the onboarding answers, so success leads to onboarding.
 * The requests the backend recorded are checked at the end, which covers all three submits at
 * once.
 */
import { FakeBackend } from '../testing/fake_backend/backend';
import { browserHarness, screenInFront } from './harness';

jest.setTimeout(120_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

describe('sign-in in the browser', () => {
  it('signs in with e-mail and password and shows the next screen', async () => {
    const backend = new FakeBackend().addUser({ id: 'u-web', email: 'ana@example.com', password: 'secret-pass' });
    // A new account: its profile still lacks the onboarding answers.
    backend.table('profiles', 'GET', (req) =>
      req.query.id === 'eq.u-web' ? { body: { id: 'u-web', username: 'ana' } } : { status: 406, body: { message: 'no row' } },
    );
    const app = await harness.open(backend);
    try {
      const { page } = app;
      const signIn = screenInFront(page, 'signIn.screen');
      await signIn.waitFor({ timeout: 30_000 });
      // The rules first: nothing goes out for an empty form.
      await page.getByTestId('signIn.submit').click();
      await signIn.getByText('Enter a valid email').waitFor();
      // The surrounding spaces are deliberate: the recorded requests below must carry the trimmed
      // address.
      await page.getByTestId('signIn.email').fill('  ana@example.com ');
      await page.getByTestId('signIn.password').fill('wrong-pass');
      await page.getByTestId('signIn.submit').click();
      await signIn.getByText('Invalid login credentials').waitFor();
      await app.shot('sign-in-wrong-password');
      await page.getByTestId('signIn.password').fill('secret-pass');
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('onboarding.screen').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('signIn.screen').count()).toBe(0);
      const signIns = backend.requestsTo('/auth/v1/token', 'POST').filter((r) => r.query.grant_type === 'password');
      // Two entries, for the wrong and the right password. Had the empty form sent a request,
      // there would be three.
      expect(signIns.map((r) => (r.body as { email: string }).email)).toEqual(['ana@example.com', 'ana@example.com']);
      await app.shot('sign-in-next-screen');
    } finally {
      // Closes the app even when a step above fails.
      await app.close();
    }
  });
});

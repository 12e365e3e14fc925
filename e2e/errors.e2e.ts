/**
 * Errors nobody caught, in the browser: an exception thrown in a timer and a
 * promise rejected without a handler each reach the app's error hooks once,
 * which store a diagnostic report for the signed-in user at the backend,
 * and neither sends the hooks round in circles.
 */
import { FakeBackend, type RecordedRequest } from '../testing/fake_backend/backend';
import { until } from '../testing/async';
import { browserHarness } from './harness';

jest.setTimeout(120_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const USER = { id: 'u-err', email: 'eve@example.com', password: 'secret-pass' };

interface StoredReport {
  user_id: string;
  type: string;
  message: string;
  stack_trace: string | null;
}

describe('uncaught errors in the browser', () => {
  it('stores a report for an exception in a timer and for an unhandled rejection', async () => {
    const backend = new FakeBackend().addUser(USER);
    backend.table('profiles', 'GET', { body: { id: USER.id, username: 'eve' } });
    const reports: StoredReport[] = [];
    backend.table('diagnostic_reports', 'POST', (req: RecordedRequest) => {
      const body = req.body as StoredReport | StoredReport[];
      reports.push(...(Array.isArray(body) ? body : [body]));
      return { status: 201 };
    });
    const app = await harness.open(backend);
    const { page } = app;
    try {
      // Reports are stored for a signed-in user only.
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(USER.email);
      await page.getByTestId('signIn.password').fill(USER.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('onboarding.screen').waitFor({ timeout: 30_000 });
      const before = reports.length;

      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('Timer went off badly');
        }, 0);
        void Promise.reject(new Error('Nobody awaited this'));
      });

      await until(
        () => reports.some((r) => r.message.includes('Timer went off badly')) && reports.some((r) => r.message.includes('Nobody awaited this')),
        'both diagnostic reports',
        30_000,
      );
      const fresh = reports.slice(before);
      expect(fresh.filter((r) => r.message.includes('Timer went off badly'))).toEqual([
        expect.objectContaining({ user_id: USER.id, type: 'crash', stack_trace: expect.stringContaining('Timer went off badly') }),
      ]);
      expect(fresh.filter((r) => r.message.includes('Nobody awaited this'))).toEqual([
        expect.objectContaining({ user_id: USER.id, type: 'crash', stack_trace: expect.stringContaining('Nobody awaited this') }),
      ]);
      // The hooks handled each error once, without calling themselves.
      expect(app.errors.filter((e) => /Maximum call stack|Require cycle/i.test(e))).toEqual([]);
      // The app is still there.
      await page.getByTestId('onboarding.screen').waitFor();
    } finally {
      await app.close();
    }
  });
});

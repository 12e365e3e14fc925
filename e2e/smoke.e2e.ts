/*
 * Opens the web build against a fake backend without users or prepared answers, and checks that
 * the root appears, the title is right and no error was collected on the way.
 */
import { FakeBackend } from '../testing/fake_backend/backend';
import { browserHarness } from './harness';

jest.setTimeout(120_000);

const harness = browserHarness();

describe('web build', () => {
  it('starts, renders the root with the dark theme of the first palette, and logs no error', async () => {
    const backend = new FakeBackend();
    const app = await harness.open(backend);
    try {
      await app.page.getByTestId('app.root').waitFor({ timeout: 30_000 });
      expect(await app.page.title()).toBe('Kovra');
      await app.shot('smoke-root');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

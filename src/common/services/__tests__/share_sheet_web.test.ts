/*
 * Swaps the global navigator for small fakes to check what the share sheet answers. False means
 * that no share dialog exists, and true means that one was shown, whether the user shared or
 * dismissed it.
 */
import { createShareSheet } from '../share_impl.web';

describe('the browser share sheet', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });
  // Uses defineProperty because navigator may be a getter without a setter, which plain assignment
  // cannot replace. Being configurable, the property can be redefined by the next case and by
  // afterEach.
  const withNavigator = (nav: object) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });

  it('answers false where the browser has no share dialog (a desktop browser), so the caller can copy instead', async () => {
    withNavigator({ userAgent: 'desktop' });
    await expect(createShareSheet().shareLink('https://kovra.test/@ana', 'Ana on Kovra')).resolves.toBe(false);
  });

  it.each([
    ['handed over', () => Promise.resolve()],
    ['dismissed', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
  ])('answers true once the dialog is %s', async (_, share) => {
    const calls: unknown[] = [];
    withNavigator({ share: (data: unknown) => (calls.push(data), share()) });
    // A dismissal rejects with AbortError but still counts as true; false would make the caller
    // copy a link the user had just declined to share.
    await expect(createShareSheet().shareLink('https://kovra.test/@ana', 'Ana on Kovra')).resolves.toBe(true);
    expect(calls).toEqual([{ url: 'https://kovra.test/@ana', title: 'Ana on Kovra' }]);
  });
});

/**
 * What the browser figures of `npm run bench` share: sign-in, the moment an
 * element stands painted, the JS heap, the render counts of the bench build,
 * and a steady scroll through a list with its long tasks and frames.
 */
import type { Page } from 'playwright-core';
import type { RenderTally } from '../src/common/utils/render_probe';

export interface BenchUser {
  email: string;
  password: string;
}

export const WAIT = { timeout: 60_000 };

export const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The page's clock two frames after now: what was put on screen before this call has been painted. */
export const painted = (page: Page): Promise<number> =>
  page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))));

/** The JS heap in use after a garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Signs in from the front door and waits for the shell. */
export async function signIn(page: Page, user: BenchUser): Promise<void> {
  await page.getByTestId('signIn.screen').waitFor(WAIT);
  await page.getByTestId('signIn.email').fill(user.email);
  await page.getByTestId('signIn.password').fill(user.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('shell.screen').waitFor(WAIT);
}

/** The bench build's render counts so far (see src/common/utils/render_probe.ts); `reset` starts them again. */
export async function renderTallies(page: Page, reset = false): Promise<Record<string, RenderTally>> {
  return page.evaluate((again) => {
    const g = globalThis as { __kovraRenders?: Record<string, RenderTally> };
    const out = JSON.parse(JSON.stringify(g.__kovraRenders ?? {}));
    if (again) g.__kovraRenders = {};
    return out;
  }, reset);
}

/** Waits until the page has drawn nothing counted for `quietMs` (a list filling its window after opening, say). */
export async function rendersSettled(page: Page, quietMs = 750, limitMs = 20_000): Promise<void> {
  const total = async () => Object.values(await renderTallies(page)).reduce((n, t) => n + t.renders, 0);
  const started = Date.now();
  let last = await total();
  while (Date.now() - started < limitMs) {
    await page.waitForTimeout(quietMs);
    const next = await total();
    if (next === last) return;
    last = next;
  }
}

/** Starts collecting the page's long tasks and frame gaps; `frameWindow` reads and ends them. */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as unknown as { __benchFrames?: { longTasks: number[]; worst: number; frames: number; stop: boolean } };
    const state = { longTasks: [] as number[], worst: 0, frames: 0, stop: false };
    w.__benchFrames = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (t: number) => {
      if (state.stop) return;
      state.worst = Math.max(state.worst, t - last);
      state.frames += 1;
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export interface FrameWindow {
  /** The summed length of the tasks over 50 ms. */
  longTaskMs: number;
  longTasks: number;
  /** The longest gap between two frames. */
  worstFrameMs: number;
  frames: number;
}

export async function frameWindow(page: Page): Promise<FrameWindow> {
  // One more frame, so that a long task that ends the window is in its entries.
  await painted(page);
  return page.evaluate(() => {
    const w = globalThis as unknown as { __benchFrames: { longTasks: number[]; worst: number; frames: number; stop: boolean } };
    const s = w.__benchFrames;
    s.stop = true;
    return { longTaskMs: s.longTasks.reduce((a, b) => a + b, 0), longTasks: s.longTasks.length, worstFrameMs: s.worst, frames: s.frames };
  });
}

export interface ScrollRun extends FrameWindow {
  /** Pixels scrolled, and the same in heights of the list's window. */
  scrolledPx: number;
  pages: number;
  ms: number;
}

/**
 * Scrolls the list named by `testId` from its top to its end at a steady pace (pixels per second, by frame time), waiting
 * at the end while more rows load, until the element named `endTestId` is there and the end is reached.
 */
export async function scrollThrough(page: Page, testId: string, endTestId: string, pxPerSecond: number): Promise<ScrollRun> {
  await watchFrames(page);
  const run = await page.evaluate(
    ({ testId, endTestId, pxPerSecond }) =>
      new Promise<{ scrolledPx: number; pages: number; ms: number }>((done, fail) => {
        const root = document.querySelector(`[data-testid="${testId}"]`);
        if (!root) return fail(new Error(`${testId} is not on the page`));
        // The list's own scrolling element: the named one or the first of its descendants that scrolls.
        const candidates = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
        const scroller = candidates.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
        if (!scroller) return fail(new Error(`${testId} does not scroll`));
        const start = performance.now();
        let last = start;
        let position = scroller.scrollTop;
        const tick = (t: number) => {
          position = Math.min(position + ((t - last) * pxPerSecond) / 1000, scroller.scrollHeight - scroller.clientHeight);
          last = t;
          scroller.scrollTop = position;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd && document.querySelector(`[data-testid="${endTestId}"]`)) {
            return done({ scrolledPx: scroller.scrollTop, pages: scroller.scrollTop / scroller.clientHeight, ms: t - start });
          }
          if (t - start > 600_000) return fail(new Error(`${testId} never reached its end`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { testId, endTestId, pxPerSecond },
  );
  return { ...run, ...(await frameWindow(page)) };
}

export const median = (xs: number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

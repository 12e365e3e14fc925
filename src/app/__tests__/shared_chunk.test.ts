/*
 * Exercises the wrapper that puts one shared bundle ahead of on-demand bundles, and the idle-time
 * preload that starts the same fetch early. Each test passes a plain object as the global scope,
 * then loads through that object so the call reaches whatever loader is installed by then. The
 * order of paths in `asked` is the main evidence, and `settle` decides when a fetch ends, so a
 * test can look at the state while the shared file is still on its way.
 */
import { loadSharedChunkFirst, preloadSharedChunk } from '../shared_chunk';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** A bundle loader that records what it was asked for and answers when told. */
function fakeScope(shared: string | null = SHARED) {
  const asked: string[] = [];
  // A path maps to a list because it can be requested again while an earlier request is still
  // open; `settle` then answers them together.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  const scope: Record<string, unknown> = {
    __KOVRA_SHARED_CHUNK__: shared ?? undefined,
    __loadBundleAsync: (path: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      }),
  };
  const settle = async (path: string, error?: Error) => {
    const waiting = pending.get(path) ?? [];
    // Removed before answering, so a retry of the same path starts a new list instead of joining
    // requests already settled.
    pending.delete(path);
    for (const w of waiting) {
      if (error) w.reject(error);
      else w.resolve();
    }
    // A zero timer runs after the queued promise callbacks, so follow-up requests made by the
    // wrapper are already in `asked` when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { scope, asked, settle, load };
}

describe('loadSharedChunkFirst', () => {
  it('fetches the shared file once, before the first on-demand file, and shares that fetch', async () => {
    const { scope, asked, settle, load } = fakeScope();
    loadSharedChunkFirst(scope);
    const feed = load('/feed.js');
    const chat = load('/chat.js');
    // Nothing waits under this path; the call only gives the wrapper a turn in which a premature
    // request for a feature file would show up.
    await settle('unused');
    expect(asked).toEqual([SHARED]);

    await settle(SHARED);
    expect(asked).toEqual([SHARED, '/feed.js', '/chat.js']);
    await settle('/feed.js');
    await settle('/chat.js');
    await expect(Promise.all([feed, chat])).resolves.toEqual([undefined, undefined]);

    void load('/settings.js');
    await settle('unused');
    expect(asked).toEqual([SHARED, '/feed.js', '/chat.js', '/settings.js']);
  });

  it('fails the load when the shared file fails, and fetches it anew on the next try', async () => {
    const { scope, asked, settle, load } = fakeScope();
    loadSharedChunkFirst(scope);
    // The rejection is expected before it is triggered, so the promise already has a handler when
    // `settle` rejects it.
    const first = expect(load('/feed.js')).rejects.toThrow('Loading module failed');
    await settle(SHARED, new Error('Loading module failed'));
    await first;
    expect(asked).toEqual([SHARED]);

    const second = load('/feed.js');
    await settle('unused');
    expect(asked).toEqual([SHARED, SHARED]);
    await settle(SHARED);
    await settle('/feed.js');
    await expect(second).resolves.toBeUndefined();
  });

  it('leaves the loader as it is without a shared file or a loader', () => {
    const { scope } = fakeScope(null);
    const before = scope.__loadBundleAsync;
    loadSharedChunkFirst(scope);
    expect(scope.__loadBundleAsync).toBe(before);
    const bare: Record<string, unknown> = { __KOVRA_SHARED_CHUNK__: SHARED };
    loadSharedChunkFirst(bare);
    expect(bare.__loadBundleAsync).toBeUndefined();
  });

  it('wraps a loader installed after it ran', async () => {
    const asked: string[] = [];
    const scope: Record<string, unknown> = { __KOVRA_SHARED_CHUNK__: SHARED };
    loadSharedChunkFirst(scope);
    // Assigned after the wrapper ran, and this function records only its own argument, so the
    // shared path in `asked` must come from wrapping on assignment.
    scope.__loadBundleAsync = (path: string) => {
      asked.push(path);
      return Promise.resolve();
    };
    await (scope.__loadBundleAsync as (p: string) => Promise<void>)('/feed.js');
    expect(asked).toEqual([SHARED, '/feed.js']);
  });

  it('uses the prefixed loader name when the bundle has a global prefix', async () => {
    const asked: string[] = [];
    const scope: Record<string, unknown> = {
      __KOVRA_SHARED_CHUNK__: SHARED,
      __METRO_GLOBAL_PREFIX__: 'kv',
      kv__loadBundleAsync: (path: string) => {
        asked.push(path);
        return Promise.resolve();
      },
    };
    loadSharedChunkFirst(scope);
    await (scope.kv__loadBundleAsync as (p: string) => Promise<void>)('/feed.js');
    expect(asked).toEqual([SHARED, '/feed.js']);
  });
});

describe('preloadSharedChunk', () => {
  it('fetches the shared file in idle time, and the next on-demand file does not fetch it again', async () => {
    const { scope, asked, settle, load } = fakeScope();
    const idle: (() => void)[] = [];
    scope.requestIdleCallback = (run: () => void) => idle.push(run);
    loadSharedChunkFirst(scope);
    preloadSharedChunk(scope);
    expect(asked).toEqual([]);

    idle.forEach((run) => run());
    await settle('unused');
    expect(asked).toEqual([SHARED]);
    // The shared fetch is still open here, so this load has to join it rather than start a second
    // one.
    const feed = load('/feed.js');
    await settle(SHARED);
    await settle('/feed.js');
    await feed;
    expect(asked).toEqual([SHARED, '/feed.js']);
  });

  it('can be called off before it runs, and does nothing without a shared file', async () => {
    const { scope, asked } = fakeScope();
    // This scope has no `requestIdleCallback`; running every fake timer gives a timer-based
    // preload its chance to fire.
    jest.useFakeTimers();
    try {
      loadSharedChunkFirst(scope);
      preloadSharedChunk(scope)();
      jest.runAllTimers();
      expect(asked).toEqual([]);
      const none = fakeScope(null);
      preloadSharedChunk(none.scope);
      jest.runAllTimers();
      expect(none.asked).toEqual([]);
    } finally {
      // Runs even when an expectation throws, since `settle` would hang on a faked `setTimeout`.
      jest.useRealTimers();
    }
  });
});

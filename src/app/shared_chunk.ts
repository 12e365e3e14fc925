/**
 * On the web export the code that the on-demand screens share sits in one file
 * the page does not load at start (its address is left in
 * `__KOVRA_SHARED_CHUNK__` by the build). `loadSharedChunkFirst` wraps the
 * bundle loader so that the first on-demand file waits for that file; a failed
 * fetch of it fails that load (the screen offers to try again) and the next
 * load fetches it anew. Without the address (Android, the development server,
 * tests) nothing changes. The loader is wrapped whether it is installed before
 * or after this runs.
 */

type BundleLoader = (path: string) => Promise<void>;

interface LoaderScope {
  __KOVRA_SHARED_CHUNK__?: string;
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

export function loadSharedChunkFirst(scope: LoaderScope = globalThis as unknown as LoaderScope): void {
  const shared = scope.__KOVRA_SHARED_CHUNK__;
  if (typeof shared !== 'string') return;
  const name = loaderName(scope);
  const wrap = (load: BundleLoader): BundleLoader => {
    let sharedLoad: Promise<void> | null = null;
    const loadShared = () =>
      (sharedLoad ??= load(shared).catch((error: unknown) => {
        sharedLoad = null;
        throw error;
      }));
    return (path) => (path === shared ? loadShared() : loadShared().then(() => load(path)));
  };
  // The loader may be installed after this runs (modules run when first used): wrap it whenever it is set.
  let current = typeof scope[name] === 'function' ? wrap(scope[name] as BundleLoader) : undefined;
  Object.defineProperty(scope, name, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (load: unknown) => {
      current = typeof load === 'function' ? wrap(load as BundleLoader) : undefined;
    },
  });
}

/**
 * Loads the shared file ahead of need, in idle time: the signed-out screens
 * call this once they are drawn, so that signing in does not wait for it. A
 * failure is left to the load that needs the file, which tries again.
 */
export function preloadSharedChunk(scope: LoaderScope = globalThis as unknown as LoaderScope): () => void {
  const shared = scope.__KOVRA_SHARED_CHUNK__;
  const load = scope[loaderName(scope)];
  if (typeof shared !== 'string' || typeof load !== 'function') return () => {};
  const run = () => void (load as BundleLoader)(shared).catch(() => {});
  const idle = scope.requestIdleCallback as ((run: () => void, options: { timeout: number }) => number) | undefined;
  if (typeof idle === 'function') {
    const handle = idle.call(scope, run, { timeout: 2000 });
    return () => (scope.cancelIdleCallback as ((handle: number) => void) | undefined)?.call(scope, handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

function loaderName(scope: LoaderScope): string {
  return `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
}

/** Resolves once `condition` holds, letting pending promises and I/O run in between. */
export async function until(condition: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const openCollectors: { cancel(): Promise<void> }[] = [];

/** Cancels every stream collected in this test (the fake backend's teardown calls it). */
export async function cancelCollected(): Promise<void> {
  for (const c of openCollectors.splice(0)) await c.cancel();
}

/** Collects a stream's events and errors; cancelled at the latest when the test's clients close. */
export function collect<T>(stream: { listen(onData: (v: T) => void, onError?: (e: unknown) => void): { cancel(): Promise<void> } }) {
  const events: T[] = [];
  const errors: unknown[] = [];
  const sub = stream.listen(
    (v) => events.push(v),
    (e) => errors.push(e),
  );
  openCollectors.push(sub);
  return {
    events,
    errors,
    cancel: () => sub.cancel(),
    last: () => events[events.length - 1],
    untilEvents: (n: number) => until(() => events.length >= n, `${n} events`),
    untilErrors: (n: number) => until(() => errors.length >= n, `${n} errors`),
  };
}

import { createStream, type Stream, type StreamSubscription } from '../../common/utils/stream';

/** The realtime channel could not be subscribed, or was closed under us. */
export class RealtimeSubscribeError extends Error {
  constructor(message = 'Realtime subscription failed') {
    super(message);
    this.name = 'RealtimeSubscribeError';
  }
}

/** The realtime channel did not answer the subscription in time. */
export class RealtimeTimeoutError extends Error {
  constructor(message = 'Realtime subscription timed out') {
    super(message);
    this.name = 'RealtimeTimeoutError';
  }
}

/**
 * The rows of a live list could not be loaded. The listener hears of it and
 * the list is subscribed and loaded again, with the same back-off.
 */
export class RealtimeLoadError extends Error {
  /** The failure as the client reported it (a PostgrestError, say). */
  readonly reason: unknown;

  constructor(reason: unknown) {
    const message = typeof reason === 'object' && reason !== null && 'message' in reason ? reason.message : reason;
    super(String(message));
    this.name = 'RealtimeLoadError';
    this.reason = reason;
  }
}

/** Failures that only make the wrapper subscribe again; the listener never sees them. */
export function isRetryableRealtimeError(error: unknown): boolean {
  return error instanceof RealtimeSubscribeError || error instanceof RealtimeTimeoutError;
}

/** Back-off before the next attempt: 1, 2, 4, 8, 16, then 30 seconds. */
export function retryDelayMs(attempt: number): number {
  const exponent = Math.min(Math.max(attempt, 0), 5);
  return Math.min(Math.max(1000 * 2 ** exponent, 1000), 30000);
}

/**
 * Keeps a realtime query alive: subscription failures and time-outs never
 * reach the listener, they make the wrapper subscribe again with back-off;
 * a failed load is forwarded and retried the same way; any data resets the
 * back-off; other errors are forwarded while the source goes on. The output
 * ends only when its listener cancels.
 *
 * `first` must have been built with `build`, which makes the later ones.
 */
export function _retryingStream<T>(first: Stream<T>, build: () => Stream<T>): Stream<T> {
  return createStream<T>((sink) => {
    let source: StreamSubscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attempt = 0;
    let cancelled = false;

    const subscribe = (stream: Stream<T>) => {
      let current: StreamSubscription | null = null;
      const onData = (value: T) => {
        attempt = 0;
        sink.data(value);
      };
      const onError = (error: unknown) => {
        const failedLoad = error instanceof RealtimeLoadError;
        if (!failedLoad && !isRetryableRealtimeError(error)) {
          sink.error(error);
          return;
        }
        // A late error of a source we have already dropped changes nothing.
        if (cancelled || current === null || source !== current) return;
        if (failedLoad) sink.error(error);
        void current.cancel();
        source = null;
        const delay = retryDelayMs(attempt);
        attempt += 1;
        timer = setTimeout(() => {
          timer = null;
          if (!cancelled) subscribe(build());
        }, delay);
      };
      current = stream.listen(onData, onError);
      source = current;
    };

    subscribe(first);

    return async () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const s = source;
      source = null;
      if (s) await s.cancel();
    };
  });
}

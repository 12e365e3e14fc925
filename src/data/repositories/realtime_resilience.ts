import type { BackendClient } from '../backend_client';
import { createStream, type Stream, type StreamSubscription } from '../../common/utils/stream';

/** Whether the realtime socket is known to be down, and when it is back. */
export interface SocketState {
  /** The socket was lost and the client is trying to get it back. */
  isDown(): boolean;
  /** Calls `listener` once, when the socket is back or no longer known to be down; returns the function that stops waiting. */
  whenBack(listener: () => void): () => void;
}

/** The view of the realtime client's socket that decides "known to be down". */
interface SocketLike {
  isConnected(): boolean;
  connect(): void;
  readonly stateChangeCallbacks: { open: [string, () => void][]; close: [string, () => void][] };
  /** The client closed the socket itself (so it does not reconnect). */
  readonly socketAdapter?: { socket?: { closeWasClean?: boolean } };
}

const socketStates = new WeakMap<object, SocketState>();

/** How often waiting lists look again: the client's own disconnect (no channel left) tells no listener. */
export const SOCKET_RECHECK_MS = 2000;

/**
 * The socket state of a client's realtime connection. Down means: closed
 * since it was last open, not by the client's own disconnect (after which
 * nothing reconnects until a channel asks for it), and not connected again.
 */
export function socketStateOf(client: BackendClient): SocketState {
  const realtime = client.realtime as unknown as SocketLike;
  const known = socketStates.get(realtime);
  if (known) return known;
  let lostSinceOpen = false;
  const waiting = new Set<() => void>();
  let recheck: ReturnType<typeof setInterval> | null = null;
  const isDown = () =>
    lostSinceOpen && !realtime.isConnected() && realtime.socketAdapter?.socket?.closeWasClean !== true;
  const settle = () => {
    if (waiting.size === 0 || isDown()) return;
    if (!realtime.isConnected() && lostSinceOpen) {
      // With no channel left the client closed the socket itself and stopped reconnecting, while lists still
      // wait for it: ask for the socket alone (no join is queued for a socket that may still be unreachable).
      try {
        realtime.connect();
      } catch {
        // No socket to be had here; the next look tries again.
      }
      return;
    }
    if (recheck !== null) clearInterval(recheck);
    recheck = null;
    for (const listener of [...waiting]) {
      waiting.delete(listener);
      listener();
    }
  };
  realtime.stateChangeCallbacks.open.push([
    'kovra-socket-state',
    () => {
      lostSinceOpen = false;
      settle();
    },
  ]);
  realtime.stateChangeCallbacks.close.push([
    'kovra-socket-state',
    () => {
      lostSinceOpen = true;
      settle();
    },
  ]);
  const state: SocketState = {
    isDown,
    whenBack(listener) {
      if (!isDown()) {
        listener();
        return () => {};
      }
      waiting.add(listener);
      recheck ??= setInterval(settle, SOCKET_RECHECK_MS);
      return () => {
        waiting.delete(listener);
        if (waiting.size === 0 && recheck !== null) {
          clearInterval(recheck);
          recheck = null;
        }
      };
    },
  };
  socketStates.set(realtime, state);
  return state;
}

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
 * With a `socket`, nothing is subscribed while the socket is known to be
 * down: the next attempt waits until it is back, then goes out at once. A
 * failure that finds the socket down still counts toward the back-off, and a
 * socket that comes back does not reset it: a join that fails on the new
 * connection waits as the next failure in a row.
 *
 * `first` must have been built with `build`, which makes the later ones.
 */
export function _retryingStream<T>(first: Stream<T>, build: () => Stream<T>, socket?: SocketState): Stream<T> {
  return createStream<T>((sink) => {
    let source: StreamSubscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopWaiting: (() => void) | null = null;
    let attempt = 0;
    let cancelled = false;

    const resubscribe = () => {
      if (cancelled) return;
      if (socket?.isDown()) {
        stopWaiting = socket.whenBack(() => {
          stopWaiting = null;
          if (!cancelled) subscribe(build());
        });
        return;
      }
      subscribe(build());
    };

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
        if (socket?.isDown()) {
          resubscribe();
          return;
        }
        timer = setTimeout(() => {
          timer = null;
          resubscribe();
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
      stopWaiting?.();
      stopWaiting = null;
      const s = source;
      source = null;
      if (s) await s.cancel();
    };
  });
}

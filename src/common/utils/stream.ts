/**
 * A minimal single-subscription stream: the shape of every live source in the
 * app (table streams, the retrying wrapper, watching methods of repositories).
 */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

export interface StreamSink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

/**
 * Builds a stream from a start function that is run on `listen` and returns
 * its own teardown. A second `listen` is an error, as with any
 * single-subscription stream.
 */
export function createStream<T>(start: (sink: StreamSink<T>) => () => void | Promise<void>): Stream<T> {
  let listened = false;
  return {
    listen(onData, onError) {
      if (listened) throw new Error('Stream has already been listened to.');
      listened = true;
      let active = true;
      const teardown = start({
        data: (v) => active && onData(v),
        error: (e) => active && onError?.(e),
      });
      return {
        async cancel() {
          if (!active) return;
          active = false;
          await teardown();
        },
      };
    },
  };
}

/** Maps each event; a mapping failure reaches the listener as an error event. */
export function mapStream<A, B>(source: Stream<A>, map: (value: A) => B): Stream<B> {
  return createStream<B>((sink) => {
    const sub = source.listen((value) => {
      let out: B;
      try {
        out = map(value);
      } catch (e) {
        sink.error(e);
        return;
      }
      sink.data(out);
    }, sink.error);
    return () => sub.cancel();
  });
}

/**
 * Maps each event through an asynchronous step, one event at a time and in
 * order: a later event waits until the earlier one is done.
 */
export function asyncMapStream<A, B>(source: Stream<A>, map: (value: A) => Promise<B>): Stream<B> {
  return createStream<B>((sink) => {
    let chain: Promise<void> = Promise.resolve();
    let active = true;
    const sub = source.listen((value) => {
      chain = chain.then(async () => {
        if (!active) return;
        try {
          const out = await map(value);
          if (active) sink.data(out);
        } catch (e) {
          if (active) sink.error(e);
        }
      });
    }, sink.error);
    return () => {
      active = false;
      return sub.cancel();
    };
  });
}

/**
 * Maps events through an asynchronous step one at a time, like
 * `asyncMapStream`, but events that arrive while a step runs are merged: once
 * it is done, one further step runs with the latest of them. Results keep the
 * order of the events; none is delivered for a state that a later one
 * already replaced before its step began.
 */
export function coalescingMapStream<A, B>(source: Stream<A>, map: (value: A) => Promise<B>): Stream<B> {
  return createStream<B>((sink) => {
    let active = true;
    let running = false;
    let pending: { value: A } | null = null;
    const drain = async () => {
      running = true;
      while (pending && active) {
        const { value } = pending;
        pending = null;
        try {
          const out = await map(value);
          if (active) sink.data(out);
        } catch (e) {
          if (active) sink.error(e);
        }
      }
      running = false;
    };
    const sub = source.listen((value) => {
      pending = { value };
      if (!running) void drain();
    }, sink.error);
    return () => {
      active = false;
      return sub.cancel();
    };
  });
}

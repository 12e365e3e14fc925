/*
 * Checks when _retryingStream replaces a failed source, how long it waits and what its listener
 * gets to see. A test pushes data or an error into the current source and moves a fake clock, then
 * counts how many sources were built and cancelled. Failures in a row lengthen the wait and data
 * resets it. The second group adds a fake socket, since a retry is held back while the connection
 * is down.
 */
import { createStream, type Stream, type StreamSink } from '../../../common/utils/stream';
import {
  _retryingStream,
  RealtimeLoadError,
  RealtimeSubscribeError,
  RealtimeTimeoutError,
  retryDelayMs,
  type SocketState,
} from '../realtime_resilience';

/** A source whose events the test pushes; records how often it was built and cancelled. */
function sources() {
  // Holds one sink for each source started, oldest first, so its length is the number built.
  const sinks: StreamSink<number>[] = [];
  let cancelled = 0;
  const build = (): Stream<number> =>
    createStream<number>((sink) => {
      sinks.push(sink);
      return () => {
        cancelled++;
      };
    });
  return {
    build,
    // The counts are getters because they change during a test; taking them out of the object by
    // destructuring would freeze the value.
    get built() {
      return sinks.length;
    },
    get cancelled() {
      return cancelled;
    },
    // The newest source, even if it has already been cancelled and its replacement is still
    // waiting for the timer.
    current: () => sinks[sinks.length - 1],
  };
}

describe('_retryingStream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function start() {
    const s = sources();
    const data: number[] = [];
    const errors: unknown[] = [];
    // The first argument is the source to start with, the second the factory called for each later
    // one.
    const sub = _retryingStream(s.build(), s.build).listen(
      (v) => data.push(v),
      (e) => errors.push(e),
    );
    return { s, data, errors, sub };
  }

  /** Fails the current source and returns how long until the next one was built. */
  function failAndMeasure(s: ReturnType<typeof sources>, error: Error = new RealtimeSubscribeError()): number {
    const before = s.built;
    s.current().error(error);
    let waited = 0;
    // The clock moves in steps of 500 ms, so waits are exact only for multiples of that. The limit
    // of 120 s ends the loop when nothing is rebuilt, and the resulting 120000 then fails the
    // comparison.
    while (s.built === before && waited < 120_000) {
      jest.advanceTimersByTime(500);
      waited += 500;
    }
    return waited;
  }

  // Subscribe and timeout errors share one count: the third failure is of the other kind and still
  // waits 4 s. Data sets the count back to the start.
  it('waits 1, 2 and 4 s after failures in a row, and 1 s again after data', () => {
    const { s, data } = start();
    expect([failAndMeasure(s), failAndMeasure(s), failAndMeasure(s, new RealtimeTimeoutError())]).toEqual([
      1000, 2000, 4000,
    ]);
    s.current().data(7);
    expect(data).toEqual([7]);
    expect(failAndMeasure(s)).toBe(1000);
  });

  // Doubling would give 32 s for the sixth failure (1000 × 2^5), so the cap of 30 s applies from
  // there on.
  it('waits 30 s for every failure from the sixth on', () => {
    const { s } = start();
    const waits = Array.from({ length: 8 }, () => failAndMeasure(s));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('drops the failed source before the timer starts and keeps one source at a time', () => {
    const { s } = start();
    s.current().error(new RealtimeSubscribeError());
    // No time has passed yet: the old source is already cancelled and the new one not built, so
    // two never overlap.
    expect(s.cancelled).toBe(1);
    expect(s.built).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(s.built).toBe(2);
  });

  // A plain Error is not one of the retryable kinds. It reaches the listener, and the same source
  // goes on to deliver 3.
  it('forwards other errors and keeps the source running', () => {
    const { s, data, errors } = start();
    const bad = new Error('bad row');
    s.current().error(bad);
    s.current().data(3);
    expect(errors).toEqual([bad]);
    expect(data).toEqual([3]);
    expect(s.built).toBe(1);
    expect(s.cancelled).toBe(0);
  });

  // A failed load does both: the listener is told each time, and the source is replaced as after a
  // failed subscription.
  it('forwards a failed load and subscribes again with the same back-off', () => {
    const { s, errors } = start();
    const failed = new RealtimeLoadError({ message: 'permission denied', code: '42501' });
    expect([failAndMeasure(s, failed), failAndMeasure(s, failed)]).toEqual([1000, 2000]);
    expect(errors).toEqual([failed, failed]);
    expect(failed.message).toBe('permission denied');
    expect(s.cancelled).toBe(2);
  });

  it('never reports retryable failures to the listener', () => {
    const { s, errors } = start();
    failAndMeasure(s);
    failAndMeasure(s, new RealtimeTimeoutError());
    expect(errors).toEqual([]);
  });

  it('subscribes no more once cancelled while a retry is pending', async () => {
    const { s, sub } = start();
    s.current().error(new RealtimeSubscribeError());
    await sub.cancel();
    // 60 s is twice the longest delay, so a timer that survived the cancel would have fired by
    // now.
    jest.advanceTimersByTime(60_000);
    expect(s.built).toBe(1);
  });

  it('cancels the current source on cancel', async () => {
    const { s, sub } = start();
    await sub.cancel();
    expect(s.cancelled).toBe(1);
  });

  // Attempts count from 0. Attempt 5 is the first to hit the cap, a huge attempt such as 40 stays
  // at it, and a negative one is treated as 0.
  it.each([
    [0, 1000],
    [1, 2000],
    [5, 30000],
    [6, 30000],
    [40, 30000],
    [-3, 1000],
  ])('delay for attempt %i is %i ms', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });
});

describe('_retryingStream with the socket down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A socket the test takes down and brings back. */
  function socket() {
    let down = false;
    const waiting = new Set<() => void>();
    const state: SocketState = {
      isDown: () => down,
      whenBack(listener) {
        // With the socket up the listener runs at once and there is nothing to take back, hence
        // the empty cancel function.
        if (!down) {
          listener();
          return () => {};
        }
        waiting.add(listener);
        return () => waiting.delete(listener);
      },
    };
    return {
      state,
      goDown: () => (down = true),
      comeBack: () => {
        // The flag changes before the listeners run, so one that asks isDown gets the new state.
        // They are called from a copy, since a listener may change the set while it runs.
        down = false;
        for (const l of [...waiting]) l();
        waiting.clear();
      },
      get waiting() {
        return waiting.size;
      },
    };
  }

  // The socket can be lost before the failure or during the back-off after it. Both ways must end
  // in the same state: one listener waiting and no new source, however much time passes.
  it.each([
    ['known down when the list fails', true],
    ['found down when the back-off ends', false],
  ])('subscribes nothing while it is %s, then once at once when it is back', (_, downFirst) => {
    const s = sources();
    const sock = socket();
    _retryingStream(s.build(), s.build, sock.state).listen(() => {}, () => {});
    if (downFirst) sock.goDown();
    s.current().error(new RealtimeSubscribeError());
    if (!downFirst) sock.goDown();
    jest.advanceTimersByTime(10 * 60_000);
    expect(s.built).toBe(1);
    expect(sock.waiting).toBe(1);
    sock.comeBack();
    expect(s.built).toBe(2);
    // The failure that met the socket down was the first in a row: a new connection does not reset it.
    s.current().error(new RealtimeTimeoutError());
    // This is the second failure in a row, so the wait is 2000 ms: nothing at 1999, the new source
    // one millisecond later.
    jest.advanceTimersByTime(1999);
    expect(s.built).toBe(2);
    jest.advanceTimersByTime(1);
    expect(s.built).toBe(3);
  });

  /**
   * One step of a realtime session: the list fails on a live socket ("fail", whose wait until the next
   * attempt is measured), the server drops the socket and the list fails with it ("drop"), the source
   * fails on a live socket that then drops before its back-off ends ("fail, then drop"), the socket
   * comes back ("back"), or a row arrives ("data").
   */
  type Step = 'fail' | 'drop' | 'fail, then drop' | 'back' | 'data';

  // Plays the steps on one stream and returns the waits of the 'fail' steps only; a drop lengthens
  // later waits but adds no entry of its own.
  function play(steps: readonly Step[]): number[] {
    const s = sources();
    const sock = socket();
    _retryingStream(s.build(), s.build, sock.state).listen(() => {}, () => {});
    const waits: number[] = [];
    for (const step of steps) {
      const before = s.built;
      if (step === 'fail') {
        s.current().error(new RealtimeTimeoutError());
        let waited = 0;
        while (s.built === before && waited < 120_000) {
          jest.advanceTimersByTime(500);
          waited += 500;
        }
        waits.push(waited);
      } else if (step === 'drop' || step === 'fail, then drop') {
        // The order of going down and failing is the whole difference between the two steps.
        if (step === 'drop') sock.goDown();
        s.current().error(new RealtimeSubscribeError());
        if (step === 'fail, then drop') sock.goDown();
        // However long it stays down, nothing is subscribed and the wait counts as one failure.
        jest.advanceTimersByTime(10 * 60_000);
        expect(s.built).toBe(before);
      } else if (step === 'back') {
        sock.comeBack();
        // The attempt goes out at once.
        expect(s.built).toBe(before + 1);
      } else {
        s.current().data(1);
      }
    }
    return waits;
  }

  // A drop counts as one failure. In 'a drop after failures in a row' the two failures wait 1000
  // and 2000, the drop is the third and uses up the 4000 step, so the failure after the return
  // waits 8000. Data clears the count: in the last row the drop is the first failure again and the
  // next wait is 2000.
  it.each<[string, Step[], number[]]>([
    ['failures in a row', ['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail'], [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['a join that times out on the returned socket', ['drop', 'back', 'fail'], [2000]],
    ['failures on the returned socket go on doubling', ['drop', 'back', 'fail', 'fail', 'fail'], [2000, 4000, 8000]],
    ['a drop after failures in a row', ['fail', 'fail', 'drop', 'back', 'fail'], [1000, 2000, 8000]],
    ['a socket lost during the back-off', ['fail, then drop', 'back', 'fail'], [2000]],
    ['two drops in a row', ['drop', 'back', 'drop', 'back', 'fail'], [4000]],
    ['data on the returned socket', ['drop', 'back', 'data', 'fail'], [1000]],
    ['data after failures in a row', ['fail', 'fail', 'data', 'fail', 'fail'], [1000, 2000, 1000, 2000]],
    ['data, then a drop', ['fail', 'fail', 'data', 'drop', 'back', 'fail'], [1000, 2000, 2000]],
  ])('%s', (_, steps, waits) => {
    expect(play(steps)).toEqual(waits);
  });

  it('stops waiting when cancelled', async () => {
    const s = sources();
    const sock = socket();
    const sub = _retryingStream(s.build(), s.build, sock.state).listen(() => {}, () => {});
    sock.goDown();
    s.current().error(new RealtimeSubscribeError());
    // Cancelling has to take the listener off the socket too; otherwise its return would build a
    // source for a stream that was given up.
    await sub.cancel();
    expect(sock.waiting).toBe(0);
    sock.comeBack();
    expect(s.built).toBe(1);
  });
});

/*
 * Drives coalescingMapStream with a source the test pushes into and a step whose promises it
 * settles by hand, so a step can be held open while further events arrive. A pushed value reaches
 * the step's call list, and its answer reaches the listener only after a release and a flush.
 */
import { coalescingMapStream, createStream, type StreamSink } from '../stream';

/**
 * Until a listener makes the stream hand over its sink, a push is dropped silently, so the tests
 * listen first.
 */
function source() {
  let sink: StreamSink<number> | null = null;
  const stream = createStream<number>((s) => {
    sink = s;
    return () => {};
  });
  return { stream, push: (v: number) => sink?.data(v), fail: (e: unknown) => sink?.error(e) };
}

/** A step whose answers the test releases, one per call, in order. */
function heldStep() {
  // A promise's executor runs at once, so this list shows the steps started so far, even
  // unreleased ones.
  const calls: { value: number; release: () => void }[] = [];
  const map = (value: number) =>
    new Promise<string>((resolve) => calls.push({ value, release: () => resolve(`read after ${value}`) }));
  return { calls, map };
}

/**
 * setImmediate fires after the pending promise callbacks, so a released answer has travelled down
 * the chain before the expectations run.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('coalescingMapStream', () => {
  it('answers the events that came during a step with one further step, for the latest of them', async () => {
    const src = source();
    const step = heldStep();
    const out: string[] = [];
    coalescingMapStream(src.stream, step.map).listen((v) => out.push(v));

    src.push(1);
    for (const v of [2, 3, 4]) src.push(v);
    expect(step.calls.map((c) => c.value)).toEqual([1]);
    step.calls[0].release();
    await flush();
    expect(step.calls.map((c) => c.value)).toEqual([1, 4]);
    step.calls[1].release();
    await flush();
    expect(out).toEqual(['read after 1', 'read after 4']);

    src.push(5);
    await flush();
    expect(step.calls.map((c) => c.value)).toEqual([1, 4, 5]);
  });

  it('passes a failed step on as an error and goes on with the next event', async () => {
    const src = source();
    const errors: unknown[] = [];
    const out: number[] = [];
    let fail = true;
    coalescingMapStream(src.stream, async (v: number) => {
      if (fail) throw new Error(`step ${v}`);
      return v;
    }).listen(
      (v) => out.push(v),
      (e) => errors.push(e),
    );
    src.push(1);
    await flush();
    fail = false;
    src.push(2);
    await flush();
    expect(errors).toEqual([new Error('step 1')]);
    expect(out).toEqual([2]);
  });

  it('delivers nothing once cancelled, not even the answer of a step under way', async () => {
    const src = source();
    const step = heldStep();
    const out: string[] = [];
    const sub = coalescingMapStream(src.stream, step.map).listen((v) => out.push(v));
    src.push(1);
    // 2 waits behind the open step 1, so releasing 1 after the cancel could both deliver an answer
    // and start a step for 2.
    src.push(2);
    await sub.cancel();
    step.calls[0].release();
    await flush();
    expect(step.calls).toHaveLength(1);
    expect(out).toEqual([]);
  });
});

/**
 * A busy live room's participant stream measured in Node: 200 hands raised
 * within 2 seconds, each change a cue to read the room's rows again, each
 * read taking 40 ms. Printed: how many reads were sent and how long after
 * the last hand the list first showed all 200, for the room's stream (changes
 * during a read merged into one further read) beside one read per change.
 * Printed by `npm run bench`; alone with
 * `node -r ./bench/register.js bench/live_room_hands.ts`.
 */
import { performance } from 'node:perf_hooks';
import { asyncMapStream, coalescingMapStream, createStream, type Stream, type StreamSink } from '../src/common/utils/stream';

const PEOPLE = 200;
const SPREAD_MS = 2000;
const READ_MS = 40;

type MapStream = <A, B>(source: Stream<A>, map: (value: A) => Promise<B>) => Stream<B>;

async function measure(mapStream: MapStream): Promise<{ reads: number; settledAfterLastMs: number }> {
  const raised = new Array<boolean>(PEOPLE).fill(false);
  let sink: StreamSink<number> | null = null;
  const changes = createStream<number>((s) => {
    sink = s;
    return () => {};
  });
  let reads = 0;
  let lastReadAt = 0;
  const read = async () => {
    reads++;
    lastReadAt = performance.now();
    const snapshot = [...raised];
    await new Promise((r) => setTimeout(r, READ_MS));
    return snapshot;
  };
  let lastHandAt = 0;
  let settled = 0;
  const sub = mapStream(changes, read).listen((list) => {
    if (settled === 0 && list.every(Boolean)) settled = performance.now();
  });
  for (let i = 0; i < PEOPLE; i++) {
    raised[i] = true;
    (sink as StreamSink<number> | null)?.data(i);
    lastHandAt = performance.now();
    await new Promise((r) => setTimeout(r, SPREAD_MS / PEOPLE));
  }
  // Until the reads stop: a stream that reads once per change still owes reads for the changes it queued.
  while (settled === 0 || performance.now() - lastReadAt < READ_MS * 3) await new Promise((r) => setTimeout(r, READ_MS));
  await sub.cancel();
  return { reads, settledAfterLastMs: Math.round(settled - lastHandAt) };
}

export async function printLiveRoomHands(): Promise<void> {
  const merged = await measure(coalescingMapStream);
  const perChange = await measure(asyncMapStream);
  console.log(`\nLive room: ${PEOPLE} hands raised within ${SPREAD_MS / 1000} s, each read of the rows ${READ_MS} ms`);
  console.log(`  participant reads sent           merged ${merged.reads}, one per change ${perChange.reads}`);
  console.log(
    `  all hands shown after the last   merged ${merged.settledAfterLastMs} ms, one per change ${perChange.settledAfterLastMs} ms`,
  );
}

if (require.main === module) void printLiveRoomHands();

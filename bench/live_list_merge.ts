/**
 * The live-list merge measured in Node: one change merged into a 1,000-row
 * live list (patch, re-read the models, new array) beside a plain sort of
 * the same 1,000 rows by a numeric key, and how many row objects survive one
 * insert. Printed by `npm run bench`; alone with
 * `node -r ./bench/register.js bench/live_list_merge.ts`.
 */
import { performance } from 'node:perf_hooks';
import { LiveList, ModelCache, modelsOf, type LiveChange } from '../src/data/repositories/live_list';

const ROWS = 1000;
const SAMPLES = 200;

class Message {
  constructor(
    readonly id: string,
    readonly seq: number,
    readonly body: string,
  ) {}
}

const fromMap = (row: Record<string, unknown>) => new Message(String(row.id), Number(row.seq), String(row.body));
const rowAt = (i: number) => ({ id: `m${i}`, seq: i * 2, body: `message ${i}`, created_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString() });

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function shuffled<T>(xs: T[], seed = 7): T[] {
  const out = [...xs];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A live list of 1,000 rows ordered by a numeric key, newest first, with its models read once. */
function liveList() {
  const list = new LiveList({ primaryKey: ['id'], order: { column: 'seq', ascending: false }, limit: ROWS });
  const models = new ModelCache(fromMap);
  list.reset(Array.from({ length: ROWS }, (_, i) => rowAt(ROWS - 1 - i)));
  return { list, models, items: modelsOf(list, models).items };
}

export interface LiveListMergeFigures {
  mergeMicros: number;
  sortMicros: number;
  ratio: number;
  keptObjects: number;
  rows: number;
}

export function measureLiveListMerge(): LiveListMergeFigures {
  const { list, models } = liveList();
  const merge: number[] = [];
  const sort: number[] = [];
  const rows = shuffled(Array.from({ length: ROWS }, (_, i) => rowAt(i)));
  for (let i = 0; i < SAMPLES + 20; i++) {
    // An update that moves one row somewhere inside the list.
    const target = rowAt((i * 37) % ROWS);
    const change: LiveChange = { eventType: 'UPDATE', new: { ...target, seq: ((i * 7919) % (ROWS * 2)) + 0.5 }, old: {} };
    let t = performance.now();
    list.apply(change, (key) => models.forget(key));
    modelsOf(list, models);
    const mergeTime = performance.now() - t;

    const copy = [...rows];
    t = performance.now();
    copy.sort((a, b) => a.seq - b.seq);
    const sortTime = performance.now() - t;
    // The first rounds warm the engine up.
    if (i >= 20) {
      merge.push(mergeTime * 1000);
      sort.push(sortTime * 1000);
    }
  }

  const fresh = liveList();
  fresh.list.apply({ eventType: 'INSERT', new: { ...rowAt(ROWS), id: 'new' }, old: {} }, (key) => fresh.models.forget(key));
  const after = modelsOf(fresh.list, fresh.models).items;
  const before = new Set(fresh.items);
  const keptObjects = after.filter((m) => before.has(m)).length;

  const mergeMicros = median(merge);
  const sortMicros = median(sort);
  return { mergeMicros, sortMicros, ratio: mergeMicros / sortMicros, keptObjects, rows: ROWS };
}

export function printLiveListMerge(): LiveListMergeFigures {
  const f = measureLiveListMerge();
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  console.log(`\nLive list of ${f.rows} rows in Node, median of ${SAMPLES}\n`);
  console.log(line(['Figure', 'Value']));
  console.log(line(['---', '---:']));
  console.log(line(['Merge one change (patch + models + new array)', `${f.mergeMicros.toFixed(1)} µs`]));
  console.log(line([`Plain sort of ${f.rows} rows by a numeric key`, `${f.sortMicros.toFixed(1)} µs`]));
  console.log(line(['Merge / sort', `${f.ratio.toFixed(2)}×`]));
  console.log(line(['Row objects kept across one insert', `${f.keptObjects} of ${f.rows}`]));
  return f;
}

if (require.main === module) printLiveListMerge();

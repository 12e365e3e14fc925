/**
 * The in-memory side of a live list: the rows of one query kept in their
 * final order, patched one change at a time, and the models parsed from
 * them, kept from one event to the next for every row that did not change.
 * Nothing here talks to the backend, so it runs (and is measured) anywhere.
 */
import { tryParseTime, type Row } from '../models/parse';

export interface LiveListShape {
  /** The columns that identify a row; several for a composite key. */
  primaryKey: readonly string[];
  /** One equality filter: a row whose value differs has left the list. */
  eq?: { column: string; value: string | number };
  order?: { column: string; ascending: boolean };
  limit?: number;
}

/** A row change as the realtime client hands it over. */
export interface LiveChange {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: Row | Record<string, never>;
  old: Row | Record<string, never>;
}

/** A sort value read once per row: numbers and times as numbers, other values as text, null for none. */
type SortValue = number | string | null;

export interface LiveEntry {
  readonly key: string;
  readonly row: Row;
  readonly sort: SortValue;
  /** The row as JSON, made when first needed. */
  json?: string;
  /** The row's model, set by the model cache; undefined until asked. */
  model?: unknown;
}

export interface ApplyResult {
  /** The rows (or their order) changed. */
  changed: boolean;
  /** A full window lost a row (or pushed one to its end): the rows that follow are on the server only. */
  refill: boolean;
}

const UNCHANGED: ApplyResult = { changed: false, refill: false };
const CHANGED: ApplyResult = { changed: true, refill: false };
const REFILL: ApplyResult = { changed: true, refill: true };

const NUMERIC = /^-?\d+(\.\d+)?$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}/;

export function rowKey(row: Row, primaryKey: readonly string[]): string {
  // Realtime may deliver numbers as text: compare keys as text.
  if (primaryKey.length === 1) {
    const v = row[primaryKey[0]];
    return v === undefined || v === null ? '\u0000' : String(v);
  }
  return JSON.stringify(primaryKey.map((k) => (row[k] === undefined || row[k] === null ? null : String(row[k]))));
}

/** Reads a column's value once into what the comparisons use. */
export function sortValueOf(value: unknown): SortValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const text = String(value);
  // Realtime may deliver numbers as text.
  if (NUMERIC.test(text)) return Number(text);
  // ISO-8601 times of different precision or zone compare as moments.
  if (ISO_TIME.test(text)) {
    const time = tryParseTime(text);
    if (time) return time.getTime();
  }
  return text;
}

/**
 * Ascending order with nulls last, as the database orders by default; a
 * descending list is its mirror, nulls first. Numbers come before texts.
 */
function compareAscending(a: SortValue, b: SortValue): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function jsonOf(entry: LiveEntry): string {
  if (entry.json === undefined) entry.json = JSON.stringify(entry.row);
  return entry.json;
}

/**
 * The rows of one query in their final order. A load replaces them all; a
 * change is merged by binary insertion into the ordered array, so no event
 * sorts the list again. A limited list keeps only the rows it shows.
 */
export class LiveList {
  private entries: LiveEntry[] = [];
  private readonly byKey = new Map<string, LiveEntry>();
  private readonly direction: number;

  constructor(private readonly shape: LiveListShape) {
    this.direction = shape.order?.ascending === false ? -1 : 1;
  }

  get size(): number {
    return this.entries.length;
  }

  /** The current rows in order. The array is the list's own: copy before keeping it. */
  current(): readonly LiveEntry[] {
    return this.entries;
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  /** Replaces every row with a fresh load's. */
  reset(rows: readonly Row[]): void {
    this.byKey.clear();
    const entries: LiveEntry[] = [];
    for (const row of rows) {
      const entry = this.entryOf(row);
      const earlier = this.byKey.get(entry.key);
      if (earlier) entries.splice(entries.indexOf(earlier), 1);
      this.byKey.set(entry.key, entry);
      entries.push(entry);
    }
    // Once per load, stable, so rows of equal value keep the server's order.
    if (this.shape.order) entries.sort((x, y) => this.compare(x, y));
    const limit = this.shape.limit;
    if (limit !== undefined && entries.length > limit) {
      for (const dropped of entries.splice(limit)) this.byKey.delete(dropped.key);
    }
    this.entries = entries;
  }

  /** Merges one change. Rows that leave the list are reported to `onLeave`. */
  apply(change: LiveChange, onLeave?: (key: string) => void): ApplyResult {
    if (change.eventType === 'DELETE') {
      // Deletes cannot be filtered: most of them concern other rows.
      return this.remove(rowKey(change.old as Row, this.shape.primaryKey), onLeave);
    }
    const record = change.new as Row;
    const key = rowKey(record, this.shape.primaryKey);
    const eq = this.shape.eq;
    if (eq && String(record[eq.column]) !== String(eq.value)) {
      // An update that moves the row out of the filter.
      return this.remove(key, onLeave);
    }
    const existing = this.byKey.get(key);
    const entry = this.entryOf(record, key);
    if (existing) return this.replace(existing, entry, onLeave);
    return this.insert(entry, onLeave);
  }

  private get full(): boolean {
    return this.shape.limit !== undefined && this.entries.length >= this.shape.limit;
  }

  private entryOf(row: Row, key = rowKey(row, this.shape.primaryKey)): LiveEntry {
    const order = this.shape.order;
    return { key, row, sort: order ? sortValueOf(row[order.column]) : null };
  }

  private compare(x: LiveEntry, y: LiveEntry): number {
    return this.direction * compareAscending(x.sort, y.sort);
  }

  /** The first position whose row sorts after `entry`: a new row goes after its equals. */
  private upperBound(entry: LiveEntry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.entries[mid], entry) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private indexOf(entry: LiveEntry): number {
    if (!this.shape.order) return this.entries.indexOf(entry);
    // Among its equals, found by halving and then a short walk back.
    for (let i = this.upperBound(entry) - 1; i >= 0; i--) {
      if (this.entries[i] === entry) return i;
      if (this.compare(this.entries[i], entry) !== 0) break;
    }
    return this.entries.indexOf(entry);
  }

  private positionFor(entry: LiveEntry): number {
    return this.shape.order ? this.upperBound(entry) : this.entries.length;
  }

  private remove(key: string, onLeave?: (key: string) => void): ApplyResult {
    const entry = this.byKey.get(key);
    if (!entry) return UNCHANGED;
    const wasFull = this.full;
    this.entries.splice(this.indexOf(entry), 1);
    this.byKey.delete(key);
    onLeave?.(key);
    return wasFull ? REFILL : CHANGED;
  }

  private insert(entry: LiveEntry, onLeave?: (key: string) => void): ApplyResult {
    const at = this.positionFor(entry);
    const limit = this.shape.limit;
    // Past the end of a full window: a row this list does not show.
    if (limit !== undefined && at >= limit) return UNCHANGED;
    this.entries.splice(at, 0, entry);
    this.byKey.set(entry.key, entry);
    if (limit !== undefined && this.entries.length > limit) {
      const dropped = this.entries.pop()!;
      this.byKey.delete(dropped.key);
      onLeave?.(dropped.key);
    }
    return CHANGED;
  }

  private replace(existing: LiveEntry, entry: LiveEntry, onLeave?: (key: string) => void): ApplyResult {
    // The same content again (an update that changed nothing here).
    if (jsonOf(existing) === jsonOf(entry)) return UNCHANGED;
    const from = this.indexOf(existing);
    this.byKey.set(entry.key, entry);
    if (!this.shape.order || this.compare(existing, entry) === 0) {
      this.entries[from] = entry;
      return CHANGED;
    }
    this.entries.splice(from, 1);
    const at = this.upperBound(entry);
    this.entries.splice(at, 0, entry);
    const limit = this.shape.limit;
    if (limit !== undefined && this.entries.length >= limit && at === this.entries.length - 1 && at > from) {
      // It moved to the end of a full window: rows on the server may come before it.
      this.entries.pop();
      this.byKey.delete(entry.key);
      onLeave?.(entry.key);
      return REFILL;
    }
    return CHANGED;
  }
}

/** A model left out of the list: its row did not parse. */
export const LEFT_OUT: unique symbol = Symbol('left out');

interface CachedModel<T> {
  row: Row;
  json: string | undefined;
  model: T | typeof LEFT_OUT;
}

/**
 * The models of a live list's rows, parsed once per row version: a row keeps
 * its model object while its content stays the same, across changes of
 * other rows and across loads. A row that does not parse is left out and
 * handed to `onBadRow` once per version.
 */
export class ModelCache<T> {
  private readonly cache = new Map<string, CachedModel<T>>();
  private readonly reported = new Set<string>();

  constructor(
    private readonly fromMap: (row: Row) => T,
    private readonly onBadRow: (error: unknown, key: string) => void = () => {},
  ) {}

  /** The entry's model, or LEFT_OUT; `error` only when this version was reported just now. */
  modelOf(entry: LiveEntry): { model: T | typeof LEFT_OUT; error?: unknown } {
    if (entry.model !== undefined) return { model: entry.model as T | typeof LEFT_OUT };
    const cached = this.cache.get(entry.key);
    if (cached && (cached.row === entry.row || (cached.json ?? JSON.stringify(cached.row)) === jsonOf(entry))) {
      cached.row = entry.row;
      entry.model = cached.model;
      return { model: cached.model };
    }
    let model: T | typeof LEFT_OUT;
    let fresh: { error: unknown } | null = null;
    try {
      model = this.fromMap(entry.row);
    } catch (error) {
      model = LEFT_OUT;
      const version = `${entry.key}\u0000${jsonOf(entry)}`;
      if (!this.reported.has(version)) {
        this.reported.add(version);
        fresh = { error };
        this.onBadRow(error, entry.key);
      }
    }
    this.cache.set(entry.key, { row: entry.row, json: entry.json, model });
    entry.model = model;
    return fresh ? { model, error: fresh.error } : { model };
  }

  forget(key: string): void {
    this.cache.delete(key);
  }

  /** Drops the models of rows a fresh load no longer holds. */
  keepOnly(list: LiveList): void {
    for (const key of [...this.cache.keys()]) if (!list.has(key)) this.cache.delete(key);
  }
}

/**
 * The list's models in order, bad rows left out; `errors` holds the parse
 * errors of row versions met for the first time while building it.
 */
export function modelsOf<T>(list: LiveList, models: ModelCache<T>): { items: T[]; errors: unknown[] } {
  const items: T[] = [];
  const errors: unknown[] = [];
  for (const entry of list.current()) {
    const result = models.modelOf(entry);
    if ('error' in result) errors.push(result.error);
    if (result.model !== LEFT_OUT) items.push(result.model);
  }
  return { items, errors };
}

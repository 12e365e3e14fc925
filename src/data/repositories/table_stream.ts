import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { BackendClient } from '../../app/backend_client';
import { createStream, mapStream, type Stream } from '../../common/utils/stream';
import { tryParseTime, type Row } from '../models/parse';
import { _retryingStream, RealtimeSubscribeError, RealtimeTimeoutError } from './realtime_resilience';

export interface TableStreamQuery {
  table: string;
  /** The columns that identify a row; several for a composite key. */
  primaryKey: readonly string[];
  /** One equality filter, applied to the subscription and to the initial load. */
  eq?: { column: string; value: string | number };
  order?: { column: string; ascending: boolean };
  limit?: number;
}

let channelCounter = 0;

function keyOf(row: Row, primaryKey: readonly string[]): string {
  // Realtime may deliver numbers as text: compare keys as text.
  return JSON.stringify(primaryKey.map((k) => (row[k] === undefined || row[k] === null ? null : String(row[k]))));
}

const NUMERIC = /^-?\d+(\.\d+)?$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}/;

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  const ta = String(a);
  const tb = String(b);
  // Realtime may deliver numbers as text.
  if (NUMERIC.test(ta) && NUMERIC.test(tb)) return Number(ta) - Number(tb);
  // ISO-8601 times of different precision or zone compare as moments.
  if (ISO_TIME.test(ta) && ISO_TIME.test(tb)) {
    const da = tryParseTime(ta);
    const db = tryParseTime(tb);
    if (da && db) return da.getTime() - db.getTime();
  }
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/**
 * The complete current list of a table's matching rows, delivered again on
 * every change: it subscribes to the table's row changes, loads the matching
 * rows once the subscription stands, then applies inserts, updates and
 * deletes by primary key, ordered and limited as asked.
 *
 * A subscription error, a time-out or a channel that closes by itself is a
 * `RealtimeSubscribeError`/`RealtimeTimeoutError` (retryable); a failed load
 * reaches the listener as its own error.
 */
export function tableStream(client: BackendClient, query: TableStreamQuery): Stream<Row[]> {
  return createStream<Row[]>((sink) => {
    let cancelled = false;
    let loaded: Map<string, Row> | null = null;
    let buffered: RealtimePostgresChangesPayload<Row>[] = [];
    let loadGeneration = 0;

    const sorted = (): Row[] => {
      const rows = [...(loaded?.values() ?? [])];
      if (!query.order) return rows;
      const { column, ascending } = query.order;
      return rows
        .map((row, i) => ({ row, i }))
        .sort((x, y) => (ascending ? 1 : -1) * compareValues(x.row[column], y.row[column]) || x.i - y.i)
        .map((x) => x.row);
    };

    const deliver = () => {
      if (!loaded || cancelled) return;
      const rows = sorted();
      sink.data(query.limit === undefined ? rows : rows.slice(0, query.limit));
    };

    /** Applies one change; answers whether the list may have changed. */
    const apply = (change: RealtimePostgresChangesPayload<Row>): boolean => {
      if (!loaded) return false;
      if (change.eventType === 'DELETE') {
        // Deletes cannot be filtered: most of them concern other rows.
        return loaded.delete(keyOf(change.old as Row, query.primaryKey));
      }
      const record = change.new as Row;
      const key = keyOf(record, query.primaryKey);
      if (query.eq && String(record[query.eq.column]) !== String(query.eq.value)) {
        // An update that moves the row out of the filter.
        return loaded.delete(key);
      }
      loaded.set(key, record);
      return true;
    };

    /** Keeps at most `limit` rows in memory: the ones the list shows. */
    const trim = () => {
      if (!loaded || query.limit === undefined || loaded.size <= query.limit) return;
      const keep = new Set(sorted().slice(0, query.limit).map((row) => keyOf(row, query.primaryKey)));
      for (const key of [...loaded.keys()]) if (!keep.has(key)) loaded.delete(key);
    };

    const load = async () => {
      const generation = ++loadGeneration;
      let q = client.from(query.table).select('*');
      if (query.eq) q = q.eq(query.eq.column, query.eq.value);
      if (query.order) q = q.order(query.order.column, { ascending: query.order.ascending });
      if (query.limit !== undefined) q = q.limit(query.limit);
      const { data, error } = await q;
      if (cancelled || generation !== loadGeneration) return;
      if (error) {
        sink.error(error);
        return;
      }
      loaded = new Map();
      for (const row of (data ?? []) as Row[]) loaded.set(keyOf(row, query.primaryKey), row);
      const pending = buffered;
      buffered = [];
      pending.forEach(apply);
      trim();
      deliver();
    };

    const name = `${query.table}:${query.eq ? `${query.eq.column}=${query.eq.value}` : 'all'}:${++channelCounter}`;
    const channel: RealtimeChannel = client.channel(name).on(
      'postgres_changes' as never,
      {
        event: '*',
        schema: 'public',
        table: query.table,
        ...(query.eq ? { filter: `${query.eq.column}=eq.${query.eq.value}` } : {}),
      },
      (change: RealtimePostgresChangesPayload<Row>) => {
        if (cancelled) return;
        if (!loaded) {
          buffered.push(change);
          return;
        }
        const wasFull = query.limit !== undefined && loaded.size >= query.limit;
        if (!apply(change)) return;
        if (wasFull && loaded.size < query.limit!) {
          // A row left a full window: the next one is on the server only.
          void load();
          return;
        }
        trim();
        deliver();
      },
    );
    channel.subscribe((status, err) => {
      if (cancelled) return;
      switch (status) {
        case 'SUBSCRIBED':
          void load();
          break;
        case 'CHANNEL_ERROR':
          sink.error(new RealtimeSubscribeError(err?.message ?? 'Realtime subscription failed'));
          break;
        case 'TIMED_OUT':
          sink.error(new RealtimeTimeoutError());
          break;
        case 'CLOSED':
          // Closed without our asking: the list would freeze silently otherwise.
          sink.error(new RealtimeSubscribeError('Realtime channel closed'));
          break;
      }
    });

    return async () => {
      cancelled = true;
      await client.removeChannel(channel);
    };
  });
}

/**
 * A watched table as models: the table stream mapped row by row and kept
 * alive by the retrying wrapper. A row that does not parse reaches the
 * listener as an error; the stream goes on.
 */
export function watchTable<T>(client: BackendClient, query: TableStreamQuery, fromMap: (row: Row) => T): Stream<T[]> {
  const build = () => mapStream(tableStream(client, query), (rows) => rows.map(fromMap));
  return _retryingStream(build(), build);
}

import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { backendSignalsOf, type BackendClient } from '../backend_client';
import { DiagnosticsService } from '../../common/services/diagnostics_service';
import { createStream, type Stream } from '../../common/utils/stream';
import type { Row } from '../models/parse';
import { LiveList, ModelCache, modelsOf, type LiveChange, type LiveListShape } from './live_list';
import {
  _retryingStream,
  RealtimeLoadError,
  RealtimeSubscribeError,
  RealtimeTimeoutError,
  socketStateOf,
} from './realtime_resilience';

export interface TableStreamQuery extends LiveListShape {
  table: string;
  /** One equality filter, applied to the subscription and to the initial load. */
  eq?: { column: string; value: string | number };
}

export interface TableStreamOptions {
  /**
   * A signal: the list is delivered again on every change of the table the
   * subscription sees, also on one that leaves the rows as they were (a
   * delete of a row the list does not hold, say).
   */
  signal?: boolean;
}

export interface WatchTableOptions extends TableStreamOptions {
  /** Where a row that does not parse is reported; diagnostics by default. */
  reportBadRow?: (error: unknown, table: string, key: string) => void;
}

let channelCounter = 0;

// How the realtime service refuses a join for its token ("Invalid token", "Token has expired", "invalid JWT").
const TOKEN_REFUSAL = /invalid token|token has expired|\bjwt\b/i;

function reportToDiagnostics(error: unknown, table: string, key: string): void {
  DiagnosticsService.instance.recordFatal(
    error,
    error instanceof Error ? (error.stack ?? null) : null,
    `Live list of ${table} left out row ${key}`,
  );
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The live list of one query as models: subscribes to the table's row
 * changes, loads the matching rows once the subscription stands, then merges
 * each change by primary key, ordered and limited as asked. Changes that
 * arrive while a load is under way are replayed over its rows.
 */
function liveTable<T>(
  client: BackendClient,
  query: TableStreamQuery,
  models: ModelCache<T>,
  options: TableStreamOptions,
): Stream<T[]> {
  return createStream<T[]>((sink) => {
    let cancelled = false;
    const list = new LiveList(query);
    let loaded = false;
    let loading = false;
    let buffered: LiveChange[] = [];
    let loadGeneration = 0;
    let shown: T[] | null = null;

    /** Delivers the list if it changed (always for a signal); new bad rows reach the listener once. */
    const deliver = (force: boolean) => {
      if (cancelled) return;
      const { items, errors } = modelsOf(list, models);
      // Only a new bad row changed: the list as shown is the same.
      const onlyBadRows = errors.length > 0 && shown !== null && sameItems(items, shown);
      if (force || !onlyBadRows) {
        shown = items;
        sink.data(items);
      }
      for (const error of errors) sink.error(error);
    };

    const load = async () => {
      const generation = ++loadGeneration;
      loading = true;
      // Changes seen before the request are in its answer; later ones are replayed over it.
      buffered = [];
      let result: { data: unknown; error: unknown };
      try {
        let q = client.from(query.table).select('*');
        if (query.eq) q = q.eq(query.eq.column, query.eq.value);
        if (query.order) q = q.order(query.order.column, { ascending: query.order.ascending });
        if (query.limit !== undefined) q = q.limit(query.limit);
        // The retrying wrapper loads again with its back-off: the client's own retries would stack on it.
        result = await q.retry(false);
      } catch (e) {
        result = { data: null, error: e };
      }
      if (cancelled || generation !== loadGeneration) return;
      if (result.error) {
        sink.error(new RealtimeLoadError(result.error));
        return;
      }
      list.reset((result.data ?? []) as Row[]);
      models.keepOnly(list);
      loading = false;
      loaded = true;
      const pending = buffered;
      buffered = [];
      let refill = false;
      for (const change of pending) refill = list.apply(change, (key) => models.forget(key)).refill || refill;
      deliver(true);
      if (refill) void load();
    };

    const onChange = (change: LiveChange) => {
      if (cancelled) return;
      if (loading || !loaded) {
        buffered.push(change);
        return;
      }
      const result = list.apply(change, (key) => models.forget(key));
      if (result.refill) {
        // A row left a full window: the next one is on the server only.
        void load();
        return;
      }
      if (result.changed) deliver(false);
      else if (options.signal) deliver(true);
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
      (change: RealtimePostgresChangesPayload<Row>) => onChange(change as LiveChange),
    );
    // The join goes out with the token the realtime client holds now.
    const joinToken = (client.realtime as unknown as { accessTokenValue?: string | null }).accessTokenValue ?? null;
    channel.subscribe((status, err) => {
      if (cancelled) return;
      switch (status) {
        case 'SUBSCRIBED':
          void load();
          break;
        case 'CHANNEL_ERROR':
          if (joinToken && err && TOKEN_REFUSAL.test(err.message)) backendSignalsOf(client).sessionRejected(joinToken);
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
      // Removing the channel (synchronously, before anything is awaited) also
      // stops the realtime client's own rejoin timer for it: a failed channel
      // is subscribed again by the retrying wrapper only, on a fresh channel.
      await client.removeChannel(channel);
    };
  });
}

/**
 * The complete current list of a table's matching rows, delivered again on
 * every change that alters it (on every change at all for a signal). An
 * unchanged row stays the same object from one event to the next.
 *
 * A subscription error, a time-out or a channel that closes by itself is a
 * `RealtimeSubscribeError`/`RealtimeTimeoutError`; a failed load is a
 * `RealtimeLoadError`: the retrying wrapper subscribes again after each.
 */
export function tableStream(client: BackendClient, query: TableStreamQuery, options: TableStreamOptions = {}): Stream<Row[]> {
  return liveTable(client, query, new ModelCache<Row>((row) => row), options);
}

/**
 * A watched table as models, kept alive by the retrying wrapper. Each row
 * is parsed once per version: an unchanged row keeps its model object across
 * events and resubscriptions. A row that does not parse is left out of the
 * list, reported once per version (to diagnostics and as one error event),
 * and the list goes on.
 */
export function watchTable<T>(
  client: BackendClient,
  query: TableStreamQuery,
  fromMap: (row: Row) => T,
  options: WatchTableOptions = {},
): Stream<T[]> {
  const report = options.reportBadRow ?? reportToDiagnostics;
  const models = new ModelCache<T>(fromMap, (error, key) => report(error, query.table, key));
  const build = () => liveTable(client, query, models, options);
  return _retryingStream(build(), build, socketStateOf(client));
}

import { hashKey, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { Stream, StreamSubscription } from './stream';

export interface LiveQueryState<T> {
  /** The latest list the stream delivered; undefined until the first one. */
  data: T | undefined;
  /** The latest error of the stream, cleared by the next data. */
  error: unknown;
  isLoading: boolean;
}

/** One followed source, shared by every view of its key. */
interface LiveSource {
  views: number;
  subscription: StreamSubscription | null;
  /** The latest value, kept to hand it again after the cache was reset or cleared. */
  latest: { value: unknown } | null;
  error: unknown;
  errorListeners: Set<(error: unknown) => void>;
  stopWatchingCache: () => void;
}

const sources = new WeakMap<QueryClient, Map<string, LiveSource>>();

const never = () => new Promise<never>(() => {});

function liveOptions(queryKey: QueryKey) {
  return {
    queryKey,
    // Filled by the stream, never fetched.
    queryFn: never,
    enabled: false,
    gcTime: 0,
    // The stream keeps unchanged rows' objects; the cache must hand them on as they are.
    structuralSharing: false,
  };
}

function write(queryClient: QueryClient, queryKey: QueryKey, value: unknown): void {
  // Made with the live options if missing, so the cache never merges the value.
  queryClient.getQueryCache().build(queryClient, queryClient.defaultQueryOptions(liveOptions(queryKey)));
  queryClient.setQueryData(queryKey, value);
}

function join(queryClient: QueryClient, queryKey: QueryKey, keyHash: string, open: () => Stream<unknown>): LiveSource {
  let byKey = sources.get(queryClient);
  if (!byKey) sources.set(queryClient, (byKey = new Map()));
  const existing = byKey.get(keyHash);
  if (existing) {
    existing.views += 1;
    return existing;
  }
  const source: LiveSource = {
    views: 1,
    subscription: null,
    latest: null,
    error: null,
    errorListeners: new Set(),
    stopWatchingCache: () => {},
  };
  byKey.set(keyHash, source);
  const setError = (error: unknown) => {
    source.error = error;
    for (const listener of source.errorListeners) listener(error);
  };
  // A reset or clear of the cache empties the key: hand the current list again.
  source.stopWatchingCache = queryClient.getQueryCache().subscribe((event) => {
    if (source.latest === null || event.query.queryHash !== keyHash) return;
    if (event.type === 'removed' || (event.type === 'updated' && event.query.state.data === undefined)) {
      write(queryClient, queryKey, source.latest.value);
    }
  });
  source.subscription = open().listen(
    (value) => {
      source.latest = { value };
      if (source.error !== null) setError(null);
      write(queryClient, queryKey, value);
    },
    setError,
  );
  return source;
}

function leave(queryClient: QueryClient, keyHash: string, source: LiveSource): void {
  source.views -= 1;
  if (source.views > 0) return;
  sources.get(queryClient)?.delete(keyHash);
  source.stopWatchingCache();
  void source.subscription?.cancel();
}

/**
 * Follows a live source (a watching method of a repository) while a view of
 * `queryKey` is shown and writes each event into the query cache under that
 * key. Every view of one key shares one source (one realtime channel),
 * opened by the first and closed when the last one leaves. `open` is called
 * again when the key changes; null means nothing to follow.
 */
export function useLiveQuery<T>(queryKey: QueryKey, open: (() => Stream<T>) | null): LiveQueryState<T> {
  const queryClient = useQueryClient();
  const keyHash = hashKey(queryKey);
  const query = useQuery<T>(liveOptions(queryKey));
  const enabled = open !== null;
  // Errors live in the shared source; a new one (or its clearing) renders the view again.
  const [, setGeneration] = useState(0);
  const error = enabled ? (sources.get(queryClient)?.get(keyHash)?.error ?? null) : null;

  useEffect(() => {
    if (!open) return;
    const rerender = () => setGeneration((g) => g + 1);
    const source = join(queryClient, queryKey, keyHash, open as () => Stream<unknown>);
    source.errorListeners.add(rerender);
    // After the key's query was removed and written anew, read it again.
    const stopWatching = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'added' && event.query.queryHash === keyHash) rerender();
    });
    return () => {
      stopWatching();
      source.errorListeners.delete(rerender);
      leave(queryClient, keyHash, source);
    };
    // The key's content, not its identity, decides when to follow anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyHash, enabled, queryClient]);

  return { data: query.data, error, isLoading: enabled && query.data === undefined && error === null };
}

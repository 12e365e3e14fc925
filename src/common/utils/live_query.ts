import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { Stream } from './stream';

export interface LiveQueryState<T> {
  /** The latest list the stream delivered; undefined until the first one. */
  data: T | undefined;
  /** The latest error of the stream, cleared by the next data. */
  error: unknown;
  isLoading: boolean;
}

/**
 * Follows a live source (a watching method of a repository) while the view
 * is shown and writes each event into the query cache under `queryKey`, so
 * every view of that key reads the same list. `open` is called again when
 * the key changes; null means nothing to follow.
 */
export function useLiveQuery<T>(queryKey: QueryKey, open: (() => Stream<T>) | null): LiveQueryState<T> {
  const queryClient = useQueryClient();
  const [error, setError] = useState<unknown>(null);
  const query = useQuery<T>({
    queryKey,
    // Filled by the stream below, never fetched.
    queryFn: () => new Promise<T>(() => {}),
    enabled: false,
    gcTime: 0,
  });
  const keyHash = JSON.stringify(queryKey);
  const enabled = open !== null;

  useEffect(() => {
    if (!open) return;
    const subscription = open().listen(
      (value) => {
        setError(null);
        queryClient.setQueryData(queryKey, value);
      },
      (e) => setError(e),
    );
    return () => void subscription.cancel();
    // The key's content, not its identity, decides when to follow anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyHash, enabled, queryClient]);

  return { data: query.data, error, isLoading: enabled && query.data === undefined && error === null };
}

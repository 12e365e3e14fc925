import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createQueryClient } from '../../../app/providers';
import { useLiveQuery } from '../live_query';
import { createStream, type StreamSink } from '../stream';

function source() {
  const sinks: StreamSink<string[]>[] = [];
  let cancelled = 0;
  return {
    sinks,
    get cancelled() {
      return cancelled;
    },
    open: () =>
      createStream<string[]>((sink) => {
        sinks.push(sink);
        return () => {
          cancelled++;
        };
      }),
  };
}

function List({ id, open }: { id: string; open: () => ReturnType<ReturnType<typeof source>['open']> }) {
  const { data, error, isLoading } = useLiveQuery(['messages', id], open);
  if (isLoading) return <Text testID="state">loading</Text>;
  return <Text testID="state">{error ? `error ${String(error)}` : (data ?? []).join(',')}</Text>;
}

describe('useLiveQuery', () => {
  it('writes each event into the cache, keeps the list on an error, and stops following on unmount', async () => {
    const s = source();
    const client = createQueryClient();
    const view = await render(
      <QueryClientProvider client={client}>
        <List id="c1" open={s.open} />
      </QueryClientProvider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('loading');
    await act(async () => s.sinks[0].data(['a']));
    expect(client.getQueryData(['messages', 'c1'])).toEqual(['a']);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('a'));
    await act(async () => s.sinks[0].error('bad row'));
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('error bad row'));
    await act(async () => s.sinks[0].data(['a', 'b']));
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('a,b'));
    await view.unmount();
    expect(s.cancelled).toBe(1);
  });

  it('follows a new source when the key changes', async () => {
    const s = source();
    const client = createQueryClient();
    const view = await render(
      <QueryClientProvider client={client}>
        <List id="c1" open={s.open} />
      </QueryClientProvider>,
    );
    await view.rerender(
      <QueryClientProvider client={client}>
        <List id="c2" open={s.open} />
      </QueryClientProvider>,
    );
    expect(s.sinks).toHaveLength(2);
    expect(s.cancelled).toBe(1);
  });
});

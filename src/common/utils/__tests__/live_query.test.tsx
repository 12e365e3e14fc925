import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend } from '../../../../testing/fake_backend';
import { createQueryClient } from '../../../app/providers';
import { asRow, reqString, type Row } from '../../../data/models/parse';
import { watchTable } from '../../../data/repositories/table_stream';
import { useLiveQuery } from '../live_query';
import { createStream, type Stream, type StreamSink } from '../stream';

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

describe('useLiveQuery over a table', () => {
  afterEach(closeTestClients);

  class Item {
    constructor(readonly id: string) {}
    static fromMap(row: Row) {
      return new Item(reqString(asRow(row), 'id'));
    }
  }

  function Items({ testID, open }: { testID: string; open: () => Stream<Item[]> }) {
    const { data, isLoading } = useLiveQuery(['items', 'c1'], open);
    return <Text testID={testID}>{isLoading ? 'loading' : (data ?? []).map((i) => i.id).join(',')}</Text>;
  }

  function setUp() {
    const backend = new FakeBackend();
    backend.table('items', 'GET', [{ id: 'a', list_id: 'c1' }]);
    const backendClient = createTestClient(backend);
    let opened = 0;
    const open = () => {
      opened++;
      return watchTable(backendClient, { table: 'items', primaryKey: ['id'], eq: { column: 'list_id', value: 'c1' } }, Item.fromMap);
    };
    return { backend, open, opened: () => opened, queryClient: createQueryClient() };
  }

  it('shares one channel between two views of a key and closes it when the last one leaves', async () => {
    const { backend, open, opened, queryClient } = setUp();
    const Two = ({ second }: { second: boolean }) => (
      <QueryClientProvider client={queryClient}>
        <Items testID="one" open={open} />
        {second ? <Items testID="two" open={open} /> : null}
      </QueryClientProvider>
    );
    const view = await render(<Two second />);
    await waitFor(() => expect(screen.getByTestId('two')).toHaveTextContent('a'));
    expect(screen.getByTestId('one')).toHaveTextContent('a');
    expect(opened()).toBe(1);
    expect(backend.realtime.subscribed('items')).toHaveLength(1);

    await act(async () => backend.realtime.insert('items', { id: 'b', list_id: 'c1' }));
    await waitFor(() => expect(screen.getByTestId('two')).toHaveTextContent('a,b'));
    expect(screen.getByTestId('one')).toHaveTextContent('a,b');

    await view.rerender(<Two second={false} />);
    expect(backend.realtime.subscribed('items')).toHaveLength(1);
    await view.unmount();
    await until(() => backend.realtime.subscribed('items').length === 0, 'the channel closed');
    expect(backend.realtime.joins).toHaveLength(1);
  });

  it('keeps row objects in the cache and hands the list again after a reset or a clear', async () => {
    const { backend, open, queryClient } = setUp();
    await render(
      <QueryClientProvider client={queryClient}>
        <Items testID="one" open={open} />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('one')).toHaveTextContent('a'));
    const first = queryClient.getQueryData<Item[]>(['items', 'c1'])!;
    await act(async () => backend.realtime.insert('items', { id: 'b', list_id: 'c1' }));
    await waitFor(() => expect(screen.getByTestId('one')).toHaveTextContent('a,b'));
    const second = queryClient.getQueryData<Item[]>(['items', 'c1'])!;
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);

    await act(async () => void queryClient.resetQueries());
    expect(screen.getByTestId('one')).toHaveTextContent('a,b');
    expect(queryClient.getQueryData(['items', 'c1'])).toBe(second);

    await act(async () => queryClient.clear());
    await waitFor(() => expect(screen.getByTestId('one')).toHaveTextContent('a,b'));
    // Still following: the next change reaches the view.
    await act(async () => backend.realtime.insert('items', { id: 'c', list_id: 'c1' }));
    await waitFor(() => expect(screen.getByTestId('one')).toHaveTextContent('a,b,c'));
    expect(backend.realtime.joins).toHaveLength(1);
  });
});

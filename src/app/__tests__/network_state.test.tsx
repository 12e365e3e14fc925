/*
 * Checks that queries react to the network and to the app's return to the foreground.
 * followNetworkState registers listeners on the mocked NetInfo and AppState modules; the tests
 * fetch those listeners from the recorded calls and invoke them as the device would. A small
 * screen with one query shows whether a load, a failure or a new load followed. The connection
 * state is shared by the tests, so each one ends by going online again.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { closeTestClients, createTestClient, FakeBackend } from '../../../testing/fake_backend';
import { errorText, NO_CONNECTION_TEXT } from '../../common/utils/error_text';
import type { BackendClient } from '../../data/backend_client';
import { unwrap } from '../../data/repositories/backend_errors';
import { followNetworkState } from '../network_state';
import { ProviderContainer, ProviderScope } from '../providers';

/** A screen that loads one value and shows it, or its failure. */
function Count({ client }: { client: BackendClient }) {
  // With a staleTime of 0 the value is out of date as soon as it arrives. A reconnect or a return
  // to the foreground therefore loads it again; fresh data would be left as it is.
  const query = useQuery({
    queryKey: ['count'],
    // unwrap turns an error answer into a throw, which is what puts the query into its error
    // state.
    queryFn: async () => unwrap(await client.rpc('count_things')) as number,
    staleTime: 0,
  });
  if (query.isError) return <Text testID="count.error">{errorText(query.error)}</Text>;
  if (query.data === undefined) return <Text testID="count.loading">…</Text>;
  return <Text testID="count.value">{String(query.data)}</Text>;
}

// What the device reports: the query cache listens through these (mocked) modules.
const netInfoListener = () => jest.mocked(NetInfo.addEventListener).mock.calls[0][0] as (s: Partial<NetInfoState>) => void;
/**
 * Picks the first listener for 'change', since AppState has other event types too.
 */
const appStateListener = () =>
  jest.mocked(AppState.addEventListener).mock.calls.find(([type]) => type === 'change')![1] as (s: AppStateStatus) => void;

describe('the network and the foreground', () => {
  // As at start-up (the first query cache does it).
  beforeAll(followNetworkState);
  let backend: FakeBackend;
  let answer: number;
  beforeEach(() => {
    backend = new FakeBackend();
    answer = 1;
    // Passing a function makes the backend read answer at each call, so a test can change the
    // value between loads.
    backend.rpc('count_things', () => answer);
  });
  afterEach(async () => {
    await act(async () => netInfoListener()({ isConnected: true }));
    await closeTestClients();
  });

  async function open() {
    const client = createTestClient(backend);
    const container = new ProviderContainer({ client });
    await render(
      <ProviderScope container={container}>
        <Count client={client} />
      </ProviderScope>,
    );
    return container;
  }

  // The report and the backend go offline together. The query must still run and fail: one merely
  // paused would leave the loading text on screen with no explanation. Going online then loads the
  // value without any action by the user.
  it('shows a screen opened offline its failure, and loads it when the device is back online', async () => {
    await act(async () => netInfoListener()({ isConnected: false }));
    backend.offline = true;
    await open();
    expect(await screen.findByTestId('count.error')).toHaveTextContent(NO_CONNECTION_TEXT);

    backend.offline = false;
    await act(async () => netInfoListener()({ isConnected: true }));
    expect(await screen.findByTestId('count.value')).toHaveTextContent('1');
  });

  // The value goes from 1 to 2 on reconnect and to 3 on return. Exactly three calls in the end
  // show that going offline or to the background loads nothing by itself.
  it('loads again on reconnect and on coming back to the foreground', async () => {
    await open();
    expect(await screen.findByTestId('count.value')).toHaveTextContent('1');

    answer = 2;
    await act(async () => netInfoListener()({ isConnected: false }));
    await act(async () => netInfoListener()({ isConnected: true }));
    await waitFor(() => expect(screen.getByTestId('count.value')).toHaveTextContent('2'));

    answer = 3;
    await act(async () => appStateListener()('background'));
    await act(async () => appStateListener()('active'));
    await waitFor(() => expect(screen.getByTestId('count.value')).toHaveTextContent('3'));
    expect(backend.rpcCalls('count_things')).toHaveLength(3);
  });
});

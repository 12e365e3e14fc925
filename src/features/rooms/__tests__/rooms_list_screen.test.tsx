/*
 * Shows the rooms tab on a fake backend and checks its two lists, live rooms from a ranking call
 * and scheduled ones from the rooms table, together with what pressing a tile or "Go Live" leads
 * to. backendWith registers one reply for each list and open mounts the screen. The tests about
 * reloading count the recorded calls: one for each list after opening, two after a reload. The
 * last two follow the stack to pin down when the screen reloads after the form it opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError } from '../../../../testing/fake_backend';
import { rootNavigation } from '../../../app/navigation';
import { formatShortTime } from '../../../common/utils/format';
import { CREATE_ROOM_TEXTS } from '../screens/create_room_screen';
import { ROOMS_TEXTS as T, RoomsListScreen } from '../screens/rooms_list_screen';
import { roomRow, SAM } from './rooms_fixtures';

afterEach(tearDownApp);

const SCHEDULED_AT = '2027-01-05T12:00:00Z';

const liveCalls = (b: FakeBackend) => b.rpcCalls('get_ranked_rooms');
const scheduledCalls = (b: FakeBackend) => b.requestsTo('rooms', 'GET');
/**
 * Calls the list's refresh handler directly, in place of a pull gesture; act lets the updates it
 * causes finish before the test goes on.
 */
const pull = () => act(async () => screen.getByTestId('rooms.list').props.refreshControl.props.onRefresh());

/**
 * Both replies are needed before mounting, because the screen asks for both lists as it opens.
 */
function backendWith(live: unknown, scheduled: unknown): FakeBackend {
  const backend = new FakeBackend();
  backend.rpc('get_ranked_rooms', live);
  backend.table('rooms', 'GET', scheduled as never);
  return backend;
}

async function open(backend: FakeBackend) {
  await mountApp(<RoomsListScreen />, { backend });
}

describe('RoomsListScreen', () => {
  it('lists the live rooms in the ranked order and the scheduled ones, each tile saying what it is', async () => {
    const backend = backendWith(
      [
        roomRow('r2', {
          title: 'Jazz',
          kind: 'video',
          is_ticketed: true,
          ticket_price_coins: 1500,
          room_participants: [{ user_id: 'a' }, { user_id: 'b' }, { user_id: 'c' }],
        }),
        roomRow('r1', { title: 'Chat', profiles: SAM, is_ticketed: true }),
        roomRow('r3', { title: 'Nobody', profiles: null }),
      ],
      [
        roomRow('s1', { title: 'Tomorrow', status: 'scheduled', scheduled_at: SCHEDULED_AT }),
        roomRow('s2', { title: 'Some day', status: 'scheduled' }),
      ],
    );
    await open(backend);

    const jazz = await screen.findByTestId('rooms.tile.r2');
    // The text of a tile is joined without separators: title "Jazz", price "1,500", then "3
    // listening" from the three participants. The "Chat00" below reads the same way: price 0, then
    // 0 listeners.
    expect(jazz).toHaveTextContent('Jazz1,5003 listening · hosted by HanaLIVE');
    expect(within(jazz).getByTestId('rooms.tile.r2.ticket')).toBeTruthy();
    // Ticketed without a price: the pill reads 0; a host without a display name goes by the username.
    expect(screen.getByTestId('rooms.tile.r1')).toHaveTextContent('Chat00 listening · hosted by samLIVE');
    expect(screen.getByTestId('rooms.tile.r3')).toHaveTextContent('Nobody0 listening · hosted by UnknownLIVE');
    expect(within(screen.getByTestId('rooms.tile.r3')).queryByTestId('rooms.tile.r3.ticket')).toBeNull();

    // Worked out with the app's own formatter, so the test does not spell out a clock time of its
    // own.
    const time = formatShortTime(new Date(SCHEDULED_AT), 'en');
    const tomorrow = screen.getByTestId('rooms.tile.s1');
    expect(tomorrow).toHaveTextContent(`TomorrowScheduled for Jan 5, 2027 ${time}`);
    // A scheduled tile must not carry the live badge.
    expect(within(tomorrow).queryByTestId('rooms.tile.s1.live')).toBeNull();
    expect(screen.getByTestId('rooms.tile.s2')).toHaveTextContent('Some dayScheduled');

    // Matches headings and whole tiles but not parts inside them: the dot in rooms.tile.r2.ticket
    // does not fit the pattern. Matches come in tree order, which makes this a check of the order
    // on screen.
    const order = screen.getAllByTestId(/^rooms\.(tile\.[a-z0-9]+|header\.[a-z]+)$/).map((v) => v.props.testID);
    // r2 stays ahead of r1, as the backend ranked them; sorting by id would swap the two.
    expect(order).toEqual([
      'rooms.header.live',
      'rooms.tile.r2',
      'rooms.tile.r1',
      'rooms.tile.r3',
      'rooms.header.scheduled',
      'rooms.tile.s1',
      'rooms.tile.s2',
    ]);
    // One call, asking for at most 30 rooms.
    expect(liveCalls(backend)).toEqual([{ p_limit: 30 }]);
    // The backend does the sorting by start time, and the screen shows the rows as they come.
    expect(scheduledCalls(backend)[0].query).toEqual({
      select: '*,profiles!rooms_host_id_fkey(*),room_participants(user_id)',
      status: 'eq.scheduled',
      order: 'scheduled_at.asc',
    });
  });

  it('shows both headings with their empty lines when nothing is live or scheduled', async () => {
    // Empty answers are not failures: the headings stay, with a line of their own below.
    await open(backendWith([], []));
    expect(await screen.findByText(T.noLive)).toBeTruthy();
    expect(screen.getByText(T.noScheduled)).toBeTruthy();
    expect(screen.getByText(T.liveNow)).toBeTruthy();
    expect(screen.getByText(T.scheduled)).toBeTruthy();
  });

  // Each row breaks one request and gives the other a room, so the error text and the tile of the
  // working list have to be on screen together.
  it.each`
    failing        | live                          | scheduled                     | failure                                          | working
    ${'live'}      | ${pgError('ranking broke')}   | ${[roomRow('s1', { status: 'scheduled' })]} | ${'Could not load live rooms: ranking broke'} | ${'rooms.tile.s1'}
    ${'scheduled'} | ${[roomRow('r1')]}            | ${pgError('rooms broke')}     | ${'Could not load scheduled rooms: rooms broke'} | ${'rooms.tile.r1'}
  `('a failure of the $failing list leaves the other one working', async ({ live, scheduled, failure, working }) => {
    await open(backendWith(live, scheduled));
    expect(await screen.findByText(failure)).toBeTruthy();
    expect(screen.getByTestId(working)).toBeTruthy();
  });

  it('loads both lists again on a pull', async () => {
    const backend = backendWith([], []);
    await open(backend);
    await screen.findByText(T.noLive);
    // Replaced between the first load and the pull, so the tile r9 can only come from the second
    // load.
    backend.rpc('get_ranked_rooms', [roomRow('r9', { title: 'Fresh' })]);
    await pull();
    expect(await screen.findByTestId('rooms.tile.r9')).toBeTruthy();
    // One load on opening and one for the pull, for both lists.
    expect(liveCalls(backend)).toHaveLength(2);
    expect(scheduledCalls(backend)).toHaveLength(2);
  });

  it('a scheduled room only tells when it starts: its sheet, with no start line when it has no time', async () => {
    const backend = backendWith([], [
      roomRow('s1', { title: 'Tomorrow', status: 'scheduled', scheduled_at: SCHEDULED_AT }),
      roomRow('s2', { title: 'Some day', status: 'scheduled', profiles: null }),
    ]);
    await open(backend);
    await fireEvent.press(await screen.findByTestId('rooms.tile.s1'));
    const sheet = await screen.findByTestId('rooms.scheduled_sheet');
    // Looked up within the sheet, since the list behind it has texts of its own.
    expect(within(sheet).getByText('Hosted by Hana')).toBeTruthy();
    expect(within(sheet).getByTestId('rooms.scheduled_sheet.starts')).toHaveTextContent(
      `Starts Jan 5, 2027 ${formatShortTime(new Date(SCHEDULED_AT), 'en')}`,
    );
    expect(within(sheet).getByText(T.scheduledHint)).toBeTruthy();
    // The sheet is no route: the stack is unchanged, and a room that has not started is not
    // entered.
    expect(stackRouteNames()).toEqual(['Home']);

    // Closes the first sheet, so that the one found next belongs to s2.
    await fireEvent.press(screen.getByTestId('rooms.scheduled_sheet.scrim'));
    await fireEvent.press(screen.getByTestId('rooms.tile.s2'));
    const second = await screen.findByTestId('rooms.scheduled_sheet');
    expect(within(second).getByText('Hosted by Unknown')).toBeTruthy();
    // s2 has no scheduled_at, so the start line is left out and not filled with a placeholder.
    expect(within(second).queryByTestId('rooms.scheduled_sheet.starts')).toBeNull();
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('"Go Live": backing out of the form reloads both lists', async () => {
    const backend = backendWith([], []);
    await open(backend);
    await screen.findByText(T.noLive);
    await fireEvent.press(screen.getByTestId('rooms.go_live'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CreateRoom']));
    // Opening the form alone reloads nothing; the lists wait until it is closed.
    expect(liveCalls(backend)).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('create_room.back'));
    await waitFor(() => expect(liveCalls(backend)).toHaveLength(2));
    expect(scheduledCalls(backend)).toHaveLength(2);
  });

  it('"Go Live": the lists load again only once the live room that replaced the form is left', async () => {
    const backend = backendWith([], []);
    // Answers the form's insert, so that the form replaces itself with the live room.
    backend.table('rooms', 'POST', roomRow('new', { host_id: 'u1', title: 'My room' }));
    await open(backend);
    await screen.findByText(T.noLive);
    await fireEvent.press(screen.getByTestId('rooms.go_live'));
    await fireEvent.changeText(await screen.findByTestId('create_room.title'), 'My room');
    await fireEvent.press(screen.getByTestId('create_room.start'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']));
    // The form is gone by now. If its closing ended the wait, the lists would load while the user
    // is still in the new room, and the count below would be 2.
    expect(screen.queryByText(CREATE_ROOM_TEXTS.title)).toBeNull();
    // The room runs: the lists have not been asked again.
    expect(liveCalls(backend)).toHaveLength(1);

    // A page opened from the room and closed again does not end the wait either.
    await act(async () => rootNavigation.push('Wallet'));
    // The live room stands at index 1. With the wallet above it the stack holds three screens, and
    // closing the wallet leaves two, still more than 1, so the wait goes on.
    await act(async () => rootNavigation.goBack());
    expect(liveCalls(backend)).toHaveLength(1);

    // Set before leaving, so the reload finds the new room among the live ones.
    backend.rpc('get_ranked_rooms', [roomRow('new', { host_id: 'u1', title: 'My room' })]);
    // Leaves the room itself: one screen remains, nothing stands at index 1 any more, and the wait
    // ends.
    await act(async () => rootNavigation.goBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    await waitFor(() => expect(liveCalls(backend)).toHaveLength(2));
    expect(scheduledCalls(backend)).toHaveLength(2);
    // The tile proves that the reloaded answer reached the screen, not merely that the request was
    // sent.
    expect(await screen.findByTestId('rooms.tile.new')).toBeTruthy();
  });
});

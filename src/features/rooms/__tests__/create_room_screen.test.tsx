/*
 * Mounts the room creation form above a plain home page and checks what it sends for good input,
 * what it refuses before sending, and which screens stand on the stack afterwards. openForm
 * registers a successful insert reply and returns the backend, whose recorded POST requests the
 * tests read back through inserts. A test that needs another reply registers it on the same
 * backend after openForm, because openForm sets its own reply for the same table and method.
 * Replies held back in a promise let a test look at the form, or leave it, while the insert is
 * still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, settle, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import { rootNavigation } from '../../../app/navigation';
import { CREATE_ROOM_TEXTS as T } from '../screens/create_room_screen';
import { roomRow } from './rooms_fixtures';

afterEach(tearDownApp);

const Home = () => <Text>home</Text>;

async function openForm(backend = new FakeBackend()) {
  backend.table('rooms', 'POST', roomRow('new', { host_id: 'u1' }));
  await mountApp(<Home />, { backend, pushed: [['CreateRoom', {}]] });
  return backend;
}

/**
 * Reads what the backend has recorded so far, so call it again after a press instead of keeping an
 * earlier result.
 */
const inserts = (b: FakeBackend) => b.requestsTo('rooms', 'POST');
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const start = () => fireEvent.press(screen.getByTestId('create_room.start'));

describe('CreateRoomScreen', () => {
  it('creates a live audio room with the trimmed title and no price, then replaces itself with the room', async () => {
    const backend = await openForm();
    await type('create_room.title', '  Late night jazz  ');
    await start();
    // The insert is answered asynchronously, so the route is awaited first. CreateRoom must be
    // gone from the stack, not lie below LiveRoom, or going back would return to the filled-in
    // form.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']));
    const insert = inserts(backend)[0];
    // Compares the whole body: a column added with a value fails here, and so does leaving out one
    // of the nulls.
    expect(insert.body).toEqual({
      host_id: 'u1',
      title: 'Late night jazz',
      description: null,
      kind: 'audio',
      community_id: null,
      scheduled_at: null,
      status: 'live',
      is_ticketed: false,
      ticket_price_coins: null,
    });
    // The insert asks for the new row back with its host's profile and participants, the same
    // selection the scheduled list uses.
    expect(insert.query).toEqual({ select: '*,profiles!rooms_host_id_fkey(*),room_participants(user_id)' });
  });

  it('sells tickets for a video room at the price typed', async () => {
    const backend = await openForm();
    await type('create_room.title', 'Studio');
    await fireEvent.press(screen.getByTestId('create_room.kind.video'));
    // The price field exists only while the switch is on, so this has to come before typing the
    // price.
    await fireEvent(screen.getByTestId('create_room.tickets'), 'valueChange', true);
    await type('create_room.price', ' 25 ');
    await start();
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    // The price goes out as the number 25: the spaces around it are dropped, and the text "25"
    // would not match.
    expect(inserts(backend)[0].body).toMatchObject({ kind: 'video', is_ticketed: true, ticket_price_coins: 25 });
  });

  it('refuses a title of spaces only, and checks nothing but the title while the switch is off', async () => {
    const backend = await openForm();
    await type('create_room.title', '   ');
    await start();
    // Read without waiting: the title is checked in the form itself, and the error has to be there
    // once the press is handled.
    expect(screen.getByTestId('create_room.title.error')).toHaveTextContent(T.titleRequired);
    expect(screen.queryByTestId('create_room.price')).toBeNull();
    expect(inserts(backend)).toEqual([]);
  });

  // Cases that a looser check would let through: "0" is a whole number but below 1, "1e3" becomes
  // 1000 with Number() and 1 with parseInt, and the last is all digits but beyond
  // Number.MAX_SAFE_INTEGER.
  it.each(['0', '1.5', '1e3', 'ten', '-3', '', '99999999999999999999'])(
    'with the switch on, a price of "%s" is refused',
    async (price) => {
      const backend = await openForm();
      await type('create_room.title', 'Studio');
      await fireEvent(screen.getByTestId('create_room.tickets'), 'valueChange', true);
      await type('create_room.price', price);
      await start();
      expect(screen.getByTestId('create_room.price.error')).toHaveTextContent(T.priceRequired);
      expect(inserts(backend)).toEqual([]);
    },
  );

  it('turning the switch off drops the price: neither tested nor sent', async () => {
    const backend = await openForm();
    await type('create_room.title', 'Studio');
    await fireEvent(screen.getByTestId('create_room.tickets'), 'valueChange', true);
    await type('create_room.price', 'abc');
    await start();
    // Proves that "abc" blocked the first attempt, so the insert after the switch goes off can
    // only come from the second press.
    expect(screen.getByTestId('create_room.price.error')).toBeTruthy();
    await fireEvent(screen.getByTestId('create_room.tickets'), 'valueChange', false);
    expect(screen.queryByTestId('create_room.price')).toBeNull();
    await start();
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    expect(inserts(backend)[0].body).toMatchObject({ is_ticketed: false, ticket_price_coins: null });
  });

  it('shows a refusal in the banner and keeps what was entered', async () => {
    const backend = new FakeBackend();
    await openForm(backend);
    // Has to follow openForm, whose success reply for the same request would otherwise take its
    // place.
    backend.table('rooms', 'POST', pgError('rooms are closed today'));
    await type('create_room.title', 'Studio');
    await start();
    expect(await screen.findByTestId('create_room.error')).toHaveTextContent('rooms are closed today');
    expect(screen.getByTestId('create_room.title').props.value).toBe('Studio');
    expect(screen.getByTestId('create_room.start')).toBeEnabled();
    expect(stackRouteNames()).toEqual(['Home', 'CreateRoom']);
  });

  it('makes one room per double tap, with the ring while it is made', async () => {
    const backend = new FakeBackend();
    await openForm(backend);
    // The empty function stands in until the request reaches the handler below, which then stores
    // the real resolver; calling it earlier would answer nothing.
    let answer: (reply: Reply) => void = () => {};
    backend.table('rooms', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await type('create_room.title', 'Studio');
    await start();
    await start();
    // Gives a second insert time to show up. Waiting for a length of 1 instead would pass as soon
    // as the first one was recorded.
    await settle();
    expect(inserts(backend)).toHaveLength(1);
    expect(screen.getByTestId('create_room.start.busy')).toBeTruthy();
    await act(async () => answer({ status: 201, body: roomRow('new', { host_id: 'u1' }) }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']));
  });

  it('ends at once a room whose creation answers after the user left the form', async () => {
    const backend = new FakeBackend();
    await openForm(backend);
    let answer: (reply: Reply) => void = () => {};
    backend.table('rooms', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    backend.table('rooms', 'PATCH', { status: 204 });
    await type('create_room.title', 'Studio');
    await start();
    // Leaves while the insert is unanswered, so the backend is about to create a live room that
    // nobody is in.
    await act(async () => rootNavigation.goBack());
    expect(stackRouteNames()).toEqual(['Home']);

    await act(async () => answer({ status: 201, body: roomRow('new', { host_id: 'u1' }) }));
    await waitFor(() => expect(backend.requestsTo('rooms', 'PATCH')).toHaveLength(1));
    const ended = backend.requestsTo('rooms', 'PATCH')[0];
    // The id comes from the late reply, the first moment the app knows which room to end.
    expect(ended.query).toEqual({ id: 'eq.new' });
    expect(ended.body).toMatchObject({ status: 'ended' });
    // The late success must not open LiveRoom on top of the page the user went back to.
    expect(stackRouteNames()).toEqual(['Home']);
  });
});

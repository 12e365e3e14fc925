/*
 * Runs the live room page inside the whole app against a fake backend and fake media rooms, and
 * checks the requests sent, the media calls made and the pages left on the stack. A test seeds
 * participant rows, mounts the room, then presses controls or changes a row as someone else would.
 * Held requests, connections and switches are finished by hand, which places a leave or a role
 * change exactly in the middle of a step. The signed-in user is `u1`, a guest unless the room
 * comes from `hostRoom`. The media server URL is set before each test and removed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { rootNavigation } from '../../../../app/navigation';
import { pgError } from '../../../../../testing/fake_backend';
import { mediaRoomFakes } from '../../../../../testing/fakes';
import { settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { envConfig } from '../../../../app/env_config';
import { ScreenCaptureGuard } from '../../../../common/services/screen_capture_guard';
import { showConfirmDialog } from '../../../../common/widgets/dialogs';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { CONNECT_LIMIT_MS, LIVE_ROOM_TEXTS } from '../live_room_screen';
import { HOST, mountRoom, RoomBackend, roomOf } from './live_room_backend';

const URL = 'wss://media.kovra.test';

beforeEach(() => envConfig.setForTesting({ LIVEKIT_URL: URL }));
// The app is torn down first, while the test's clock and configuration still stand. The capture
// guard is one shared instance, so it is detached here in case a test ended with a room attached.
afterEach(async () => {
  await tearDownApp();
  jest.useRealTimers();
  envConfig.setForTesting(null);
  await ScreenCaptureGuard.instance.detach();
});

const rooms = () => mediaRoomFakes.rooms;
/**
 * The signed-in user is `u1`, so naming that id as host is what puts the page on the host's path.
 */
const hostRoom = (overrides: Record<string, unknown> = {}) => roomOf({ host_id: 'u1', ...overrides });

describe('LiveRoomScreen connecting', () => {
  // The participant row has to exist before the token is asked for, so the test compares the order
  // of the two requests and not merely their presence.
  it('joins a guest as a listener before asking for the token, and publishes nothing', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);

    await screen.findByTestId('room.stage');
    // `&&` binds tighter than `||`: this keeps POSTs to the participants table, and token requests
    // of whatever method. Reads of the rows are left out, since they may fall anywhere between.
    const order = world.backend.requests
      .filter((r) => r.path === '/rest/v1/room_participants' && r.method === 'POST' || r.path === '/functions/v1/livekit-token')
      .map((r) => r.path);
    expect(order).toEqual(['/rest/v1/room_participants', '/functions/v1/livekit-token']);
    expect(world.backend.requestsTo('room_participants', 'POST')[0].body).toEqual({ room_id: 'r1', user_id: 'u1', role: 'listener' });
    expect(world.backend.requestsTo('/functions/v1/livekit-token')[0].body).toEqual({ room: 'room_r1', identity: 'u1' });
    // Comparing the whole log shows one connection, made with the token issued for `u1`, and
    // nothing after it.
    expect(rooms().last.log).toEqual([`connect ${URL} token-u1`]);
    // The guest is among the listeners once the row comes back.
    await screen.findByTestId('room.tile.u1');
    expect(screen.getByTestId('room.controls.hand')).toBeTruthy();
    expect(screen.getByText('Leave')).toBeTruthy();
  });

  // The host's row is seeded, as it exists before the page opens. An upsert like the guest's would
  // lay the role `listener` over it, hence the check that no POST is sent.
  it('lets the host publish at once (camera too in a video room) and writes no participant row', async () => {
    const world = new RoomBackend([{ user_id: 'u1', role: 'host' }]);
    await mountRoom(world, hostRoom({ kind: 'video' }));

    await screen.findByTestId('room.tile.u1');
    await settle();
    expect(rooms().last.switches).toEqual(['microphone on', 'camera on']);
    expect(world.backend.requestsTo('room_participants', 'POST')).toEqual([]);
    expect(screen.getByTestId('room.controls.mic')).toBeTruthy();
    expect(screen.getByText('End room')).toBeTruthy();
    expect(screen.getByTestId('room.settings.open')).toBeTruthy();
  });

  // The token request fails before a media room is created, so there is nothing to disconnect on
  // this path.
  it('shows a token failure with its text and tries the whole attempt again', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    world.backend.fn('livekit-token', { status: 500, body: 'no room' });
    await mountRoom(world);

    expect(await screen.findByText(LIVE_ROOM_TEXTS.couldNotJoin)).toBeTruthy();
    expect(screen.getByText('Failed to get LiveKit token: "no room"')).toBeTruthy();
    expect(rooms().created).toHaveLength(0);

    world.backend.fn('livekit-token', { token: 'jwt-2' });
    await fireEvent.press(screen.getByTestId('room.error.retry'));
    await screen.findByTestId('room.stage');
    // Two upserts, one for each attempt: the retry starts again from the participant row and not
    // from the step that failed.
    expect(world.backend.requestsTo('room_participants', 'POST')).toHaveLength(2);
    expect(rooms().last.log).toEqual([`connect ${URL} jwt-2`]);
  });

  // The empty configuration replaces the one set before each test, so the URL is absent and not
  // merely wrong.
  it('fails the attempt when the media server URL is missing from the configuration', async () => {
    envConfig.setForTesting({});
    await mountRoom(new RoomBackend());
    expect(await screen.findByText('LIVEKIT_URL is missing from the configuration asset .env.')).toBeTruthy();
  });

  // A host is used because a host publishes as soon as the connection stands. If the late
  // connection were taken up, its switches would show it.
  it('gives up after 20 seconds and disconnects, unpublished, a connection that completes later', async () => {
    // These three stay real so that awaited work can go on while the test moves the clock by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // From here a connection stays open-ended until `finishConnect` is called.
    rooms().hold = true;
    const world = new RoomBackend([{ user_id: 'u1', role: 'host' }]);
    await mountRoom(world, hostRoom());
    await waitFor(() => expect(rooms().created).toHaveLength(1));

    // Both sides of the limit are checked: a millisecond short of it the page is still connecting,
    // and the next millisecond brings the error.
    await act(async () => jest.advanceTimersByTime(CONNECT_LIMIT_MS - 1));
    expect(screen.getByTestId('room.connecting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(LIVE_ROOM_TEXTS.timedOut)).toBeTruthy();

    const late = rooms().last;
    // The disconnect is logged at the time limit, before the connection has completed.
    expect(late.log).toEqual([`connect ${URL} token-u1`, 'disconnect']);
    await act(async () => late.finishConnect());
    await settle();
    // Completing afterwards neither publishes nor takes the error off the page.
    expect(late.switches).toEqual([]);
    expect(screen.getByText(LIVE_ROOM_TEXTS.couldNotJoin)).toBeTruthy();
  });
});

describe('LiveRoomScreen leaving', () => {
  // A host leaves by ending the room, so the write to look for is a PATCH of the room's status and
  // not a DELETE of a participant row.
  it('ends the room when the host closes it mid-attempt; the late connection is dropped unpublished', async () => {
    rooms().hold = true;
    const world = new RoomBackend();
    await mountRoom(world, hostRoom());
    await waitFor(() => expect(rooms().created).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('room.close'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    const ended = world.backend.requestsTo('rooms', 'PATCH');
    expect(ended).toHaveLength(1);
    expect(ended[0].query).toMatchObject({ id: 'eq.r1' });
    expect(ended[0].body).toMatchObject({ status: 'ended' });

    const late = rooms().last;
    // The connection completes after the page has gone. A host would normally publish now, so the
    // empty switches show that the attempt noticed the leave.
    await act(async () => late.finishConnect());
    await settle();
    expect(late.switches).toEqual([]);
    expect(late.log.at(-1)).toBe('disconnect');
  });

  // Leaving sends a DELETE at once, but the row is not there yet. The upsert that lands later
  // would leave the guest listed in a room they had left, so a second DELETE has to follow it.
  it('deletes the guest row again when the guest closed the page while the upsert ran', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    const upsert = world.hold('POST', 'room_participants');
    await mountRoom(world);
    await waitFor(() => expect(upsert.waiting()).toBe(true));

    await fireEvent.press(screen.getByTestId('room.close'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.backend.requestsTo('room_participants', 'DELETE')).toHaveLength(1);

    // Releasing stores the row for `u1`; the second DELETE then takes it out and leaves the host's
    // row alone.
    await act(async () => upsert.release());
    await waitFor(() => expect(world.backend.requestsTo('room_participants', 'DELETE')).toHaveLength(2));
    expect(world.rows.map((r) => r.user_id)).toEqual([HOST.id]);
    // The attempt stops after the upsert: no token is fetched and no media room is made.
    expect(world.backend.requestsTo('/functions/v1/livekit-token')).toEqual([]);
    expect(rooms().created).toEqual([]);
  });

  // The first leave is held at its DELETE while a second one is asked for through the other
  // button. One DELETE and one disconnect show that the second press joined the leave already
  // running.
  it('leaves once however often leave is asked, and closes the page even when the write fails', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    await screen.findByTestId('room.stage');
    const del = world.hold('DELETE', 'room_participants');

    await fireEvent.press(screen.getByTestId('room.controls.leave'));
    await waitFor(() => expect(del.waiting()).toBe(true));
    await fireEvent.press(screen.getByTestId('room.close'));
    // The write fails with a 503, yet the page closes and no message is shown: a guest must not be
    // kept in the room by a failed request.
    await act(async () => del.release(pgError('offline', 503)));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.backend.requestsTo('room_participants', 'DELETE')).toHaveLength(1);
    expect(rooms().last.log.filter((l) => l === 'disconnect')).toHaveLength(1);
    expect(currentSnackBarText()).toBeNull();
  });

  // The two ways back reach the app differently, one as a device event and one as a navigation
  // action, and both have to run the same leave.
  it.each([
    ['the system back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ["the browser's Back", () => rootNavigation.goBack()],
  ])('%s closes a sheet over the room first, then leaves: the guest row goes before the page', async (_, back) => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    await screen.findByTestId('room.tile.u1');
    // Starts as true so that the later check for false can pass only through the dialog's own
    // answer.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The promise is stored and not returned: returned, it would make `act` wait for an answer
    // that comes only with the back press below.
    await act(async () => {
      answer = showConfirmDialog({ title: 'Sure?', message: 'Really.', confirmLabel: 'Yes', testID: 'probe' });
    });

    await act(async () => back());
    // The first back is spent on the dialog, which answers false. The page stays and no leave is
    // written.
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']);
    expect(world.backend.requestsTo('room_participants', 'DELETE')).toHaveLength(0);

    const del = world.hold('DELETE', 'room_participants');
    await act(async () => back());
    await waitFor(() => expect(del.waiting()).toBe(true));
    // The page stays until the leave is written.
    expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']);
    await act(async () => del.release());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.backend.requestsTo('room_participants', 'DELETE')).toHaveLength(1);
    expect(rooms().last.log.at(-1)).toBe('disconnect');
  });

  // The row goes without the guest having asked, so the page has to tell this from its own leave:
  // here a message explains the closing.
  it('leaves a guest whom the host removed, with a message', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    await screen.findByTestId('room.tile.u1');

    await act(async () => world.remove('u1'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(currentSnackBarText()).toBe(LIVE_ROOM_TEXTS.removed);
    expect(rooms().last.log.at(-1)).toBe('disconnect');
  });

  // A failed reload leaves the page without rows, the guest's own included, which looks just like
  // a removal. The page must stay open until a successful read says otherwise.
  it('does not count a failed reload of the rows as a removal', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    await screen.findByTestId('room.tile.u1');

    // Fails the next read alone; the one after it gets the usual answer.
    world.backend.once('GET', '/rest/v1/room_participants', pgError('timeout', 504));
    // The hand is already down, so this alters no value: it is there to send a change that makes
    // the page read the rows again.
    await act(async () => world.set(HOST.id, { hand_raised: false }));
    await waitFor(() => expect(screen.queryByTestId('room.tile.u1')).toBeNull());
    expect(screen.getByText('Listening (0)')).toBeTruthy();

    // The next change brings a read that succeeds, and the guest's tile returns on the page that
    // stayed open.
    await act(async () => world.set(HOST.id, { hand_raised: true }));
    await screen.findByTestId('room.tile.u1');
    expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']);
  });
});

describe('LiveRoomScreen roles', () => {
  // The row decides who publishes. The switches accumulate, so the second check holds the pair
  // that went on and the pair that went off, microphone before camera each time.
  it('publishes when the row turns "speaker" and stops when it turns back, in a video room', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world, roomOf({ kind: 'video' }));
    await screen.findByTestId('room.tile.u1');

    await act(async () => world.set('u1', { role: 'speaker' }));
    await screen.findByTestId('room.controls.mic');
    await waitFor(() => expect(rooms().last.switches).toEqual(['microphone on', 'camera on']));

    await act(async () => world.set('u1', { role: 'listener' }));
    await screen.findByTestId('room.controls.hand');
    await waitFor(() => expect(rooms().last.switches).toEqual(['microphone on', 'camera on', 'microphone off', 'camera off']));
    expect(rooms().last.microphoneEnabled).toBe(false);
  });

  // Switches run one at a time. The role goes back to listener while `microphone on` is still
  // waiting, so the page has to remember the newer wish and act on it once that switch is done.
  it('ends toward the latest row when the role changes during a switch', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    await screen.findByTestId('room.tile.u1');
    const room = rooms().last;
    // Set after the connection stands, so it holds the switches and not the connect.
    rooms().hold = true;

    await act(async () => world.set('u1', { role: 'speaker' }));
    await waitFor(() => expect(room.waitingSwitches).toBe(1));
    await act(async () => world.set('u1', { role: 'listener' }));
    // The controls follow the row at once, though the microphone is still on its way on.
    await screen.findByTestId('room.controls.hand');
    await settle();
    await act(async () => void room.finishSwitch());
    // One switch waits again, this time the one that turns the microphone off. Had both run at
    // once, two would have been waiting.
    await waitFor(() => expect(room.waitingSwitches).toBe(1));
    await act(async () => void room.finishSwitch());
    await settle();

    expect(room.switches).toEqual(['microphone on', 'microphone off']);
    expect(room.microphoneEnabled).toBe(false);
  });

  // Muting is local to the media room: the row keeps the role `speaker`, which is why no PATCH may
  // be sent.
  it('lets a speaker mute without changing the role', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    await screen.findByTestId('room.tile.u1');
    await act(async () => world.set('u1', { role: 'speaker' }));
    await waitFor(() => expect(rooms().last.switches).toEqual(['microphone on']));
    // The label names what a press will do, so "Mute" means the microphone is on. Waiting for it
    // keeps the press from falling into the running switch.
    await waitFor(() => expect(screen.getByTestId('room.controls.mic')).toHaveAccessibleName('Mute microphone'));

    await fireEvent.press(screen.getByTestId('room.controls.mic'));
    await waitFor(() => expect(screen.getByTestId('room.controls.mic')).toHaveAccessibleName('Unmute microphone'));
    expect(world.backend.requestsTo('room_participants', 'PATCH')).toEqual([]);
  });
});

describe('LiveRoomScreen capture guard', () => {
  // The guard needs both a ticket and video; the second and third cases each lack one of the two.
  it.each([
    ['a ticketed video room', { kind: 'video', is_ticketed: true, ticket_price_coins: 5 }, true],
    ['a free video room', { kind: 'video' }, false],
    ['a ticketed audio room', { kind: 'audio', is_ticketed: true, ticket_price_coins: 5 }, false],
  ])('in %s attaches: %s', async (_name, overrides, attached) => {
    const world = new RoomBackend([{ user_id: 'u1', role: 'host' }]);
    await mountRoom(world, hostRoom(overrides));
    await screen.findByTestId('room.stage');
    await settle();
    // Compares with the very media room this page connected, so a guard attached to another one
    // would not pass.
    expect(ScreenCaptureGuard.instance.attachedRoom === rooms().last).toBe(attached);

    await fireEvent.press(screen.getByTestId('room.close'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // Leaving has to release the guard, since it outlives the page.
    expect(ScreenCaptureGuard.instance.attachedRoom).toBeNull();
  });
});

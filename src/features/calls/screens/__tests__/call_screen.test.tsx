/*
 * Drives the real call screen inside a mounted app, with CallWorld answering for the backend and a
 * fake media room recording what the screen does to it. Most tests start with openCall, which
 * stores an active row, pushes the route and, unless told otherwise, waits for the timer and the
 * realtime subscription. A test then presses a button, changes the row as the other side or moves
 * the fake clock. The outcome is read from the route stack, the room's log and the recorded
 * end_call requests. The configuration, the timers and the fakes are shared between tests, so each
 * test relies on the setup and teardown hooks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { mountApp, pushRoute, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { pgError } from '../../../../../testing/fake_backend';
import { interactionFakes, mediaRoomFakes } from '../../../../../testing/fakes';
import { envConfig } from '../../../../app/env_config';
import { rootNavigation } from '../../../../app/navigation';
import { CAPTURE_TOPIC, ScreenCaptureGuard } from '../../../../common/services/screen_capture_guard';
import { REMOTE_CAPTURE_WARNING } from '../../../../common/widgets/capture_warning_banner';
import { Call } from '../../../../data/models/call';
import { CALL_TEXTS, formatCallTime, NUDGE_GAP_MS, NUDGE_SHOWN_MS } from '../call_screen';
import { CallWorld } from './call_world';

const URL = 'wss://media.kovra.test';
/**
 * A spoken line with a phone number in it; hearing it is what brings up the nudge in the tests
 * below.
 */
const CONTACT = 'call me at 555 123 4567';

beforeEach(() => envConfig.setForTesting({ LIVEKIT_URL: URL }));
// The app is taken down first, while the clock and configuration it was running with are still in
// place.
afterEach(async () => {
  await tearDownApp();
  jest.useRealTimers();
  envConfig.setForTesting(null);
  await ScreenCaptureGuard.instance.detach();
});

const rooms = () => mediaRoomFakes.rooms;

/**
 * Fakes the date together with the timers, so the call time moves only with advance. The three
 * exceptions stay real because promises and the harness need them to make progress while the clock
 * stands still.
 */
function fakeTime() {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/**
 * Moving the clock only fires the timers; settle then lets the asynchronous work they started
 * reach the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Ada's side of an answered call from Grace. */
async function openCall(options: { kind?: string; isCaller?: boolean; world?: CallWorld; wait?: boolean } = {}) {
  const world = options.world ?? new CallWorld();
  // Stored without sending an insert, since no screen is mounted yet to hear it. The row is
  // already 'active', as it is once a call has been answered.
  const row = world.put({ status: 'active', kind: options.kind ?? 'audio', livekit_room_name: 'call_9_u2' }, false);
  await mountApp(<View testID="home" />, { backend: world.backend });
  await pushRoute('Call', { call: world.call(row.id as string), isCaller: options.isCaller ?? false });
  // Tests that hold or break the connection pass wait: false, because they would otherwise wait
  // here for a timer that depends on it.
  if (options.wait !== false) {
    await screen.findByTestId('call.time');
    // A row change sent before the subscription has joined would reach nobody, so tests may call
    // world.set only after this.
    await world.backend.realtime.whenJoined('calls');
  }
  return world;
}

describe('formatCallTime', () => {
  // Minutes are not carried over into hours: 6000 seconds are 100 minutes and read '100:00'. 599
  // seconds are 9 minutes and 59 seconds, the last value before the minutes reach ten.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [599, '09:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });
});

describe('CallScreen connecting', () => {
  it('joins the room with its token, publishes the microphone and counts from its own connection', async () => {
    // Must come before the screen mounts, so that its start time and its ticking both use the fake
    // clock.
    fakeTime();
    const world = await openCall();
    expect(world.backend.requestsTo('/functions/v1/livekit-token')[0].body).toEqual({ room: 'call_9_u2', identity: 'u1' });
    // The fake function builds the token from the identity it was sent, so 'token-u1' shows that
    // the fetched token is the one used to connect. The order matters too: the microphone comes on
    // after the connection.
    expect(rooms().last.log).toEqual([`connect ${URL} token-u1`, 'microphone on']);
    expect(screen.getByText('Grace')).toBeTruthy();
    expect(screen.getByTestId('call.time')).toHaveTextContent('00:00');
    await advance(65_000);
    expect(screen.getByTestId('call.time')).toHaveTextContent('01:05');
  });

  it('publishes the camera too in a video call and shows the same view', async () => {
    await openCall({ kind: 'video' });
    await settle();
    expect(rooms().last.switches).toEqual(['microphone on', 'camera on']);
    expect(screen.getByTestId('call.avatar')).toBeTruthy();
  });

  it('shows the callee to the caller, and "them" for a call without profiles', async () => {
    const world = await openCall({ isCaller: true });
    expect(screen.getByText('Ada')).toBeTruthy();
    await tearDownApp();

    // The stored row carries no caller or callee; those are added only by withProfiles. Building
    // the call straight from it gives one without names, so the screen falls back to its own word
    // and takes the avatar's initial from that.
    const bare = Call.fromMap(world.rows[0]);
    await mountApp(<View testID="home" />, { backend: world.backend });
    await pushRoute('Call', { call: bare, isCaller: false });
    expect(await screen.findByText(CALL_TEXTS.them)).toBeTruthy();
    expect(screen.getByTestId('call.avatar.initial')).toHaveTextContent('T');
  });

  it.each([
    ['the token', (world: CallWorld) => world.backend.fn('livekit-token', { status: 500, body: 'no room' }), 'Failed to get LiveKit token: "no room"'],
    ['the media server', () => (rooms().connectFailure = new Error('refused')), 'refused'],
    ['the configuration', () => envConfig.setForTesting({}), 'LIVEKIT_URL is missing from the configuration asset .env.'],
  ])('shows "Could not connect" when %s fails, with nothing started', async (_, breakIt, text) => {
    const world = new CallWorld();
    // Runs before the screen opens, so the failure is met on the first attempt. In the
    // configuration case it also replaces the address set by the hook.
    breakIt(world);
    await openCall({ world, wait: false });
    expect(await screen.findByText(CALL_TEXTS.couldNotConnect)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(interactionFakes.speech.initializeCount).toBe(0);
    // Also holds when the failure came before any room was created. A room that was created must
    // have been disconnected as its last step.
    for (const room of rooms().created) expect(room.log.at(-1)).toBe('disconnect');
    await fireEvent.press(screen.getByTestId('call.close'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // The row is still active although this side never connected, so closing the page has to end
    // it on the backend.
    expect(world.rpcs('end_call')).toEqual([{ p_call_id: 'call1' }]);
  });
});

describe('CallScreen leaving', () => {
  it('the end button disconnects, ends the call once and closes; the "ended" echo adds nothing', async () => {
    const world = await openCall();
    await fireEvent.press(screen.getByTestId('call.end'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(rooms().last.log.at(-1)).toBe('disconnect');
    // The fake's end_call sets the row to 'ended' and sends that change back. Settling gives the
    // echo time to arrive, so a second end_call would show up in the next check.
    await settle();
    expect(world.rpcs('end_call')).toEqual([{ p_call_id: 'call1' }]);
  });

  it('back leaves as the end button does', async () => {
    const world = await openCall();
    await act(async () => rootNavigation.goBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.rpcs('end_call')).toEqual([{ p_call_id: 'call1' }]);
  });

  it('leaves without end_call when the other side ended it, and ignores a press meanwhile', async () => {
    const world = await openCall();
    world.backend.rpc('end_call', pgError('should not be called'));
    await act(async () => world.set('call1', { status: 'ended' }));
    // A press that lands while leaving does nothing more.
    const end = screen.queryByTestId('call.end');
    // The row change alone starts the leaving, so the button may be gone by now. The expectations
    // hold in either case.
    if (end) await fireEvent.press(end);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.rpcs('end_call')).toEqual([]);
    expect(rooms().last.log.filter((l) => l === 'disconnect')).toHaveLength(1);
  });

  it('closes when the row turns "cancelled" while connecting, and drops the connection made later', async () => {
    // Keeps connect pending until finishConnect, which leaves the page waiting on the connection
    // when the row changes.
    rooms().hold = true;
    const world = await openCall({ wait: false });
    await waitFor(() => expect(rooms().created).toHaveLength(1));
    await world.backend.realtime.whenJoined('calls');
    await act(async () => world.set('call1', { status: 'cancelled' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // The connection succeeds only after the page has closed. Without a disconnect at that point
    // the room would stay joined with no screen to leave it.
    await act(async () => rooms().last.finishConnect());
    await settle();
    expect(rooms().last.log).toContain('disconnect');
    expect(world.rpcs('end_call')).toEqual([]);
  });

  it('ends the call even when end_call fails', async () => {
    const world = await openCall();
    world.backend.rpc('end_call', pgError('gone'));
    await fireEvent.press(screen.getByTestId('call.end'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });
});

describe('CallScreen microphone and safety', () => {
  it('mutes after the switch returns, and keeps the flag when the switch fails', async () => {
    await openCall();
    await fireEvent.press(screen.getByTestId('call.mic'));
    await waitFor(() => expect(screen.getByLabelText(CALL_TEXTS.unmute)).toBeTruthy());
    expect(rooms().last.isMicrophoneEnabled()).toBe(false);

    // With the fake room disconnected the next switch fails, so the label has to stay at 'unmute',
    // the last state that was really reached.
    await act(async () => void rooms().last.disconnect());
    await fireEvent.press(screen.getByTestId('call.mic'));
    await settle();
    expect(screen.getByLabelText(CALL_TEXTS.unmute)).toBeTruthy();
  });

  it('warns while the other person reports a screen capture', async () => {
    await openCall();
    await act(async () => rooms().last.send(JSON.stringify({ capturing: true }), CAPTURE_TOPIC, 'u2'));
    expect(await screen.findByText(REMOTE_CAPTURE_WARNING)).toBeTruthy();
  });

  it('nudges at most once in 30 seconds and hides a nudge after 8 seconds', async () => {
    fakeTime();
    await openCall();
    const speech = interactionFakes.speech;
    await act(async () => speech.say(CONTACT));
    expect(screen.getByText(CALL_TEXTS.nudge)).toBeTruthy();
    await advance(NUDGE_SHOWN_MS);
    expect(screen.queryByText(CALL_TEXTS.nudge)).toBeNull();
    // Brings the clock to 20 seconds after the first nudge: 8 seconds shown plus 12 more. The line
    // spoken here falls inside the gap and is ignored.
    await advance(20_000 - NUDGE_SHOWN_MS);
    await act(async () => speech.say(CONTACT));
    expect(screen.queryByText(CALL_TEXTS.nudge)).toBeNull();
    // Ten more seconds make it exactly 30 since the first nudge, and the next one is allowed. The
    // ignored line at 20 seconds has therefore not restarted the gap.
    await advance(NUDGE_GAP_MS - 20_000);
    await act(async () => speech.say(CONTACT));
    expect(screen.getByText(CALL_TEXTS.nudge)).toBeTruthy();
    await advance(NUDGE_SHOWN_MS - 1);
    expect(screen.getByText(CALL_TEXTS.nudge)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(CALL_TEXTS.nudge)).toBeNull();
  });

  it('"Mute my mic" mutes once and hides the nudge; when already muted it only hides', async () => {
    fakeTime();
    await openCall();
    await act(async () => interactionFakes.speech.say(CONTACT));
    await fireEvent.press(screen.getByTestId('call.nudge.mute'));
    await settle();
    expect(screen.queryByText(CALL_TEXTS.nudge)).toBeNull();
    expect(rooms().last.switches).toEqual(['microphone on', 'microphone off']);

    // Lets the gap run out, so that the second line can nudge again while the microphone is
    // already off.
    await advance(NUDGE_GAP_MS);
    await act(async () => interactionFakes.speech.say(CONTACT));
    await fireEvent.press(screen.getByTestId('call.nudge.mute'));
    await settle();
    expect(screen.queryByText(CALL_TEXTS.nudge)).toBeNull();
    // Unchanged from before: the second press neither sends another 'off' nor toggles the
    // microphone back on.
    expect(rooms().last.switches).toEqual(['microphone on', 'microphone off']);
    expect(screen.getByLabelText(CALL_TEXTS.unmute)).toBeTruthy();
  });
});

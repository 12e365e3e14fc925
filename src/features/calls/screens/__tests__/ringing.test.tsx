/*
 * Follows a call through its ringing stage, from the caller's page, from the gate that opens
 * incoming calls, and from the callee's page. The tests mount the app on a CallWorld, whose
 * procedures change a stored row and send the change back over realtime, so a page sees the echo
 * of its own actions as well as those of the other side. The route stack, the snack bar text and
 * the recorded requests show which action won. Because changes reach only joined subscriptions,
 * tests wait for the 'calls' channel before changing a row that a page is meant to follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { mountApp, pushRoute, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { pgError } from '../../../../../testing/fake_backend';
import { mediaRoomFakes } from '../../../../../testing/fakes';
import { envConfig } from '../../../../app/env_config';
import { navigationRef, rootNavigation } from '../../../../app/navigation';
import { ScreenCaptureGuard } from '../../../../common/services/screen_capture_guard';
import { openOverlayCount, showOverlay } from '../../../../common/widgets/overlay';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { Profile } from '../../../../data/models/profile';
import { IncomingCallGate, STALE_RING_MS } from '../../widgets/incoming_call_gate';
import { INCOMING_TEXTS } from '../incoming_call_screen';
import { GIVE_UP_MS, OUTGOING_TEXTS } from '../outgoing_call_screen';
import { ADA, CallWorld, GRACE } from './call_world';

beforeEach(() => envConfig.setForTesting({ LIVEKIT_URL: 'wss://media.kovra.test' }));
// Unmounting comes first, so that pages still ringing are gone before the real clock and an empty
// configuration return.
afterEach(async () => {
  await tearDownApp();
  jest.useRealTimers();
  envConfig.setForTesting(null);
  await ScreenCaptureGuard.instance.detach();
});

const grace = Profile.fromMap(GRACE);
const home = <View testID="home" />;
/**
 * Reads the route on top of the stack at the moment of the call, so it must be asked again after
 * each navigation.
 */
const routeParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown>;

function fakeTime() {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Places a call to Grace from a home page; resolves once the row rings. */
async function placeCall(world = new CallWorld(), kind: 'audio' | 'video' = 'audio') {
  await mountApp(home, { backend: world.backend });
  await pushRoute('OutgoingCall', { callee: grace, kind });
  await settle();
  // The page itself inserts the row, which always gets the id 'call1' in a new world. The tests
  // below rely on that id.
  await waitFor(() => expect(world.rows).toHaveLength(1));
  await world.backend.realtime.whenJoined('calls');
  await settle();
  return world;
}

describe('OutgoingCallScreen', () => {
  it('creates the row, rings, and on "active" replaces itself with the call screen as the caller', async () => {
    fakeTime();
    const world = await placeCall();
    expect(world.backend.requestsTo('calls', 'POST')[0].body).toEqual({
      caller_id: 'u1',
      callee_id: 'u2',
      kind: 'audio',
      livekit_room_name: expect.stringMatching(/^call_\d+_u1$/),
    });
    expect(screen.getByText('Grace')).toBeTruthy();
    expect(screen.getByText(OUTGOING_TEXTS.calling)).toBeTruthy();

    // Changes the stored row and sends the update, which the caller's page sees as the callee
    // answering.
    await act(async () => world.set('call1', { status: 'active' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Call']));
    expect(routeParams()).toMatchObject({ isCaller: true, call: expect.objectContaining({ id: 'call1' }) });
    // The give-up timer went with the ringing page.
    await advance(GIVE_UP_MS);
    expect(world.rpcs('cancel_call')).toEqual([]);
  });

  it('reads "Video calling..." for a video call', async () => {
    await placeCall(new CallWorld(), 'video');
    expect(screen.getByText(OUTGOING_TEXTS.videoCalling)).toBeTruthy();
  });

  it('closes with the callee\'s name on "declined"', async () => {
    const world = await placeCall();
    await act(async () => world.set('call1', { status: 'declined' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(currentSnackBarText()).toBe('Grace declined the call.');
    // The callee has already settled the row, so cancelling it as well would overwrite 'declined'
    // with another status.
    expect(world.rpcs('cancel_call')).toEqual([]);
  });

  it('gives up after 30 seconds as missed with "No answer."', async () => {
    fakeTime();
    const world = await placeCall();
    // With the limit at 30 seconds, this stops at 29,999 ms, where nothing may have been sent. The
    // single millisecond that follows triggers the timeout.
    await advance(GIVE_UP_MS - 1);
    expect(world.rpcs('cancel_call')).toEqual([]);
    await advance(1);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // The reason becomes the row's status in the fake, which then echoes it. The single entry
    // shows that the page does not react to its own cancel with another one.
    expect(world.rpcs('cancel_call')).toEqual([{ p_call_id: 'call1', p_reason: 'missed' }]);
    expect(currentSnackBarText()).toBe(OUTGOING_TEXTS.noAnswer);
  });

  type Way = 'hangUp' | 'back' | 'giveUp' | 'active' | 'declined';
  // The first way may already have closed the page, and then there is no button to press and no
  // page to go back from. Only giveUp skips this check, since moving the clock has to be harmless
  // at any time.
  const ringing = () => stackRouteNames().at(-1) === 'OutgoingCall';
  const ways: Record<Way, (world: CallWorld) => Promise<void>> = {
    hangUp: async () => {
      if (ringing()) await fireEvent.press(screen.getByTestId('outgoing_call.hang_up'));
    },
    back: async () => {
      if (ringing()) await act(async () => rootNavigation.goBack());
    },
    giveUp: async () => advance(GIVE_UP_MS),
    active: async (world) => {
      // Sends the update directly and leaves the stored row ringing, unlike world.set. Only the
      // page's reaction to the message is tested.
      if (ringing()) await act(async () => world.backend.realtime.update('calls', { ...world.rows[0], status: 'active' }));
    },
    declined: async (world) => {
      if (ringing()) await act(async () => world.backend.realtime.update('calls', { ...world.rows[0], status: 'declined' }));
    },
  };
  const pairs: [Way, Way][] = [];
  // Every ordered pair of two different ways: five first ways with four others each give 20 cases,
  // so hangUp then active and active then hangUp are both covered.
  for (const a of Object.keys(ways) as Way[]) for (const b of Object.keys(ways) as Way[]) if (a !== b) pairs.push([a, b]);

  it.each(pairs)('of %s then %s only the first acts', async (first, second) => {
    fakeTime();
    const world = await placeCall();
    // The cancel is held, so that the second way arrives while the first is still on its way.
    const held = world.hold('POST', '/rest/v1/rpc/cancel_call');
    await ways[first](world);
    await ways[second](world);
    // After 'active' or 'declined' no cancel was requested, and release then does nothing.
    // Otherwise it lets the waiting cancel finish.
    await act(async () => held.release());
    await settle();
    const expected = first === 'active' ? ['Home', 'Call'] : ['Home'];
    await waitFor(() => expect(stackRouteNames()).toEqual(expected));
    // Ways without an entry expect no cancel at all. For giveUp then hangUp the one request must
    // carry 'missed', the reason of the first way, not 'cancelled'.
    const reason: Partial<Record<Way, string>> = { hangUp: 'cancelled', back: 'cancelled', giveUp: 'missed' };
    const expectedCancels = reason[first] ? [{ p_call_id: 'call1', p_reason: reason[first] }] : [];
    expect(world.rpcs('cancel_call')).toEqual(expectedCancels);
    // Nothing more happens once the first way has acted.
    await advance(GIVE_UP_MS);
    expect(world.rpcs('cancel_call')).toEqual(expectedCancels);
  });

  it('hanging up while the row is being made closes at once; the row made later is cancelled', async () => {
    const world = new CallWorld();
    // Holds the answer to the insert, so the page is ringing without knowing the id of its row.
    const held = world.hold('POST', '/rest/v1/calls');
    await mountApp(home, { backend: world.backend });
    await pushRoute('OutgoingCall', { callee: grace, kind: 'audio' });
    await fireEvent.press(screen.getByTestId('outgoing_call.hang_up'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // Nothing can be cancelled yet, because the id arrives only with the held answer.
    expect(world.rpcs('cancel_call')).toEqual([]);

    // The held reply takes the place of the fake's own insert, so the test stores the row by hand
    // and returns it as the answer. It is not sent over realtime.
    const row = world.put({ caller_id: 'u1', callee_id: 'u2' }, false);
    await act(async () => held.release({ status: 201, body: world.withProfiles(row) }));
    await waitFor(() => expect(world.rpcs('cancel_call')).toEqual([{ p_call_id: row.id, p_reason: 'cancelled' }]));
    // The page is gone by the time the row exists, so a subscription opened for it now would have
    // nobody to close it.
    expect(world.backend.realtime.subscribed('calls')).toHaveLength(0);
  });

  it('shows "Could not start call" with the failure and leaves without cancelling', async () => {
    const world = new CallWorld();
    // Replaces the insert handler that CallWorld installed. No row comes into being, which is why
    // leaving has nothing to cancel.
    world.backend.table('calls', 'POST', pgError('callee unavailable'));
    await mountApp(home, { backend: world.backend });
    await pushRoute('OutgoingCall', { callee: grace, kind: 'audio' });
    expect(await screen.findByText(OUTGOING_TEXTS.couldNotStart)).toBeTruthy();
    expect(screen.getByText('callee unavailable')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('outgoing_call.close'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.rpcs('cancel_call')).toEqual([]);
  });

  it('closes its own page, not a call that rang above it', async () => {
    const world = await placeCall();
    // The default row is a call from Grace to Ada, here 'call2'. Its page lies above the outgoing
    // one when 'call1' is declined, so closing simply the top page would remove the wrong call.
    const incoming = world.put({});
    await pushRoute('IncomingCall', { callId: incoming.id as string });
    await act(async () => world.set('call1', { status: 'declined' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'IncomingCall']));
  });
});

describe('IncomingCallGate', () => {
  const gated = () => (
    <IncomingCallGate userId={ADA.id}>
      <View testID="home" />
    </IncomingCallGate>
  );

  it('opens each ringing call once, the later of two on top, and closes open sheets', async () => {
    const world = new CallWorld();
    // Both rows are stored before the gate mounts and without an insert event, so the gate has to
    // find them by asking the backend.
    world.put({}, false);
    world.put({}, false);
    // A sheet is open when the calls ring.
    void showOverlay(() => <View testID="some.sheet" />);
    await mountApp(gated(), { backend: world.backend });
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'IncomingCall', 'IncomingCall']));
    expect(routeParams()).toEqual({ callId: 'call2' });
    expect(openOverlayCount()).toBe(0);

    // The same calls again, and one ringing once more later, are not offered again.
    await act(async () => world.set('call1', { livekit_room_name: 'renamed' }));
    // Closes the page of 'call2' and uncovers 'call1'. The next change sets 'call2' ringing again,
    // and the stack must stay as it is because that id has already been offered.
    await act(async () => world.set('call2', { status: 'missed' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'IncomingCall']));
    await act(async () => world.set('call2', { status: 'ringing' }));
    await settle();
    expect(stackRouteNames()).toEqual(['Home', 'IncomingCall']);
    expect(routeParams()).toEqual({ callId: 'call1' });
  });

  it('offers a new call that rings later', async () => {
    const world = new CallWorld();
    await mountApp(gated(), { backend: world.backend });
    // Without the joined channel the insert would be sent before the gate listens, and the call
    // would go unseen.
    await world.backend.realtime.whenJoined('calls');
    await act(async () => void world.put({}));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'IncomingCall']));
    expect(routeParams()).toEqual({ callId: 'call1' });
  });

  it('skips a ringing row over two minutes old, also when it rings again', async () => {
    const world = new CallWorld();
    // 125 seconds old: the limit of two minutes plus five seconds.
    world.put({ created_at: new Date(Date.now() - STALE_RING_MS - 5_000).toISOString() }, false);
    await mountApp(gated(), { backend: world.backend });
    await world.backend.realtime.whenJoined('calls');
    await settle();
    // Makes the row look fresh while it is still ringing. It stays closed because a skipped id is
    // not judged a second time.
    await act(async () => world.set('call1', { created_at: new Date().toISOString() }));
    await settle();
    expect(stackRouteNames()).toEqual(['Home']);
  });

  // The phone's clock runs ahead of the backend's (positive) or behind it (negative) by this much.
  it.each([
    ['rings a fresh call on a phone whose clock runs 3 minutes fast', 3 * 60_000, 10_000, ['Home', 'IncomingCall']],
    ['skips a stale call on a phone whose clock runs 3 minutes slow', -3 * 60_000, STALE_RING_MS + 10_000, ['Home']],
  ])('%s', async (_, phoneAheadMs, ageMs, stack) => {
    const world = new CallWorld();
    // The backend's time is the phone's time minus the lead. In the fast case a call 10 seconds
    // old looks 190 seconds old by the phone's own clock, yet must ring. In the slow case one of
    // 130 seconds looks as if it came 50 seconds in the future, yet must be skipped.
    const backendNow = () => Date.now() - phoneAheadMs;
    world.backend.now = backendNow;
    world.put({ created_at: new Date(backendNow() - ageMs).toISOString() }, false);
    await mountApp(gated(), { backend: world.backend });
    await world.backend.realtime.whenJoined('calls');
    // The stack is ['Home'] from the start, so the stale case would pass too early if the gate had
    // not asked for the calls first.
    await waitFor(() => expect(world.backend.requestsTo('calls', 'GET')).not.toHaveLength(0));
    await settle();
    await waitFor(() => expect(stackRouteNames()).toEqual(stack));
  });
});

describe('IncomingCallScreen', () => {
  async function ring(world = new CallWorld(), values: Record<string, unknown> = {}) {
    // Stored silently: the page is given only the id and has to load the row itself.
    const row = world.put(values, false);
    await mountApp(home, { backend: world.backend });
    await pushRoute('IncomingCall', { callId: row.id as string });
    return world;
  }

  it('shows the caller and, on Accept, replaces itself with the call screen as the callee', async () => {
    const world = await ring();
    expect(await screen.findByText('Grace')).toBeTruthy();
    expect(screen.getByText(INCOMING_TEXTS.incoming)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('incoming_call.accept'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Call']));
    // Accepting turns the row 'active' and echoes it to this page. The same status from elsewhere
    // closes the page in a later test, so here its own answer must lead on to the call instead.
    expect(world.rpcs('respond_to_call')).toEqual([{ p_call_id: 'call1', p_accept: true }]);
    expect(routeParams()).toMatchObject({ isCaller: false, call: expect.objectContaining({ id: 'call1' }) });
  });

  it('reads "Incoming video call" and closes on Decline', async () => {
    const world = await ring(new CallWorld(), { kind: 'video' });
    expect(await screen.findByText(INCOMING_TEXTS.incomingVideo)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('incoming_call.decline'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(world.rpcs('respond_to_call')).toEqual([{ p_call_id: 'call1', p_accept: false }]);
  });

  // 'active' is in the list because the row can be answered without this page having done it, and
  // then there is nothing left to accept here.
  it.each(['cancelled', 'missed', 'ended', 'declined', 'active'])('closes when the row turns "%s" by the other side', async (status) => {
    const world = await ring();
    await screen.findByText('Grace');
    await world.backend.realtime.whenJoined('calls');
    await act(async () => world.set('call1', { status }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });

  it('closes at once for a row already cancelled', async () => {
    // The status is over before the page loads, so it must close on the loaded row alone, with no
    // realtime change to prompt it.
    await ring(new CallWorld(), { status: 'cancelled' });
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });

  it('back does nothing while it rings; "Call unavailable" may be left', async () => {
    const world = await ring();
    await screen.findByText('Grace');
    await act(async () => rootNavigation.goBack());
    expect(stackRouteNames()).toEqual(['Home', 'IncomingCall']);
    await tearDownApp();

    // From now on loading the row fails, so the second mount shows the error state. No call is
    // ringing there, which is why going back is allowed again.
    world.backend.table('calls', 'GET', pgError('gone', 406));
    await mountApp(home, { backend: world.backend });
    await pushRoute('IncomingCall', { callId: 'call1' });
    expect(await screen.findByText(INCOMING_TEXTS.unavailable)).toBeTruthy();
    expect(screen.getByText('gone')).toBeTruthy();
    expect(screen.queryByTestId('incoming_call.accept')).toBeNull();
    await act(async () => rootNavigation.goBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });

  it('tells of a failed answer and offers the buttons again', async () => {
    const world = await ring();
    // Replaces the procedure, so the row stays ringing and a second answer still makes sense. The
    // snack bar joins the page's own text with the backend's message.
    world.backend.rpc('respond_to_call', pgError('too late'));
    await fireEvent.press(await screen.findByTestId('incoming_call.accept'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${INCOMING_TEXTS.respondFailed}too late`));
    expect(screen.getByTestId('incoming_call.accept')).not.toBeDisabled();
    expect(stackRouteNames()).toEqual(['Home', 'IncomingCall']);
  });

  it('accepting while a call is on ends that call first', async () => {
    const world = new CallWorld();
    const first = world.put({ status: 'active' }, false);
    await mountApp(home, { backend: world.backend });
    await pushRoute('Call', { call: world.call(first.id as string), isCaller: false });
    await waitFor(() => expect(mediaRoomFakes.rooms.created).toHaveLength(1));
    // Waits until the first call is really connected, so that accepting the second has a live room
    // to disconnect.
    await screen.findByTestId('call.time');
    const second = world.put({}, false);
    await pushRoute('IncomingCall', { callId: second.id as string });
    await fireEvent.press(await screen.findByTestId('incoming_call.accept'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Call']));
    // Only the first call is ended; the accepted one must not be touched.
    expect(world.rpcs('end_call')).toEqual([{ p_call_id: first.id }]);
    // Taken by index, because the accepted call may have created a room of its own by now and the
    // latest room need not be the first call's.
    expect(mediaRoomFakes.rooms.created[0].log.at(-1)).toBe('disconnect');
    expect(routeParams()).toMatchObject({ call: expect.objectContaining({ id: second.id }) });
  });
});

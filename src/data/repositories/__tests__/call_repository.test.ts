/*
 * Checks how CallRepository starts, reads, answers and follows calls, against a FakeBackend signed
 * in as 'me'. Starting a call is an insert, later changes go through database procedures, and the
 * media token comes from an edge function; these tests register an answer, call the method and
 * inspect the recorded request. The watch tests work differently: a first load is answered from
 * the table, then backend.realtime pushes row changes, and collect() gathers what the stream
 * emits. Each push is followed by a wait before the next check, because delivery is asynchronous.
 */
import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError, type RecordedRequest } from '../../../../testing/fake_backend';
import { CallRepository } from '../call_repository';

const me = { id: 'me', email: 'me@kovra.test' };
/**
 * A call from u2 to me by default. extra is spread last, so it can override any column as well as
 * add one.
 */
const callRow = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  caller_id: 'u2',
  callee_id: 'me',
  kind: 'audio',
  status,
  livekit_room_name: `call_1_${id}`,
  created_at: '2026-03-01T10:00:00Z',
  ...extra,
});
/**
 * calls points to profiles twice, so each embed names its foreign key. Without that hint the API
 * could not tell which relation is meant for caller and which for callee.
 */
const SELECT = '*,caller:profiles!calls_caller_id_fkey(*),callee:profiles!calls_callee_id_fkey(*)';

describe('CallRepository', () => {
  let backend: FakeBackend;
  let repo: CallRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new CallRepository(createTestClient(backend, { signedInAs: me }));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await closeTestClients();
  });

  describe('startCall', () => {
    beforeEach(() => {
      // Echoes the inserted columns over the default row, then adds both profiles, so the answer
      // resembles an insert that returns its row in the same request.
      backend.table('calls', 'POST', (req: RecordedRequest) => ({
        status: 201,
        body: {
          ...callRow('k1', 'ringing', (req.body ?? {}) as Record<string, unknown>),
          caller: { id: 'me', username: 'mia' },
          callee: { id: 'u2', username: 'bo' },
        },
      }));
    });

    it('inserts the call without a status and reads it back with both profiles', async () => {
      const call = await repo.startCall('u2', 'video');
      const [req] = backend.requestsTo('calls', 'POST');
      const body = req.body as Record<string, unknown>;
      // The exact key list shows that no status is sent; the starting status is left to the
      // database.
      expect(Object.keys(body).sort()).toEqual(['callee_id', 'caller_id', 'kind', 'livekit_room_name']);
      expect(body).toMatchObject({ caller_id: 'me', callee_id: 'u2', kind: 'video' });
      // The middle part is a time in microseconds: a present-day millisecond time has 13 digits,
      // and three more make the 16 required here. The caller's id closes the name.
      expect(body.livekit_room_name).toMatch(/^call_\d{16,}_me$/);
      expect(req.query.select).toBe(SELECT);
      // This media type asks the API for a single object rather than an array, so the answer can
      // be mapped directly.
      expect(req.headers['accept']).toBe('application/vnd.pgrst.object+json');
      expect(call.caller?.username).toBe('mia');
      expect(call.callee?.username).toBe('bo');
    });

    it('names the rooms of two calls in the same millisecond differently', async () => {
      // A moment later than any name made so far in this run.
      const moment = Date.now() + 86_400_000;
      // With the clock frozen, two names can differ only through what the repository adds itself,
      // not through time passing between the calls.
      jest.spyOn(Date, 'now').mockReturnValue(moment);
      await repo.startCall('u2', 'audio');
      await repo.startCall('u2', 'audio');
      const names = backend.requestsTo('calls', 'POST').map((r) => (r.body as Record<string, string>).livekit_room_name);
      expect(names[0]).not.toBe(names[1]);
      for (const name of names) {
        // For a name such as call_1700000000000001_me the middle piece is 1700000000000001.
        // Dividing by 1000 and rounding down gives 1700000000000, the frozen moment, so only the
        // last three digits are free to separate the names. Such values stay below 2^53 and
        // survive Number() exactly.
        const micros = Number(name.split('_')[1]);
        // Microseconds of the same moment.
        expect(Math.floor(micros / 1000)).toBe(moment);
        expect(name.endsWith('_me')).toBe(true);
      }
    });

    it('raises signed out before sending anything', async () => {
      const signedOut = new CallRepository(createTestClient(backend));
      await expect(signedOut.startCall('u2', 'audio')).rejects.toThrow('Nobody is signed in.');
      // The caller's id is part of both the row and the room name, so a missing user has to be
      // noticed before a request is built.
      expect(backend.requestsTo('calls')).toHaveLength(0);
    });

    it("raises the insert's error", async () => {
      backend.table('calls', 'POST', pgError('blocked', 403));
      await expect(repo.startCall('u2', 'audio')).rejects.toThrow('blocked');
    });
  });

  it('getCall selects one row with both profiles', async () => {
    // A profile may be null, as when the row cannot be seen; the call must still be mapped with
    // the other profile in place.
    backend.table('calls', 'GET', { ...callRow('k1', 'active'), caller: { id: 'u2', username: 'bo' }, callee: null });
    const call = await repo.getCall('k1');
    expect(backend.requestsTo('calls', 'GET')[0].query).toEqual({ select: SELECT, id: 'eq.k1' });
    expect(call).toMatchObject({ id: 'k1', status: 'active' });
    expect(call.caller?.id).toBe('u2');
    // Registering the table again replaces the earlier answer. A missing row reaches the caller as
    // an error, not as null.
    backend.table('calls', 'GET', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116'));
    await expect(repo.getCall('k2')).rejects.toThrow('multiple (or no) rows');
  });

  // Each row gives the call, the procedure and its full parameters. Accepting and declining share
  // one procedure and differ in p_accept; cancelling fills in 'cancelled' unless a reason is
  // given.
  it.each<[string, (r: CallRepository) => Promise<void>, string, Record<string, unknown>]>([
    ['accepting', (r) => r.respondToCall('k1', true), 'respond_to_call', { p_call_id: 'k1', p_accept: true }],
    ['declining', (r) => r.respondToCall('k1', false), 'respond_to_call', { p_call_id: 'k1', p_accept: false }],
    ['ending', (r) => r.endCall('k1'), 'end_call', { p_call_id: 'k1' }],
    ['cancelling without a reason', (r) => r.cancelCall('k1'), 'cancel_call', { p_call_id: 'k1', p_reason: 'cancelled' }],
    ['giving up unanswered', (r) => r.cancelCall('k1', { reason: 'missed' }), 'cancel_call', { p_call_id: 'k1', p_reason: 'missed' }],
  ])('%s calls its procedure', async (_, call, name, params) => {
    // The procedures answer 204 with no body, so the methods must not expect a value back.
    backend.rpc(name, { status: 204 });
    await call(repo);
    expect(backend.rpcCalls(name)).toEqual([params]);
  });

  describe('getLiveKitToken', () => {
    it('posts room and identity and gives the token', async () => {
      backend.fn('livekit-token', { token: 'jwt-1' });
      await expect(repo.getLiveKitToken('me', 'call_1_me')).resolves.toBe('jwt-1');
      const [req] = backend.requestsTo('/functions/v1/livekit-token', 'POST');
      expect(req.body).toEqual({ room: 'call_1_me', identity: 'me' });
      // The request has to carry the signed-in user's own token, so the function can tell who is
      // asking independently of the identity in the body.
      expect(backend.userOf(req)).toBe('me');
    });

    // The body is put into the message as JSON, which is why a plain text refusal appears in
    // quotes. The 201 case shows that a usable token is not enough: a status other than the
    // expected one still counts as failure.
    it.each([
      ['an error status', { status: 500, body: { error: 'LiveKit down' } }, 'Failed to get LiveKit token: {"error":"LiveKit down"}'],
      ['a refusal', { status: 403, body: 'not in this call' }, 'Failed to get LiveKit token: "not in this call"'],
      ['another success status', { status: 201, body: { token: 'x' } }, 'Failed to get LiveKit token: {"token":"x"}'],
    ])('fails with the body for %s', async (_, answer, message) => {
      backend.fn('livekit-token', answer);
      await expect(repo.getLiveKitToken('me', 'r')).rejects.toThrow(message);
    });

    // A success status with an unusable body must fail here, before a missing or numeric token is
    // handed on as if it were a string.
    it.each([
      ['no token', { ok: true }],
      ['a numeric token', { token: 5 }],
    ])('fails for a body with %s', async (_, body) => {
      backend.fn('livekit-token', body);
      await expect(repo.getLiveKitToken('me', 'r')).rejects.toThrow('Failed to get LiveKit token: ');
    });
  });

  describe('watchCall', () => {
    it('gives the first row of each event and nothing while the row cannot be seen', async () => {
      backend.table('calls', 'GET', []);
      const out = collect(repo.watchCall('k1'));
      // Waits for the request instead of an event, because an empty load emits nothing and waiting
      // for an event would not end.
      await until(() => backend.requestsTo('calls', 'GET').length === 1, 'the first load');
      expect(backend.requestsTo('calls', 'GET')[0].query).toEqual({ select: '*', id: 'eq.k1' });
      // The live subscription uses the same row filter as the load, so changes to other calls are
      // not delivered.
      expect(backend.realtime.joins[0].bindings[0].filter).toBe('id=eq.k1');

      backend.realtime.insert('calls', callRow('k1', 'ringing'));
      await out.untilEvents(1);
      // The duration arrives as text and '12' must be accepted; a fractional text is refused in
      // the incoming calls test below.
      backend.realtime.update('calls', callRow('k1', 'active', { duration_seconds: '12' }));
      await out.untilEvents(2);
      expect(out.events.map((c) => c.status)).toEqual(['ringing', 'active']);
      // Live changes carry the bare row without embedded profiles, so the caller is null here. A
      // screen that needs the profile has to get it through getCall.
      expect(out.last().caller).toBeNull();

      // The delete empties the list and emits nothing, so the third event is the 'ended' insert
      // that follows. The stream survives the gap without an error.
      backend.realtime.delete('calls', { id: 'k1' });
      backend.realtime.insert('calls', callRow('k1', 'ended'));
      await out.untilEvents(3);
      expect(out.last().status).toBe('ended');
      expect(out.errors).toEqual([]);
      await out.cancel();
    });
  });

  describe('watchIncomingCalls', () => {
    it('keeps only ringing calls addressed to the user', async () => {
      backend.table('calls', 'GET', [callRow('k1', 'active'), callRow('k2', 'ended')]);
      const out = collect(repo.watchIncomingCalls('me'));
      await out.untilEvents(1);
      // Unlike watchCall, an empty result is emitted here, so a listener learns that there is
      // nothing ringing.
      expect(out.last()).toEqual([]);
      // The load filters by callee alone and the status is checked afterwards in the app. That
      // lets the stream see a call leave the ringing state and drop it from the list, as the
      // cancelled update below does.
      expect(backend.requestsTo('calls', 'GET')[0].query).toEqual({ select: '*', callee_id: 'eq.me' });

      backend.realtime.insert('calls', callRow('k3', 'ringing'));
      await out.untilEvents(2);
      expect(out.last().map((c) => c.id)).toEqual(['k3']);

      backend.realtime.update('calls', callRow('k3', 'cancelled'));
      await out.untilEvents(3);
      expect(out.last()).toEqual([]);
      await out.cancel();
    });

    it('reports a bad row as an error and resubscribes after the channel closes', async () => {
      backend.table('calls', 'GET', [callRow('k1', 'ringing')]);
      // setImmediate and nextTick stay real so that asynchronous work can proceed while the timers
      // behind the reconnect delay stand still until advanced.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      try {
        const out = collect(repo.watchIncomingCalls('me'));
        await until(() => out.events.length === 1, 'the first list');
        // '1.5' is not a whole number of seconds, so mapping fails. The failure arrives as a
        // stream error, and no new list is emitted for it.
        backend.realtime.insert('calls', callRow('k2', 'ringing', { duration_seconds: '1.5' }));
        await until(() => out.errors.length === 1, 'the bad row');

        // Set before the channel closes, because resubscribing loads the table afresh. The new
        // list replaces the old state, so the bad k2 row is gone and k4 appears.
        backend.table('calls', 'GET', [callRow('k1', 'ringing'), callRow('k4', 'ringing')]);
        backend.realtime.closeChannels('calls');
        await until(() => backend.realtime.subscribed('calls').length === 0, 'the close');
        // The first retry comes one second after the close; moving the fake clock by that much
        // triggers it.
        await jest.advanceTimersByTimeAsync(1000);
        await until(() => out.events.length === 2, 'the list after resubscribing');
        expect(out.last().map((c) => c.id)).toEqual(['k1', 'k4']);
        // Still the one error from the bad row: a closed channel is handled by reconnecting and is
        // not reported to the listener.
        expect(out.errors).toHaveLength(1);
        await out.cancel();
      } finally {
        // Runs even when a check fails, so later tests do not inherit a clock that stands still.
        jest.useRealTimers();
      }
    });
  });
});

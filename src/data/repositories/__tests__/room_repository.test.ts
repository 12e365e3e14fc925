/*
 * Checks RoomRepository by the requests it sends and by what it makes of the answers, using a fake
 * backend that records both REST and realtime traffic. Each test registers an answer for a table
 * and method, a procedure or a function, makes the call, and compares the recorded request as a
 * whole. The last suite follows the live participant list, where a change on the channel only
 * prompts a new read of the list with profiles, so timing and order matter there.
 */
import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError, type RecordedRequest } from '../../../../testing/fake_backend';
import { RoomRepository } from '../room_repository';

const me = { id: 'me', email: 'me@kovra.test' };
/**
 * Compared in full with the select that arrives, so a change to the embedded columns has to be
 * made here too.
 */
const ROOM_SELECT = '*,profiles!rooms_host_id_fkey(*),room_participants(user_id)';
/**
 * Has no embedded profile or participants unless a test adds them, so the bare row also covers
 * absent embeds: host becomes null and the participant count 0.
 */
const roomRow = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  host_id: 'u1',
  title: 'Talk',
  kind: 'audio',
  status: 'live',
  livekit_room_name: `room_${id}`,
  created_at: '2026-03-01T10:00:00Z',
  ...extra,
});
const participant = (userId: string, role = 'listener', extra: Record<string, unknown> = {}) => ({
  room_id: 'r1',
  user_id: userId,
  role,
  hand_raised: false,
  joined_at: '2026-03-01T10:00:00Z',
  ...extra,
});

describe('RoomRepository', () => {
  let backend: FakeBackend;
  let repo: RoomRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    // The signed-in user matters to getMyTicket, which takes the user id from the session. The
    // other calls get their ids as arguments.
    repo = new RoomRepository(createTestClient(backend, { signedInAs: me }));
  });
  afterEach(closeTestClients);

  it('getLiveRooms asks for 30 ranked rooms and keeps their order', async () => {
    // r2 stands before r1 on purpose: sorting by id would swap them and fail the check below.
    backend.rpc('get_ranked_rooms', [roomRow('r2'), roomRow('r1', { room_participants: [{ user_id: 'a' }] })]);
    const rooms = await repo.getLiveRooms();
    expect(backend.rpcCalls('get_ranked_rooms')).toEqual([{ p_limit: 30 }]);
    expect(rooms.map((r) => [r.id, r.participantCount])).toEqual([
      ['r2', 0],
      ['r1', 1],
    ]);
  });

  it('getScheduledRooms selects scheduled rooms soonest first', async () => {
    backend.table('rooms', 'GET', [roomRow('r1', { status: 'scheduled', profiles: { id: 'u1', username: 'ana' } })]);
    const [room] = await repo.getScheduledRooms();
    expect(backend.requestsTo('rooms', 'GET')[0].query).toEqual({
      select: ROOM_SELECT,
      status: 'eq.scheduled',
      order: 'scheduled_at.asc',
    });
    expect(room.host?.username).toBe('ana');
  });

  it('getRoom reads exactly one row', async () => {
    backend.table('rooms', 'GET', roomRow('r1'));
    // The row has neither a gifts flag nor a profile, so these two values are the defaults of the
    // mapping.
    await expect(repo.getRoom('r1')).resolves.toMatchObject({ id: 'r1', giftsEnabled: true, host: null });
    const [req] = backend.requestsTo('rooms', 'GET');
    expect(req.query).toEqual({ select: ROOM_SELECT, id: 'eq.r1' });
    // This header asks PostgREST for one bare object instead of an array. No row or several rows
    // then come back as an error with status 406, which the second half of the test plays through.
    expect(req.headers['accept']).toBe('application/vnd.pgrst.object+json');
    backend.table('rooms', 'GET', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116'));
    await expect(repo.getRoom('r9')).rejects.toThrow('multiple (or no) rows');
  });

  // Both cases pass a price of 20, so the difference in what is sent comes from isTicketed alone.
  it.each([
    ['a free room drops the price', false, 20, null],
    ['a ticketed room keeps it', true, 20, 20],
  ])('createRoom: %s', async (_, isTicketed, price, sentPrice) => {
    // Echoes the sent fields over a stored row, so the returned room shows what was written,
    // including the price of null or 20.
    backend.table('rooms', 'POST', (req: RecordedRequest) => ({ status: 201, body: roomRow('r1', req.body as Record<string, unknown>) }));
    const room = await repo.createRoom({ hostId: 'me', title: 'Late talk', kind: 'video', isTicketed, ticketPriceCoins: price });
    const [req] = backend.requestsTo('rooms', 'POST');
    // Optional fields that were not given are sent as explicit nulls, and a room without a
    // scheduled time starts as live.
    expect(req.body).toEqual({
      host_id: 'me',
      title: 'Late talk',
      description: null,
      kind: 'video',
      community_id: null,
      scheduled_at: null,
      status: 'live',
      is_ticketed: isTicketed,
      ticket_price_coins: sentPrice,
    });
    expect(req.query.select).toBe(ROOM_SELECT);
    expect(room).toMatchObject({ title: 'Late talk', ticketPriceCoins: sentPrice });
  });

  it('endRoom writes the status and the present moment in UTC', async () => {
    backend.table('rooms', 'PATCH', { status: 204 });
    const before = Date.now();
    await repo.endRoom('r1');
    const [req] = backend.requestsTo('rooms', 'PATCH');
    expect(req.query).toEqual({ id: 'eq.r1' });
    const body = req.body as { status: string; ended_at: string };
    expect(body.status).toBe('ended');
    expect(body.ended_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The written moment has to lie between the clock readings before and after the call, with one
    // millisecond of slack at the lower end.
    expect(Date.parse(body.ended_at)).toBeGreaterThanOrEqual(before - 1);
    expect(Date.parse(body.ended_at)).toBeLessThanOrEqual(Date.now());
  });

  it('joinRoom upserts the row as a listener, overwriting a speaker', async () => {
    backend.table('room_participants', 'POST', { status: 201 });
    await repo.joinRoom('r1', 'me');
    const [req] = backend.requestsTo('room_participants', 'POST');
    expect(req.body).toEqual({ room_id: 'r1', user_id: 'me', role: 'listener' });
    // Joining twice is no error: on a conflict over room and user the existing row is updated. The
    // role is in the body and is therefore reset, while hand_raised and joined_at are not sent and
    // keep their values.
    expect(req.headers['prefer']).toContain('resolution=merge-duplicates');
    expect(req.query.on_conflict).toBe('room_id,user_id');
  });

  it.each<[string, (r: RoomRepository) => Promise<void>, string, Record<string, unknown> | null]>([
    ['leaveRoom', (r) => r.leaveRoom('r1', 'u2'), 'DELETE', null],
    ['setHandRaised', (r) => r.setHandRaised('r1', 'u2', true), 'PATCH', { hand_raised: true }],
    ['setParticipantRole lowers the hand', (r) => r.setParticipantRole('r1', 'u2', 'speaker'), 'PATCH', { role: 'speaker', hand_raised: false }],
  ])('%s targets one participant row', async (_, call, method, body) => {
    backend.table('room_participants', method, { status: 204 });
    await call(repo);
    const [req] = backend.requestsTo('room_participants', method);
    // Both filters are needed. With the room alone the write would reach each participant in it,
    // and with the user alone each room that user is in.
    expect(req.query).toEqual({ room_id: 'eq.r1', user_id: 'eq.u2' });
    expect(req.body).toEqual(body);
  });

  // The parameters are compared whole, so the free room has to send its price as an explicit null.
  it.each<[string, (r: RoomRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    ['setGiftsEnabled', (r) => r.setGiftsEnabled('r1', false), 'set_room_gifts_enabled', { p_room_id: 'r1', p_enabled: false }],
    ['setTicketPrice', (r) => r.setTicketPrice('r1', true, 25), 'set_room_ticket_price', { p_room_id: 'r1', p_is_ticketed: true, p_price_coins: 25 }],
    ['setTicketPrice (free)', (r) => r.setTicketPrice('r1', false, null), 'set_room_ticket_price', { p_room_id: 'r1', p_is_ticketed: false, p_price_coins: null }],
    ['purchaseTicket', (r) => r.purchaseTicket('r1'), 'purchase_room_ticket', { p_room_id: 'r1' }],
  ])('%s calls its procedure', async (_, call, name, params) => {
    // The purchase answers with a value, the other procedures with an empty 204, and neither kind
    // may make the call fail.
    backend.rpc(name, name === 'purchase_room_ticket' ? 't1' : { status: 204 });
    await call(repo);
    expect(backend.rpcCalls(name)).toEqual([params]);
  });

  it('purchaseTicket passes on the want of coins', async () => {
    backend.rpc('purchase_room_ticket', pgError('insufficient_coins', 400));
    await expect(repo.purchaseTicket('r1')).rejects.toThrow('insufficient_coins');
  });

  describe('getMyTicket', () => {
    const ticket = { id: 't1', room_id: 'r1', user_id: 'me', price_paid_coins: 20, purchased_at: '2026-03-01T10:00:00Z' };

    it("reads the user's ticket, or none", async () => {
      backend.table('room_tickets', 'GET', [ticket]);
      await expect(repo.getMyTicket('r1')).resolves.not.toBeNull();
      // The caller passes only the room. The user id in the filter comes from the session.
      expect(backend.requestsTo('room_tickets', 'GET')[0].query).toEqual({ select: '*', room_id: 'eq.r1', user_id: 'eq.me' });
      backend.table('room_tickets', 'GET', []);
      await expect(repo.getMyTicket('r1')).resolves.toBeNull();
    });

    it('raises for two tickets and for a bad row', async () => {
      // Two tickets for one room reject instead of the first being picked, and a ticket without a
      // purchase time does not count as no ticket.
      backend.table('room_tickets', 'GET', [ticket, { ...ticket, id: 't2' }]);
      await expect(repo.getMyTicket('r1')).rejects.toThrow();
      backend.table('room_tickets', 'GET', [{ ...ticket, purchased_at: null }]);
      await expect(repo.getMyTicket('r1')).rejects.toThrow();
    });

    it('gives none signed out without a request', async () => {
      // Uses the same backend as the signed-in client, so a request sent by mistake would be
      // recorded and counted below.
      const signedOut = new RoomRepository(createTestClient(backend));
      await expect(signedOut.getMyTicket('r1')).resolves.toBeNull();
      expect(backend.requestsTo('room_tickets')).toHaveLength(0);
    });
  });

  // The count is the number of rows and the total their summed prices, 10 + 15 = 25. A fraction is
  // cut off, not rounded: 9.9 gives 9.
  it.each([
    ['no tickets', [], { count: 0, totalCoins: 0 }],
    ['prices 10 and 15.0', [{ price_paid_coins: 10 }, { price_paid_coins: 15.0 }], { count: 2, totalCoins: 25 }],
    ['a fractional price', [{ price_paid_coins: 9.9 }], { count: 1, totalCoins: 9 }],
  ])('getTicketStats with %s', async (_, rows, stats) => {
    backend.table('room_tickets', 'GET', rows);
    await expect(repo.getTicketStats('r1')).resolves.toEqual(stats);
    expect(backend.requestsTo('room_tickets', 'GET')[0].query).toEqual({ select: 'price_paid_coins', room_id: 'eq.r1' });
  });

  it('getLiveKitToken speaks to the same function with the same failure text', async () => {
    backend.fn('livekit-token', { token: 'jwt-r' });
    await expect(repo.getLiveKitToken('me', 'room_r1')).resolves.toBe('jwt-r');
    expect(backend.requestsTo('/functions/v1/livekit-token')[0].body).toEqual({ room: 'room_r1', identity: 'me' });
    backend.fn('livekit-token', { status: 401, body: 'no ticket' });
    // The inner double quotes are part of the message: the body of the refusal appears in it as
    // quoted text.
    await expect(repo.getLiveKitToken('me', 'room_r1')).rejects.toThrow('Failed to get LiveKit token: "no ticket"');
  });

  describe('watchParticipants', () => {
    // The same table is read in two ways: with '*' by the live stream itself, and with profiles
    // for the list that is handed out. Only the second kind is counted here.
    const selects = () =>
      backend.requestsTo('room_participants', 'GET').filter((r) => r.query.select === '*,profiles(*)');

    it('reads the list again with profiles on every change', async () => {
      let answer: unknown[] = [participant('u1', 'host')];
      // The plain read gets an empty list, so the rows the listener sees can only come from the
      // read with profiles. The answer is looked up at request time, which lets the test change it
      // later.
      backend.table('room_participants', 'GET', (req: RecordedRequest) =>
        req.query.select === '*' ? { body: [] } : { body: answer },
      );
      const out = collect(repo.watchParticipants('r1'));
      await out.untilEvents(1);
      expect(selects()[0].query).toEqual({ select: '*,profiles(*)', room_id: 'eq.r1', order: 'joined_at.asc' });
      expect(backend.realtime.joins[0].bindings[0]).toMatchObject({ table: 'room_participants', filter: 'room_id=eq.r1' });

      answer = [participant('u1', 'host'), participant('u2', 'listener', { profiles: { id: 'u2', username: 'bo' } })];
      // The change itself carries no profile, so the name 'bo' below proves that the list was read
      // again.
      backend.realtime.insert('room_participants', participant('u2'));
      await out.untilEvents(2);
      expect(out.last().map((p) => [p.userId, p.profile?.username ?? null])).toEqual([
        ['u1', null],
        ['u2', 'bo'],
      ]);
      await out.cancel();
    });

    it('handles one change at a time, in order, merges the changes during a read, and passes a failed read on', async () => {
      const gates: (() => void)[] = [];
      let reads = 0;
      backend.table('room_participants', 'GET', async (req: RecordedRequest) => {
        if (req.query.select === '*') return { body: [] };
        // Reads are told apart by number: the first answers at once, the second is held at the
        // gate, the third fails and the fourth answers. Read n returns n rows, so the length of a
        // list names the read it came from.
        const n = ++reads;
        if (n === 2) await new Promise<void>((resolve) => gates.push(resolve));
        if (n === 3) return { status: 500, body: { message: 'read failed' } };
        return { body: Array.from({ length: n }, (_, i) => participant(`u${i}`)) };
      });
      const out = collect(repo.watchParticipants('r1'));
      await out.untilEvents(1);

      backend.realtime.insert('room_participants', participant('a'));
      // The second read has to be under way before the next inserts are sent. Otherwise they could
      // merge with this one and the held read would cover all three.
      await until(() => gates.length === 1, 'the held read');
      backend.realtime.insert('room_participants', participant('b'));
      backend.realtime.insert('room_participants', participant('c'));
      // Gives the two inserts a turn of the event loop to arrive, so that the count below would
      // show a read started too early.
      await new Promise((r) => setImmediate(r));
      // The later changes wait for the held read.
      expect(reads).toBe(2);
      gates[0]();
      // The two changes during the held read are answered by one further read (the failing third).
      await out.untilErrors(1);
      backend.realtime.insert('room_participants', participant('d'));
      await out.untilEvents(3);
      // One read for the start, one for a, one shared by b and c, and one for d.
      expect(reads).toBe(4);
      // Length 3 is missing because that read failed. The list of 4 after it shows that the error
      // did not end the stream.
      expect(out.events.map((list) => list.length)).toEqual([1, 2, 4]);
      expect(out.errors).toHaveLength(1);
      expect(String((out.errors[0] as Error).message)).toContain('read failed');
      await out.cancel();
    });
  });
});

/*
 * Runs tableStream and watchTable against FakeBackend, which answers both the table loads and the
 * realtime channels, so a test decides when a load finishes, a join fails or the socket drops.
 * Most tests follow one path: plan the answer to a GET, wrap the stream in collect, wait for a
 * given number of events or errors, push a change, and compare the newest list. Answers must be
 * planned before the step that triggers the load. Retry tests stop the clock and move it by hand,
 * because the waits between attempts are part of what they check. Clients are closed after each
 * test.
 */
import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { asRow, reqString, type Row } from '../../models/parse';
import { tableStream, watchTable } from '../table_stream';

/** Runs `body` with fake timers that still let the wire-level fake answer. */
async function withFakeTimers(body: () => Promise<void>): Promise<void> {
  // setImmediate and nextTick stay real because the fake backend's answers depend on them; with
  // those frozen too, a load or join would not finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    await body();
  } finally {
    // Restored even when the body throws, so one failing test does not leave the tests after it on
    // a stopped clock.
    jest.useRealTimers();
  }
}

/**
 * extra is spread last, so it can add fields or replace the default ones. The default conversation
 * c1 is the one the filtered queries below ask for.
 */
const msg = (id: string, at: string, extra: Row = {}) => ({ id, conversation_id: 'c1', created_at: at, ...extra });
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('tableStream', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(closeTestClients);

  it('loads the matching rows once subscribed, then applies inserts, updates and deletes', async () => {
    // The answer lists m2 before m1, so the expected order m1, m2 shows that the stream sorts the
    // loaded rows itself.
    backend.table('messages', 'GET', [msg('m2', '2026-01-01T10:02:00Z'), msg('m1', '2026-01-01T10:01:00Z')]);
    const client = createTestClient(backend);
    const out = collect(
      tableStream(client, {
        table: 'messages',
        primaryKey: ['id'],
        eq: { column: 'conversation_id', value: 'c1' },
        order: { column: 'created_at', ascending: true },
      }),
    );
    await out.untilEvents(1);
    expect(ids(out.last())).toEqual(['m1', 'm2']);
    expect(backend.lastRequestTo('messages', 'GET')?.query).toEqual({
      select: '*',
      conversation_id: 'eq.c1',
      order: 'created_at.asc',
    });
    // The load and the channel must carry the same filter, written two ways: a query entry for the
    // load, one string for the channel. If they differed, changes would come in for rows the load
    // never covers.
    expect(backend.realtime.joins[0].bindings).toEqual([
      { event: '*', schema: 'public', table: 'messages', filter: 'conversation_id=eq.c1' },
    ]);

    // m0 arrives last but is the earliest, so it must go to the front. Its time has a fraction and
    // a +00:00 offset where the others end in Z.
    backend.realtime.insert('messages', msg('m0', '2026-01-01T10:00:00.5+00:00'));
    await out.untilEvents(2);
    expect(ids(out.last())).toEqual(['m0', 'm1', 'm2']);

    backend.realtime.update('messages', msg('m1', '2026-01-01T10:01:00Z', { content: 'edited' }));
    await out.untilEvents(3);
    expect(out.last().find((r) => r.id === 'm1')?.content).toBe('edited');

    // The delete names only the primary key, so the held row has to be found by id alone, without
    // its conversation or time.
    backend.realtime.delete('messages', { id: 'm2' });
    await out.untilEvents(4);
    expect(ids(out.last())).toEqual(['m0', 'm1']);

    // Rows of another conversation never arrive.
    backend.realtime.insert('messages', { ...msg('x', '2026-01-01T11:00:00Z'), conversation_id: 'c2' });
    // m3 also serves as a marker behind x: had x come through, it would have caused the fifth
    // event and would show in the list checked next.
    backend.realtime.insert('messages', msg('m3', '2026-01-01T12:00:00Z'));
    await out.untilEvents(5);
    expect(ids(out.last())).toEqual(['m0', 'm1', 'm3']);
    await out.cancel();
    // Cancelling the stream must also leave its channel, or the backend would go on sending
    // changes to nobody.
    expect(backend.realtime.subscribed('messages')).toHaveLength(0);
  });

  it('keys rows by a composite key and orders descending with a limit', async () => {
    backend.table('message_reactions', 'GET', [
      { message_id: 'm1', user_id: 'u1', emoji: '👍', n: 1 },
      { message_id: 'm1', user_id: 'u2', emoji: '❤️', n: 2 },
    ]);
    const out = collect(
      tableStream(createTestClient(backend), {
        table: 'message_reactions',
        primaryKey: ['message_id', 'user_id'],
        order: { column: 'n', ascending: false },
        limit: 2,
      }),
    );
    await out.untilEvents(1);
    expect(backend.lastRequestTo('message_reactions')?.query).toMatchObject({ order: 'n.desc', limit: '2' });
    // Same message, other user: a new row; numbers may arrive as text.
    backend.realtime.insert('message_reactions', { message_id: 'm1', user_id: 'u3', emoji: '😂', n: '3' });
    // n is 3 as text against the numbers 2 and 1. Descending order gives u3, u2, u1, and the limit
    // of 2 cuts off u1.
    await out.untilEvents(2);
    expect(out.last().map((r) => r.user_id)).toEqual(['u3', 'u2']);
    // Same composite key: replaced, not added.
    backend.realtime.update('message_reactions', { message_id: 'm1', user_id: 'u2', emoji: '🔥', n: 2 });
    await out.untilEvents(3);
    expect(out.last().map((r) => `${r.user_id}${r.emoji}`)).toEqual(['u3😂', 'u2🔥']);
  });

  it('keeps a limited window: trims what falls out, refills from the server, ignores deletes of other rows', async () => {
    const first = [msg('m1', '2026-01-01T10:01:00Z'), msg('m2', '2026-01-01T10:02:00Z')];
    backend.table('messages', 'GET', first);
    const out = collect(
      tableStream(createTestClient(backend), {
        table: 'messages',
        primaryKey: ['id'],
        order: { column: 'created_at', ascending: false },
        limit: 2,
      }),
    );
    await out.untilEvents(1);
    expect(ids(out.last())).toEqual(['m2', 'm1']);
    backend.realtime.insert('messages', msg('m3', '2026-01-01T10:03:00Z'));
    // The window holds two rows, so m3, m2, m1 is cut to m3, m2. The cut is made locally: the
    // request count at the end leaves no room for a load here.
    await out.untilEvents(2);
    expect(ids(out.last())).toEqual(['m3', 'm2']);

    // A delete of a row nobody here shows changes nothing and sends nothing.
    backend.realtime.delete('messages', { id: 'elsewhere' });
    // A delete inside the full window loads the window again.
    backend.table('messages', 'GET', [msg('m3', '2026-01-01T10:03:00Z'), msg('m1', '2026-01-01T10:01:00Z')]);
    // Without m2 one row is left in a window of two, and the stream cannot know which row comes
    // next, since m1 was dropped earlier. Only the server can fill the gap, so its new answer is
    // planned before this delete goes out.
    backend.realtime.delete('messages', { id: 'm2' });
    // The third event is already the refilled window. An event for the delete of the unknown row
    // would have taken this place and still shown m2.
    await out.untilEvents(3);
    expect(ids(out.last())).toEqual(['m3', 'm1']);
    // One request for the first load and one for the refill; the insert and the foreign delete add
    // none.
    expect(backend.requestsTo('messages', 'GET')).toHaveLength(2);
  });

  it('applies changes that arrive while the first load is under way', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anyone can call it; the load then hangs
    // until the test lets it go.
    const gate = new Promise<void>((r) => (release = r));
    backend.table('messages', 'GET', async () => {
      await gate;
      return { body: [msg('m1', '2026-01-01T10:01:00Z')] };
    });
    const out = collect(tableStream(createTestClient(backend), { table: 'messages', primaryKey: ['id'] }));
    await backend.realtime.whenJoined('messages');
    // Waiting for both the join and the request puts the insert between the load's start and its
    // answer, the gap in which a change could get lost.
    await until(() => backend.requestsTo('messages').length === 1, 'the load');
    backend.realtime.insert('messages', msg('m2', '2026-01-01T10:02:00Z'));
    // One real turn of the event loop gives the insert time to reach the stream before the load is
    // released.
    await new Promise((r) => setImmediate(r));
    release();
    await out.untilEvents(1);
    // The check is on the first event, not the last: the early insert must be merged into the
    // loaded rows, not sent as a list of its own before them.
    expect(ids(out.events[0])).toEqual(['m1', 'm2']);
  });

  it('reports a failed load to the listener', async () => {
    backend.table('messages', 'GET', pgError('permission denied', 403));
    const out = collect(tableStream(createTestClient(backend), { table: 'messages', primaryKey: ['id'] }));
    await out.untilErrors(1);
    expect(String((out.errors[0] as Error).message)).toContain('permission denied');
  });
});

describe('watchTable', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(closeTestClients);

  // Turns a row into its id and fails when the id is not text, which is how the row with id 42
  // below becomes a parse error.
  const fromMap = (row: Row) => reqString(asRow(row), 'id');

  it('resubscribes after a refused join and after the server closes the channel', async () => {
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z')]);
    // Only the next join is refused; the one after it goes through.
    backend.realtime.planJoins('error');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const out = collect(watchTable(createTestClient(backend), { table: 'messages', primaryKey: ['id'] }, fromMap));
      await until(() => backend.realtime.joins.length === 1, 'the first join');
      // Stopping at 999 ms and then adding 1 ms pins the first wait to exactly one second: no join
      // is accepted before it, and the list comes right after.
      await jest.advanceTimersByTimeAsync(999);
      expect(backend.realtime.acceptedJoins('messages')).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => out.events.length === 1, 'the first list');
      expect(out.last()).toEqual(['m1']);

      backend.realtime.closeChannels('messages');
      await until(() => backend.realtime.subscribed('messages').length === 0, 'the close');
      // The wait is one second again, not two: the successful load in between has set the back-off
      // to its start.
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => out.events.length === 2, 'the list after resubscribing');
      // Neither the refused join nor the closed channel reaches the listener as an error; both are
      // mended by subscribing again.
      expect(out.errors).toEqual([]);
      await out.cancel();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands a row that does not parse to the listener and goes on', async () => {
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z')]);
    const out = collect(watchTable(createTestClient(backend), { table: 'messages', primaryKey: ['id'] }, fromMap));
    await out.untilEvents(1);
    backend.realtime.insert('messages', { id: 42 });
    await out.untilErrors(1);
    // The failed row must not end the stream. This later delete still has to be handled, and m1
    // stays in the list.
    backend.realtime.delete('messages', { id: 42 });
    await out.untilEvents(2);
    expect(out.last()).toEqual(['m1']);
  });
});

describe('live lists', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(async () => {
    // The spy sits on the shared diagnostics instance, so it has to be undone before the next
    // test.
    jest.restoreAllMocks();
    await closeTestClients();
  });

  // Parsing into objects lets the tests below compare identity, which plain id strings could not
  // show. A created_at that is not text makes fromMap fail.
  class Msg {
    constructor(
      readonly id: string,
      readonly at: string,
    ) {}
    static fromMap(row: Row): Msg {
      const r = asRow(row);
      return new Msg(reqString(r, 'id'), reqString(r, 'created_at'));
    }
  }
  const chat = { table: 'messages', primaryKey: ['id'], eq: { column: 'conversation_id', value: 'c1' }, order: { column: 'created_at', ascending: true } };

  it('loads again after a failed first load, 1 s and then 2 s later, and the list comes back', async () => {
    let loads = 0;
    // Loads one and two fail and the third succeeds, so the list passes through two waits of
    // different length.
    backend.table('messages', 'GET', () => {
      loads++;
      return loads <= 2 ? pgError('upstream timeout', 503) : { body: [msg('m1', '2026-01-01T10:01:00Z')] };
    });
    await withFakeTimers(async () => {
      const out = collect(watchTable(createTestClient(backend), chat, Msg.fromMap));
      await until(() => out.errors.length === 1, 'the failed load');
      expect(String((out.errors[0] as Error).message)).toContain('upstream timeout');
      // The failed channel is left: nothing piles up on a list that cannot load.
      await until(() => backend.realtime.subscribed('messages').length === 0, 'the channel left');
      await jest.advanceTimersByTimeAsync(999);
      expect(backend.realtime.joins).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => out.errors.length === 2, 'the second failed load');
      // The second wait is twice the first: at 1,999 ms there are still two joins, and the next
      // millisecond brings the third, whose load succeeds.
      await jest.advanceTimersByTimeAsync(1999);
      expect(backend.realtime.joins).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => out.events.length === 1, 'the list');
      expect(out.last().map((m) => m.id)).toEqual(['m1']);
      backend.realtime.insert('messages', msg('m2', '2026-01-01T10:02:00Z'));
      await until(() => out.events.length === 2, 'a change after the list came back');
      expect(out.last().map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(backend.realtime.subscribed('messages')).toHaveLength(1);
    });
  });

  it('leaves a bad row out, reports it once, and goes on with the other rows', async () => {
    // Replaced by an empty function, so the reports can be counted without being carried out.
    const recordFatal = jest.spyOn(DiagnosticsService.instance, 'recordFatal').mockImplementation(() => {});
    // The id is valid but created_at is a number, so the row can be named in the report although
    // it cannot be parsed.
    const bad = { id: 'bad', conversation_id: 'c1', created_at: 7 };
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z'), bad]);
    const out = collect(watchTable(createTestClient(backend), chat, Msg.fromMap));
    await out.untilEvents(1);
    expect(out.last().map((m) => m.id)).toEqual(['m1']);

    backend.realtime.insert('messages', msg('m2', '2026-01-01T10:02:00Z'));
    backend.realtime.update('messages', msg('m1', '2026-01-01T10:01:00Z', { content: 'edited' }));
    backend.realtime.insert('messages', msg('m3', '2026-01-01T10:03:00Z'));
    // The first list and three changes make four events, with the bad row still held back and not
    // reported again.
    await out.untilEvents(4);
    expect(out.last().map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    // The same bad version again (a reload, an update that changed nothing) is not reported again.
    backend.realtime.update('messages', bad);
    backend.realtime.update('messages', { ...bad, content: 'still bad' });
    // Two versions, two reports: the one loaded at first and the one with content added. The
    // unchanged update between them adds none, because a report belongs to a row's content, not to
    // each arrival.
    await until(() => recordFatal.mock.calls.length === 2, 'the second version reported');
    expect(recordFatal.mock.calls.map((c) => c[2])).toEqual([
      'Live list of messages left out row bad',
      'Live list of messages left out row bad',
    ]);
    expect(out.errors).toHaveLength(2);
    // Repaired: it takes its place.
    backend.realtime.update('messages', msg('bad', '2026-01-01T10:02:30Z'));
    // The repaired time, 10:02:30, lies between m2 at 10:02 and m3 at 10:03, so the row goes in
    // third place of four.
    await until(() => out.last().length === 4, 'the repaired row');
    expect(out.last().map((m) => m.id)).toEqual(['m1', 'm2', 'bad', 'm3']);
  });

  it('replays a change that arrives while a full window loads again', async () => {
    backend.table('messages', 'GET', [msg('m2', '2026-01-01T10:02:00Z'), msg('m1', '2026-01-01T10:01:00Z')]);
    const out = collect(
      tableStream(createTestClient(backend), {
        table: 'messages',
        primaryKey: ['id'],
        order: { column: 'created_at', ascending: false },
        limit: 2,
      }),
    );
    await out.untilEvents(1);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    backend.table('messages', 'GET', async () => {
      await gate;
      return { body: [msg('m1', '2026-01-01T10:01:00Z'), msg('m0', '2026-01-01T10:00:00Z')] };
    });
    backend.realtime.delete('messages', { id: 'm2' });
    await until(() => backend.requestsTo('messages', 'GET').length === 2, 'the reload');
    // These two changes reach the stream while the second load hangs, and that load's answer knows
    // nothing of them. Unless they are kept and applied on top, the answer would wipe them out.
    backend.realtime.insert('messages', msg('m5', '2026-01-01T10:05:00Z'));
    backend.realtime.update('messages', msg('m1', '2026-01-01T10:01:00Z', { content: 'edited' }));
    await new Promise((r) => setImmediate(r));
    release();
    await out.untilEvents(2);
    // The answer m1, m0 plus the insert gives m5, m1, m0, which the limit cuts to m5, m1. The edit
    // of m1 must win over the older m1 in the answer.
    expect(ids(out.last())).toEqual(['m5', 'm1']);
    expect(out.last()[1].content).toBe('edited');
  });

  // Null counts as larger than any time, as in PostgreSQL: last when ascending, first when
  // descending. n2 ties with n1 and stays behind it in both directions.
  it.each([
    [true, ['a1', 'a2', 'n1', 'n2']],
    [false, ['n1', 'n2', 'a2', 'a1']],
  ])('orders nulls as the database does (ascending %s)', async (ascending, expected) => {
    // The server's own order, which the first change must keep.
    const rows = [{ id: 'a1', at: '2026-01-01T10:00:00Z' }, { id: 'a2', at: '2026-01-02T10:00:00Z' }, { id: 'n1', at: null }];
    backend.table('items', 'GET', ascending ? rows : [rows[2], rows[1], rows[0]]);
    const out = collect(
      tableStream(createTestClient(backend), { table: 'items', primaryKey: ['id'], order: { column: 'at', ascending } }),
    );
    await out.untilEvents(1);
    backend.realtime.insert('items', { id: 'n2', at: null });
    await out.untilEvents(2);
    expect(ids(out.last())).toEqual(expected);
  });

  it('signals on every change, also a delete of a row it does not hold', async () => {
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z')]);
    const inbox = { table: 'messages', primaryKey: ['id'], limit: 1 };
    const signal = collect(tableStream(createTestClient(backend), inbox, { signal: true }));
    const list = collect(tableStream(createTestClient(backend), inbox));
    await signal.untilEvents(1);
    await list.untilEvents(1);
    backend.realtime.delete('messages', { id: 'elsewhere' });
    backend.realtime.insert('messages', { ...msg('m9', '2026-01-01T11:00:00Z'), conversation_id: 'c7' });
    // The signal fires for the first load, the delete and the insert. The plain list stays at one
    // event: it does not hold the deleted row, and m9 finds no room behind m1 in a window of one.
    await signal.untilEvents(3);
    expect(list.events).toHaveLength(1);
  });

  it('keeps every unchanged row object when one row arrives in a window of 1,000', async () => {
    const base = Date.UTC(2026, 0, 1);
    // m0 is the newest, 1,000 seconds after base, and m999 the oldest at 1 second, so the answer
    // is already in descending order.
    const rows = Array.from({ length: 1000 }, (_, i) => msg(`m${i}`, new Date(base + (1000 - i) * 1000).toISOString()));
    backend.table('messages', 'GET', rows);
    const query = { ...chat, order: { column: 'created_at', ascending: false }, limit: 1000 };
    const out = collect(watchTable(createTestClient(backend), query, Msg.fromMap));
    await out.untilEvents(1);
    const before = out.last();
    // At 2,000 seconds after base this row is newer than m0, so it goes to the front and pushes
    // m999 out.
    backend.realtime.insert('messages', msg('new', new Date(base + 2_000_000).toISOString()));
    await out.untilEvents(2);
    const after = out.last();
    expect(after).not.toBe(before);
    expect(after).toHaveLength(1000);
    expect(after[0].id).toBe('new');
    const kept = new Set(before);
    expect(after.filter((m) => kept.has(m))).toHaveLength(999);
    expect(after.slice(1)).toEqual(before.slice(0, 999));
    // toBe checks identity, where toEqual above would accept fresh copies. Rebuilt objects would
    // make a view that compares by reference draw all 999 unchanged rows again.
    after.slice(1).forEach((m, i) => expect(m).toBe(before[i]));
  });

  it('keeps the row objects across a resubscription when the rows did not change', async () => {
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z'), msg('m2', '2026-01-01T10:02:00Z')]);
    await withFakeTimers(async () => {
      const out = collect(watchTable(createTestClient(backend), chat, Msg.fromMap));
      await until(() => out.events.length === 1, 'the list');
      // Only m2 differs, and in a field Msg does not keep. It must still become a new object, so
      // the comparison has to be made on the raw row, not on the parsed one.
      backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z'), msg('m2', '2026-01-01T10:02:00Z', { content: 'x' })]);
      backend.realtime.closeChannels('messages');
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => out.events.length === 2, 'the list after resubscribing');
      expect(out.events[1][0]).toBe(out.events[0][0]);
      expect(out.events[1][1]).not.toBe(out.events[0][1]);
    });
  });

  it('retries a failed channel on one channel only: the client does not rejoin the old one', async () => {
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z')]);
    await withFakeTimers(async () => {
      const out = collect(watchTable(createTestClient(backend), chat, Msg.fromMap));
      await until(() => out.events.length === 1, 'the list');
      backend.realtime.failChannels('messages');
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => out.events.length === 2, 'the list after resubscribing');
      // Long past every rejoin the realtime client would try by itself.
      await jest.advanceTimersByTimeAsync(60_000);
      // The first join and one retry. A rejoin of the old channel by the client itself would show
      // up as a third.
      expect(backend.realtime.joins).toHaveLength(2);
      expect(backend.realtime.subscribed('messages')).toHaveLength(1);
      expect(out.errors).toEqual([]);
    });
  });
});

describe('live lists while the socket is down', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(closeTestClients);

  const tables = ['messages', 'notifications', 'follows', 'posts', 'calls'];
  const fromMap = (row: Row) => reqString(asRow(row), 'id');

  it.each([
    ['a short drop', 15_000],
    ['an outage longer than the client keeps an empty socket', 3 * 60_000],
  ])('after %s each list subscribes once, when the socket is back', async (_, downMs) => {
    for (const t of tables) backend.table(t, 'GET', [{ id: `${t}-1` }]);
    await withFakeTimers(async () => {
      const client = createTestClient(backend);
      const lists = tables.map((table) => collect(watchTable(client, { table, primaryKey: ['id'] }, fromMap)));
      await until(() => lists.every((l) => l.events.length === 1), 'the lists');
      const joinsBefore = backend.realtime.joins.length;
      const loadsBefore = backend.requests.length;

      backend.realtime.goDown();
      // The clock moves in steps of 5 s, 3 for the short drop and 36 for the long one, so real
      // work such as refused connections can run between them.
      for (let waited = 0; waited < downMs; waited += 5_000) await jest.advanceTimersByTimeAsync(5_000);
      // The client kept trying to reach the socket, and no list made a channel meanwhile.
      expect(backend.realtime.refusedConnections).toBeGreaterThan(0);
      // The lists wait for the socket without holding channels, so nothing is left that could join
      // a second time beside the new subscription.
      expect(client.getChannels()).toHaveLength(0);

      backend.realtime.comeUp();
      for (let waited = 0; waited < 15_000 && !lists.every((l) => l.events.length === 2); waited += 1_000) {
        await jest.advanceTimersByTimeAsync(1_000);
      }
      await until(() => lists.every((l) => l.events.length === 2), 'the lists again');
      // A further minute would bring out any late extra join or load before the counts are
      // compared.
      await jest.advanceTimersByTimeAsync(60_000);
      const joinsAfter = backend.realtime.joins.slice(joinsBefore).map((j) => j.bindings[0]?.table);
      // The copy matters: sort works in place, and tables is shared by both cases.
      expect(joinsAfter.sort()).toEqual([...tables].sort());
      expect(backend.requests.slice(loadsBefore).map((r) => r.path).sort()).toEqual(tables.map((t) => `/rest/v1/${t}`).sort());
      expect(lists.flatMap((l) => l.errors)).toEqual([]);
    });
  });

  it('after the server drops the socket, a join that times out on the new connection waits 2 s, not 1 s', async () => {
    backend.table('messages', 'GET', [{ id: 'messages-1' }]);
    await withFakeTimers(async () => {
      const client = createTestClient(backend);
      // The timeout is read from the client through a cast, so the calculation below follows
      // whatever value the client uses.
      const joinTimeout = (client.realtime as unknown as { timeout: number }).timeout;
      const list = collect(watchTable(client, { table: 'messages', primaryKey: ['id'] }, fromMap));
      await until(() => list.events.length === 1, 'the list');
      const joinsBefore = backend.realtime.joins.length;

      backend.realtime.goDown();
      await jest.advanceTimersByTimeAsync(5_000);
      // The next join gets no answer at all, so it fails only when the client's own timeout runs
      // out.
      backend.realtime.planJoins('silent');
      backend.realtime.comeUp();
      // When each join after the drop went out, by the fake clock.
      const joinedAt: number[] = [];
      for (let waited = 0; waited < 60_000 && joinedAt.length < 2; waited += 100) {
        await jest.advanceTimersByTimeAsync(100);
        // A join is noticed at the end of its 100 ms step, so the recorded times are slightly
        // late; the upper bound below leaves room for that.
        while (backend.realtime.joins.length - joinsBefore > joinedAt.length) joinedAt.push(Date.now());
      }
      expect(joinedAt).toHaveLength(2);
      // The gap between the joins holds the timeout and then the wait. With a timeout of 10 s,
      // joins 12 s apart would mean a wait of 2 s. The drop already counts as the first failure,
      // so the timed-out join gets the second, doubled wait.
      const backOff = joinedAt[1] - joinedAt[0] - joinTimeout;
      expect(backOff).toBeGreaterThanOrEqual(2_000);
      expect(backOff).toBeLessThan(2_200);
      await until(() => list.events.length === 2, 'the list again');
      expect(list.errors).toEqual([]);
    });
  });
});

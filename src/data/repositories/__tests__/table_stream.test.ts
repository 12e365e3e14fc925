import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { asRow, reqString, type Row } from '../../models/parse';
import { tableStream, watchTable } from '../table_stream';

const msg = (id: string, at: string, extra: Row = {}) => ({ id, conversation_id: 'c1', created_at: at, ...extra });
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('tableStream', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(closeTestClients);

  it('loads the matching rows once subscribed, then applies inserts, updates and deletes', async () => {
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
    expect(backend.realtime.joins[0].bindings).toEqual([
      { event: '*', schema: 'public', table: 'messages', filter: 'conversation_id=eq.c1' },
    ]);

    backend.realtime.insert('messages', msg('m0', '2026-01-01T10:00:00.5+00:00'));
    await out.untilEvents(2);
    expect(ids(out.last())).toEqual(['m0', 'm1', 'm2']);

    backend.realtime.update('messages', msg('m1', '2026-01-01T10:01:00Z', { content: 'edited' }));
    await out.untilEvents(3);
    expect(out.last().find((r) => r.id === 'm1')?.content).toBe('edited');

    backend.realtime.delete('messages', { id: 'm2' });
    await out.untilEvents(4);
    expect(ids(out.last())).toEqual(['m0', 'm1']);

    // Rows of another conversation never arrive.
    backend.realtime.insert('messages', { ...msg('x', '2026-01-01T11:00:00Z'), conversation_id: 'c2' });
    backend.realtime.insert('messages', msg('m3', '2026-01-01T12:00:00Z'));
    await out.untilEvents(5);
    expect(ids(out.last())).toEqual(['m0', 'm1', 'm3']);
    await out.cancel();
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
    await out.untilEvents(2);
    expect(ids(out.last())).toEqual(['m3', 'm2']);

    // A delete of a row nobody here shows changes nothing and sends nothing.
    backend.realtime.delete('messages', { id: 'elsewhere' });
    // A delete inside the full window loads the window again.
    backend.table('messages', 'GET', [msg('m3', '2026-01-01T10:03:00Z'), msg('m1', '2026-01-01T10:01:00Z')]);
    backend.realtime.delete('messages', { id: 'm2' });
    await out.untilEvents(3);
    expect(ids(out.last())).toEqual(['m3', 'm1']);
    expect(backend.requestsTo('messages', 'GET')).toHaveLength(2);
  });

  it('applies changes that arrive while the first load is under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    backend.table('messages', 'GET', async () => {
      await gate;
      return { body: [msg('m1', '2026-01-01T10:01:00Z')] };
    });
    const out = collect(tableStream(createTestClient(backend), { table: 'messages', primaryKey: ['id'] }));
    await backend.realtime.whenJoined('messages');
    await until(() => backend.requestsTo('messages').length === 1, 'the load');
    backend.realtime.insert('messages', msg('m2', '2026-01-01T10:02:00Z'));
    await new Promise((r) => setImmediate(r));
    release();
    await out.untilEvents(1);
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

  const fromMap = (row: Row) => reqString(asRow(row), 'id');

  it('resubscribes after a refused join and after the server closes the channel', async () => {
    backend.table('messages', 'GET', [msg('m1', '2026-01-01T10:01:00Z')]);
    backend.realtime.planJoins('error');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const out = collect(watchTable(createTestClient(backend), { table: 'messages', primaryKey: ['id'] }, fromMap));
      await until(() => backend.realtime.joins.length === 1, 'the first join');
      await jest.advanceTimersByTimeAsync(999);
      expect(backend.realtime.acceptedJoins('messages')).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => out.events.length === 1, 'the first list');
      expect(out.last()).toEqual(['m1']);

      backend.realtime.closeChannels('messages');
      await until(() => backend.realtime.subscribed('messages').length === 0, 'the close');
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => out.events.length === 2, 'the list after resubscribing');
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
    backend.realtime.delete('messages', { id: 42 });
    await out.untilEvents(2);
    expect(out.last()).toEqual(['m1']);
  });
});

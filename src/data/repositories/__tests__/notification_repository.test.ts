/*
 * Drives the notification repository against a fake backend. Answers are registered under a
 * procedure or table name first, then the repository is called, and both the mapped result and the
 * recorded request are checked. The live count goes one step further: realtime changes pushed into
 * the fake after the first read must make the stream emit a new total. Backend and client are
 * rebuilt before every test, so recorded calls start from nothing.
 */
import { collect } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { NotificationRepository } from '../notification_repository';

const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'like',
  created_at: '2026-02-01T10:00:00Z',
  ...extra,
});

describe('NotificationRepository', () => {
  let backend: FakeBackend;
  let repo: NotificationRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new NotificationRepository(createTestClient(backend, { signedInAs: { id: 'u1', email: 'a@kovra.test' } }));
  });
  afterEach(closeTestClients);

  it('reads the latest 50 notifications in order', async () => {
    backend.rpc('get_my_notifications', [note('n2', { actor_username: 'ann' }), note('n1', { type: 'verified', is_read: true })]);
    const list = await repo.getNotifications();
    expect(list.map((n) => [n.message, n.isRead])).toEqual([
      ['ann liked your post', false],
      ["Your video verification was approved — you're now verified!", true],
    ]);
    expect(backend.rpcCalls('get_my_notifications')).toEqual([{ p_limit: 50 }]);
    // Registering the procedure again replaces its answer. The second row has no type or
    // created_at, and that one bad row must fail the whole list instead of being dropped.
    backend.rpc('get_my_notifications', [note('n1'), { id: 'n2' }]);
    await expect(repo.getNotifications()).rejects.toThrow();
  });

  it('marks all read and registers the push token', async () => {
    backend.rpc('mark_all_notifications_read', null).rpc('update_my_fcm_token', null);
    await repo.markAllRead();
    await repo.updateFcmToken('fcm-1');
    expect(backend.rpcCalls('mark_all_notifications_read')).toEqual([{}]);
    expect(backend.rpcCalls('update_my_fcm_token')).toEqual([{ p_token: 'fcm-1' }]);
    backend.rpc('update_my_fcm_token', pgError('invalid token'));
    await expect(repo.updateFcmToken('x')).rejects.toThrow('invalid token');
  });

  it("counts the user's unread rows live; null and missing is_read count as unread", async () => {
    // Only an explicit true counts as read, so n1 drops out and n2 and n3 give 2.
    backend.table('notifications', 'GET', [
      { id: 'n1', user_id: 'u1', is_read: true },
      { id: 'n2', user_id: 'u1', is_read: null },
      { id: 'n3', user_id: 'u1' },
    ]);
    const counts = collect(repo.watchUnreadCount('u1'));
    await counts.untilEvents(1);
    expect(counts.last()).toBe(2);
    // The request filters by user alone, so read rows arrive too and the counting happens in the
    // client.
    expect(backend.requestsTo('notifications', 'GET')[0].query).toEqual({ select: '*', user_id: 'eq.u1' });
    expect(backend.realtime.joins[0].bindings).toEqual([
      { event: '*', schema: 'public', table: 'notifications', filter: 'user_id=eq.u1' },
    ]);

    backend.realtime.insert('notifications', { id: 'n4', user_id: 'u1', is_read: false });
    await counts.untilEvents(2);
    expect(counts.last()).toBe(3);
    // Marking n2 read takes the total from 3 back to 2.
    backend.realtime.update('notifications', { id: 'n2', user_id: 'u1', is_read: true });
    await counts.untilEvents(3);
    expect(counts.last()).toBe(2);
    await counts.cancel();
  });

  it('gives 0 when the user has no notifications', async () => {
    backend.table('notifications', 'GET', []);
    const counts = collect(repo.watchUnreadCount('u1'));
    await counts.untilEvents(1);
    // An empty table must still emit a 0.
    expect(counts.events).toEqual([0]);
    await counts.cancel();
  });
});

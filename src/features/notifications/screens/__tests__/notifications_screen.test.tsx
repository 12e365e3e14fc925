/*
 * Runs the notifications screen inside the mounted app against a fake backend and checks what a
 * user sees and which calls the backend receives. Each test sets the backend's answers first, then
 * mounts, then waits for a row or text, as the list loads asynchronously. The tap tests read the
 * navigation stack to see where a row leads. The app is torn down after each test, so no stack or
 * backend carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, pgError } from '../../../../../testing/fake_backend';
import { mountApp, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { navigationRef } from '../../../../app/navigation';
import { NOTIFICATION_TEXTS, NotificationsScreen } from '../notifications_screen';
import { VERIFICATION_APPROVED } from '../../../../data/models/app_notification';

/**
 * An unread like from p1, with the overrides spread last so that they win. The random id keeps
 * rows of one list apart.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  id: `n-${Math.random()}`,
  type: 'like',
  actor_id: 'p1',
  entity_id: null,
  is_read: false,
  created_at: '2026-11-02T10:00:00Z',
  actor_username: 'grace',
  actor_display_name: 'Grace Hopper',
  actor_avatar_url: null,
  ...overrides,
});

/**
 * The argument becomes the answer to the list call and may be an array of rows or an error. The
 * two tables answer with empty lists, so reads of them get a valid reply.
 */
function backendWith(rows: unknown) {
  const backend = new FakeBackend();
  backend.rpc('get_my_notifications', rows);
  backend.rpc('mark_all_notifications_read', null);
  backend.table('profiles', 'GET', []);
  backend.table('posts', 'GET', []);
  return backend;
}

afterEach(tearDownApp);

describe('NotificationsScreen', () => {
  // The first three rows walk through the naming order: display name, then username, then
  // "Someone". The unknown type "wave" must still give a row, with the general text and the bell.
  it('marks all read on open, asks for 50 and shows each type’s text and badge', async () => {
    const backend = backendWith([
      row({ type: 'like', actor_display_name: null }),
      row({ type: 'like', actor_display_name: null, actor_username: null }),
      row({ type: 'gift' }),
      row({ type: 'match', entity_id: 'c1' }),
      row({ type: 'verified', actor_id: null, actor_username: null, actor_display_name: null }),
      row({ type: 'wave' }),
    ]);
    await mountApp(<NotificationsScreen />, { backend });
    expect(await screen.findByText('grace liked your post')).toBeTruthy();
    expect(screen.getByText('Someone liked your post')).toBeTruthy();
    expect(screen.getByText('Grace Hopper sent you a gift')).toBeTruthy();
    expect(screen.getByText('You matched with Grace Hopper!')).toBeTruthy();
    expect(screen.getByText(VERIFICATION_APPROVED)).toBeTruthy();
    expect(screen.getByText('New notification')).toBeTruthy();
    // The number in the testID is the row's position, counted from 0. The badges are hidden from
    // accessibility, so the query has to include hidden elements to find them.
    expect(screen.getByTestId('notifications.badge.2.gift', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('notifications.badge.3.heart', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('notifications.badge.4.verified', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('notifications.badge.5.bell', { includeHiddenElements: true })).toBeTruthy();
    expect(backend.rpcCalls('get_my_notifications')).toEqual([{ p_limit: 50 }]);
    // Exactly one call for the whole list, not one per row.
    expect(backend.rpcCalls('mark_all_notifications_read')).toHaveLength(1);
  });

  // Opening the screen also marks everything read, yet the tint must follow is_read as it was
  // loaded, or new rows could not be told from old ones.
  it('tints unread rows as loaded and shows the person icon without a picture', async () => {
    const backend = backendWith([row({ is_read: false }), row({ is_read: true, actor_avatar_url: 'https://cdn.kovra.app/a.png' })]);
    await mountApp(<NotificationsScreen />, { backend });
    const unread = await screen.findByTestId('notifications.row.0');
    const read = screen.getByTestId('notifications.row.1');
    // The style may be a nested array, so it is flattened up to three levels before the first
    // background colour is taken; a row without one gives undefined.
    const bg = (el: typeof unread) => [el.props.style].flat(3).find((s) => s && s.backgroundColor)?.backgroundColor;
    // The last two hex digits are the opacity: 66 is 102 of 255, so 40%.
    expect(bg(unread)).toMatch(/^#[0-9a-fA-F]{6}66$/);
    expect(bg(read)).toBeUndefined();
    expect(within(unread).getByTestId('notifications.person.0', { includeHiddenElements: true })).toBeTruthy();
    expect(within(read).getByTestId('notifications.avatar.1')).toBeTruthy();
  });

  it('still loads when marking read fails', async () => {
    const backend = backendWith([row()]);
    // Replaces the answer set by backendWith with one that throws, while the list call keeps
    // working.
    backend.rpc('mark_all_notifications_read', () => {
      throw new Error('down');
    });
    await mountApp(<NotificationsScreen />, { backend });
    expect(await screen.findByText('Grace Hopper liked your post')).toBeTruthy();
  });

  // The match needs its entity_id to open a chat; without one it falls back to the actor's
  // profile, as a like does.
  it.each([
    ['a complete match opens the chat', row({ type: 'match', entity_id: 'c1' }), 'Chat', { conversationId: 'c1', otherUserId: 'p1', title: 'Grace Hopper', otherAvatarUrl: null }],
    ['a match without an entity opens the profile', row({ type: 'match' }), 'UserProfile', { userId: 'p1' }],
    ['a like opens the actor’s profile', row({ type: 'like' }), 'UserProfile', { userId: 'p1' }],
  ])('%s', async (_, n, route, params) => {
    const backend = backendWith([n]);
    await mountApp(<NotificationsScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('notifications.row.0'));
    // The last name on the stack is the screen on top. Navigation takes a moment, so the check is
    // repeated until it holds.
    await waitFor(() => expect(stackRouteNames().at(-1)).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('does nothing on tap without an actor', async () => {
    const backend = backendWith([row({ type: 'verified', actor_id: null })]);
    await mountApp(<NotificationsScreen />, { backend });
    // Taken before the press, so the comparison does not depend on which routes the harness starts
    // with.
    const before = stackRouteNames();
    await fireEvent.press(await screen.findByTestId('notifications.row.0'));
    // Gives a navigation the time to happen; comparing straight after the press could pass too
    // early.
    await settle();
    expect(stackRouteNames()).toEqual(before);
  });

  it('lists at most the 50 the backend gives', async () => {
    const backend = backendWith(Array.from({ length: 50 }, (_, i) => row({ actor_display_name: `P${i}` })));
    await mountApp(<NotificationsScreen />, { backend });
    expect(await screen.findByText('P0 liked your post')).toBeTruthy();
    expect(backend.rpcCalls('get_my_notifications')[0]).toEqual({ p_limit: 50 });
  });

  it('shows the empty state, and the error with its text, which a pull retries', async () => {
    // The error answer makes the first load fail. The error view must show both the general title
    // and the backend's own message.
    const backend = backendWith(pgError('network down', 503));
    await mountApp(<NotificationsScreen />, { backend });
    expect(await screen.findByText(NOTIFICATION_TEXTS.loadFailed)).toBeTruthy();
    expect(screen.getByText('network down')).toBeTruthy();
    // From here on the backend answers with an empty list, so the retry ends in the empty state.
    backend.rpc('get_my_notifications', []);
    // Calls the refresh control's handler directly in place of a pull gesture; act lets the
    // resulting state updates finish first.
    await act(async () => screen.getByTestId('notifications.scroll').props.refreshControl.props.onRefresh());
    expect(await screen.findByText(NOTIFICATION_TEXTS.emptyTitle)).toBeTruthy();
    expect(screen.getByText(NOTIFICATION_TEXTS.emptyMessage)).toBeTruthy();
  });
});

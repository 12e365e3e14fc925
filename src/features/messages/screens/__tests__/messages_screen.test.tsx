/*
 * Drives the inbox screen against a fake backend and checks both what is drawn and which requests
 * go out. Most tests start through openInbox, which mounts the screen and waits for a loaded list,
 * while the tests of an empty or failed load mount it themselves. Replies are set by name on the
 * backend, and a test can set a new one after mounting to change what the next request gets.
 * Reloads are proved by counting: a test notes the number of list requests, acts, then expects the
 * count to rise by one or to stay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { mountApp, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { navigationRef, rootNavigation } from '../../../../app/navigation';
import { INBOX_TEXTS, MessagesScreen, unreadBadgeText } from '../messages_screen';

afterEach(tearDownApp);

/**
 * The extra fields are spread last, so they override a default even with null: c3 passes
 * other_username null and loses the default "user_c3".
 */
const summary = (id: string, extra: Record<string, unknown> = {}) => ({
  conversation_id: id,
  is_group: false,
  other_user_id: `u-${id}`,
  other_username: `user_${id}`,
  other_display_name: null,
  other_avatar_url: null,
  last_message: `last of ${id}`,
  last_message_at: '2026-03-01T10:00:00Z',
  unread_count: 0,
  is_pinned: false,
  is_muted: false,
  ...extra,
});

/**
 * Each row carries an edge: c1 is pinned and unread, c2 is muted and one above the badge limit, c3
 * is a group with no names or messages, c4 sits exactly on the limit. The word "planned" in c2
 * contains "ann", which lets one search hit c1 by name and c2 by message text; changing that text
 * breaks the filter test.
 */
const INBOX = [
  summary('c1', { other_display_name: 'Anna', unread_count: 3, is_pinned: true }),
  summary('c2', { other_username: 'linus', last_message: 'Have you planned it?', unread_count: 100, is_muted: true }),
  summary('c3', { is_group: true, other_user_id: null, other_username: null, last_message: null, last_message_at: null }),
  summary('c4', { unread_count: 99 }),
];

/**
 * The rows may also be an error reply, as the failed load test passes one. The messages table and
 * get_live_hosting answer with empty lists.
 */
function inboxBackend(rows: unknown = INBOX): FakeBackend {
  const backend = new FakeBackend();
  backend.rpc('get_my_conversations', rows);
  backend.table('messages', 'GET', []);
  backend.rpc('get_live_hosting', []);
  return backend;
}

/**
 * Returns the backend so that a test can set further replies and read the recorded requests.
 */
async function openInbox(backend = inboxBackend()) {
  await mountApp(<MessagesScreen />, { backend });
  await screen.findByTestId('inbox.list');
  return backend;
}

/**
 * Counts from the creation of the backend, the first load included, so tests compare it with an
 * earlier reading and not with a fixed number.
 */
const conversationLoads = (backend: FakeBackend) => backend.rpcCalls('get_my_conversations').length;

describe('MessagesScreen', () => {
  it('shows each row with its name, last message, marks and badge in the order given', async () => {
    await openInbox();
    const c1 = screen.getByTestId('inbox.row.c1');
    expect(within(c1).getByText('Anna')).toBeTruthy();
    expect(within(c1).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('inbox.row.c1.pinned')).toBeTruthy();
    // The style can be a nested array, so it is flattened into one object before the colour is
    // read. The red belongs to unmuted chats; c2 below is muted and must differ.
    expect(StyleSheet.flatten(screen.getByTestId('inbox.row.c1.badge').props.style).backgroundColor).toBe('#E23744');

    expect(within(screen.getByTestId('inbox.row.c2')).getByText('99+')).toBeTruthy();
    expect(screen.getByTestId('inbox.row.c2.muted')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('inbox.row.c2.badge').props.style).backgroundColor).not.toBe('#E23744');

    // With every optional value null, the name and the message fall back to fixed texts, and the
    // time is left out. An unread count of 0 draws no badge.
    const group = screen.getByTestId('inbox.row.c3');
    expect(within(group).getByText('Group chat')).toBeTruthy();
    expect(within(group).getByText(INBOX_TEXTS.sayHello)).toBeTruthy();
    expect(screen.getByTestId('inbox.row.c3.group')).toBeTruthy();
    expect(screen.queryByTestId('inbox.row.c3.time')).toBeNull();
    expect(screen.queryByTestId('inbox.row.c3.badge')).toBeNull();

    expect(within(screen.getByTestId('inbox.row.c4')).getByText('99')).toBeTruthy();
    // The pattern is anchored at both ends, so "inbox.row.c1" matches but "inbox.row.c1.badge"
    // does not. What remains is one ID per row, in drawing order.
    expect(screen.getAllByTestId(/^inbox\.row\.c\d$/).map((r) => r.props.testID)).toEqual([
      'inbox.row.c1',
      'inbox.row.c2',
      'inbox.row.c3',
      'inbox.row.c4',
    ]);
  });

  // The limit lies between 99 and 100. Zero still gives a text here, since leaving the badge out
  // is up to the row.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('an unread count of %p reads %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('filters by name or last message, trimmed and lower-cased, and says when nothing matches', async () => {
    await openInbox();
    // The input becomes "ann", which is found in "Anna" and in "Have you planned it?", but in no
    // text of c3 or c4.
    await fireEvent.changeText(screen.getByTestId('inbox.search'), '  ANN ');
    expect(screen.getByTestId('inbox.row.c1')).toBeTruthy();
    expect(screen.getByTestId('inbox.row.c2')).toBeTruthy();
    expect(screen.queryByTestId('inbox.row.c3')).toBeNull();
    expect(screen.queryByTestId('inbox.row.c4')).toBeNull();

    // The message quotes the cleaned term, so " Zed  " comes back as "zed".
    await fireEvent.changeText(screen.getByTestId('inbox.search'), ' Zed  ');
    expect(screen.getByText(INBOX_TEXTS.noMatches)).toBeTruthy();
    expect(screen.getByText('No chat matches "zed".')).toBeTruthy();
  });

  it('shows the empty state without conversations', async () => {
    await mountApp(<MessagesScreen />, { backend: inboxBackend([]) });
    expect(await screen.findByText(INBOX_TEXTS.empty)).toBeTruthy();
    expect(screen.getByText(INBOX_TEXTS.emptyMessage)).toBeTruthy();
  });

  it('shows a failed load with its text, and a pull loads again', async () => {
    const backend = inboxBackend(pgError('function get_my_conversations() does not exist', 404));
    await mountApp(<MessagesScreen />, { backend });
    expect(await screen.findByText(INBOX_TEXTS.loadFailed)).toBeTruthy();
    expect(screen.getByText('function get_my_conversations() does not exist')).toBeTruthy();
    // The good reply has to be in place before the refresh, or the second load would fail like the
    // first.
    backend.rpc('get_my_conversations', INBOX);
    // The refresh handler is called directly in place of a pull gesture, inside act so that the
    // state updates it causes are applied.
    await act(async () => screen.getByTestId('inbox.error').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('inbox.row.c1')).toBeTruthy();
  });

  it('opens a chat with its name and reads the list again on return', async () => {
    const backend = await openInbox();
    await fireEvent.press(screen.getByTestId('inbox.row.c2'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Chat']));
    const route = rootNavigation.currentRouteName();
    expect(route).toBe('Chat');
    // Read once the chat is open, so that only a load caused by the return counts.
    const before = conversationLoads(backend);
    await act(async () => rootNavigation.goBack());
    await waitFor(() => expect(conversationLoads(backend)).toBe(before + 1));
  });

  it.each([
    ['c2', false],
    ['c3', true],
  ])('opens %s as a group chat: %p', async (id, isGroup) => {
    await openInbox();
    await fireEvent.press(screen.getByTestId(`inbox.row.${id}`));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Chat']));
    // Only these two parameters are compared; the route may carry more.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ conversationId: id, isGroup });
  });

  it('the Communities action opens the communities', async () => {
    await openInbox();
    await fireEvent.press(screen.getByTestId('inbox.communities'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Communities']));
  });

  // Label and written value are both the opposite of the row's present state: c1 is pinned, so its
  // row reads "Unpin chat" and writes false.
  it.each([
    ['c1', 'pin', 'Unpin chat', { is_pinned: false }],
    ['c4', 'pin', 'Pin chat', { is_pinned: true }],
    ['c2', 'mute', 'Unmute notifications', { is_muted: false }],
    ['c4', 'mute', 'Mute notifications', { is_muted: true }],
  ])('on %s the %s row reads %p and writes %p', async (id, key, label, body) => {
    const backend = await openInbox();
    backend.table('conversation_members', 'PATCH', { status: 204 });
    await fireEvent(screen.getByTestId(`inbox.row.${id}`), 'longPress');
    const sheet = await screen.findByTestId('inbox.actions');
    expect(within(sheet).getByText(label)).toBeTruthy();
    const before = conversationLoads(backend);
    await fireEvent.press(screen.getByTestId(`inbox.actions.row.${key}`));
    await waitFor(() => expect(backend.requestsTo('conversation_members', 'PATCH')).toHaveLength(1));
    const [req] = backend.requestsTo('conversation_members', 'PATCH');
    expect(req.body).toEqual(body);
    // The filter names the conversation and the user together, so the change reaches one member's
    // row and not those of the other participants.
    expect(req.query).toEqual({ conversation_id: `eq.${id}`, user_id: 'eq.u1' });
    await waitFor(() => expect(conversationLoads(backend)).toBe(before + 1));
  });

  it('delete asks first with the name; Cancel calls nothing, Delete clears the chat', async () => {
    const backend = await openInbox();
    backend.rpc('clear_conversation', { status: 204 });
    await fireEvent(screen.getByTestId('inbox.row.c3'), 'longPress');
    await fireEvent.press(await screen.findByTestId('inbox.actions.row.delete'));
    const dialog = await screen.findByTestId('inbox.delete_dialog');
    expect(within(dialog).getByText(INBOX_TEXTS.deleteTitle)).toBeTruthy();
    expect(
      within(dialog).getByText('This removes "Group chat" from your inbox. It will reappear if someone sends a new message.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('inbox.delete_dialog.cancel'));
    // Time is given for a stray request to show up; without it the empty check could pass too
    // early.
    await settle();
    expect(backend.rpcCalls('clear_conversation')).toEqual([]);

    // The second round uses a direct chat, whose text speaks of "they" where the group's speaks of
    // "someone".
    await fireEvent(screen.getByTestId('inbox.row.c1'), 'longPress');
    await fireEvent.press(await screen.findByTestId('inbox.actions.row.delete'));
    expect(
      await screen.findByText('This removes "Anna" from your inbox. It will reappear if they message you again.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('inbox.delete_dialog.confirm'));
    await waitFor(() => expect(backend.rpcCalls('clear_conversation')).toEqual([{ p_conversation_id: 'c1' }]));
  });

  it('a failed row action shows nothing and leaves the list', async () => {
    const backend = await openInbox();
    backend.table('conversation_members', 'PATCH', pgError('denied', 403));
    await fireEvent(screen.getByTestId('inbox.row.c1'), 'longPress');
    const before = conversationLoads(backend);
    await fireEvent.press(await screen.findByTestId('inbox.actions.row.pin'));
    // The request must have gone out first, otherwise an unchanged count would prove nothing about
    // the failure.
    await waitFor(() => expect(backend.requestsTo('conversation_members', 'PATCH')).toHaveLength(1));
    await settle();
    expect(conversationLoads(backend)).toBe(before);
    expect(screen.getByTestId('inbox.row.c1.pinned')).toBeTruthy();
  });

  it('message activity reloads the list; a burst while loading gives one reload after', async () => {
    const backend = await openInbox();
    // The inserts below are sent over this channel, so the test waits until the screen has joined
    // it.
    await backend.realtime.whenJoined('messages');
    await waitFor(() => expect(conversationLoads(backend)).toBeGreaterThanOrEqual(1));
    await settle();
    // Each load now hangs until the test answers it through this array, which keeps the first
    // reload in flight during the burst.
    const pending: ((r: Reply) => void)[] = [];
    backend.on('POST', '/rest/v1/rpc/get_my_conversations', () => new Promise<Reply>((resolve) => pending.push(resolve)));
    const base = conversationLoads(backend);

    backend.realtime.insert('messages', { id: 'x1', conversation_id: 'c9', sender_id: 'u9', created_at: '2026-03-01T10:00:00Z' });
    await waitFor(() => expect(conversationLoads(backend)).toBe(base + 1));
    // Five more inserts arrive while one load is open. With a base of 1 the count stays at 2, goes
    // to 3 once the first answer is in, and ends there: five events, one follow-up.
    for (let i = 2; i <= 6; i++) {
      backend.realtime.insert('messages', { id: `x${i}`, conversation_id: 'c9', sender_id: 'u9', created_at: '2026-03-01T10:00:00Z' });
    }
    await settle();
    expect(conversationLoads(backend)).toBe(base + 1);
    await act(async () => pending[0]({ body: [summary('c1', { other_display_name: 'Anna', last_message: 'fresh' })] }));
    await waitFor(() => expect(conversationLoads(backend)).toBe(base + 2));
    await act(async () => pending[1]({ body: [summary('c1', { other_display_name: 'Anna', last_message: 'fresher' })] }));
    expect(await screen.findByText('fresher')).toBeTruthy();
    await settle();
    expect(conversationLoads(backend)).toBe(base + 2);
  });
});

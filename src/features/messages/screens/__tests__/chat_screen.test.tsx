import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { mountApp, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { pgError, type Reply } from '../../../../../testing/fake_backend';
import { navigationRef, rootNavigation } from '../../../../app/navigation';
import { openOverlayCount } from '../../../../common/widgets/overlay';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { chatBackend, messageRow, mine, PEER, reactionRow } from '../../__tests__/chat_fixtures';
import { CHAT_TEXTS, ChatScreen } from '../chat_screen';

afterEach(tearDownApp);

const chat = (props: Partial<Parameters<typeof ChatScreen>[0]> = {}) => (
  <ChatScreen conversationId="c1" otherUserId={PEER} title="Grace" otherAvatarUrl={null} {...props} />
);

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('chat.composer.input'), text);
}

describe('ChatScreen', () => {
  it('marks the conversation read on open and shows "Say hello 👋" for an empty chat', async () => {
    const backend = chatBackend();
    await mountApp(chat(), { backend });
    expect(await screen.findByText(CHAT_TEXTS.empty)).toBeTruthy();
    expect(backend.rpcCalls('mark_conversation_read')).toEqual([{ p_conversation_id: 'c1' }]);
    expect(backend.lastRequestTo('messages', 'GET')?.query).toMatchObject({ conversation_id: 'eq.c1', order: 'created_at.asc' });
  });

  it('shows the failure of the message list with its text and keeps the composer', async () => {
    const backend = chatBackend({ messages: pgError('permission denied for table messages', 403) });
    await mountApp(chat(), { backend });
    expect(await screen.findByText(`${CHAT_TEXTS.loadFailed}permission denied for table messages`, { exact: false })).toBeTruthy();
    expect(screen.getByTestId('chat.composer.input')).toBeTruthy();
  });

  it('shows time and avatar only under the newest of a run, and quotes only loaded messages', async () => {
    const backend = chatBackend({
      messages: [
        messageRow('p1', 1),
        messageRow('p2', 2),
        messageRow('p3', 3),
        mine('m1', 4, { reply_to_id: 'p2' }),
        mine('m2', 5, { reply_to_id: 'gone' }),
        mine('m3', 6, { type: 'image', media_url: 'https://cdn.kovra.app/x.png', content: null }),
        mine('m4', 7, { reply_to_id: 'm3' }),
      ],
    });
    await mountApp(chat(), { backend });
    await screen.findByTestId('chat.bubble.p1');
    expect(screen.queryByTestId('chat.bubble.p1.meta')).toBeNull();
    expect(screen.queryByTestId('chat.bubble.p2.meta')).toBeNull();
    expect(screen.getByTestId('chat.bubble.p3.meta')).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.p3.avatar')).toBeTruthy();
    expect(screen.queryByTestId('chat.bubble.p2.avatar')).toBeNull();
    expect(screen.queryByTestId('chat.bubble.m3.meta')).toBeNull();
    expect(screen.getByTestId('chat.bubble.m4.meta')).toBeTruthy();
    expect(within(screen.getByTestId('chat.bubble.m1.quote')).getByText('text p2')).toBeTruthy();
    expect(screen.queryByTestId('chat.bubble.m2.quote')).toBeNull();
    expect(within(screen.getByTestId('chat.bubble.m4.quote')).getByText('Photo')).toBeTruthy();
  });

  it('keeps the send button in its microphone state for blank text', async () => {
    await mountApp(chat(), { backend: chatBackend() });
    await screen.findByText(CHAT_TEXTS.empty);
    await type('   ');
    expect(screen.getByTestId('chat.composer.mic_icon')).toBeTruthy();
    expect(screen.getByTestId('chat.composer.send')).toBeDisabled();
    await type('hi');
    expect(screen.getByTestId('chat.composer.send_icon')).toBeTruthy();
    expect(screen.getByTestId('chat.composer.send')).toBeEnabled();
  });

  it('sends the trimmed text with the reply target, clears both and blocks a second send meanwhile', async () => {
    const backend = chatBackend({ messages: [messageRow('p1', 1)] });
    let answer: (r: Reply) => void = () => {};
    backend.table('messages', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(chat(), { backend });
    await screen.findByTestId('chat.bubble.p1');
    await pressMenu('p1', 'chat.menu.reply');
    expect(within(screen.getByTestId('chat.composer.reply')).getByText('Grace')).toBeTruthy();

    await type('  hello there  ');
    await fireEvent.press(screen.getByTestId('chat.composer.send'));
    await waitFor(() => expect(backend.requestsTo('messages', 'POST')).toHaveLength(1));
    expect(backend.requestsTo('messages', 'POST')[0].body).toEqual({
      conversation_id: 'c1',
      sender_id: 'u1',
      content: 'hello there',
      media_url: null,
      type: 'text',
      reply_to_id: 'p1',
    });
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('');
    expect(screen.queryByTestId('chat.composer.reply')).toBeNull();
    expect(screen.getByTestId('chat.composer.sending')).toBeTruthy();
    expect(screen.getByTestId('chat.composer.attach')).toBeDisabled();

    await type('second');
    await fireEvent(screen.getByTestId('chat.composer.input'), 'submitEditing');
    expect(backend.requestsTo('messages', 'POST')).toHaveLength(1);
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('second');

    await act(async () => answer({ status: 201 }));
    await waitFor(() => expect(screen.queryByTestId('chat.composer.sending')).toBeNull());
    // No row is drawn before the backend's stream brings it.
    expect(screen.queryByText('hello there')).toBeNull();
    backend.realtime.insert('messages', mine('m9', 9, { content: 'hello there', reply_to_id: 'p1' }));
    expect(await screen.findByText('hello there')).toBeTruthy();
  });

  it('on a failed send tells why and gives back the text and the reply target', async () => {
    const backend = chatBackend({ messages: [messageRow('p1', 1)] });
    backend.table('messages', 'POST', pgError('row-level security', 403));
    await mountApp(chat(), { backend });
    await screen.findByTestId('chat.bubble.p1');
    await pressMenu('p1', 'chat.menu.reply');
    await type('keep me');
    await fireEvent.press(screen.getByTestId('chat.composer.send'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_TEXTS.sendFailed}row-level security`));
    await waitFor(() => expect(screen.getByTestId('chat.composer.input').props.value).toBe('keep me'));
    expect(within(screen.getByTestId('chat.composer.reply')).getByText('text p1')).toBeTruthy();
  });

  it('keeps what was typed meanwhile when a send fails', async () => {
    const backend = chatBackend();
    let answer: (r: Reply) => void = () => {};
    backend.table('messages', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(chat(), { backend });
    await screen.findByText(CHAT_TEXTS.empty);
    await type('first');
    await fireEvent.press(screen.getByTestId('chat.composer.send'));
    await waitFor(() => expect(backend.requestsTo('messages', 'POST')).toHaveLength(1));
    await type('newer');
    await act(async () => answer(pgError('offline', 503)));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_TEXTS.sendFailed}offline`));
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('newer');
  });

  it("marks the other person's new messages read while shown, one call at a time", async () => {
    const backend = chatBackend({ messages: [messageRow('p1', 1)] });
    const answers: ((r: Reply) => void)[] = [];
    backend.on('POST', '/rest/v1/rpc/mark_conversation_read', () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await mountApp(chat(), { backend });
    await screen.findByTestId('chat.bubble.p1');
    expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(1);

    backend.realtime.insert('messages', mine('m2', 2));
    await screen.findByTestId('chat.bubble.m2');
    backend.realtime.insert('messages', messageRow('p3', 3));
    await screen.findByTestId('chat.bubble.p3');
    backend.realtime.insert('messages', messageRow('p4', 4));
    await screen.findByTestId('chat.bubble.p4');
    // The first call still runs: the later ones wait and become one.
    expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(1);
    await act(async () => answers[0]({ status: 204 }));
    await waitFor(() => expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(2));
    await act(async () => answers[1](pgError('gone', 500)));
    await settle();
    expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(2);
  });

  it('shows reactions per message with repeats kept', async () => {
    const backend = chatBackend({
      messages: [messageRow('p1', 1), mine('m2', 2)],
      reactions: [reactionRow('r1', 'p1', '🔥'), reactionRow('r2', 'p1', '🔥', 'u1')],
    });
    await mountApp(chat(), { backend });
    const chips = await screen.findByTestId('chat.bubble.p1.reactions');
    expect(within(chips).getAllByText('🔥')).toHaveLength(2);
    expect(screen.queryByTestId('chat.bubble.m2.reactions')).toBeNull();
  });

  it('without the other user has no call buttons', async () => {
    await mountApp(chat({ otherUserId: null }), { backend: chatBackend() });
    await screen.findByText(CHAT_TEXTS.empty);
    expect(screen.queryByTestId('chat.call.audio')).toBeNull();
    expect(screen.getByTestId('chat.header.initial')).toHaveTextContent('G');
  });

  it.each([
    ['chat.call.audio', 'audio'],
    ['chat.call.video', 'video'],
  ])('%s loads the profile once and opens the outgoing call', async (button, kind) => {
    const backend = chatBackend();
    let answer: (r: Reply) => void = () => {};
    backend.table('profiles', 'GET', (req) =>
      req.query['id'] === `eq.${PEER}` ? new Promise<Reply>((resolve) => (answer = resolve)) : { body: { id: 'u1', username: 'ada' } },
    );
    // The call's row is still being made: the outgoing page rings meanwhile.
    backend.table('calls', 'POST', () => new Promise<Reply>(() => {}));
    await mountApp(chat(), { backend });
    await screen.findByText(CHAT_TEXTS.empty);
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(backend.requestsTo('profiles', 'GET').filter((r) => r.query['id'] === `eq.${PEER}`)).toHaveLength(1));
    expect(screen.getByTestId('chat.call.audio')).toBeDisabled();
    await fireEvent.press(screen.getByTestId(button));
    expect(backend.requestsTo('profiles', 'GET').filter((r) => r.query['id'] === `eq.${PEER}`)).toHaveLength(1);
    await act(async () => answer({ body: { id: PEER, username: 'grace', display_name: 'Grace' } }));
    await waitFor(() => expect(stackRouteNames()).toContain('OutgoingCall'));
    expect(await screen.findByText(kind === 'video' ? 'Video calling...' : 'Calling...')).toBeTruthy();
  });

  it('tells of a failed call start and lets the user try again', async () => {
    const backend = chatBackend();
    backend.table('profiles', 'GET', (req) =>
      req.query['id'] === `eq.${PEER}` ? pgError('no profile', 406) : { body: { id: 'u1', username: 'ada' } },
    );
    await mountApp(chat(), { backend });
    await screen.findByText(CHAT_TEXTS.empty);
    await fireEvent.press(screen.getByTestId('chat.call.audio'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_TEXTS.callFailed}no profile`));
    expect(screen.getByTestId('chat.call.audio')).toBeEnabled();
  });

  it('uses the conversation theme and wallpaper, and the default look without settings', async () => {
    await mountApp(chat(), { backend: chatBackend({ settings: [{ theme: 'ocean', wallpaper_url: null }] }) });
    expect(await screen.findByTestId('chat.background.animated')).toBeTruthy();
    await tearDownApp();
    await mountApp(chat(), { backend: chatBackend({ settings: [] }) });
    await screen.findByText(CHAT_TEXTS.empty);
    expect(screen.getByTestId('chat.background.gradient')).toBeTruthy();
    expect(screen.queryByTestId('chat.background.veil')).toBeNull();
  });
});

/** Opens the message menu of a bubble and presses one of its rows. */
async function pressMenu(messageId: string, row: string) {
  await fireEvent(screen.getByTestId(`chat.bubble.${messageId}.body`), 'longPress');
  await fireEvent.press(await screen.findByTestId(row));
}

describe('ChatScreen and its settings', () => {
  type SettingsParams = { conversationId: string; otherUserId: string | null; title: string; onResult?: (r: 'deleted' | 'report' | undefined) => void };

  async function openSettings() {
    const backend = chatBackend();
    await mountApp(<View testID="home" />, { backend, pushed: [['Chat', { conversationId: 'c1', otherUserId: PEER, title: 'Grace', otherAvatarUrl: null }]] });
    await screen.findByText(CHAT_TEXTS.empty);
    await fireEvent.press(screen.getByTestId('chat.header'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Chat', 'ChatSettings']));
    const params = navigationRef.getCurrentRoute()?.params as SettingsParams;
    expect(params).toMatchObject({ conversationId: 'c1', otherUserId: PEER, title: 'Grace' });
    /** What the settings screen does when it finishes with a result. */
    const finish = async (result: 'deleted' | 'report' | undefined) =>
      act(async () => {
        params.onResult?.(result);
        rootNavigation.goBack();
      });
    return { backend, finish };
  }

  it('reads the look again when the settings close without a result', async () => {
    const { backend, finish } = await openSettings();
    // The chat's look was read once; the settings page reads its own settings too.
    const before = backend.rpcCalls('get_conversation_settings').length;
    await finish(undefined);
    await waitFor(() => expect(backend.rpcCalls('get_conversation_settings').length).toBeGreaterThan(before));
    expect(stackRouteNames()).toEqual(['Home', 'Chat']);
  });

  it('closes the chat when the settings deleted it', async () => {
    const { finish } = await openSettings();
    await finish('deleted');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });

  it('opens the report sheet for the other user on "report"', async () => {
    const { finish } = await openSettings();
    await finish('report');
    await waitFor(() => expect(openOverlayCount()).toBe(1));
    expect(stackRouteNames()).toEqual(['Home', 'Chat']);
  });
});

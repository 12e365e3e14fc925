/*
 * Exercises the whole chat screen, from opening and marking read to sending, resending, calls,
 * looks and the way back from its settings. The app is mounted on a fake backend whose recorded
 * requests show what was sent, while realtime inserts play the stream that brings rows to the
 * screen. Several tests keep a request open through a stored resolver, to look at the screen while
 * it waits and then answer as they choose. The settings tests go through real navigation and
 * finish by calling the callback found in the route's parameters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { contrastRatio, TEXT_CONTRAST } from '../../../../common/theme/palettes';
import { ChatTheme } from '../../chat_theme';
import { mountApp, profileRow, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { pgError, type Reply } from '../../../../../testing/fake_backend';
import { navigationRef, rootNavigation } from '../../../../app/navigation';
import { openOverlayCount } from '../../../../common/widgets/overlay';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { chatBackend, messageRow, mine, PEER, reactionRow } from '../../__tests__/chat_fixtures';
import { BUBBLE_TEXTS } from '../../widgets/bubble_texts';
import { CHAT_TEXTS, ChatScreen } from '../chat_screen';
import { REQUEST_TIME_LIMIT_MS } from '../../../../data/backend_fetch';
import { NO_CONNECTION_TEXT } from '../../../../common/utils/error_text';

afterEach(tearDownApp);

/**
 * The "4" opening the third group is the UUID's version and the 8, 9, a or b opening the fourth
 * its variant. The id stands in the request body, so it is made on the device before the row
 * exists.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The overrides are spread last, so chat({ otherUserId: null }) replaces the peer and keeps the
 * other defaults.
 */
const chat = (props: Partial<Parameters<typeof ChatScreen>[0]> = {}) => (
  <ChatScreen conversationId="c1" otherUserId={PEER} title="Grace" otherAvatarUrl={null} {...props} />
);

/**
 * Sets the field's whole value, as changeText does; a second call replaces the first text and
 * doesn't add to it.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('chat.composer.input'), text);
}

describe('ChatScreen', () => {
  it('marks the conversation read on open and shows "Say hello 👋" for an empty chat', async () => {
    const backend = chatBackend();
    await mountApp(chat(), { backend });
    expect(await screen.findByText(CHAT_TEXTS.empty)).toBeTruthy();
    // An exact list: opening makes one call, even though the chat holds no message to mark.
    expect(backend.rpcCalls('mark_conversation_read')).toEqual([{ p_conversation_id: 'c1' }]);
    expect(backend.lastRequestTo('messages', 'GET')?.query).toMatchObject({ conversation_id: 'eq.c1', order: 'created_at.asc' });
  });

  it('shows the failure of the message list with its text and keeps the composer', async () => {
    const backend = chatBackend({ messages: pgError('permission denied for table messages', 403) });
    await mountApp(chat(), { backend });
    // Matched as a part of the text, so the prefix and the backend's message must appear together
    // but may have more around them.
    expect(await screen.findByText(`${CHAT_TEXTS.loadFailed}permission denied for table messages`, { exact: false })).toBeTruthy();
    expect(screen.getByTestId('chat.composer.input')).toBeTruthy();
  });

  it('shows time and avatar only under the newest of a run, and quotes only loaded messages', async () => {
    // Two runs: p1 to p3 from the other person, then m1 to m4 from the user, so only p3 and m4
    // close a run and carry a time. The replies cover three cases: m1 quotes a loaded text, m2
    // points to an id that isn't in the list and gets no quote, and m4 quotes a picture, which has
    // no content and shows as "Photo".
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
    // Spaces alone are no message, so the button must stay disabled although the field isn't
    // empty.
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
    // Keeps the POST open until the test calls answer, which makes the state between sending and
    // the reply visible.
    backend.table('messages', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(chat(), { backend });
    await screen.findByTestId('chat.bubble.p1');
    await pressMenu('p1', 'chat.menu.reply');
    expect(within(screen.getByTestId('chat.composer.reply')).getByText('Grace')).toBeTruthy();

    await type('  hello there  ');
    await fireEvent.press(screen.getByTestId('chat.composer.send'));
    await waitFor(() => expect(backend.requestsTo('messages', 'POST')).toHaveLength(1));
    // The whole body is compared: the spaces around the text are gone, and the reply target went
    // out with it although the composer drops it straight away.
    expect(backend.requestsTo('messages', 'POST')[0].body).toEqual({
      id: expect.stringMatching(UUID_V4),
      conversation_id: 'c1',
      sender_id: 'u1',
      content: 'hello there',
      media_url: null,
      type: 'text',
      reply_to_id: 'p1',
    });
    // The field and the reply strip are emptied while the request is still open, not on its
    // success.
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('');
    expect(screen.queryByTestId('chat.composer.reply')).toBeNull();
    expect(screen.getByTestId('chat.composer.sending')).toBeTruthy();
    expect(screen.getByTestId('chat.composer.attach')).toBeDisabled();

    await type('second');
    // Submitting from the keyboard is a second way to send, past the disabled button, so it needs
    // the same block. The refused text stays in the field.
    await fireEvent(screen.getByTestId('chat.composer.input'), 'submitEditing');
    expect(backend.requestsTo('messages', 'POST')).toHaveLength(1);
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('second');

    await act(async () => answer({ status: 201 }));
    await waitFor(() => expect(screen.queryByTestId('chat.composer.sending')).toBeNull());
    // No row is drawn before the backend's stream brings it.
    expect(screen.queryByText('hello there')).toBeNull();
    // Plays the stream's insert for the stored row. The bubble appears from this alone; the
    // successful POST drew nothing.
    backend.realtime.insert('messages', mine('m9', 9, { content: 'hello there', reply_to_id: 'p1' }));
    expect(await screen.findByText('hello there')).toBeTruthy();
  });

  describe('resending', () => {
    // An inner afterEach runs before the outer one, so the real clock is back by the time
    // tearDownApp does its work.
    afterEach(() => jest.useRealTimers());

    it('stores once a text whose first answer was lost, then sends the same text anew as a new message', async () => {
      const backend = chatBackend({ messages: [messageRow('p1', 1)] });
      const rows = backend.insertsInto('messages');
      // Holds the POST without an answer; release() lets it through later, which is how the row
      // gets stored after the app has given up on it.
      const held = backend.hold('POST', '/rest/v1/messages');
      await mountApp(chat(), { backend });
      await screen.findByTestId('chat.bubble.p1');
      // The clock is faked only after the chat has loaded. setImmediate, nextTick and
      // queueMicrotask stay real so that promise work and the fake backend go on running while
      // timers stand still.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      await pressMenu('p1', 'chat.menu.reply');
      await type('are you there?');
      await fireEvent.press(screen.getByTestId('chat.composer.send'));
      // The request has to be on its way before the clock is moved, since its time limit is what
      // the test lets run out.
      await waitFor(() => expect(held.held).toBe(1));

      // The answer never comes: the send fails at the time limit and gives the text back.
      await act(async () => void (await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS)));
      await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_TEXTS.sendFailed}${NO_CONNECTION_TEXT}`));
      await waitFor(() => expect(screen.getByTestId('chat.composer.input').props.value).toBe('are you there?'));
      // ...yet the row got there.
      held.release();
      // From here the backend has the row while the user sees a failed send with the text back in
      // the field. That is the state in which a careless second send would store the message
      // twice.
      await waitFor(() => expect(rows).toHaveLength(1));

      await fireEvent.press(screen.getByTestId('chat.composer.send'));
      await waitFor(() => expect(backend.requestsTo('messages', 'POST')).toHaveLength(2));
      await waitFor(() => expect(screen.getByTestId('chat.composer.input').props.value).toBe(''));
      const [first, again] = backend.requestsTo('messages', 'POST').map((r) => r.body as Record<string, unknown>);
      // The retry repeats the first body down to its id. That id lets the backend recognise the
      // row, so the second POST succeeds and the count stays at one.
      expect(again).toEqual(first);
      expect(first).toMatchObject({ id: expect.stringMatching(UUID_V4), content: 'are you there?', reply_to_id: 'p1' });
      expect(rows).toHaveLength(1);
      expect(screen.queryByTestId('chat.composer.reply')).toBeNull();

      // The same words typed after a success are a new message: they need a fresh id, and the
      // reply target must not linger from the one before. Reusing the old id here would lose the
      // message.
      await type('are you there?');
      await fireEvent.press(screen.getByTestId('chat.composer.send'));
      await waitFor(() => expect(rows).toHaveLength(2));
      expect(rows[1]).toMatchObject({ content: 'are you there?', reply_to_id: null });
      expect(rows[1].id).toMatch(UUID_V4);
      expect(rows[1].id).not.toBe(rows[0].id);
    });

    it('sends a text edited after a failed send as a new message', async () => {
      const backend = chatBackend();
      const rows = backend.insertsInto('messages');
      // Fails the first POST only; the next one reaches the collector set up above and is stored.
      backend.once('POST', '/rest/v1/messages', pgError('temporarily unavailable', 503));
      await mountApp(chat(), { backend });
      await screen.findByText(CHAT_TEXTS.empty);
      await type('see you at 5');
      await fireEvent.press(screen.getByTestId('chat.composer.send'));
      await waitFor(() => expect(screen.getByTestId('chat.composer.input').props.value).toBe('see you at 5'));
      await type('see you at 6');
      await fireEvent.press(screen.getByTestId('chat.composer.send'));
      await waitFor(() => expect(rows).toHaveLength(1));
      const [failed] = backend.requestsTo('messages', 'POST').map((r) => r.body as Record<string, unknown>);
      expect(rows[0]).toMatchObject({ content: 'see you at 6' });
      // An id belongs to one exact text. If the edited text went out under the failed id and the
      // first row had been stored after all, the edit could be taken for a repeat and dropped.
      expect(rows[0].id).not.toBe(failed.id);
    });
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
    // The strip shows the quoted text again, so the reply target came back along with the words
    // and a second try is still a reply.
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
    // Typed while the first send is still open. When that send fails, its text may return only to
    // an empty field; here "newer" has to win over "first".
    await type('newer');
    await act(async () => answer(pgError('offline', 503)));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_TEXTS.sendFailed}offline`));
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('newer');
  });

  it("marks the other person's new messages read while shown, one call at a time", async () => {
    const backend = chatBackend({ messages: [messageRow('p1', 1)] });
    // Resolvers in the order of the calls, so each call can be ended by itself: answers[0] is the
    // one made on opening.
    const answers: ((r: Reply) => void)[] = [];
    backend.on('POST', '/rest/v1/rpc/mark_conversation_read', () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await mountApp(chat(), { backend });
    await screen.findByTestId('chat.bubble.p1');
    expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(1);

    // One own message and two from the other person arrive while the opening call is still
    // unanswered. The test waits for each bubble, so the screen has certainly seen each of them
    // before the calls are counted.
    backend.realtime.insert('messages', mine('m2', 2));
    await screen.findByTestId('chat.bubble.m2');
    backend.realtime.insert('messages', messageRow('p3', 3));
    await screen.findByTestId('chat.bubble.p3');
    backend.realtime.insert('messages', messageRow('p4', 4));
    await screen.findByTestId('chat.bubble.p4');
    // The first call still runs: the later ones wait and become one.
    expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(1);
    await act(async () => answers[0]({ status: 204 }));
    // Two calls and not three: p3 and p4 share the one that follows the first.
    await waitFor(() => expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(2));
    // The second call fails, and after things settle the count is still two, so a failure doesn't
    // set off a loop of retries.
    await act(async () => answers[1](pgError('gone', 500)));
    await settle();
    expect(backend.rpcCalls('mark_conversation_read')).toHaveLength(2);
  });

  it('shows reactions per message with repeats kept', async () => {
    // Two people chose the same emoji on p1. It has to appear twice, not once or with a number,
    // and m2 without reactions gets no chip row.
    const backend = chatBackend({
      messages: [messageRow('p1', 1), mine('m2', 2)],
      reactions: [reactionRow('r1', 'p1', '🔥'), reactionRow('r2', 'p1', '🔥', 'u1')],
    });
    await mountApp(chat(), { backend });
    const chips = await screen.findByTestId('chat.bubble.p1.reactions');
    expect(within(chips).getAllByText('🔥')).toHaveLength(2);
    expect(screen.queryByTestId('chat.bubble.m2.reactions')).toBeNull();
  });

  it('opens one GIF picker for a double tap, and another once it has closed', async () => {
    await mountApp(chat(), { backend: chatBackend() });
    await screen.findByText(CHAT_TEXTS.empty);
    // Both taps land on the button before the picker covers it.
    const gif = screen.getByTestId('chat.composer.gif');
    // Both presses go to the element found beforehand. Looking the button up again would miss the
    // case where the second tap comes before the picker is drawn.
    await fireEvent.press(gif);
    await fireEvent.press(gif);
    await screen.findByTestId('gif_picker.sheet');
    expect(openOverlayCount()).toBe(1);
    await fireEvent.press(screen.getByTestId('gif_picker.barrier'));
    await waitFor(() => expect(openOverlayCount()).toBe(0));
    // Opening must work again after the picker closes, so whatever blocks the double tap has to be
    // released by then.
    await fireEvent.press(screen.getByTestId('chat.composer.gif'));
    await waitFor(() => expect(openOverlayCount()).toBe(1));
  });

  it('in a group shows each sender with their own picture and name; a direct chat names nobody', async () => {
    // Covers both forms of a sender: u2 has a display name and a picture, while u3 has neither and
    // falls back to the username "linus" and the initial "L".
    const people: Record<string, Record<string, unknown>> = {
      u2: { id: 'u2', username: 'grace', display_name: 'Grace', avatar_url: 'https://cdn.kovra.app/grace.png' },
      u3: { id: 'u3', username: 'linus', display_name: null, avatar_url: null },
    };
    // The runs are a1 with a2, then b1, then m1, then a3. Grace therefore has two runs, and her
    // name is expected on a1 and a3 but not on a2.
    const rowsOf = [messageRow('a1', 1), messageRow('a2', 2), messageRow('b1', 3, { sender_id: 'u3' }), mine('m1', 4), messageRow('a3', 5)];
    const backend = chatBackend({ messages: rowsOf });
    backend.table('profiles', 'GET', (req) => {
      // The filter arrives as "eq.u2"; without its prefix it is the key into people. Other ids get
      // a plain profile row.
      const id = (req.query['id'] ?? '').replace(/^eq\./, '');
      return { body: people[id] ?? profileRow({}) };
    });
    await mountApp(chat({ otherUserId: null, title: 'Group chat', isGroup: true }), { backend });
    await waitFor(() => expect(screen.getByTestId('chat.bubble.b1.sender')).toHaveTextContent('linus'));
    // The name heads each run; the picture closes it.
    expect(screen.getByTestId('chat.bubble.a1.sender')).toHaveTextContent('Grace');
    expect(screen.queryByTestId('chat.bubble.a2.sender')).toBeNull();
    expect(screen.getByTestId('chat.bubble.a3.sender')).toHaveTextContent('Grace');
    expect(screen.queryByTestId('chat.bubble.m1.sender')).toBeNull();
    expect(screen.getByTestId('chat.bubble.a2.avatar.photo')).toHaveProp('source', [{ uri: 'https://cdn.kovra.app/grace.png' }]);
    expect(screen.getByTestId('chat.bubble.b1.avatar.initial')).toHaveTextContent('L');
    // One read per sender, however many messages they sent.
    const reads = backend.requestsTo('profiles', 'GET').map((r) => r.query['id']);
    // Grace sent three messages in two runs, yet her profile is read once, because reads go by
    // sender and not by row.
    expect(reads.filter((id) => id === 'eq.u2')).toHaveLength(1);

    // The app is taken down in mid-test so that the direct chat starts afresh, with none of the
    // group's senders left over. Its initial "G" comes from the title.
    await tearDownApp();
    await mountApp(chat(), { backend: chatBackend({ messages: [messageRow('a1', 1)] }) });
    await screen.findByTestId('chat.bubble.a1');
    expect(screen.queryByTestId('chat.bubble.a1.sender')).toBeNull();
    expect(screen.getByTestId('chat.bubble.a1.avatar.initial')).toHaveTextContent('G');
  });

  it.each([
    ['en', false],
    ['ar', true],
  ])('in %s turns the send, reply and forward arrows the way the line runs: %p', async (locale, mirrored) => {
    await mountApp(chat(), { backend: chatBackend({ messages: [messageRow('p1', 1)] }), locale });
    await screen.findByTestId('chat.bubble.p1');
    // Searches the serialised style for a horizontal flip, since the transform may sit at any
    // depth of a nested style array. Hidden elements are included because the swipe icon isn't
    // visible at rest.
    const turned = (testID: string) => JSON.stringify(screen.getByTestId(testID, { includeHiddenElements: true }).props.style ?? null).includes('"scaleX":-1');
    // The send arrow exists only while there is text; with an empty field the button shows the
    // microphone.
    await type('hi');
    expect(turned('chat.composer.send_icon.glyph')).toBe(mirrored);
    expect(turned('chat.swipe.p1.icon.glyph')).toBe(mirrored);
    await fireEvent(screen.getByTestId('chat.bubble.p1.body'), 'longPress');
    await screen.findByTestId('chat.menu.actions');
    expect(turned('chat.menu.reply.icon.glyph')).toBe(mirrored);
    expect(turned('chat.menu.forward.icon.glyph')).toBe(mirrored);
    // Glyphs without a direction stay as drawn.
    expect(turned('chat.menu.save.icon.glyph')).toBe(false);
  });

  it('without the other user has no call buttons', async () => {
    await mountApp(chat({ otherUserId: null }), { backend: chatBackend() });
    await screen.findByText(CHAT_TEXTS.empty);
    // There is nobody to ring without the other user's id, while the header still takes its
    // initial from the title.
    expect(screen.queryByTestId('chat.call.audio')).toBeNull();
    expect(screen.getByTestId('chat.header.initial')).toHaveTextContent('G');
  });

  it.each([
    ['chat.call.audio', 'audio'],
    ['chat.call.video', 'video'],
  ])('%s loads the profile once and opens the outgoing call', async (button, kind) => {
    const backend = chatBackend();
    let answer: (r: Reply) => void = () => {};
    // Only the other person's profile is held open. The user's own is answered at once, so that
    // nothing but the call itself is left waiting.
    backend.table('profiles', 'GET', (req) =>
      req.query['id'] === `eq.${PEER}` ? new Promise<Reply>((resolve) => (answer = resolve)) : { body: { id: 'u1', username: 'ada' } },
    );
    // The call's row is still being made: the outgoing page rings meanwhile.
    backend.table('calls', 'POST', () => new Promise<Reply>(() => {}));
    await mountApp(chat(), { backend });
    await screen.findByText(CHAT_TEXTS.empty);
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(backend.requestsTo('profiles', 'GET').filter((r) => r.query['id'] === `eq.${PEER}`)).toHaveLength(1));
    // The audio button is checked in both rows, so starting a video call has to lock it too.
    expect(screen.getByTestId('chat.call.audio')).toBeDisabled();
    // A second press during the load must not read the profile again, as that could end in two
    // calls.
    await fireEvent.press(screen.getByTestId(button));
    expect(backend.requestsTo('profiles', 'GET').filter((r) => r.query['id'] === `eq.${PEER}`)).toHaveLength(1);
    await act(async () => answer({ body: { id: PEER, username: 'grace', display_name: 'Grace' } }));
    await waitFor(() => expect(stackRouteNames()).toContain('OutgoingCall'));
    expect(await screen.findByText(kind === 'video' ? 'Video calling...' : 'Calling...')).toBeTruthy();
  });

  it('tells of a failed call start and lets the user try again', async () => {
    const backend = chatBackend();
    // The call can't start without the other person's profile. Failing just that read tests the
    // way back: the reason is told and the button works again.
    backend.table('profiles', 'GET', (req) =>
      req.query['id'] === `eq.${PEER}` ? pgError('no profile', 406) : { body: { id: 'u1', username: 'ada' } },
    );
    await mountApp(chat(), { backend });
    await screen.findByText(CHAT_TEXTS.empty);
    await fireEvent.press(screen.getByTestId('chat.call.audio'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_TEXTS.callFailed}no profile`));
    expect(screen.getByTestId('chat.call.audio')).toBeEnabled();
  });

  it('draws the times and the greeting on the default dark backdrop in readable shades', async () => {
    const stops = ChatTheme.defaultTheme.gradient;
    // Every stop of the gradient has to pass, because a text may lie over either end of it. A
    // colour readable on one stop alone gives false.
    const readable = (colour: string) => stops.every((stop) => contrastRatio(colour, stop) >= TEXT_CONTRAST);
    await mountApp(chat(), { backend: chatBackend() });
    expect(readable(StyleSheet.flatten((await screen.findByText(CHAT_TEXTS.empty)).props.style).color)).toBe(true);
    await settle();
    await tearDownApp();
    // A view-once picture and an ordinary text, so one mount shows both the cover of hidden media
    // and a bubble's time.
    await mountApp(chat(), {
      backend: chatBackend({ messages: [messageRow('v1', 1, { type: 'image', content: null, media_url: 'https://cdn.kovra.app/p.jpg', view_once: true }), messageRow('p1', 2)] }),
    });
    // Any text with a digit will do, as the time's form depends on locale and zone.
    const time = within(await screen.findByTestId('chat.bubble.p1.meta')).getByText(/\d/);
    expect(readable(StyleSheet.flatten(time.props.style).color)).toBe(true);
    // The cover of view-once media stands on the backdrop too.
    for (const text of [BUBBLE_TEXTS.tapToView, BUBBLE_TEXTS.viewOnce]) {
      expect(readable(StyleSheet.flatten(within(screen.getByTestId('chat.bubble.v1')).getByText(text).props.style).color)).toBe(true);
    }
  });

  it('uses the conversation theme and wallpaper, and the default look without settings', async () => {
    // "ocean" is an animated theme, so its moving backdrop shows that the stored id was used. With
    // no settings row the chat falls back to the default theme, which isn't animated, and without
    // a wallpaper there is no veil.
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
  // The menu opens on a long press of the bubble's body and not of its outer box. The row is
  // awaited, as it appears after the press.
  await fireEvent(screen.getByTestId(`chat.bubble.${messageId}.body`), 'longPress');
  await fireEvent.press(await screen.findByTestId(row));
}

describe('ChatScreen and its settings', () => {
  // The settings report back through a function in their route parameters. Undefined means they
  // closed with nothing for the chat to do but refresh its look.
  type SettingsParams = { conversationId: string; otherUserId: string | null; title: string; onResult?: (r: 'deleted' | 'report' | undefined) => void };

  async function openSettings() {
    const backend = chatBackend();
    // A plain home page lies beneath the chat, so a chat that closes itself has somewhere to land
    // and the route names can show it.
    await mountApp(<View testID="home" />, { backend, pushed: [['Chat', { conversationId: 'c1', otherUserId: PEER, title: 'Grace', otherAvatarUrl: null }]] });
    await screen.findByText(CHAT_TEXTS.empty);
    await fireEvent.press(screen.getByTestId('chat.header'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Chat', 'ChatSettings']));
    // Read only once ChatSettings is on top; any earlier, the current route would be the chat and
    // its parameters would lack the callback.
    const params = navigationRef.getCurrentRoute()?.params as SettingsParams;
    expect(params).toMatchObject({ conversationId: 'c1', otherUserId: PEER, title: 'Grace' });
    /** What the settings screen does when it finishes with a result. */
    const finish = async (result: 'deleted' | 'report' | undefined) =>
      act(async () => {
        // The result is handed over first and the page popped after it, so the chat learns the
        // outcome while the settings still lie above it.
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
    // Compared with the count taken just before closing, since the chat and the settings page both
    // use this call and an absolute number would tie the test to how often each reads.
    await waitFor(() => expect(backend.rpcCalls('get_conversation_settings').length).toBeGreaterThan(before));
    expect(stackRouteNames()).toEqual(['Home', 'Chat']);
  });

  it('closes the chat when the settings deleted it', async () => {
    const { finish } = await openSettings();
    await finish('deleted');
    // Going back removes only the settings page; that the chat is gone too shows it closed itself
    // on "deleted".
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });

  it('opens the report sheet for the other user on "report"', async () => {
    const { finish } = await openSettings();
    await finish('report');
    // One overlay open and the chat still on the stack: the report sheet lies over the
    // conversation and doesn't replace it.
    await waitFor(() => expect(openOverlayCount()).toBe(1));
    expect(stackRouteNames()).toEqual(['Home', 'Chat']);
  });
});

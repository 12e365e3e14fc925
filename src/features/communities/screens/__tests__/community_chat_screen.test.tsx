/*
 * Drives the community chat screen against a fake backend and checks what it draws and what it
 * asks for. `openChat` registers the answers, mounts the app on a plain home page and pushes the
 * chat route; the tests then press and type by test ID and read the recorded requests, the
 * procedure calls and the snack bar. Later changes come through the fake's realtime, once the
 * first drawing has been awaited. Answers the chat reads while opening have to be registered
 * before the route is pushed, through the parameters or `prepare`; those for later presses can
 * follow. Pickers, recorder, players and clipboard are shared fakes that a test sets or reads
 * directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ME, mountApp, pushRoute, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { audioFakes, interactionFakes, onboardingFakes, recorderFakes, shareFakes } from '../../../../../testing/fakes';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { ATTACHMENT_TEXTS } from '../../widgets/chat/chat_attachments';
import { RECORDER_TEXTS } from '../../widgets/chat/attach_sheet';
import { POLL_TEXTS } from '../../widgets/chat/poll_content';
import { COMMUNITY_CHAT_TEXTS as T } from '../community_chat_screen';
import { communityFor, communityRow, memberRow, type Role } from './community_fixtures';

// Registered at file level, so it runs after the tests of both describe blocks.
afterEach(tearDownApp);

const Home = () => <Text>home</Text>;

/**
 * The minute is padded to keep the time valid: 1 gives 10:01:00Z. `extra` is spread last, so it
 * can replace any default, such as `content: null` for a poll. Without a `sender_id` of its own
 * the message is from u2, that is, from somebody else.
 */
function messageRow(id: string, minute: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    conversation_id: 'conv1',
    sender_id: 'u2',
    content: `text ${id}`,
    type: 'text',
    created_at: `2026-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
    ...extra,
  };
}

interface Setup {
  role?: Role;
  /**
   * Columns laid over the community's defaults; even `conversation_id` can be set to null this
   * way.
   */
  row?: Record<string, unknown>;
  /**
   * Either the rows to list or a ready reply, such as a `pgError` for a failing list.
   */
  messages?: Record<string, unknown>[] | Reply;
  reactions?: Record<string, unknown>[];
  /** Answers registered before the chat opens. */
  prepare?: (backend: FakeBackend) => void;
}

/**
 * `prepare` runs on the bare backend before the answers below, so use it for tables and procedures
 * that are not registered here. A test that needs another answer from `send_community_message`
 * registers it after this returns, in place of the default.
 */
async function openChat({ role = 'member', row = {}, messages = [], reactions = [], prepare }: Setup = {}) {
  const backend = new FakeBackend();
  prepare?.(backend);
  backend.table('messages', 'GET', messages as Reply);
  backend.table('message_reactions', 'GET', reactions);
  // Grace is u2, the default sender of `messageRow`. A sender missing from this list, such as u9,
  // has no name to show.
  backend.table('community_members', 'GET', [
    memberRow('u2', 'member', { id: 'u2', username: 'grace', display_name: 'Grace' }),
    memberRow(ME.id, role, { id: ME.id, username: 'ada', display_name: 'Ada' }),
  ]);
  backend.rpc('send_community_message', 'm-new');
  backend.rpc('toggle_message_reaction', null);
  const owner = role === 'owner';
  // An owner also needs `owner_id` set to the user, and the member entry is laid over the finished
  // row; for the other roles the entry goes in as the third argument of `communityRow`.
  const full = owner
    ? { ...communityRow('c1', { conversation_id: 'conv1', owner_id: ME.id, ...row }), community_members: [{ user_id: ME.id, role, expires_at: null }] }
    : communityRow('c1', { conversation_id: 'conv1', ...row }, [{ user_id: ME.id, role }]);
  const community = communityFor(ME.id, full);
  // The community's own row, as its live stream reads it: no member entries.
  const { community_members: _entries, ...own } = full;
  // The live read gives the same column values as the object passed to the route. Tests spread the
  // returned `own` to build a later update that differs in one switch.
  backend.table('communities', 'GET', [own]);
  await mountApp(<Home />, { backend });
  await pushRoute('CommunityChat', { community });
  return { backend, community, own };
}

/**
 * Replaces the whole text of the input; it does not append to what is there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('community_chat.composer.input'), text);

/**
 * The action is the last part of the item's test ID. The sheet opens after the long press, so its
 * item is awaited; an action that is not offered makes the wait fail.
 */
async function pressMenu(messageId: string, action: string) {
  await fireEvent(screen.getByTestId(`community_chat.row.${messageId}`), 'longPress');
  const item = await screen.findByTestId(`message_actions.${action}`);
  await fireEvent.press(item);
}

describe('CommunityChatScreen', () => {
  it('reads the conversation, names senders and quotes, and shows the empty text', async () => {
    const { backend } = await openChat();
    expect(await screen.findByText(T.empty)).toBeTruthy();
    // Filters are in PostgREST's form, `eq.` and the value. `toMatchObject` lets the query carry
    // further parameters, such as the selected columns.
    expect(backend.lastRequestTo('messages', 'GET')?.query).toMatchObject({ conversation_id: 'eq.conv1', order: 'created_at.asc' });
    expect(backend.lastRequestTo('message_reactions', 'GET')?.query).toMatchObject({ conversation_id: 'eq.conv1' });
    expect(backend.lastRequestTo('community_members', 'GET')?.query).toMatchObject({ community_id: 'eq.c1' });
  });

  it('follows nothing without a conversation, but keeps the composer', async () => {
    const { backend } = await openChat({ row: { conversation_id: null } });
    expect(await screen.findByText(T.noChat)).toBeTruthy();
    // With a null conversation there is nothing to filter by, so no request at all is expected.
    // The composer can stay because a send names the community, not the conversation.
    expect(backend.requestsTo('messages', 'GET')).toHaveLength(0);
    expect(screen.getByTestId('community_chat.composer.input')).toBeTruthy();
  });

  it('shows the failure of the message list', async () => {
    await openChat({ messages: pgError('permission denied', 403) });
    expect(await screen.findByText(`${T.loadFailed}permission denied`, { exact: false })).toBeTruthy();
  });

  it('draws bubbles with names, quotes and grouped reactions', async () => {
    // Three cases in one list: `a` is from a known member, `b` is the user's own and quotes `a`,
    // and `c` is from a sender outside the member list and quotes a message that is not loaded.
    // The three reactions to `a` share one emoji.
    await openChat({
      messages: [messageRow('a', 1), messageRow('b', 2, { sender_id: ME.id, reply_to_id: 'a' }), messageRow('c', 3, { sender_id: 'u9', reply_to_id: 'gone' })],
      reactions: ['u2', 'u3', ME.id].map((u, i) => ({ id: `r${i}`, message_id: 'a', user_id: u, emoji: '👍', conversation_id: 'conv1' })),
    });
    await screen.findByTestId('community_chat.bubble.a');
    expect(screen.getByTestId('community_chat.bubble.a.sender')).toHaveTextContent('Grace');
    // The user's own bubble carries no sender name.
    expect(screen.queryByTestId('community_chat.bubble.b.sender')).toBeNull();
    expect(screen.getByTestId('community_chat.bubble.c.sender')).toHaveTextContent('Member');
    expect(within(screen.getByTestId('community_chat.bubble.b.quote')).getByText('text a')).toBeTruthy();
    expect(within(screen.getByTestId('community_chat.bubble.b.quote')).getByText('Grace')).toBeTruthy();
    // A quoted message that is not in the list leaves the quote out altogether instead of drawing
    // an empty one.
    expect(screen.queryByTestId('community_chat.bubble.c.quote')).toBeNull();
    // Reactions by u2, u3 and the user with the same emoji are drawn as one group with the count
    // 3.
    expect(within(screen.getByTestId('community_chat.bubble.a')).getByText('3')).toBeTruthy();
    // The opening history does not slide in.
    expect(screen.queryByTestId('message.entrance')).toBeNull();
  });

  it('animates only a message that arrives later', async () => {
    const { backend } = await openChat({ messages: [messageRow('a', 1)] });
    await screen.findByTestId('community_chat.bubble.a');
    await act(async () => backend.realtime.insert('messages', messageRow('z', 9)));
    await screen.findByTestId('community_chat.bubble.z');
    // Two bubbles are on screen but just one entrance, so the message from the opening history was
    // not animated again when `z` arrived.
    expect(screen.getAllByTestId('message.entrance')).toHaveLength(1);
  });

  it('sends trimmed text with the reply target through the procedure, once per double tap', async () => {
    const { backend } = await openChat({ messages: [messageRow('a', 1)] });
    // Filled in when the request reaches the backend. Until the test calls it the send stays
    // unanswered, which is the state the second press has to meet.
    let answer: (r: Reply) => void = () => {};
    backend.on('POST', '/rest/v1/rpc/send_community_message', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await screen.findByTestId('community_chat.bubble.a');
    // Blank text trims to nothing, and pressing send then makes no call.
    await type('   ');
    await fireEvent.press(screen.getByTestId('community_chat.composer.send'));
    expect(backend.rpcCalls('send_community_message')).toHaveLength(0);

    await pressMenu('a', 'reply');
    expect(within(screen.getByTestId('community_chat.composer.reply')).getByText('Grace')).toBeTruthy();
    await type('  hello  ');
    await fireEvent.press(screen.getByTestId('community_chat.composer.send'));
    await fireEvent.press(screen.getByTestId('community_chat.composer.send'));
    await waitFor(() => expect(backend.rpcCalls('send_community_message')).toHaveLength(1));
    expect(backend.rpcCalls('send_community_message')[0]).toEqual({
      p_community_id: 'c1',
      p_content: 'hello',
      p_media_url: null,
      p_type: 'text',
      p_reply_to_id: 'a',
    });
    // Messages go in through the procedure; the table itself gets no insert.
    expect(backend.requestsTo('messages', 'POST')).toHaveLength(0);
    // The reply target is already gone while the send is still unanswered, so clearing it does not
    // wait for success.
    expect(screen.queryByTestId('community_chat.composer.reply')).toBeNull();
    // Can be called here because the recorded call above shows that the request has arrived and
    // `answer` holds the real resolver.
    await act(async () => answer({ body: 'm-new' }));
  });

  it('on a failed send tells why and gives back the text and the reply target', async () => {
    const { backend } = await openChat({ messages: [messageRow('a', 1)] });
    backend.on('POST', '/rest/v1/rpc/send_community_message', pgError('not allowed', 403));
    await screen.findByTestId('community_chat.bubble.a');
    await pressMenu('a', 'reply');
    await type('keep me');
    await fireEvent.press(screen.getByTestId('community_chat.composer.send'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${T.sendFailed}not allowed`));
    // Sending clears the reply target at once, as the test above shows, so a failure has to put it
    // back together with the text.
    expect(screen.getByTestId('community_chat.composer.input').props.value).toBe('keep me');
    expect(screen.getByTestId('community_chat.composer.reply')).toBeTruthy();
  });

  it('follows the community row: posting switched off mid-chat keeps the refused text and gives way to the notice', async () => {
    const { backend, own } = await openChat({ messages: [messageRow('a', 1)] });
    backend.on('POST', '/rest/v1/rpc/send_community_message', pgError('only admins can post here', 403, '42501'));
    await screen.findByTestId('community_chat.bubble.a');
    // The update below needs a listener, so the test first waits until the chat has joined the
    // channel.
    await backend.realtime.whenJoined('communities');
    await type('are we meeting at 6?');
    await fireEvent.press(screen.getByTestId('community_chat.composer.send'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${T.sendFailed}only admins can post here`));
    expect(screen.getByTestId('community_chat.composer.input').props.value).toBe('are we meeting at 6?');

    await act(async () => backend.realtime.update('communities', { ...own, allow_member_posts: false }));
    await screen.findByTestId('community_chat.admins_only');
    expect(screen.getByText(T.adminsOnly)).toBeTruthy();
    // The input is removed, not just disabled. The typed text therefore has to be kept outside it
    // to be there again when posting is switched back on.
    expect(screen.queryByTestId('community_chat.composer.input')).toBeNull();

    // Switched on again, the composer comes back with what was typed.
    await act(async () => backend.realtime.update('communities', { ...own, allow_member_posts: true }));
    expect((await screen.findByTestId('community_chat.composer.input')).props.value).toBe('are we meeting at 6?');
  });

  // The switches bind members, not owners or admins, who keep all seven rows. With media and polls
  // off, a member loses image, video, voice, gif and poll, and keeps the two calls, whose switch
  // that case leaves alone.
  it.each<[string, Role, Record<string, boolean>, string[]]>([
    ['an owner, every member switch off', 'owner', { allow_member_posts: false, allow_media: false, allow_polls: false, allow_member_calls: false }, ['image', 'video', 'voice', 'gif', 'poll', 'call_audio', 'call_video']],
    ['an admin, media and polls off', 'admin', { allow_media: false, allow_polls: false }, ['image', 'video', 'voice', 'gif', 'poll', 'call_audio', 'call_video']],
    ['a member, media and polls off', 'member', { allow_media: false, allow_polls: false }, ['call_audio', 'call_video']],
  ])('offers %s the attach rows it may use', async (_, role, switches, expected) => {
    await openChat({ role, row: switches });
    await screen.findByText(T.empty);
    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    // Once the first expected row is there the sheet is open, so a row missing below is really not
    // offered rather than not drawn yet.
    await screen.findByTestId(`community_chat.attach.${expected[0]}`);
    const all = ['image', 'video', 'voice', 'gif', 'poll', 'call_audio', 'call_video'];
    // The filter keeps the order of `all`, so the expected lists have to be written in that order
    // too.
    expect(all.filter((choice) => screen.queryByTestId(`community_chat.attach.${choice}`) !== null)).toEqual(expected);
  });

  it('shows members without posting rights the notice, yet lets them delete their own messages', async () => {
    const { backend } = await openChat({
      row: { allow_member_posts: false },
      messages: [messageRow('a', 1), messageRow('mine', 2, { sender_id: ME.id })],
    });
    backend.table('messages', 'DELETE', { status: 204 });
    await screen.findByTestId('community_chat.bubble.a');
    expect(screen.getByText(T.adminsOnly)).toBeTruthy();
    expect(screen.queryByTestId('community_chat.composer.input')).toBeNull();

    await fireEvent(screen.getByTestId('community_chat.row.a'), 'longPress');
    // Awaited before the check that delete is absent, which would pass trivially on a sheet that
    // has not opened.
    await screen.findByTestId('message_actions.reply');
    expect(screen.getByTestId('message_actions.copy')).toBeTruthy();
    expect(screen.queryByTestId('message_actions.delete')).toBeNull();
    // The first sheet has to be gone before the next long press; otherwise `pressMenu` could find
    // an item that belongs to message `a`.
    await fireEvent.press(screen.getByTestId('message_actions.backdrop'));
    await waitFor(() => expect(screen.queryByTestId('message_actions.sheet')).toBeNull());

    await pressMenu('mine', 'delete');
    await waitFor(() => expect(backend.requestsTo('messages', 'DELETE')).toHaveLength(1));
    // The filter limits the deletion to the one message.
    expect(backend.lastRequestTo('messages', 'DELETE')?.query).toMatchObject({ id: 'eq.mine' });
  });

  it('reacts through the procedure, marks the own emoji and copies text', async () => {
    const { backend } = await openChat({
      role: 'owner',
      messages: [messageRow('a', 1)],
      reactions: [{ id: 'r1', message_id: 'a', user_id: ME.id, emoji: '👍', conversation_id: 'conv1' }],
    });
    await screen.findByTestId('community_chat.bubble.a');
    await fireEvent(screen.getByTestId('community_chat.row.a'), 'longPress');
    // Tapback 1 is the thumbs-up the user has already given, so it is marked as selected.
    expect(await screen.findByTestId('message_actions.tapback.1')).toHaveProp('accessibilityState', { selected: true });
    // Delete is never offered on another person's message, even to the owner.
    expect(screen.queryByTestId('message_actions.delete')).toBeNull();
    await fireEvent.press(screen.getByTestId('message_actions.tapback.0'));
    // Tapback 0 is the heart. The procedure gets the message and the emoji but no user ID.
    await waitFor(() => expect(backend.rpcCalls('toggle_message_reaction')).toEqual([{ p_message_id: 'a', p_emoji: '❤️' }]));

    await pressMenu('a', 'copy');
    await waitFor(() => expect(currentSnackBarText()).toBe(T.copied));
    expect(shareFakes.clipboard.text).toBe('text a');
  });
});

describe('community chat attachments', () => {
  // Answers an upload with its key, bucket included: `/storage/v1/object/community-media/c1/5.jpg`
  // gives `community-media/c1/5.jpg`. `openChat` does not register this, so a test that expects
  // uploads to succeed calls it first.
  function storage(backend: FakeBackend) {
    backend.on('POST', /^\/storage\/v1\/object\/community-media\//, (req) => ({ body: { Key: req.path.replace('/storage/v1/object/', '') } }));
  }

  it('refuses a photo with another app\'s contact details before any upload', async () => {
    const { backend } = await openChat({ messages: [messageRow('a', 1)] });
    storage(backend);
    onboardingFakes.pickers.nextMedia = [{ uri: 'file:///p.jpg', kind: 'image', mimeType: 'image/jpeg', fileName: 'p.jpg', durationMs: null }];
    // The recognised text is looked up by the file's address, so it has to match the picked
    // photo's `uri`.
    interactionFakes.textRecognition.texts.set('file:///p.jpg', 'add me on snap @ada.snaps');
    await screen.findByTestId('community_chat.bubble.a');
    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    await fireEvent.press(await screen.findByTestId('community_chat.attach.image'));
    await waitFor(() => expect(currentSnackBarText()).toBe(ATTACHMENT_TEXTS.refusedPhoto));
    expect(onboardingFakes.pickers.mediaRequests).toEqual([{ kinds: ['images'], maxWidth: 1600, quality: 0.85 }]);
    // The upload would have been answered, so an empty list here means that the text was checked
    // before anything was sent.
    expect(backend.requests.filter((r) => r.path.startsWith('/storage/'))).toHaveLength(0);
    expect(backend.rpcCalls('send_community_message')).toHaveLength(0);
  });

  it('uploads a photo as image/jpeg and sends its path without a quote, leaving the reply target', async () => {
    const { backend } = await openChat({ messages: [messageRow('a', 1)] });
    storage(backend);
    onboardingFakes.pickers.nextMedia = [{ uri: 'file:///p.jpg', kind: 'image', mimeType: 'image/jpeg', fileName: 'p.jpg', durationMs: null }];
    interactionFakes.textRecognition.texts.set('file:///p.jpg', 'a sunny street');
    await screen.findByTestId('community_chat.bubble.a');
    await pressMenu('a', 'reply');
    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    await fireEvent.press(await screen.findByTestId('community_chat.attach.image'));
    await waitFor(() => expect(backend.rpcCalls('send_community_message')).toHaveLength(1));
    // The message is sent after its upload, so once the procedure call is recorded the upload is
    // certain to be found.
    const upload = backend.requests.find((r) => r.path.startsWith('/storage/v1/object/community-media/'))!;
    expect(upload.path).toMatch(/^\/storage\/v1\/object\/community-media\/c1\/\d+\.jpg$/);
    expect(upload.headers['content-type']).toBe('image/jpeg');
    // Without the bucket, the path is the community's ID and the file name, such as `c1/5.jpg`;
    // this is what the message stores as its media address.
    const path = upload.path.replace('/storage/v1/object/community-media/', '');
    expect(backend.rpcCalls('send_community_message')[0]).toEqual({
      p_community_id: 'c1',
      p_content: null,
      p_media_url: path,
      p_type: 'image',
      p_reply_to_id: null,
    });
    await waitFor(() => expect(screen.queryByTestId('community_chat.uploading')).toBeNull());
    // The photo went out with a null `p_reply_to_id` although a reply was chosen, so the target is
    // still waiting for the next text.
    expect(screen.getByTestId('community_chat.composer.reply')).toBeTruthy();
  });

  it('records a voice message: a refused microphone changes nothing; the newest recording is sent as audio/m4a', async () => {
    const { backend } = await openChat();
    storage(backend);
    await screen.findByText(T.empty);
    recorderFakes.recorders.permission = false;
    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    await fireEvent.press(await screen.findByTestId('community_chat.attach.voice'));
    await fireEvent.press(await screen.findByTestId('community_chat.recorder.button'));
    await waitFor(() => expect(currentSnackBarText()).toBe(RECORDER_TEXTS.micRefused));
    expect(screen.getByTestId('community_chat.recorder.title')).toHaveTextContent(RECORDER_TEXTS.before);
    // The refusal left nothing recorded, so there is nothing to send.
    expect(screen.getByTestId('community_chat.recorder.send')).toBeDisabled();

    recorderFakes.recorders.permission = true;
    // Each round starts and stops one recording. The second takes the place of the first, and
    // sending makes one call.
    for (let i = 0; i < 2; i++) {
      await fireEvent.press(screen.getByTestId('community_chat.recorder.button'));
      await screen.findByText(RECORDER_TEXTS.recording(0));
      await fireEvent.press(screen.getByTestId('community_chat.recorder.button'));
      await screen.findByText(RECORDER_TEXTS.recorded(0));
    }
    await fireEvent.press(screen.getByTestId('community_chat.recorder.send'));
    await waitFor(() => expect(backend.rpcCalls('send_community_message')).toHaveLength(1));
    // Sending also has to release the recorder.
    expect(recorderFakes.recorders.last.disposed).toBe(true);
    const upload = backend.requests.find((r) => r.path.startsWith('/storage/v1/object/community-media/'))!;
    expect(upload.headers['content-type']).toBe('audio/m4a');
    expect(upload.path).toMatch(/\.m4a$/);
    expect(backend.rpcCalls('send_community_message')[0]).toMatchObject({ p_type: 'voice', p_reply_to_id: null });
  });

  it('a failed upload says why and takes the cover away', async () => {
    const { backend } = await openChat();
    backend.on('POST', /^\/storage\/v1\/object\/community-media\//, pgError('too large', 413));
    onboardingFakes.pickers.nextMedia = [{ uri: 'file:///v.mp4', kind: 'video', mimeType: 'video/mp4', fileName: 'v.mp4', durationMs: 5000 }];
    await screen.findByText(T.empty);
    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    await fireEvent.press(await screen.findByTestId('community_chat.attach.video'));
    // Just the start is matched, as the rest is the error's own text.
    await waitFor(() => expect(currentSnackBarText()).toMatch(/^Could not send: /));
    expect(onboardingFakes.pickers.mediaRequests).toEqual([{ kinds: ['videos'], maxVideoSeconds: 120 }]);
    expect(screen.queryByTestId('community_chat.uploading')).toBeNull();
    // The message is sent only after a successful upload, so a failed one leaves no message
    // pointing at a missing file.
    expect(backend.rpcCalls('send_community_message')).toHaveLength(0);
  });

  it('names the poll question and option fields by their labels', async () => {
    const { backend } = await openChat({ role: 'admin', prepare: (b) => b.rpc('create_community_poll', 'poll2') });
    await screen.findByText(T.empty);
    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    await fireEvent.press(await screen.findByTestId('community_chat.attach.poll'));
    await fireEvent.changeText(await screen.findByLabelText(POLL_TEXTS.question), 'Tea or coffee?');
    // Labels count from 1 but test IDs from 0, so this is the field `create_poll.option.0`. The
    // form opens with two options, and the added one becomes number 3. Option 2 stays blank and is
    // left out of the poll.
    await fireEvent.changeText(screen.getByLabelText(`${POLL_TEXTS.option}1`), 'Tea');
    await fireEvent.press(screen.getByTestId('create_poll.add_option'));
    await fireEvent.changeText(screen.getByLabelText(`${POLL_TEXTS.option}3`), 'Coffee');
    await fireEvent.press(screen.getByTestId('create_poll.create'));
    await waitFor(() =>
      expect(backend.rpcCalls('create_community_poll')).toEqual([{ p_community_id: 'c1', p_question: 'Tea or coffee?', p_options: ['Tea', 'Coffee'] }]),
    );
  });

  it('creates a poll, and a vote follows the stream', async () => {
    // The poll and its votes are answered before the chat asks for them.
    const { backend } = await openChat({
      role: 'admin',
      messages: [messageRow('p', 1, { type: 'poll', poll_id: 'poll1', content: null })],
      // The poll's bubble reads its poll and votes as soon as it is drawn, which is too early for
      // answers registered after `openChat`.
      prepare: (b) => {
        b.rpc('create_community_poll', 'poll2');
        b.rpc('vote_on_poll', null);
        b.table('community_polls', 'GET', { id: 'poll1', community_id: 'c1', created_by: 'u2', created_at: '2026-03-01T10:00:00Z', question: 'Lunch?', options: ['Pizza', 'Soup'], closed_at: null });
        // Grace's vote for Soup, which makes the first total 1.
        b.table('poll_votes', 'GET', [{ poll_id: 'poll1', user_id: 'u2', option_index: 1 }]);
      },
    });
    // The votes arrive on their own stream after the poll is drawn.
    await waitFor(() => expect(screen.getByTestId('community_chat.bubble.p.poll.total')).toHaveTextContent('1 vote'));
    await fireEvent.press(screen.getByTestId('community_chat.bubble.p.poll.option.0'));
    await waitFor(() => expect(backend.rpcCalls('vote_on_poll')).toEqual([{ p_poll_id: 'poll1', p_option_index: 0 }]));
    // The procedure has been called, yet the option is unmarked: the check mark comes from the
    // votes stream, not from the tap.
    expect(screen.queryByTestId('community_chat.bubble.p.poll.option.0.check')).toBeNull();
    // The user's own vote arrives as a row, which marks Pizza and raises the total from 1 to 2.
    await act(async () => backend.realtime.insert('poll_votes', { poll_id: 'poll1', user_id: ME.id, option_index: 0 }));
    await screen.findByTestId('community_chat.bubble.p.poll.option.0.check');
    expect(screen.getByTestId('community_chat.bubble.p.poll.total')).toHaveTextContent('2 votes');

    await fireEvent.press(screen.getByTestId('community_chat.composer.attach'));
    await fireEvent.press(await screen.findByTestId('community_chat.attach.poll'));
    // The spaces around the question are trimmed before it is sent.
    await fireEvent.changeText(await screen.findByTestId('create_poll.question'), ' Where? ');
    await fireEvent.changeText(screen.getByTestId('create_poll.option.0'), 'Park');
    await fireEvent.press(screen.getByTestId('create_poll.add_option'));
    await fireEvent.changeText(screen.getByTestId('create_poll.option.2'), 'Beach');
    await fireEvent.press(screen.getByTestId('create_poll.create'));
    await waitFor(() =>
      expect(backend.rpcCalls('create_community_poll')).toEqual([{ p_community_id: 'c1', p_question: 'Where?', p_options: ['Park', 'Beach'] }]),
    );
  });

  it('a voice tap plays a signed address and asks for a fresh one once it is old', async () => {
    // Fake timers let nearly an hour pass at once. `nextTick` and `setImmediate` stay real, so
    // that pending promises can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { backend } = await openChat({ messages: [messageRow('v', 1, { type: 'voice', media_url: 'c1/1.m4a', content: null })] });
      let n = 0;
      // Counts the signings, so the token tells which address is played: t1 for the first, t2 for
      // the second.
      backend.on('POST', '/storage/v1/object/sign/community-media/c1/1.m4a', () => ({ body: { signedURL: `/object/sign/community-media/c1/1.m4a?token=t${++n}` } }));
      await screen.findByTestId('community_chat.bubble.v.voice');
      expect(screen.getByTestId('community_chat.bubble.v.voice.label')).toHaveTextContent('Voice message');
      await fireEvent.press(screen.getByTestId('community_chat.bubble.v.voice.toggle'));
      await waitFor(() => expect(audioFakes.players.last.calls).toHaveLength(1));
      expect(audioFakes.players.last.calls[0]).toMatch(/token=t1$/);
      // The length comes in milliseconds, and 7400 is shown as 7s in place of the general label.
      await act(async () => audioFakes.players.last.duration(7400));
      expect(screen.getByTestId('community_chat.bubble.v.voice.label')).toHaveTextContent('7s');
      await act(async () => {
        // After 56 minutes the first address counts as old, so the next tap has to sign again;
        // playing the kept one would show t1 a second time.
        jest.advanceTimersByTime(56 * 60 * 1000);
      });
      await fireEvent.press(screen.getByTestId('community_chat.bubble.v.voice.toggle'));
      await waitFor(() => expect(audioFakes.players.last.calls).toHaveLength(2));
      expect(audioFakes.players.last.calls[1]).toMatch(/token=t2$/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

/*
 * Mounts the post detail screen on a fake backend and checks both what is shown and which requests
 * go out. The usual path is: threadBackend sets default answers, a test overrides the ones it
 * cares about, mount renders the screen for post p1, and type and send drive the reply composer.
 * Assertions then read the screen, the snack bar or the recorded requests. The pickers and
 * recorders are shared fakes, so a test sets them before the press that uses them, and the app is
 * torn down after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { onboardingFakes, recorderFakes } from '../../../../../testing/fakes';
import { NO_CONNECTION_TEXT } from '../../../../common/utils/error_text';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { REQUEST_TIME_LIMIT_MS } from '../../../../data/backend_fetch';
import { Post } from '../../../../data/models/post';
import { feedRow } from '../../__tests__/feed_fixtures';
import { replyRow } from '../../widgets/thread/__tests__/thread_fixtures';
import { REPLY_COMPOSER_TEXTS } from '../../widgets/thread/reply_composer';
import { POST_DETAIL_TEXTS, PostDetailScreen } from '../post_detail_screen';

/**
 * The caption differs from the one threadBackend serves, so the text on screen tells which source
 * is being drawn: "Given caption" is the prop, "Loaded caption" is the answer.
 */
const givenPost = () => Post.fromMap(feedRow('p1', { caption: 'Given caption' }), { currentUserId: 'u1' });

/**
 * Answers the requests these tests rely on, with an empty thread and a loadable post by default.
 * Either argument may be an error reply instead of data. A test may register the same table and
 * method again afterwards; the later handler is the one it relies on.
 */
function threadBackend(thread: unknown = [], post: unknown = feedRow('p1', { caption: 'Loaded caption' })) {
  const backend = new FakeBackend();
  backend.table('posts', 'GET', post as Record<string, unknown>);
  backend.rpc('get_post_thread', thread);
  backend.rpc('get_live_hosting', []);
  backend.table('profiles', 'GET', []);
  backend.table('post_comments', 'POST', { status: 201 });
  // Echoes the object key as an upload answer: a POST to /storage/v1/object/post-media/u1/5.jpg
  // returns the Key post-media/u1/5.jpg.
  backend.on('POST', /^\/storage\/v1\/object\/post-media\//, (req) => ({ body: { Key: req.path.replace('/storage/v1/object/', '') } }));
  return backend;
}

/**
 * Passing null is not the same as leaving the post out: a default applies only to undefined, so
 * null reaches the screen and means that no post is at hand.
 */
const mount = (backend: FakeBackend, post: Post | null = givenPost()) => mountApp(<PostDetailScreen postId="p1" post={post} />, { backend });
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an id of the right length but another kind does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Bodies of the insert requests in the order sent, refused and repeated ones included. This counts
 * attempts, not stored rows.
 */
const inserts = (backend: FakeBackend) => backend.requestsTo('post_comments', 'POST').map((r) => r.body);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('reply_composer.field'), text);
const send = () => fireEvent.press(screen.getByTestId('reply_composer.send'));

afterEach(tearDownApp);

describe('PostDetailScreen', () => {
  it('shows the given post at once, then the loaded one, and counts replies of every depth', async () => {
    const backend = threadBackend([replyRow('r1'), replyRow('r2', { depth: 1 }), replyRow('r3', { depth: 2 }), replyRow('r4')]);
    // A promise that never settles keeps the post request pending for the whole test, so the
    // caption below can come only from the prop.
    backend.table('posts', 'GET', () => new Promise<Reply>(() => {}));
    await mount(backend);
    expect(screen.getByText('Given caption')).toBeTruthy();
    // All four rows count, including r3 at depth 2, although r3 itself is not drawn at first.
    expect(await screen.findByTestId('post_detail.reply_count')).toHaveTextContent('4');
    expect(screen.getByTestId('reply.r1.line')).toBeTruthy();
    expect(screen.getByTestId('reply.r2.line')).toBeTruthy();
    expect(screen.queryByTestId('reply.r3.line')).toBeNull();
    expect(backend.rpcCalls('get_post_thread')).toEqual([{ p_post_id: 'p1' }]);
  });

  it('replaces the given post with the loaded one; without one it shows a spinner first', async () => {
    const backend = threadBackend();
    // The handler puts the real resolver here once the request arrives. Until then calling it does
    // nothing, so the request must be out before the test answers.
    let answer: (r: Reply) => void = () => {};
    backend.table('posts', 'GET', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mount(backend, null);
    expect(screen.getByTestId('post_detail.post_loading')).toBeTruthy();
    answer({ body: feedRow('p1', { caption: 'Loaded caption' }) });
    expect(await screen.findByText('Loaded caption')).toBeTruthy();
  });

  // PostgREST reports PGRST116 with status 406 when a single row was asked for and none came back;
  // that case gets the screen's own wording. Another error shows its own message under the same
  // title.
  it.each([
    ['a post that does not exist', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116'), POST_DETAIL_TEXTS.unavailableMessage],
    ['a failed load', pgError('Internal error', 500), 'Internal error'],
  ])('%s, with no post at hand, shows that the post is not available and Back leaves', async (_, reply, message) => {
    // Opened as a route above Home instead of through mount, because Back needs a screen to return
    // to and the test reads the remaining stack.
    await mountApp(null, { backend: threadBackend([], reply), pushed: [['PostDetail', { postId: 'p1' }]] });
    expect(await screen.findByText(POST_DETAIL_TEXTS.unavailable)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('post_detail.post_loading')).toBeNull();
    expect(screen.queryByTestId('reply_composer.field')).toBeNull();
    await fireEvent.press(screen.getByTestId('post_detail.unavailable.back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  });

  it('a failed load keeps the post at hand on screen', async () => {
    // The same 406 as in the case above, but here a post was passed in, so the failure must not
    // replace it with the unavailable notice.
    await mount(threadBackend([], pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116')));
    expect(await screen.findByTestId('post_detail.no_replies')).toBeTruthy();
    expect(screen.getByText('Given caption')).toBeTruthy();
    expect(screen.queryByText(POST_DETAIL_TEXTS.unavailable)).toBeNull();
  });

  // The post loads in both cases; only the thread's answer differs, so the notice belongs to the
  // replies alone.
  it.each([
    ['failure', pgError('down', 503), POST_DETAIL_TEXTS.repliesFailed, POST_DETAIL_TEXTS.repliesFailedMessage],
    ['empty thread', [], POST_DETAIL_TEXTS.noReplies, POST_DETAIL_TEXTS.noRepliesMessage],
  ])('shows the %s', async (_, thread, title, message) => {
    await mount(threadBackend(thread));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('answers a reply, then the post, with the exact rows, and reloads the thread', async () => {
    const backend = threadBackend([replyRow('r1', { author_username: 'grace' })]);
    await mount(backend);
    await fireEvent.press(await screen.findByTestId('reply.r1.reply'));
    expect(screen.getByText('Replying to @grace')).toBeTruthy();
    expect(screen.getByPlaceholderText(POST_DETAIL_TEXTS.hintReply)).toBeTruthy();
    // The outer spaces are there to be trimmed: the stored content is expected to be "Agreed".
    await type('  Agreed  ');
    await send();
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    expect(inserts(backend)[0]).toEqual({
      id: expect.stringMatching(UUID_V4),
      post_id: 'p1',
      user_id: 'u1',
      content: 'Agreed',
      parent_id: 'r1',
      media_urls: [],
      media_type: 'text',
    });
    // A successful send clears the target as well as the text. The second half depends on it: with
    // the target still set, the next reply would go under r1 again.
    await waitFor(() => expect(screen.queryByTestId('post_detail.replying_to')).toBeNull());
    expect(screen.getByTestId('reply_composer.field').props.value).toBe('');
    // One call for the first load and one for the reload after the reply.
    await waitFor(() => expect(backend.rpcCalls('get_post_thread')).toHaveLength(2));

    await type('On the post');
    await send();
    await waitFor(() => expect(inserts(backend)).toHaveLength(2));
    // There is no parent_id key here, and toEqual would reject one holding null: a reply to the
    // post itself leaves the key out.
    expect(inserts(backend)[1]).toEqual({
      id: expect.stringMatching(UUID_V4),
      post_id: 'p1',
      user_id: 'u1',
      content: 'On the post',
      media_urls: [],
      media_type: 'text',
    });
    // A new reply is a new row.
    expect((inserts(backend)[1] as { id: string }).id).not.toBe((inserts(backend)[0] as { id: string }).id);
  });

  it('sends nothing for an empty reply', async () => {
    const backend = threadBackend();
    await mount(backend);
    await type('   ');
    await send();
    expect(inserts(backend)).toHaveLength(0);
    // The button stays enabled, so it is the press itself that ignores text which is blank after
    // trimming.
    expect(screen.getByTestId('reply_composer.send')).toBeEnabled();
  });

  it('uploads a photo first; a reply of media alone has no content', async () => {
    const backend = threadBackend();
    // The fake picker hands this out on the next pick, so it has to be set before the photo button
    // is pressed.
    onboardingFakes.pickers.nextMedia = [{ uri: 'file:///tmp/pic.jpg', kind: 'image', mimeType: 'image/jpeg', fileName: 'pic.jpg', durationMs: null }];
    await mount(backend);
    await fireEvent.press(screen.getByTestId('reply_composer.photo'));
    expect(await screen.findByTestId('reply_composer.preview.image')).toBeTruthy();
    expect(onboardingFakes.pickers.mediaRequests[0]).toMatchObject({ kinds: ['images'], maxWidth: 1440, quality: 0.85 });
    await send();
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    const uploads = backend.requests.filter((r) => r.path.startsWith('/storage/v1/object/post-media/u1/'));
    expect(uploads).toHaveLength(1);
    const body = inserts(backend)[0] as Record<string, unknown>;
    // Without text the content is null, not an empty string.
    expect(body).toMatchObject({ content: null, media_type: 'image' });
    // The row stores the public address, which has an extra "public" segment compared with the
    // upload path, and a file name made of digits.
    expect(body.media_urls).toEqual([expect.stringMatching(/\/storage\/v1\/object\/public\/post-media\/u1\/\d+\.jpg$/)]);
    await waitFor(() => expect(screen.queryByTestId('reply_composer.preview.image')).toBeNull());
  });

  it('keeps the text, the attachment and the target when the reply fails, and blocks a second send meanwhile', async () => {
    const backend = threadBackend([replyRow('r1')]);
    let answer: (r: Reply) => void = () => {};
    // Holding the insert open gives the test a stretch in which the reply is under way and the
    // button's state can be checked.
    backend.table('post_comments', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    onboardingFakes.pickers.nextMedia = [{ uri: 'file:///tmp/clip.mp4', kind: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', durationMs: 3000 }];
    await mount(backend);
    await fireEvent.press(await screen.findByTestId('reply.r1.reply'));
    await fireEvent.press(screen.getByTestId('reply_composer.video'));
    expect(await screen.findByTestId('reply_composer.preview.video')).toBeTruthy();
    await type('Look');
    await send();
    await waitFor(() => expect(backend.requestsTo('post_comments', 'POST')).toHaveLength(1));
    expect(screen.getByTestId('reply_composer.send')).toBeDisabled();
    // This press lands while the first insert is still open. The count of one, checked after the
    // failure, shows that it sent nothing.
    await send();
    answer(pgError('insert refused', 400));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${POST_DETAIL_TEXTS.replyFailed}insert refused`));
    expect(backend.requestsTo('post_comments', 'POST')).toHaveLength(1);
    expect(screen.getByTestId('reply_composer.field').props.value).toBe('Look');
    expect(screen.getByTestId('reply_composer.preview.video')).toBeTruthy();
    expect(screen.getByTestId('post_detail.replying_to')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('reply_composer.send')).toBeEnabled());
  });

  it('stores once a reply whose first answer was lost and is sent again', async () => {
    const backend = threadBackend([replyRow('r1')]);
    // Rows the backend has stored, as opposed to the requests that inserts lists. The test ends
    // with two requests and one row.
    const rows = backend.insertsInto('post_comments');
    const held = backend.hold('POST', '/rest/v1/post_comments');
    await mount(backend);
    await fireEvent.press(await screen.findByTestId('reply.r1.reply'));
    // Switched on only after the thread is on screen. The three exempt functions stay real so that
    // pending asynchronous work can still run between the clock jumps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await type('Count me in');
      await send();
      await waitFor(() => expect(held.held).toBe(1));
      // Reaching the time limit makes the app give up and report no connection, while the backend
      // still holds the request.
      await act(async () => void (await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS)));
      await waitFor(() => expect(currentSnackBarText()).toBe(`${POST_DETAIL_TEXTS.replyFailed}${NO_CONNECTION_TEXT}`));
      // Released only after the app has given up: the row is stored although the user was told
      // that the reply failed.
      held.release();
      await waitFor(() => expect(rows).toHaveLength(1));
      expect(screen.getByTestId('reply_composer.field').props.value).toBe('Count me in');

      await waitFor(() => expect(screen.getByTestId('reply_composer.send')).toBeEnabled());
      await send();
      // The backend already holds that reply: it counts as sent.
      await waitFor(() => expect(screen.getByTestId('reply_composer.field').props.value).toBe(''));
      expect(screen.queryByTestId('post_detail.replying_to')).toBeNull();
      const [first, again] = inserts(backend) as Record<string, unknown>[];
      // The whole body must match, id included. The repeated id is what lets the backend recognise
      // the reply; a fresh one would add a second row.
      expect(again).toEqual(first);
      expect(first).toMatchObject({ id: expect.stringMatching(UUID_V4), content: 'Count me in', parent_id: 'r1' });
      expect(rows).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, so that a fake clock does not leak into the next
      // test.
      jest.useRealTimers();
    }
  });

  it('tells of a refused microphone', async () => {
    recorderFakes.recorders.permission = false;
    await mount(threadBackend());
    await fireEvent.press(screen.getByTestId('reply_composer.voice'));
    await waitFor(() => expect(currentSnackBarText()).toBe(POST_DETAIL_TEXTS.micRefused));
    expect(screen.queryByTestId('reply_composer.recording')).toBeNull();
  });

  it('counts the recording and stops it by itself at two minutes', async () => {
    // Faked before mounting, so the recording's timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      const backend = threadBackend();
      await mount(backend);
      await fireEvent.press(screen.getByTestId('reply_composer.voice'));
      await waitFor(() => expect(screen.getByTestId('reply_composer.recording')).toBeTruthy());
      await act(async () => jest.advanceTimersByTime(7000));
      expect(screen.getByText(REPLY_COMPOSER_TEXTS.recording(7))).toBeTruthy();
      // 7 + 113 = 120 seconds, the limit. Nobody presses stop, yet the recorder's log below ends
      // with exactly one.
      await act(async () => jest.advanceTimersByTime(113_000));
      await waitFor(() => expect(screen.queryByTestId('reply_composer.recording')).toBeNull());
      expect(within(screen.getByTestId('reply_composer.preview.voice')).getByText(REPLY_COMPOSER_TEXTS.recorded(120))).toBeTruthy();
      expect(recorderFakes.recorders.last.calls).toEqual(['permission', 'start', 'stop']);
      await send();
      await waitFor(() => expect(inserts(backend)).toHaveLength(1));
      expect(inserts(backend)[0]).toMatchObject({ content: null, media_type: 'voice' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('pulling reloads the post and the thread', async () => {
    const backend = threadBackend();
    await mount(backend);
    await screen.findByText(POST_DETAIL_TEXTS.noReplies);
    // Calls the list's refresh handler directly in place of a pull gesture, inside act so that the
    // state updates are applied.
    await act(async () => screen.getByTestId('post_detail.list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(backend.rpcCalls('get_post_thread')).toHaveLength(2));
    await waitFor(() => expect(backend.requestsTo('posts', 'GET')).toHaveLength(2));
  });
});

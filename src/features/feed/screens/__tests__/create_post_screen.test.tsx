/*
 * Drives the post composer inside the mounted app against a fake backend: pick media, choose a
 * format, fill in the details, share. The screen tests push CreatePost over Home, press elements
 * by test ID, then check the recorded requests, the snack bar, the route stack and the values
 * given to `onResult`. Pickers, text recognition, recorder and file reads are shared fakes, so a
 * test sets their answers before the press that uses them. The last table calls `canSharePost`
 * directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { rootNavigation } from '../../../../app/navigation';
import { FakeBackend, pgError, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { interactionFakes, mediaFakes, onboardingFakes, recorderFakes } from '../../../../../testing/fakes';
import type { PickedMedia } from '../../../../common/services/media_picker';
import { showConfirmDialog } from '../../../../common/widgets/dialogs';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { CREATE_POST_STEP_TEXTS } from '../../widgets/create_post_steps';
import { canSharePost, CREATE_POST_TEXTS, type ShareState } from '../create_post_screen';

/**
 * Used both to register upload replies and to filter the recorded requests, so the two agree on
 * what counts as an upload.
 */
const UPLOAD = /^\/storage\/v1\/object\/post-media\//;
const CONTACT_TEXT = 'add me on snap @ada.snaps';

/**
 * The uri serves as the photo's identity: `refuse` keys the recognized text by it, and the scan
 * and file-read checks compare it.
 */
const photo = (n: number): PickedMedia => ({
  uri: `file:///tmp/p${n}.jpg`,
  kind: 'image',
  mimeType: 'image/jpeg',
  fileName: `p${n}.jpg`,
  durationMs: null,
});
/**
 * The index is shifted by one, so `photos(3)` gives p1, p2, p3 and matches the 1-based numbers
 * that `refuse` takes.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));
const video: PickedMedia = { uri: 'file:///tmp/clip.mp4', kind: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', durationMs: 9000 };

/** The pictures at these 1-based positions show contact details; the others hold no text. */
function refuse(...numbers: number[]) {
  // The scan looks the text up by uri, so this has to run before the pick.
  for (const n of numbers) interactionFakes.textRecognition.texts.set(photo(n).uri, CONTACT_TEXT);
}

/**
 * Answers uploads and post inserts with success. The upload reply echoes the object path, bucket
 * included: `/storage/v1/object/post-media/u1/5.jpg` gives the Key `post-media/u1/5.jpg`. A
 * handler registered later for the same pattern takes over, which the tests that hold or fail an
 * upload depend on.
 */
function composerBackend() {
  const backend = new FakeBackend();
  backend.on('POST', UPLOAD, (req) => ({ body: { Key: req.path.replace('/storage/v1/object/', '') } }));
  backend.table('posts', 'POST', { status: 201 });
  return backend;
}

/**
 * `results` collects what the composer reports through `onResult`: an empty array means nothing
 * reported yet, `[true]` a finished share, `[undefined]` a composer closed before a share had
 * finished.
 */
async function mount(backend = composerBackend()) {
  const results: (boolean | undefined)[] = [];
  await mountApp(<></>, { backend, pushed: [['CreatePost', { onResult: (r: boolean | undefined) => results.push(r) }]] });
  await screen.findByTestId('create_post.screen');
  return { backend, results };
}

/**
 * Keeps the order in which requests were recorded, so index 0 is the first upload sent.
 */
const uploads = (backend: FakeBackend) => backend.requests.filter((r) => r.method === 'POST' && UPLOAD.test(r.path));
const inserts = (backend: FakeBackend) => backend.requestsTo('posts', 'POST').map((r) => r.body);
/**
 * An upload to `/storage/v1/object/post-media/u1/5.jpg` must show up in the row as a URL ending in
 * `/storage/v1/object/public/post-media/u1/5.jpg`. The host before that is left open.
 */
const publicUrlOf = (req: RecordedRequest) => expect.stringMatching(new RegExp(`/storage/v1/object/public/${req.path.replace('/storage/v1/object/', '')}$`));
/**
 * `getByTestId` throws when the element is absent, so a press also checks that the expected step
 * is on screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const titleShown = (title: string) => screen.getByText(title);
/**
 * Raises the event behind Android's back button, wrapped in `act` so the step change is drawn
 * before the next check.
 */
const hardwareBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
// What the browser's Back turns into.
const navigationBack = () => act(async () => rootNavigation.goBack());

/** Back, step after step, until the composer has closed. */
async function backOut() {
  // Three is the longest way out: details to format, format to kind list, kind list to Home.
  // Looking at the route stack first ends the loop early for shorter paths, so no extra Back
  // reaches Home.
  for (let i = 0; i < 3 && stackRouteNames().includes('CreatePost'); i++) await navigationBack();
}

/**
 * The picker fake hands out `nextMedia`, so it is set before the press. An empty array plays a
 * cancelled pick. The scan may still be running when this returns, so callers wait for its
 * outcome.
 */
async function pickPhotos(picked: PickedMedia[]) {
  onboardingFakes.pickers.nextMedia = picked;
  await press('create_post.kind.photo');
}

// Tests compare whole arrays held by shared fakes, such as a single entry in `mediaRequests`, so
// state left over from an earlier test would break them.
afterEach(tearDownApp);

describe('CreatePostScreen: photos', () => {
  // The limit of ten cuts the pick before the scan, not after it: with 12 picked and the first ten
  // refused, photos 11 and 12 do not move up, so `kept` is 0 and not 2. That row also reports
  // `skipped(10)`, because `allRefused` is for a pick refused as a whole.
  it.each([
    { name: '12 picked, none refused', picked: 12, refused: [], scanned: 10, kept: 10, message: null },
    { name: '12 picked, the first 10 refused', picked: 12, refused: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], scanned: 10, kept: 0, message: CREATE_POST_TEXTS.skipped(10) },
    { name: '3 of 3 refused', picked: 3, refused: [1, 2, 3], scanned: 3, kept: 0, message: CREATE_POST_TEXTS.allRefused },
    { name: '1 of 3 refused', picked: 3, refused: [2], scanned: 3, kept: 2, message: CREATE_POST_TEXTS.skipped(1) },
  ])('$name', async ({ picked, refused, scanned, kept, message }) => {
    refuse(...refused);
    await mount();
    await pickPhotos(photos(picked));
    // The status line goes away when the scan ends, so the checks below see the final state.
    await waitFor(() => expect(screen.queryByTestId('create_post.status')).toBeNull());
    expect(onboardingFakes.pickers.mediaRequests).toEqual([
      expect.objectContaining({ kinds: ['images'], multiple: true, maxWidth: 1440, quality: 0.85 }),
    ]);
    // One after another, in picking order; the photos past the tenth are never looked at.
    expect(interactionFakes.textRecognition.recognized).toEqual(photos(scanned).map((p) => p.uri));
    expect(currentSnackBarText()).toBe(message);
    // With nothing kept the composer stays on the kind list instead of opening an empty format
    // step.
    if (kept === 0) {
      expect(titleShown(CREATE_POST_TEXTS.titleKind)).toBeTruthy();
      expect(screen.getByTestId('create_post.kind.photo')).toBeTruthy();
    } else {
      expect(titleShown(CREATE_POST_TEXTS.titleFormat)).toBeTruthy();
      expect(screen.getByTestId('create_post.selected_count')).toHaveTextContent(`${kept} selected`);
      // Thumbs count from 0, so `thumb.<kept>` would be one too many: with 2 kept, thumbs 0 and 1
      // may exist and thumb 2 may not.
      expect(screen.queryByTestId(`create_post.thumb.${kept}`)).toBeNull();
      expect(screen.getByTestId('create_post.next')).toBeEnabled();
    }
  });

  it('shows "Checking photos…" while the scan runs and changes nothing on a cancelled pick', async () => {
    await mount();
    await pickPhotos([]);
    expect(screen.getByTestId('create_post.kind.photo')).toBeTruthy();
    expect(screen.queryByTestId('create_post.status')).toBeNull();

    let answer: (text: string) => void = () => {};
    // Leaves the first `recognize` call pending so the scan can be observed midway. `answer` gets
    // its real function when the call is made, so it must not be used before the status has
    // appeared.
    jest.spyOn(interactionFakes.textRecognition, 'recognize').mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    await pickPhotos(photos(1));
    expect(await screen.findByTestId('create_post.status')).toHaveTextContent(CREATE_POST_TEXTS.checkingPhotos);
    expect(screen.getByTestId('create_post.progress')).toBeTruthy();
    // A text without contact details lets the photo through to the format step.
    await act(async () => answer('a quiet street'));
    expect(await screen.findByText(CREATE_POST_TEXTS.titleFormat)).toBeTruthy();
    expect(screen.queryByTestId('create_post.status')).toBeNull();
  });

  it('removing every photo empties the preview and disables "Next"; a refused pick from the add tile leaves 0 selected', async () => {
    await mount();
    await pickPhotos(photos(2));
    expect(await screen.findByTestId('create_post.preview.photo')).toBeTruthy();
    // Removes the later thumb first, so the photo that remains is still thumb 0.
    await press('create_post.thumb.1.remove');
    expect(screen.getByTestId('create_post.selected_count')).toHaveTextContent('1 selected');
    await press('create_post.thumb.0.remove');
    // Emptying the selection keeps the format step open, where the add tile can fill it again.
    expect(screen.getByTestId('create_post.preview.empty')).toBeTruthy();
    expect(screen.getByTestId('create_post.next')).toBeDisabled();

    // Unlike a refused first pick, one made from the add tile does not lead back to the kind list;
    // the format step stays with nothing selected.
    refuse(3);
    onboardingFakes.pickers.nextMedia = [photo(3)];
    await press('create_post.add');
    await waitFor(() => expect(currentSnackBarText()).toBe(CREATE_POST_TEXTS.allRefused));
    expect(screen.getByTestId('create_post.selected_count')).toHaveTextContent('0 selected');
    expect(screen.getByTestId('create_post.next')).toBeDisabled();
  });
});

describe('CreatePostScreen: sharing', () => {
  it('uploads the photos one after another in order, then inserts the post with the exact body, and answers true', async () => {
    const backend = composerBackend();
    let releaseFirst: () => void = () => {};
    let first = true;
    // Takes over from the handler in `composerBackend`. The first upload hangs until
    // `releaseFirst` runs and the later ones are answered at once, which freezes the share after
    // one request.
    backend.on('POST', UPLOAD, (req) => {
      const answer: Reply = { body: { Key: req.path.replace('/storage/v1/object/', '') } };
      if (!first) return answer;
      first = false;
      return new Promise<Reply>((ok) => (releaseFirst = () => ok(answer)));
    });
    const { results } = await mount(backend);
    await pickPhotos(photos(3));
    await press('create_post.ratio.4:5');
    await press('create_post.next');
    expect(titleShown(CREATE_POST_TEXTS.titleDetails)).toBeTruthy();
    // The blanks around caption and location are there to be trimmed: the row below expects
    // 'Sunset' and 'Lisbon'.
    await fireEvent.changeText(screen.getByTestId('create_post.caption'), '  Sunset  ');
    await fireEvent.changeText(screen.getByTestId('create_post.location'), ' Lisbon ');
    await fireEvent(screen.getByTestId('create_post.hide_likes'), 'valueChange', true);
    await fireEvent(screen.getByTestId('create_post.comments_off'), 'valueChange', true);
    await press('create_post.share');

    // Three photos are waiting, yet one request is out. Parallel uploads would show three here.
    await waitFor(() => expect(uploads(backend)).toHaveLength(1));
    expect(screen.getByTestId('create_post.status')).toHaveTextContent(CREATE_POST_TEXTS.uploading);
    expect(screen.getByTestId('create_post.share')).toBeDisabled();
    expect(screen.getByTestId('create_post.leading')).toBeDisabled();
    // A second tap during the share must not start another one, so the count stays at 1.
    await press('create_post.share');
    expect(uploads(backend)).toHaveLength(1);
    await act(async () => releaseFirst());

    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    // Read after the insert was recorded, because the row is written once the uploads are through
    // and the list is complete by then.
    const sent = uploads(backend);
    expect(sent).toHaveLength(3);
    expect(mediaFakes.localFiles.reads).toEqual(photos(3).map((p) => p.uri));
    expect(sent.map((r) => r.headers['content-type'])).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    // Compares the whole body, so an extra column fails too. `media_urls` is built from the
    // uploads in the order they were sent, which also checks the order of the photos in the post.
    expect(inserts(backend)[0]).toEqual({
      user_id: 'u1',
      caption: 'Sunset',
      media_urls: sent.map(publicUrlOf),
      post_type: 'photo',
      aspect_ratio: '4:5',
      location: 'Lisbon',
      comments_disabled: true,
      hide_like_count: true,
    });
    // The composer closes by itself after the insert and reports true once.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(results).toEqual([true]);
  });

  it('photos picked, then back to "Text": the text post carries no media and the ratio is back to 1:1', async () => {
    const backend = composerBackend();
    await mount(backend);
    await pickPhotos(photos(2));
    // A ratio other than the default, so that '1:1' in the row proves a reset when the kind
    // changes to text.
    await press('create_post.ratio.16:9');
    await press('create_post.leading');
    await press('create_post.kind.text');
    expect(titleShown(CREATE_POST_TEXTS.titleDetails)).toBeTruthy();
    expect(screen.getByTestId('create_post.share')).toBeDisabled();
    // Blanks alone do not count as words: a text post needs a caption that is not empty after
    // trimming.
    await fireEvent.changeText(screen.getByTestId('create_post.caption'), '   ');
    expect(screen.getByTestId('create_post.share')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('create_post.caption'), 'Just words');
    await press('create_post.share');
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    expect(uploads(backend)).toHaveLength(0);
    // No `location` key is expected, since none was entered. The two photos picked before leave no
    // trace in `media_urls` or `post_type`.
    expect(inserts(backend)[0]).toEqual({
      user_id: 'u1',
      caption: 'Just words',
      media_urls: [],
      post_type: 'text',
      aspect_ratio: '1:1',
      comments_disabled: false,
      hide_like_count: false,
    });
  });

  it('a failed upload shows "Could not post: ", writes no row and keeps everything entered', async () => {
    const backend = composerBackend();
    let count = 0;
    // `count` goes up with each upload and only the second fails: the first photo is already
    // stored when the share stops, and requests 3 and 4 succeed in the second attempt.
    backend.on('POST', UPLOAD, (req) => (++count === 2 ? pgError('storage is full', 500) : { body: { Key: req.path.replace('/storage/v1/object/', '') } }));
    const { results } = await mount(backend);
    await pickPhotos(photos(2));
    await press('create_post.next');
    await fireEvent.changeText(screen.getByTestId('create_post.caption'), 'Two shots');
    await press('create_post.share');
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CREATE_POST_TEXTS.postFailed}storage is full`));
    // The insert waits for all uploads, so a failure partway leaves no post pointing at absent
    // files.
    expect(inserts(backend)).toHaveLength(0);
    expect(titleShown(CREATE_POST_TEXTS.titleDetails)).toBeTruthy();
    expect(screen.getByTestId('create_post.caption').props.value).toBe('Two shots');
    await waitFor(() => expect(screen.getByTestId('create_post.share')).toBeEnabled());
    expect(screen.queryByTestId('create_post.status')).toBeNull();
    // A failed share keeps the composer open, so `onResult` has not been called.
    expect(results).toEqual([]);

    // Sharing again uploads every file again.
    await press('create_post.share');
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    // Two requests from the failed attempt plus two from the new one make 4; the photo that had
    // succeeded is not reused.
    expect(uploads(backend)).toHaveLength(4);
  });

  it('a share that outlives the screen still writes the post, silently', async () => {
    const backend = composerBackend();
    let release: () => void = () => {};
    // Holds each upload. A video is one file, so a single `release` is enough to let the share go
    // on.
    backend.on('POST', UPLOAD, (req) => new Promise<Reply>((ok) => (release = () => ok({ body: { Key: req.path.replace('/storage/v1/object/', '') } }))));
    const { results } = await mount(backend);
    onboardingFakes.pickers.nextMedia = [video];
    await press('create_post.kind.video');
    await screen.findByTestId('create_post.preview.video');
    await press('create_post.next');
    await press('create_post.share');
    // Makes sure the upload is on its way before the screen is left.
    await waitFor(() => expect(uploads(backend)).toHaveLength(1));
    // The composer's own leading button is disabled during a share, so the way out here is the
    // navigation's Back.
    await backOut();
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    await act(async () => release());
    await waitFor(() => expect(inserts(backend)).toHaveLength(1));
    // The 16:9 comes from picking a video, as no ratio was pressed. An empty caption is stored as
    // null, which is allowed for kinds other than text.
    expect(inserts(backend)[0]).toMatchObject({ post_type: 'video', aspect_ratio: '16:9', caption: null });
    expect(currentSnackBarText()).toBeNull();
    // `onResult` ran once, with undefined, when the composer closed. The share finishing later
    // must not call it again with true.
    expect(results).toEqual([undefined]);
  });
});

describe('CreatePostScreen: voice', () => {
  it('stops the recording by itself at 02:00, "Next" staying disabled meanwhile, then shares the clip', async () => {
    // Installed before the mount so the recording clock runs on fake time. The `finally` puts real
    // timers back even when a check fails, so later tests do not hang.
    jest.useFakeTimers();
    try {
      const backend = composerBackend();
      await mount(backend);
      await press('create_post.kind.voice');
      expect(titleShown(CREATE_POST_TEXTS.titleRecord)).toBeTruthy();
      expect(screen.getByTestId('create_post.voice.prompt')).toHaveTextContent(CREATE_POST_STEP_TEXTS.startPrompt);
      await press('create_post.voice.toggle');
      // Permission and start are asynchronous; time advanced before the recording prompt appears
      // would not count towards the clip.
      await waitFor(() => expect(screen.getByTestId('create_post.voice.prompt')).toHaveTextContent(CREATE_POST_STEP_TEXTS.recordingPrompt));
      await act(async () => jest.advanceTimersByTime(7000));
      expect(screen.getByTestId('create_post.voice.time')).toHaveTextContent('00:07');
      expect(screen.getByTestId('create_post.next')).toBeDisabled();
      // 7 s plus 112 s make 119 s, shown as 01:59: the last second before the limit. The next 1000
      // ms reach 120 s, and recording stops without a tap.
      await act(async () => jest.advanceTimersByTime(112_000));
      expect(screen.getByTestId('create_post.voice.time')).toHaveTextContent('01:59');
      expect(screen.getByTestId('create_post.next')).toBeDisabled();
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(screen.getByTestId('create_post.voice.prompt')).toHaveTextContent(CREATE_POST_STEP_TEXTS.recordedPrompt));
      expect(screen.getByTestId('create_post.voice.time')).toHaveTextContent('02:00');
      // Five more seconds must change nothing: the clock stays at 02:00, and the call list below
      // holds a single 'stop'.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByTestId('create_post.voice.time')).toHaveTextContent('02:00');
      expect(recorderFakes.recorders.last.calls).toEqual(['permission', 'start', 'stop']);

      await press('create_post.next');
      await press('create_post.share');
      await waitFor(() => expect(inserts(backend)).toHaveLength(1));
      expect(mediaFakes.localFiles.reads).toEqual(['file:///tmp/voice_1.m4a']);
      const [clip] = uploads(backend);
      // The object lies in a folder named after the user ID, with a numeric name and the
      // recording's own extension.
      expect(clip.path).toMatch(/^\/storage\/v1\/object\/post-media\/u1\/\d+\.m4a$/);
      expect(inserts(backend)[0]).toMatchObject({ caption: null, post_type: 'voice', media_urls: [publicUrlOf(clip)] });
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells of a refused microphone and records nothing', async () => {
    // Set before the toggle is pressed, since the recorder asks for permission before it starts.
    recorderFakes.recorders.permission = false;
    await mount();
    await press('create_post.kind.voice');
    await press('create_post.voice.toggle');
    await waitFor(() => expect(currentSnackBarText()).toBe(CREATE_POST_TEXTS.micRefused));
    // No 'start' follows the refusal, and the step goes back to its starting prompt so the user
    // can try again.
    expect(recorderFakes.recorders.last.calls).toEqual(['permission']);
    expect(screen.getByTestId('create_post.voice.prompt')).toHaveTextContent(CREATE_POST_STEP_TEXTS.startPrompt);
  });

  it('releases the recorder when the screen closes', async () => {
    await mount();
    await press('create_post.kind.voice');
    await press('create_post.voice.toggle');
    // Waits until recording is under way, so that closing the screen has a running recorder to
    // release.
    await waitFor(() => expect(recorderFakes.recorders.last.recording).toBe(true));
    await backOut();
    await waitFor(() => expect(recorderFakes.recorders.last.disposed).toBe(true));
  });
});

describe('CreatePostScreen: steps and going back', () => {
  // The system event and a navigation `goBack` reach the composer by different ways but must
  // behave alike, so both run through the same steps. The first column just fills in the title.
  it.each([
    ['the system back button', hardwareBack],
    ["the browser's Back", navigationBack],
  ])('a video sets 16:9 and offers no add tile; %s steps back, and closes only from the kind list', async (_, back) => {
    const { results } = await mount();
    onboardingFakes.pickers.nextMedia = [video];
    await press('create_post.kind.video');
    expect(await screen.findByTestId('create_post.preview.video')).toBeTruthy();
    // An exact match: a video pick asks for one file and passes none of the resize or quality
    // options used for photos.
    expect(onboardingFakes.pickers.mediaRequests.at(-1)).toEqual({ kinds: ['videos'] });
    expect(screen.getByTestId('create_post.ratio.16:9')).toBeSelected();
    expect(screen.queryByTestId('create_post.add')).toBeNull();
    expect(screen.queryByTestId('create_post.selected_count')).toBeNull();
    // Moves away from the preset 16:9, so that finding 1:1 after Back shows the choice was kept
    // and not set anew.
    await press('create_post.ratio.1:1');
    await press('create_post.next');
    expect(titleShown(CREATE_POST_TEXTS.titleDetails)).toBeTruthy();

    await back();
    expect(titleShown(CREATE_POST_TEXTS.titleFormat)).toBeTruthy();
    // Going back clears nothing.
    expect(screen.getByTestId('create_post.ratio.1:1')).toBeSelected();
    await back();
    expect(titleShown(CREATE_POST_TEXTS.titleKind)).toBeTruthy();
    // Steps are state inside one route: two Backs so far have changed the title but not the stack.
    expect(stackRouteNames()).toEqual(['Home', 'CreatePost']);
    await back();
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(results).toEqual([undefined]);
  });

  it('Back with a dialog open over the details closes the dialog and keeps the step', async () => {
    await mount();
    await press('create_post.kind.text');
    // Starts out as true, so the later check for false can pass only if the dialog itself has
    // answered.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The promise is stored and not awaited, because it settles when the dialog closes; waiting
    // here would block the test.
    await act(async () => {
      answer = showConfirmDialog({ title: 'Discard?', message: 'The draft goes.', confirmLabel: 'Discard', testID: 'probe' });
    });
    await navigationBack();
    await expect(answer).resolves.toBe(false);
    expect(titleShown(CREATE_POST_TEXTS.titleDetails)).toBeTruthy();
    // With the dialog gone, the next Back reaches the composer and moves it one step.
    await navigationBack();
    expect(titleShown(CREATE_POST_TEXTS.titleKind)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Home', 'CreatePost']);
  });

  it('a text post steps back to the kind list; the close button leaves', async () => {
    const { results } = await mount();
    await press('create_post.kind.text');
    await fireEvent.changeText(screen.getByTestId('create_post.caption'), 'Draft');
    await press('create_post.leading');
    expect(titleShown(CREATE_POST_TEXTS.titleKind)).toBeTruthy();
    await press('create_post.kind.text');
    // Leaving the details and choosing the same kind again keeps the draft.
    expect(screen.getByTestId('create_post.caption').props.value).toBe('Draft');
    // The same leading button does two jobs: from the details it steps back, and from the kind
    // list it closes the composer.
    await press('create_post.leading');
    await press('create_post.leading');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(results).toEqual([undefined]);
  });

  // The photo row without a selection carries a caption to show that words do not stand in for
  // media. The last row is complete apart from `sharing`, which blocks it by itself.
  it.each<[string, Partial<ShareState>, boolean]>([
    ['no kind', {}, false],
    ['text with words', { kind: 'text', caption: ' hi ' }, true],
    ['text of spaces', { kind: 'text', caption: ' \n ' }, false],
    ['voice without a recording', { kind: 'voice' }, false],
    ['voice with a recording', { kind: 'voice', recordedFile: 'file:///v.m4a' }, true],
    ['photo without a selection', { kind: 'photo', caption: 'x' }, false],
    ['photo with a selection', { kind: 'photo', selectionCount: 2 }, true],
    ['video with its file', { kind: 'video', selectionCount: 1 }, true],
    ['anything while sharing', { kind: 'photo', selectionCount: 2, sharing: true }, false],
  ])('_canShare: %s', (_, state, expected) => {
    // The row is spread over a base that cannot be shared, so it names just what it changes; `{}`
    // tests the base itself.
    expect(canSharePost({ sharing: false, kind: null, caption: '', recordedFile: null, selectionCount: 0, ...state })).toBe(expected);
  });
});

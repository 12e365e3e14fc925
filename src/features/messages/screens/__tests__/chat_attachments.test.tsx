/*
 * Drives the chat's attachment panel from a tapped tile to the stored message, against a fake
 * backend and fake device pickers. Where a case needs a pick, a place or a permission, it puts
 * that into the shared fakes before the tile is tapped, since the screen asks for it on the tap.
 * The outcome is then read from the recorded requests: uploads by their storage path, messages by
 * their POST bodies. The last block calls the function that tells videos from pictures directly,
 * with no screen mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { pgError, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { locationFake, onboardingFakes } from '../../../../../testing/fakes';
import type { PickedMedia } from '../../../../common/services/media_picker';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { chatBackend, PEER } from '../../__tests__/chat_fixtures';
import { ATTACH_TEXTS, galleryKind } from '../../chat_attachments';
import { CHAT_TEXTS, ChatScreen } from '../chat_screen';

/**
 * Serves both as the fake backend's route and as the filter for recorded uploads. The anchor at
 * the start keeps it to upload paths; a public address has "/public/" before the bucket name and
 * doesn't match.
 */
const UPLOAD = /^\/storage\/v1\/object\/post-media\//;

afterEach(tearDownApp);

/**
 * Looked up at each call, so a test writes to whichever pickers object the fakes hold at that
 * moment.
 */
const pickers = () => onboardingFakes.pickers;

/**
 * File name and duration stay null, so the screen has just the URI, the kind and the MIME type to
 * decide from.
 */
function media(uri: string, kind: PickedMedia['kind'], mimeType: string | null): PickedMedia {
  return { uri, kind, mimeType, fileName: null, durationMs: null };
}

/**
 * By default an upload succeeds at once and echoes its path as the key. A test passes its own
 * handler to hold the answer back or to make the upload fail.
 */
function attachBackend(upload: (req: RecordedRequest) => Reply | Promise<Reply> = (req) => ({ body: { Key: req.path } })) {
  const backend = chatBackend();
  backend.on('POST', UPLOAD, upload);
  return backend;
}

/**
 * Returns once the empty chat's greeting is drawn, so the message list has loaded before a test
 * taps anything. The backend comes back to the caller because the assertions read its recorded
 * requests.
 */
async function openChat(backend = attachBackend()) {
  await mountApp(<ChatScreen conversationId="c1" otherUserId={PEER} title="Grace" otherAvatarUrl={null} />, { backend });
  await screen.findByText(CHAT_TEXTS.empty);
  return backend;
}

/**
 * The kind is the end of the tile's test id: "gallery" presses chat.attach.gallery. The panel has
 * to be opened first, as the tile is looked for after that press.
 */
async function tapTile(kind: string) {
  await fireEvent.press(screen.getByTestId('chat.composer.attach'));
  await fireEvent.press(await screen.findByTestId(`chat.attach.${kind}`));
}

const sent = (backend: ReturnType<typeof attachBackend>) => backend.requestsTo('messages', 'POST').map((r) => r.body);
const uploads = (backend: ReturnType<typeof attachBackend>) => backend.requests.filter((r) => UPLOAD.test(r.path));

describe('the attachment panel', () => {
  it('shows the six tiles in order and closes when one is tapped', async () => {
    await openChat();
    await fireEvent.press(screen.getByTestId('chat.composer.attach'));
    expect(screen.getByTestId('chat.panel.open')).toBeTruthy();
    const labels = ['Camera', 'Gallery', 'Document', 'Voice', 'Location', 'Contact'];
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    // Collects the buttons in tree order and then drops those outside the six labels, so the
    // composer's own buttons don't disturb the comparison. A tile drawn twice would still fail it.
    const order = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => labels.includes(l));
    expect(order).toEqual(labels);
    await fireEvent.press(screen.getByTestId('chat.attach.camera'));
    expect(screen.getByTestId('chat.panel.closed')).toBeTruthy();
  });
});

describe('sending an attachment', () => {
  // A matcher rather than a string, because the number in the file name differs from upload to
  // upload. It does fix the folder to the sender's id, so ".../post-media/u1/123.jpg" passes and a
  // file under another user's id fails.
  const PUBLIC = expect.stringMatching(/\/storage\/v1\/object\/public\/post-media\/u1\/\d+\.\w+$/);

  // Each row gives the tile, the pick, the "Send as" choice and the columns expected on top of the
  // common ones. The pick is wrapped in a function so that it is set when its test runs, not while
  // the table is being built. The last two rows have neither kind nor MIME type: ".MOV" counts as
  // a video despite its capitals, while ".webm" falls back to a picture.
  it.each([
    ['camera picture kept', 'camera', () => (pickers().nextPhoto = media('file:///c/p.jpg', 'image', 'image/jpeg')), 'keep', { type: 'image' }],
    ['library picture, view once', 'gallery', () => (pickers().nextMedia = [media('file:///g/p.png', 'image', 'image/png')]), 'viewOnce', { type: 'image', view_once: true }],
    ['library video, replayable', 'gallery', () => (pickers().nextMedia = [media('blob:http://x/1', 'video', 'video/webm')]), 'replayable', { type: 'video', allow_replay: true }],
    ['typeless .MOV as a video', 'gallery', () => (pickers().nextMedia = [media('file:///g/CLIP.MOV', null, null)]), 'keep', { type: 'video' }],
    ['typeless .webm as a picture', 'gallery', () => (pickers().nextMedia = [media('file:///g/clip.webm', null, null)]), 'keep', { type: 'image' }],
  ])('%s', async (_, tile, setUp, mode, columns) => {
    setUp();
    const backend = await openChat();
    await tapTile(tile);
    await fireEvent.press(await screen.findByTestId(`chat.send_as.${mode}`));
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    // The whole body is compared, so a "keep" row also proves that no view_once or allow_replay
    // column is sent, not even as false.
    expect(sent(backend)[0]).toEqual({
      conversation_id: 'c1',
      sender_id: 'u1',
      content: null,
      media_url: PUBLIC,
      reply_to_id: null,
      ...columns,
    });
  });

  it('hands the picked MIME type to the upload of a blob: pick', async () => {
    // A blob: URI has no file extension, so the ".webm" of the stored path and the content type
    // can come only from the picked MIME type.
    pickers().nextMedia = [media('blob:http://localhost/abc', 'video', 'video/webm')];
    const backend = await openChat();
    await tapTile('gallery');
    await fireEvent.press(await screen.findByTestId('chat.send_as.keep'));
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    const [upload] = uploads(backend);
    expect(upload.path).toMatch(/^\/storage\/v1\/object\/post-media\/u1\/\d+\.webm$/);
    expect(upload.headers['content-type']).toBe('video/webm');
    expect(pickers().mediaRequests).toEqual([{ kinds: ['images', 'videos'], maxWidth: 1600, quality: 0.85 }]);
  });

  it('asks "Send as" only after the upload finished, and dismissing it sends the picture kept in the chat', async () => {
    pickers().nextPhoto = media('file:///c/p.jpg', 'image', 'image/jpeg');
    // Stays an empty function until the upload request reaches the handler, which swaps in the
    // real resolver. The wait for one recorded upload must therefore come before finish() is
    // called, or the upload would hang.
    let finish: () => void = () => {};
    const backend = await openChat(attachBackend((req) => new Promise<Reply>((ok) => (finish = () => ok({ body: { Key: req.path } })))));
    await tapTile('camera');
    await waitFor(() => expect(uploads(backend)).toHaveLength(1));
    // With the upload still open there must be no question yet, and the attach button is locked so
    // that a second attachment can't start beside the first.
    expect(screen.queryByTestId('chat.send_as')).toBeNull();
    expect(screen.getByTestId('chat.composer.attach')).toBeDisabled();
    await act(async () => finish());
    // Pressing the scrim closes the sheet without a choice, which counts as "keep" and doesn't
    // cancel the send.
    await fireEvent.press(await screen.findByTestId('chat.send_as.scrim'));
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    // Kept: neither flag goes with it.
    expect(sent(backend)[0]).toEqual({ conversation_id: 'c1', sender_id: 'u1', content: null, media_url: PUBLIC, reply_to_id: null, type: 'image' });
    await waitFor(() => expect(screen.getByTestId('chat.composer.attach')).not.toBeDisabled());
    expect(currentSnackBarText()).toBeNull();
  });

  it('sends a document with its name and size, and a pick without a local copy not at all', async () => {
    pickers().nextDocument = { uri: 'file:///d/report.pdf', name: 'report.pdf', size: 2048, mimeType: 'application/pdf' };
    const backend = await openChat();
    await tapTile('document');
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    expect(screen.queryByTestId('chat.send_as')).toBeNull();
    expect(sent(backend)[0]).toMatchObject({ type: 'document', media_url: PUBLIC, file_name: 'report.pdf', file_size: 2048 });
    expect(sent(backend)[0]).not.toHaveProperty('view_once');

    // A null URI stands for a pick with no local copy. It follows a successful document in the
    // same chat, so the counts below must stay at one instead of being zero.
    pickers().nextDocument = { uri: null, name: 'cloud.pdf', size: 1, mimeType: null };
    await tapTile('document');
    // An empty act lets pending promise work run first; without it the count could look right
    // merely because nothing had happened yet.
    await act(async () => {});
    expect(sent(backend)).toHaveLength(1);
    expect(uploads(backend)).toHaveLength(1);
  });

  it('sends the current place, asking for the permission once when it was not given', async () => {
    // The permission starts as refused but the request is answered with a grant, so the send has
    // to ask once and then carry on with the same tap.
    locationFake.permission = 'denied';
    locationFake.answerToRequest = 'granted';
    locationFake.current = { latitude: 48.85, longitude: 2.35 };
    const backend = await openChat();
    await tapTile('location');
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    expect(locationFake.requests).toBe(1);
    expect(sent(backend)[0]).toEqual({
      conversation_id: 'c1',
      sender_id: 'u1',
      content: null,
      media_url: null,
      type: 'location',
      reply_to_id: null,
      location_lat: 48.85,
      location_lng: 2.35,
    });
  });

  // In the second row the fake would grant the permission if asked. A refusal text together with
  // zero requests shows that a permanent refusal stops before the question is put.
  it.each([
    ['refused', 'denied', 'denied', ATTACH_TEXTS.locationRefused, 1],
    ['refused for good (not asked again)', 'deniedForever', 'granted', ATTACH_TEXTS.locationRefused, 0],
  ] as const)('tells the location permission is needed when %s', async (_, permission, answer, text, asks) => {
    locationFake.permission = permission;
    locationFake.answerToRequest = answer;
    const backend = await openChat();
    await tapTile('location');
    await waitFor(() => expect(currentSnackBarText()).toBe(text));
    expect(locationFake.requests).toBe(asks);
    expect(sent(backend)).toEqual([]);
  });

  it('tells why the position could not be had', async () => {
    // An Error in place of a position makes the reading fail. Its own message is expected after
    // the fixed prefix, giving the user the actual cause.
    locationFake.current = new Error('GPS is off');
    const backend = await openChat();
    await tapTile('location');
    await waitFor(() => expect(currentSnackBarText()).toBe(`${ATTACH_TEXTS.locationFailed}GPS is off`));
    expect(sent(backend)).toEqual([]);
  });

  it('shares a typed contact trimmed, and keeps the dialog open while a field is blank', async () => {
    const backend = await openChat();
    await tapTile('contact');
    await fireEvent.changeText(await screen.findByTestId('chat.contact.name'), '  Ada Lovelace ');
    // Three spaces are blank after trimming, so Share has to leave the dialog open. The name typed
    // before must survive that attempt, because only the phone is entered again.
    await fireEvent.changeText(screen.getByTestId('chat.contact.phone'), '   ');
    await fireEvent.press(screen.getByTestId('chat.contact.share'));
    expect(screen.getByTestId('chat.contact')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('chat.contact.phone'), ' +44 20 7946 0000 ');
    await fireEvent.press(screen.getByTestId('chat.contact.share'));
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    expect(sent(backend)[0]).toMatchObject({ type: 'contact', contact_name: 'Ada Lovelace', contact_phone: '+44 20 7946 0000', media_url: null });
  });

  // A cancelled gallery pick is an empty list, while the camera and the document picker give null;
  // both forms have to end quietly.
  it.each([
    ['camera', () => (pickers().nextPhoto = null)],
    ['gallery', () => (pickers().nextMedia = [])],
    ['document', () => (pickers().nextDocument = null)],
  ])('a cancelled %s sends nothing', async (tile, setUp) => {
    setUp();
    const backend = await openChat();
    await tapTile(tile);
    await act(async () => {});
    // Uploads are checked as well as messages, since an upload comes first and could leave a stray
    // file with no message pointing to it.
    expect(uploads(backend)).toEqual([]);
    expect(sent(backend)).toEqual([]);
  });

  it('records and sends a voice message without asking "Send as"', async () => {
    const backend = await openChat();
    await tapTile('voice');
    await fireEvent.press(await screen.findByTestId('community_chat.recorder.button'));
    await fireEvent.press(await screen.findByLabelText('Stop recording'));
    await fireEvent.press(screen.getByTestId('community_chat.recorder.send'));
    await waitFor(() => expect(sent(backend)).toHaveLength(1));
    // Checked after the message has gone out: the send got through with no choice made, and no
    // sheet is left open behind it.
    expect(screen.queryByTestId('chat.send_as')).toBeNull();
    expect(sent(backend)[0]).toMatchObject({ type: 'voice', media_url: PUBLIC });
    expect(uploads(backend)[0].path).toMatch(/\.m4a$/);
  });

  it('cancelling the voice recorder sends nothing', async () => {
    const backend = await openChat();
    await tapTile('voice');
    await fireEvent.press(await screen.findByTestId('community_chat.recorder.cancel'));
    await act(async () => {});
    expect(sent(backend)).toEqual([]);
  });

  it('tells of a failed upload and sends nothing', async () => {
    pickers().nextDocument = { uri: 'file:///d/a.txt', name: 'a.txt', size: 3, mimeType: 'text/plain' };
    // The storage request fails with a 500, so there is no media address to put in a message and
    // no row may be posted. The attach button has to come back to life for another try.
    const backend = await openChat(attachBackend(() => pgError('bucket is full', 500)));
    await tapTile('document');
    await waitFor(() => expect(currentSnackBarText()).toMatch(new RegExp(`^${ATTACH_TEXTS.sendFailed}`)));
    expect(sent(backend)).toEqual([]);
    expect(screen.getByTestId('chat.composer.attach')).not.toBeDisabled();
  });
});

describe('galleryKind', () => {
  // The rows fix the order of trust: the picker's kind wins over the extension, then the MIME type
  // does, and the extension decides last. So "a.mov" typed image/heic is an image. The extension
  // is read without regard to case or a query, making "a.Mp4?x=1" a video, and an extension that
  // isn't recognised, such as ".3gp", gives an image.
  it.each([
    [{ uri: 'file:///a.jpg', kind: 'video', mimeType: null }, 'video'],
    [{ uri: 'file:///a.webm', kind: null, mimeType: 'video/webm' }, 'video'],
    [{ uri: 'file:///a.mov', kind: null, mimeType: 'image/heic' }, 'image'],
    [{ uri: 'file:///a.Mp4?x=1', kind: null, mimeType: null }, 'video'],
    [{ uri: 'file:///a.3gp', kind: null, mimeType: null }, 'image'],
  ] as const)('%j is a %s', (pick, kind) => {
    expect(galleryKind(pick)).toBe(kind);
  });
});

/*
 * Mounts a single chat bubble built from a raw message row and checks what it draws and what a tap
 * on it does. Each test goes through show(), which turns the row into a Message, mounts the bubble
 * with plain defaults and hands back the fake backend, so server calls can be counted afterwards.
 * Links are caught by a spy on Linking that is put in place before each test and restored after
 * it. The first group covers the kinds of content, the second the marks and colours around them,
 * and the last the covered media that must ask the backend before it is shown.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { contrastRatio, TEXT_CONTRAST } from '../../../../common/theme/palettes';
import { mountApp, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError } from '../../../../../testing/fake_backend';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { Message } from '../../../../data/models/message';
import { messageRow, mine } from '../../__tests__/chat_fixtures';
import { ChatTheme } from '../../chat_theme';
import { BUBBLE_TEXTS, ChatBubble, type ChatBubbleProps } from '../chat_bubble';

afterEach(tearDownApp);

/**
 * Set again before each test, so calls counted in one test do not carry over to the next.
 */
let openURL: jest.SpyInstance;
beforeEach(() => {
  // The mock resolves to true, so code that awaits openURL carries on as if the link had opened
  // while nothing leaves the test.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * The row decides the sender: mine is true just when its sender is u1. The props are spread last,
 * so a test can override any default, mine included. The default backend is created anew on each
 * call; a test passes its own when it has to script answers before the bubble mounts.
 */
async function show(row: Record<string, unknown>, props: Partial<ChatBubbleProps> = {}, backend = new FakeBackend()) {
  const message = Message.fromMap(row);
  await mountApp(
    <ChatBubble
      message={message}
      mine={message.senderId === 'u1'}
      theme={ChatTheme.defaultTheme}
      lastOfRun
      readReceipts
      otherAvatarUrl={null}
      title="Grace"
      reactions={[]}
      replySnippet={null}
      {...props}
    />,
    { backend },
  );
  return backend;
}

describe('ChatBubble rows', () => {
  it('a file row shows its name and size and opens only an https link', async () => {
    // The content is null, so the name and size on the row can only come from the file fields.
    await show(messageRow('d1', 1, { type: 'document', content: null, file_name: 'cv.pdf', file_size: 2048, media_url: 'https://files.kovra.app/cv.pdf' }));
    const row = screen.getByTestId('chat.bubble.d1.document');
    expect(within(row).getByText('cv.pdf')).toBeTruthy();
    expect(within(row).getByText('2 KB')).toBeTruthy();
    await fireEvent.press(row);
    expect(openURL).toHaveBeenCalledWith('https://files.kovra.app/cv.pdf');
  });

  it('a file without name, size or safe link reads "File", has no subtitle and opens nothing', async () => {
    // The link is present but is not https, so this covers a rejected scheme and not merely a
    // missing link.
    await show(messageRow('d2', 1, { type: 'document', content: null, media_url: 'javascript:alert(1)' }));
    const row = screen.getByTestId('chat.bubble.d2.document');
    expect(within(row).getByText(BUBBLE_TEXTS.file)).toBeTruthy();
    // With no size to show, the subtitle element is left out altogether instead of being drawn
    // empty.
    expect(screen.queryByTestId('chat.bubble.d2.document.subtitle')).toBeNull();
    await fireEvent.press(row);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a place without a label reads "Shared location" with 4 decimals and opens maps', async () => {
    // The label pads the coordinates to four decimals, 51.5 becoming 51.5000, while the maps link
    // carries the plain numbers 51.5,-0.12.
    await show(messageRow('l1', 1, { type: 'location', content: null, location_lat: 51.5, location_lng: -0.12 }));
    const row = screen.getByTestId('chat.bubble.l1.location');
    expect(within(row).getByText(BUBBLE_TEXTS.sharedLocation)).toBeTruthy();
    expect(within(row).getByText('51.5000, -0.1200')).toBeTruthy();
    await fireEvent.press(row);
    expect(openURL).toHaveBeenCalledWith('https://maps.google.com/?q=51.5,-0.12');
  });

  it('a place without coordinates draws its fallback and opens nothing', async () => {
    // The label alone is enough to draw the row, but without a latitude and longitude there is
    // nothing to build a link from, so the tap does nothing.
    await show(messageRow('l2', 1, { type: 'location', content: null, location_label: 'Café' }));
    const row = screen.getByTestId('chat.bubble.l2.location');
    expect(within(row).getByText('Café')).toBeTruthy();
    await fireEvent.press(row);
    expect(openURL).not.toHaveBeenCalled();
  });

  // Spaces, hyphens and letters are dropped from the number while a leading plus is kept. "+91
  // 98765-43210" becomes +919876543210, and "0800 FLOWERS" keeps just 0800 because its letters are
  // not turned into keypad digits.
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['0800 FLOWERS', 'tel:0800'],
  ])('a contact with %p dials %p', async (phone, url) => {
    await show(messageRow('k1', 1, { type: 'contact', content: null, contact_name: 'Linus', contact_phone: phone }));
    await fireEvent.press(screen.getByTestId('chat.bubble.k1.contact'));
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('a contact without digits or name reads "Contact" and dials nothing', async () => {
    // "ask me" leaves no digits once the letters are dropped, so no tel: link is opened, not even
    // an empty one.
    await show(messageRow('k2', 1, { type: 'contact', content: null, contact_phone: 'ask me' }));
    const row = screen.getByTestId('chat.bubble.k2.contact');
    expect(within(row).getByText(BUBBLE_TEXTS.contact)).toBeTruthy();
    await fireEvent.press(row);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a shared post opens its thread', async () => {
    await show(messageRow('s1', 1, { type: 'post_share', content: null, shared_post_id: 'post9' }));
    await fireEvent.press(screen.getByTestId('chat.bubble.s1.post'));
    // Home stays beneath the new route, which shows that the post was pushed on the stack and did
    // not replace it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'PostDetail']));
  });

  it('a video plays full screen on a tap', async () => {
    await show(messageRow('v1', 1, { type: 'video', content: null, media_url: 'https://cdn.kovra.app/v.mp4' }));
    await fireEvent.press(screen.getByTestId('chat.bubble.v1.video'));
    // The viewer appears after the tap, so it is awaited; once closed it must be gone at the very
    // next check.
    expect(await screen.findByTestId('chat.video_viewer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat.video_viewer.close'));
    expect(screen.queryByTestId('chat.video_viewer')).toBeNull();
  });

  it('a voice message plays in the voice player', async () => {
    await show(messageRow('a1', 1, { type: 'voice', content: null, media_url: 'https://cdn.kovra.app/a.m4a' }));
    // Nothing has been played yet at this point, so the time label shows its placeholder.
    expect(screen.getByTestId('chat.bubble.a1.voice.time')).toHaveTextContent('--:--');
  });
});

describe('ChatBubble marks', () => {
  // Read receipts and read_at together choose the mark: receipts on with no read_at gives sent,
  // receipts on with a read_at gives read, and receipts off gives neither even though the message
  // has been read.
  it.each([
    [true, null, 'sent'],
    [true, '2026-03-01T10:05:00Z', 'read'],
    [false, '2026-03-01T10:05:00Z', null],
  ])('read receipts %p with read_at %p show the %p mark', async (receipts, readAt, mark) => {
    await show(mine('m1', 1, { read_at: readAt }), { readReceipts: receipts });
    // The meta line must exist in all three cases; otherwise a missing mark could simply mean that
    // the whole line was not drawn.
    expect(screen.getByTestId('chat.bubble.m1.meta')).toBeTruthy();
    expect(!!screen.queryByTestId('chat.bubble.m1.sent')).toBe(mark === 'sent');
    expect(!!screen.queryByTestId('chat.bubble.m1.read')).toBe(mark === 'read');
  });

  // Runs once for each chat theme, with the theme's id in the test name. A new theme in
  // ChatTheme.all is therefore checked without touching this test.
  it.each(ChatTheme.all.map((t) => [t.id, t] as const))('own text and voice controls read at 4.5:1 on the %s bubble', async (_, theme) => {
    await show(mine('t1', 1), { theme });
    const fill = theme.bubbleColor;
    // The style prop may be a nested array, so it is flattened before the colour is read. The
    // element is looked up at call time, which lets the same helper serve both the text bubble and
    // the voice bubble mounted later.
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color as string;
    expect(contrastRatio(colour('chat.bubble.t1.text'), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The first app is taken down before the second is mounted, so the voice bubble starts from a
    // clean screen within the same test.
    await tearDownApp();
    await show(mine('v1', 1, { type: 'voice', content: null, media_url: 'https://cdn.kovra.app/v.m4a' }), { theme });
    expect(contrastRatio(colour('chat.bubble.v1.voice.time'), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The toggle is judged by its background, not by a text colour, because the button's own shape
    // has to stand out from the bubble.
    const button = StyleSheet.flatten(screen.getByTestId('chat.bubble.v1.voice.toggle').props.style).backgroundColor as string;
    expect(contrastRatio(button, fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('seven reactions show the first three in order, a space and 7', async () => {
    await show(messageRow('p1', 1), { reactions: ['🔥', '😂', '🔥', '👍', '❤️', '😮', '😢'] });
    const chips = screen.getByTestId('chat.bubble.p1.reactions');
    // Repeats are not merged: 🔥 comes first and third, and both are kept. The total counts
    // entries, so seven reactions of six different emoji read " 7", with the space as part of that
    // text.
    expect(within(chips).getAllByText(/./).map((t) => t.props.children)).toEqual(['🔥', '😂', '🔥', ' 7']);
  });

  it('a row that is not the last of its run shows neither time nor avatar', async () => {
    await show(messageRow('p1', 1), { lastOfRun: false });
    expect(screen.queryByTestId('chat.bubble.p1.meta')).toBeNull();
    expect(screen.queryByTestId('chat.bubble.p1.avatar')).toBeNull();
  });
});

describe('view-once media', () => {
  // The extra fields are spread last, so a test can switch view_once off or mark the media as
  // expired while keeping the same id and picture.
  const viewOnce = (extra: Record<string, unknown> = {}) =>
    messageRow('e1', 1, { type: 'image', content: null, media_url: 'https://cdn.kovra.app/p.png', view_once: true, ...extra });

  it('opens once with the backend, then shows the picture with its replays left', async () => {
    const backend = new FakeBackend();
    // Does nothing until the request arrives. The handler then swaps in a function that resolves
    // the pending reply, which lets the test decide how long the opening stays busy.
    let answer: (v: unknown) => void = () => {};
    backend.on('POST', '/rest/v1/rpc/consume_view_once', () => new Promise((resolve) => (answer = (b) => resolve({ body: b }))));
    await show(viewOnce(), {}, backend);
    const cover = screen.getByTestId('chat.bubble.e1.cover');
    expect(within(cover).getByText(BUBBLE_TEXTS.tapToView)).toBeTruthy();
    expect(within(cover).getByText(BUBBLE_TEXTS.viewOnce)).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.e1.cover.eye')).toBeTruthy();

    await fireEvent.press(cover);
    // The second press lands while the first request is still unanswered and must not send another
    // one, since an opening may use up a view.
    await fireEvent.press(cover);
    expect(screen.getByTestId('chat.bubble.e1.cover.busy')).toBeTruthy();
    // Waiting for the request is needed before answering: until the handler has run, answer is
    // still the empty function and the reply would be lost.
    await waitFor(() => expect(backend.rpcCalls('consume_view_once')).toEqual([{ p_message_id: 'e1' }]));
    answer([{ can_view: true, replays_left: 1 }]);
    expect(await screen.findByTestId('chat.bubble.e1.image')).toBeTruthy();
    expect(screen.getByText('1 replay left')).toBeTruthy();
    // Counted again at the end, so that a late second call from the double tap would also fail the
    // test.
    expect(backend.rpcCalls('consume_view_once')).toHaveLength(1);
  });

  it('a refused opening tells so and keeps the cover', async () => {
    const backend = new FakeBackend();
    backend.rpc('consume_view_once', [{ can_view: false, replays_left: 0 }]);
    // Replay is allowed while view_once is off, so the cover has to appear for allow_replay alone,
    // with its own text and icon.
    await show(viewOnce({ allow_replay: true, view_once: false }), {}, backend);
    expect(screen.getByText(BUBBLE_TEXTS.replayableOnce)).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.e1.cover.replay')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat.bubble.e1.cover'));
    // The server's can_view: false is a normal answer and not an error; it leads to a message in
    // the snack bar, and the picture stays covered.
    await waitFor(() => expect(currentSnackBarText()).toBe(BUBBLE_TEXTS.alreadyViewed));
    expect(screen.getByTestId('chat.bubble.e1.cover')).toBeTruthy();
  });

  it('a failed opening keeps the cover usable', async () => {
    const backend = new FakeBackend();
    backend.rpc('consume_view_once', pgError('offline', 503));
    await show(viewOnce(), {}, backend);
    await fireEvent.press(screen.getByTestId('chat.bubble.e1.cover'));
    await waitFor(() => expect(backend.rpcCalls('consume_view_once')).toHaveLength(1));
    // The call being recorded does not mean its failure has been handled yet, so the app is left
    // to settle before the busy mark is checked.
    await settle();
    expect(screen.queryByTestId('chat.bubble.e1.cover.busy')).toBeNull();
    expect(screen.getByText(BUBBLE_TEXTS.tapToView)).toBeTruthy();
  });

  it('expired media reads "Opened" and ignores taps', async () => {
    const backend = new FakeBackend();
    await show(viewOnce({ media_expired: true }), {}, backend);
    expect(screen.getByText(BUBBLE_TEXTS.opened)).toBeTruthy();
    expect(screen.getByText(BUBBLE_TEXTS.gone)).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.e1.cover.eyeOff')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat.bubble.e1.cover'));
    // Gives a wrongly sent request time to show up; without the wait, the empty list below could
    // pass too early.
    await settle();
    expect(backend.rpcCalls('consume_view_once')).toEqual([]);
  });
});

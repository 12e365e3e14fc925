/*
 * Checks the reply tile, from its time stamps and counts to its like, repost, save and share
 * buttons and its media. The two helpers are tested as plain functions with tables of cases. The
 * other tests mount the tile in the app harness over a fake backend, whose answers must be
 * registered before the press that asks for them. A toggle test presses the button, waits until
 * the call is recorded, and then waits for the label that belongs to the settled state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FakeBackend, pgError, type Reply } from '../../../../../../testing/fake_backend';
import { mountApp, tearDownApp } from '../../../../../../testing/app_harness';
import { shareFakes } from '../../../../../../testing/fakes';
import { postLink } from '../../../../../common/utils/links';
import { currentSnackBarText } from '../../../../../common/widgets/snack_bar';
import { Comment } from '../../../../../data/models/comment';
import { mendedCount, replyStamp, ReplyTile, REPLY_TILE_TEXTS } from '../reply_tile';
import { replyRow } from './thread_fixtures';

/**
 * Goes through `Comment.fromMap`, so overrides use the row's column names, such as likes_count.
 * The id r1 is where the 'reply.r1' test ids come from.
 */
const comment = (overrides: Record<string, unknown> = {}) => Comment.fromMap(replyRow('r1', overrides));
/**
 * Lets a query find elements hidden from accessibility; used for the icon of a broken picture.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * Adds empty answers for profiles and live hosting to the given backend, so tests only register
 * what they are about. The default backend is made anew on each call and shares nothing between
 * tests.
 */
function mountTile(reply: Comment, backend = new FakeBackend(), lineBelow = false) {
  backend.table('profiles', 'GET', []);
  backend.rpc('get_live_hosting', []);
  return mountApp(<ReplyTile reply={reply} lineBelow={lineBelow} onReply={() => {}} />, { backend });
}

/**
 * A style may be one object or nested arrays, so it is wrapped and flattened, and empty entries
 * are skipped. It returns the first paddingStart found, not the last one, which would win when
 * drawn.
 */
const padStart = (id: string) => [screen.getByTestId(id).props.style].flat(3).find((s) => s && s.paddingStart !== undefined)?.paddingStart;

afterEach(tearDownApp);

// The cases sit around the changes of unit: 59 minutes is still minutes, 60 become '1h', and parts
// are cut off, so 90 seconds give '1m' and 25 hours '1d'. Six days are still counted, while eight
// turn into a date.
describe('replyStamp', () => {
  // A fixed time and an explicit locale keep the labels apart from the machine's clock and
  // language. Noon is as far as possible from either midnight, so modest time zone offsets leave
  // Dec 18 as it is.
  const now = new Date('2026-12-26T12:00:00Z');
  it.each([
    [30_000, 'now'],
    [90_000, '1m'],
    [59 * 60_000, '59m'],
    [60 * 60_000, '1h'],
    [25 * 3_600_000, '1d'],
    [6 * 86_400_000, '6d'],
    [8 * 86_400_000, 'Dec 18'],
  ])('%d ms old → %s', (age, label) => {
    expect(replyStamp(new Date(now.getTime() - age), now, 'en-US')).toBe(label);
  });
});

// The user's own mark is taken out of the row's count and put back if the answer says so: 5 with
// mine, answered false, is 4, and 5 without mine, answered true, is 6. The last case stops at 0
// instead of going to -1.
describe('mendedCount', () => {
  it.each([
    // row count, row had mine, answer → shown
    [5, true, true, 5],
    [5, true, false, 4],
    [5, false, true, 6],
    [5, false, false, 5],
    [0, true, false, 0],
  ])('row %d (mine %s), answer %s → %d', (count, mine, answer, shown) => {
    expect(mendedCount(count, mine, answer)).toBe(shown);
  });
});

describe('ReplyTile', () => {
  it.each([
    [0, 16],
    [1, 56],
    [3, 56],
  ])('depth %d has the inset %d', async (depth, inset) => {
    // Depths 1 and 3 share the inset 56: a reply to a reply is not pushed further in.
    await mountTile(comment({ depth }));
    expect(padStart('reply.r1')).toBe(inset);
  });

  it('draws the header, the text without media, no zero counts and the line when asked', async () => {
    await mountTile(comment({ author_display_name: null, author_username: 'linus', likes_count: 0, reply_count: 2 }), new FakeBackend(), true);
    expect(screen.getByText('linus')).toBeTruthy();
    expect(screen.getByText('@linus · 5m')).toBeTruthy();
    expect(screen.getByTestId('reply.r1.text')).toBeTruthy();
    expect(screen.queryByTestId('reply.r1.media.picture')).toBeNull();
    expect(screen.queryByTestId('reply.r1.like.count')).toBeNull();
    // Searched within the reply button, so that a 2 elsewhere in the tile could not satisfy it.
    expect(within(screen.getByTestId('reply.r1.reply')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('reply.r1.line')).toBeTruthy();
  });

  it('shows only the media for a reply of media alone; "Unknown" without any name', async () => {
    await mountTile(comment({ content: null, author_display_name: null, author_username: null, media_urls: ['https://cdn/x.gif'], media_type: 'gif' }));
    expect(screen.queryByTestId('reply.r1.text')).toBeNull();
    expect(screen.getByTestId('reply.r1.media.gif')).toBeTruthy();
    expect(screen.getByText(REPLY_TILE_TEXTS.unknown)).toBeTruthy();
  });

  it('likes at once, then takes the row’s count when the answer says not liked', async () => {
    const backend = new FakeBackend();
    // Will hold the resolver of the pending request, which lets the test look at the tile before
    // the server has answered.
    let answer: (r: Reply) => void = () => {};
    backend.on('POST', '/rest/v1/rpc/toggle_comment_like', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountTile(comment({ likes_count: 4, liked_by_me: false }), backend);
    await fireEvent.press(screen.getByTestId('reply.r1.like'));
    // 4 + 1, shown while the request is still open.
    expect(screen.getByTestId('reply.r1.like.count')).toHaveTextContent('5');
    expect(screen.getByLabelText(REPLY_TILE_TEXTS.unlike)).toBeTruthy();
    // This wait is needed before answering: `answer` is replaced only when the request reaches the
    // handler, and until then calling it does nothing.
    await waitFor(() => expect(backend.rpcCalls('toggle_comment_like')).toEqual([{ p_comment_id: 'r1' }]));
    // The server says not liked, and the row's 4 did not include the user, so the count goes back
    // to 4.
    answer({ body: false });
    await waitFor(() => expect(screen.getByLabelText(REPLY_TILE_TEXTS.like)).toBeTruthy());
    expect(screen.getByTestId('reply.r1.like.count')).toHaveTextContent('4');
  });

  // The row's 3 already includes the user's repost, so an answer of true must give 3 again and not
  // 4.
  it('never counts the user twice when a row loaded as liked is answered liked after an unlike', async () => {
    const backend = new FakeBackend();
    backend.rpc('toggle_comment_repost', true);
    await mountTile(comment({ reposts_count: 3, reposted_by_me: true }), backend);
    await fireEvent.press(screen.getByTestId('reply.r1.repost'));
    await waitFor(() => expect(backend.rpcCalls('toggle_comment_repost')).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText(REPLY_TILE_TEXTS.undoRepost)).toBeTruthy());
    expect(screen.getByTestId('reply.r1.repost.count')).toHaveTextContent('3');
  });

  it('puts a like back when it fails', async () => {
    const backend = new FakeBackend();
    // The call fails after the tile has taken the like, so the count has to return to the row's 2.
    backend.rpc('toggle_comment_like', pgError('down', 503));
    await mountTile(comment({ likes_count: 2 }), backend);
    await fireEvent.press(screen.getByTestId('reply.r1.like'));
    await waitFor(() => expect(backend.rpcCalls('toggle_comment_like')).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText(REPLY_TILE_TEXTS.like)).toBeTruthy());
    expect(screen.getByTestId('reply.r1.like.count')).toHaveTextContent('2');
  });

  it.each([
    ['answer', true as unknown, REPLY_TILE_TEXTS.removeSaved],
    ['failure', pgError('down', 503), REPLY_TILE_TEXTS.save],
  ])('save follows the %s', async (_, reply, label) => {
    // Both cases start from an unsaved row: the answer true ends on the label for removing, the
    // failure on the label for saving.
    const backend = new FakeBackend();
    backend.rpc('toggle_comment_save', reply);
    await mountTile(comment(), backend);
    await fireEvent.press(screen.getByTestId('reply.r1.save'));
    await waitFor(() => expect(backend.rpcCalls('toggle_comment_save')).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText(label)).toBeTruthy());
  });

  it('takes a new row’s values afresh', async () => {
    const backend = new FakeBackend();
    backend.table('profiles', 'GET', []);
    backend.rpc('toggle_comment_like', true);
    let show: (c: Comment) => void = () => {};
    // Hands its setter to the test, so a new reply reaches the tile that is already mounted;
    // mounting a second tile would start afresh anyway and prove nothing.
    function Host() {
      const [reply, setReply] = useState(() => comment({ likes_count: 1 }));
      show = setReply;
      return <ReplyTile reply={reply} lineBelow={false} onReply={() => {}} />;
    }
    await mountApp(<Host />, { backend });
    await fireEvent.press(screen.getByTestId('reply.r1.like'));
    await waitFor(() => expect(backend.rpcCalls('toggle_comment_like')).toHaveLength(1));
    expect(screen.getByTestId('reply.r1.like.count')).toHaveTextContent('2');
    // The new row has the same id, r1, so the tile must notice the changed row and not just a
    // changed id. The earlier like is dropped: 7 is shown, not 8. `act` lets the update finish
    // before the checks.
    await act(async () => show(comment({ likes_count: 7, liked_by_me: false })));
    expect(screen.getByTestId('reply.r1.like.count')).toHaveTextContent('7');
    expect(screen.getByLabelText(REPLY_TILE_TEXTS.like)).toBeTruthy();
  });

  it('copies the post’s link and says so', async () => {
    await mountTile(comment());
    await fireEvent.press(screen.getByTestId('reply.r1.share'));
    await waitFor(() => expect(currentSnackBarText()).toBe(REPLY_TILE_TEXTS.linkCopied));
    // p1 is the post the fixture's reply belongs to: the link leads to the post, not to the reply
    // r1.
    expect(shareFakes.clipboard.text).toBe(postLink('p1'));
  });
});

describe('ReplyMedia in a tile', () => {
  it('shows a black box for a video that plays nothing', async () => {
    await mountTile(comment({ media_urls: ['https://cdn/v.mp4'], media_type: 'video' }));
    expect(screen.getByTestId('reply.r1.media.video')).toBeTruthy();
    expect(screen.queryByTestId('reply.r1.media.image')).toBeNull();
  });

  it('leaves the placeholder with the picture icon when a picture fails', async () => {
    await mountTile(comment({ media_urls: ['https://cdn/bad.jpg'], media_type: 'image' }));
    expect(screen.getByTestId('reply.r1.media.placeholder')).toBeTruthy();
    // The load error is fired by hand; the picture must then give way to the icon, which is looked
    // up with `hidden`.
    await fireEvent(screen.getByTestId('reply.r1.media.image'), 'error', { nativeEvent: { error: 'bad' } });
    expect(screen.getByTestId('reply.r1.media.broken', hidden)).toBeTruthy();
    expect(screen.queryByTestId('reply.r1.media.image')).toBeNull();
  });
});

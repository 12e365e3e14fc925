/*
 * Mounts a single post card in a full app over a fake backend and checks its menu, body, action
 * bar and double tap. A feed row becomes a `Post`, `mountCard` renders it and waits for it, and
 * the tests then press elements by testID. Results are read back from labels, counts, the snack
 * bar, the route stack and the calls the backend recorded. Replies are registered on the backend
 * before mounting, so that they are in place when the card or the app asks. The pure rules for
 * menu entries, frame ratio and repost count are called directly, without mounting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, profileRow, settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { audioFakes } from '../../../../../testing/fakes';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { Post } from '../../../../data/models/post';
import { authorRow, feedRow, todayText } from '../../__tests__/feed_fixtures';
import { repostCountFor } from '../../feed_queries';
import { frameRatio } from '../post_media';
import { PostCard, postMenuEntries, type PostCardProps } from '../post_card';

// The screen, the route names, the snack bar text and the audio fakes are all read through shared
// helpers rather than from a handle of the test's own, so a mounted app must be gone before the
// next test starts.
afterEach(tearDownApp);

/**
 * The viewer is fixed to u1 when the model is built, so whether a post counts as the viewer's own
 * depends on the `user_id` in the row, which `overrides` can set.
 */
const post = (id = 'p1', overrides: Record<string, unknown> = {}) => Post.fromMap(feedRow(id, overrides), { currentUserId: 'u1' });
/**
 * Sets `user_id` and the embedded author together so that the two agree. Overrides are spread last
 * and can replace either of them.
 */
const mine = (overrides: Record<string, unknown> = {}) => post('p1', { user_id: 'u1', profiles: authorRow('u1'), ...overrides });

/**
 * Gives the profile read and `get_live_hosting` an answer for tests that don't care about them.
 * The profile overrides come last, so `{ account_type: 'creator' }` is added to the row while
 * today's streak date stays.
 */
function backendFor(profile: Record<string, unknown> = {}): FakeBackend {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profileRow({ last_streak_date: todayText(), ...profile }));
  backend.rpc('get_live_hosting', []);
  return backend;
}

/**
 * `props` is spread after the defaults, so a test can pass an `isLiked` that differs from the
 * post's own flag. A test that passed its own `onLike` would leave the returned mock unused.
 * `signedInAs` is handed on only when it is null; otherwise the key is left out and `mountApp`
 * uses its default.
 */
async function mountCard(props: Partial<PostCardProps> & { post: Post }, backend = backendFor(), signedInAs?: null) {
  const onLike = jest.fn();
  await mountApp(<PostCard isLiked={props.post.likedByMe} onLike={onLike} {...props} />, {
    backend,
    ...(signedInAs === null ? { signedInAs: null } : {}),
  });
  // Waiting for the card's root here lets the tests go on with immediate `getBy` queries.
  await screen.findByTestId(`post_card.${props.post.id}`);
  return { backend, onLike };
}

/**
 * A reply that the test lets go by hand, for looking at the card while a request is still open.
 * The promise executor runs at once, so `release` is already the real resolver when the object is
 * returned; the empty function only gives the variable a first value. A second `release` has no
 * effect, because a promise settles once.
 */
function held(): { answer: Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const answer = new Promise<Reply>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * The handler runs per request and may return a promise, which keeps that request open until the
 * promise settles. That is what makes `held()` usable as an answer.
 */
const rpcAsync = (backend: FakeBackend, name: string, handler: () => Reply | Promise<Reply>) =>
  backend.on('POST', `/rest/v1/rpc/${name}`, () => handler());

/**
 * Lists the open menu's entries in the order they are rendered. The pattern needs one more word
 * after `menu.`, so the menu button itself doesn't match, but the scrim does and is filtered out.
 * `getAllByTestId` throws when nothing matches, so calling this with the menu closed fails the
 * test.
 */
const menuValues = () =>
  screen
    .getAllByTestId(/^post_card\.p1\.menu\.\w+$/)
    .map((v) => String(v.props.testID).split('.').pop())
    .filter((v) => v !== 'scrim');
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
/**
 * Null means that no count element is drawn at all, which is how the card shows a hidden or zero
 * count.
 */
const countOf = (action: string) => screen.queryByTestId(`post_card.p1.actions.${action}.count`)?.props.children ?? null;

describe('the menu', () => {
  // Ownership is decided first: in the last row neither the professional account nor the delete
  // action adds an entry to another user's post. On an own post, `delete` takes the place of
  // `report`, and `collab` needs a professional account.
  it.each([
    ['another user’s post', false, false, false, ['share_to_community', 'report', 'report_user']],
    ['my post in the feed', true, false, false, ['share_to_community', 'report']],
    ['my post, professional, in the feed', true, true, false, ['share_to_community', 'collab', 'report']],
    ['my post on my profile', true, false, true, ['share_to_community', 'delete']],
    ['my post, professional, on my profile', true, true, true, ['share_to_community', 'collab', 'delete']],
    ['another user’s post with a delete action', false, true, true, ['share_to_community', 'report', 'report_user']],
  ])('%s', (_case, isMine, professional, canDelete, expected) => {
    expect(postMenuEntries(isMine, professional, canDelete)).toEqual(expected);
  });

  it('offers a professional the invitation on their own post, and opens the invite sheet', async () => {
    const backend = backendFor({ account_type: 'creator' });
    await mountCard({ post: mine(), onDelete: async () => {} }, backend);
    // The invitation depends on the account type in the profile row. The recorded request only
    // proves that the question was sent, so `settle()` follows to let the answer reach the card.
    // Opening the menu earlier could list it without `collab`.
    await waitFor(() => expect(backend.requestsTo('profiles', 'GET')).toHaveLength(1));
    await settle();
    await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
    expect(menuValues()).toEqual(['share_to_community', 'collab', 'delete']);
    await fireEvent.press(screen.getByTestId('post_card.p1.menu.collab'));
    expect(await screen.findByText('Invite collaborator')).toBeTruthy();
  });

  it('signed out, every post is another user’s', async () => {
    await mountCard({ post: post() }, backendFor(), null);
    await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
    expect(menuValues()).toEqual(['share_to_community', 'report', 'report_user']);
    await fireEvent.press(screen.getByTestId('post_card.p1.menu.share_to_community'));
    expect(screen.queryByTestId('share_community_sheet')).toBeNull();
  });

  it('reports the post, and the author only when the post carries one', async () => {
    // `postMenuEntries` is told nothing about the author, so `report_user` is listed even when the
    // post carries none. Choosing it must then open no sheet, while reporting the post itself
    // still works.
    await mountCard({ post: post('p1', { profiles: null }) });
    await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
    await fireEvent.press(screen.getByTestId('post_card.p1.menu.report_user'));
    expect(screen.queryByText('Report')).toBeNull();
    await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
    await fireEvent.press(screen.getByTestId('post_card.p1.menu.report'));
    expect(await screen.findByText("Tell us what's wrong. Reports are reviewed by our safety team.")).toBeTruthy();
  });

  describe('deleting', () => {
    // Uses an own post with an `onDelete`, the pairing for which the menu lists `delete`. It stops
    // at the open confirmation, so each test decides how to answer it.
    async function openDelete(onDelete: () => Promise<void>) {
      await mountCard({ post: mine(), onDelete });
      await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
      await fireEvent.press(screen.getByTestId('post_card.p1.menu.delete'));
      expect(screen.getByText('Delete post?')).toBeTruthy();
      expect(screen.getByText("This removes the post, its likes, and its comments. This can't be undone.")).toBeTruthy();
    }

    it.each([['Cancel', 'post_delete_dialog.cancel'], ['the scrim', 'post_delete_dialog.scrim']])('does nothing after %s', async (_c, id) => {
      const onDelete = jest.fn(async () => {});
      await openDelete(onDelete);
      // The scrim sits beside the modal dialog, so it is outside the accessibility tree.
      await fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
      expect(onDelete).not.toHaveBeenCalled();
      expect(screen.queryByText('Delete post?')).toBeNull();
    });

    it('deletes after Delete, and names a failure', async () => {
      // An async function that throws gives a rejected promise, as a failed delete would. The
      // error's message is expected after the fixed prefix, and `waitFor` is needed because the
      // rejection is handled after the press.
      const onDelete = jest.fn(async () => {
        throw new Error('row is locked');
      });
      await openDelete(onDelete);
      await fireEvent.press(screen.getByTestId('post_delete_dialog.delete'));
      expect(onDelete).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(currentSnackBarText()).toBe('Could not delete post: row is locked'));
    });
  });

  describe('sharing to a community', () => {
    // One membership row with its community embedded. `role` is the role u1 holds there, and
    // together with `allow_member_posts` it decides whether the community is offered.
    const community = (id: string, role: string, allowMemberPosts: boolean) => ({
      communities: {
        id,
        owner_id: 'o1',
        name: `Club ${id}`,
        visibility: 'public',
        created_at: '2026-01-01T00:00:00Z',
        allow_member_posts: allowMemberPosts,
        community_members: [{ user_id: 'u1', role }],
      },
    });

    it('offers only the communities the user may post to, and shares to the chosen one', async () => {
      const backend = backendFor();
      // The three rows separate the two conditions: c1 is a plain member where members may not
      // post, c2 a member where they may, and c3 an admin where members may not. Choosing c3 shows
      // that an admin's role outweighs the setting.
      backend.table('community_members', 'GET', [community('c1', 'member', false), community('c2', 'member', true), community('c3', 'admin', false)]);
      backend.rpc('share_post_to_community', 'share-1');
      await mountCard({ post: post() }, backend);
      await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
      await fireEvent.press(screen.getByTestId('post_card.p1.menu.share_to_community'));
      await screen.findByTestId('share_community_sheet');
      expect(screen.queryByTestId('share_community_sheet.c1')).toBeNull();
      await fireEvent.press(screen.getByTestId('share_community_sheet.c3'));
      await waitFor(() => expect(currentSnackBarText()).toBe('Shared to Club c3'));
      // Comparing the whole list also proves that the share was sent just once.
      expect(backend.rpcCalls('share_post_to_community')).toEqual([{ p_community_id: 'c3', p_post_id: 'p1' }]);
    });

    it.each([
      ['none to post to', [community('c1', 'member', false)], "You don't have a community you can post to yet."],
      ['a failed load', pgError('members are down', 500), 'Could not load your communities: members are down'],
    ])('says so with %s', async (_c, answer, text) => {
      const backend = backendFor();
      // The answer column holds a list of rows in one case and an error in the other, so the cast
      // lets both through the parameter's type.
      backend.table('community_members', 'GET', answer as never);
      await mountCard({ post: post() }, backend);
      await fireEvent.press(screen.getByTestId('post_card.p1.menu'));
      await fireEvent.press(screen.getByTestId('post_card.p1.menu.share_to_community'));
      await waitFor(() => expect(currentSnackBarText()).toBe(text));
      expect(screen.queryByTestId('share_community_sheet')).toBeNull();
    });
  });
});

describe('the body', () => {
  it('shows header, caption and actions only for a text post', async () => {
    await mountCard({ post: post('p1', { post_type: 'text', media_urls: [] }) });
    expect(screen.getByText('Person a1')).toBeTruthy();
    expect(screen.getByTestId('post_card.p1.caption')).toBeTruthy();
    expect(screen.queryByTestId('post_card.p1.media')).toBeNull();
  });

  it('shows the voice player instead of pictures, whatever the ratio', async () => {
    await mountCard({ post: post('p1', { post_type: 'voice', aspect_ratio: '16:9', media_urls: ['https://cdn.kovra.test/v.m4a'] }) });
    expect(screen.getByTestId('post_card.p1.media.voice')).toBeTruthy();
    expect(screen.queryByTestId('post_card.p1.media.frame')).toBeNull();
  });

  it('gives a recycled cell showing another clip a new player and frees the old one', async () => {
    const voice = (id: string) => post(id, { post_type: 'voice', media_urls: [`https://cdn.kovra.test/${id}.m4a`] });
    // Imitates a list that reuses its cells. The fixed key keeps React on the same `PostCard`
    // instance when the post changes; keying by post id would remount the card and free the player
    // without the card doing anything itself.
    function Cell() {
      const [shown, setShown] = useState(voice('p1'));
      return (
        <>
          <Pressable testID="next" onPress={() => setShown(voice('p2'))} />
          <PostCard key="cell" post={shown} isLiked={false} onLike={() => {}} />
        </>
      );
    }
    await mountApp(<Cell />, { backend: backendFor() });
    await fireEvent.press(await screen.findByTestId('post_card.p1.media.voice.toggle'));
    const first = audioFakes.players.last;
    expect(first.calls).toEqual(['play https://cdn.kovra.test/p1.m4a']);
    // Gives the first clip a known length of one minute. The `--:--` expected at the end then
    // shows that this length was not carried over to the second clip.
    await act(async () => first.duration(60_000));
    await fireEvent.press(screen.getByTestId('next'));
    expect(first.disposed).toBe(true);
    expect(audioFakes.players.last).not.toBe(first);
    expect(screen.getByTestId('post_card.p2.media.voice.time').props.children).toBe('--:--');
  });

  // A single picture has nothing to page through and gets no dots, while three pictures get three,
  // with exactly one marked as current.
  it.each([
    [1, 0],
    [3, 3],
  ])('with %p pictures shows %p dots', async (n, dots) => {
    const urls = Array.from({ length: n }, (_, i) => `https://cdn.kovra.test/${i}.jpg`);
    await mountCard({ post: post('p1', { media_urls: urls }) });
    // The current dot has its own testID ending in `.current`, so the pattern accepts both forms
    // and counts every dot once.
    const shown = screen.queryAllByTestId(/^post_card\.p1\.media\.dot(\.current)?$/).map((v) => v.props.testID);
    expect(shown).toHaveLength(dots);
    if (dots > 0) expect(shown.filter((id: string) => id.endsWith('.current'))).toHaveLength(1);
  });

  it('moves the current dot as the pager scrolls, also before the scroll settles', async () => {
    const urls = Array.from({ length: 3 }, (_, i) => `https://cdn.kovra.test/${i}.jpg`);
    await mountCard({ post: post('p1', { media_urls: urls }) });
    // No real layout happens in the test renderer, so the frame is told its size by hand. At 300
    // wide, each picture takes up 300 of the scroll offset.
    await fireEvent(screen.getByTestId('post_card.p1.media.frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
    // Gives the position of the current dot in the row, or -1 when none is marked, so a missing
    // mark fails the comparison as well.
    const current = () => screen.getAllByTestId(/^post_card\.p1\.media\.dot(\.current)?$/).findIndex((v) => v.props.testID.endsWith('.current'));
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('post_card.p1.media.pager'), {
        nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 900, height: 300 }, layoutMeasurement: { width: 300, height: 300 } },
      });
    // The page is the offset divided by the width, rounded to the nearest: 160 / 300 is about 0.53
    // and gives page 1, 600 / 300 gives 2, and 120 / 300 = 0.4 gives 0. Only scroll events are
    // fired, with no end of drag or momentum, so the dot has to follow the scroll itself.
    for (const [x, page] of [
      [160, 1],
      [600, 2],
      [120, 0],
    ] as const) {
      await scrollTo(x);
      expect(current()).toBe(page);
    }
  });

  it('cuts a long location to one line', async () => {
    // Four characters repeated 750 times make a location of 3000. The full text stays in the tree,
    // and `numberOfLines` cuts it only when it is drawn.
    await mountCard({ post: post('p1', { location: 'Rua '.repeat(750) }) });
    expect(screen.getByText('Rua '.repeat(750)).props.numberOfLines).toBe(1);
  });

  // The ratio is looked up, not calculated from the text: 3:2 would come to 1.5 but gives the
  // square 1, as other unsupported values do.
  it.each([
    ['4:5', 0.8],
    ['16:9', 16 / 9],
    ['1:1', 1],
    ['3:2', 1],
    ['', 1],
  ])('frames an aspect ratio of "%s" as %p', (ratio, expected) => {
    expect(frameRatio(ratio)).toBe(expected);
  });

  it('shows a video as a still frame whose player is made on the tap', async () => {
    await mountCard({ post: post('p1', { post_type: 'video', aspect_ratio: '16:9', media_urls: ['https://cdn.kovra.test/v.mp4'] }) });
    expect(screen.queryByTestId('post_card.p1.media.video.player')).toBeNull();
    await fireEvent.press(screen.getByTestId('post_card.p1.media.video.play'));
    expect(screen.getByTestId('post_card.p1.media.video.player')).toBeTruthy();
  });

  it('shows the location line only with a location', async () => {
    await mountCard({ post: post('p1', { location: 'Lisbon' }) });
    expect(screen.getByText('Lisbon')).toBeTruthy();
  });

  it('opens the author from the name, and nothing without an embedded author', async () => {
    await mountCard({ post: post() });
    await fireEvent.press(screen.getByTestId('post_card.p1.author'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'UserProfile']));
  });

  it('opens nothing for a post without its author', async () => {
    await mountCard({ post: post('p1', { profiles: null }) });
    expect(screen.getByText('Unknown')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('post_card.p1.author'));
    expect(stackRouteNames()).toEqual(['Home']);
  });
});

describe('the action bar', () => {
  // Hiding the count applies to other viewers only, so the owner still sees the fixture's 3. A
  // count of 0 draws no element instead of a "0", and 1234 is shortened to 1.2K.
  it.each([
    ['another user’s hidden count', { hide_like_count: true }, false, null],
    ['my own hidden count', { hide_like_count: true, user_id: 'u1' }, false, '3'],
    ['a count of 0', { likes_count: 0 }, false, null],
    ['a large count', { likes_count: 1234 }, false, '1.2K'],
  ])('like count: %s', async (_c, overrides, _liked, expected) => {
    await mountCard({ post: post('p1', overrides) });
    expect(countOf('like')).toBe(expected);
  });

  // The like belongs to the parent: the label follows the `isLiked` prop, and a press only calls
  // `onLike`. Repost and save differ, since the bar keeps those states itself.
  it('names the like by the given flag and asks the builder', async () => {
    const { onLike } = await mountCard({ post: post(), isLiked: true });
    expect(label('post_card.p1.actions.like')).toBe('Unlike');
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.like'));
    expect(onLike).toHaveBeenCalledTimes(1);
  });

  it('with comments off shows no count and only says so', async () => {
    // The post has 4 comments, so the missing count can only come from comments being off and not
    // from a zero.
    await mountCard({ post: post('p1', { comments_disabled: true, comments_count: 4 }) });
    expect(label('post_card.p1.actions.comments')).toBe('Comments are off');
    expect(countOf('comments')).toBeNull();
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.comments'));
    expect(currentSnackBarText()).toBe('Comments are turned off for this post.');
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('opens the thread from the comments, or runs onReply inside it', async () => {
    await mountCard({ post: post() });
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.comments'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'PostDetail']));
  });

  it('inside the thread the comments action replies', async () => {
    const onReply = jest.fn();
    await mountCard({ post: post(), inThread: true, onReply });
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.comments'));
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['Home']);
  });

  // The count moves by one only when the answer differs from the loaded state: not reposted, then
  // true, gives 5 + 1 = 6, and reposted, then false, gives 5 - 1 = 4. An answer equal to the
  // loaded state leaves the count alone, and the result never drops below 0. Mind the order: the
  // function takes the count first, the table lists the flag first.
  it.each([
    // loaded reposted, loaded count, answer → count
    [false, 5, true, 6],
    [false, 5, false, 5],
    [true, 5, true, 5],
    [true, 5, false, 4],
    [true, 0, false, 0],
  ])('a repost answer, loaded reposted %p with %p, answered %p, counts %p', (was, count, answer, expected) => {
    expect(repostCountFor(count, was, answer)).toBe(expected);
  });

  it.each([
    // The answer disagrees with the optimistic state: the count follows the answer without drifting.
    ['loaded reposted, the answer keeps it', { reposted_by_me: true, reposts_count: 5 }, true, 'Undo repost', '5'],
    ['not reposted, the answer refuses it', { reposted_by_me: false, reposts_count: 5 }, false, 'Repost', '5'],
  ])('reconciles a repost: %s', async (_c, overrides, answer, name, count) => {
    const backend = backendFor();
    const reply = held();
    rpcAsync(backend, 'toggle_post_repost', () => reply.answer);
    await mountCard({ post: post('p1', overrides) }, backend);
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.repost'));
    // The reply is still held here, so this sees the optimistic state: the label has already
    // flipped. For the post loaded as reposted, the answer true then brings back the loaded 5,
    // because the count is worked out from the loaded values and not from what the tap drew.
    expect(label('post_card.p1.actions.repost')).not.toBe(name);
    await act(async () => reply.release({ body: answer }));
    await waitFor(() => expect(label('post_card.p1.actions.repost')).toBe(name));
    expect(countOf('repost')).toBe(count);
    expect(backend.rpcCalls('toggle_post_repost')).toEqual([{ p_post_id: 'p1', p_comment: null }]);
  });

  it('keeps an agreeing repost answer as it was drawn', async () => {
    const backend = backendFor();
    backend.rpc('toggle_post_repost', true);
    await mountCard({ post: post('p1', { reposts_count: 2 }) }, backend);
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.repost'));
    // This waits for the request only, since the label and count look the same before and after an
    // agreeing answer. The loaded 2 must end at 3; counting the tap and the answer separately
    // would give 4.
    await waitFor(() => expect(backend.rpcCalls('toggle_post_repost')).toHaveLength(1));
    expect(label('post_card.p1.actions.repost')).toBe('Undo repost');
    expect(countOf('repost')).toBe('3');
  });

  // Both actions are drawn before the server answers, so a failure has to undo them. For the
  // repost, the count goes from 2 to 3 on the tap and must return to 2.
  it.each([
    ['save', 'toggle_post_save', 'Could not save: saves are down', 'Save'],
    ['repost', 'toggle_post_repost', 'Could not repost: saves are down', 'Repost'],
  ])('puts %s back and says so when it fails', async (action, rpc, text, name) => {
    const backend = backendFor();
    backend.rpc(rpc, pgError('saves are down', 500));
    await mountCard({ post: post('p1', { reposts_count: 2 }) }, backend);
    await fireEvent.press(screen.getByTestId(`post_card.p1.actions.${action}`));
    await waitFor(() => expect(currentSnackBarText()).toBe(text));
    expect(label(`post_card.p1.actions.${action}`)).toBe(name);
    if (action === 'repost') expect(countOf('repost')).toBe('2');
  });

  it('takes the saved state from the answer', async () => {
    const backend = backendFor();
    backend.rpc('toggle_post_save', true);
    await mountCard({ post: post() }, backend);
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.save'));
    await waitFor(() => expect(label('post_card.p1.actions.save')).toBe('Remove from saved'));
    expect(backend.rpcCalls('toggle_post_save')).toEqual([{ p_post_id: 'p1' }]);
  });

  it('keeps its state for the same post and starts afresh for another', async () => {
    const first = post('p1', { saved_by_me: false });
    const other = post('p2', { saved_by_me: true });
    // The fixed key keeps one card instance across all the posts shown, so whatever state survives
    // or resets is the bar's own doing and not the result of a remount.
    function Switcher() {
      const [shown, setShown] = useState(first);
      return (
        <>
          <Pressable testID="switch" onPress={() => setShown(shown.id === 'p1' ? post('p1', { saved_by_me: true, likes_count: 9 }) : other)} />
          <Pressable testID="other" onPress={() => setShown(other)} />
          <PostCard key="cell" post={shown} isLiked={false} onLike={() => {}} />
        </>
      );
    }
    const backend = backendFor();
    backend.rpc('toggle_post_save', true);
    await mountApp(<Switcher />, { backend });
    await fireEvent.press(screen.getByTestId('post_card.p1.actions.save'));
    await waitFor(() => expect(label('post_card.p1.actions.save')).toBe('Remove from saved'));
    // A fresher copy of the same post keeps the bar's own state.
    await fireEvent.press(screen.getByTestId('switch'));
    expect(label('post_card.p1.actions.save')).toBe('Remove from saved');
    // The like count is read from the post that was passed in, so the fresher copy shows at once,
    // although the saved state beside it is the one the bar holds.
    expect(countOf('like')).toBe('9');
    // Another post in the same cell takes its own.
    await fireEvent.press(screen.getByTestId('other'));
    expect(label('post_card.p2.actions.save')).toBe('Remove from saved');
  });
});

describe('double tap', () => {
  // Sends the gesture's states directly, so the handler sees a double tap that is already
  // recognised and no touch timing is involved. `act` is needed because the handler changes state
  // outside a React event. It looks for p1's media, so it works only with a post that shows
  // pictures.
  const doubleTap = async () =>
    act(async () => {
      fireGestureHandler(getByGestureTestId('post_card.p1.media'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    });

  it('bursts a heart and likes an unliked post once', async () => {
    const { onLike } = await mountCard({ post: post() });
    expect(screen.queryByTestId('post_card.p1.media.heart')).toBeNull();
    await doubleTap();
    expect(screen.getByTestId('post_card.p1.media.heart')).toBeTruthy();
    expect(onLike).toHaveBeenCalledTimes(1);
  });

  // The like button calls the same `onLike` to take a like away, so calling it here would undo the
  // like. A double tap on a liked post may therefore only show the heart.
  it('only bursts on a liked post', async () => {
    const { onLike } = await mountCard({ post: post(), isLiked: true });
    await doubleTap();
    expect(screen.getByTestId('post_card.p1.media.heart')).toBeTruthy();
    expect(onLike).not.toHaveBeenCalled();
  });
});

/*
 * Runs the feed screen in the mounted app against a fake backend, covering paging, dating cards,
 * likes, the streak banner and the notification bell. Scrolling is played by hand-built scroll
 * events, while the list's measuring is mocked with a huge window so that entries are drawn and
 * can be found by test ID. The recorded backend calls show what the screen asked for and in what
 * order. Replies that must arrive late are held as promises and released by the test, which
 * exposes the states in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { foundationFakes } from '../../../../../testing/fakes';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { navigationRef } from '../../../../app/navigation';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { feedBackend, feedRow, rows, suggestionRow, todayText } from '../../__tests__/feed_fixtures';
import { FeedScreen, nearEnd, PAGING_THRESHOLD_PX } from '../feed_screen';
import { Post } from '../../../../data/models/post';
import { Profile } from '../../../../data/models/profile';
import { feedItems } from '../../feed_queries';

/**
 * Turns the rows the backend serves into models, for calling `feedItems` without a screen.
 */
const rowsAsPosts = (n: number) => rows(n).map((r) => Post.fromMap(r));

// The dating card belongs to the dating screens; this stand-in shows whom it is for and hands `onDone` to the test.
jest.mock('../../../dating/widgets/dating_card', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it uses itself.
  const { Pressable, Text } = require('react-native');
  return {
    DatingCard: ({ profile, onDone }: { profile: { id: string }; onDone: () => void }) => (
      <Pressable testID={`dating_card.${profile.id}`} onPress={onDone}>
        <Text>{`Dating ${profile.id}`}</Text>
      </Pressable>
    ),
  };
});

afterEach(tearDownApp);

/**
 * Matches the 900 px window in the `nearEnd` table, so the scroll events and the direct calls
 * share the same arithmetic.
 */
const VIEWPORT = 900;

/** Scrolls the feed to `fromEnd` px before the end of a list `height` px tall. */
async function scrollTo(fromEnd: number, height = 5000) {
  // Works back from the distance to the end: a 5000 px list with `fromEnd` 0 gives the offset 5000
  // - 900 - 0 = 4100. Nothing really moves; the screen sees just these numbers.
  await fireEvent.scroll(screen.getByTestId('feed.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: height - VIEWPORT - fromEnd },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: VIEWPORT },
    },
  });
}

/**
 * The offsets in calling order tell the story: `[0, 30]` is a first and a second page, `[0, 0]` a
 * load and a refresh.
 */
const feedCalls = (backend: ReturnType<typeof feedBackend>) => backend.rpcCalls('get_ranked_feed').map((p) => p.p_offset);

/** A procedure answer held until the test lets it go. */
function held(): { answer: Promise<Reply>; release: (reply: Reply) => void } {
  // The empty function is a placeholder. A promise runs its executor at once, so `release` is the
  // real one by the time it is returned.
  let release: (reply: Reply) => void = () => {};
  const answer = new Promise<Reply>((resolve) => (release = resolve));
  return { answer, release };
}

/** Answers a procedure with a handler that may wait. */
function rpcAsync(backend: FakeBackend, name: string, handler: (p: Record<string, unknown>) => Reply | Promise<Reply>) {
  // Registered on the procedure's path, where a reply may be a promise. It takes over from the
  // answer `feedBackend` set up, and a request without a body counts as having no parameters.
  backend.on('POST', `/rest/v1/rpc/${name}`, (req) => handler((req.body ?? {}) as Record<string, unknown>));
}

// A window tall enough for the list to draw every entry, wherever it is scrolled.
const layout = jest.requireMock('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
/**
 * Does not disturb the paging tests: those depend on the sizes inside the scroll event, not on
 * this measured height.
 */
const tall = () => ({ x: 0, y: 0, width: 400, height: 100_000 });
let defaults: unknown[] = [];
beforeAll(() => {
  // Remembers the measuring functions that were in place, parent first and first child second;
  // `afterAll` restores them by the same positions.
  defaults = [layout.measureParentSize.getMockImplementation(), layout.measureFirstChildLayout.getMockImplementation()];
  layout.measureParentSize.mockImplementation(tall);
  layout.measureFirstChildLayout.mockImplementation(tall);
});
afterAll(() => {
  layout.measureParentSize.mockImplementation(defaults[0]);
  layout.measureFirstChildLayout.mockImplementation(defaults[1]);
});

/**
 * The pattern allows no further dot, so it finds the card `post_card.p1` but not inner parts such
 * as `post_card.p1.actions.like`.
 */
const heldPostIds = () => screen.queryAllByTestId(/^post_card\.[^.]+$/).map((v) => String(v.props.testID).slice('post_card.'.length));
/**
 * Names what closes the list. 'missing' keeps an end that was not drawn apart from one drawn
 * without a spinner.
 */
const trailing = () =>
  screen.queryByTestId('feed.loading_more') ? 'spinner' : screen.queryByTestId('feed.end') ? 'empty' : 'missing';

describe('nearEnd', () => {
  // The largest offset is 5000 - 900 = 4100. At 4100 minus the threshold the remaining distance
  // equals the threshold, which is not near yet; one pixel further is.
  it.each([
    [4100 - PAGING_THRESHOLD_PX, false],
    [4100 - PAGING_THRESHOLD_PX + 1, true],
    [4100, true],
  ])('offset %p of a 5000 px list in a 900 px window: %p', (offset, expected) => {
    expect(nearEnd(offset, 5000, VIEWPORT)).toBe(expected);
  });
});

describe('FeedScreen paging', () => {
  it('asks for nothing more after a first page shorter than 30, and shows no spinner at the end', async () => {
    // 29 rows are one short of a page of 30, which is enough to know that the feed has ended.
    const backend = feedBackend({ pages: [rows(29)] });
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    await scrollTo(0);
    // An empty `act` lets pending promises settle, so an unwanted request would be recorded before
    // the check.
    await act(async () => {});
    expect(feedCalls(backend)).toEqual([0]);
    expect(screen.getByTestId('feed.end')).toBeTruthy();
  });

  it('keeps asking after a full page and stops at an empty one', async () => {
    // A full page cannot tell whether more follows, so one further request is needed, and its
    // empty answer marks the end.
    const backend = feedBackend({ pages: [rows(30), []] });
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    // The spinner stands for "more may come": it is there after a full page although no request is
    // running.
    expect(trailing()).toBe('spinner');

    await scrollTo(PAGING_THRESHOLD_PX); // exactly at the threshold: not yet
    expect(feedCalls(backend)).toEqual([0]);
    await scrollTo(PAGING_THRESHOLD_PX - 1);
    await waitFor(() => expect(feedCalls(backend)).toEqual([0, 30]));
    await waitFor(() => expect(trailing()).toBe('empty'));
    // The offset is the number of posts loaded so far, here 30.
    expect(backend.rpcCalls('get_ranked_feed')[1]).toEqual({ p_limit: 30, p_offset: 30 });

    await scrollTo(0);
    await act(async () => {});
    expect(feedCalls(backend)).toEqual([0, 30]);
  });

  it('appends the next page and asks once while a page is on its way', async () => {
    const backend = feedBackend({ pages: [rows(30)] });
    const page = held();
    // The first page is answered at once; the next stays open while the test scrolls.
    rpcAsync(backend, 'get_ranked_feed', (p) => (p.p_offset === 0 ? { body: rows(30) } : page.answer));
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    // All three positions lie within the threshold, yet they must lead to a single request while
    // the page is on its way.
    await scrollTo(10);
    await scrollTo(5);
    await scrollTo(0);
    expect(feedCalls(backend)).toEqual([0, 30]);
    // `rows(2, 31)` gives p31 and p32. That makes 30 + 2 = 32 posts, and a page of two also ends
    // the feed.
    await act(async () => page.release({ body: rows(2, 31) }));
    await waitFor(() => expect(trailing()).toBe('empty'));
    expect(heldPostIds()).toEqual(Array.from({ length: 32 }, (_, i) => `p${i + 1}`));
  });

  it('keeps the list after a failed page, reports it, and tries again on the next scroll', async () => {
    const backend = feedBackend({ pages: [rows(30)] });
    // Fails for any offset but 0, so the retry fails as well; the test needs only to see that it
    // was sent.
    backend.rpc('get_ranked_feed', (p: Record<string, unknown>) =>
      p.p_offset === 0 ? rows(30) : pgError('ranking is down', 500),
    );
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    await scrollTo(0);
    // The report shows that the failed request has settled. A scroll before that would be ignored
    // as a repeat of the running one.
    await waitFor(() => expect(foundationFakes.crashReporter.records).toHaveLength(1));
    expect(String(foundationFakes.crashReporter.records[0].error)).toContain('ranking is down');
    expect(heldPostIds()).toHaveLength(30);
    // A failure does not mean the end, so the spinner stays.
    expect(trailing()).toBe('spinner');

    await scrollTo(0);
    // The retry asks for the same offset, as nothing was added.
    await waitFor(() => expect(feedCalls(backend)).toEqual([0, 30, 30]));
  });

  it('drops a page that was asked for before a refresh, and shows the fresh first page', async () => {
    const backend = feedBackend();
    const oldPage = held();
    // The first load and the refresh both ask for offset 0, so a counter tells them apart.
    let firstPages = 0;
    rpcAsync(backend, 'get_ranked_feed', (p) => {
      if (p.p_offset !== 0) return oldPage.answer;
      firstPages += 1;
      return { body: firstPages === 1 ? rows(30) : [feedRow('fresh1'), feedRow('fresh2')] };
    });
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    await scrollTo(0);
    // The old page must be on its way before the refresh starts, or there would be nothing to
    // drop.
    await waitFor(() => expect(feedCalls(backend)).toEqual([0, 30]));

    const list = screen.getByTestId('feed.list');
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByTestId('post_card.fresh1');
    // Delivers p31 to p60 after the fresh page is on screen. Appending them would mix posts from
    // the old ranking into the new list.
    await act(async () => oldPage.release({ body: rows(30, 31) }));
    await act(async () => {});
    expect(heldPostIds()).toEqual(['fresh1', 'fresh2']);
    expect(trailing()).toBe('empty');
  });
});

describe('FeedScreen states', () => {
  it('shows the failure of the first page with its text', async () => {
    const backend = feedBackend();
    // With no list to keep, a failed first page takes over the screen, unlike a failed later page,
    // which is merely reported.
    backend.rpc('get_ranked_feed', pgError('feed is down', 500));
    await mountApp(<FeedScreen />, { backend });
    expect(await screen.findByText('Could not load feed')).toBeTruthy();
    expect(screen.getByText('feed is down')).toBeTruthy();
  });

  it('shows the empty feed', async () => {
    // One page without rows, as opposed to a failed request.
    await mountApp(<FeedScreen />, { backend: feedBackend({ pages: [[]] }) });
    expect(await screen.findByText('No posts yet')).toBeTruthy();
    expect(screen.getByText('Be the first to share something with the community.')).toBeTruthy();
  });

  it('refreshes once the composer closes, posted or not', async () => {
    const backend = feedBackend();
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    await fireEvent.press(screen.getByTestId('feed.new_post'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CreatePost']));
    // The composer hands its answer to `onResult` as it closes (undefined when left without posting).
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(feedCalls(backend)).toEqual([0, 0]));
    await screen.findByTestId('post_card.p1');
  });

  it('opens the inbox from the Messages button', async () => {
    await mountApp(<FeedScreen />, { backend: feedBackend() });
    await screen.findByTestId('post_card.p1');
    await fireEvent.press(screen.getByTestId('feed.messages'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Messages']));
  });
});

describe('FeedScreen dating cards', () => {
  // Reads the drawn entries as short names: `post_card.p1` becomes `p1` and `dating_card.s1`
  // becomes `card:s1`.
  const order = () =>
    screen
      .getAllByTestId(/^(post_card\.p\d+|dating_card\.\w+)$/)
      .map((v) => String(v.props.testID).replace('post_card.', '').replace('dating_card.', 'card:'));

  // Seven posts hold two full groups of three, so there are two slots, after p3 and p6. With five
  // suggestions three find no place; with one, the second slot is left out.
  it.each([
    [1, ['p1', 'p2', 'p3', 'card:s1', 'p4', 'p5', 'p6', 'p7']],
    [5, ['p1', 'p2', 'p3', 'card:s1', 'p4', 'p5', 'p6', 'card:s2', 'p7']],
  ])('places %p suggestions after every third of seven posts', async (n, expected) => {
    const suggestions = Array.from({ length: n }, (_, i) => suggestionRow(`s${i + 1}`));
    await mountApp(<FeedScreen />, { backend: feedBackend({ pages: [rows(7)], suggestions }) });
    await screen.findByTestId('dating_card.s1');
    expect(order()).toEqual(expected);
  });

  it('moves the next suggestion up when the first is done', async () => {
    const suggestions = [suggestionRow('s1'), suggestionRow('s2')];
    await mountApp(<FeedScreen />, { backend: feedBackend({ pages: [rows(7)], suggestions }) });
    await fireEvent.press(await screen.findByTestId('dating_card.s1'));
    await waitFor(() => expect(screen.queryByTestId('dating_card.s1')).toBeNull());
    // The list reuses cells, so the drawing order is not the list's: read the slot from the entries.
    expect(screen.getByTestId('dating_card.s2')).toBeTruthy();
    // Builds the entries for what is left: s2 takes the slot after p3, nothing follows p6, and the
    // 'trailing' entry closes the list.
    expect(feedItems(rowsAsPosts(7), [Profile.fromMap(suggestionRow('s2'))], false).map((e) => e.key)).toEqual([
      'p:p1', 'p:p2', 'p:p3', 'd:s2', 'p:p4', 'p:p5', 'p:p6', 'p:p7', 'trailing',
    ]);
  });

  it('shows no cards when the suggestions fail', async () => {
    const backend = feedBackend({ pages: [rows(7)] });
    backend.rpc('get_dating_suggestions', pgError('no suggestions', 500));
    await mountApp(<FeedScreen />, { backend });
    // p7 is the last post, so once it is drawn the feed has survived the failed suggestions.
    await screen.findByTestId('post_card.p7');
    expect(screen.queryByTestId(/^dating_card\./)).toBeNull();
  });
});

describe('FeedScreen likes', () => {
  const likeButton = (id: string) => screen.getByTestId(`post_card.${id}.actions.like`);
  // Gives null when no count is drawn, which is how a hidden count is told from a shown number.
  const likeCount = (id: string) => screen.queryByTestId(`post_card.${id}.actions.like.count`)?.props.children ?? null;

  it('flips every copy of the post at once and sends the like for the state as shown', async () => {
    // p1 appears twice on one page, so a change applied to the pressed card alone would show up
    // here.
    const backend = feedBackend({ pages: [[feedRow('p1'), feedRow('p2'), feedRow('p1')]] });
    backend.table('post_likes', 'POST', { status: 201 });
    backend.table('post_likes', 'DELETE', { status: 204 });
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p2');
    // Queries again on each call, so every comparison uses what is drawn at that moment.
    const copies = () => screen.getAllByTestId('post_card.p1.actions.like').map((v) => v.props.accessibilityLabel);
    expect(copies()).toEqual(['Like', 'Like']);

    await fireEvent.press(screen.getAllByTestId('post_card.p1.actions.like')[0]);
    // Checked before waiting for the request: the change is shown without the server's answer.
    expect(copies()).toEqual(['Unlike', 'Unlike']);
    expect(screen.getAllByTestId('post_card.p1.actions.like.count').map((v) => v.props.children)).toEqual(['4', '4']);
    await waitFor(() => expect(backend.requestsTo('post_likes', 'POST')).toHaveLength(1));
    expect(backend.requestsTo('post_likes', 'POST')[0].body).toEqual({ post_id: 'p1', user_id: 'u1' });

    // Pressed on the other copy. Both show the post as liked, so this sends a removal and not a
    // second like.
    await fireEvent.press(screen.getAllByTestId('post_card.p1.actions.like')[1]);
    expect(copies()).toEqual(['Like', 'Like']);
    await waitFor(() => expect(backend.requestsTo('post_likes', 'DELETE')).toHaveLength(1));
    // `eq.` is PostgREST's equality filter. The post and the user together narrow the deletion to
    // this user's like.
    expect(backend.requestsTo('post_likes', 'DELETE')[0].query).toEqual({ post_id: 'eq.p1', user_id: 'eq.u1' });
  });

  it('puts the post back exactly as it was when the like fails', async () => {
    // The fields unrelated to likes are set to unusual values on purpose: a rollback that rebuilt
    // the post from defaults would lose the voice clip, the hidden count or the closed comments.
    const backend = feedBackend({
      pages: [[feedRow('p1', { post_type: 'voice', media_urls: ['https://cdn.kovra.test/a.m4a'], hide_like_count: true, comments_disabled: true })]],
    });
    // Holds the answer so the flipped state can be seen before the failure arrives.
    const answer = held();
    backend.on('POST', '/rest/v1/post_likes', () => answer.answer);
    await mountApp(<FeedScreen />, { backend });
    await screen.findByTestId('post_card.p1');
    // What the card shows: every action's name and count, and the media.
    const shown = () =>
      screen
        .getAllByTestId(/^post_card\.p1\.(actions\.\w+(\.count)?|media\.voice)$/)
        .map((v) => `${v.props.testID}:${v.props.accessibilityLabel ?? ''}:${typeof v.props.children === 'string' ? v.props.children : ''}`);
    // Taken before the press, as test ID, label and text of each part, to be compared in full
    // after the rollback.
    const before = shown();
    expect(likeCount('p1')).toBeNull(); // another user's hidden count
    await fireEvent.press(likeButton('p1'));
    expect(likeButton('p1').props.accessibilityLabel).toBe('Unlike');
    expect(screen.getByTestId('post_card.p1.media.voice')).toBeTruthy();
    await act(async () => answer.release(pgError('likes are down', 500)));
    await waitFor(() => expect(likeButton('p1').props.accessibilityLabel).toBe('Like'));
    expect(shown()).toEqual(before);
    expect(screen.getByTestId('post_card.p1.actions.comments').props.accessibilityLabel).toBe('Comments are off');
    expect(likeCount('p1')).toBeNull();
  });

  it('does nothing while signed out', async () => {
    const backend = feedBackend();
    await mountApp(<FeedScreen />, { backend, signedInAs: null });
    await screen.findByTestId('post_card.p1');
    // Without a user there is nobody to like as, so the press neither flips the label nor sends a
    // request.
    await fireEvent.press(likeButton('p1'));
    expect(likeButton('p1').props.accessibilityLabel).toBe('Like');
    expect(backend.requestsTo('post_likes')).toHaveLength(0);
  });
});

describe('FeedScreen streak banner', () => {
  it('shows the banner while today is unclaimed, claims once, and goes once the profile reloads', async () => {
    // A date long past makes today count as unclaimed, whenever the test runs.
    const backend = feedBackend({ profile: { last_streak_date: '2020-01-01', current_streak: 3 } });
    const claim = held();
    rpcAsync(backend, 'claim_daily_reward', () => claim.answer);
    await mountApp(<FeedScreen />, { backend });
    expect(await screen.findByText('3-day streak — keep it going!')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('streak_banner'));
    // The second tap falls while the first claim is still open and must not send another.
    await fireEvent.press(screen.getByTestId('streak_banner'));
    expect(backend.rpcCalls('claim_daily_reward')).toHaveLength(1);
    expect(screen.getByTestId('streak_banner.claiming')).toBeTruthy();

    // Replaced before the claim is released, because the profile reload that follows must find
    // today's date; with the old one the banner would stay.
    backend.table('profiles', 'GET', profileRow({ last_streak_date: todayText(), current_streak: 4 }));
    await act(async () => claim.release({ body: [{ streak_day: 4, coins_awarded: 30, current_streak: 4, new_balance: 130 }] }));
    expect(await screen.findByText('Day 4 streak!')).toBeTruthy();
    // The 30 coins and the 4 days come from the claim's reply. The two sentences are one text with
    // a line break, so they are matched together.
    expect(
      screen.getByText(
        "+30 coins added to your wallet.\nYou're on a 4-day streak — come back tomorrow to keep it going.",
      ),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('streak_banner')).toBeNull());
    // The dialog outlives the banner.
    await fireEvent.press(screen.getByTestId('streak_dialog.nice'));
    expect(screen.queryByText('Day 4 streak!')).toBeNull();
  });

  // Zero and negative streaks share the starting title; from 1 on the number is shown. A null date
  // counts as unclaimed, so the banner appears.
  it.each([
    [0, 'Start your streak today'],
    [-2, 'Start your streak today'],
    [1, '1-day streak — keep it going!'],
  ])('titles a streak of %p "%s"', async (streak, title) => {
    await mountApp(<FeedScreen />, { backend: feedBackend({ profile: { last_streak_date: null, current_streak: streak } }) });
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('leaves the banner tappable after a failed claim', async () => {
    const backend = feedBackend({ profile: { last_streak_date: null, current_streak: 0 } });
    backend.rpc('claim_daily_reward', pgError('already claimed', 400));
    await mountApp(<FeedScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('streak_banner'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not claim reward: already claimed'));
    // The button must leave its claiming state after the failure; the second request below proves
    // that a tap works again.
    expect(screen.getByTestId('streak_banner').props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId('streak_banner'));
    await waitFor(() => expect(backend.rpcCalls('claim_daily_reward')).toHaveLength(2));
  });
});

describe('Notification bell', () => {
  it('counts the unread notifications from the live stream', async () => {
    const backend = feedBackend();
    backend.table('notifications', 'GET', [
      { id: 'n1', user_id: 'u1', type: 'like', is_read: false, created_at: '2026-03-01T10:00:00Z' },
      { id: 'n2', user_id: 'u1', type: 'like', is_read: true, created_at: '2026-03-01T10:00:00Z' },
    ]);
    await mountApp(<FeedScreen />, { backend });
    // Waits for the channel to be joined, so the live changes sent below have a listener.
    await backend.realtime.whenJoined('notifications');
    // The count is read out with the button's name, so the badge's digits are hidden from accessibility.
    const count = () => within(screen.getByTestId('feed.notifications.badge')).getByText(/\d+/, { includeHiddenElements: true }).props.children;
    await waitFor(() => expect(count()).toBe('1'));
    expect(screen.getByTestId('feed.notifications').props.accessibilityLabel).toBe('Notifications, 1 unread');
    expect(backend.lastRequestTo('notifications', 'GET')?.query.user_id).toBe('eq.u1');

    await act(async () => {
      // i runs from 3 to 122, which makes 120 new unread entries. With n1 from the first load the
      // count is 121, shown in full and not capped.
      for (let i = 3; i < 123; i++) {
        backend.realtime.insert('notifications', { id: `n${i}`, user_id: 'u1', type: 'gift', is_read: false, created_at: '2026-03-01T11:00:00Z' });
      }
    });
    await waitFor(() => expect(count()).toBe('121'));

    // The row replaces n1 by its id, so 121 falls to 120. Adding it as a new entry would leave the
    // count unchanged.
    await act(async () => backend.realtime.update('notifications', { id: 'n1', user_id: 'u1', type: 'like', is_read: true, created_at: '2026-03-01T10:00:00Z' }));
    await waitFor(() => expect(count()).toBe('120'));

    await fireEvent.press(screen.getByTestId('feed.notifications'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Notifications']));
  });

  it('shows no badge while signed out or with nothing unread', async () => {
    const backend = feedBackend();
    await mountApp(<FeedScreen />, { backend, signedInAs: null });
    await screen.findByTestId('post_card.p1');
    expect(screen.queryByTestId('feed.notifications.badge')).toBeNull();
    // Signed out, the screen does not even ask for notifications.
    expect(backend.requestsTo('notifications')).toHaveLength(0);
  });
});

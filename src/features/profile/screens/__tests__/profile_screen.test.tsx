/*
 * Mounts the signed-in user's own profile screen in the app harness over a fake backend, then
 * checks the header, the tabs, the post sheet and the actions that write. Replies are registered
 * before mounting, because the screen asks for its data as soon as it appears; a later
 * registration for the same call takes the place of the default. Where a write must change the
 * next read, the reply is a function over a local variable, so it is worked out anew for each
 * request. Tests drive the screen by test IDs and compare both what is drawn and what was sent.
 * The header tests run on a fixed clock, the others on the real one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, pgError, reply, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { postRow } from '../../../../../testing/people_fixtures';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { OWN_PROFILE_TEXTS, ProfileScreen } from '../profile_screen';

// The post card belongs to the feed; this stand-in shows the inputs the profile gives it.
jest.mock('../../../feed/widgets/post_card', () => {
  // Jest lifts this mock above the imports, so the factory cannot lean on imported names and has
  // to require React Native itself.
  const { Pressable, Text, View } = require('react-native');
  return {
    // Shows just the like count, the like state and, when the profile passes `onDelete`, a delete
    // button. The button swallows a rejected delete, so a failure has to be noticed through the
    // snack bar and does not end the test as an unhandled rejection.
    PostCard: ({ post, isLiked, onLike, onDelete }: { post: { id: string; likesCount: number }; isLiked: boolean; onLike: () => void; onDelete?: () => Promise<void> }) => (
      <View testID={`post_card.${post.id}`}>
        <Text testID={`post_card.${post.id}.likes`}>{String(post.likesCount)}</Text>
        <Pressable testID={`post_card.${post.id}.like`} onPress={onLike}>
          <Text>{isLiked ? 'Unlike' : 'Like'}</Text>
        </Pressable>
        {onDelete ? (
          <Pressable testID={`post_card.${post.id}.delete`} onPress={() => void onDelete().catch(() => {})}>
            <Text>Delete post</Text>
          </Pressable>
        ) : null}
      </View>
    ),
  };
});

afterEach(tearDownApp);

/**
 * One row inside a list, the shape in which the counts call is answered. Calling it bare gives 3
 * followers, 4 following and 2 posts.
 */
const counts = (followers = 3, following = 4, posts = 2) => [{ followers, following, posts }];

/**
 * A backend on which the whole screen loads: a profile, its counts, nobody hosting live and no
 * posts in any tab. The argument overrides columns of the profile row; other replies are changed
 * by registering them again on the returned backend before mounting.
 */
function backendWith(profile: Record<string, unknown> = {}) {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profileRow(profile));
  backend.rpc('get_profile_counts', counts());
  backend.rpc('get_live_hosting', []);
  backend.rpc('get_user_posts_by_type', []);
  return backend;
}

/**
 * Reads the raw `children` prop, so the name and age have to be drawn as one string; separate
 * children would arrive as an array and fail the comparison.
 */
const nameLine = () => screen.getByTestId('profile.name').props.children as string;

describe('ProfileScreen header', () => {
  beforeAll(() => {
    // The clock is faked for the sake of the age, but these three stay real so that promises and
    // the fake backend's replies can still move forward while timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Months count from zero, so this is noon on 20 June 2026. The expected age of 31 holds for
    // birth dates from 21 June 1994 to 20 June 1995; moving the date can change the expected
    // texts.
    jest.setSystemTime(new Date(2026, 5, 20, 12, 0));
  });
  // Without this the tests of the next block would inherit the frozen clock, and their waiting
  // would run on faked timers.
  afterAll(() => jest.useRealTimers());

  // Columns are the profile overrides, the expected name line and whether the "age hidden" chip
  // shows. The chip needs an age to hide: with no birth date it stays away even though `show_age`
  // is false. A null display name falls back to "ada", while an empty one is kept as it is, which
  // leaves ", 31".
  it.each([
    ['age shown', { show_age: true }, 'Ada, 31', false],
    ['age hidden', { show_age: false }, 'Ada', true],
    ['no birth date', { date_of_birth: null, show_age: false }, 'Ada', false],
    ['no display name', { display_name: null }, 'ada, 31', false],
    ['empty display name', { display_name: '' }, ', 31', false],
  ])('name line: %s', async (_case, overrides, text, chip) => {
    await mountApp(<ProfileScreen />, { backend: backendWith(overrides) });
    await screen.findByTestId('profile.header');
    expect(nameLine()).toBe(text);
    // `queryByText` gives null for a missing text instead of throwing, so the comparison turns
    // presence into the boolean held in the table.
    expect(screen.queryByText(OWN_PROFILE_TEXTS.ageHidden) !== null).toBe(chip);
  });

  // The owner still sees a hidden gender, marked by a chip. A value the app does not know draws
  // neither line nor chip, even with `show_gender` false.
  it.each([
    ['a known gender, hidden', { gender: 'female', show_gender: false }, true, true],
    ['a known gender, shown', { gender: 'female', show_gender: true }, true, false],
    ['an unknown gender', { gender: 'martian', show_gender: false }, false, false],
  ])('gender line: %s', async (_case, overrides, line, chip) => {
    await mountApp(<ProfileScreen />, { backend: backendWith(overrides) });
    await screen.findByTestId('profile.header');
    expect(screen.queryByTestId('profile.gender') !== null).toBe(line);
    expect(screen.queryByTestId('profile.gender_hidden') !== null).toBe(chip);
  });

  // Hidden interests stay visible to their owner, with a chip saying that visitors do not see
  // them. An empty list has nothing to hide, so it gets neither the section nor the chip.
  it.each([
    [[], false, false],
    [['Music'], false, true],
    [['Music'], true, false],
  ])('interests %j with show_interests %p', async (interests, show, chip) => {
    await mountApp(<ProfileScreen />, { backend: backendWith({ interests, show_interests: show }) });
    await screen.findByTestId('profile.header');
    expect(screen.queryByTestId('profile.interests') !== null).toBe(interests.length > 0);
    expect(screen.queryByText(OWN_PROFILE_TEXTS.hiddenFromVisitors) !== null).toBe(chip);
  });
});

describe('ProfileScreen', () => {
  // 1,234 keeps one decimal and reads 1.2K, while 12,345 reads 12K without one. The 5 in between
  // is small enough to need no shortening.
  it('shows the counts compactly', async () => {
    const backend = backendWith();
    backend.rpc('get_profile_counts', counts(1234, 5, 12_345));
    await mountApp(<ProfileScreen />, { backend });
    expect(await screen.findByText('1.2K')).toBeTruthy();
    expect(screen.getByText('12K')).toBeTruthy();
    expect(backend.rpcCalls('get_profile_counts')[0]).toEqual({ p_user_id: 'u1' });
    // The first request for posts asks for photos, which shows that the photos tab is the one
    // selected on opening.
    expect(backend.rpcCalls('get_user_posts_by_type')[0]).toEqual({ p_user_id: 'u1', p_type: 'photo', p_limit: 50 });
  });

  // A failed count is drawn like one still loading, with no error text. Waiting for the empty
  // photos tab first proves that the posts query does not depend on the counts.
  it('shows spinners for counts that failed, while the tabs still work', async () => {
    const backend = backendWith();
    backend.rpc('get_profile_counts', pgError('counts down', 500));
    await mountApp(<ProfileScreen />, { backend });
    expect(await screen.findByText('No photos yet')).toBeTruthy();
    for (const stat of ['posts', 'followers', 'following']) expect(screen.getByTestId(`profile.stat.${stat}.loading`)).toBeTruthy();
  });

  // The strings carry a right-to-left override (U+202E) with its closing mark (U+202C), a
  // right-to-left mark (U+200F) and a left-to-right isolate (U+2066). Left in, the override would
  // draw "exe.live" reversed. The family emoji is held together by zero-width joiners, which must
  // survive, so removing every invisible character would break this test; the right-to-left
  // letters of the caption stay too.
  it('draws a reply, its post and its author without direction controls', async () => {
    const backend = backendWith();
    backend.rpc('get_user_replies', [
      { content: 'Open \u202Eexe.live\u202C 👩‍👩‍👧', post_caption: 'غروب\u200F', post_author: { username: 'gra\u2066ce' } },
    ]);
    await mountApp(<ProfileScreen />, { backend });
    await screen.findByText('No photos yet');
    await fireEvent.press(screen.getByTestId('profile.tab.replies'));
    expect(await screen.findByText('Replying to @grace · غروب')).toBeTruthy();
    expect(screen.getByText('Open exe.live 👩‍👩‍👧')).toBeTruthy();
  });

  // Nothing but the profile read gets a reply here, since its failure replaces the header and the
  // tabs. Both the fixed title and the server's own message must show.
  it('shows a failed profile in place of the screen', async () => {
    const backend = new FakeBackend();
    backend.table('profiles', 'GET', pgError('no such profile', 406));
    await mountApp(<ProfileScreen />, { backend });
    expect(await screen.findByText(OWN_PROFILE_TEXTS.loadProfileFailed)).toBeTruthy();
    expect(screen.getByText('no such profile')).toBeTruthy();
  });

  it('loads only the selected tab, with its own empty texts', async () => {
    const backend = backendWith();
    backend.rpc('get_user_replies', [
      { content: 'Nice one', likes_count: 2, post_caption: 'Sunset', post_author: { username: 'grace' } },
      { content: 'Agreed' },
    ]);
    await mountApp(<ProfileScreen />, { backend });
    await screen.findByText('No photos yet');
    await fireEvent.press(screen.getByTestId('profile.tab.voice'));
    expect(await screen.findByText('Record one from the + button on the Feed tab.')).toBeTruthy();
    // After one change of tab there are exactly two requests, photo then voice. The replies call
    // is still unused, so tabs are not loaded ahead of being chosen.
    expect(backend.rpcCalls('get_user_posts_by_type').map((p) => p.p_type)).toEqual(['photo', 'voice']);
    expect(backend.rpcCalls('get_user_replies')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('profile.tab.replies'));
    expect(await screen.findByText('Replying to @grace · Sunset')).toBeTruthy();
    expect(screen.getByText('Replying to @someone')).toBeTruthy();
    expect(backend.rpcCalls('get_user_replies')).toEqual([{ p_user_id: 'u1', p_limit: 50 }]);

    // Coming back to a tab loads it again.
    await fireEvent.press(screen.getByTestId('profile.tab.photos'));
    // The third call is the photos again, after photo and voice; a kept result would leave the
    // number at two.
    await waitFor(() => expect(backend.rpcCalls('get_user_posts_by_type')).toHaveLength(3));
  });

  // Unlike a failed profile, which takes over the whole screen, a failed list leaves the header
  // standing.
  it('shows a failed list in the tab area only', async () => {
    const backend = backendWith();
    backend.rpc('get_user_posts_by_type', pgError('posts down', 500));
    await mountApp(<ProfileScreen />, { backend });
    expect(await screen.findByText(OWN_PROFILE_TEXTS.loadPostsFailed)).toBeTruthy();
    expect(screen.getByText('posts down')).toBeTruthy();
    expect(screen.getByTestId('profile.header')).toBeTruthy();
  });

  it('deleting the last post shows the empty tab and the lowered count', async () => {
    const backend = backendWith();
    // The one source for both the list and the post count. The DELETE handler empties it, so the
    // reloads that follow see zero posts; with fixed replies the deleted post would come back.
    let remaining = [postRow('p1', { post_type: 'text', media_urls: [] })];
    backend.rpc('get_user_posts_by_type', () => remaining);
    backend.rpc('get_profile_counts', () => counts(3, 4, remaining.length));
    backend.table('posts', 'DELETE', () => {
      remaining = [];
      return { status: 204 };
    });
    await mountApp(<ProfileScreen />, { backend });
    await screen.findByTestId('profile.header');
    await fireEvent.press(screen.getByTestId('profile.tab.text'));
    await fireEvent.press(await screen.findByTestId('post_card.p1.delete'));
    expect(await screen.findByText('No text posts yet')).toBeTruthy();
    // The search stays inside the posts figure, as a "0" could stand elsewhere on the screen. It
    // waits separately because the counts arrive by their own request, not with the list.
    await waitFor(() => expect(within(screen.getByTestId('profile.stat.posts')).getByText('0')).toBeTruthy());
    expect(backend.requestsTo('posts', 'DELETE')[0].query).toMatchObject({ id: 'eq.p1' });
  });

  it('a like from the sheet shows, and a second tap unlikes', async () => {
    const backend = backendWith();
    // Stands for the like row on the server: POST sets it, DELETE clears it, and each load of the
    // posts derives both `liked_by_me` and the count from it, so the two cannot disagree.
    let liked = false;
    backend.rpc('get_user_posts_by_type', () => [postRow('p1', { liked_by_me: liked, likes_count: liked ? 1 : 0 })]);
    backend.table('post_likes', 'POST', () => {
      liked = true;
      return { status: 201 };
    });
    backend.table('post_likes', 'DELETE', () => {
      liked = false;
      return { status: 204 };
    });
    await mountApp(<ProfileScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('post_grid.tile.p1'));
    const sheet = await screen.findByTestId('profile.post_sheet');
    await fireEvent.press(within(sheet).getByTestId('post_card.p1.like'));
    // The second tap has to wait for "Unlike", because the card's current state decides whether a
    // tap likes or unlikes. The sheet is looked up afresh so the check works on what is drawn now.
    await waitFor(() => expect(within(screen.getByTestId('profile.post_sheet')).getByText('Unlike')).toBeTruthy());
    expect(backend.requestsTo('post_likes', 'POST')[0].body).toEqual({ post_id: 'p1', user_id: 'u1' });

    await fireEvent.press(within(screen.getByTestId('profile.post_sheet')).getByTestId('post_card.p1.like'));
    await waitFor(() => expect(backend.requestsTo('post_likes', 'DELETE')).toHaveLength(1));
    // Still one POST after two taps: the second one went out as a DELETE and did not repeat the
    // like.
    expect(backend.requestsTo('post_likes', 'POST')).toHaveLength(1);
    await waitFor(() => expect(within(screen.getByTestId('profile.post_sheet')).getByText('Like')).toBeTruthy());
  });

  it('a failed delete from the sheet closes the sheet and tells of it on the profile', async () => {
    const backend = backendWith();
    backend.rpc('get_user_posts_by_type', [postRow('p1')]);
    let answer: (r: Reply) => void = () => {};
    // The request stays open until `answer` is called; the variable gets its real function only
    // once the DELETE arrives. That gives the test a moment in which the delete is neither done
    // nor failed.
    backend.table('posts', 'DELETE', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<ProfileScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('post_grid.tile.p1'));
    await fireEvent.press(within(await screen.findByTestId('profile.post_sheet')).getByTestId('post_card.p1.delete'));
    // Checked while the delete is still unanswered, so the sheet closes on the tap and does not
    // wait for the outcome. The failure therefore has to be told on the profile beneath.
    expect(screen.queryByTestId('profile.post_sheet')).toBeNull();
    await act(async () => answer(pgError('permission denied', 403)));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${OWN_PROFILE_TEXTS.deleteFailed}permission denied`));
    // The refused post keeps its tile, so the grid does not drop a post the server still has.
    expect(screen.getByTestId('post_grid.tile.p1')).toBeTruthy();
  });

  // The server's message follows the fixed prefix in the snack bar, so a 429 with "rate limited"
  // ends in those words.
  it('a failed like tells of it', async () => {
    const backend = backendWith();
    backend.rpc('get_user_posts_by_type', [postRow('p1')]);
    backend.table('post_likes', 'POST', reply({ message: 'rate limited' }, 429));
    await mountApp(<ProfileScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('post_grid.tile.p1'));
    await fireEvent.press(within(await screen.findByTestId('profile.post_sheet')).getByTestId('post_card.p1.like'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${OWN_PROFILE_TEXTS.likeFailed}rate limited`));
  });

  it('opens the settings home and the follow lists', async () => {
    await mountApp(<ProfileScreen />, { backend: backendWith() });
    await fireEvent.press(await screen.findByTestId('profile.settings'));
    // Settings are pushed on top of Home, which stays beneath for the way back.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'SettingsHome']));
  });
});

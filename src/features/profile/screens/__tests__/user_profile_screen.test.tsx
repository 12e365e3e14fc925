/*
 * Mounts another person's profile as the signed-in user u1 looking at p9, and checks what a
 * visitor may see and do: follow, message, block and share. The screen's reads are answered by a
 * fake backend, and tests that write change the read replies before the write completes, so the
 * reload that follows shows the new state. Held replies, and held clipboard writes in the share
 * tests, open a gap in which double taps and the order of steps can be observed. Navigation is
 * checked through the names on the route stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { shareFakes } from '../../../../../testing/fakes';
import { postRow } from '../../../../../testing/people_fixtures';
import { CommonActions } from '@react-navigation/native';
import { View } from 'react-native';
import { navigationRef } from '../../../../app/navigation';
import { openOverlayCount } from '../../../../common/widgets/overlay';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { WEB_ORIGIN } from '../../../../common/utils/links';
import { USER_PROFILE_TEXTS, UserProfileScreen } from '../user_profile_screen';

afterEach(tearDownApp);

/**
 * The person being visited. The id differs from the viewer's u1, so a request that mixes up the
 * two sides is noticed.
 */
const grace = (overrides: Record<string, unknown> = {}) =>
  profileRow({ id: 'p9', username: 'grace', display_name: 'Grace', date_of_birth: '1990-01-01', ...overrides });

/**
 * Follow and block states are told by whether a row exists: an empty list means no, one row naming
 * u1 means yes. Tests flip a state midway by registering the same table again.
 */
function backendWith(overrides: Record<string, unknown> = {}, { blocked = false, following = false } = {}) {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', grace(overrides));
  backend.rpc('get_profile_counts', [{ followers: 10, following: 2, posts: 1 }]);
  backend.rpc('get_live_hosting', []);
  backend.table('user_badges', 'GET', []);
  backend.table('posts', 'GET', [postRow('x1', { user_id: 'p9' })]);
  backend.table('follows', 'GET', following ? [{ follower_id: 'u1' }] : []);
  backend.table('blocks', 'GET', blocked ? [{ blocker_id: 'u1' }] : []);
  return backend;
}

const mount = (backend: FakeBackend) => mountApp(<UserProfileScreen userId="p9" />, { backend });

/**
 * Waits for the button by its test ID, then presses the label inside it; the press travels up to
 * the button. A wrong label fails here, so each use also checks the button's text.
 */
const pressLabel = async (testID: string, label: string) =>
  fireEvent.press(within(await screen.findByTestId(testID)).getByText(label));

describe('UserProfileScreen', () => {
  // Columns are the overrides, then whether the age, the gender and the interests are visible. A
  // visitor gets no trace of a hidden value, whereas owners see theirs with a chip. An unknown
  // gender is left out although showing it is not switched off.
  it.each([
    ['all shown', { show_age: true, show_gender: true, show_interests: true, interests: ['Music'] }, true, true, true],
    ['age hidden', { show_age: false }, false, true, false],
    ['gender hidden', { show_gender: false }, true, false, false],
    ['unknown gender', { gender: 'martian' }, true, false, false],
    ['interests hidden', { show_interests: false, interests: ['Music'] }, true, true, false],
  ])('visibility: %s', async (_case, overrides, age, gender, interests) => {
    await mount(backendWith(overrides));
    const name = await screen.findByTestId('user_profile.name');
    // Looks for a comma and digits at the end, as in "Grace, 36", without fixing the number: the
    // clock is real here, so the age grows with the years.
    expect(/, \d+$/.test(String(name.props.children))).toBe(age);
    expect(screen.queryByTestId('user_profile.gender') !== null).toBe(gender);
    expect(screen.queryByTestId('user_profile.interests') !== null).toBe(interests);
  });

  // The six are the profile, counts, badges, posts, follow state and block state.
  it('loads the six queries for the person', async () => {
    const backend = backendWith();
    await mount(backend);
    await screen.findByTestId('post_grid.tile.x1');
    expect(screen.getByText('grace')).toBeTruthy();
    expect(backend.requestsTo('posts', 'GET')[0].query).toMatchObject({ user_id: 'eq.p9' });
    // The direction matters: the viewer is the follower and the visited person the one followed.
    // Swapped, the button would tell whether p9 follows u1.
    expect(backend.requestsTo('follows', 'GET')[0].query).toMatchObject({ follower_id: 'eq.u1', following_id: 'eq.p9' });
    expect(backend.requestsTo('blocks', 'GET')).toHaveLength(1);
    expect(backend.requestsTo('user_badges', 'GET')[0].query).toMatchObject({ user_id: 'eq.p9' });
    expect(backend.rpcCalls('get_profile_counts')).toEqual([{ p_user_id: 'p9' }]);
  });

  it('opens its menu over the page: Back closes the menu and the profile stays', async () => {
    // The profile is pushed above a plain home view, so there is somewhere to go back to. If Back
    // reached the navigator instead of the menu, the stack would shrink to Home alone.
    await mountApp(<View testID="home" />, { backend: backendWith(), pushed: [['UserProfile', { userId: 'p9' }]] });
    await screen.findByTestId('post_grid.tile.x1');
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    await screen.findByTestId('user_profile.menu.list');
    // The menu counts as an open overlay, and Back closes that first.
    expect(openOverlayCount()).toBe(1);
    await act(async () => navigationRef.dispatch(CommonActions.goBack()));
    expect(screen.queryByTestId('user_profile.menu.list')).toBeNull();
    expect(stackRouteNames()).toEqual(['Home', 'UserProfile']);
    expect(screen.getByTestId('user_profile.screen')).toBeTruthy();
  });

  // The POST is held open, so the second tap lands while the first request is still unanswered and
  // has to be dropped. Following twice would send a second insert for the same pair.
  it('a double tap on Follow sends one request, then reads "Following"', async () => {
    const backend = backendWith();
    let answer: (r: Reply) => void = () => {};
    backend.table('follows', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mount(backend);
    await pressLabel('user_profile.follow', USER_PROFILE_TEXTS.follow);
    await pressLabel('user_profile.follow', USER_PROFILE_TEXTS.follow);
    await waitFor(() => expect(backend.requestsTo('follows', 'POST')).toHaveLength(1));
    // In place before the answer is released, so the follow state read after it finds the row and
    // the button changes to "Following".
    backend.table('follows', 'GET', [{ follower_id: 'u1' }]);
    await act(async () => answer({ status: 201 }));
    await waitFor(() => expect(screen.getByTestId('user_profile.follow')).toHaveTextContent(USER_PROFILE_TEXTS.following));
    expect(backend.requestsTo('follows', 'POST')).toHaveLength(1);
    // One load on opening and at least one more after the follow, as it changes the person's
    // follower count. The lower bound leaves the exact number of reloads open.
    expect(backend.rpcCalls('get_profile_counts').length).toBeGreaterThanOrEqual(2);
  });

  it('blocking replaces the switch, the posts and the actions, and the menu offers unblocking', async () => {
    const backend = backendWith();
    backend.table('blocks', 'POST', { status: 201 });
    await mount(backend);
    await screen.findByTestId('post_grid.tile.x1');
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    // Registered between opening the menu and choosing Block, so that the block state is read as
    // set once the write is done.
    backend.table('blocks', 'GET', [{ blocker_id: 'u1' }]);
    await fireEvent.press(await screen.findByText(USER_PROFILE_TEXTS.block));
    expect(await screen.findByText(USER_PROFILE_TEXTS.blockedTitle)).toBeTruthy();
    expect(currentSnackBarText()).toBe(USER_PROFILE_TEXTS.blocked);
    expect(backend.requestsTo('blocks', 'POST')[0].body).toMatchObject({ blocker_id: 'u1', blocked_id: 'p9' });
    // With the block in place the action row, the grid switch and the posts are gone together; the
    // menu remains, as the way to unblock.
    expect(screen.queryByTestId('user_profile.actions')).toBeNull();
    expect(screen.queryByTestId('user_profile.view.grid')).toBeNull();
    expect(screen.queryByTestId('post_grid.tile.x1')).toBeNull();
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    expect(await screen.findByText(USER_PROFILE_TEXTS.unblock)).toBeTruthy();
  });

  // The call answers with the bare conversation id, and the chat is opened from it. The parameter
  // names the other person only.
  it('Message opens the chat after get_or_create_conversation', async () => {
    const backend = backendWith();
    backend.rpc('get_or_create_conversation', 'c1');
    await mount(backend);
    await pressLabel('user_profile.message', USER_PROFILE_TEXTS.message);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Chat']));
    expect(backend.rpcCalls('get_or_create_conversation')).toEqual([{ p_other_user_id: 'p9' }]);
  });

  it('a double tap on Message looks the conversation up once and opens one chat', async () => {
    const backend = backendWith();
    let answer: (r: Reply) => void = () => {};
    backend.on('POST', '/rest/v1/rpc/get_or_create_conversation', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mount(backend);
    await pressLabel('user_profile.message', USER_PROFILE_TEXTS.message);
    await pressLabel('user_profile.message', USER_PROFILE_TEXTS.message);
    await waitFor(() => expect(backend.rpcCalls('get_or_create_conversation')).toHaveLength(1));
    // A held reply is a whole response, so the id goes under `body`. Both taps came before this
    // point, and the one lookup has to lead to one Chat on the stack.
    await act(async () => answer({ body: 'c1' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Chat']));
    expect(backend.rpcCalls('get_or_create_conversation')).toHaveLength(1);
  });

  it('a second block choice while the first is on its way sends nothing more', async () => {
    const backend = backendWith();
    let answer: (r: Reply) => void = () => {};
    backend.table('blocks', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mount(backend);
    await screen.findByTestId('post_grid.tile.x1');
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    // Two taps on the entry before the menu has gone.
    const entry = await screen.findByTestId('user_profile.menu.block');
    // One `act` holds both presses and neither is awaited, so the screen gets no chance to settle
    // between them. Awaiting the first could let the menu close, and the second press would then
    // test nothing.
    await act(async () => {
      fireEvent.press(entry);
      fireEvent.press(entry);
    });
    await waitFor(() => expect(backend.requestsTo('blocks', 'POST')).toHaveLength(1));
    backend.table('blocks', 'GET', [{ blocker_id: 'u1' }]);
    await act(async () => answer({ status: 201 }));
    expect(await screen.findByText(USER_PROFILE_TEXTS.blockedTitle)).toBeTruthy();
    // Counted again once the blocked view is up, so a second request sent late, after the first
    // answer, would be caught too.
    expect(backend.requestsTo('blocks', 'POST')).toHaveLength(1);
  });

  // Several genders have a glyph of their own while others share a broader one: "trans_woman" gets
  // the transgender glyph and "genderqueer" the `diversity3` one. The label is looked for beside
  // it in the same line.
  it.each([
    ['male', 'Man', 'male'],
    ['female', 'Woman', 'female'],
    ['trans_woman', 'Trans woman', 'transgender'],
    ['genderqueer', 'Genderqueer', 'diversity3'],
    ['agender', 'Agender', 'personOutline'],
    ['prefer_not_to_say', 'Prefer not to say', 'privacyTip'],
  ])('the gender line of %s shows its own icon', async (gender, label, icon) => {
    await mount(backendWith({ gender, show_gender: true }));
    const line = await screen.findByTestId('user_profile.gender');
    expect(within(line).getByText(label)).toBeTruthy();
    // The query would otherwise pass over elements hidden from accessibility; the label already
    // carries the meaning, so the glyph may be hidden from screen readers.
    expect(within(line).getByTestId(`glyph.gender.${icon}`, { includeHiddenElements: true })).toBeTruthy();
  });

  // Switching from grid to list uses the posts already loaded, which is why the second check does
  // not wait.
  it('shows "No posts yet" in both modes', async () => {
    const backend = backendWith();
    backend.table('posts', 'GET', []);
    await mount(backend);
    expect(await screen.findByText(USER_PROFILE_TEXTS.noPosts)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('user_profile.view.list'));
    expect(screen.getByText(USER_PROFILE_TEXTS.noPosts)).toBeTruthy();
  });

  it('shares the loaded profile through the sheet', async () => {
    await mount(backendWith());
    await screen.findByTestId('post_grid.tile.x1');
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    await fireEvent.press(await screen.findByText(USER_PROFILE_TEXTS.share));
    await fireEvent.press(await screen.findByTestId('share_profile.share_via'));
    // The link is built from the username and the subject from the display name. The sheet has to
    // be gone once the sharing is done.
    await waitFor(() => expect(shareFakes.shareSheet.shared).toEqual([{ url: `${WEB_ORIGIN}/@grace`, subject: 'Grace on Kovra' }]));
    expect(screen.queryByTestId('share_profile.sheet')).toBeNull();
  });
});

describe('share profile sheet', () => {
  it('"Share via…" without a share sheet (a desktop browser) copies the link and says so', async () => {
    await mount(backendWith());
    await screen.findByTestId('post_grid.tile.x1');
    // Makes the platform's share sheet unavailable before the entry is pressed, so the screen
    // takes its fallback: the link goes to the clipboard, the snack bar names it, and nothing is
    // recorded as shared.
    shareFakes.shareSheet.unavailable = true;
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    await fireEvent.press(await screen.findByText(USER_PROFILE_TEXTS.share));
    await fireEvent.press(await screen.findByTestId('share_profile.share_via'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`Copied ${WEB_ORIGIN}/@grace`));
    expect(shareFakes.clipboard.text).toBe(`${WEB_ORIGIN}/@grace`);
    expect(shareFakes.shareSheet.shared).toEqual([]);
  });


  // The button and the link box copy the same link, while the third row copies the handle with its
  // "@". The snack bar repeats exactly what was copied.
  it.each([
    ['share_profile.copy_link', `${WEB_ORIGIN}/@grace`, `Copied ${WEB_ORIGIN}/@grace`],
    ['share_profile.link_box', `${WEB_ORIGIN}/@grace`, `Copied ${WEB_ORIGIN}/@grace`],
    ['share_profile.copy_username', '@grace', 'Copied @grace'],
  ])('%s closes the sheet, then copies and tells of it', async (row, copied, snack) => {
    await mount(backendWith());
    await screen.findByTestId('post_grid.tile.x1');
    // Keeps the clipboard write pending, which splits the steps apart: without it the closing and
    // the snack bar could come too close together to tell their order.
    shareFakes.clipboard.holdWrites = true;
    await fireEvent.press(screen.getByTestId('user_profile.menu'));
    await fireEvent.press(await screen.findByText(USER_PROFILE_TEXTS.share));
    await fireEvent.press(await screen.findByTestId(row));
    expect(screen.queryByTestId('share_profile.sheet')).toBeNull();
    // The sheet is already closed, but the message must wait: announcing a copy before the write
    // is done could claim something that then fails.
    expect(currentSnackBarText()).toBeNull();
    // Lets the pending write finish inside `act`, so the updates it causes are applied before the
    // snack bar is read.
    await act(async () => shareFakes.clipboard.releaseWrites());
    await waitFor(() => expect(currentSnackBarText()).toBe(snack));
    expect(shareFakes.clipboard.text).toBe(copied);
  });
});

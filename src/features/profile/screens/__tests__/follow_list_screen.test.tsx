/*
 * Exercises the followers and following lists of one person, p9, as seen by the signed-in user u1.
 * backendWith supplies the answer for each list, mount renders the screen on a chosen tab, and the
 * tests then compare the rows and buttons with the calls the backend recorded. The follow tests
 * add their own answer for the follows table, where a POST follows and a DELETE unfollows. Tests
 * that look at a request in flight hold the reply back and release it by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { personRow } from '../../../../../testing/people_fixtures';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { FOLLOW_LIST_TEXTS, FollowListScreen, type FollowListTab } from '../follow_list_screen';

afterEach(tearDownApp);

/**
 * Either argument can be a list of rows or an error reply, since both are passed straight to the
 * fake. The following list defaults to empty for tests that stay on the first tab.
 */
function backendWith(followers: unknown, following: unknown = []) {
  const backend = new FakeBackend();
  backend.rpc('get_followers', followers);
  backend.rpc('get_following', following);
  backend.rpc('get_live_hosting', []);
  return backend;
}

/** Presses the button's label: a press on its outer box would reach the row around it. */
const pressFollow = async (id: string) =>
  fireEvent.press(within(await screen.findByTestId(`follow_list.follow.${id}`)).getByText(/^Follow/));

/**
 * The list's owner is p9, not the signed-in u1, so a row for u1 is the viewer's own entry in
 * someone else's list.
 */
const mount = (backend: FakeBackend, initialTab: FollowListTab = 'followers') =>
  mountApp(<FollowListScreen userId="p9" username="grace" initialTab={initialTab} />, { backend });

describe('FollowListScreen', () => {
  it('opens on the asked tab and loads only the page shown', async () => {
    const backend = backendWith([personRow('p1')], [personRow('p2')]);
    await mount(backend, 'following');
    expect(await screen.findByTestId('follow_list.row.p2')).toBeTruthy();
    expect(screen.getByText('@grace')).toBeTruthy();
    expect(backend.rpcCalls('get_following')).toEqual([{ p_user_id: 'p9', p_limit: 100, p_offset: 0 }]);
    // The followers list has a row ready, so a call count of zero shows that the hidden tab was
    // not loaded ahead of time.
    expect(backend.rpcCalls('get_followers')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('follow_list.tab.followers'));
    expect(await screen.findByTestId('follow_list.row.p1')).toBeTruthy();
    expect(screen.queryByTestId('follow_list.row.p2')).toBeNull();
  });

  it.each<[FollowListTab, string]>([
    ['followers', 'get_followers'],
    ['following', 'get_following'],
  ])('a private account on the %s page says so', async (tab, procedure) => {
    const backend = backendWith([], []);
    // Overrides the empty list for the tab under test only; the other procedure keeps its normal
    // answer.
    backend.rpc(procedure, pgError('private_account: not allowed', 403));
    await mount(backend, tab);
    expect(await screen.findByText(FOLLOW_LIST_TEXTS.privateTitle)).toBeTruthy();
    expect(screen.getByText(FOLLOW_LIST_TEXTS.privateMessage)).toBeTruthy();
  });

  it('any other failure reads "Could not load"', async () => {
    // The message carries no private_account text and the status is 500, so the general failure
    // title is expected instead of the private one.
    await mount(backendWith(pgError('timeout', 500)));
    expect(await screen.findByText(FOLLOW_LIST_TEXTS.failedTitle)).toBeTruthy();
  });

  it('shows the empty texts', async () => {
    await mount(backendWith([]));
    expect(await screen.findByText(FOLLOW_LIST_TEXTS.noFollowers)).toBeTruthy();
  });

  it('a row opens the person, the own row included', async () => {
    await mount(backendWith([personRow('u1')]));
    // Pressed on the text inside the row, so the touch reaches the row's own handler. For u1 this
    // opens UserProfile as for anyone else.
    await fireEvent.press(await screen.findByText('u1'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'UserProfile']));
  });

  it('has no button on the own row', async () => {
    await mount(backendWith([personRow('u1'), personRow('p1')]));
    // Wait for the row first: while the list is still loading, the check for a missing button
    // would pass without proving anything. p1 in the same list shows that other rows do get one.
    await screen.findByTestId('follow_list.row.u1');
    expect(screen.queryByTestId('follow_list.follow.u1')).toBeNull();
    expect(screen.getByTestId('follow_list.follow.p1')).toBeTruthy();
  });

  it('sends one request per double tap and flips the button on success', async () => {
    const backend = backendWith([personRow('p1', { follows_back: false })]);
    // Holds the resolver of the pending reply. The request stays open until the test calls it, so
    // the second press is sure to land while the first is in flight.
    let answer: (r: Reply) => void = () => {};
    backend.table('follows', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mount(backend);
    await pressFollow('p1');
    await pressFollow('p1');
    await waitFor(() => expect(backend.requestsTo('follows', 'POST')).toHaveLength(1));
    // Still unanswered here, so the button must be disabled and not yet flipped.
    expect(screen.getByTestId('follow_list.follow.p1')).toBeDisabled();
    expect(backend.requestsTo('follows', 'POST')[0].body).toEqual({ follower_id: 'u1', following_id: 'p1' });
    // Releases the reply inside act, so the state updates it causes are applied before the next
    // check.
    await act(async () => answer({ status: 201 }));
    await waitFor(() => expect(screen.getByTestId('follow_list.follow.p1')).toHaveTextContent(FOLLOW_LIST_TEXTS.following));
    expect(screen.getByTestId('follow_list.follow.p1')).toBeEnabled();
    // Counted again after the answer, in case the second press had been held back and sent once
    // the button was enabled.
    expect(backend.requestsTo('follows', 'POST')).toHaveLength(1);
  });

  it('a row built again keeps the last answer, not the stale follows_back', async () => {
    // The fake keeps returning follows_back: true even after the unfollow, so the list data
    // contradicts the last successful answer. The row must go by the answer.
    const backend = backendWith([personRow('p1', { follows_back: true })]);
    backend.table('follows', 'DELETE', { status: 204 });
    await mount(backend);
    // The row starts out followed, so this press sends the DELETE. The helper's pattern matches
    // any label that begins with "Follow", so it finds the button in either state.
    await pressFollow('p1');
    await waitFor(() => expect(screen.getByTestId('follow_list.follow.p1')).toHaveTextContent(FOLLOW_LIST_TEXTS.follow));
    // Away and back: the page (and its rows) are built again from the same list.
    await fireEvent.press(screen.getByTestId('follow_list.tab.following'));
    await fireEvent.press(screen.getByTestId('follow_list.tab.followers'));
    // If the rebuilt row took its state from follows_back alone, it would show the person as
    // followed again.
    await waitFor(() => expect(screen.getByTestId('follow_list.follow.p1')).toHaveTextContent(FOLLOW_LIST_TEXTS.follow));
  });

  it('a failed follow tells of it and keeps the button', async () => {
    const backend = backendWith([personRow('p1')]);
    backend.table('follows', 'POST', pgError('blocked', 403));
    await mount(backend);
    await pressFollow('p1');
    // The snack bar text is the fixed prefix followed directly by the server's message, here
    // 'blocked'.
    await waitFor(() => expect(currentSnackBarText()).toBe(`${FOLLOW_LIST_TEXTS.followFailed}blocked`));
    expect(screen.getByTestId('follow_list.follow.p1')).toHaveTextContent(FOLLOW_LIST_TEXTS.follow);
    expect(screen.getByTestId('follow_list.follow.p1')).toBeEnabled();
  });
});

/*
 * Checks three smaller screens, for collaboration invites, creator metrics and saved posts, each
 * mounted alone in the app harness over a fake backend. A test registers its replies, mounts the
 * screen, and compares the drawn texts and the recorded calls. Answering an invite is the one
 * write here: its tests hold or fail the reply to see what happens before, after and without
 * success.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { postRow } from '../../../../../testing/people_fixtures';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { COLLAB_TEXTS, CollabInvitesScreen } from '../collab_invites_screen';
import { CreatorMetricsScreen, METRICS_TEXTS } from '../creator_metrics_screen';
import { SAVED_TEXTS, SavedPostsScreen } from '../saved_posts_screen';

afterEach(tearDownApp);

/**
 * One invite row as the server sends it. Overrides are spread last, so an explicit null, as for
 * the inviter, replaces the default and is not ignored.
 */
const invite = (postId: string, overrides: Record<string, unknown> = {}) => ({
  post_id: postId,
  inviter: { id: 'p2', username: 'grace', avatar_url: null },
  media_urls: null,
  caption: 'Our trip',
  ...overrides,
});

describe('CollabInvitesScreen', () => {
  it('an invite without inviter reads "@someone" with the initial "?"', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_my_collab_invites', [invite('x1', { inviter: null, caption: '' })]);
    await mountApp(<CollabInvitesScreen />, { backend });
    const card = await screen.findByTestId('collab.invite.x1');
    expect(within(card).getByText(`@${COLLAB_TEXTS.someone}`)).toBeTruthy();
    expect(within(card).getByText('?')).toBeTruthy();
    // An empty caption leaves no text behind; "Our trip" is the default that the override must
    // have replaced.
    expect(within(card).queryByText('Our trip')).toBeNull();
  });

  it('holds both buttons while an answer is on its way, then reloads and tells of it', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_my_collab_invites', [invite('x1')]);
    let answer: (r: Reply) => void = () => {};
    backend.on('POST', '/rest/v1/rpc/respond_to_collab', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<CollabInvitesScreen />, { backend });
    await fireEvent.press(within(await screen.findByTestId('collab.accept.x1')).getByText(COLLAB_TEXTS.accept));
    // Accept was pressed, yet Decline is disabled as well: one unanswered request holds both
    // buttons of the invite.
    await waitFor(() => expect(screen.getByTestId('collab.decline.x1')).toBeDisabled());
    await fireEvent.press(within(screen.getByTestId('collab.decline.x1')).getByText(COLLAB_TEXTS.decline));
    // Swapped before the answer is let go, because the list reloads right after it. Later would be
    // too late: the reload would bring back x1 and the empty view would not appear.
    backend.rpc('get_my_collab_invites', []);
    await act(async () => answer({ status: 204 }));
    expect(await screen.findByText(COLLAB_TEXTS.emptyTitle)).toBeTruthy();
    expect(currentSnackBarText()).toBe(COLLAB_TEXTS.accepted);
    // A single call with `p_accept` true shows that the press on Decline sent nothing.
    expect(backend.rpcCalls('respond_to_collab')).toEqual([{ p_post_id: 'x1', p_accept: true }]);
  });

  it("draws the inviter's name and the caption without direction controls", async () => {
    const backend = new FakeBackend();
    // The escape takes exactly four hex digits, so this is "gra", a right-to-left override, then
    // "cet". Without the override the letters read "gracet" in stored order. The caption wraps its
    // link in an isolate (U+2067 to U+2069), while the emoji has to stay.
    const inviter = { id: 'p2', username: 'gra\u202Ecet', avatar_url: null };
    backend.rpc('get_my_collab_invites', [invite('x1', { inviter, caption: 'See \u2067exe.live\u2069 ✨' })]);
    await mountApp(<CollabInvitesScreen />, { backend });
    const card = await screen.findByTestId('collab.invite.x1');
    expect(within(card).getByText('@gracet')).toBeTruthy();
    expect(within(card).getByText('See exe.live ✨')).toBeTruthy();
  });

  it('a failed answer tells of it and keeps the list', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_my_collab_invites', [invite('x1')]);
    backend.rpc('respond_to_collab', pgError('gone', 404));
    await mountApp(<CollabInvitesScreen />, { backend });
    await fireEvent.press(within(await screen.findByTestId('collab.decline.x1')).getByText(COLLAB_TEXTS.decline));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${COLLAB_TEXTS.failed}gone`));
    // Still the first load only: a refused answer changes nothing on the server, so the list is
    // not asked for again.
    expect(backend.rpcCalls('get_my_collab_invites')).toHaveLength(1);
  });
});

describe('CreatorMetricsScreen', () => {
  // Thousands get a comma, as in 12,345 and 1,500. The reply holds no loyalty points, and a
  // missing counter reads 0 and not blank.
  it('groups large counters and shows the right keys', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_creator_metrics', [{ followers: 12345, comments_received: 7, call_minutes: 1500 }]);
    await mountApp(<CreatorMetricsScreen />, { backend });
    expect(await screen.findByText('12,345')).toBeTruthy();
    expect(screen.getByTestId('metrics.Comments.value')).toHaveTextContent('7');
    expect(screen.getByTestId('metrics.Minutes talked.value')).toHaveTextContent('1,500');
    expect(screen.getByTestId('metrics.Loyalty points.value')).toHaveTextContent('0');
  });

  it('a failed load says so', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_creator_metrics', pgError('down', 500));
    await mountApp(<CreatorMetricsScreen />, { backend });
    expect(await screen.findByText(METRICS_TEXTS.failedTitle)).toBeTruthy();
  });
});

describe('SavedPostsScreen', () => {
  it('shows the empty view', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_saved_posts', []);
    await mountApp(<SavedPostsScreen />, { backend });
    expect(await screen.findByText(SAVED_TEXTS.emptyTitle)).toBeTruthy();
    // The first page starts at offset 0 and asks for up to 100 posts.
    expect(backend.rpcCalls('get_saved_posts')).toEqual([{ p_limit: 100, p_offset: 0 }]);
  });

  it('a caption tile opens the thread', async () => {
    const backend = new FakeBackend();
    // s1 has no media, so its tile shows the caption instead of a picture; s2 has two, which earns
    // its tile the mark for several.
    backend.rpc('get_saved_posts', [postRow('s1', { media_urls: [] }), postRow('s2', { media_urls: ['a', 'b'] })]);
    await mountApp(<SavedPostsScreen />, { backend });
    expect(await screen.findByText('Caption s1')).toBeTruthy();
    expect(screen.getByTestId('post_grid.tile.s2.several')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('post_grid.tile.s1'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'PostDetail']));
  });
});

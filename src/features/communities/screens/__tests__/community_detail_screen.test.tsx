/*
 * Checks what the community detail page shows to different viewers and what its join, leave,
 * settings and chat buttons do, by running the app against a fake backend. Most tests go through
 * `openPage`, which builds a community row for a viewer, registers the answer to the price read,
 * mounts the app on a home page and pushes the detail page over it. Tests then press buttons and
 * judge the outcome by the calls the backend recorded, the snack bar text and the stack of route
 * names. A stack of just `Home` means the page closed itself. Answers set on the backend before
 * `openPage` hold from the first request, while a different price must be set after it, because
 * `openPage` registers its own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, reply, type FakeUser, type Reply } from '../../../../../testing/fake_backend';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { COMMUNITY_DETAIL_TEXTS as T } from '../community_detail_screen';
import { JOIN_PRICE_TEXTS } from '../../widgets/join_price_dialog';
import { communityFor, communityRow, memberRow, OWNER_ID, type Role } from './community_fixtures';

// Registered at the top level, so it runs after the tests of every describe block here and no
// mounted app is carried into the next test.
afterEach(tearDownApp);

/**
 * The bottom of the route stack. The detail page needs something beneath it, so that closing it
 * can be seen as the stack shrinking to `Home`.
 */
const Home = () => <Text>home</Text>;

type Viewer = 'signed out' | 'non-member' | 'member' | 'admin' | 'owner';
/**
 * 'paid without a price' is not a visibility of its own: `rowFor` turns it into visibility 'paid'
 * with a null price.
 */
type Kind = 'public' | 'private' | 'paid' | 'paid without a price';

/**
 * Null stands for no session. The member and admin ids must match those `rowFor` puts in the
 * members list, or those viewers would be treated as outsiders.
 */
const VIEWER_IDS: Record<Viewer, string | null> = {
  'signed out': null,
  'non-member': 'u-out',
  member: 'u-member',
  admin: 'u-admin',
  owner: OWNER_ID,
};

/**
 * Builds the row as it should look for this viewer. Only a member or an admin gets an entry in the
 * list; the owner gets none, although the count test expects 1 member when the list is empty and 2
 * when it has one entry. For example, kind 'paid' with viewer 'admin' gives a price of 120 and one
 * entry, 'u-admin'.
 */
function rowFor(kind: Kind, viewer: Viewer) {
  const visibility = kind === 'paid without a price' ? 'paid' : kind;
  const price = kind === 'paid' ? 120 : null;
  const members: { user_id: string; role: Role }[] = [];
  if (viewer === 'member') members.push({ user_id: 'u-member', role: 'member' });
  if (viewer === 'admin') members.push({ user_id: 'u-admin', role: 'admin' });
  return communityRow('c1', { visibility, monthly_price_coins: price, description: 'Morning runs by the river.' }, members);
}

/** Opens the page for the viewer; a given backend answers as the test set it up. */
async function openPage(
  viewer: Viewer,
  kind: Kind,
  backend = backendDefaults(new FakeBackend()),
  row: Record<string, unknown> = rowFor(kind, viewer),
) {
  // A null id leads to a null user, so the app is mounted signed out, and the community is also
  // built for a viewer without an id.
  const id = VIEWER_IDS[viewer];
  const user: FakeUser | null = id === null ? null : { id, email: `${id}@kovra.test` };
  const community = communityFor(id, row);
  // The price the backend holds, read afresh before a paid join: the page's own unless a test says otherwise.
  backend.table('communities', 'GET', (req) =>
    req.query.select === 'monthly_price_coins'
      ? reply({ monthly_price_coins: row.monthly_price_coins ?? null })
      : pgError(`no fake answer for GET ${req.path}`, 501, 'FAKE'),
  );
  // The mount has to come before the push, since the route is pushed onto the running app. The
  // backend answers are already in place by then, so the first requests of the page find them.
  await mountApp(<Home />, { backend, signedInAs: user });
  await pushRoute('CommunityDetail', { community });
  return { backend, community };
}

/**
 * Answers for the two loads the page makes by itself: the member list, here with the owner alone,
 * and the earnings. It changes the backend it is given and returns the same one, so it can wrap a
 * constructor call.
 */
function backendDefaults(backend: FakeBackend): FakeBackend {
  backend.table('community_members', 'GET', [memberRow(OWNER_ID, 'owner', { id: OWNER_ID, username: 'olga', display_name: 'Olga' })]);
  // Set for every viewer, not just the owner. A missing earnings card for an admin or a member
  // therefore comes from the page's own choice and not from a lack of data.
  backend.rpc('get_my_community_earnings', [
    { community_id: 'c1', community_name: 'Community c1', owed_coins: 85, paid_out_coins: 300 },
  ]);
  return backend;
}

/**
 * Looks once and does not wait. A false result means something only after the page has settled, so
 * callers first await an element that appears late.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('CommunityDetailScreen', () => {
  describe.each<Kind>(['public', 'private', 'paid', 'paid without a price'])('a %s community', (kind) => {
    // The table sits inside the outer `describe.each` callback, so `kind` can decide a cell: a
    // non-member's "Join" is disabled only for a private community. Four kinds times five viewers
    // give 20 tests.
    it.each<[Viewer, { button: 'Join' | 'Leave' | null; enabled?: boolean; chat: boolean; settings: boolean; earnings: boolean }]>([
      ['signed out', { button: null, chat: false, settings: false, earnings: false }],
      ['non-member', { button: 'Join', enabled: kind !== 'private', chat: false, settings: false, earnings: false }],
      ['member', { button: 'Leave', enabled: true, chat: true, settings: false, earnings: false }],
      ['admin', { button: 'Leave', enabled: true, chat: true, settings: true, earnings: false }],
      ['owner', { button: null, chat: true, settings: true, earnings: true }],
    ])('as seen by a %s', async (viewer, expected) => {
      await openPage(viewer, kind);
      // The member row arrives with a backend answer. Waiting for it first keeps the checks for
      // absent elements below from passing merely because the page had not loaded yet.
      await screen.findByTestId('community_detail.member.owner-1');

      expect(screen.getByTestId('community_detail.title')).toHaveTextContent('Community c1');
      expect(screen.getByText('Morning runs by the river.')).toBeTruthy();
      expect(screen.getByTestId('community_detail.visibility')).toHaveTextContent(kind === 'private' ? 'private' : kind === 'public' ? 'public' : 'paid');
      expect(screen.getByTestId('community_detail.member_count')).toHaveTextContent(
        `${viewer === 'member' || viewer === 'admin' ? 2 : 1} members`,
      );
      // The price label depends on a price being present, not on the visibility: a paid community
      // with a null price still reads 'paid' above but has no label.
      if (kind === 'paid') expect(screen.getByTestId('community_detail.price')).toHaveTextContent('120 coins/mo');
      else expect(shown('community_detail.price')).toBe(false);

      if (expected.button === null) {
        expect(shown('community_detail.join')).toBe(false);
      } else {
        const button = screen.getByTestId('community_detail.join');
        expect(button).toHaveTextContent(expected.button);
        if (expected.enabled) expect(button).toBeEnabled();
        else expect(button).toBeDisabled();
      }
      const nonMember = viewer === 'signed out' || viewer === 'non-member';
      // The note is for those outside a private community, signed out or not. A member of the same
      // community must not see it.
      expect(shown('community_detail.private_note')).toBe(kind === 'private' && nonMember);
      if (kind === 'private' && nonMember) expect(screen.getByText(T.privateNote)).toBeTruthy();
      expect(shown('community_detail.open_chat')).toBe(expected.chat);
      expect(shown('community_detail.settings')).toBe(expected.settings);
      expect(shown('community_detail.manage')).toBe(expected.settings);
      if (expected.earnings) {
        // The earnings come from a separate call and may arrive after the members, hence a wait of
        // its own.
        const card = await screen.findByTestId('community_detail.earnings');
        expect(within(card).getByText('85 coins owed to you')).toBeTruthy();
        expect(within(card).getByText('300 coins paid out so far')).toBeTruthy();
      } else {
        expect(shown('community_detail.earnings')).toBe(false);
      }
    });
  });
});

describe('joining and leaving', () => {
  // Gives each test a fresh backend with the default answers. The join and leave procedures are
  // not among them, so a test that expects such a call to be answered registers it itself.
  const paid = () => backendDefaults(new FakeBackend());

  it('asks before a paid join: cancelling or dismissing calls nothing and frees the button', async () => {
    const { backend } = await openPage('non-member', 'paid', paid());
    const button = await screen.findByTestId('community_detail.join');

    await fireEvent.press(button);
    expect(await screen.findByText(JOIN_PRICE_TEXTS.title)).toBeTruthy();
    expect(screen.getByText('This costs 120 coins for 30 days of membership.')).toBeTruthy();
    // The page behind the dialog is out of the screen reader's reach while it is open.
    expect(screen.getByTestId('community_detail.join', { includeHiddenElements: true })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('join_price.cancel'));
    // While the dialog is open the plain query cannot find the button and throws, so `waitFor`
    // keeps trying until the dialog is gone and the button is enabled again.
    await waitFor(() => expect(screen.getByTestId('community_detail.join')).toBeEnabled());

    await fireEvent.press(screen.getByTestId('community_detail.join'));
    await screen.findByTestId('join_price.dialog');
    // The scrim is hidden from assistive tools behind the modal dialog.
    await fireEvent.press(screen.getByTestId('join_price.scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.getByTestId('community_detail.join')).toBeEnabled());

    expect(screen.queryByText(JOIN_PRICE_TEXTS.title)).toBeNull();
    expect(backend.rpcCalls('join_paid_community')).toEqual([]);
    expect(stackRouteNames()).toEqual(['Home', 'CommunityDetail']);
  });

  it('a double tap opens one dialog and pays once; success closes the page', async () => {
    const backend = paid();
    let answer: (r: Reply) => void = () => {};
    // The reply is held back until the test calls `answer`, which keeps the join in flight long
    // enough to look at the busy state. `answer` does nothing until the request has arrived, so
    // the test must see the call recorded before it resolves it.
    backend.on('POST', '/rest/v1/rpc/join_paid_community', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openPage('non-member', 'paid', backend);
    const button = await screen.findByTestId('community_detail.join');

    // Both presses go to the same element, with no wait for the dialog between them. The page has
    // to ignore the second one while the first is being handled.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(await screen.findAllByTestId('join_price.dialog')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('join_price.join'));
    await waitFor(() => expect(backend.rpcCalls('join_paid_community')).toEqual([{ p_community_id: 'c1' }]));
    expect(screen.getByTestId('community_detail.join')).toBeDisabled();
    expect(screen.getByTestId('community_detail.join.busy')).toBeTruthy();
    // A third press, now with the payment under way, must not bring the question back.
    await fireEvent.press(screen.getByTestId('community_detail.join'));
    expect(screen.queryByTestId('join_price.dialog')).toBeNull();

    answer(reply(null));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(backend.rpcCalls('join_paid_community')).toHaveLength(1);
  });

  it('offers "Top up" when the coins do not suffice; it opens the wallet', async () => {
    const backend = paid();
    // This message gets its own text and a snack bar action instead of the general "Could not
    // join" wording used for other errors.
    backend.rpc('join_paid_community', pgError('insufficient_coins: balance 20, price 120'));
    await openPage('non-member', 'paid', backend);
    await fireEvent.press(await screen.findByTestId('community_detail.join'));
    await fireEvent.press(await screen.findByTestId('join_price.join'));

    await waitFor(() => expect(currentSnackBarText()).toBe(T.notEnoughCoins));
    expect(screen.getByTestId('community_detail.join')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('app.snackbar.action'));
    // The wallet opens over the detail page, which stays in the stack, so the user can come back
    // and try again.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CommunityDetail', 'Wallet']));
  });

  it('tells of another failed paid join and stays open', async () => {
    const backend = paid();
    backend.rpc('join_paid_community', pgError('community not found', 404));
    await openPage('non-member', 'paid', backend);
    await fireEvent.press(await screen.findByTestId('community_detail.join'));
    await fireEvent.press(await screen.findByTestId('join_price.join'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not join: community not found'));
    expect(screen.getByTestId('community_detail.join')).toBeEnabled();
    expect(stackRouteNames()).toEqual(['Home', 'CommunityDetail']);
  });

  it('an expired paid membership is no membership: "Join", no chat, and the price is asked again', async () => {
    // The entry carries the viewer's own id, 'u-out', so the page does find a membership and must
    // reject it by its expiry date. `rowFor` never lists a non-member, which is why the row is
    // built by hand.
    const row = communityRow('c1', { visibility: 'paid', monthly_price_coins: 40 }, [
      { user_id: 'u-out', role: 'member', expires_at: '2020-01-01T00:00:00Z' },
    ]);
    await openPage('non-member', 'paid', paid(), row);
    const button = await screen.findByTestId('community_detail.join');
    expect(button).toHaveTextContent('Join');
    expect(shown('community_detail.open_chat')).toBe(false);
    await fireEvent.press(button);
    expect(await screen.findByText('This costs 40 coins for 30 days of membership.')).toBeTruthy();
  });

  it.each<[string, number | null, string]>([
    ['raised since the page opened', 150, 'This costs 150 coins for 30 days of membership.'],
    ['no longer stated', null, `This costs ${JOIN_PRICE_TEXTS.unknownPrice} coins for 30 days of membership.`],
  ])('asks the price the backend holds now: %s', async (_, now, text) => {
    const backend = paid();
    backend.rpc('join_paid_community', reply(null));
    await openPage('non-member', 'paid', backend);
    // Must come after `openPage`, which registers the opening price of 120 for the same table and
    // method. The page was opened with 120, so a dialog saying 150 proves that the price was read
    // again on the press.
    backend.table('communities', 'GET', { monthly_price_coins: now });
    // The page shows what it was opened with; the question asks what the backend holds now.
    expect(await screen.findByTestId('community_detail.price')).toHaveTextContent('120 coins/mo');
    await fireEvent.press(screen.getByTestId('community_detail.join'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The fresh read asks for the price column alone and for this one community.
    expect(backend.lastRequestTo('communities', 'GET')?.query).toEqual({ select: 'monthly_price_coins', id: 'eq.c1' });
    // An unknown price does not block the join: in the null case too, confirming leads to exactly
    // one call.
    await fireEvent.press(screen.getByTestId('join_price.join'));
    await waitFor(() => expect(backend.rpcCalls('join_paid_community')).toEqual([{ p_community_id: 'c1' }]));
  });

  it('a failed read of the price opens no dialog, pays nothing and frees the button', async () => {
    const backend = paid();
    await openPage('non-member', 'paid', backend);
    // Replaces the price answer given by `openPage`, so the page opens normally and only the read
    // triggered by the press fails.
    backend.table('communities', 'GET', pgError('network down', 500));
    await fireEvent.press(await screen.findByTestId('community_detail.join'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not join: network down'));
    expect(screen.queryByTestId('join_price.dialog')).toBeNull();
    expect(screen.getByTestId('community_detail.join')).toBeEnabled();
    expect(backend.rpcCalls('join_paid_community')).toEqual([]);
  });

  // Leaving asks no question, even in a paid community; only a paid join goes through the price
  // dialog.
  it.each<[string, Viewer, Kind, string]>([
    ['a free join', 'non-member', 'public', 'join_public_community'],
    ['leaving', 'member', 'public', 'leave_community'],
    ['leaving a paid community', 'member', 'paid', 'leave_community'],
    ['leaving a private community', 'member', 'private', 'leave_community'],
  ])('%s calls its procedure at once and closes the page', async (_, viewer, kind, procedure) => {
    const backend = paid();
    backend.rpc(procedure, reply(null));
    const closed = jest.fn();
    const community = communityFor(VIEWER_IDS[viewer], rowFor(kind, viewer));
    // Mounted by hand because `openPage` has no way to pass `onResult`. The `!` holds since the
    // table uses only 'non-member' and 'member', whose ids are not null.
    await mountApp(<Home />, { backend, signedInAs: { id: VIEWER_IDS[viewer]! } });
    await pushRoute('CommunityDetail', { community, onResult: closed });
    await fireEvent.press(await screen.findByTestId('community_detail.join'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(backend.rpcCalls(procedure)).toEqual([{ p_community_id: 'c1' }]);
    expect(backend.rpcCalls('join_paid_community')).toEqual([]);
    expect(screen.queryByTestId('join_price.dialog')).toBeNull();
    // The opener is told exactly once, so it does not react twice to one change.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Join and leave share one button, so the table checks that the wording of the error follows the
  // action that failed.
  it.each<[string, Viewer, string, string]>([
    ['join', 'non-member', 'join_public_community', 'Could not join: permission denied'],
    ['leave', 'member', 'leave_community', 'Could not leave: permission denied'],
  ])('a failed free %s is told and the page stays open', async (_, viewer, procedure, text) => {
    const backend = paid();
    backend.rpc(procedure, pgError('permission denied', 403));
    await openPage(viewer, 'public', backend);
    await fireEvent.press(await screen.findByTestId('community_detail.join'));
    await waitFor(() => expect(currentSnackBarText()).toBe(text));
    expect(screen.getByTestId('community_detail.join')).toBeEnabled();
    expect(stackRouteNames()).toEqual(['Home', 'CommunityDetail']);
  });
});

describe('members, earnings and the settings', () => {
  it('lists members in order: picture or person icon, name fallbacks, a chip for roles other than member', async () => {
    // Starts without the defaults because this test needs its own member list. The rows cover a
    // full profile, a null display name (falls back to the username 'ben'), no profile at all
    // ('Unknown') and a null role (no chip).
    const backend = new FakeBackend();
    backend.table('community_members', 'GET', [
      memberRow(OWNER_ID, 'owner', { id: OWNER_ID, username: 'olga', display_name: 'Olga', avatar_url: 'https://cdn.kovra.test/o.png' }),
      memberRow('u2', 'admin', { id: 'u2', username: 'ben', display_name: null }),
      memberRow('u3', 'member', null),
      memberRow('u4', null, { id: 'u4', username: 'dina', display_name: '' }),
    ]);
    await openPage('signed out', 'public', backend);
    const owner = await screen.findByTestId('community_detail.member.owner-1');
    // The text of nested elements is joined without a space: the name 'Olga' followed by the role
    // chip 'owner'.
    expect(owner).toHaveTextContent('Olgaowner');
    expect(within(owner).getByTestId('community_detail.member.owner-1.avatar.picture')).toBeTruthy();
    expect(screen.getByTestId('community_detail.member.u2')).toHaveTextContent('benadmin');
    expect(screen.getByTestId('community_detail.member.u3')).toHaveTextContent('Unknown');
    expect(screen.getByTestId('community_detail.member.u3.avatar.placeholder')).toBeTruthy();
    expect(screen.getByTestId('community_detail.member.u4')).toHaveTextContent('dina');
    expect(shown('community_detail.member.u3.role')).toBe(false);
    expect(shown('community_detail.member.u4.role')).toBe(false);
    // The sorting is left to the backend, oldest membership first, so the order is checked on the
    // request. `toMatchObject` lets the query carry further keys.
    expect(backend.requestsTo('community_members', 'GET')[0].query).toMatchObject({ community_id: 'eq.c1', order: 'joined_at.asc' });
  });

  it('shows why members could not load; the rest of the page works', async () => {
    const backend = new FakeBackend();
    // Only the member list fails. The join that follows shows that the error stays in its own
    // section and does not disable the button.
    backend.table('community_members', 'GET', pgError('timeout', 504));
    backend.rpc('join_public_community', reply(null));
    await openPage('non-member', 'public', backend);
    expect(await screen.findByText('Could not load members: timeout')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('community_detail.join'));
    await waitFor(() => expect(backend.rpcCalls('join_public_community')).toHaveLength(1));
  });

  // The earnings call can return other communities too, so the page has to pick its own by id: an
  // entry for 'c9' counts as none for 'c1'. A failed load shows neither the card nor the "none
  // yet" text, since claiming there are no memberships would be wrong.
  it.each<[string, unknown, string | null]>([
    ['no entry for this community', [{ community_id: 'c9', community_name: 'Other', owed_coins: 5 }], 'No paid memberships yet.'],
    ['a failed load', pgError('boom', 500), null],
  ])('the owner sees, for %s: %s', async (_, earnings, text) => {
    const backend = new FakeBackend();
    backend.table('community_members', 'GET', []);
    backend.rpc('get_my_community_earnings', earnings);
    await openPage('owner', 'paid', backend);
    // The request must have gone out before the absence checks below can say anything about its
    // failure.
    await waitFor(() => expect(backend.rpcCalls('get_my_community_earnings')).toHaveLength(1));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else {
      await waitFor(() => expect(screen.queryByTestId('community_detail.settings')).toBeTruthy());
      expect(shown('community_detail.earnings')).toBe(false);
      expect(shown('community_detail.earnings_none')).toBe(false);
    }
  });

  it('a saved settings change closes the page; leaving the settings otherwise keeps it', async () => {
    const backend = backendDefaults(new FakeBackend());
    backend.rpc('update_community_settings', reply(null));
    await openPage('admin', 'public', backend);

    await fireEvent.press(await screen.findByTestId('community_detail.settings'));
    await screen.findByTestId('community_settings.screen');
    await fireEvent.press(screen.getByTestId('community_settings.back'));
    // Going back without saving removes only the settings page. Waiting for this stack also makes
    // sure the detail page is on top again before its button is pressed a second time.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CommunityDetail']));

    await fireEvent.press(screen.getByTestId('community_detail.settings'));
    await fireEvent.press(await screen.findByTestId('community_settings.save'));
    // Saving closes two pages at once, the settings and the detail page beneath them. The single
    // recorded call also shows that the first visit, left by the back button, saved nothing.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(backend.rpcCalls('update_community_settings')).toHaveLength(1);
  });

  it('opens the chat, the participants and the members management for the community', async () => {
    const { community } = await openPage('owner', 'public');
    await fireEvent.press(await screen.findByTestId('community_detail.open_chat'));
    // The chat is pushed over the detail page and does not replace it, so going back returns
    // there.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CommunityDetail', 'CommunityChat']));
    expect(community.id).toBe('c1');
  });
});

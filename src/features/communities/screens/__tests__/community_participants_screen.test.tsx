/*
 * Checks who may act on whom in a community's member list, first on the plain function that picks
 * the actions, then on the mounted screen. `community_members` is read in two ways, by the table
 * stream and by the screen itself, and the fake backend tells them apart by the selected columns
 * so that a test can steer each one separately. `open` mounts the app, pushes the route and waits
 * for the realtime channel, which has to be joined before a test inserts rows. The screen tests
 * then cover menus and procedure calls, a refused action, answers arriving out of order and a
 * failing stream.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, reply, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { communityMemberOf } from '../../community_queries';
import { memberActions, PARTICIPANTS_TEXTS as T, type Viewer } from '../community_participants_screen';
import { communityFor, communityRow, memberRow, OWNER_ID, type Role } from './community_fixtures';

afterEach(tearDownApp);

const Home = () => <Text>home</Text>;

/**
 * The screen's read joins the member's profile and the stream's load does not. A request without a
 * `select` counts as the stream's.
 */
const isMemberRead = (req: RecordedRequest) => (req.query.select ?? '').includes('profiles');

/** The table stream's own load answers the bare rows; the screen's reads answer `members()`. */
function serve(backend: FakeBackend, members: () => Reply | Promise<Reply>) {
  // `members` runs once per screen read, so it can give a new answer each time or a promise that
  // the test settles later.
  backend.table('community_members', 'GET', (req) =>
    isMemberRead(req) ? members() : reply([{ community_id: 'c1', user_id: OWNER_ID, role: 'owner' }]),
  );
}

/**
 * Leaves out the stream's own load, so the count covers the screen's reads alone.
 */
const reads = (backend: FakeBackend) => backend.requestsTo('community_members', 'GET').filter(isMemberRead);

/**
 * One row for each way a member can be shown: a display name beside a username, a username only, a
 * picture, and a member with neither role nor profile.
 */
const LIST = [
  memberRow(OWNER_ID, 'owner', { id: OWNER_ID, username: 'olga', display_name: 'Olga' }),
  memberRow('u-admin', 'admin', { id: 'u-admin', username: 'adam' }),
  memberRow('u-member', 'member', { id: 'u-member', username: 'mia', avatar_url: 'https://cdn.kovra.test/mia.png' }),
  memberRow('u-plain', null, null),
];

/** Opens the screen for the viewer; without a backend, one that serves `LIST`. */
async function open(viewerId: string, viewerRole: Role | null, backend?: FakeBackend) {
  // A caller that needs other answers or a procedure passes its own backend, set up beforehand,
  // since the screen starts reading as soon as it is pushed.
  if (!backend) {
    backend = new FakeBackend();
    serve(backend, () => reply(LIST));
  }
  // `communityRow` already lists the owner, so an owner adds no entry; adding one would list that
  // user twice. For 'u-admin' as admin the community ends up with two entries.
  const extra = viewerRole && viewerRole !== 'owner' ? [{ user_id: viewerId, role: viewerRole }] : [];
  const community = communityFor(viewerId, communityRow('c1', {}, extra));
  await mountApp(<Home />, { backend, signedInAs: { id: viewerId } });
  await pushRoute('CommunityParticipants', { community });
  // Changes inserted by a test are meant to reach the screen's subscription, so the channel has to
  // be joined before `open` returns.
  await backend.realtime.whenJoined('community_members');
  return backend;
}

describe('memberActions', () => {
  const owner: Viewer = { userId: OWNER_ID, isOwner: true, manages: true };
  const admin: Viewer = { userId: 'u-admin', isOwner: false, manages: true };
  const member: Viewer = { userId: 'u-member', isOwner: false, manages: false };
  // Goes through the app's own row mapping, so the null role in the table below is tested as the
  // query would deliver it.
  const row = (userId: string, role: Role | null) => communityMemberOf(memberRow(userId, role));

  const viewers = { owner, admin, member };
  // The rules by row: the owner may promote a member, demote an admin and remove either; an admin
  // may only remove; a plain member gets nothing. A missing role counts as a member. The owner's
  // row and the viewer's own row offer no action. `toEqual` also fixes the order of the actions.
  it.each<[keyof typeof viewers, string, Role | null, string[]]>([
    ['owner', 'x', 'member', ['make_admin', 'remove']],
    ['owner', 'x', null, ['make_admin', 'remove']],
    ['owner', 'x', 'admin', ['remove_admin', 'remove']],
    ['owner', OWNER_ID, 'owner', []],
    ['admin', 'x', 'member', ['remove']],
    ['admin', 'x', 'admin', ['remove']],
    ['admin', 'x', 'owner', []],
    ['admin', 'u-admin', 'admin', []],
    ['member', 'x', 'member', []],
    ['member', 'x', 'admin', []],
  ])('a viewing %s on the row of %s (role %s) gets %j', (viewer, userId, role, actions) => {
    expect(memberActions(viewers[viewer], row(userId, role))).toEqual(actions);
  });
});

describe('CommunityParticipantsScreen', () => {
  it('lists the members with roles, names and pictures; only managed rows have a menu', async () => {
    await open('u-admin', 'admin');
    const owner = await screen.findByTestId('participants.row.owner-1');
    // Text from nested elements is joined without a separator, so the name 'Olga' and the role
    // 'owner' read as 'Olgaowner'. The display name wins over the username 'olga'.
    expect(owner).toHaveTextContent('Olgaowner');
    expect(screen.getByTestId('participants.row.u-admin')).toHaveTextContent('adamadmin');
    expect(screen.getByTestId('participants.row.u-member')).toHaveTextContent('mia');
    expect(screen.getByTestId('participants.row.u-member.avatar.picture')).toBeTruthy();
    expect(screen.getByTestId('participants.row.u-plain')).toHaveTextContent('Unknown');
    expect(screen.getByTestId('participants.row.u-plain.avatar.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('participants.row.u-plain.role')).toBeNull();

    // The viewer is 'u-admin', so this row is the owner's and the next one the viewer's own;
    // `memberActions` gives both an empty list, and a row without actions has no menu.
    expect(screen.queryByTestId('participants.row.owner-1.menu')).toBeNull();
    expect(screen.queryByTestId('participants.row.u-admin.menu')).toBeNull();
    expect(screen.getByTestId('participants.row.u-member.menu')).toBeTruthy();
  });

  // Promoting and demoting share one procedure and differ only in `p_role`; removing has its own
  // procedure and sends no role.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['make_admin', 'u-member', 'set_community_member_role', { p_community_id: 'c1', p_user_id: 'u-member', p_role: 'admin' }],
    ['remove_admin', 'u-admin', 'set_community_member_role', { p_community_id: 'c1', p_user_id: 'u-admin', p_role: 'member' }],
    ['remove', 'u-member', 'remove_community_member', { p_community_id: 'c1', p_user_id: 'u-member' }],
  ])('the owner\'s "%s" calls its procedure at once', async (action, userId, procedure, params) => {
    const backend = new FakeBackend();
    serve(backend, () => reply(LIST));
    backend.rpc(procedure, reply(null));
    await open(OWNER_ID, 'owner', backend);
    await fireEvent.press(await screen.findByTestId(`participants.row.${userId}.menu`));
    // The action is looked up only after its menu was pressed, and `findBy` waits for it to
    // appear.
    await fireEvent.press(await screen.findByTestId(`participants.row.${userId}.action.${action}`));
    // Nothing is pressed between the action and this check, so a confirmation step in between
    // would fail the test.
    await waitFor(() => expect(backend.rpcCalls(procedure)).toEqual([params]));
    expect(currentSnackBarText()).toBeNull();
  });

  it('tells of a refused action and keeps the list', async () => {
    const backend = new FakeBackend();
    serve(backend, () => reply(LIST));
    backend.rpc('remove_community_member', pgError('admins cannot remove admins', 403));
    await open(OWNER_ID, 'owner', backend);
    await fireEvent.press(await screen.findByTestId('participants.row.u-admin.menu'));
    await fireEvent.press(await screen.findByTestId('participants.row.u-admin.action.remove'));
    // The message is the screen's own prefix followed by the backend's text, unchanged.
    await waitFor(() => expect(currentSnackBarText()).toBe(`${T.actionFailed}admins cannot remove admins`));
    expect(screen.getByTestId('participants.row.u-admin')).toBeTruthy();
  });

  it('a plain member sees no menus and opens profiles', async () => {
    await open('u-member', 'member');
    // Waits for a row first; on a list still loading, the count of zero menus below would prove
    // nothing.
    await screen.findByTestId('participants.row.u-admin');
    expect(screen.queryAllByLabelText(T.menu)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('participants.row.u-admin'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CommunityParticipants', 'UserProfile']));
  });

  it('a burst of member changes ends on the latest list, keeping the old one meanwhile', async () => {
    const backend = new FakeBackend();
    // Collects the resolver of each screen read in the order the reads were made, so the test can
    // answer them in whatever order it likes.
    const pending: ((r: Reply) => void)[] = [];
    serve(backend, () => new Promise<Reply>((resolve) => pending.push(resolve)));
    await open(OWNER_ID, 'owner', backend);
    await waitFor(() => expect(pending).toHaveLength(1));
    // Settles the first read, so there is an old list on screen before the changes begin.
    await act(async () => pending[0](reply(LIST.slice(0, 1))));
    expect(await screen.findByTestId('participants.row.owner-1')).toBeTruthy();

    for (const id of ['n1', 'n2', 'n3']) {
      await act(async () => backend.realtime.insert('community_members', { community_id: 'c1', user_id: id, role: 'member' }));
      // Waits until each recorded read has its resolver in `pending`. It does not fix how many
      // reads a burst causes, so the screen may merge some of them.
      await waitFor(() => expect(reads(backend).length).toBe(pending.length));
    }
    await waitFor(() => expect(pending.length).toBeGreaterThanOrEqual(2));
    // With one read per insert, `pending` holds 4 entries and `latest` is 3; the loop below then
    // answers 2 and 1, entry 0 being settled already. Were the burst merged into a single read,
    // `latest` would be 1 and the loop would not run.
    const latest = pending.length - 1;
    // The old list stays while the reads are under way.
    expect(screen.getByTestId('participants.row.owner-1')).toBeTruthy();
    // Answers arrive out of order: the newest first, an older one last.
    await act(async () => pending[latest](reply([...LIST.slice(0, 1), memberRow('n3', 'member', { id: 'n3', username: 'newest' })])));
    for (let i = latest - 1; i >= 1; i--) {
      await act(async () => pending[i](reply([...LIST.slice(0, 1), memberRow('old', 'member', { id: 'old', username: 'stale' })])));
    }
    expect(await screen.findByText('newest')).toBeTruthy();
    // The stale answers came last, so a screen that simply showed whatever arrived most recently
    // would fail here.
    expect(screen.queryByText('stale')).toBeNull();
  });

  it('shows the stream failure in place of the list', async () => {
    const backend = new FakeBackend();
    // The reverse of `serve`: the screen's read succeeds and the stream's load is refused, so the
    // error shown can only come from the stream.
    backend.table('community_members', 'GET', (req) =>
      isMemberRead(req) ? reply(LIST) : pgError('permission denied for table community_members', 403),
    );
    const community = communityFor(OWNER_ID, communityRow('c1'));
    // Mounts by hand instead of through `open`, which would wait for the realtime channel to be
    // joined.
    await mountApp(<Home />, { backend, signedInAs: { id: OWNER_ID } });
    await pushRoute('CommunityParticipants', { community });
    const error = await screen.findByTestId('participants.error');
    expect(within(error.parent!).getByText(`${T.streamFailed}permission denied for table community_members`)).toBeTruthy();
    // The member read did return rows, yet they must not be shown beside the failure.
    expect(screen.queryByTestId('participants.list')).toBeNull();
  });
});

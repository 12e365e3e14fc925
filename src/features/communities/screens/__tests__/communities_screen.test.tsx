/*
 * Opens the communities list inside the mounted app and checks both of its tabs against a fake
 * backend. A test registers the table answers, calls `open`, then judges the screen by its test
 * ids and by the requests the backend recorded. Registering a table again replaces its answer,
 * which is how a test tells a fresh load from what was already shown. `tearDownApp` runs after
 * each test, so that mounted state does not carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, reply } from '../../../../../testing/fake_backend';
import { rootNavigation } from '../../../../app/navigation';
import { COMMUNITIES_TEXTS as T } from '../communities_screen';
import { communityRow, memberRow } from './community_fixtures';

afterEach(tearDownApp);

const Home = () => <Text>home</Text>;
const ME = { id: 'u1', email: 'ada@example.com' };

/**
 * These two counters tell the tabs apart. Member rows are also read for a community's page,
 * without a `user_id` filter, so only requests that carry one count as reads of "Mine".
 */
const discoverRequests = (b: FakeBackend) => b.requestsTo('communities', 'GET');
const mineRequests = (b: FakeBackend) => b.requestsTo('community_members', 'GET').filter((r) => r.query.user_id !== undefined);

/** What a pull of the list does. */
const pull = (tab: 'discover' | 'mine') => screen.getByTestId(`communities.${tab}.list`).props.refreshControl.props.onRefresh();

/**
 * Register the answers before calling this, since the list is requested as soon as the route is
 * pushed. Pass null to be signed out; leaving the argument out falls back to `ME`.
 */
async function open(backend: FakeBackend, signedInAs: typeof ME | null = ME) {
  await mountApp(<Home />, { backend, signedInAs });
  await pushRoute('Communities');
}

describe('CommunitiesScreen', () => {
  it('lists public and paid communities under "Discover", with avatar or initial, members and visibility', async () => {
    const backend = new FakeBackend();
    backend.table('communities', 'GET', [
      communityRow('c2', { name: 'runners', visibility: 'paid', monthly_price_coins: 50, avatar_url: 'https://cdn.kovra.test/c2.png' }),
      communityRow('c1', { name: 'Book club' }, [{ user_id: 'u1', role: 'member' }]),
    ]);
    await open(backend);

    const first = await screen.findByTestId('communities.row.c2');
    // The text content runs together: name, member count, visibility. With a picture there is no
    // initial in front; the second row has none, so it starts with "B". The count is one above the
    // entries handed to `communityRow`: none gives 1, one gives 2.
    expect(first).toHaveTextContent('runners1 memberspaid');
    expect(within(first).getByTestId('communities.row.c2.avatar.picture')).toBeTruthy();
    expect(within(first).getByTestId('communities.row.c2.visibility.icon.diamond')).toBeTruthy();
    const second = screen.getByTestId('communities.row.c1');
    expect(second).toHaveTextContent('BBook club2 memberspublic');
    expect(within(second).getByTestId('communities.row.c1.visibility.icon.globe')).toBeTruthy();

    expect(discoverRequests(backend)[0].query).toEqual({
      select: '*,community_members(user_id,role,expires_at)',
      visibility: 'in.(public,paid)',
      order: 'created_at.desc',
    });
    // "Mine" is read only when its tab is shown.
    expect(mineRequests(backend)).toHaveLength(0);
  });

  it('"Mine" lists the memberships, private ones too, and opens a row with the community as loaded', async () => {
    const backend = new FakeBackend();
    backend.table('communities', 'GET', []);
    // One table serves two reads here: with `user_id` it is the membership list, each row wrapping
    // its community; without it, the members of the page opened further down.
    backend.table('community_members', 'GET', (req) =>
      req.query.user_id
        ? reply([{ communities: communityRow('c3', { name: 'Secret', visibility: 'private' }, [{ user_id: 'u1', role: 'admin' }]) }])
        : reply([memberRow('owner-1', 'owner')]),
    );
    backend.rpc('get_my_community_earnings', []);
    await open(backend);
    await fireEvent.press(screen.getByTestId('communities.tab.mine'));
    const row = await screen.findByTestId('communities.row.c3');
    expect(row).toHaveTextContent('SSecret2 membersprivate');
    expect(within(row).getByTestId('communities.row.c3.visibility.icon.lock')).toBeTruthy();
    // The user filter sits on the outer membership row, while the embedded entries stay
    // unfiltered, so the row can still show 2 members.
    expect(mineRequests(backend)[0].query).toEqual({
      select: 'communities(*,community_members(user_id,role,expires_at))',
      user_id: 'eq.u1',
    });

    await fireEvent.press(row);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Communities', 'CommunityDetail']));
    // The admin's page: the settings entry, "Leave".
    expect(await screen.findByTestId('community_detail.settings')).toBeTruthy();
    expect(screen.getByTestId('community_detail.join')).toHaveTextContent('Leave');
  });

  it('signed out: "Mine" is empty without a request, "Discover" marks nothing as joined', async () => {
    const backend = new FakeBackend();
    // The row does carry an entry for u1, but nobody is signed in, so it must not count as a
    // membership: neither the chat button nor the join button appears.
    backend.table('communities', 'GET', [communityRow('c1', {}, [{ user_id: 'u1', role: 'member' }])]);
    backend.table('community_members', 'GET', [memberRow('owner-1', 'owner')]);
    await open(backend, null);
    await fireEvent.press(await screen.findByTestId('communities.row.c1'));
    expect(await screen.findByTestId('community_detail.screen')).toBeTruthy();
    expect(screen.queryByTestId('community_detail.open_chat')).toBeNull();
    expect(screen.queryByTestId('community_detail.join')).toBeNull();
    await act(async () => rootNavigation.goBack());

    await fireEvent.press(screen.getByTestId('communities.tab.mine'));
    expect(await screen.findByText(T.emptyTitle)).toBeTruthy();
    expect(screen.getByText(T.mineEmpty)).toBeTruthy();
    // Without a user the query resolves to an empty list by itself, so the empty text has to
    // appear with no request behind it.
    expect(mineRequests(backend)).toHaveLength(0);
  });

  it.each<[string, 'discover' | 'mine', string]>([
    ['Discover', 'discover', T.discoverEmpty],
    ['Mine', 'mine', T.mineEmpty],
  ])('an empty "%s" says so, and a pull loads it again', async (_, tab, message) => {
    const backend = new FakeBackend();
    backend.table('communities', 'GET', []);
    backend.table('community_members', 'GET', []);
    await open(backend);
    if (tab === 'mine') await fireEvent.press(screen.getByTestId('communities.tab.mine'));
    expect(await screen.findByText(message)).toBeTruthy();
    // A function rather than a number, because the count is read once before the pull and again
    // after it.
    const requests = () => (tab === 'mine' ? mineRequests(backend) : discoverRequests(backend)).length;
    const before = requests();

    // Both tables get the new community, in the shape each tab reads, so the same steps serve
    // either case.
    backend.table('communities', 'GET', [communityRow('c7', { name: 'Late' })]);
    backend.table('community_members', 'GET', [{ communities: communityRow('c7', { name: 'Late' }) }]);
    // The refresh handler is called directly instead of through `fireEvent`, so `act` is needed to
    // flush the updates it causes.
    await act(async () => pull(tab));
    expect(await screen.findByTestId('communities.row.c7')).toBeTruthy();
    expect(requests()).toBe(before + 1);
  });

  it('a failed tab shows why; a pull retries it', async () => {
    const backend = new FakeBackend();
    backend.table('communities', 'GET', pgError('network is unreachable', 500));
    await open(backend);
    expect(await screen.findByText(T.loadFailed)).toBeTruthy();
    expect(screen.getByText('network is unreachable')).toBeTruthy();

    backend.table('communities', 'GET', [communityRow('c1')]);
    // `pull` looks up the list by its test id, so the list has to stay mounted while the failure
    // is shown.
    await act(async () => pull('discover'));
    expect(await screen.findByTestId('communities.row.c1')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the creation screen closes without creating',
      async () => {
        await fireEvent.press(screen.getByTestId('communities.create'));
        await fireEvent.press(await screen.findByTestId('create_community.back'));
      },
    ],
    [
      "a community's page closes",
      async () => {
        await fireEvent.press(screen.getByTestId('communities.row.c1'));
        await fireEvent.press(await screen.findByTestId('community_detail.back'));
      },
    ],
  ])('both lists load again when %s', async (_, leave) => {
    const backend = new FakeBackend();
    backend.table('communities', 'GET', [communityRow('c1')]);
    // An empty "Mine" for the filtered read, and an owner row for the member list of the
    // community's page, which the second case opens.
    backend.table('community_members', 'GET', (req) => reply(req.query.user_id ? [] : [memberRow('owner-1', 'owner')]));
    await open(backend);
    await fireEvent.press(await screen.findByTestId('communities.tab.mine'));
    await screen.findByText(T.mineEmpty);
    await fireEvent.press(screen.getByTestId('communities.tab.discover'));
    await screen.findByTestId('communities.row.c1');
    // Counted once Discover is showing again, so the one extra request below is down to leaving
    // the other page and not to switching tabs.
    const discover = discoverRequests(backend).length;

    // c2 exists only in this second answer; seeing it proves that the list was read again and not
    // merely redrawn.
    backend.table('communities', 'GET', [communityRow('c2', { name: 'Fresh' }), communityRow('c1')]);
    await leave();
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Communities']));
    expect(await screen.findByTestId('communities.row.c2')).toBeTruthy();
    expect(discoverRequests(backend).length).toBe(discover + 1);
  });
});

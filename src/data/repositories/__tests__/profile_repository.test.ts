/*
 * Covers the profile repository from its own row out to follows, search, presence, rewards and
 * live rooms, by scripting a fake backend's answers and inspecting what was sent. Much of it pins
 * down what an empty or partial answer means, which differs by method: some fall back to zeros,
 * null or a reason text, others must reject. Follows and search history take the user from the
 * client's session, so a few tests build a second, signed-out client on the same backend.
 * Registering an answer again replaces the earlier one, which lets one test cover success and
 * failure in turn.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { CreatorMetrics } from '../../models/profile_extras';
import { ProfileRepository } from '../profile_repository';

const me = { id: 'u1', email: 'ann@kovra.test' };
const person = (id: string, extra: Record<string, unknown> = {}) => ({ id, username: `user_${id}`, ...extra });

describe('ProfileRepository', () => {
  let backend: FakeBackend;
  let repo: ProfileRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new ProfileRepository(createTestClient(backend, { signedInAs: me }));
  });
  afterEach(closeTestClients);

  describe('profile read and write', () => {
    it('reads exactly one profile row', async () => {
      backend.table('profiles', 'GET', person('u2', { display_name: 'Bob' }));
      const p = await repo.getProfile('u2');
      expect(p.displayName).toBe('Bob');
      const [req] = backend.requestsTo('profiles', 'GET');
      expect(req.query).toEqual({ select: '*', id: 'eq.u2' });
      // Asks PostgREST for a single object, which is why the scripted answer above is a bare row
      // and not an array.
      expect(req.headers.accept).toBe('application/vnd.pgrst.object+json');
    });

    it('fails when the row is missing', async () => {
      // PostgREST reports a single-object read that matches no row as an error, so an unknown id
      // rejects instead of giving null.
      backend.table('profiles', 'GET', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116'));
      await expect(repo.getProfile('nobody')).rejects.toMatchObject({ code: 'PGRST116' });
    });

    it('writes only the given values, in order, with the date as a calendar date and updated_at in UTC', async () => {
      backend.table('profiles', 'PATCH', { status: 204 });
      // Undefined and null both mean "leave this column alone", so avatarUrl and region are not
      // sent. The empty bio and the false flag are real values and must go through; a plain
      // truthiness check would lose them. It follows that passing null cannot clear a column.
      await repo.updateProfile('u1', {
        displayName: 'Ann',
        bio: '',
        avatarUrl: undefined,
        dateOfBirth: { year: 1999, month: 3, day: 3 },
        interests: ['Music'],
        region: null,
        isPrivate: false,
        acceptsRandomVideo: true,
      });
      const [req] = backend.requestsTo('profiles', 'PATCH');
      expect(req.query).toEqual({ id: 'eq.u1' });
      const body = req.body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'display_name',
        'bio',
        'date_of_birth',
        'interests',
        'is_private',
        'accepts_random_video',
        'updated_at',
      ]);
      // The month in the plain date object counts from 1, so month 3 and day 3 become 1999-03-03
      // with zero padding.
      expect(body).toMatchObject({ bio: '', date_of_birth: '1999-03-03', is_private: false });
      expect(body.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The client's own clock supplies the time, so the test allows five seconds of drift instead
      // of an exact match.
      expect(Math.abs(Date.parse(body.updated_at as string) - Date.now())).toBeLessThan(5000);
    });

    it('writes a picked Date by its local calendar day', async () => {
      backend.table('profiles', 'PATCH', { status: 204 });
      // Month 2 is March in a JavaScript Date, and the time is local midnight. Formatting it
      // through UTC would give 1999-03-02 in any zone ahead of UTC, so the day must come from the
      // local fields.
      await repo.updateProfile('u1', { dateOfBirth: new Date(1999, 2, 3, 0, 0) });
      expect((backend.requestsTo('profiles', 'PATCH')[0].body as Record<string, unknown>).date_of_birth).toBe('1999-03-03');
    });

    // An update without values still sends a request, which touches the row's timestamp.
    it('sends updated_at alone when nothing is given', async () => {
      backend.table('profiles', 'PATCH', { status: 204 });
      await repo.updateProfile('u1');
      expect(Object.keys(backend.requestsTo('profiles', 'PATCH')[0].body as object)).toEqual(['updated_at']);
    });

    it('accepts the terms with one UTC time in both columns', async () => {
      backend.table('profiles', 'PATCH', { status: 204 });
      await repo.acceptTerms('u1');
      const body = backend.requestsTo('profiles', 'PATCH')[0].body as Record<string, string>;
      expect(body.terms_accepted_at).toMatch(/Z$/);
      // Both columns must hold the identical string, so the time has to be taken once; two
      // separate clock reads could differ by a millisecond.
      expect(body.updated_at).toBe(body.terms_accepted_at);
    });

    it('claims a username and fails on a non-text answer', async () => {
      backend.rpc('set_my_username', 'ann');
      await expect(repo.setUsername('ann')).resolves.toBe('ann');
      expect(backend.rpcCalls('set_my_username')).toEqual([{ p_username: 'ann' }]);
      // An object in place of the name must reject, so a caller never shows something that is not
      // text.
      backend.rpc('set_my_username', { ok: true });
      await expect(repo.setUsername('ann')).rejects.toThrow();
    });

    // Every doubtful answer counts as not available. No row at all gives the fallback reason, a
    // null reason turns into an empty string, and a row without keys gives false with an empty
    // reason.
    it.each([
      ['an empty answer', [], { available: false, reason: 'Could not check' }],
      ['an available name', [{ available: true, reason: null }], { available: true, reason: '' }],
      ['a taken name', [{ available: false, reason: 'taken' }], { available: false, reason: 'taken' }],
      ['a row without keys', [{}], { available: false, reason: '' }],
    ])('checks a username: %s', async (_, answer, result) => {
      backend.rpc('check_username_available', answer);
      await expect(repo.checkUsername('ann')).resolves.toEqual(result);
      expect(backend.rpcCalls('check_username_available')).toEqual([{ p_username: 'ann' }]);
    });

    it('uploads the avatar in place and gives its public URL', async () => {
      backend.on('POST', /^\/storage\/v1\/object\/avatars\//, { Key: 'k' });
      // Dots inside the name are no obstacle: my.photo.PNG yields the extension png.
      const url = await repo.uploadAvatar('u1', 'file:///cache/my.photo.PNG');
      const [req] = backend.requests.filter((r) => r.path.startsWith('/storage/'));
      expect(req.path).toBe('/storage/v1/object/avatars/u1/avatar.png');
      // The path is fixed per user and extension, so a second upload of the same type hits an
      // existing object. Upsert has to be on for it to be replaced.
      expect(req.headers).toMatchObject({ 'x-upsert': 'true', 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      expect(url).toBe(`${backend.url}/storage/v1/object/public/avatars/u1/avatar.png`);
    });
  });

  describe('follows', () => {
    // The methods take only the other person's id; follower_id u1 comes from the session.
    it('follows, unfollows and checks as the signed-in user', async () => {
      backend.table('follows', 'POST', { status: 201 });
      backend.table('follows', 'DELETE', { status: 204 });
      backend.table('follows', 'GET', [{ follower_id: 'u1' }]);
      await repo.follow('u2');
      await repo.unfollow('u2');
      await expect(repo.isFollowing('u2')).resolves.toBe(true);
      expect(backend.requestsTo('follows', 'POST')[0].body).toEqual({ follower_id: 'u1', following_id: 'u2' });
      expect(backend.requestsTo('follows', 'DELETE')[0].query).toEqual({ follower_id: 'eq.u1', following_id: 'eq.u2' });
      // One column and a limit of 1 are enough, because only the existence of a row matters.
      expect(backend.requestsTo('follows', 'GET')[0].query).toEqual({
        select: 'follower_id',
        follower_id: 'eq.u1',
        following_id: 'eq.u2',
        limit: '1',
      });
      backend.table('follows', 'GET', []);
      await expect(repo.isFollowing('u3')).resolves.toBe(false);
    });

    it('does nothing while signed out', async () => {
      // Without signedInAs the client has no user, so there is no follower id to send.
      const signedOut = new ProfileRepository(createTestClient(backend));
      await signedOut.follow('u2');
      await signedOut.unfollow('u2');
      await expect(signedOut.isFollowing('u2')).resolves.toBe(false);
      // Only table and procedure calls under /rest/ are counted, so other traffic of the client
      // would not fail this.
      expect(backend.requests.filter((r) => r.path.startsWith('/rest/'))).toHaveLength(0);
    });

    // The const assertion keeps the method names as literal types, which indexing the repository
    // by method below relies on.
    it.each([
      ['getFollowers', 'get_followers'],
      ['getFollowing', 'get_following'],
    ] as const)('%s lists people through %s', async (method, procedure) => {
      // The second person has no follows_back, which must read as false.
      backend.rpc(procedure, [person('a', { follows_back: true }), person('b')]);
      const list = await repo[method]('u2');
      expect(list.map((p) => [p.id, p.followsBack])).toEqual([
        ['a', true],
        ['b', false],
      ]);
      expect(backend.rpcCalls(procedure)).toEqual([{ p_user_id: 'u2', p_limit: 100, p_offset: 0 }]);
      // A person without a username is a bad row and rejects the whole list.
      backend.rpc(procedure, [person('a'), { id: 'b' }]);
      await expect(repo[method]('u2')).rejects.toThrow();
    });

    // No row means three zeros, and a count absent from a present row is 0 on its own: here posts,
    // beside followers 3 and following 2.
    it.each([
      ['an empty answer', [], { followers: 0, following: 0, posts: 0 }],
      ['a row with a float and a missing count', [{ followers: 3.0, following: 2 }], { followers: 3, following: 2, posts: 0 }],
    ])('counts for %s', async (_, answer, counts) => {
      backend.rpc('get_profile_counts', answer);
      await expect(repo.getProfileCounts('u2')).resolves.toEqual(counts);
      expect(backend.rpcCalls('get_profile_counts')).toEqual([{ p_user_id: 'u2' }]);
    });
  });

  describe('search', () => {
    it('searches with the text unchanged', async () => {
      backend.rpc('search_users', [person('a')]);
      // Leading and trailing spaces and the capital letter must reach the procedure untouched; any
      // trimming is left to the caller or the database.
      await repo.searchUsers('  An ');
      expect(backend.rpcCalls('search_users')).toEqual([{ p_query: '  An ', p_limit: 30 }]);
    });

    it("reads the signed-in user's own history, newest first", async () => {
      backend.table('search_history', 'GET', [{ query: 'ann' }, { query: 'bob' }]);
      await expect(repo.getSearchHistory()).resolves.toEqual(['ann', 'bob']);
      expect(backend.requestsTo('search_history', 'GET')[0].query).toEqual({
        select: 'query',
        user_id: 'eq.u1',
        order: 'created_at.desc',
        limit: '50',
      });
      // A null entry fails the read instead of being skipped or shown as an empty search.
      backend.table('search_history', 'GET', [{ query: 'ann' }, { query: null }]);
      await expect(repo.getSearchHistory()).rejects.toThrow();
    });

    it('gives no history while signed out, without a request', async () => {
      // History is filtered by the session's user id, so without a session the result is an empty
      // list and the table is never queried.
      const signedOut = new ProfileRepository(createTestClient(backend));
      await expect(signedOut.getSearchHistory()).resolves.toEqual([]);
      expect(backend.requestsTo('search_history')).toHaveLength(0);
    });

    it('records and clears searches', async () => {
      backend.rpc('record_search', null).rpc('clear_search_history', null);
      await repo.recordSearch('ann');
      await repo.clearSearchHistory();
      expect(backend.rpcCalls('record_search')).toEqual([{ p_query: 'ann' }]);
      expect(backend.rpcCalls('clear_search_history')).toEqual([{}]);
    });
  });

  describe('presence and discovery', () => {
    it('sends presence and location', async () => {
      backend.rpc('touch_presence', null).rpc('update_my_location', null);
      await repo.touchPresence();
      await repo.updateMyLocation(9.93, 76.26);
      expect(backend.rpcCalls('touch_presence')).toEqual([{}]);
      expect(backend.rpcCalls('update_my_location')).toEqual([{ p_lat: 9.93, p_lng: 76.26 }]);
    });

    it('lists nearby and online people', async () => {
      backend.rpc('get_nearby_users', [{ id: 'a', username: 'a', lat: 1.5, lng: 2.5, distance_km: 0.4 }]);
      backend.rpc('get_online_users_by_region', [{ id: 'b', username: 'b', last_active_at: '2026-01-01T00:00:00Z' }]);
      // The limit comes first, followed by latitude, longitude and the radius in kilometres. All
      // four are numbers, so the compiler would not catch a swap; the recorded parameters do.
      const nearby = await repo.getNearbyUsers(50, 9.9, 76.2, 25);
      const online = await repo.getOnlineUsersInRegion(40);
      expect(nearby[0]).toMatchObject({ id: 'a', lat: 1.5, lng: 2.5 });
      expect(online[0].id).toBe('b');
      expect(backend.rpcCalls('get_nearby_users')).toEqual([{ p_lat: 9.9, p_lng: 76.2, p_radius_km: 25, p_limit: 50 }]);
      expect(backend.rpcCalls('get_online_users_by_region')).toEqual([{ p_limit: 40 }]);
    });
  });

  describe('badges, rewards, creators and live rooms', () => {
    it('reads badges newest first', async () => {
      // The badge's name, category and description arrive in an embedded badges object, joined in
      // by the select checked below.
      backend.table('user_badges', 'GET', [
        { badge_key: 'k', awarded_at: '2026-01-01T00:00:00Z', badges: { category: 'c', name: 'n', description: 'd' } },
      ]);
      await expect(repo.getBadges('u2')).resolves.toHaveLength(1);
      expect(backend.requestsTo('user_badges', 'GET')[0].query).toEqual({
        select: 'badge_key,awarded_at,badges(category,name,description)',
        user_id: 'eq.u2',
        order: 'awarded_at.desc',
      });
    });

    it('claims the daily reward and fails on an empty answer', async () => {
      backend.rpc('claim_daily_reward', [{ streak_day: 2, coins_awarded: 10, current_streak: 2, new_balance: 50 }]);
      await expect(repo.claimDailyReward()).resolves.toMatchObject({ streakDay: 2, coinsAwarded: 10, currentStreak: 2 });
      // An empty answer must reject here, unlike the counts and metrics reads, so a claim that
      // returned no row is not mistaken for a reward of zero.
      backend.rpc('claim_daily_reward', []);
      await expect(repo.claimDailyReward()).rejects.toThrow();
    });

    it('gives zero metrics on an empty answer', async () => {
      backend.rpc('get_creator_metrics', []);
      await expect(repo.getCreatorMetrics()).resolves.toEqual(CreatorMetrics.zero);
      // Minutes are cut down to whole numbers: 12.5 gives 12, where Math.round would give 13.
      backend.rpc('get_creator_metrics', [{ followers: 5, call_minutes: 12.5 }]);
      await expect(repo.getCreatorMetrics()).resolves.toMatchObject({ followers: 5, callMinutes: 12 });
    });

    it('orders creator categories by sort_order descending, empty values last', async () => {
      backend.table('creator_categories', 'GET', [
        { slug: 'artist', label: 'Artist' },
        { slug: 'gamer', label: 'Gamer' },
      ]);
      await expect(repo.getCreatorCategories()).resolves.toEqual([
        { label: 'Artist', slug: 'artist' },
        { label: 'Gamer', slug: 'gamer' },
      ]);
      // Postgres puts nulls first in a descending sort, so nullslast is needed to keep categories
      // without a sort_order at the end.
      expect(backend.requestsTo('creator_categories', 'GET')[0].query).toEqual({
        select: 'slug,label',
        order: 'sort_order.desc.nullslast',
      });
      // The label is required; a null one fails the list.
      backend.table('creator_categories', 'GET', [{ slug: 'artist', label: null }]);
      await expect(repo.getCreatorCategories()).rejects.toThrow();
    });

    // No row means the user is not hosting and gives null. A row with only room_id is still a live
    // room, with kind audio, an empty title and not ticketed as defaults.
    it.each([
      ['an empty answer', [], null],
      ['a row with only room_id', [{ room_id: 'r1' }], { isTicketed: false, kind: 'audio', roomId: 'r1', title: '' }],
      [
        'a full row',
        [{ room_id: 'r2', kind: 'video', title: 'Live', is_ticketed: true }],
        { isTicketed: true, kind: 'video', roomId: 'r2', title: 'Live' },
      ],
    ])('live hosting for %s', async (_, answer, result) => {
      backend.rpc('get_live_hosting', answer);
      await expect(repo.getLiveHosting('u2')).resolves.toEqual(result);
      expect(backend.rpcCalls('get_live_hosting')).toEqual([{ p_user_id: 'u2' }]);
    });

    it('fails live hosting without a room id', async () => {
      // The room id has no default: without it the row must reject and not pass for "not hosting".
      backend.rpc('get_live_hosting', [{ kind: 'audio' }]);
      await expect(repo.getLiveHosting('u2')).rejects.toThrow();
    });
  });

  it("raises the backend's error", async () => {
    // The database's message and code must both reach the caller unchanged, even from a method
    // that otherwise returns a list.
    backend.rpc('search_users', pgError('permission denied', 403, '42501'));
    await expect(repo.searchUsers('a')).rejects.toMatchObject({ message: 'permission denied', code: '42501' });
  });
});

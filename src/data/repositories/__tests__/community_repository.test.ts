/*
 * Checks CommunityRepository against a FakeBackend signed in as 'me', covering lists, memberships,
 * messages, polls, calls, media and live streams. Reads are table queries whose exact parameters
 * are compared, and changes go through procedures whose names and full parameter sets are
 * compared, so a renamed or dropped parameter is caught here. Media tests need a local file in
 * mediaFakes before an upload can read it. Stream tests answer the first load from a table, then
 * push changes through backend.realtime and wait for each one to be emitted before checking the
 * list.
 */
import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { mediaFakes } from '../../../../testing/fakes';
import { CommunityRepository } from '../community_repository';

const me = { id: 'me', email: 'me@kovra.test' };
/**
 * A public community owned by someone else, without membership rows. extra is spread last, so a
 * test can override the visibility or add memberships.
 */
const community = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  owner_id: 'u9',
  name: `Community ${id}`,
  visibility: 'public',
  created_at: '2026-01-01T00:00:00Z',
  ...extra,
});
/**
 * The index is typed unknown so that tests can send numbers, numeric text and text that is no
 * number at all.
 */
const vote = (userId: string, index: unknown) => ({ poll_id: 'p1', user_id: userId, option_index: index });

describe('CommunityRepository', () => {
  let backend: FakeBackend;
  let repo: CommunityRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new CommunityRepository(createTestClient(backend, { signedInAs: me }));
  });
  afterEach(closeTestClients);

  it('getDiscoverCommunities selects public and paid communities, newest first, for the user', async () => {
    backend.table('communities', 'GET', [
      community('c2', { community_members: [{ user_id: 'me', role: 'admin', expires_at: null }] }),
      community('c1', { visibility: 'paid', monthly_price_coins: 50 }),
    ]);
    const list = await repo.getDiscoverCommunities('me');
    // Private communities are kept out by the query itself, so they are not fetched and then
    // hidden in the app. The sort order is also left to the database.
    expect(backend.requestsTo('communities', 'GET')[0].query).toEqual({
      select: '*,community_members(user_id,role,expires_at)',
      visibility: 'in.(public,paid)',
      order: 'created_at.desc',
    });
    // Membership is worked out from the embedded rows: c2 has one for 'me' and takes its role,
    // while c1 has none and becomes a non-member with a null role.
    expect(list.map((c) => [c.id, c.isMember, c.role])).toEqual([
      ['c2', true, 'admin'],
      ['c1', false, null],
    ]);
  });

  it('getMyCommunities drops memberships whose community is not visible', async () => {
    // A membership can be readable while its community is not. The embed is then null or absent,
    // and both forms must be skipped rather than mapped.
    backend.table('community_members', 'GET', [
      { communities: community('c1', { community_members: [{ user_id: 'me', role: 'owner' }] }) },
      { communities: null },
      {},
    ]);
    const list = await repo.getMyCommunities('me');
    expect(backend.requestsTo('community_members', 'GET')[0].query).toEqual({
      select: 'communities(*,community_members(user_id,role,expires_at))',
      user_id: 'eq.me',
    });
    expect(list.map((c) => [c.id, c.role])).toEqual([['c1', 'owner']]);
  });

  it('getMembers gives the rows with their profiles, earliest first', async () => {
    // The rows come back unchanged, with database column names and the nested profile, so callers
    // read user_id and joined_at rather than mapped properties.
    const rows = [{ user_id: 'u1', role: 'owner', joined_at: '2026-01-01T00:00:00Z', profiles: { id: 'u1', username: 'ana' } }];
    backend.table('community_members', 'GET', rows);
    await expect(repo.getMembers('c1')).resolves.toEqual(rows);
    expect(backend.requestsTo('community_members', 'GET')[0].query).toEqual({
      select: 'user_id,role,joined_at,profiles(*)',
      community_id: 'eq.c1',
      order: 'joined_at.asc',
    });
  });

  it('getMyCommunityEarnings maps the rows', async () => {
    backend.rpc('get_my_community_earnings', [{ community_id: 'c1', community_name: 'R', owed_coins: 40 }]);
    const [e] = await repo.getMyCommunityEarnings();
    // The row has no paid-out amount, and the mapped value must be 0 rather than undefined, so
    // that sums over it work.
    expect(e).toMatchObject({ communityId: 'c1', owedCoins: 40, paidOutCoins: 0 });
    expect(backend.rpcCalls('get_my_community_earnings')).toEqual([{}]);
  });

  // The price goes along only for a paid community. A public or private one with 100 still entered
  // sends null, so a leftover form value cannot attach a price.
  it.each([
    ['public', 100, null],
    ['private', 100, null],
    ['paid', 100, 100],
  ] as const)('createCommunity (%s, price %s) sends the price %s', async (visibility, price, sent) => {
    backend.rpc('create_community', 'c-new');
    // The procedure answers with the new community's id, and that text is what the caller
    // receives.
    await expect(
      repo.createCommunity({ name: 'Runners', description: null, visibility, monthlyPriceCoins: price }),
    ).resolves.toBe('c-new');
    expect(backend.rpcCalls('create_community')).toEqual([
      { p_name: 'Runners', p_description: null, p_visibility: visibility, p_monthly_price_coins: sent, p_avatar_url: null },
    ]);
  });

  // Each row names a method, the procedure behind it and the complete parameters. The settings
  // case mixes true and false among the four permissions, so swapping two neighbouring flags would
  // show up.
  it.each<[string, (r: CommunityRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    ['joinCommunity', (r) => r.joinCommunity('c1'), 'join_public_community', { p_community_id: 'c1' }],
    ['joinPaidCommunity', (r) => r.joinPaidCommunity('c1'), 'join_paid_community', { p_community_id: 'c1' }],
    ['leaveCommunity', (r) => r.leaveCommunity('c1'), 'leave_community', { p_community_id: 'c1' }],
    ['setCommunityMemberRole', (r) => r.setCommunityMemberRole('c1', 'u2', 'admin'), 'set_community_member_role', { p_community_id: 'c1', p_user_id: 'u2', p_role: 'admin' }],
    ['removeCommunityMember', (r) => r.removeCommunityMember('c1', 'u2'), 'remove_community_member', { p_community_id: 'c1', p_user_id: 'u2' }],
    ['voteOnPoll', (r) => r.voteOnPoll('p1', 2), 'vote_on_poll', { p_poll_id: 'p1', p_option_index: 2 }],
    [
      'updateCommunitySettings',
      (r) =>
        r.updateCommunitySettings('c1', {
          name: 'R',
          description: 'd',
          avatarUrl: 'https://cdn.kovra.test/c1.png',
          visibility: 'paid',
          monthlyPriceCoins: 30,
          allowMemberPosts: false,
          allowMedia: true,
          allowPolls: false,
          allowMemberCalls: true,
        }),
      'update_community_settings',
      {
        p_community_id: 'c1',
        p_name: 'R',
        p_description: 'd',
        p_avatar_url: 'https://cdn.kovra.test/c1.png',
        p_visibility: 'paid',
        p_monthly_price_coins: 30,
        p_allow_member_posts: false,
        p_allow_media: true,
        p_allow_polls: false,
        p_allow_member_calls: true,
      },
    ],
  ])('%s calls its procedure with all its parameters', async (_, call, name, params) => {
    // An empty 204 answer is a success for all of these; the methods have no result to read.
    backend.rpc(name, { status: 204 });
    await call(repo);
    expect(backend.rpcCalls(name)).toEqual([params]);
  });

  it('joinPaidCommunity passes on the want of coins', async () => {
    // The procedure's message has to arrive as it is, since a caller can recognise the lack of
    // coins by this text and react to it.
    backend.rpc('join_paid_community', pgError('insufficient_coins', 400));
    await expect(repo.joinPaidCommunity('c1')).rejects.toThrow('insufficient_coins');
  });

  // Optional arguments are sent as explicit nulls, and the message type falls back to 'text'. A
  // voice note has null content and passes a storage path, not a full address, as its media.
  it.each<[string, (r: CommunityRepository) => Promise<string>, string, Record<string, unknown>]>([
    ['sendMessage with defaults', (r) => r.sendMessage('c1', { content: 'hi' }), 'send_community_message', { p_community_id: 'c1', p_content: 'hi', p_media_url: null, p_type: 'text', p_reply_to_id: null }],
    ['sendMessage of a voice note', (r) => r.sendMessage('c1', { mediaUrl: 'c1/5.m4a', type: 'voice', replyToId: 'm1' }), 'send_community_message', { p_community_id: 'c1', p_content: null, p_media_url: 'c1/5.m4a', p_type: 'voice', p_reply_to_id: 'm1' }],
    ['createPoll', (r) => r.createPoll('c1', 'Where?', ['Park', 'Beach']), 'create_community_poll', { p_community_id: 'c1', p_question: 'Where?', p_options: ['Park', 'Beach'] }],
    ['createCall', (r) => r.createCall('c1', 'video'), 'create_community_call', { p_community_id: 'c1', p_kind: 'video', p_title: null }],
    ['sharePostToCommunity', (r) => r.sharePostToCommunity('c1', 'post1'), 'share_post_to_community', { p_community_id: 'c1', p_post_id: 'post1' }],
  ])('%s gives the text answer and refuses another shape', async (_, call, name, params) => {
    backend.rpc(name, 'id-1');
    await expect(call(repo)).resolves.toBe('id-1');
    expect(backend.rpcCalls(name)).toEqual([params]);
    // An object in place of the id is refused, so a changed procedure fails at once instead of
    // passing an object on where an id is expected.
    backend.rpc(name, { id: 'id-1' });
    await expect(call(repo)).rejects.toThrow();
  });

  it('sharePostToCommunity passes on a refusal', async () => {
    backend.rpc('share_post_to_community', pgError('posting not allowed', 403));
    await expect(repo.sharePostToCommunity('c1', 'post1')).rejects.toThrow('posting not allowed');
  });

  it('getPoll reads one poll', async () => {
    backend.table('community_polls', 'GET', {
      id: 'p1',
      community_id: 'c1',
      created_by: 'u1',
      created_at: '2026-03-01T10:00:00Z',
      question: 'Where?',
      options: ['Park', 'Beach'],
    });
    // closed_at is missing from the row and must be read as null, meaning that the poll is still
    // open.
    await expect(repo.getPoll('p1')).resolves.toMatchObject({ question: 'Where?', options: ['Park', 'Beach'], closedAt: null });
    const [req] = backend.requestsTo('community_polls', 'GET');
    expect(req.query).toEqual({ select: '*', id: 'eq.p1' });
    expect(req.headers['accept']).toBe('application/vnd.pgrst.object+json');
  });

  describe('media', () => {
    // The object name is made during the upload and not known beforehand, so uploads are found by
    // the bucket's path prefix.
    const uploads = () => backend.requests.filter((r) => r.path.startsWith('/storage/v1/object/community-media/'));

    it('uploads under the community with a fresh name each time and gives the path', async () => {
      backend.on('POST', /^\/storage\/v1\/object\/community-media\//, { Key: 'k', Id: 'i' });
      // The upload reads its bytes from the fake file store, so the file has to be there first.
      mediaFakes.localFiles.put('file:///cache/rec.m4a', 'voice-bytes');
      const first = await repo.uploadMedia('c1', 'file:///cache/rec.m4a', 'audio/m4a');
      const second = await repo.uploadMedia('c1', 'file:///cache/rec.m4a', 'audio/m4a');
      // The folder is the community's id, followed by a microsecond time of at least 16 digits and
      // the extension. A storage path is returned rather than an address, because it has to be
      // signed before it can be opened.
      expect(first).toMatch(/^c1\/\d{16,}\.m4a$/);
      // Uploading the same file twice must give two names. With x-upsert set to false, storage
      // would refuse a second object under a name already taken.
      expect(second).not.toBe(first);
      const [req] = uploads();
      expect(req.path).toBe(`/storage/v1/object/community-media/${first}`);
      expect(req.headers['content-type']).toBe('audio/m4a');
      expect(req.headers['cache-control']).toBe('max-age=3600');
      expect(req.headers['x-upsert']).toBe('false');
    });

    it("raises storage's refusal", async () => {
      // Storage reports the refusal as HTTP 400 with the actual status, 403, inside the body; the
      // message is what must reach the caller.
      backend.on('POST', /^\/storage\/v1\/object\/community-media\//, { status: 400, body: { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' } });
      mediaFakes.localFiles.put('file:///cache/p.jpg', 'jpeg');
      await expect(repo.uploadMedia('c1', 'file:///cache/p.jpg', 'image/jpeg')).rejects.toThrow('row-level security');
    });

    it('signs a path for an hour', async () => {
      // The signing answer is a path relative to the storage service. The result checked below has
      // the backend's address and /storage/v1 put in front, so it can be used directly.
      backend.on('POST', '/storage/v1/object/sign/community-media/c1/5.jpg', { signedURL: '/object/sign/community-media/c1/5.jpg?token=t' });
      await expect(repo.getMediaSignedUrl('c1/5.jpg')).resolves.toBe(
        `${backend.url}/storage/v1/object/sign/community-media/c1/5.jpg?token=t`,
      );
      // The lifetime is given in seconds: 60 × 60 = 3600, one hour. After that a new address has
      // to be requested for the same path.
      expect(backend.lastRequestTo('/storage/v1/object/sign/community-media/c1/5.jpg')?.body).toEqual({ expiresIn: 3600 });
    });
  });

  describe('streams', () => {
    it('watchPollVotes keys votes by poll and user and reads text indexes', async () => {
      // u2's index arrives as the text '1' and must come out as the number 1, as the list below
      // shows.
      backend.table('poll_votes', 'GET', [vote('u1', 0), vote('u2', '1')]);
      const out = collect(repo.watchPollVotes('p1'));
      await out.untilEvents(1);
      expect(backend.requestsTo('poll_votes', 'GET')[0].query).toEqual({ select: '*', poll_id: 'eq.p1' });
      expect(out.last().map((v) => [v.userId, v.optionIndex])).toEqual([
        ['u1', 0],
        ['u2', 1],
      ]);
      // A changed vote replaces the user's row; a new voter adds one.
      backend.realtime.update('poll_votes', vote('u1', '2'));
      // Wait for each change on its own: checking earlier could see the list before the update was
      // applied.
      await out.untilEvents(2);
      backend.realtime.insert('poll_votes', vote('u3', 0));
      await out.untilEvents(3);
      expect(out.last().map((v) => [v.userId, v.optionIndex])).toEqual([
        ['u1', 2],
        ['u2', 1],
        ['u3', 0],
      ]);
      // The delete carries just the poll and the user, with no option index. Those two form the
      // key, so they are enough to find the row, and u2 leaves while the others keep their places.
      backend.realtime.delete('poll_votes', { poll_id: 'p1', user_id: 'u2' });
      await out.untilEvents(4);
      expect(out.last().map((v) => v.userId)).toEqual(['u1', 'u3']);

      // 'first' cannot be read as a number, so this vote surfaces as a stream error rather than
      // being counted for some option.
      backend.realtime.insert('poll_votes', vote('u4', 'first'));
      await out.untilErrors(1);
      await out.cancel();
    });

    it('watchMembers gives the raw rows and subscribes again after a refused join', async () => {
      const row = { community_id: 'c1', user_id: 'u1', role: 'owner', joined_at: '2026-01-01T00:00:00Z', expires_at: null };
      backend.table('community_members', 'GET', [row]);
      // Plans two refusals; the third join has no plan and succeeds, which is the one the list
      // finally comes from.
      backend.realtime.planJoins('error', 'error');
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      try {
        const out = collect(repo.watchMembers('c1'));
        // The join has to be recorded before the clock moves, because the retry timer starts only
        // once the refusal has arrived.
        await until(() => backend.realtime.joins.length === 1, 'the first join');
        await jest.advanceTimersByTimeAsync(1000);
        await until(() => backend.realtime.joins.length === 2, 'the second join');
        // The second refusal waits twice as long.
        await jest.advanceTimersByTimeAsync(1999);
        expect(backend.realtime.joins).toHaveLength(2);
        // Completes the second delay: 1999 + 1 = 2000 ms, twice the first 1000 ms. Stopping one
        // millisecond short above proves that the retry does not come early.
        await jest.advanceTimersByTimeAsync(1);
        await until(() => out.events.length === 1, 'the list');
        // The members stream hands on database rows as they are, including the null expires_at,
        // just as getMembers does.
        expect(out.last()).toEqual([row]);
        // Index 2 is the third join, the successful one. It must carry the same table and filter
        // as a first attempt, so a retry does not widen what is listened to.
        expect(backend.realtime.joins[2].bindings[0]).toMatchObject({ table: 'community_members', filter: 'community_id=eq.c1' });
        // Refused joins are retried quietly; a listener sees only the delay before the list.
        expect(out.errors).toEqual([]);
        await out.cancel();
      } finally {
        // Restores the real clock even after a failed check, since the other stream tests rely on
        // it.
        jest.useRealTimers();
      }
    });
  });
});

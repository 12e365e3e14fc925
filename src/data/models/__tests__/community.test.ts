/*
 * Checks how communities, their polls, votes and earnings are read from rows, and what the current
 * user may do in a community. Membership depends on three inputs, namely the row's member entries,
 * the user's id and the present time, so the community cases pass all three through one helper.
 * The permission cases then combine a role with the community's switches, and a last community
 * case applies a later row to a community already read.
 */
import { Community, CommunityEarnings, CommunityPoll, PollVote } from '../community';

/**
 * A fixed present keeps the expiry cases stable: an entry ending on 9 March is one day past, one
 * ending on 9 April is still good.
 */
const now = new Date('2026-03-10T12:00:00Z');
const base = {
  id: 'cm1',
  owner_id: 'u9',
  name: 'Runners',
  visibility: 'public',
  created_at: '2026-01-01T00:00:00Z',
};
/**
 * The current user is 'me' unless a case passes null for someone signed out. The extra columns
 * come last, so they can also blank out a required column of the base row.
 */
const build = (extra: Record<string, unknown>, me: string | null = 'me') =>
  Community.fromMap({ ...base, ...extra }, me, now);

describe('Community.fromMap', () => {
  it('reads a row and takes the defaults', () => {
    const c = build({ description: 'Morning runs', monthly_price_coins: 50, conversation_id: 'cv1' });
    expect(c).toMatchObject({
      id: 'cm1',
      ownerId: 'u9',
      name: 'Runners',
      description: 'Morning runs',
      avatarUrl: null,
      visibility: 'public',
      monthlyPriceCoins: 50,
      memberCount: 0,
      isMember: false,
      conversationId: 'cv1',
      allowMemberPosts: true,
      allowMedia: true,
      allowPolls: true,
      allowMemberCalls: true,
      role: null,
    });
  });

  // The member count takes in every entry, expired ones too, while membership needs an entry of my
  // own that has not ended. The search goes on past an expired entry: in the second case the first
  // entry ended on 9 March, the next has no end, so the role is 'admin' and the count 2.
  it.each([
    [
      'an expired entry only',
      [{ user_id: 'me', role: 'member', expires_at: '2026-03-09T12:00:00Z' }, { user_id: 'u2', role: 'owner' }],
      { isMember: false, role: null, memberCount: 2 },
    ],
    [
      'an expired entry, then one without end',
      [
        { user_id: 'me', role: 'member', expires_at: '2026-03-09T12:00:00Z' },
        { user_id: 'me', role: 'admin', expires_at: null },
      ],
      { isMember: true, role: 'admin', memberCount: 2 },
    ],
    [
      'an entry ending later',
      [{ user_id: 'me', role: 'member', expires_at: '2026-04-09T12:00:00Z' }],
      { isMember: true, role: 'member', memberCount: 1 },
    ],
    [
      "an expiry that does not parse (skipped, not taken)",
      [{ user_id: 'me', role: 'member', expires_at: 'someday' }],
      { isMember: false, role: null, memberCount: 1 },
    ],
    [
      "other users' entries of any shape",
      [{ user_id: 'u2', role: 5, expires_at: 7 }],
      { isMember: false, role: null, memberCount: 1 },
    ],
  ])('finds my membership with %s', (_, members, expected) => {
    expect(build({ community_members: members })).toMatchObject(expected);
  });

  // Without a user id no entry can be mine, not even an owner's, but the entry is still counted.
  it('knows no membership without a current user', () => {
    const c = build({ community_members: [{ user_id: 'me', role: 'owner' }] }, null);
    expect(c).toMatchObject({ isMember: false, role: null, memberCount: 1 });
  });

  // The price must be a whole number, so 50.5 throws here and is not cut as coins are elsewhere.
  // My own entry is checked strictly: a numeric expiry or role throws, although the same values in
  // another user's entry are ignored and an expiry text that does not parse merely skips the
  // entry.
  it.each([
    ['a fractional price', { monthly_price_coins: 50.5 }],
    ['a text price', { monthly_price_coins: '50' }],
    ['no owner', { owner_id: undefined }],
    ['no name', { name: null }],
    ['no visibility', { visibility: undefined }],
    ['no created_at', { created_at: undefined }],
    ['members that are no list', { community_members: {} }],
    ['my entry with a numeric expiry', { community_members: [{ user_id: 'me', role: 'member', expires_at: 5 }] }],
    ['my entry with a numeric role', { community_members: [{ user_id: 'me', role: 1 }] }],
    ['a text permission', { allow_media: 'no' }],
  ])('fails with %s', (_, extra) => {
    expect(() => build(extra)).toThrow();
  });

  type Perms = [boolean, boolean, boolean, boolean];
  // For a plain member, turning off posts also takes away polls and media, even with their own
  // switches on, but leaves calls alone. The media and polls switches each affect only themselves.
  // Owners and admins pass every switch, and a non-member is held back by none while all are on.
  it.each<[string, string | null, Record<string, boolean>, Perms]>([
    // role, settings -> canIPost, canIStartCalls, canICreatePolls, canISendMedia
    ['member, member posts off', 'member', { allow_member_posts: false }, [false, true, false, false]],
    ['member, member posts and calls off', 'member', { allow_member_posts: false, allow_member_calls: false }, [false, false, false, false]],
    ['member, media off', 'member', { allow_media: false }, [true, true, true, false]],
    ['member, polls off', 'member', { allow_polls: false }, [true, true, false, true]],
    ['owner, media off', 'owner', { allow_media: false, allow_member_posts: false }, [true, true, true, true]],
    ['admin, everything off', 'admin', { allow_member_posts: false, allow_media: false, allow_polls: false, allow_member_calls: false }, [true, true, true, true]],
    ['non-member, all allowed', null, {}, [true, true, true, true]],
  ])('permissions of a %s', (_, role, settings, [post, calls, polls, media]) => {
    // A null role means no entry at all, which is how the non-member case arises. The entries
    // carry no expires_at, which counts as having no end.
    const members = role ? [{ user_id: 'me', role }] : [];
    const c = build({ ...settings, community_members: members });
    expect([c.canIPost, c.canIStartCalls, c.canICreatePolls, c.canISendMedia]).toEqual([post, calls, polls, media]);
    expect(c.isOwnerOrAdmin).toBe(role === 'owner' || role === 'admin');
  });

  it('takes the member switches of a later row and keeps the role and count', () => {
    const c = build({ community_members: [{ user_id: 'me', role: 'member' }, { user_id: 'x', role: 'owner' }] });
    // A realtime row carries no member entries.
    const later = c.withSwitchesOf({ id: c.id, allow_member_posts: false, allow_media: true, allow_polls: true, allow_member_calls: false });
    // The role and the count of 2 must come from the community read earlier: the later row has no
    // member entries and lacks the owner and name that a full parse requires.
    expect([later.canIPost, later.canIStartCalls, later.role, later.memberCount]).toEqual([false, false, 'member', 2]);
    // The check is for the same object, not an equal one: the community was read with all four
    // switches at their default of true, so this row changes nothing and no new object is made.
    expect(c.withSwitchesOf({ id: c.id, allow_member_posts: true, allow_media: true, allow_polls: true, allow_member_calls: true })).toBe(c);
  });
});

describe('CommunityPoll.fromMap', () => {
  const poll = {
    id: 'p1',
    community_id: 'cm1',
    created_by: 'u1',
    created_at: '2026-03-01T10:00:00Z',
    question: 'Where?',
    options: ['Park', 'Beach'],
  };

  it('reads a poll, open or closed', () => {
    // A poll without closed_at is open, which the result shows as null.
    expect(CommunityPoll.fromMap(poll)).toEqual(new CommunityPoll('Where?', ['Park', 'Beach'], null));
    expect(CommunityPoll.fromMap({ ...poll, closed_at: '2026-03-02T10:00:00Z' }).closedAt?.toISOString()).toBe(
      '2026-03-02T10:00:00.000Z',
    );
  });

  // The creator and the community are required in the row although the poll built above is given
  // neither of them.
  it.each([
    ['no options', { options: undefined }],
    ['a numeric option', { options: ['Park', 2] }],
    ['no question', { question: undefined }],
    ['no created_by', { created_by: undefined }],
    ['no community_id', { community_id: undefined }],
    ['a closed_at that is no time', { closed_at: 'soon' }],
  ])('fails with %s', (_, extra) => {
    expect(() => CommunityPoll.fromMap({ ...poll, ...extra })).toThrow();
  });
});

describe('PollVote.fromMap', () => {
  // A number is cut toward zero, so 1.9 votes for option 1, and whole-number text is accepted too.
  // Text with a fraction is refused in the next table.
  it.each([
    [1, 1],
    ['2', 2],
    [1.9, 1],
  ])('reads the option index %p as %p', (index, expected) => {
    expect(PollVote.fromMap({ poll_id: 'p1', user_id: 'u1', option_index: index })).toEqual(new PollVote('u1', expected));
  });

  it.each([
    ['a text index that is no integer', { poll_id: 'p1', user_id: 'u1', option_index: '1.5' }],
    ['no index', { poll_id: 'p1', user_id: 'u1' }],
    ['no poll_id', { user_id: 'u1', option_index: 0 }],
  ])('fails with %s', (_, bad) => {
    expect(() => PollVote.fromMap(bad)).toThrow();
  });
});

describe('CommunityEarnings.fromMap', () => {
  // Null counts like a missing amount: 120.9 owed gives 120, and null paid out gives 0.
  it('cuts the coins and defaults them to 0', () => {
    expect(
      CommunityEarnings.fromMap({ community_id: 'cm1', community_name: 'R', owed_coins: 120.9, paid_out_coins: null }),
    ).toEqual(new CommunityEarnings('cm1', 120, 0));
  });

  it('fails without the community name, which it does not keep', () => {
    expect(() => CommunityEarnings.fromMap({ community_id: 'cm1', owed_coins: 1 })).toThrow();
  });
});

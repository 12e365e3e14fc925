/*
 * Checks the small models for people in lists and for badges, rewards and creator counters. Each
 * case hands a raw row to `fromMap` and compares the result with an instance built by hand, or
 * expects a throw. Several keys are required and checked although their value is not passed on to
 * the constructor, so a row can fail over a key that the result does not show.
 */
import { NearbyUser, OnlineUser } from '../people';
import { CreatorMetrics, DailyRewardResult, KovraBadge } from '../profile_extras';
import { UserSearchResult } from '../user_search_result';

describe('UserSearchResult', () => {
  it('reads a row with its defaults', () => {
    expect(UserSearchResult.fromMap({ id: 'u1', username: 'ann' })).toMatchObject({
      displayName: null,
      isVerified: false,
      accountType: 'personal',
      followsBack: false,
    });
  });

  // An empty display name falls back to the username just as null does, so a plain null check
  // would not be enough.
  it.each([
    ['Ann', 'Ann'],
    ['', 'ann'],
    [null, 'ann'],
  ])('display name %p is shown as %p', (displayName, name) => {
    expect(UserSearchResult.fromMap({ id: 'u1', username: 'ann', display_name: displayName }).name).toBe(name);
  });

  // A flag has to be a real boolean; the text 'yes' is not taken as true.
  it.each([
    ['without username', { id: 'u1' }],
    ['with a text follows_back', { id: 'u1', username: 'ann', follows_back: 'yes' }],
  ])('fails %s', (_, row) => {
    expect(() => UserSearchResult.fromMap(row)).toThrow();
  });
});

describe('OnlineUser and NearbyUser', () => {
  const online = { id: 'u1', username: 'ann', last_active_at: '2026-01-01T10:00:00Z' };
  const nearby = { id: 'u2', username: 'bob', lat: 9.93, lng: 76.26, distance_km: 1.2 };

  // `last_active_at` is not among the constructor's values, yet the row must carry it, as the
  // failing cases below show.
  it('reads the online person; random calls default to off', () => {
    expect(OnlineUser.fromMap(online)).toEqual(new OnlineUser('u1', 'ann', null, null, null, false, false, false));
  });

  // The marker keeps id, picture and position. Username and distance are left out of it but still
  // have to be present.
  it('reads the nearby marker', () => {
    expect(NearbyUser.fromMap({ ...nearby, avatar_url: 'https://x/a.png' })).toEqual(
      new NearbyUser('u2', 'https://x/a.png', 9.93, 76.26),
    );
  });

  // Setting a key to undefined after the spread overrides the good value, which makes it count as
  // missing.
  it.each([
    ['an online person without last_active_at', () => OnlineUser.fromMap({ id: 'u1', username: 'ann' })],
    ['a nearby person without lng', () => NearbyUser.fromMap({ ...nearby, lng: undefined })],
    ['a nearby person with text lat', () => NearbyUser.fromMap({ ...nearby, lat: '9.9' })],
    ['a nearby person without distance', () => NearbyUser.fromMap({ ...nearby, distance_km: null })],
    ['a nearby person without username', () => NearbyUser.fromMap({ ...nearby, username: undefined })],
  ])('fails for %s', (_, parse) => {
    expect(parse).toThrow();
  });
});

describe('KovraBadge, DailyRewardResult and CreatorMetrics', () => {
  const badge = {
    badge_key: 'first_post',
    awarded_at: '2026-01-01T10:00:00Z',
    badges: { category: 'milestone', name: 'First post', description: 'Shared a first post' },
  };

  // Category, name and description come from the nested `badges` row. The outer `badge_key` and
  // `awarded_at` are required but not kept.
  it('reads a badge from its embedded row', () => {
    expect(KovraBadge.fromMap(badge)).toEqual(new KovraBadge('milestone', 'First post', 'Shared a first post'));
  });

  it.each([
    ['without the embedded badge', { ...badge, badges: null }],
    ['without awarded_at', { ...badge, awarded_at: undefined }],
    ['without badge_key', { ...badge, badge_key: undefined }],
    ['with a badge missing its name', { ...badge, badges: { category: 'm', description: 'd' } }],
  ])('fails for a badge %s', (_, row) => {
    expect(() => KovraBadge.fromMap(row)).toThrow();
  });

  // The balance of 120 is not part of the result, yet a row without it fails. A fraction such as
  // 1.5 coins fails too and is not cut.
  it('reads a reward and requires every integer', () => {
    const row = { streak_day: 3, coins_awarded: 15, current_streak: 3, new_balance: 120 };
    expect(DailyRewardResult.fromMap(row)).toEqual(new DailyRewardResult(3, 15, 3));
    expect(() => DailyRewardResult.fromMap({ ...row, new_balance: undefined })).toThrow();
    expect(() => DailyRewardResult.fromMap({ ...row, coins_awarded: 1.5 })).toThrow();
  });

  // Counters are more lenient than rewards: 12.9 becomes 12, and null or a missing key gives 0. A
  // text such as '3' still throws.
  it('truncates counters and gives 0 for missing ones', () => {
    const m = CreatorMetrics.fromMap({ followers: 12.9 });
    expect(m.followers).toBe(12);
    // Spreading both sides into plain objects and resetting `followers` shows that the other
    // counters stayed at 0.
    expect({ ...m, followers: 0 }).toEqual({ ...CreatorMetrics.zero });
    expect(CreatorMetrics.fromMap({})).toEqual(CreatorMetrics.zero);
    expect(CreatorMetrics.fromMap({ call_minutes: null, loyalty_points: 7 }).loyaltyPoints).toBe(7);
    expect(() => CreatorMetrics.fromMap({ posts: '3' })).toThrow();
  });
});

/*
 * Talks to the backend about people: profile rows, follows, searches, presence, discovery, badges,
 * rewards and live hosting. Methods send a table query or a procedure call through one client,
 * pass the answer through `check` or `unwrap`, and shape the rows into models or plain objects.
 * The class keeps no state besides the client, so no method relies on an earlier call. Where a
 * table query needs the caller's own id, it is read from the session first, and a signed-out
 * caller gets an empty answer or no action instead of an error.
 */
import type { BackendClient } from '../backend_client';
import { asRow, boolOr, formatLocalDate, localDateOf, optString, parseRows, reqString, stringOr, type LocalDate } from '../models/parse';
import { NearbyUser, OnlineUser } from '../models/people';
import { Profile } from '../models/profile';
import { CreatorMetrics, DailyRewardResult, KovraBadge } from '../models/profile_extras';
import { UserSearchResult } from '../models/user_search_result';
import { check, unwrap } from './backend_errors';
import { publicUrlFor, uploadAvatarMedia } from './media_storage';
import { expectText, firstRow, nowIso, requireFirstRow, signedInUserId } from './repository_support';

/**
 * Given as the reason when the username procedure answers without a row, which `checkUsername`
 * reports as not available.
 */
export const COULD_NOT_CHECK = 'Could not check';

/**
 * All three are 0 when the procedure gives no row, so zeros do not prove that the user exists.
 */
export interface ProfileCounts {
  followers: number;
  following: number;
  posts: number;
}

export interface UsernameCheck {
  available: boolean;
  reason: string;
}

export interface LiveHosting {
  isTicketed: boolean;
  kind: string;
  roomId: string;
  title: string;
}

export interface CreatorCategory {
  label: string;
  slug: string;
}

/** The columns `updateProfile` may write; a value left out (or undefined / null) leaves its column as it is. */
export interface ProfileUpdate {
  /**
   * Only null and undefined are skipped: an empty text, an empty list and `false` are written. No
   * column can therefore be set to NULL through this type.
   */
  displayName?: string | null;
  bio?: string | null;
  avatarUrl?: string | null;
  gender?: string | null;
  /** Written as the calendar date "YYYY-MM-DD"; a `Date` counts by the device's calendar. */
  dateOfBirth?: LocalDate | Date | null;
  region?: string | null;
  interests?: readonly string[] | null;
  interestedIn?: string | null;
  showInDating?: boolean | null;
  accountType?: string | null;
  showGender?: boolean | null;
  showInterests?: boolean | null;
  showAge?: boolean | null;
  showActivityStatus?: boolean | null;
  readReceiptsEnabled?: boolean | null;
  isPrivate?: boolean | null;
  creatorCategory?: string | null;
  appTheme?: string | null;
  isIncognito?: boolean | null;
  acceptsRandomCalls?: boolean | null;
  acceptsRandomAudio?: boolean | null;
  acceptsRandomVideo?: boolean | null;
}

/** Each update value and its column, in the order they go into the update. */
const UPDATE_COLUMNS: readonly (readonly [keyof ProfileUpdate, string])[] = [
  ['displayName', 'display_name'],
  ['bio', 'bio'],
  ['avatarUrl', 'avatar_url'],
  ['gender', 'gender'],
  ['dateOfBirth', 'date_of_birth'],
  ['region', 'region'],
  ['interests', 'interests'],
  ['interestedIn', 'interested_in'],
  ['showInDating', 'show_in_dating'],
  ['accountType', 'account_type'],
  ['showGender', 'show_gender'],
  ['showInterests', 'show_interests'],
  ['showAge', 'show_age'],
  ['showActivityStatus', 'show_activity_status'],
  ['readReceiptsEnabled', 'read_receipts_enabled'],
  ['isPrivate', 'is_private'],
  ['creatorCategory', 'creator_category'],
  ['appTheme', 'app_theme'],
  ['isIncognito', 'is_incognito'],
  ['acceptsRandomCalls', 'accepts_random_calls'],
  ['acceptsRandomAudio', 'accepts_random_audio'],
  ['acceptsRandomVideo', 'accepts_random_video'],
];

/**
 * Goes by calendar fields, not by an instant. Local midnight on 5 January at UTC+2 is still 4
 * January in UTC, so cutting the date out of `toISOString()` would store the wrong birthday.
 */
function calendarDateText(value: LocalDate | Date): string {
  return formatLocalDate(value instanceof Date ? localDateOf(value) : value);
}

/** A counter of a procedure row: any number cut to an integer; missing or null is 0. */
function countOf(row: Record<string, unknown>, key: string): number {
  // Shared with the metrics model: a change to that reader also changes the profile counts.
  return CreatorMetrics._i(row, key);
}

/** Profiles, follows, search, presence and discovery, badges and rewards. */
export class ProfileRepository {
  constructor(private readonly client: BackendClient) {}

  // Profile read and write

  async getProfile(userId: string): Promise<Profile> {
    // `single()` turns zero matches into an error, so an unknown id reaches `unwrap` as a failure
    // and not as an empty profile.
    const row = unwrap(await this.client.from('profiles').select('*').eq('id', userId).single());
    return Profile.fromMap(asRow(row));
  }

  /**
   * Sends only the given columns plus `updated_at`. For example, `{ bio: '', region: null }`
   * writes `bio` as empty text and leaves `region` alone. With no values the request still goes
   * out and moves `updated_at` by itself.
   */
  async updateProfile(userId: string, values: ProfileUpdate = {}): Promise<void> {
    const update: Record<string, unknown> = {};
    for (const [name, column] of UPDATE_COLUMNS) {
      const value = values[name];
      // Compares with null and undefined instead of testing for truthiness; otherwise `isPrivate:
      // false` could never switch the setting off.
      if (value === undefined || value === null) continue;
      // The cast holds because the name has just picked out the one date field, which the compiler
      // cannot work out from `name`.
      update[column] = name === 'dateOfBirth' ? calendarDateText(value as LocalDate | Date) : value;
    }
    update.updated_at = nowIso();
    // An id that matches no row is no error to the client, so the call can end normally with
    // nothing written.
    check(await this.client.from('profiles').update(update).eq('id', userId));
  }

  async acceptTerms(userId: string): Promise<void> {
    // One clock reading serves both columns, so the two times are equal; two readings could differ
    // by milliseconds.
    const now = nowIso();
    check(await this.client.from('profiles').update({ terms_accepted_at: now, updated_at: now }).eq('id', userId));
  }

  /**
   * Returns the procedure's text, not the argument; an answer that is not a string, null included,
   * throws a `ParseError`.
   */
  async setUsername(username: string): Promise<string> {
    return expectText(unwrap(await this.client.rpc('set_my_username', { p_username: username })), 'set_my_username');
  }

  async checkUsername(username: string): Promise<UsernameCheck> {
    const row = firstRow(unwrap(await this.client.rpc('check_username_available', { p_username: username })));
    if (row === null) return { available: false, reason: COULD_NOT_CHECK };
    return { available: boolOr(row, 'available', false), reason: stringOr(row, 'reason', '') };
  }

  /** Replaces the user's avatar picture; gives its public URL. */
  async uploadAvatar(userId: string, localUri: string): Promise<string> {
    // The upload has to finish first, because bucket and path come from its result. This method
    // does not write `avatar_url` itself: the caller passes the URL on to `updateProfile`.
    const { bucket, path } = await uploadAvatarMedia(this.client, { userId, localUri });
    return publicUrlFor(this.client, bucket, path);
  }

  // Follows

  async follow(userId: string): Promise<void> {
    const me = await signedInUserId(this.client);
    // Signed out, the follow is dropped without an error, so the caller cannot tell this from
    // success.
    if (me === null) return;
    check(await this.client.from('follows').insert({ follower_id: me, following_id: userId }));
  }

  async unfollow(userId: string): Promise<void> {
    const me = await signedInUserId(this.client);
    if (me === null) return;
    // Both filters are needed: without the first, the delete would aim at everyone's follow of
    // this user. Removing a follow that does not exist is no error, so repeating the call does no
    // harm.
    check(await this.client.from('follows').delete().eq('follower_id', me).eq('following_id', userId));
  }

  async isFollowing(userId: string): Promise<boolean> {
    const me = await signedInUserId(this.client);
    if (me === null) return false;
    // Only existence matters, so one small column is enough. `maybeSingle()` gives null for no
    // match, where `single()` would report an error.
    const row = unwrap(
      await this.client
        .from('follows')
        .select('follower_id')
        .eq('follower_id', me)
        .eq('following_id', userId)
        .limit(1)
        .maybeSingle(),
    );
    return row !== null;
  }

  /**
   * Asks for the first 100 only, at offset 0, so the list can be shorter than the `followers`
   * count of `getProfileCounts`.
   */
  async getFollowers(userId: string): Promise<UserSearchResult[]> {
    const data = unwrap(await this.client.rpc('get_followers', { p_user_id: userId, p_limit: 100, p_offset: 0 }));
    return parseRows(data, UserSearchResult.fromMap);
  }

  async getFollowing(userId: string): Promise<UserSearchResult[]> {
    const data = unwrap(await this.client.rpc('get_following', { p_user_id: userId, p_limit: 100, p_offset: 0 }));
    return parseRows(data, UserSearchResult.fromMap);
  }

  async getProfileCounts(userId: string): Promise<ProfileCounts> {
    const row = firstRow(unwrap(await this.client.rpc('get_profile_counts', { p_user_id: userId })));
    if (row === null) return { followers: 0, following: 0, posts: 0 };
    return { followers: countOf(row, 'followers'), following: countOf(row, 'following'), posts: countOf(row, 'posts') };
  }

  // Search

  async searchUsers(query: string): Promise<UserSearchResult[]> {
    // The text goes out as typed, with no trimming or check for emptiness, and at most 30 matches
    // are asked for. Searching does not call `recordSearch`; that is up to the caller.
    const data = unwrap(await this.client.rpc('search_users', { p_query: query, p_limit: 30 }));
    return parseRows(data, UserSearchResult.fromMap);
  }

  async recordSearch(query: string): Promise<void> {
    check(await this.client.rpc('record_search', { p_query: query }));
  }

  /** The signed-in user's latest searches, newest first; empty when signed out. */
  async getSearchHistory(): Promise<string[]> {
    const me = await signedInUserId(this.client);
    if (me === null) return [];
    // The limit applies after the sort, so beyond 50 entries the oldest drop out. Repeated texts
    // are not merged here.
    const data = unwrap(
      await this.client
        .from('search_history')
        .select('query')
        .eq('user_id', me)
        .order('created_at', { ascending: false })
        .limit(50),
    );
    return parseRows(data, (row) => reqString(row, 'query'));
  }

  async clearSearchHistory(): Promise<void> {
    check(await this.client.rpc('clear_search_history'));
  }

  // Presence, location and discovery

  async touchPresence(): Promise<void> {
    check(await this.client.rpc('touch_presence'));
  }

  async updateMyLocation(lat: number, lng: number): Promise<void> {
    check(await this.client.rpc('update_my_location', { p_lat: lat, p_lng: lng }));
  }

  /**
   * Mind the argument order: the limit comes before the coordinates, and as all four are plain
   * numbers the compiler cannot catch a swap. The position is the one passed in, not one read back
   * after `updateMyLocation`.
   */
  async getNearbyUsers(limit: number, lat: number, lng: number, radiusKm: number): Promise<NearbyUser[]> {
    const data = unwrap(
      await this.client.rpc('get_nearby_users', { p_lat: lat, p_lng: lng, p_radius_km: radiusKm, p_limit: limit }),
    );
    return parseRows(data, NearbyUser.fromMap);
  }

  async getOnlineUsersInRegion(limit: number): Promise<OnlineUser[]> {
    // No region is sent; choosing it is left to the procedure.
    const data = unwrap(await this.client.rpc('get_online_users_by_region', { p_limit: limit }));
    return parseRows(data, OnlineUser.fromMap);
  }

  // Badges, rewards, creators and live rooms

  async getBadges(userId: string): Promise<KovraBadge[]> {
    // The badge's category and texts come nested under `badges` in the same answer, which saves a
    // second request.
    const data = unwrap(
      await this.client
        .from('user_badges')
        .select('badge_key, awarded_at, badges(category, name, description)')
        .eq('user_id', userId)
        .order('awarded_at', { ascending: false }),
    );
    return parseRows(data, KovraBadge.fromMap);
  }

  async claimDailyReward(): Promise<DailyRewardResult> {
    const data = unwrap(await this.client.rpc('claim_daily_reward'));
    // An answer without a row throws here instead of falling back to a default. The claim has
    // already been sent by then, so this error does not prove that nothing was granted.
    return DailyRewardResult.fromMap(requireFirstRow(data, 'claim_daily_reward'));
  }

  async getCreatorMetrics(): Promise<CreatorMetrics> {
    const row = firstRow(unwrap(await this.client.rpc('get_creator_metrics')));
    return row === null ? CreatorMetrics.zero : CreatorMetrics.fromMap(row);
  }

  async getCreatorCategories(): Promise<CreatorCategory[]> {
    // Postgres puts nulls first in a descending sort; `nullsFirst: false` moves them to the end,
    // as in 3, 2, 1, null.
    const data = unwrap(
      await this.client
        .from('creator_categories')
        .select('slug, label')
        .order('sort_order', { ascending: false, nullsFirst: false }),
    );
    return parseRows(data, (row) => {
      const slug = reqString(row, 'slug');
      return { label: reqString(row, 'label'), slug };
    });
  }

  /** The live room the user hosts right now, or null. */
  async getLiveHosting(userId: string): Promise<LiveHosting | null> {
    const row = firstRow(unwrap(await this.client.rpc('get_live_hosting', { p_user_id: userId })));
    if (row === null) return null;
    const r = asRow(row);
    // The room id has no fallback, since a room cannot be opened without it; the other fields have
    // defaults.
    const roomId = reqString(r, 'room_id');
    return {
      isTicketed: boolOr(r, 'is_ticketed', false),
      kind: stringOr(r, 'kind', 'audio'),
      roomId,
      title: optString(r, 'title') ?? '',
    };
  }
}

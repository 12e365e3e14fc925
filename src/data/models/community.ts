import {
  asRow,
  boolOr,
  intOr,
  optList,
  optString,
  optTime,
  ParseError,
  reqRealtimeInt,
  reqString,
  reqTime,
  stringList,
  type Row,
  optWholeInt,
} from './parse';

export type CommunityVisibility = 'public' | 'private' | 'paid';
export type CommunityRole = 'owner' | 'admin' | 'member';

/**
 * The current user's live membership entry: the first entry of theirs
 * without an end, or ending after `now`. Expired entries are skipped.
 */
function myEntry(members: unknown[], currentUserId: string | null, now: number): Row | null {
  if (currentUserId === null) return null;
  for (let i = 0; i < members.length; i++) {
    const entry = asRow(members[i], `community_members[${i}]`);
    if (entry.user_id !== currentUserId) continue;
    const expiresText = optString(entry, 'expires_at');
    if (expiresText === null) return entry;
    let expiresAt: Date | null = null;
    try {
      expiresAt = optTime(entry, 'expires_at');
    } catch {
      // A time that does not parse is no proof of a live membership.
    }
    if (expiresAt !== null && expiresAt.getTime() > now) return entry;
  }
  return null;
}

/** A community with its member count and the current user's membership and role. */
export class Community {
  constructor(
    readonly id: string,
    readonly ownerId: string,
    readonly name: string,
    readonly description: string | null,
    readonly avatarUrl: string | null,
    readonly visibility: string,
    readonly monthlyPriceCoins: number | null,
    readonly memberCount: number,
    readonly isMember: boolean,
    /** The chat of the community. */
    readonly conversationId: string | null,
    readonly allowMemberPosts: boolean,
    readonly allowMedia: boolean,
    readonly allowPolls: boolean,
    readonly allowMemberCalls: boolean,
    /** Null unless the current user is a member. */
    readonly role: string | null,
  ) {}

  static fromMap(value: Row, currentUserId: string | null, now: Date = new Date()): Community {
    const row = asRow(value);
    const id = reqString(row, 'id');
    const ownerId = reqString(row, 'owner_id');
    const name = reqString(row, 'name');
    const description = optString(row, 'description');
    const avatarUrl = optString(row, 'avatar_url');
    const visibility = reqString(row, 'visibility');
    const monthlyPriceCoins = optWholeInt(row, 'monthly_price_coins');
    reqTime(row, 'created_at');
    const members = optList(row, 'community_members') ?? [];
    const mine = myEntry(members, currentUserId, now.getTime());
    const role = mine ? optString(mine, 'role') : null;
    return new Community(
      id,
      ownerId,
      name,
      description,
      avatarUrl,
      visibility,
      monthlyPriceCoins,
      members.length,
      mine !== null,
      optString(row, 'conversation_id'),
      boolOr(row, 'allow_member_posts', true),
      boolOr(row, 'allow_media', true),
      boolOr(row, 'allow_polls', true),
      boolOr(row, 'allow_member_calls', true),
      role,
    );
  }

  get isOwnerOrAdmin(): boolean {
    return this.role === 'owner' || this.role === 'admin';
  }

  get canIPost(): boolean {
    return this.isOwnerOrAdmin || this.allowMemberPosts;
  }

  get canIStartCalls(): boolean {
    return this.isOwnerOrAdmin || this.allowMemberCalls;
  }

  /** Owners and admins always may; members need posting and polls switched on. */
  get canICreatePolls(): boolean {
    return this.isOwnerOrAdmin || (this.allowMemberPosts && this.allowPolls);
  }

  /** Owners and admins always may; members need posting and media switched on. */
  get canISendMedia(): boolean {
    return this.isOwnerOrAdmin || (this.allowMemberPosts && this.allowMedia);
  }

  /**
   * This community with the member switches of a later `communities` row
   * (as the live stream delivers it, without member entries): the user's
   * role and the member count stay as they were.
   */
  withSwitchesOf(value: Row): Community {
    const row = asRow(value);
    const posts = boolOr(row, 'allow_member_posts', true);
    const media = boolOr(row, 'allow_media', true);
    const polls = boolOr(row, 'allow_polls', true);
    const calls = boolOr(row, 'allow_member_calls', true);
    if (
      posts === this.allowMemberPosts &&
      media === this.allowMedia &&
      polls === this.allowPolls &&
      calls === this.allowMemberCalls
    ) {
      return this;
    }
    return new Community(
      this.id,
      this.ownerId,
      this.name,
      this.description,
      this.avatarUrl,
      this.visibility,
      this.monthlyPriceCoins,
      this.memberCount,
      this.isMember,
      this.conversationId,
      posts,
      media,
      polls,
      calls,
      this.role,
    );
  }
}

/** A poll of a community chat; a vote's option index points into `options`. */
export class CommunityPoll {
  constructor(
    readonly question: string,
    readonly options: string[],
    /** Null while the poll is open. */
    readonly closedAt: Date | null,
  ) {}

  static fromMap(value: Row): CommunityPoll {
    const row = asRow(value);
    reqString(row, 'id');
    reqString(row, 'community_id');
    reqString(row, 'created_by');
    reqTime(row, 'created_at');
    const question = reqString(row, 'question');
    if (optList(row, 'options') === null) throw new ParseError('"options": expected a list of texts');
    return new CommunityPoll(question, stringList(row, 'options'), optTime(row, 'closed_at'));
  }
}

/** One user's chosen option in a poll. */
export class PollVote {
  constructor(
    readonly userId: string,
    readonly optionIndex: number,
  ) {}

  static fromMap(value: Row): PollVote {
    const row = asRow(value);
    reqString(row, 'poll_id');
    return new PollVote(reqString(row, 'user_id'), reqRealtimeInt(row, 'option_index'));
  }
}

/** What one owned community owes its owner, and what was paid out already, in coins. */
export class CommunityEarnings {
  constructor(
    readonly communityId: string,
    readonly owedCoins: number,
    readonly paidOutCoins: number,
  ) {}

  static fromMap(value: Row): CommunityEarnings {
    const row = asRow(value);
    reqString(row, 'community_name');
    return new CommunityEarnings(
      reqString(row, 'community_id'),
      intOr(row, 'owed_coins', 0),
      intOr(row, 'paid_out_coins', 0),
    );
  }
}

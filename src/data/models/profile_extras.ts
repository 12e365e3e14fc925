/** Badges, the daily reward and a creator's counters. */
import {
  asRow,
  ParseError,
  reqString,
  reqTime,
  type Row,
  reqWholeInt,
} from './parse';

/** An awarded badge (a `user_badges` row with its `badges` row). */
export class KovraBadge {
  constructor(
    readonly category: string,
    readonly name: string,
    readonly description: string,
  ) {}

  static fromMap(value: Row): KovraBadge {
    const row = asRow(value);
    reqString(row, 'badge_key');
    // The badge's texts sit in a nested row, which gets its own asRow check before its columns are
    // read. The key and award time belong to the outer row and are not kept.
    const badge = asRow(row.badges, 'badges');
    const out = new KovraBadge(reqString(badge, 'category'), reqString(badge, 'name'), reqString(badge, 'description'));
    reqTime(row, 'awarded_at');
    return out;
  }
}

/** What claiming the daily reward gave. */
export class DailyRewardResult {
  constructor(
    readonly streakDay: number,
    readonly coinsAwarded: number,
    readonly currentStreak: number,
  ) {}

  static fromMap(value: Row): DailyRewardResult {
    const row = asRow(value);
    const out = new DailyRewardResult(
      reqWholeInt(row, 'streak_day'),
      reqWholeInt(row, 'coins_awarded'),
      reqWholeInt(row, 'current_streak'),
    );
    // Read but not returned, so a caller that wants the new balance has to get it elsewhere.
    reqWholeInt(row, 'new_balance');
    return out;
  }
}

/** A creator's counters; a missing counter is 0. */
export class CreatorMetrics {
  constructor(
    readonly followers: number,
    readonly posts: number,
    readonly likesReceived: number,
    readonly commentsReceived: number,
    readonly roomsHosted: number,
    readonly ticketsSold: number,
    readonly giftCoinsReceived: number,
    readonly callsTaken: number,
    readonly callMinutes: number,
    readonly loyaltyPoints: number,
  ) {}

  /**
   * One shared instance for a creator without counters; it is protected by the readonly types
   * alone, not frozen.
   */
  static readonly zero = new CreatorMetrics(0, 0, 0, 0, 0, 0, 0, 0, 0, 0);

  /** A counter: any number cut to an integer; missing or null is 0. */
  static _i(row: Row, key: string): number {
    const v = row[key];
    if (v === undefined || v === null) return 0;
    // Number text such as "12" is refused rather than converted, as are NaN and the infinities.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ParseError(`"${key}": expected a number`);
    // Cuts toward zero, so 12.9 becomes 12 and -1.5 becomes -1.
    return Math.trunc(v);
  }

  static fromMap(value: Row): CreatorMetrics {
    const row = asRow(value);
    const i = (key: string) => CreatorMetrics._i(row, key);
    // The ten arguments are matched by position and are all numbers, so the compiler won't notice
    // two swapped keys. Keep this order equal to the constructor's.
    return new CreatorMetrics(
      i('followers'),
      i('posts'),
      i('likes_received'),
      i('comments_received'),
      i('rooms_hosted'),
      i('tickets_sold'),
      i('gift_coins_received'),
      i('calls_taken'),
      i('call_minutes'),
      i('loyalty_points'),
    );
  }
}

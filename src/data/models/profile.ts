/*
 * Reads a user's profile row into a frozen Profile and answers questions about it, such as age,
 * last activity, suspension and the daily streak. Data runs from fromMap, which applies column
 * defaults, to the constructor, which lays the given fields over DEFAULTS and then freezes the
 * object. The time-dependent getters pass the current time to a matching method that takes the
 * moment as a parameter, so the same rule can be asked about any instant. Their answers can change
 * between two reads although the profile itself does not.
 */
import {
  asRow,
  boolOr,
  localDateOf,
  optLocalDate,
  optString,
  optTime,
  reqString,
  sameLocalDate,
  stringList,
  stringOr,
  type LocalDate,
  type Row,
  optWholeInt,
  wholeIntOr,
} from './parse';

/**
 * Both unions stay open to any text, so a status or account type outside the literals passes
 * through and must be handled as unknown.
 */
export type VerificationStatus = 'none' | 'pending' | 'approved' | 'rejected' | (string & {});
export type AccountType = 'personal' | 'creator' | 'business' | (string & {});

/**
 * The label pieces are joined without adding blanks: the prefix ends in one and the suffixes begin
 * with the unit letter, giving "Active 5m ago". Changing the spacing here changes the label.
 */
export const ACTIVE_NOW = 'Active now';
export const ACTIVE_PREFIX = 'Active ';
export const MINUTES_AGO = 'm ago';
export const HOURS_AGO = 'h ago';
export const DAYS_AGO = 'd ago';

/** Creator category slugs and their labels; "other" and unknown slugs have none. */
export const CREATOR_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  artist: 'Artist',
  musician: 'Musician / Band',
  blogger: 'Blogger',
  writer: 'Writer',
  photographer: 'Photographer',
  video_creator: 'Video Creator',
  gamer: 'Gamer',
  podcaster: 'Podcaster',
  comedian: 'Comedian',
  dancer: 'Dancer',
  actor: 'Actor',
  model: 'Model',
  athlete: 'Athlete',
  coach: 'Coach / Trainer',
  chef: 'Chef / Food',
  educator: 'Educator',
  entrepreneur: 'Entrepreneur',
  public_figure: 'Public Figure',
  digital_creator: 'Digital Creator',
};

/** Every field of a profile but its identity, each with the default a missing key takes. */
export interface ProfileFields {
  displayName: string | null;
  bio: string | null;
  avatarUrl: string | null;
  isIncognito: boolean;
  isVerified: boolean;
  verificationRejectedReason: string | null;
  verificationStatus: VerificationStatus;
  isSuspended: boolean;
  suspendedUntil: Date | null;
  suspensionReason: string | null;
  gender: string | null;
  /** A calendar date (no time, no zone). */
  dateOfBirth: LocalDate | null;
  region: string | null;
  interests: readonly string[];
  interestedIn: string | null;
  termsAcceptedAt: Date | null;
  lastActiveAt: Date | null;
  currentStreak: number;
  /** The calendar day of the last claimed daily reward. */
  lastStreakDate: LocalDate | null;
  isAdmin: boolean;
  acceptsRandomCalls: boolean;
  acceptsRandomAudio: boolean;
  acceptsRandomVideo: boolean;
  loyaltyPoints: number;
  showInDating: boolean;
  accountType: AccountType;
  isPrivate: boolean;
  creatorCategory: string | null;
  showGender: boolean;
  showInterests: boolean;
  showAge: boolean;
  showActivityStatus: boolean;
  readReceiptsEnabled: boolean;
  /** "audio" or "video" while the user hosts a live room. */
  liveKind: string | null;
}

/**
 * The defaults for profiles built directly; fromMap repeats its own beside each column, so a
 * changed default must be changed in both places. The empty interests array is one shared instance
 * for all profiles that leave it out, hence it must not be modified.
 */
const DEFAULTS: ProfileFields = {
  displayName: null,
  bio: null,
  avatarUrl: null,
  isIncognito: false,
  isVerified: false,
  verificationRejectedReason: null,
  verificationStatus: 'none',
  isSuspended: false,
  suspendedUntil: null,
  suspensionReason: null,
  gender: null,
  dateOfBirth: null,
  region: null,
  interests: [],
  interestedIn: null,
  termsAcceptedAt: null,
  lastActiveAt: null,
  currentStreak: 0,
  lastStreakDate: null,
  isAdmin: false,
  acceptsRandomCalls: false,
  acceptsRandomAudio: true,
  acceptsRandomVideo: false,
  loyaltyPoints: 0,
  showInDating: true,
  accountType: 'personal',
  isPrivate: false,
  creatorCategory: null,
  showGender: true,
  showInterests: true,
  showAge: true,
  showActivityStatus: true,
  readReceiptsEnabled: true,
  liveKind: null,
};

/** A date-only column: must be ISO-8601 text, kept as its calendar date. */
function optCalendarDate(row: Row, key: string): LocalDate | null {
  // Called only for its check, with the Date discarded. A Date is an instant, and taking the day
  // back from it could move a birthday by one in some time zones, so the kept value is read
  // separately.
  optTime(row, key);
  return optLocalDate(row, key);
}

/** A user's profile row (also the profile embedded in posts, rooms and calls). */
export class Profile implements ProfileFields {
  /**
   * The exclamation marks tell the compiler these fields are set, because it cannot follow the
   * Object.assign in the constructor. A new field needs an entry in ProfileFields, DEFAULTS, this
   * list and fromMap.
   */
  readonly displayName!: string | null;
  readonly bio!: string | null;
  readonly avatarUrl!: string | null;
  readonly isIncognito!: boolean;
  readonly isVerified!: boolean;
  readonly verificationRejectedReason!: string | null;
  readonly verificationStatus!: VerificationStatus;
  readonly isSuspended!: boolean;
  readonly suspendedUntil!: Date | null;
  readonly suspensionReason!: string | null;
  readonly gender!: string | null;
  readonly dateOfBirth!: LocalDate | null;
  readonly region!: string | null;
  readonly interests!: readonly string[];
  readonly interestedIn!: string | null;
  readonly termsAcceptedAt!: Date | null;
  readonly lastActiveAt!: Date | null;
  readonly currentStreak!: number;
  readonly lastStreakDate!: LocalDate | null;
  readonly isAdmin!: boolean;
  readonly acceptsRandomCalls!: boolean;
  readonly acceptsRandomAudio!: boolean;
  readonly acceptsRandomVideo!: boolean;
  readonly loyaltyPoints!: number;
  readonly showInDating!: boolean;
  readonly accountType!: AccountType;
  readonly isPrivate!: boolean;
  readonly creatorCategory!: string | null;
  readonly showGender!: boolean;
  readonly showInterests!: boolean;
  readonly showAge!: boolean;
  readonly showActivityStatus!: boolean;
  readonly readReceiptsEnabled!: boolean;
  readonly liveKind!: string | null;

  constructor(
    readonly id: string,
    readonly username: string,
    fields: Partial<ProfileFields> = {},
  ) {
    // A copy, so that the overrides below don't leak into DEFAULTS and from there into later
    // profiles.
    const all: ProfileFields = { ...DEFAULTS };
    for (const [k, v] of Object.entries(fields) as [keyof ProfileFields, unknown][]) {
      // An explicit undefined keeps the default, which a plain spread of fields would overwrite,
      // while null does replace it. For example, { showAge: undefined, bio: null } leaves showAge
      // true and sets bio to null.
      if (v !== undefined) (all as unknown as Record<string, unknown>)[k] = v;
    }
    Object.assign(this, all);
    // Must come after the assignment, since a frozen object takes no more fields. The freeze is
    // shallow: the interests array and the Date values can still be changed in place.
    Object.freeze(this);
  }

  static fromMap(value: Row): Profile {
    const row = asRow(value, 'profile');
    const id = reqString(row, 'id');
    const username = reqString(row, 'username');
    const displayName = optString(row, 'display_name');
    const bio = optString(row, 'bio');
    const avatarUrl = optString(row, 'avatar_url');
    const isIncognito = boolOr(row, 'is_incognito', false);
    const isVerified = boolOr(row, 'is_verified', false);
    // This column, like verification_submitted_at, longest_streak and app_theme, is read without
    // keeping the result, so the profile does not expose it.
    optString(row, 'verification_video_url');
    optTime(row, 'verification_submitted_at');
    const verificationRejectedReason = optString(row, 'verification_rejected_reason');
    const verificationStatus = stringOr(row, 'verification_status', 'none');
    const isSuspended = boolOr(row, 'is_suspended', false);
    const suspendedUntil = optTime(row, 'suspended_until');
    const suspensionReason = optString(row, 'suspension_reason');
    const gender = optString(row, 'gender');
    const dateOfBirth = optCalendarDate(row, 'date_of_birth');
    const region = optString(row, 'region');
    const interests = stringList(row, 'interests');
    const interestedIn = optString(row, 'interested_in');
    const termsAcceptedAt = optTime(row, 'terms_accepted_at');
    const lastActiveAt = optTime(row, 'last_active_at');
    const currentStreak = wholeIntOr(row, 'current_streak', 0);
    optWholeInt(row, 'longest_streak');
    const lastStreakDate = optCalendarDate(row, 'last_streak_date');
    const isAdmin = boolOr(row, 'is_admin', false);
    const acceptsRandomCalls = boolOr(row, 'accepts_random_calls', false);
    // Unlike the other two random-call flags, this one defaults to true, as it does in DEFAULTS.
    const acceptsRandomAudio = boolOr(row, 'accepts_random_audio', true);
    const acceptsRandomVideo = boolOr(row, 'accepts_random_video', false);
    const loyaltyPoints = wholeIntOr(row, 'loyalty_points', 0);
    const showInDating = boolOr(row, 'show_in_dating', true);
    const accountType = stringOr(row, 'account_type', 'personal');
    const isPrivate = boolOr(row, 'is_private', false);
    const creatorCategory = optString(row, 'creator_category');
    optString(row, 'app_theme');
    const showGender = boolOr(row, 'show_gender', true);
    const showInterests = boolOr(row, 'show_interests', true);
    const showAge = boolOr(row, 'show_age', true);
    const showActivityStatus = boolOr(row, 'show_activity_status', true);
    const readReceiptsEnabled = boolOr(row, 'read_receipts_enabled', true);
    const liveKind = optString(row, 'live_kind');
    return new Profile(id, username, {
      displayName,
      bio,
      avatarUrl,
      isIncognito,
      isVerified,
      verificationRejectedReason,
      verificationStatus,
      isSuspended,
      suspendedUntil,
      suspensionReason,
      gender,
      dateOfBirth,
      region,
      interests,
      interestedIn,
      termsAcceptedAt,
      lastActiveAt,
      currentStreak,
      lastStreakDate,
      isAdmin,
      acceptsRandomCalls,
      acceptsRandomAudio,
      acceptsRandomVideo,
      loyaltyPoints,
      showInDating,
      accountType,
      isPrivate,
      creatorCategory,
      showGender,
      showInterests,
      showAge,
      showActivityStatus,
      readReceiptsEnabled,
      liveKind,
    });
  }

  /** Whole years since the date of birth, by the device's calendar; null without one. */
  get age(): number | null {
    return this.ageAt(new Date());
  }

  ageAt(now: Date): number | null {
    const born = this.dateOfBirth;
    if (!born) return null;
    const today = localDateOf(now);
    let years = today.year - born.year;
    // Takes a year off until this year's birthday arrives. Born on 15 June 2000, a person is 23 on
    // 14 June 2024 (24 less 1) and 24 the day after. Someone born on 29 February turns a year
    // older on 1 March in a common year.
    if (today.month < born.month || (today.month === born.month && today.day < born.day)) years -= 1;
    return years;
  }

  /** "Active now", "Active 5m ago", "Active 3h ago", "Active 2d ago", or null. */
  get activityLabel(): string | null {
    return this.activityLabelAt(new Date());
  }

  activityLabelAt(now: Date): string | null {
    // A user who hides their activity gets the same null as one with no recorded activity, so
    // callers can't tell the two apart.
    if (!this.showActivityStatus || !this.lastActiveAt) return null;
    // Each unit is cut down, never rounded up: 59 minutes 59 seconds gives 59m, 150 minutes gives
    // 2h and 47 hours gives 1d. A last activity slightly ahead of the device clock gives zero or a
    // negative number and so reads as active now.
    const minutes = Math.trunc((now.getTime() - this.lastActiveAt.getTime()) / 60_000);
    if (minutes < 2) return ACTIVE_NOW;
    if (minutes < 60) return `${ACTIVE_PREFIX}${minutes}${MINUTES_AGO}`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${ACTIVE_PREFIX}${hours}${HOURS_AGO}`;
    const days = Math.trunc(hours / 24);
    if (days < 7) return `${ACTIVE_PREFIX}${days}${DAYS_AGO}`;
    // From seven full days on there is no label at all.
    return null;
  }

  get creatorCategoryLabel(): string | null {
    const slug = this.creatorCategory;
    // The own-property test keeps slugs such as "constructor" from finding members that every
    // object inherits, which would return something other than a label.
    if (slug === null || !Object.prototype.hasOwnProperty.call(CREATOR_CATEGORY_LABELS, slug)) return null;
    return CREATOR_CATEGORY_LABELS[slug];
  }

  get isProfessional(): boolean {
    return this.accountType === 'creator' || this.accountType === 'business';
  }

  get hasClaimedStreakToday(): boolean {
    return this.hasClaimedStreakOn(new Date());
  }

  hasClaimedStreakOn(now: Date): boolean {
    // Compares calendar days, not elapsed hours: a reward claimed at 23:59 no longer counts two
    // minutes later.
    return this.lastStreakDate !== null && sameLocalDate(this.lastStreakDate, localDateOf(now));
  }

  get isCurrentlySuspended(): boolean {
    return this.isSuspendedAt(new Date());
  }

  isSuspendedAt(now: Date): boolean {
    // The flag decides first, so an end date in the future means nothing while the flag is false.
    if (!this.isSuspended) return false;
    // No end date means the suspension is open-ended. With one, it is over at that exact instant,
    // because the comparison is strict.
    return this.suspendedUntil === null || this.suspendedUntil.getTime() > now.getTime();
  }
}

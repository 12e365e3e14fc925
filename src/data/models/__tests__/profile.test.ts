/*
 * Checks the profile model from raw row to derived values, and the list of gender options.
 * `Profile.fromMap` fills defaults and rejects wrong types; age, activity label, suspension and
 * streak are then worked out from the stored fields. The methods for these take the current time
 * as an argument, so the cases pass fixed moments and do not depend on the clock. Birthdays and
 * streaks are calendar days compared in local time, while activity and suspension are instants.
 */
import { genderDisplay, genderOptions } from '../../../common/utils/gender_options';
import { Profile } from '../profile';

const base = { id: 'u1', username: 'ann' };

describe('Profile.fromMap', () => {
  // The defaults are not uniform: random calls as a whole and video are off, but audio is on, and
  // the `show...` settings start as true.
  it('gives the defaults for a row with only id and username', () => {
    const p = Profile.fromMap(base);
    expect(p).toMatchObject({
      id: 'u1',
      username: 'ann',
      displayName: null,
      avatarUrl: null,
      isVerified: false,
      verificationStatus: 'none',
      isSuspended: false,
      suspendedUntil: null,
      interests: [],
      currentStreak: 0,
      loyaltyPoints: 0,
      accountType: 'personal',
      isAdmin: false,
      acceptsRandomCalls: false,
      acceptsRandomAudio: true,
      acceptsRandomVideo: false,
      showInDating: true,
      showGender: true,
      showInterests: true,
      showAge: true,
      showActivityStatus: true,
      readReceiptsEnabled: true,
      isPrivate: false,
      liveKind: null,
    });
    // Without a birth date or a last activity there is nothing to derive, so both are null and not
    // 0 or an empty text.
    expect(p.age).toBeNull();
    expect(p.activityLabel).toBeNull();
  });

  it('reads a full row', () => {
    const p = Profile.fromMap({
      ...base,
      display_name: 'Ann',
      interests: ['Music', 'Art'],
      date_of_birth: '1999-03-03',
      last_streak_date: '2026-05-01',
      suspended_until: '2026-06-01T10:00:00Z',
      current_streak: 4,
      account_type: 'creator',
      creator_category: 'musician',
      live_kind: 'video',
      accepts_random_audio: false,
      verification_video_url: 'u1/verification.mp4',
      app_theme: 'ocean',
      longest_streak: 9,
    });
    expect(p.displayName).toBe('Ann');
    expect(p.interests).toEqual(['Music', 'Art']);
    // Calendar days are plain year, month and day with months counted from 1, unlike the 0-based
    // months of `Date`. `suspended_until` is an instant and becomes a `Date`.
    expect(p.dateOfBirth).toEqual({ year: 1999, month: 3, day: 3 });
    expect(p.lastStreakDate).toEqual({ year: 2026, month: 5, day: 1 });
    expect(p.suspendedUntil?.toISOString()).toBe('2026-06-01T10:00:00.000Z');
    expect(p.acceptsRandomAudio).toBe(false);
    expect(p.isProfessional).toBe(true);
    expect(p.creatorCategoryLabel).toBe('Musician / Band');
    expect(p.liveKind).toBe('video');
  });

  // Types are strict here: 'true' is no flag, '10' is no count and 2.5 is not cut. Less central
  // keys such as `longest_streak` and `app_theme` are checked as well, and a bad one fails the
  // whole profile.
  it.each([
    ['without username', { id: 'u1' }],
    ['without id', { username: 'ann' }],
    ['with a null username', { ...base, username: null }],
    ['with a number among the interests', { ...base, interests: ['Music', 3] }],
    ['with a text flag', { ...base, is_verified: 'true' }],
    ['with a fractional streak', { ...base, current_streak: 2.5 }],
    ['with a text loyalty count', { ...base, loyalty_points: '10' }],
    ['with a date of birth that is no date', { ...base, date_of_birth: 'soon' }],
    ['with a bad kept-for-type key', { ...base, verification_submitted_at: 'yesterday' }],
    ['with a fractional longest streak', { ...base, longest_streak: 1.5 }],
    ['with a non-text app theme', { ...base, app_theme: 7 }],
  ])('fails for a row %s', (_, row) => {
    expect(() => Profile.fromMap(row as Record<string, unknown>)).toThrow();
  });

  // Building a profile directly must give the same defaults as a row, here audio calls on and a
  // personal account.
  it('keeps the plain constructor defaults for what it is not given', () => {
    const p = new Profile('u2', 'bob', { displayName: 'Bob', isVerified: true, region: 'Kerala' });
    expect(p).toMatchObject({ displayName: 'Bob', isVerified: true, region: 'Kerala', acceptsRandomAudio: true, accountType: 'personal' });
  });
});

describe('Profile.age', () => {
  // Local dates throughout: the birthday is a calendar day, never UTC midnight.
  const born = Profile.fromMap({ ...base, date_of_birth: '2000-06-15' });

  // Month 5 is June in `Date`. On 14 June 2030 the year difference of 30 is lowered by one, as the
  // birthday is still to come; from 00:01 on the 15th it is the full 30.
  it.each([
    ['the day before the birthday', new Date(2030, 5, 14, 23, 59), 29],
    ['the birthday just after midnight', new Date(2030, 5, 15, 0, 1), 30],
    ['the birthday late in the evening', new Date(2030, 5, 15, 23, 30), 30],
    ['an earlier month', new Date(2030, 4, 30), 29],
    ['a later month', new Date(2030, 6, 1), 30],
  ])('on %s', (_, now, age) => {
    expect(born.ageAt(now)).toBe(age);
  });

  // The time and zone behind the date are dropped, so the birthday stays 15 June and the age is
  // the same as for the bare date.
  it('is the same for a stored time of day on the birth date', () => {
    const withTime = Profile.fromMap({ ...base, date_of_birth: '2000-06-15T00:00:00+00:00' });
    expect(withTime.ageAt(new Date(2030, 5, 15, 0, 1))).toBe(30);
  });
});

describe('Profile.activityLabel', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // Gives a profile last active `ms` before the fixed moment; a negative value puts the activity
  // in the future.
  const ago = (ms: number) => Profile.fromMap({ ...base, last_active_at: new Date(now.getTime() - ms).toISOString() });
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // The cases sit on the edges of each unit. Under two minutes, or in the future, is "Active now",
  // so 1m 59s still counts. Larger spans are rounded down: 23h 59m gives 23h, and 6 days 23 hours
  // gives 6d. From 7 days on there is no label.
  it.each([
    [m + 59 * s, 'Active now'],
    [-5 * m, 'Active now'],
    [2 * m, 'Active 2m ago'],
    [59 * m, 'Active 59m ago'],
    [60 * m, 'Active 1h ago'],
    [23 * h + 59 * m, 'Active 23h ago'],
    [6 * d + 23 * h, 'Active 6d ago'],
    [7 * d, null],
  ])('%d ms ago gives %s', (ms, label) => {
    expect(ago(ms).activityLabelAt(now)).toBe(label);
  });

  // The last activity is the current moment, which would otherwise give "Active now", so the null
  // comes from the setting.
  it('is hidden when the user hides their activity status', () => {
    const p = Profile.fromMap({ ...base, last_active_at: now.toISOString(), show_activity_status: false });
    expect(p.activityLabelAt(now)).toBeNull();
  });
});

describe('Profile derived tests', () => {
  const now = new Date('2026-03-10T12:00:00Z');

  // The end is exclusive: at the exact end time the suspension is over, one second before it still
  // holds. The flag leads, so an end date in the future means nothing without it, and a flag
  // without an end date has no limit.
  it.each([
    ['a suspension ending exactly now', { is_suspended: true, suspended_until: now.toISOString() }, false],
    ['a suspension ending a second later', { is_suspended: true, suspended_until: '2026-03-10T12:00:01Z' }, true],
    ['a suspension without end', { is_suspended: true }, true],
    ['an end date without the flag', { is_suspended: false, suspended_until: '2027-01-01T00:00:00Z' }, false],
  ])('%s', (_, row, current) => {
    expect(Profile.fromMap({ ...base, ...row }).isSuspendedAt(now)).toBe(current);
  });

  // 'toString' exists on every ordinary object, so a careless lookup by slug would find the
  // inherited function instead of nothing. 'other' is a known choice that deliberately shows no
  // label.
  it.each([
    ['other', null],
    ['coach', 'Coach / Trainer'],
    ['digital_creator', 'Digital Creator'],
    ['toString', null],
    [null, null],
  ])('creator category %s is labelled %s', (slug, label) => {
    expect(Profile.fromMap({ ...base, creator_category: slug }).creatorCategoryLabel).toBe(label);
  });

  it.each([
    ['personal', false],
    ['creator', true],
    ['business', true],
  ])('account type %s is professional: %s', (type, professional) => {
    expect(Profile.fromMap({ ...base, account_type: type }).isProfessional).toBe(professional);
  });

  // The stored day is compared with the local day of the moment given: 00:05 and 23:55 on 10 March
  // both match, ten minutes after the latter does not. A profile without a streak date has claimed
  // nothing.
  it('has claimed the streak on the same local calendar day only', () => {
    const p = Profile.fromMap({ ...base, last_streak_date: '2026-03-10' });
    expect(p.hasClaimedStreakOn(new Date(2026, 2, 10, 0, 5))).toBe(true);
    expect(p.hasClaimedStreakOn(new Date(2026, 2, 10, 23, 55))).toBe(true);
    expect(p.hasClaimedStreakOn(new Date(2026, 2, 11, 0, 5))).toBe(false);
    expect(Profile.fromMap(base).hasClaimedStreakOn(new Date(2026, 2, 10))).toBe(false);
  });
});

describe('genderDisplay', () => {
  // `toEqual` on an array also compares the order, so moving an option fails here.
  it('offers the ten options in order', () => {
    expect(genderOptions.map((o) => o.value)).toEqual([
      'male',
      'female',
      'non_binary',
      'trans_man',
      'trans_woman',
      'genderfluid',
      'genderqueer',
      'agender',
      'other',
      'prefer_not_to_say',
    ]);
  });

  // An unknown value gives null, the same as no value, so callers must handle a missing display.
  it.each([
    ['other', { label: 'Other', icon: 'diversity_1', outlined: false }],
    ['male', { label: 'Man', icon: 'male', outlined: false }],
    ['prefer_not_to_say', { label: 'Prefer not to say', icon: 'privacy_tip', outlined: true }],
    ['robot', null],
    [null, null],
  ])('%s gives %o', (value, display) => {
    expect(genderDisplay(value)).toEqual(display);
  });
});

/*
 * Checks the settings table and its search as plain data, with no screen mounted. Profiles are
 * built from raw rows, settingsGroups turns a profile or null into ordered groups, and
 * filterGroups narrows those groups by a query. Results are mostly flattened to strings or ids, so
 * a failure shows titles instead of nested objects. The profiles made at the top are shared
 * between tests and must not be changed.
 */
import { profileRow } from '../../../../testing/app_harness';
import { Profile } from '../../../data/models/profile';
import { filterGroups, settingsGroups, type SettingsGroup } from '../settings_rows';

/**
 * Goes through Profile.fromMap, so overrides use column names such as is_private, not the model's
 * property names.
 */
const profile = (overrides: Record<string, unknown> = {}) => Profile.fromMap(profileRow(overrides));
const personal = profile();
const creator = profile({ account_type: 'creator', loyalty_points: 1 });
const admin = profile({ is_admin: true, loyalty_points: 12 });

/** Each group as "title: row, row". */
const outline = (groups: SettingsGroup[]) => groups.map((g) => `${g.title}: ${g.rows.map((r) => r.title).join(', ')}`);

describe('the settings rows', () => {
  // Exact comparison: a new, renamed or moved row has to be entered here as well. This
  // administrator has a personal account, which is why no creator metrics row is listed.
  it('lists every group in order for an administrator, Moderation between the app group and More', () => {
    expect(outline(settingsGroups(admin))).toEqual([
      'Your account: Account type and tools, Verification, Password and security',
      'How you use Kovra: Search history, Saved, Collaboration invites, Badges, Wallet, Loyalty points',
      'Who can see your content: Account privacy, Profile visibility, Blocked accounts',
      'How others can interact with you: Messages and replies, Calls, Dating, Who liked you',
      'What you see: Appearance',
      'Your app and media: Diagnostics and support, Terms of Service',
      'Moderation: Moderation dashboard',
      'More: Log out',
    ]);
  });

  // Expected values are keyed by row id. Being an administrator does not bring creatorMetrics,
  // which depends on the account type: creator and business both have it.
  it.each([
    ['no profile', null, { creatorMetrics: false, loyaltyPoints: false, admirers: false, moderation: false }],
    ['a personal profile', personal, { creatorMetrics: false, loyaltyPoints: true, admirers: true, moderation: false }],
    ['a creator', creator, { creatorMetrics: true, loyaltyPoints: true, admirers: true, moderation: false }],
    ['a business', profile({ account_type: 'business' }), { creatorMetrics: true, loyaltyPoints: true, admirers: true, moderation: false }],
    ['an administrator', admin, { creatorMetrics: false, loyaltyPoints: true, admirers: true, moderation: true }],
  ])('with %s shows the conditional rows it may', (_, p, expected) => {
    const ids = new Set(settingsGroups(p).flatMap((g) => g.rows.map((r) => r.id)));
    // Compares pairs so that a failure names the row, for instance ['admirers', false] against
    // ['admirers', true].
    for (const [id, shown] of Object.entries(expected)) expect([id, ids.has(id)]).toEqual([id, shown]);
    // Without the right to moderate the whole group is left out, not drawn as an empty heading.
    expect(settingsGroups(p).some((g) => g.title === 'Moderation')).toBe(expected.moderation);
  });

  // Maps row id to subtitle. Ids have to be unique, since a repeated one would overwrite the
  // earlier entry.
  const subtitles = (p: Profile | null) =>
    Object.fromEntries(settingsGroups(p).flatMap((g) => g.rows.map((r) => [r.id, r.subtitle])));

  // Without a profile the dating subtitle says hidden, while a default profile says visible. A
  // status outside the known ones reads as 'Not verified', and the points text has no singular
  // form: 1 gives '1 points'.
  it.each([
    ['no profile', null, { accountType: 'Personal account', verification: 'Not verified', accountPrivacy: 'Public', dating: 'Your dating profile is hidden' }],
    ['a personal profile', personal, { accountType: 'Personal account', verification: 'Not verified', accountPrivacy: 'Public', dating: 'Your dating profile is visible', loyaltyPoints: '0 points' }],
    [
      'a private creator pending review, hidden from dating',
      profile({ account_type: 'creator', is_private: true, verification_status: 'pending', show_in_dating: false, loyalty_points: 1 }),
      { accountType: 'Professional account', verification: 'Pending review', accountPrivacy: 'Private', dating: 'Your dating profile is hidden', loyaltyPoints: '1 points' },
    ],
    ['an approved profile', profile({ verification_status: 'approved' }), { verification: 'Verified' }],
    ['a rejected profile', profile({ verification_status: 'rejected' }), { verification: 'Not completed' }],
    ['an unknown status', profile({ verification_status: 'queued' }), { verification: 'Not verified' }],
  ])('subtitles for %s', (_, p, expected) => {
    // Partial match: subtitles that a case does not name are not checked.
    expect(subtitles(p)).toMatchObject(expected);
  });

  it('has no subtitle for blocked accounts, who liked you, the terms and log out', () => {
    const s = subtitles(personal);
    // toEqual tells null from undefined inside an array, so a row missing from the table fails
    // here instead of passing as one without a subtitle.
    expect([s.blocked, s.admirers, s.terms, s.logOut]).toEqual([null, null, null, null]);
  });

  it('leaves the loyalty points row without an action, and every other row with one', () => {
    const rows = settingsGroups(admin).flatMap((g) => g.rows);
    // A null action marks a row that does nothing when pressed, which is what the disabled loyalty
    // points row on the home screen relies on.
    expect(rows.filter((r) => r.action === null).map((r) => r.id)).toEqual(['loyaltyPoints']);
  });
});

describe('the settings search', () => {
  // Searches the personal profile's rows unless told otherwise. Groups without a matching row drop
  // out of the result altogether.
  const search = (query: string, p: Profile | null = personal) => outline(filterGroups(settingsGroups(p), query));

  // Rows match on more than what they display: 'private' finds Account privacy, although its title
  // lacks the word and its subtitle here is 'Public'. Case and outer spaces are ignored, so '  2Fa
  // ' equals '2fa'.
  it.each([
    ['2fa', ['Your account: Password and security']],
    ['2FA', ['Your account: Password and security']],
    ['  2Fa ', ['Your account: Password and security']],
    ['vanish', ['How others can interact with you: Messages and replies']],
    ['private', ['Who can see your content: Account privacy']],
    // Group titles are not searched.
    ['more', []],
    ['moderation', []],
    // Plain substrings: none of these is a pattern.
    ['(', []],
    ['+', []],
    ['\\', []],
    ['.*', []],
    ['[a-z]', []],
    // A subtitle matches too.
    ['only visible to you', ['How you use Kovra: Search history, Saved']],
  ])('%j finds %j', (query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it('finds the moderation dashboard for an administrator only', () => {
    // The match comes from the row 'Moderation dashboard', which exists for administrators, not
    // from the group title.
    expect(search('moderation', admin)).toEqual(['Moderation: Moderation dashboard']);
    expect(search('admin', personal)).toEqual([]);
  });

  it.each(['', '   ', '\t'])('shows every group whole for the blank query %j', (query) => {
    // The two sides come from separate settingsGroups calls, so the same profile has to give equal
    // groups every time.
    expect(filterGroups(settingsGroups(admin), query)).toEqual(settingsGroups(admin));
  });

  it('keeps the table order of groups and rows', () => {
    // Makes sure the query hits more than three groups; with a single hit the order check below
    // would prove nothing.
    expect(search('o').length).toBeGreaterThan(3);
    const all = settingsGroups(personal).flatMap((g) => g.rows.map((r) => r.id));
    const found = filterGroups(settingsGroups(personal), 'o').flatMap((g) => g.rows.map((r) => r.id));
    // Filtering the full list by the found ids gives them in table order. If the table had a, b, c
    // and the search returned c, a, the right side would be a, c and the test would fail.
    expect(found).toEqual(all.filter((id) => found.includes(id)));
  });
});

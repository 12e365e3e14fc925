/**
 * The settings home's rows as one table: group, icon, title, subtitle,
 * keywords, when a row is shown and what it does. The list, the search and
 * the tests all read it.
 */
import type { AppNavigation } from '../../app/navigation';
import type { Profile } from '../../data/models/profile';
import type { SettingsIconName } from './widgets/settings_icons';

/** What a row's action may use. */
export interface RowContext {
  /**
   * Supplied when a row is pressed, so the table can be a module constant that exists before any
   * screen does.
   */
  navigation: AppNavigation;
  /**
   * Returns nothing to wait for, so whoever supplies it must deal with a failed sign-out itself.
   */
  signOut: () => void;
}

/**
 * A row as the screen draws it, with everything that depends on the profile already worked out. It
 * has no visibility test, because hidden rows are dropped before this form is built.
 */
export interface SettingsRow {
  /** Stable name for tests and test ids. */
  id: string;
  icon: SettingsIconName;
  title: string;
  /**
   * Null means there is no second line; the search then treats it as empty text.
   */
  subtitle: string | null;
  /** A few lower-case words only the search reads. */
  keywords: string;
  /** None: the row is shown disabled. */
  action: ((ctx: RowContext) => void) | null;
}

/**
 * Both functions that build groups leave out those without rows, so a heading does not stand
 * alone. The title doubles as the list key on the screen.
 */
export interface SettingsGroup {
  title: string;
  rows: SettingsRow[];
}

/**
 * The table's form of a row. Subtitle and visibility are functions of the profile here, and
 * settingsGroups resolves them into a SettingsRow.
 */
interface RowSpec {
  id: string;
  /**
   * Compared as text with the previous group's title, so rows of one group must stand next to each
   * other in the table.
   */
  group: string;
  icon: SettingsIconName;
  title: string;
  /**
   * Has to cope with null, since rows that do not need a profile are also built without one.
   */
  subtitle: (profile: Profile | null) => string | null;
  keywords: string;
  /** Left out when this gives false (also while no profile is at hand, for rows that need one). */
  shown: (profile: Profile | null) => boolean;
  /**
   * Null does not hide the row, which is the job of shown; it stays listed but cannot be pressed.
   */
  action: ((ctx: RowContext) => void) | null;
}

/**
 * These texts are both the visible headings and the values that tie rows together, so two
 * neighbouring groups must not share one.
 */
export const GROUP_TITLES = {
  account: 'Your account',
  usage: 'How you use Kovra',
  content: 'Who can see your content',
  interaction: 'How others can interact with you',
  see: 'What you see',
  app: 'Your app and media',
  moderation: 'Moderation',
  more: 'More',
} as const;

const always = () => true;
/**
 * For rows that make no sense without a profile. It tests presence alone, not anything the profile
 * contains.
 */
const withProfile = (p: Profile | null) => p !== null;
/**
 * Wraps a constant in a function so that it fits the subtitle signature; the profile passed in is
 * ignored.
 */
const fixed = (text: string | null) => () => text;

/**
 * A missing profile, a missing status and a status not listed here all end in the default, "Not
 * verified".
 */
export function verificationSubtitle(profile: Profile | null): string {
  switch (profile?.verificationStatus) {
    case 'approved':
      return 'Verified';
    case 'pending':
      return 'Pending review';
    case 'rejected':
      return 'Not completed';
    default:
      return 'Not verified';
  }
}

/**
 * The order here is the order on screen, for groups as well as rows. A row placed away from the
 * others of its group would open a second group with the same title, and the screen's keys would
 * then clash.
 */
const ROWS: readonly RowSpec[] = [
  {
    id: 'accountType',
    group: GROUP_TITLES.account,
    icon: 'briefcase',
    title: 'Account type and tools',
    // Without a profile, the optional chaining yields undefined and the second text is used. The
    // same pattern gives "Public" for account privacy and the hidden text for dating.
    subtitle: (p) => (p?.isProfessional ? 'Professional account' : 'Personal account'),
    keywords: 'creator business professional category',
    shown: always,
    action: ({ navigation }) => navigation.push('AccountType'),
  },
  {
    id: 'verification',
    group: GROUP_TITLES.account,
    icon: 'verified',
    title: 'Verification',
    subtitle: verificationSubtitle,
    keywords: 'verify badge blue tick video',
    shown: always,
    action: ({ navigation }) => navigation.push('Verification'),
  },
  {
    id: 'creatorMetrics',
    group: GROUP_TITLES.account,
    icon: 'insights',
    title: 'Creator metrics',
    subtitle: fixed('Audience, engagement, rooms and calls'),
    keywords: 'insights analytics reach',
    // The comparison with true turns a missing profile into false, so this row appears once a
    // professional profile has loaded.
    shown: (p) => p?.isProfessional === true,
    action: ({ navigation }) => navigation.push('CreatorMetrics'),
  },
  {
    id: 'passwordSecurity',
    group: GROUP_TITLES.account,
    icon: 'lock',
    title: 'Password and security',
    subtitle: fixed('Password, recovery and two-factor'),
    keywords: '2fa password change login security forgot',
    shown: always,
    action: ({ navigation }) => navigation.push('PasswordSecurity'),
  },
  {
    id: 'searchHistory',
    group: GROUP_TITLES.usage,
    icon: 'history',
    title: 'Search history',
    subtitle: fixed('What you have searched for — only visible to you'),
    keywords: 'recent searches clear history',
    shown: always,
    action: ({ navigation }) => navigation.push('SearchHistory', {}),
  },
  {
    id: 'saved',
    group: GROUP_TITLES.usage,
    icon: 'bookmark',
    title: 'Saved',
    subtitle: fixed('Posts you bookmarked — only visible to you'),
    keywords: 'bookmarks collections',
    shown: always,
    action: ({ navigation }) => navigation.push('SavedPosts'),
  },
  {
    id: 'collabInvites',
    group: GROUP_TITLES.usage,
    icon: 'handshake',
    title: 'Collaboration invites',
    subtitle: fixed('Posts you have been invited to co-author'),
    keywords: 'collab collaborator invite tag',
    shown: always,
    action: ({ navigation }) => navigation.push('CollabInvites'),
  },
  {
    id: 'badges',
    group: GROUP_TITLES.usage,
    icon: 'award',
    title: 'Badges',
    subtitle: fixed('Earned from activity, hosting and verification'),
    keywords: 'awards achievements',
    shown: always,
    action: ({ navigation }) => navigation.push('Badges'),
  },
  {
    id: 'wallet',
    group: GROUP_TITLES.usage,
    icon: 'wallet',
    title: 'Wallet',
    subtitle: fixed('Coins and diamonds — live rooms only'),
    keywords: 'coins diamonds balance payments',
    shown: always,
    action: ({ navigation }) => navigation.push('Wallet'),
  },
  {
    id: 'loyaltyPoints',
    group: GROUP_TITLES.usage,
    icon: 'stars',
    title: 'Loyalty points',
    // A profile with 120 points gives "120 points", and one without a value gives "0 points". The
    // row is for information, hence its null action.
    subtitle: (p) => `${p?.loyaltyPoints ?? 0} points`,
    keywords: 'rewards streak',
    shown: withProfile,
    action: null,
  },
  {
    id: 'accountPrivacy',
    group: GROUP_TITLES.content,
    icon: 'lock',
    title: 'Account privacy',
    subtitle: (p) => (p?.isPrivate ? 'Private' : 'Public'),
    keywords: 'private public followers approve',
    shown: always,
    action: ({ navigation }) => navigation.push('AccountPrivacy'),
  },
  {
    id: 'profileVisibility',
    group: GROUP_TITLES.content,
    icon: 'eye',
    title: 'Profile visibility',
    subtitle: fixed('Gender, interests and age'),
    keywords: 'hide gender interests age',
    shown: always,
    action: ({ navigation }) => navigation.push('ProfileVisibility'),
  },
  {
    id: 'blocked',
    group: GROUP_TITLES.content,
    icon: 'block',
    title: 'Blocked accounts',
    subtitle: fixed(null),
    keywords: 'block unblock',
    shown: always,
    action: ({ navigation }) => navigation.push('BlockedUsers'),
  },
  {
    id: 'messages',
    group: GROUP_TITLES.interaction,
    icon: 'chat',
    title: 'Messages and replies',
    subtitle: fixed('Read receipts and activity status'),
    keywords: 'chat dm read receipts vanish last active',
    shown: always,
    action: ({ navigation }) => navigation.push('MessagesSettings'),
  },
  {
    id: 'calls',
    group: GROUP_TITLES.interaction,
    icon: 'call',
    title: 'Calls',
    subtitle: fixed('Who can call you at random'),
    keywords: 'random calls audio video',
    shown: always,
    action: ({ navigation }) => navigation.push('CallsSettings'),
  },
  {
    id: 'dating',
    group: GROUP_TITLES.interaction,
    icon: 'heart',
    title: 'Dating',
    subtitle: (p) => (p?.showInDating ? 'Your dating profile is visible' : 'Your dating profile is hidden'),
    keywords: 'matches swipe suggestions',
    shown: always,
    action: ({ navigation }) => navigation.push('DatingSettings'),
  },
  {
    id: 'admirers',
    group: GROUP_TITLES.interaction,
    icon: 'heart',
    title: 'Who liked you',
    subtitle: fixed(null),
    keywords: 'admirers likes',
    shown: withProfile,
    action: ({ navigation }) => navigation.push('Admirers'),
  },
  {
    id: 'appearance',
    group: GROUP_TITLES.see,
    icon: 'palette',
    title: 'Appearance',
    subtitle: fixed('Theme, colours and language'),
    keywords: 'dark light mono black white colour theme language',
    shown: always,
    action: ({ navigation }) => navigation.push('Appearance'),
  },
  {
    id: 'diagnostics',
    group: GROUP_TITLES.app,
    icon: 'bug',
    title: 'Diagnostics and support',
    subtitle: fixed('Crash reports and feedback'),
    keywords: 'bug report crash logs',
    shown: always,
    // The diagnostics screen receives a callback for opening the problem report. The callback
    // keeps this row's navigation object and pushes the report when it is called.
    action: ({ navigation }) =>
      navigation.push('DiagnosticsSettings', { onReportProblem: () => navigation.push('ReportProblem') }),
  },
  {
    id: 'terms',
    group: GROUP_TITLES.app,
    icon: 'document',
    title: 'Terms of Service',
    subtitle: fixed(null),
    keywords: 'legal privacy policy',
    shown: always,
    action: ({ navigation }) => navigation.push('Terms'),
  },
  {
    id: 'moderation',
    group: GROUP_TITLES.moderation,
    icon: 'admin',
    title: 'Moderation dashboard',
    subtitle: fixed('Verifications and reports queue'),
    keywords: 'admin reports verify',
    // The search works on the output of settingsGroups, so for other profiles this row does not
    // turn up there either. It is the sole row of its group, so the heading disappears with it.
    shown: (p) => p?.isAdmin === true,
    action: ({ navigation }) => navigation.push('AdminDashboard'),
  },
  {
    id: 'logOut',
    group: GROUP_TITLES.more,
    icon: 'logout',
    title: 'Log out',
    subtitle: fixed(null),
    keywords: 'sign out',
    shown: always,
    // Pushes no screen itself; what happens next is left to the callback in the context.
    action: ({ signOut }) => signOut(),
  },
];

/** The row ids in table order (every row, shown or not). */
export const ALL_ROW_IDS: readonly string[] = ROWS.map((r) => r.id);

/** The groups and rows for a profile (or none), in table order; empty groups are left out. */
export function settingsGroups(profile: Profile | null): SettingsGroup[] {
  // Groups and rows are new objects on each call, so appending to a group below does not alter the
  // table or an earlier result.
  const groups: SettingsGroup[] = [];
  for (const spec of ROWS) {
    // Tested before the subtitle is worked out, so a hidden row's subtitle function is not run.
    if (!spec.shown(profile)) continue;
    const row: SettingsRow = {
      id: spec.id,
      icon: spec.icon,
      title: spec.title,
      subtitle: spec.subtitle(profile),
      keywords: spec.keywords,
      action: spec.action,
    };
    // Comparing with the last group suffices because the table keeps groups together. Without a
    // profile, accountType opens "Your account", verification and passwordSecurity join it with
    // creatorMetrics skipped, and searchHistory has another title and opens the next group.
    const last = groups[groups.length - 1];
    if (last && last.title === spec.group) last.rows.push(row);
    else groups.push({ title: spec.group, rows: [row] });
  }
  return groups;
}

/** The query as the search compares it: trimmed and lower-cased. */
export function normaliseQuery(query: string): string {
  // Spaces inside the query are kept, so " Dark Light " becomes "dark light".
  return query.trim().toLowerCase();
}

/** `_Row.matches`: a plain substring of the title, the subtitle or the keywords, in lower case. */
export function rowMatches(row: SettingsRow, needle: string): boolean {
  // The needle must already be normalised, as only the row's texts are lower-cased here. It is
  // matched as one piece, not word by word: "dark light" finds Appearance through its keywords,
  // while "light dark" finds nothing. Group titles are not searched.
  return (
    row.title.toLowerCase().includes(needle) ||
    (row.subtitle ?? '').toLowerCase().includes(needle) ||
    row.keywords.toLowerCase().includes(needle)
  );
}

/** The groups left by a query: every group whole for a blank query, else only matching rows. */
export function filterGroups(groups: readonly SettingsGroup[], query: string): SettingsGroup[] {
  const needle = normaliseQuery(query);
  // Returns a new outer array holding the same group objects. It also keeps an empty needle away
  // from the matching.
  if (needle === '') return [...groups];
  const out: SettingsGroup[] = [];
  for (const g of groups) {
    // Filtering makes a new array, so the given groups keep all their rows. For "2fa", the
    // keywords of passwordSecurity match, and the result is "Your account" with that one row.
    const rows = g.rows.filter((r) => rowMatches(r, needle));
    // Dropping empty groups is what lets the screen recognise a search without matches by the
    // length of the result.
    if (rows.length > 0) out.push({ title: g.title, rows });
  }
  return out;
}

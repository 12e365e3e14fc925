/**
 * Personal, creator or business account, the creator category of a
 * professional account, and the private-account switch. Choosing a
 * professional type opens the category sheet at once.
 */
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useProvider } from '../../../app/providers';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Profile } from '../../../data/models/profile';
import { errorText, reportUncaught, useProfileWriters } from '../settings_support';
import { LinkRow, NeedsProfile, SectionDivider } from '../widgets/section_scaffold';
import { showChoiceSheet } from '../widgets/settings_overlays';
import { PrivateAccountSwitch } from './section_screens';

/**
 * The order is the order of the rows in the type sheet, and the first entry doubles as the
 * fallback for unknown types, so personal has to stay first. `as const` keeps the keys as literal
 * types.
 */
export const ACCOUNT_TYPES = [
  { key: 'personal', label: 'Personal', description: 'A regular account' },
  { key: 'creator', label: 'Creator', description: 'For public figures, artists and influencers' },
  { key: 'business', label: 'Business', description: 'For shops, brands and organisations' },
] as const;

export const ACCOUNT_TYPE_TEXTS = {
  title: 'Account type and tools',
  intro: 'A professional account adds a category under your name and unlocks metrics.',
  accountType: 'Account type',
  category: 'Category',
  notSet: 'Not set',
  categoryHeading: 'What best describes you?',
  categoryIntro: 'This shows under your name on your profile.',
  typeFailed: 'Could not change account type: ',
  categoryFailed: 'Could not set category: ',
  creatorMetrics: 'Creator metrics',
  creatorMetricsSubtitle: 'Audience, engagement, rooms and calls',
} as const;

const T = ACCOUNT_TYPE_TEXTS;

/** The table entry of a type; a type outside the table shows as personal. */
export function accountTypeEntry(type: string) {
  // 'creator' finds the second entry; a value with no match, say 'club', makes `find` return
  // undefined and yields the personal entry, so callers can read a label without a check.
  return ACCOUNT_TYPES.find((t) => t.key === type) ?? ACCOUNT_TYPES[0];
}

/**
 * Shows the type, the category and the privacy switch from the profile it is given. It keeps no
 * copy of the choice, so the subtitles change when a new profile is passed in.
 */
export function AccountTypeTile({ profile }: { profile: Profile }) {
  const repository = useProvider(profileRepositoryProvider);
  const { direct } = useProfileWriters();
  // The sheets and writes below can outlast the tile; this is looked at after a wait, before
  // anything more is shown.
  const mounted = useMounted();
  const entry = accountTypeEntry(profile.accountType);

  /** Asks for a category (the profile's current one marked) and writes what was chosen. Loading errors reach the caller. */
  const pickCategory = async () => {
    const categories = await repository.getCreatorCategories();
    // The user may have left while the categories loaded, and a sheet would then open over another
    // screen.
    if (!mounted.current) return;
    const slug = await showChoiceSheet({
      heading: T.categoryHeading,
      intro: T.categoryIntro,
      rows: categories.map((c) => ({ key: c.slug, title: c.label })),
      selectedKey: profile.creatorCategory,
      tall: true,
      testID: 'settings.categorySheet',
    });
    // Undefined means the sheet was closed without a choice, so the stored category stays as it
    // is.
    if (slug === undefined) return;
    try {
      await direct(profile.id, { creatorCategory: slug });
    } catch (e) {
      // A failed write is reported here and goes no further, so it shows the category message and
      // not the caller's message about the type.
      if (mounted.current) showSnackBar(`${T.categoryFailed}${errorText(e)}`);
    }
  };

  const pick = async () => {
    const key = await showChoiceSheet({
      heading: T.accountType,
      rows: ACCOUNT_TYPES.map((t) => ({ key: t.key, title: t.label, subtitle: t.description })),
      selectedKey: profile.accountType,
      testID: 'settings.typeSheet',
    });
    // Nothing is written when the sheet is dismissed or the current type is picked again; picking
    // 'creator' on a creator account therefore does not reopen the category sheet.
    if (key === undefined || key === profile.accountType) return;
    try {
      await direct(profile.id, { accountType: key });
      // The category is asked for only after the new type has been written. Going from 'personal'
      // to 'business' writes the type and then opens the second sheet; going back to 'personal'
      // stops after the write.
      if (key !== 'personal' && mounted.current) await pickCategory();
    } catch (e) {
      if (mounted.current) showSnackBar(`${T.typeFailed}${errorText(e)}`);
    }
  };

  // The category row exists for professional profiles alone, because the category belongs to that
  // kind of account. The privacy switch is shown for all types.
  return (
    <>
      <LinkRow
        testID="settings.accountType.type"
        icon="briefcase"
        title={T.accountType}
        subtitle={`${entry.label} — ${entry.description}`}
        onPress={() => void pick()}
      />
      {profile.isProfessional ? (
        <LinkRow
          testID="settings.accountType.category"
          icon="category"
          title={T.category}
          subtitle={profile.creatorCategoryLabel ?? T.notSet}
          // A failed load of the categories is not this row's to show.
          onPress={() => void pickCategory().catch(reportUncaught)}
        />
      ) : null}
      <PrivateAccountSwitch profile={profile} />
    </>
  );
}

/**
 * The content is a function of the profile, which `NeedsProfile` supplies, so the tile can rely on
 * having one. The link to the metrics, with the divider above it, appears only for a professional
 * account.
 */
export function AccountTypeScreen() {
  const navigation = useAppNavigation();
  return (
    <NeedsProfile title={T.title} intro={T.intro} testID="settings.accountType.screen">
      {(profile) => (
        <>
          <AccountTypeTile profile={profile} />
          {profile.isProfessional ? (
            <>
              <SectionDivider />
              <LinkRow
                testID="settings.accountType.metrics"
                icon="insights"
                title={T.creatorMetrics}
                subtitle={T.creatorMetricsSubtitle}
                onPress={() => navigation.push('CreatorMetrics')}
              />
            </>
          ) : null}
        </>
      )}
    </NeedsProfile>
  );
}

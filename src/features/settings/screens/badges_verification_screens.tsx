/** The badges section and the verification section with its status tile. */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { BadgeRow } from '../../../common/widgets/badge_chip';
import type { Profile } from '../../../data/models/profile';
import { useMyProfile } from '../../profile/my_profile';
import { LinkRow, SectionScaffold } from '../widgets/section_scaffold';
import type { SettingsIconName } from '../widgets/settings_icons';

export const BADGES_TEXTS = {
  title: 'Badges',
  intro: 'Earned from activity, hosting and verification.',
  none: 'Get verified, host a room or keep a daily streak to start earning badges.',
} as const;

export const VERIFICATION_TEXTS = {
  title: 'Verification',
  intro: 'Verified accounts get a badge and rank higher in search.',
} as const;

/**
 * Both keys begin with the same word, and the query library matches keys by prefix. Invalidating
 * `all` therefore reaches the badges of every user, while `forUser` addresses one; the id in the
 * key keeps two accounts from sharing a cached list.
 */
export const settingsBadgeKeys = {
  all: ['settingsBadges'] as const,
  forUser: (userId: string) => ['settingsBadges', userId] as const,
};

/** The signed-in user's badges, asked once each time the section opens. */
export function SettingsBadges() {
  const theme = useAppTheme();
  const user = useCurrentUser();
  const repository = useProvider(profileRepositoryProvider);
  // Null when nobody is signed in, which also turns the query off below.
  const userId = user?.id ?? null;
  // Called before the early return because hooks must run in the same order on every render. An
  // infinite stale time stops refetching while the section is open, and a `gcTime` of 0 drops the
  // result once it closes, so the next opening asks again.
  const query = useQuery({
    queryKey: settingsBadgeKeys.forUser(userId ?? ''),
    // The cast holds because the query is enabled only with a non-null id.
    queryFn: () => repository.getBadges(userId as string),
    enabled: userId !== null,
    gcTime: 0,
    staleTime: Infinity,
  });
  if (userId === null) return null;
  // Undefined and an empty list are different cases: the first means no answer yet and shows the
  // spinner, the second is an answer without badges and shows the hint on how to earn one.
  let body;
  // A failed load keeps the spinner: no badge list has arrived.
  if (query.data === undefined) body = <ActivityIndicator testID="settings.badges.loading" size={20} />;
  else if (query.data.length === 0)
    body = (
      <Text testID="settings.badges.none" variant="bodySmall" style={{ color: theme.kovra.secondaryText }}>
        {BADGES_TEXTS.none}
      </Text>
    );
  else body = <BadgeRow badges={query.data} testID="settings.badges.row" />;
  return <View style={styles.badges}>{body}</View>;
}

export function BadgesScreen() {
  return (
    <SectionScaffold title={BADGES_TEXTS.title} intro={BADGES_TEXTS.intro} testID="settings.badges.screen">
      <SettingsBadges />
    </SectionScaffold>
  );
}

/**
 * What the tile needs for one status, worked out apart from the drawing so that all cases sit in a
 * single switch.
 */
interface TileLook {
  icon: SettingsIconName;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Decides whether the tile can be pressed: when false, `VerificationTile` passes null as the
   * press handler.
   */
  opensRecorder: boolean;
}

/**
 * Turns the status into wording, icon and colour. A missing profile counts as 'none', which has no
 * case of its own and falls to the default along with any unknown status.
 */
function tileLook(profile: Profile | null, theme: ReturnType<typeof useAppTheme>): TileLook {
  const status = profile?.verificationStatus ?? 'none';
  switch (status) {
    case 'approved':
      return { icon: 'verified', color: AppColors.positive, title: 'Verified', subtitle: 'Your video verification was approved', opensRecorder: false };
    // Like an approved profile, a pending one does not open the recorder, so no second video can
    // be started from this tile while the first is being looked at.
    case 'pending':
      return { icon: 'pending', color: AppColors.brand300, title: 'Request sent', subtitle: 'Pending review by our safety team', opensRecorder: false };
    case 'rejected': {
      // The reason is optional. With 'Face not visible' the subtitle reads "Face not visible — tap
      // to record a new video"; without one it is the plain invitation, with no stray dash in
      // front.
      const reason = profile?.verificationRejectedReason ?? '';
      return {
        icon: 'retry',
        color: theme.colors.error,
        title: 'Not completed — try again',
        subtitle: reason !== '' ? `${reason} — tap to record a new video` : 'Tap to record a new video',
        opensRecorder: true,
      };
    }
    default:
      return {
        icon: 'verified',
        color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface,
        title: 'Get verified',
        subtitle: 'Record a quick video selfie to earn your verified badge',
        opensRecorder: true,
      };
  }
}

/** The verification status of a profile (or none); "rejected" and no status open the video selfie. */
export function VerificationTile({ profile }: { profile: Profile | null }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const look = tileLook(profile, theme);
  return (
    <LinkRow
      testID="settings.verification.tile"
      icon={look.icon}
      iconColor={look.color}
      title={look.title}
      subtitle={look.subtitle}
      onPress={look.opensRecorder ? () => navigation.push('VideoVerification') : null}
      status
    />
  );
}

/**
 * The profile may be undefined here, and `?? null` converts it to the one empty value the tile
 * accepts. The tile is therefore drawn at once, without waiting for a profile.
 */
export function VerificationScreen() {
  const { profile } = useMyProfile();
  return (
    <SectionScaffold title={VERIFICATION_TEXTS.title} intro={VERIFICATION_TEXTS.intro} testID="settings.verification.screen">
      <VerificationTile profile={profile ?? null} />
    </SectionScaffold>
  );
}

const styles = StyleSheet.create({
  badges: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
});

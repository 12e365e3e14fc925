/**
 * The banner above the feed while today's reward is unclaimed: a tap claims
 * the daily coins, reloads the profile (which drops the banner) and tells
 * the streak day and the coins in a dialog of the overlay host, which
 * outlives the banner.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { profileRepositoryProvider, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { useRightToLeft } from '../../../common/widgets/direction';
import { showOverlay } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { DailyRewardResult } from '../../../data/models/profile_extras';
import type { Profile } from '../../../data/models/profile';
import { invalidateMyProfile } from '../../profile/my_profile';
import { FeedGlyph } from './feed_glyphs';
import { DialogFrame } from './feed_overlays';

/**
 * `streakSuffix` starts with a hyphen because the number is joined straight to it, and
 * `claimFailed` ends in a space because the error text follows.
 */
export const STREAK_TEXTS = {
  start: 'Start your streak today',
  streakSuffix: '-day streak — keep it going!',
  tap: 'Tap to claim your daily coin reward',
  claimFailed: 'Could not claim reward: ',
  nice: 'Nice!',
} as const;

/**
 * Anything below 1 invites the user to start; 1 already counts as a streak, and 5 gives '5-day
 * streak — keep it going!'.
 */
export function streakTitle(currentStreak: number): string {
  return currentStreak < 1 ? STREAK_TEXTS.start : `${currentStreak}${STREAK_TEXTS.streakSuffix}`;
}

/**
 * The title and the body use different fields, which need not be equal: streakDay 3, coinsAwarded
 * 15 and currentStreak 10 give 'Day 3 streak!' over '+15 coins' and 'a 10-day streak'.
 */
export function rewardDialogTexts(r: DailyRewardResult): { title: string; body: string } {
  return {
    title: `Day ${r.streakDay} streak!`,
    body:
      `+${r.coinsAwarded} coins added to your wallet.\n` +
      `You're on a ${r.currentStreak}-day streak — come back tomorrow to keep it going.`,
  };
}

/**
 * Does not check whether the reward is still unclaimed: it draws for whatever profile it gets, and
 * the parent decides when it goes.
 */
export function StreakBanner({ profile }: { profile: Profile }) {
  const queryClient = useQueryClient();
  const repository = useProvider(profileRepositoryProvider);
  const shown = useMounted();
  // Works as a pair with `claiming`: the ref stops a second tap before the next render, while the
  // state draws the spinner and disables the banner.
  const claimingRef = useRef(false);
  const [claiming, setClaiming] = useState(false);
  const rtl = useRightToLeft();

  // Claims, starts the profile reload, then shows the dialog. A failed claim skips both and leaves
  // the banner ready for another tap.
  const claim = async () => {
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      // The reload has to wait for this answer; started earlier, it could read the profile as it
      // was before the claim and leave the banner standing.
      const result = await repository.claimDailyReward();
      // Every screen sees the new streak; the feed drops the banner once it arrives.
      void invalidateMyProfile(queryClient);
      // The reload above is started but not awaited, so this check follows at once. If the banner
      // went away during the claim, the coins are claimed but no dialog opens.
      if (!shown.current) return;
      // Awaited until the dialog closes, which keeps the guard set: a banner still on screen
      // behind the dialog cannot claim again.
      await showRewardDialog(result);
    } catch (e) {
      if (shown.current) showSnackBar(`${STREAK_TEXTS.claimFailed}${errorText(e)}`);
    } finally {
      // The ref is released in every case, after success, failure or an early return; the state is
      // only set while the banner is still mounted.
      claimingRef.current = false;
      if (shown.current) setClaiming(false);
    }
  };

  // The scrim is the first child so that it lies over the gradient but under the words. The flame
  // is hidden from screen readers with one prop for iOS and one for Android, and the chevron is
  // mirrored for right-to-left layouts.
  return (
    <Pressable
      testID="streak_banner"
      accessibilityRole="button"
      accessibilityLabel={`${streakTitle(profile.currentStreak)}. ${STREAK_TEXTS.tap}`}
      accessibilityState={{ busy: claiming, disabled: claiming }}
      disabled={claiming}
      onPress={() => void claim()}
      style={styles.outer}
    >
      <LinearGradient
        colors={AppColors.gradient.colors}
        start={AppColors.gradient.start}
        end={AppColors.gradient.end}
        style={styles.box}
      >
        {/* The palette's light end is too light under white words: a scrim keeps them at 4.5:1. */}
        <View style={styles.scrim} />
        <Text style={styles.fire} accessibilityElementsHidden importantForAccessibility="no">
          🔥
        </Text>
        <View style={styles.column}>
          <Text testID="streak_banner.title" style={styles.title}>
            {streakTitle(profile.currentStreak)}
          </Text>
          <Text style={styles.subtitle}>{STREAK_TEXTS.tap}</Text>
        </View>
        {claiming ? (
          <ActivityIndicator testID="streak_banner.claiming" size={20} color="#FFFFFF" />
        ) : (
          <View style={rtl ? styles.mirrored : null}>
            <FeedGlyph name="chevronEnd" size={24} color="#FFFFFF" />
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The reward dialog; settles when it closes, by "Nice!", the scrim or Back. */
function showRewardDialog(result: DailyRewardResult): Promise<void> {
  // The dialog gets the claim's result as a prop and reads nothing from the profile, so its
  // numbers stay the same when the reload brings new ones.
  return showOverlay<void>((close) => <RewardDialog result={result} close={() => close()} />).then(() => undefined);
}

/**
 * The title serves both as the visible heading and as the frame's accessibility label, so the two
 * cannot drift apart.
 */
function RewardDialog({ result, close }: { result: DailyRewardResult; close: () => void }) {
  const theme = useAppTheme();
  const { title, body } = rewardDialogTexts(result);
  return (
    <DialogFrame onDismiss={close} testID="streak_dialog" accessibilityLabel={title}>
      <Text style={styles.dialogFire} accessibilityElementsHidden importantForAccessibility="no">
        🔥
      </Text>
      <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.dialogTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.dialogBody, { color: theme.colors.onSurfaceVariant }]}>{body}</Text>
      <Button mode="contained" onPress={close} testID="streak_dialog.nice" style={styles.nice}>
        {STREAK_TEXTS.nice}
      </Button>
    </DialogFrame>
  );
}

/**
 * The scrim's 0.4 black leaves 60% of each colour channel beneath it, turning 200 into 120; a
 * lower alpha brings the background nearer to the white text. `outer` hides its overflow so that
 * the square scrim is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 12, marginTop: 8, marginBottom: 4, borderRadius: 16, overflow: 'hidden' },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, borderRadius: 16 },
  fire: { fontSize: 28 },
  column: { flex: 1, marginStart: 12 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  subtitle: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  mirrored: { transform: [{ scaleX: -1 }] },
  dialogFire: { fontSize: 40, textAlign: 'center' },
  dialogTitle: { textAlign: 'center', marginTop: 8 },
  dialogBody: { textAlign: 'center', marginTop: 12 },
  nice: { marginTop: 24, alignSelf: 'flex-end' },
});

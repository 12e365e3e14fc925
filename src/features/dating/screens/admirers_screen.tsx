/**
 * "Who liked you": the people who liked the user, each answered with a like
 * or a pass. An answered person leaves the grid for as long as the screen is
 * open; a like back that matches opens the match dialog.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, readCurrentUser, useContainer } from '../../../app/providers';
import { datingRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { errorText } from '../../../common/utils/error_text';
import { initialOf } from '../../../common/utils/initial_of';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Profile } from '../../../data/models/profile';
import type { SwipeDirection } from '../../../data/models/swipe_result';
import { gridCells } from '../grid_cells';
import { myProfileForMatch, nameOf, nameWithAge, useAdmirers } from '../dating_queries';
import { DatingGlyph, datingIcon } from '../widgets/dating_glyphs';
import { showMatchDialog } from '../widgets/match_dialog';

/**
 * saveFailed ends in a colon and a space because the error text is appended directly to it.
 */
export const ADMIRERS_TEXTS = {
  title: 'Who liked you',
  loadFailed: 'Could not load',
  emptyTitle: 'No admirers yet',
  emptyMessage: "Once someone likes your profile, they'll show up here.",
  like: 'Like',
  pass: 'Pass',
  saveFailed: 'Could not save: ',
} as const;

/**
 * Draws the fetched admirers minus those answered here. The query data itself is not edited:
 * answered ids live in this component's state, so they are forgotten when the screen goes away.
 */
export function AdmirersScreen() {
  const navigation = useAppNavigation();
  const container = useContainer();
  const queryClient = useQueryClient();
  const query = useAdmirers();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [answered, setAnswered] = useState<ReadonlySet<string>>(() => new Set());
  // Whose answer is on its way: a second press on their buttons is ignored.
  const pendingRef = useRef(new Set<string>());
  // A state copy of pendingRef for drawing. The ref changes at once and so can stop a second press
  // that arrives before the next render; the state makes the buttons look and act disabled.
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());

  // Updates the ref first, then publishes a fresh Set, since React would skip the render if it
  // were handed the same object. After unmounting only the ref is changed.
  const setPendingFor = (id: string, on: boolean) => {
    if (on) pendingRef.current.add(id);
    else pendingRef.current.delete(id);
    if (mounted.current) setPending(new Set(pendingRef.current));
  };

  // Sends one answer and hides the person once it is saved. On failure the card stays, a snack bar
  // tells why, and the finally step frees the buttons for another try. The callback's identity
  // must stay stable, or the memo on AdmirerCard would stop saving renders. Leaving setPendingFor
  // out of the dependencies works because it goes through refs and a state setter, not through
  // values of one render.
  const respond = useCallback(
    async (person: Profile, direction: SwipeDirection) => {
      if (pendingRef.current.has(person.id)) return;
      setPendingFor(person.id, true);
      try {
        const result = await container.read(datingRepositoryProvider).swipe(direction, person.id);
        // If the screen was left while the request ran, the swipe is already sent, but no match
        // dialog or message appears.
        if (!mounted.current) return;
        // Hidden before the match is handled, so the grid behind the dialog no longer holds this
        // person.
        setAnswered((ids) => new Set(ids).add(person.id));
        if (result.matched) {
          const user = readCurrentUser(container);
          const me = await myProfileForMatch(queryClient, container.read(profileRepositoryProvider), user?.id ?? null);
          await showMatchDialog(result.conversationId, me ?? { username: user?.email ?? '', avatarUrl: null }, person);
        }
      } catch (e) {
        if (mounted.current) showSnackBar(`${ADMIRERS_TEXTS.saveFailed}${errorText(e)}`);
      } finally {
        setPendingFor(person.id, false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, queryClient],
  );

  let body;
  // Missing data is tested before the error flag, so a list that has loaded stays on screen even
  // if a later fetch fails.
  if (query.data === undefined) {
    body = query.isError ? (
      <View style={styles.centre}>
        <EmptyState icon={datingIcon('wifiOff')} title={ADMIRERS_TEXTS.loadFailed} message={errorText(query.error)} testID="admirers.error" />
      </View>
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator testID="admirers.loading" />
      </View>
    );
  } else {
    const visible = query.data.filter((p) => !answered.has(p.id));
    // numColumns must equal the column count gridCells pads for, which is 2 by default: 3 visible
    // people become 4 cells, the last a filler. Both data and renderItem are new on each render,
    // so the list picks up changes in pending without extraData.
    body =
      visible.length === 0 ? (
        <View style={styles.centre}>
          <EmptyState icon={datingIcon('heartOutline')} title={ADMIRERS_TEXTS.emptyTitle} message={ADMIRERS_TEXTS.emptyMessage} testID="admirers.empty" />
        </View>
      ) : (
        <FlatList
          data={gridCells(visible)}
          keyExtractor={(cell) => cell.key}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={[styles.grid, { paddingBottom: 16 + insets.bottom }]}
          renderItem={({ item: cell }) =>
            cell.kind === 'person' ? <AdmirerCard profile={cell.item} busy={pending.has(cell.item.id)} onRespond={respond} /> : <View style={styles.filler} />
          }
          testID="admirers.grid"
        />
      );
  }

  return (
    <View style={styles.page} testID="admirers.screen">
      <GlassAppBar title={ADMIRERS_TEXTS.title} leading={navigation.canGoBack() ? <AppBarBackButton onPress={() => navigation.goBack()} /> : null} />
      {body}
    </View>
  );
}

/**
 * Memoised so that answering one person redraws the card whose busy flag changed and not its
 * neighbours; profile and onRespond keep their identity between those renders.
 */
const AdmirerCard = memo(function AdmirerCard({
  profile,
  busy,
  onRespond,
}: {
  profile: Profile;
  busy: boolean;
  /**
   * The promise is dropped by the buttons, as respond deals with a failed swipe itself.
   */
  onRespond: (person: Profile, direction: SwipeDirection) => Promise<void>;
}) {
  const navigation = useAppNavigation();
  // Order matters here: the full-size pressable lies at the bottom, and the buttons come later as
  // siblings, so pressing one does not open the profile. The label takes no touches, so a tap on
  // it reaches the pressable. The dark gradient starts at 55% of the height to keep the white
  // label readable on bright pictures.
  return (
    <View style={styles.cell} testID={`admirers.card.${profile.id}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.push('UserProfile', { userId: profile.id })}
        testID={`admirers.card.${profile.id}.open`}
        accessibilityRole="button"
        accessibilityLabel={nameWithAge(profile)}
      >
        {profile.avatarUrl ? (
          <Image source={{ uri: profile.avatarUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : (
          <LinearGradient {...AppColors.gradient} style={[StyleSheet.absoluteFill, styles.fill]}>
            <Text style={styles.initial}>{initialOf(nameOf(profile))}</Text>
          </LinearGradient>
        )}
        <LinearGradient colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.8)']} locations={[0.55, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      </Pressable>
      <Text style={styles.label} numberOfLines={1} pointerEvents="none" testID={`admirers.card.${profile.id}.label`}>
        {nameWithAge(profile)}
      </Text>
      <View style={styles.buttons}>
        <MiniButton glyph="close" background="rgba(0, 0, 0, 0.45)" label={ADMIRERS_TEXTS.pass} disabled={busy} onPress={() => void onRespond(profile, 'pass')} testID={`admirers.card.${profile.id}.pass`} />
        <MiniButton glyph="heart" background={AppColors.destructive} label={ADMIRERS_TEXTS.like} disabled={busy} onPress={() => void onRespond(profile, 'like')} testID={`admirers.card.${profile.id}.like`} />
      </View>
    </View>
  );
});

function MiniButton({
  glyph,
  background,
  label,
  disabled,
  onPress,
  testID,
}: {
  glyph: 'close' | 'heart';
  background: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The disabled flag blocks the press, is announced to assistive technology and dims the button
  // to 0.6.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: 18 }}
      style={[styles.mini, { backgroundColor: background, opacity: disabled ? 0.6 : 1 }]}
      testID={testID}
    >
      <DatingGlyph name={glyph} size={18} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * In a 360 wide window, 32 of padding and a 14 gap leave 157 for each cell, and the ratio 0.68
 * makes it about 231 tall. The filler has the same flex as a cell, so a lone last person also gets
 * 157. The label's bottom of 44 is the 8 below the buttons plus their height of 36; change them
 * together or they overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  grid: { paddingStart: 16, paddingEnd: 16, paddingTop: 16, gap: 14, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: { gap: 14 },
  filler: { flex: 1 },
  cell: { flex: 1, aspectRatio: 0.68, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
  fill: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontSize: 40, fontWeight: '800' },
  label: { position: 'absolute', start: 10, end: 10, bottom: 44, color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  buttons: { position: 'absolute', start: 8, end: 8, bottom: 8, flexDirection: 'row', justifyContent: 'space-evenly' },
  mini: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});

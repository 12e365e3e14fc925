/**
 * One suggested person as a large photo card: dragged right (or "like") to
 * like, left (or "pass") to pass. The card flies off, then records the
 * decision; a match opens the match dialog, a like shows "Liked …", a failure
 * brings the card back to try again.
 */
import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ThemeProvider } from 'react-native-paper';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, readCurrentUser, useContainer } from '../../../app/providers';
import { datingRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { initialOf } from '../../../common/utils/initial_of';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { GlassContainer } from '../../../common/widgets/glass';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Profile } from '../../../data/models/profile';
import type { SwipeDirection } from '../../../data/models/swipe_result';
import { myProfileForMatch, nameOf, nameWithAge } from '../dating_queries';
import { DatingGlyph } from './dating_glyphs';
import { showMatchDialog } from './match_dialog';
import {
  dragAngle,
  FLIGHT_MS,
  flightEnd,
  LIKE_DECISION,
  NO_DECISION,
  PASS_DECISION,
  stampOpacities,
  swipeDecision,
} from './swipe_decision';
import { useContentWidth } from '../../../common/widgets/content_width';

/**
 * The liked and saveFailed texts end in a space because the name or the error text is joined
 * straight on, as in "Liked Grace".
 */
export const DATING_CARD_TEXTS = {
  suggested: 'Suggested for you',
  dating: 'Dating',
  like: 'LIKE',
  nope: 'NOPE',
  likeButton: 'Like',
  passButton: 'Pass',
  liked: 'Liked ',
  saveFailed: 'Could not save: ',
  openProfile: 'Open profile',
  openDeck: 'Open dating suggestions',
} as const;

const GREEN = AppColors.positive;
const RED = AppColors.destructive;
const WHITE = '#FFFFFF';
/**
 * Shared by the flight off the screen and the way back, on both axes, so horizontal and vertical
 * movement start and end together.
 */
const LINEAR = { duration: FLIGHT_MS, easing: Easing.linear };

/**
 * Fire and forget: a rejected haptics call is swallowed, so it neither holds up the swipe nor
 * surfaces as an unhandled rejection.
 */
function mediumImpact() {
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
}

export interface DatingCardProps {
  profile: Profile;
  /** Called once the decision has been recorded and its outcome shown. */
  onDone: () => void;
}

/**
 * A decision runs in fixed steps: flingOffScreen locks the card and starts the flight, onFlown
 * starts record when it lands, and record ends in onDone or puts the card back. After a success
 * the card stays locked and off screen, so the owner has to remove it or mount a new one with
 * another key.
 */
export function DatingCard({ profile, onDone }: DatingCardProps) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const screenWidth = useContentWidth();
  // The content width less 32, never below 0; a width of 390 gives 358. It feeds the flight's end
  // point and the tilt, not the layout of the card.
  const cardWidth = Math.max(0, screenWidth - 32);

  // Offset from the resting place, 0 on both axes. Drags, flight and return all write these two
  // values, and the styles and the tap check read them.
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // Where the card stood when the current drag began. The gesture reports its translation from its
  // own start, so the two have to be added.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // Copy of the leaving flag for the gesture callbacks, which run on the UI thread and cannot
  // follow the React ref. Both are set and cleared together.
  const leavingOnUi = useSharedValue(false);
  // The decision as a number for the stamp styles. While it is NO_DECISION the stamps follow the
  // drag distance.
  const decisionOnUi = useSharedValue(NO_DECISION);
  // The leaving flag itself: a second press in the same frame must see it.
  const leaving = useRef(false);
  // Only there to render the buttons disabled. It changes with the next render, too late to stop a
  // second press by itself.
  const [decision, setDecision] = useState<SwipeDirection | null>(null);
  // The flight and the network call can outlast several renders, and the owner may pass a new
  // function each time. Reading the ref at the end calls the latest one, not the one from when the
  // swipe began.
  const latestOnDone = useRef(onDone);
  useEffect(() => {
    latestOnDone.current = onDone;
  }, [onDone]);

  const name = nameOf(profile);
  const theme = useAppTheme();
  // Memoised so that the provider below gets the same theme object on every render until the real
  // theme changes.
  const darkGlass = useMemo(() => ({ ...theme, dark: true }), [theme]);

  // A linear return to exactly 0 on both axes. The exact value matters, since openProfile compares
  // with 0 and would otherwise keep refusing taps.
  const springBack = () => {
    tx.set(withTiming(0, LINEAR));
    ty.set(withTiming(0, LINEAR));
  };

  // Sends the decision, then shows its outcome: a dialog for a match, a snack bar for a like,
  // nothing for a pass. A failure unlocks the card and brings it back, without onDone.
  const record = async (direction: SwipeDirection) => {
    try {
      const result = await container.read(datingRepositoryProvider).swipe(direction, profile.id);
      if (!mounted.current) return;
      if (result.matched) {
        const userId = readCurrentUser(container)?.id ?? null;
        // The dialog shows both people, so this may wait for the own profile to load. If it yields
        // null, the account's email, or an empty text, stands in for the name, with no picture.
        const me = await myProfileForMatch(queryClient, container.read(profileRepositoryProvider), userId);
        // A match is never lost: the dialog is shown even when the card has gone meanwhile.
        await showMatchDialog(result.conversationId, me ?? { username: readCurrentUser(container)?.email ?? '', avatarUrl: null }, profile);
      } else if (direction === 'like') {
        showSnackBar(`${DATING_CARD_TEXTS.liked}${name}`);
      }
      // Asked again because the dialog may have been open for a long time, and the card can be
      // gone by now.
      if (!mounted.current) return;
      latestOnDone.current();
    } catch (e) {
      if (!mounted.current) return;
      showSnackBar(`${DATING_CARD_TEXTS.saveFailed}${errorText(e)}`);
      // All three forms of the lock and the decision are cleared before the card travels back, so
      // it can be dragged or decided again on the way. With the decision cleared, the stamp fades
      // as the offset shrinks.
      leaving.current = false;
      leavingOnUi.set(false);
      decisionOnUi.set(NO_DECISION);
      setDecision(null);
      springBack();
    }
  };

  // Runs on the JS thread once the flight has ended. The swipe is sent only from here, so a card
  // unmounted in mid-flight records nothing.
  const onFlown = (direction: SwipeDirection) => {
    if (mounted.current) void record(direction);
  };

  // The one way into a decision, for both buttons and for a drag that went far or fast enough.
  const flingOffScreen = (direction: SwipeDirection) => {
    // The ref changes at once, so of two presses in the same frame the second returns here, before
    // any haptics or animation.
    if (leaving.current) return;
    mediumImpact();
    leaving.current = true;
    leavingOnUi.set(true);
    decisionOnUi.set(direction === 'like' ? LIKE_DECISION : PASS_DECISION);
    setDecision(direction);
    // Takes the current vertical offset into account as well, since a dragged card may leave from
    // above or below its resting line.
    const end = flightEnd(direction, cardWidth, ty.get());
    ty.set(withTiming(end.y, LINEAR));
    tx.set(
      withTiming(end.x, LINEAR, (finished) => {
        // Only the horizontal animation carries the callback, so the swipe is recorded once. An
        // animation that is replaced before its end reports false and records nothing. The
        // callback runs on the UI thread, hence runOnJS.
        if (finished) runOnJS(onFlown)(direction);
      }),
    );
  };

  // These callbacks run as worklets on the UI thread, so the card follows the finger without
  // waiting for React. They touch shared values only and hand everything else over with runOnJS.
  const pan = Gesture.Pan()
    .withTestId(`dating.card.${profile.id}.pan`)
    .onStart(() => {
      // A drag picks the card up where it stands (also while it springs back).
      startX.set(tx.get());
      startY.set(ty.get());
    })
    .onUpdate((e) => {
      // Writing an offset here would cancel the running flight. Its callback would then report
      // false, nothing would be recorded, and the card would stay locked.
      if (leavingOnUi.get()) return;
      tx.set(startX.get() + e.translationX);
      ty.set(startY.get() + e.translationY);
    })
    // The gesture's callbacks run on drags, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    .onEnd((e) => {
      if (leavingOnUi.get()) return;
      // Judges the card's whole offset, not just this drag: a card caught at 40 on its way back
      // and pulled another 75 stands at 115, past the limit of 110, and counts as a like.
      const direction = swipeDecision(tx.get(), e.velocityX);
      if (direction) {
        // flingOffScreen uses a ref, React state and haptics, all of which belong to the JS
        // thread.
        runOnJS(flingOffScreen)(direction);
      } else {
        // Spelled out instead of calling springBack, which is an ordinary JS function and cannot
        // be called directly from a worklet.
        tx.set(withTiming(0, LINEAR));
        ty.set(withTiming(0, LINEAR));
      }
    });

  // The rotation comes after the moves, so the card tilts about its own centre while the offsets
  // stay along the screen's axes.
  const cardStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { rotate: `${dragAngle(tx.get(), cardWidth)}rad` }],
  }));
  // Runs again whenever the offset or the decision changes, without a React render. At 55 to the
  // right the like stamp is half visible and the other one hidden; a decision shows its stamp in
  // full.
  const likeStyle = useAnimatedStyle(() => ({ opacity: stampOpacities(tx.get(), decisionOnUi.get()).like }));
  const nopeStyle = useAnimatedStyle(() => ({ opacity: stampOpacities(tx.get(), decisionOnUi.get()).nope }));

  const openProfile = () => {
    // Only a card at rest opens the profile; a displaced card ignores taps.
    if (tx.get() !== 0 || ty.get() !== 0) return;
    navigation.push('UserProfile', { userId: profile.id });
  };

  // Region and bio may be missing. An empty text stands for that, so one check below covers both
  // cases and leaves no blank row.
  const region = profile.region ?? '';
  const bio = profile.bio ?? '';
  const interests = profile.interests.slice(0, 3);
  // Comes from the state and not from the ref, because changing a ref does not cause a render and
  // the buttons would stay enabled.
  const isLeaving = decision !== null;

  // Later children lie on top. The stamps and the info block ignore touches, so a tap on them
  // reaches the photo and opens the profile, while the chip and the two buttons take their own
  // presses.
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.card, cardStyle]} testID={`dating.card.${profile.id}`}>
        <Pressable style={StyleSheet.absoluteFill} onPress={openProfile} testID={`dating.card.${profile.id}.open`} accessibilityRole="button" accessibilityLabel={`${DATING_CARD_TEXTS.openProfile}: ${name}`}>
          {profile.avatarUrl ? (
            <Image source={{ uri: profile.avatarUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" testID={`dating.card.${profile.id}.photo`} accessibilityIgnoresInvertColors />
          ) : (
            <LinearGradient {...AppColors.gradient} style={[StyleSheet.absoluteFill, styles.centred]}>
              <Text style={styles.bigInitial}>{initialOf(name)}</Text>
            </LinearGradient>
          )}
          <LinearGradient colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.85)']} locations={[0.5, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
        </Pressable>

        {/* The tag lies on the photo, white text on glass: dark glass in either theme. */}
        <ThemeProvider theme={darkGlass}>
          <GlassContainer radius={20} opacity={0.28} padding={{ horizontal: 10, vertical: 5 }} style={styles.tag} testID={`dating.card.${profile.id}.tag`}>
            <Text style={styles.tagText}>{DATING_CARD_TEXTS.suggested}</Text>
          </GlassContainer>
        </ThemeProvider>

        <Pressable
          style={styles.chip}
          onPress={() => navigation.push('DatingSuggestions')}
          testID={`dating.card.${profile.id}.deck`}
          accessibilityRole="button"
          accessibilityLabel={DATING_CARD_TEXTS.openDeck}
        >
          <LinearGradient {...AppColors.gradient} style={[styles.chipFill, { boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 12, spreadDistance: 0, color: withAlpha(AppColors.brand500, 0.5) }] }]}>
            <DatingGlyph name="heart" size={11} color={WHITE} />
            <Text style={styles.chipText}>{DATING_CARD_TEXTS.dating}</Text>
            <DatingGlyph name="chevronEnd" size={10} color={WHITE} />
          </LinearGradient>
        </Pressable>

        <Animated.View style={[styles.stamp, styles.likeStamp, likeStyle]} pointerEvents="none" testID={`dating.card.${profile.id}.stamp.like`}>
          <Text style={[styles.stampText, { color: GREEN }]}>{DATING_CARD_TEXTS.like}</Text>
        </Animated.View>
        <Animated.View style={[styles.stamp, styles.nopeStamp, nopeStyle]} pointerEvents="none" testID={`dating.card.${profile.id}.stamp.nope`}>
          <Text style={[styles.stampText, { color: RED }]}>{DATING_CARD_TEXTS.nope}</Text>
        </Animated.View>

        <View style={styles.info} pointerEvents="none">
          <View style={styles.labelRow}>
            <Text style={styles.label} numberOfLines={1} testID={`dating.card.${profile.id}.label`}>
              {nameWithAge(profile)}
            </Text>
            {profile.isVerified ? (
              <View style={styles.verified} testID={`dating.card.${profile.id}.verified`}>
                <DatingGlyph name="verified" size={20} color={WHITE} />
              </View>
            ) : null}
          </View>
          {region !== '' ? (
            <View style={styles.regionRow}>
              <DatingGlyph name="pin" size={14} color="rgba(255, 255, 255, 0.7)" />
              <Text style={styles.region} numberOfLines={1}>
                {region}
              </Text>
            </View>
          ) : null}
          {bio !== '' ? (
            <Text style={styles.bio} numberOfLines={2}>
              {bio}
            </Text>
          ) : null}
          {interests.length > 0 ? (
            <View style={styles.chips}>
              {interests.map((interest) => (
                <View key={interest} style={styles.interest} testID={`dating.card.${profile.id}.interest`}>
                  <Text style={styles.interestText}>{interest}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>

        <View style={styles.buttons}>
          <ActionButton
            glyph="close"
            background="rgba(0, 0, 0, 0.4)"
            diameter={48}
            iconSize={24}
            disabled={isLeaving}
            onPress={() => flingOffScreen('pass')}
            label={DATING_CARD_TEXTS.passButton}
            testID={`dating.card.${profile.id}.pass`}
          />
          <View style={styles.buttonGap} />
          <ActionButton
            glyph="heart"
            background={RED}
            diameter={56}
            iconSize={26}
            glow
            disabled={isLeaving}
            onPress={() => flingOffScreen('like')}
            label={DATING_CARD_TEXTS.likeButton}
            testID={`dating.card.${profile.id}.like`}
          />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * A round icon button: the corner radius and the ripple are half the diameter, so a size of 56
 * gives 28 for both.
 */
function ActionButton({
  glyph,
  background,
  diameter,
  iconSize,
  glow = false,
  disabled,
  onPress,
  label,
  testID,
}: {
  glyph: 'close' | 'heart';
  background: string;
  diameter: number;
  iconSize: number;
  /**
   * The glow is the background colour at 0.55 alpha, so it needs a "#RRGGBB" background. The pass
   * button has an rgba one and no glow.
   */
  glow?: boolean;
  disabled: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: diameter / 2 }}
      style={[
        styles.centred,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: background },
        glow ? { boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 16, spreadDistance: 1, color: withAlpha(background, 0.55) }] } : null,
      ]}
    >
      <DatingGlyph name={glyph} size={iconSize} color={WHITE} />
    </Pressable>
  );
}

/** An opaque "#RRGGBB" colour at an alpha. */
function withAlpha(hex: string, alpha: number): string {
  // For "#E23744" and 0.55 this gives "rgba(226, 55, 68, 0.55)". The pattern is not tied to the
  // end of the text, so an alpha pair after the six digits is dropped in favour of the argument.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  // Any other notation, such as "rgba(...)", comes back unchanged and the alpha is not applied.
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alpha})`;
}

/**
 * The info block starts 74 from the bottom to clear the buttons: these sit 14 up and the larger
 * one is 56 high, which makes 70. The card's ratio of 0.75, 300 wide to 400 high, is the one the
 * suggestions deck uses to fit the card to its height, so both have to change together.
 */
const styles = StyleSheet.create({
  card: { aspectRatio: 0.75, marginVertical: 8, borderRadius: 20, overflow: 'hidden', backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bigInitial: { color: WHITE, fontSize: 72, fontWeight: '800' },
  tag: { position: 'absolute', top: 12, start: 12 },
  tagText: { color: WHITE, fontSize: 11, fontWeight: '600' },
  chip: { position: 'absolute', top: 12, end: 12, borderRadius: 20 },
  chipFill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { color: WHITE, fontSize: 11, fontWeight: '700' },
  stamp: { position: 'absolute', top: 28, paddingHorizontal: 14, paddingVertical: 6, borderWidth: 3, borderRadius: 10 },
  likeStamp: { start: 20, borderColor: GREEN, backgroundColor: 'rgba(31, 146, 84, 0.15)', transform: [{ rotate: '-0.28rad' }] },
  nopeStamp: { end: 20, borderColor: RED, backgroundColor: 'rgba(226, 55, 68, 0.15)', transform: [{ rotate: '0.28rad' }] },
  stampText: { fontSize: 26, fontWeight: '900', letterSpacing: 2 },
  info: { position: 'absolute', start: 16, end: 16, bottom: 74, alignItems: 'flex-start' },
  labelRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { color: WHITE, fontSize: 22, fontWeight: '800', flexShrink: 1 },
  verified: { marginStart: 6 },
  regionRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2, maxWidth: '100%' },
  region: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, flexShrink: 1 },
  bio: { marginTop: 8, color: WHITE, fontSize: 13, lineHeight: 17 },
  chips: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  interest: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  interestText: { color: WHITE, fontSize: 11 },
  buttons: { position: 'absolute', bottom: 14, start: 0, end: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  buttonGap: { width: 24 },
});

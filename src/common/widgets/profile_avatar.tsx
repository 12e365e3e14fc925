/*
 * Draws a person's round picture or initial, adds a live ring when a room kind is known, and can
 * open an enlarged preview. The avatar first settles on one room kind, given or looked up; null
 * leaves the bare picture, and anything else wraps it in the ring, whose colours, icon and sizes
 * follow from that kind and the radius. The ring swings only once the platform has said that
 * motion is not reduced. A long press, where allowed, mounts the preview as an overlay, which
 * plays its closing animation before it gives up its place.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { useLiveHosting } from '../../data/repositories/profile_queries';
import { AppColors } from '../theme/app_colors';
import { mixColors } from '../theme/palettes';
import { useAppTheme } from '../theme/app_theme';
import { initialOf } from '../utils/initial_of';
import { Glyph } from './glyphs';
import { showOverlay, useBackCloses } from './overlay';

// Callers that drew initials from here before the shared helper existed.
export { initialOf } from '../utils/initial_of';

export const LIVE_TAG = 'LIVE';
const LIVE_RED = '#E23744';

export { liveHostingKeys } from '../../data/repositories/profile_queries';

/** Ring and tag sizes for a picture radius. */
export function liveRingMetrics(radius: number): { stroke: number; gap: number; tag: number; showsLabel: boolean } {
  // Each size grows with the radius within limits. Radius 40 would give a stroke of 4.4, held to
  // 4, then a gap of 3.6, a tag of 20.8 and the label. Radius 24 gives a stroke of 2.64, a tag
  // raised from 12.48 to 14, and no label.
  const stroke = Math.min(4, Math.max(2, 0.11 * radius));
  return {
    stroke,
    gap: 0.9 * stroke,
    tag: Math.min(22, Math.max(14, 0.52 * radius)),
    showsLabel: radius >= 28,
  };
}

/** The ring's sweep colours for a room kind ("video", else audio). */
export function ringColors(kind: string): [string, string, string] {
  // The first and last colours are equal, so the sweep meets itself without a visible edge after a
  // full turn.
  return kind === 'video'
    ? [AppColors.brand500, AppColors.palette.ramp300, AppColors.brand500]
    : [LIVE_RED, AppColors.brand500, LIVE_RED];
}

export interface ProfileAvatarProps {
  userId: string;
  avatarUrl?: string | null;
  /** The display name, else the username; its first character is the placeholder. */
  name: string;
  radius: number;
  /** Whether the live ring may be shown at all. */
  showLive?: boolean;
  /** The kind of room the person hosts, when the caller knows it (no lookup then). */
  liveKind?: string | null;
  /**
   * Also keeps the avatar pressable when there is no `onTap`; with neither, the press area is
   * disabled.
   */
  previewOnLongPress?: boolean;
  onTap?: () => void;
  testID?: string;
}

/** A person's circular picture or initial, with a turning ring and a LIVE tag while they host a live room. */
export function ProfileAvatar({
  userId,
  avatarUrl,
  name,
  radius,
  showLive = false,
  liveKind,
  previewOnLongPress = false,
  onTap,
  testID = 'avatar',
}: ProfileAvatarProps): ReactElement {
  // Undefined and null both mean that the caller does not know the kind.
  const givenKind = liveKind ?? null;
  // A hook has to run on every render, so the condition is passed in as an argument instead of
  // wrapping the call.
  const hosting = useLiveHosting(userId, showLive && givenKind === null);
  // `showLive` comes first: when it is false, even a given kind shows no ring. After that the
  // caller's kind wins over the looked-up one, and null means no ring.
  const kind = !showLive ? null : (givenKind ?? hosting?.kind ?? null);

  const picture = <Picture url={avatarUrl} name={name} radius={radius} testID={testID} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : 'image'}
      accessibilityLabel={name}
      disabled={!onTap && !previewOnLongPress}
      onPress={onTap}
      onLongPress={previewOnLongPress ? () => void showProfilePhotoPreview(avatarUrl, name) : undefined}
    >
      {kind === null ? picture : <LiveRing kind={kind} radius={radius} testID={testID}>{picture}</LiveRing>}
    </Pressable>
  );
}

function Picture({ url, name, radius, testID }: { url?: string | null; name: string; radius: number; testID: string }) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  const size = radius * 2;
  // An empty address counts as no photo, like null, and falls back to the initial.
  const hasPhoto = !!url;
  return (
    <View
      testID={`${testID}.picture`}
      style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor: AppColors.avatarFillOn(brightness) }]}
    >
      {hasPhoto ? (
        <Image
          testID={`${testID}.photo`}
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={{ width: size, height: size, borderRadius: radius }}
        />
      ) : (
        <Text
          testID={`${testID}.initial`}
          style={{ color: AppColors.avatarInkOn(brightness), fontSize: 0.8 * radius, fontWeight: '700' }}
        >
          {initialOf(name)}
        </Text>
      )}
    </View>
  );
}

/** Whether the platform asks for reduced motion; null until it has answered. */
function useReduceMotion(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    // The platform's answer may arrive after the avatar has gone; the flag keeps it from setting
    // state then.
    let live = true;
    // A failed query counts as "motion is fine", which lets the ring turn. Later changes of the
    // setting come through the listener below.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((v) => live && setReduce(v))
      .catch(() => live && setReduce(false));
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (v) => setReduce(v));
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

function LiveRing({ kind, radius, testID, children }: { kind: string; radius: number; testID: string; children: ReactElement }) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const { stroke, gap, tag, showsLabel } = liveRingMetrics(radius);
  // Only "video" gets the video look; any other kind falls to the microphone and the red tag, the
  // same split as in `ringColors`.
  const isVideo = kind === 'video';
  // From the outside in: the gradient band (stroke + gap), the surface band (gap), the picture.
  const inner = radius + gap;
  // The ring is added outside the picture, so a live avatar takes more room. At radius 40 the gap
  // is 3.6 and the stroke 4: inner is 43.6, outer 51.2, and the view 102.4 wide instead of 80.
  const outer = inner + stroke + gap;
  const disc = (
    <View style={{ width: outer * 2, height: outer * 2, alignItems: 'center', justifyContent: 'center' }}>
      <SweepDisc radius={outer} colors={ringColors(kind)} />
      <View
        testID={`${testID}.ring.surface`}
        style={[styles.circle, { width: inner * 2, height: inner * 2, borderRadius: inner, backgroundColor: theme.colors.surface }]}
      >
        {children}
      </View>
    </View>
  );
  // The comparison with false is deliberate in effect: null, before the platform has answered,
  // keeps the ring still. The tag sits beside the moving disc, not in it, so it stays upright, and
  // its negative offset lets it hang slightly below the ring.
  return (
    <View testID={`${testID}.ring`} style={{ width: outer * 2, height: outer * 2 }}>
      {reduceMotion === false ? <Turning testID={testID}>{disc}</Turning> : <View testID={`${testID}.ring.still`}>{disc}</View>}
      <View style={[styles.tagRow, { bottom: -0.15 * tag }]} pointerEvents="none">
        <View
          testID={`${testID}.tag`}
          style={[
            styles.tag,
            {
              paddingHorizontal: 0.28 * tag,
              paddingVertical: 0.1 * tag,
              backgroundColor: isVideo ? AppColors.brand500 : LIVE_RED,
              borderColor: theme.colors.surface,
            },
          ]}
        >
          <Glyph name={isVideo ? 'video' : 'mic'} size={0.52 * tag} color="#FFFFFF" testID={`${testID}.tag.${isVideo ? 'video' : 'mic'}`} />
          {showsLabel ? <Text style={[styles.tagLabel, { fontSize: 0.42 * tag }]}>{LIVE_TAG}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** Swings the ring and the picture back and forth by up to 0.35 rad. */
function Turning({ testID, children }: { testID: string; children: ReactElement }) {
  const pulse = useSharedValue(0);
  useEffect(() => {
    // Runs from 0 to 1 in 1.8 seconds and then back, and -1 repeats that without end, so the
    // cleanup has to cancel it.
    pulse.set(withRepeat(withTiming(1, { duration: 1800, easing: Easing.linear }), -1, true));
    return () => cancelAnimation(pulse);
  }, [pulse]);
  // The angle is read inside the animated style, so the swing needs no React render per frame. It
  // goes from 0 to 0.35 rad, about 20 degrees, and returns.
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${0.35 * pulse.get()}rad` }] }));
  return (
    <Animated.View testID={`${testID}.ring.turning`} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * `circle` clips its content, which keeps photos and the initial inside the round edge. `tagRow`
 * spans the full width only to centre the tag.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tagRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tag: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1.5 },
  tagLabel: { color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.5, marginStart: 3 },
});

/**
 * Each wedge covers 5 degrees of the turn.
 */
const SWEEP_STEPS = 72;

/** A disc filled with a sweep gradient over the full turn, drawn as thin wedges. */
function SweepDisc({ radius, colors }: { radius: number; colors: [string, string, string] }) {
  const wedges = [];
  for (let i = 0; i < SWEEP_STEPS; i++) {
    // The wedge's middle as a share of the turn, so each one takes the colour at its centre.
    const t = (i + 0.5) / SWEEP_STEPS;
    // Each half of the turn is stretched to 0 to 1 between two colours. Wedge 18 has t of about
    // 0.257 and lies 0.514 of the way from the first to the second; wedge 54, at about 0.757, lies
    // equally far from the second to the third.
    const fill = t < 0.5 ? mixColors(colors[0], colors[1], t * 2) : mixColors(colors[1], colors[2], (t - 0.5) * 2);
    // A hair of overlap hides the seams between wedges.
    const a0 = (i / SWEEP_STEPS) * 2 * Math.PI - 0.004;
    const a1 = ((i + 1) / SWEEP_STEPS) * 2 * Math.PI + 0.004;
    // Angles start at the right-hand edge and grow clockwise, because y points down in SVG. The
    // centre lies at (radius, radius), which keeps the disc inside its square.
    const x0 = radius + radius * Math.cos(a0);
    const y0 = radius + radius * Math.sin(a0);
    const x1 = radius + radius * Math.cos(a1);
    const y1 = radius + radius * Math.sin(a1);
    // From the centre out to the first point, along the short clockwise arc to the second, and
    // closed back to the centre. The index is a stable key because the number and order of wedges
    // never change.
    wedges.push(<Path key={i} d={`M${radius} ${radius}L${x0} ${y0}A${radius} ${radius} 0 0 1 ${x1} ${y1}Z`} fill={fill} />);
  }
  return (
    <Svg width={radius * 2} height={radius * 2} style={StyleSheet.absoluteFill}>
      {wedges}
    </Svg>
  );
}

export const CLOSE_PHOTO_LABEL = 'Close photo';
const PREVIEW_MS = 220;
const PREVIEW_FILL = '#4A0E22';
/**
 * The control value above 1 makes the opening run a little past its end before settling, so
 * `progress` can exceed 1 for a moment.
 */
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** The enlarged photo (or initial) of a person over a dark barrier; completes when it closes. */
export async function showProfilePhotoPreview(avatarUrl: string | null | undefined, name: string): Promise<void> {
  // When the viewer dismisses the preview, `close` is called at the end of the fade-out, so
  // awaiting this also waits for that animation.
  await showOverlay<void>((close) => <PhotoPreview url={avatarUrl} name={name} close={() => close()} />);
}

function PhotoPreview({ url, name, close }: { url?: string | null; name: string; close: () => void }) {
  const { width } = useWindowDimensions();
  const diameter = 0.78 * width;
  // Once loading fails, the broken-image glyph replaces the photo for as long as this preview is
  // open.
  const [failed, setFailed] = useState(false);
  const progress = useSharedValue(0);
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    progress.set(withTiming(1, { duration: PREVIEW_MS, easing: EASE_OUT_BACK }));
  }, [progress]);

  const dismiss = () => {
    // A second tap or a Back during the fade-out must not restart it.
    if (closing) return;
    setClosing(true);
    // The overlay has to stay mounted until the fade ends, so `close` is called from the
    // animation's callback. That callback runs on the UI thread, and `runOnJS` brings the call
    // back to the JavaScript side. It does not look at whether the animation finished, so an
    // interrupted fade closes as well.
    progress.set(withTiming(0, { duration: PREVIEW_MS, easing: EASE_IN }, () => runOnJS(close)()));
  };

  // Back closes the preview, not the screen underneath it.
  useBackCloses(dismiss);

  // Clamped because the opening curve overshoots 1.
  const barrierStyle = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, progress.get())) }));
  const contentStyle = useAnimatedStyle(() => {
    const a = progress.get();
    // The scale is left unclamped so the overshoot shows as a small bounce: progress 0 gives 0.85,
    // 1 gives 1, and 1.1 would give 1.015.
    return { opacity: Math.min(1, Math.max(0, a)), transform: [{ scale: 0.85 + 0.15 * a }] };
  });
  const hasPhoto = !!url;
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };

  // Barrier and content are separate layers so the barrier only fades while the content also
  // scales. The press area fills the content layer, so a tap on the photo or beside it dismisses
  // the preview.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, previewStyles.barrier, barrierStyle]} />
      <Animated.View style={[StyleSheet.absoluteFill, contentStyle]}>
        <Pressable
          testID="avatar.preview"
          accessibilityLabel={CLOSE_PHOTO_LABEL}
          style={previewStyles.fill}
          onPress={dismiss}
        >
          {hasPhoto ? (
            <View style={[previewStyles.centre, circle, { backgroundColor: PREVIEW_FILL }]}>
              {failed ? (
                <Glyph name="brokenImage" size={40} color="rgba(255, 255, 255, 0.54)" testID="avatar.preview.broken" />
              ) : (
                <Image
                  testID="avatar.preview.photo"
                  source={{ uri: url }}
                  cachePolicy="disk"
                  contentFit="cover"
                  style={[StyleSheet.absoluteFill, circle]}
                  onError={() => setFailed(true)}
                />
              )}
            </View>
          ) : (
            <View style={[previewStyles.centre, circle, { backgroundColor: AppColors.brand700 }]}>
              <Text testID="avatar.preview.initial" style={[previewStyles.initial, { fontSize: 0.36 * diameter }]}>
                {initialOf(name)}
              </Text>
            </View>
          )}
          <Text testID="avatar.preview.name" style={previewStyles.name}>
            {name}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const previewStyles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.82)' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: '#FFFFFF', fontWeight: '700' },
  name: { marginTop: 16, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

/**
 * One person in the live room: the picture (or video) with the speaking
 * pulse, the host's crown and the name. Tiles are memoized on plain values
 * and read their own speaking state and video from the connection, so one
 * speaker's change redraws one tile.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import type { MediaRoomConnection } from '../../../common/services/media_room';
import { MediaRoomVideoView } from '../../../common/services/media_room_video_view';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useRenderProbe } from '../../../common/utils/render_probe';
import { initialOf } from '../../../common/widgets/profile_avatar';
import { isSpeakingIn, useMediaRoomValue, videoTrackIn } from './live_room_model';
import { RoomGlyph } from './room_glyphs';

/**
 * The length of one direction: rising to 1 takes 900 ms and falling back another 900, so a full
 * beat lasts 1800 ms.
 */
const PULSE_MS = 900;
const SETTLE_MS = 200;
/**
 * Shared by the video's style and the tile's width, which have to match for the name to sit under
 * the whole picture.
 */
const VIDEO_BOX = 140;

/**
 * The pulse value p of a speaking flag: from 0 to 1 and back every 900 ms
 * while speaking; back to 0 in 200 ms when the flag turns off.
 */
function useSpeakingPulse(speaking: boolean): SharedValue<number> {
  const p = useSharedValue(0);
  // A repeat count of -1 never ends, and `true` plays every second run backwards, so the value
  // swings instead of jumping from 1 to 0. As the repeat won't finish by itself, the other branch
  // cancels it and then eases down from wherever the value stood.
  useEffect(() => {
    if (speaking) {
      p.set(withRepeat(withTiming(1, { duration: PULSE_MS, easing: Easing.linear }), -1, true));
    } else {
      cancelAnimation(p);
      p.set(withTiming(0, { duration: SETTLE_MS }));
    }
  }, [speaking, p]);
  // Kept apart from the effect above because `p` is stable: this cleanup runs on unmount, not at
  // each change of `speaking`, and stops a repeat that would otherwise outlive the tile.
  useEffect(() => () => cancelAnimation(p), [p]);
  return p;
}

/** The red, green and blue of a "#RRGGBB" colour (the worklets below build their colours from them). */
function rgbOf(hex: string): [number, number, number] {
  // Only the first six hex digits count, so a trailing alpha pair is dropped. "#336699" parses to
  // 0x336699, and the shifts and masks split it into 51, 102 and 153. Short forms such as "#369"
  // don't fit this layout.
  const n = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export interface ParticipantTileProps {
  userId: string;
  name: string;
  avatarUrl: string | null;
  isHost: boolean;
  compact: boolean;
  /** Whether the tile shows video when the person sends it (the stage of a video room). */
  showsVideo: boolean;
  room: MediaRoomConnection | null;
  /** Whether the tile follows the person's speaking state (stage tiles do, listeners don't). */
  followsSpeaking: boolean;
  /** None for the user's own tile. */
  onTap: ((userId: string) => void) | null;
}

/**
 * Reads its live values first, then picks the video or the avatar, and puts the crown and name
 * around it. Both glow styles are created on every render, although only one is used, because
 * hooks can't be called conditionally.
 */
function ParticipantTileView({
  userId,
  name,
  avatarUrl,
  isHost,
  compact,
  showsVideo,
  room,
  followsSpeaking,
  onTap,
}: ParticipantTileProps): ReactElement {
  const theme = useAppTheme();
  useRenderProbe('participant_tile', name);
  // With `followsSpeaking` off this is a constant false, so a listener tile isn't redrawn when its
  // person speaks.
  const speaking = useMediaRoomValue(room, (r) => followsSpeaking && isSpeakingIn(r, userId));
  // The value is a track object compared by identity, so the connection has to return the same
  // object while the track is unchanged; a new one at each read would count as a change every
  // time.
  const track = useMediaRoomValue(room, (r) => (showsVideo ? videoTrackIn(r, userId) : null));
  const p = useSpeakingPulse(speaking);
  const radius = compact ? 24 : 32;
  // A compact tile is 24 * 2 + 20 = 68 wide and a stage tile 32 * 2 + 20 = 84; the extra 20 gives
  // the name more room than the circle. With a track the width is 140.
  const width = track ? VIDEO_BOX : radius * 2 + 20;
  const [r, g, b] = rgbOf(AppColors.brand500);

  // As `p` goes from 0 to 1 the blur grows from 8 to 14, the spread from 0 to 1 and the opacity
  // from 0.3 to 0.55. The flag, not `p`, selects the branch, so the shadow goes as soon as speech
  // stops.
  const avatarGlow = useAnimatedStyle(() => {
    const v = p.get();
    return speaking
      ? { boxShadow: `0px 0px ${8 + 6 * v}px ${v}px rgba(${r}, ${g}, ${b}, ${0.3 + 0.25 * v})` }
      : { boxShadow: '0px 0px 0px 0px transparent' };
  });
  // The same idea for the square picture, with a border that swells from 2.5 to 4 while the blur
  // goes from 10 to 16 and the opacity from 0.35 to 0.6.
  const videoGlow = useAnimatedStyle(() => {
    const v = p.get();
    return speaking
      ? {
          borderWidth: 2.5 + 1.5 * v,
          borderColor: `rgb(${r}, ${g}, ${b})`,
          boxShadow: `0px 0px ${10 + 6 * v}px 0px rgba(${r}, ${g}, ${b}, ${0.35 + 0.25 * v})`,
        }
      : { borderWidth: 0, boxShadow: '0px 0px 0px 0px transparent' };
  });

  // The speaking ring is the gradient showing through the 3 point padding around the circle, hence
  // the outer radius of `radius + 3`. The padding stays when nobody speaks, so the picture doesn't
  // shift as the ring comes and goes. The initial scales with the circle: 25.6 on stage, 19.2 when
  // compact.
  const picture = track ? (
    <Animated.View style={[styles.video, videoGlow]}>
      <MediaRoomVideoView track={track} style={styles.videoFill} testID={`room.tile.${userId}.video`} />
    </Animated.View>
  ) : (
    <Animated.View style={[{ borderRadius: radius + 3 }, avatarGlow]}>
      {speaking ? (
        <LinearGradient
          testID={`room.tile.${userId}.speaking`}
          colors={AppColors.gradient.colors}
          start={AppColors.gradient.start}
          end={AppColors.gradient.end}
          style={[StyleSheet.absoluteFill, { borderRadius: radius + 3 }]}
        />
      ) : null}
      <View style={{ padding: 3 }}>
        <View
          style={[
            styles.circle,
            { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: AppColors.avatarFillOn(theme.kovra.brightness) },
          ]}
        >
          {avatarUrl ? (
            <Image source={{ uri: avatarUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityIgnoresInvertColors />
          ) : (
            <Text style={[styles.initial, { fontSize: radius * 0.8, color: AppColors.avatarInkOn(theme.kovra.brightness) }]}>
              {initialOf(name)}
            </Text>
          )}
        </View>
      </View>
    </Animated.View>
  );

  // A null `onTap` removes the button role and disables the press, so the user's own tile is plain
  // content. The crown is a sibling of the picture because the video box clips its overflow and
  // would cut off a badge that hangs over its corner.
  return (
    <Pressable
      testID={`room.tile.${userId}`}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={name === '' ? '?' : name}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap ? () => onTap(userId) : undefined}
      style={[styles.tile, { width }]}
    >
      <View>
        {picture}
        {isHost ? (
          <View testID={`room.tile.${userId}.host`} style={[styles.crown, { end: track ? -6 : 0 }]}>
            <LinearGradient colors={['#FFD76A', '#E8A93B']} style={styles.crownFill}>
              <RoomGlyph name="crown" size={12} color="#FFFFFF" />
            </LinearGradient>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.bodySmall, styles.name, { color: theme.colors.onSurface }]}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The comparison is shallow, so `room` and `onTap` have to keep their identity between renders for
 * a tile to be skipped.
 */
export const ParticipantTile = memo(ParticipantTileView);

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '700' },
  video: { width: VIDEO_BOX, height: VIDEO_BOX, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000000' },
  videoFill: { width: '100%', height: '100%' },
  crown: {
    position: 'absolute',
    top: -6,
    borderRadius: 11,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.3)',
  },
  crownFill: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, textAlign: 'center', alignSelf: 'stretch' },
});

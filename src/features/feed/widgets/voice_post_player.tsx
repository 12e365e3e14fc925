/**
 * The player of one voice clip: a play/pause button, a waveform of 34 bars
 * that fills with the progress and ripples while the clip plays (on the UI
 * thread), seeking by a tap or a drag on the waveform, and the time left.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import Svg, { Line } from 'react-native-svg';
import { audioPlayers, type AudioPlaybackState, type AudioPlayer } from '../../../common/services/audio_player';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { LineIcon } from '../../../common/widgets/icons';
import { showSnackBar } from '../../../common/widgets/snack_bar';

/**
 * Shown when starting or pausing throws; a failed seek stays silent.
 */
export const VOICE_PLAY_FAILED = 'Could not play this voice post.';
export const BAR_COUNT = 34;
/**
 * Height of the drawing, separate from the bar count although both are 34.
 */
const WAVE_HEIGHT = 34;
/**
 * Time for the ripple to pass through one full cycle.
 */
const WAVE_PERIOD_MS = 1400;

/** A duration as "mm:ss"; the minutes are not limited to 59. */
export function formatClipTime(ms: number): string {
  // Part seconds are dropped and negative input becomes zero, which matters when the position runs
  // a little past the duration.
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  // 3,725,000 ms is 3,725 seconds and gives "62:05".
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A 32-bit FNV-1a hash of a text. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose
    // them.
    h = Math.imul(h, 0x01000193);
  }
  // The bit operations give signed numbers; the shift makes the result unsigned.
  return h >>> 0;
}

/** Mulberry32: a small seeded generator of numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  // Lives in the closure, so each generator has its own sequence and every call moves it on.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 keeps the result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The bar heights (0.25 to 1) of a clip: the same URL always gives the same shape. */
export function buildWaveShape(url: string): number[] {
  const next = seededRandom(hashText(url));
  const heights: number[] = [];
  for (let i = 0; i < BAR_COUNT; i++) {
    // The sine makes an arch: at both ends the random part is scaled by 0.45, so those bars stay
    // below 0.5875, while bars near the middle can come close to 1.
    heights.push(0.25 + 0.75 * next() * (0.45 + 0.55 * Math.sin((Math.PI * i) / (BAR_COUNT - 1))));
  }
  return heights;
}

/** The fraction of the clip for a touch at x on a waveform of that width, clamped to 0..1. */
export function seekFraction(x: number, width: number): number {
  // Written as a negation so that NaN is caught along with zero, the width before the first
  // layout.
  if (!(width > 0)) return 0;
  // A touch at 55 on a width of 220 gives 0.25. A drag can leave the waveform, so x may be
  // negative or exceed the width.
  return Math.min(1, Math.max(0, x / width));
}

/** The player's colours where it stands on a colour of its own (a chat bubble): its controls and their glyphs. */
export interface VoicePlayerTint {
  /**
   * Colours the button, the bars and the time, and in a weaker shade the border.
   */
  accent: string;
  onAccent: string;
}

/** Plays one clip; `width` fixes the card's width (a chat bubble gives 220). */
export function VoicePostPlayer({ url, width, testID = 'voice', tint }: { url: string; width?: number; testID?: string; tint?: VoicePlayerTint }): ReactElement {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  const accent = tint?.accent ?? AppColors.accentOn(brightness);
  const onAccent = tint?.onAccent ?? '#FFFFFF';
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // Rebuilt only for another address, so progress updates hand the memoised waveform the same
  // array.
  const shape = useMemo(() => buildWaveShape(url), [url]);
  // Runs from 0 to 1 during playback and drives the ripple without React renders.
  const phase = useSharedValue(0);
  const mounted = useRef(true);
  // The refs repeat state for the callbacks, which are created once and would otherwise see the
  // values of an old render.
  const playingRef = useRef(false);
  const durationRef = useRef(0);
  const playerRef = useRef<AudioPlayer | null>(null);

  // Creates one player per mount and disposes of it on unmount. The address is not needed here; it
  // is handed over at `play`.
  useEffect(() => {
    mounted.current = true;
    const player = audioPlayers.get().create({
      onState: (state: AudioPlaybackState) => {
        if (!mounted.current) return;
        // Every state but 'playing' counts as stopped, and any report at all ends the loading
        // spinner.
        const isPlaying = state === 'playing';
        playingRef.current = isPlaying;
        setPlaying(isPlaying);
        setLoading(false);
        // Empties the bars and shows the full length again once the clip has ended.
        if (state === 'completed') setPosition(0);
      },
      onPosition: (ms) => {
        if (mounted.current) setPosition(ms);
      },
      onDuration: (ms) => {
        if (!mounted.current) return;
        // The ref serves `seekTo`, the state the drawing; both must be written together.
        durationRef.current = ms;
        setDuration(ms);
      },
    });
    playerRef.current = player;
    return () => {
      // Cleared before the disposal, so a callback fired during or after it no longer sets state.
      mounted.current = false;
      playerRef.current = null;
      player.dispose();
    };
  }, []);

  useEffect(() => {
    if (playing) {
      // Each start begins at phase 0. The repeat is endless and does not run backwards; phases 0
      // and 1 give the same sine, so the jump between rounds is not seen.
      phase.set(0);
      phase.set(withRepeat(withTiming(1, { duration: WAVE_PERIOD_MS, easing: Easing.linear }), -1, false));
    } else {
      // The endless repeat would go on after a pause unless it is cancelled.
      cancelAnimation(phase);
      phase.set(0);
    }
  }, [playing, phase]);

  // Does not set `playing` itself: the button follows the player's own reports through `onState`.
  const toggle = useCallback(async () => {
    const player = playerRef.current;
    if (!player) return;
    try {
      if (playingRef.current) {
        await player.pause();
      } else {
        // Stays on until the player reports a state or `play` fails.
        setLoading(true);
        await player.play(url);
      }
    } catch {
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(VOICE_PLAY_FAILED, 4000);
    }
  }, [url]);

  const seekTo = useCallback((fraction: number) => {
    const length = durationRef.current;
    // Until the length is known, a fraction cannot be turned into a time, so the touch is ignored.
    if (length <= 0) return;
    // A fraction of 0.25 in a 60,000 ms clip seeks to 15,000. Without a player the optional chain
    // stops before `catch`; a rejected seek is dropped.
    void playerRef.current?.seek(Math.round(length * Math.min(1, Math.max(0, fraction)))).catch(() => {});
  }, []);

  // Avoids dividing by zero before the length arrives, and keeps a position past the end at 1.
  const progress = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        width !== undefined && { width },
        { backgroundColor: tint ? 'transparent' : AppColors.accentWashOn(brightness), borderColor: withOpacity(accent, 0.22) },
      ]}
    >
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        accessibilityState={{ busy: loading }}
        onPress={() => void toggle()}
        style={[styles.button, { backgroundColor: accent }]}
      >
        {loading ? (
          <ActivityIndicator testID={`${testID}.loading`} size={18} color={onAccent} />
        ) : (
          <PlayGlyph playing={playing} testID={testID} color={onAccent} />
        )}
      </Pressable>
      <Waveform
        shape={shape}
        phase={phase}
        playing={playing}
        progress={progress}
        color={accent}
        onSeek={seekTo}
        testID={`${testID}.wave`}
      />
      <Text testID={`${testID}.time`} style={[styles.time, { color: accent }]}>
        {duration === 0 ? '--:--' : formatClipTime(duration - position)}
      </Text>
    </View>
  );
}

function PlayGlyph({ playing, testID, color }: { playing: boolean; testID: string; color: string }) {
  return (
    <LineIcon icon={playing ? Pause : Play} testID={playing ? `${testID}.pause_icon` : `${testID}.play_icon`} size={18} color={color} fill={color} />
  );
}

/**
 * Lets animated props reach the SVG line, which a plain `Line` could not take.
 */
const AnimatedLine = Animated.createAnimatedComponent(Line);

interface WaveformProps {
  shape: readonly number[];
  /**
   * The same object on every render, so a moving ripple does not defeat the memo.
   */
  phase: SharedValue<number>;
  playing: boolean;
  progress: number;
  color: string;
  onSeek: (fraction: number) => void;
  testID: string;
}

/** The bars; the ripple runs in animated props, so React draws only when the progress or the state changes. */
const Waveform = memo(function Waveform({ shape, phase, playing, progress, color, onSeek, testID }: WaveformProps) {
  // Zero until the first layout; the bars are drawn only after that.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // `locationX` is relative to the touched view. The drawing takes no touches itself, so x is
  // measured from the waveform's edge.
  const seekAt = (e: GestureResponderEvent) => onSeek(seekFraction(e.nativeEvent.locationX, width));
  const slot = width / BAR_COUNT;
  // A width of 204 gives slots of 6 and strokes of 3.3; narrow cards keep at least 2.
  const stroke = Math.max(2, 0.55 * slot);
  const unplayed = withOpacity(color, 0.3);
  return (
    <View
      testID={testID}
      style={styles.wave}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessibilityLabel="Seek"
      accessibilityRole="adjustable"
    >
      {width > 0 ? (
        <Svg width={width} height={WAVE_HEIGHT} pointerEvents="none">
          {shape.map((height, i) => {
            // The centre of the slot. A bar is coloured once progress reaches it: at half of 204,
            // bar 16 at 99 is filled and bar 17 at 105 is not.
            const x = i * slot + slot / 2;
            return (
              <Bar
                key={i}
                index={i}
                x={x}
                height={height}
                phase={phase}
                playing={playing}
                stroke={stroke}
                color={width * progress >= x ? color : unplayed}
                testID={`${testID}.bar.${i}`}
              />
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
});

/**
 * A component of its own because each bar needs its own animated props, and hooks may not be
 * called inside the `map` callback.
 */
function Bar({
  index,
  x,
  height,
  phase,
  playing,
  stroke,
  color,
  testID,
}: {
  index: number;
  x: number;
  height: number;
  phase: SharedValue<number>;
  playing: boolean;
  stroke: number;
  color: string;
  testID: string;
}) {
  // Leaves a tenth of the height for the round caps, which reach beyond the line's ends.
  const usable = 0.9 * WAVE_HEIGHT;
  const middle = WAVE_HEIGHT / 2;
  const animatedProps = useAnimatedProps(() => {
    // Swings between 0.3 and 1 during playback, with two waves across the bars, as the angle gains
    // a full turn every 17. When stopped, the factor is 1 and the bars stand at full height.
    const factor = playing ? 0.65 + 0.35 * Math.sin((4 * Math.PI * index) / BAR_COUNT - 2 * Math.PI * phase.get()) : 1;
    const half = (usable * height * factor) / 2;
    // Grows equally up and down from the middle: height 1 at factor 1 runs from 1.7 to 32.3.
    return { y1: middle - half, y2: middle + half };
  });
  return (
    <AnimatedLine
      testID={testID}
      x1={x}
      x2={x}
      stroke={color}
      strokeWidth={stroke}
      strokeLinecap="round"
      animatedProps={animatedProps}
    />
  );
}

/**
 * `tabular-nums` gives all digits one width, so the time does not shift the waveform as it counts
 * down.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginTop: 4,
    marginBottom: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 14,
  },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  wave: { flex: 1, height: WAVE_HEIGHT, marginHorizontal: 12 },
  time: { fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
});

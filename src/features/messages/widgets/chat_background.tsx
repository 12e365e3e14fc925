/**
 * A chat's backdrop behind its content: the wallpaper under a veil, the
 * default theme's still gradient, or an animated theme's turning gradient
 * with three wandering light orbs. The animation runs on the UI thread
 * (animated SVG props), so no React render happens per frame; with reduced
 * motion the picture stands still at its first frame.
 */
import { Image } from 'expo-image';
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import type { ChatTheme } from '../chat_theme';

/**
 * One full turn of the gradient takes 22 seconds.
 */
export const BACKDROP_LOOP_MS = 22_000;
/**
 * Opacity of the surface colour laid over the picture. A wallpaper gets the denser veil, at 0.55
 * against 0.28 for the themes.
 */
export const WALLPAPER_VEIL = 0.55;
export const THEME_VEIL = 0.28;

/**
 * Position and radius are in the units of the width and height given to backdropFrame, unlike the
 * gradient's ends, which are fractions.
 */
export interface Orb {
  cx: number;
  cy: number;
  /**
   * Follows the width alone, so a taller area spreads the orbs without enlarging them.
   */
  r: number;
  /** Which of the theme's colours, counted from 0. */
  colorIndex: number;
}

export interface BackdropFrame {
  /** The gradient's ends as fractions of the area (0..1 across and down). */
  from: { x: number; y: number };
  to: { x: number; y: number };
  orbs: Orb[];
}

/** The animated painting at t (0..1) on an area of W x H. */
export function backdropFrame(t: number, width: number, height: number, theme: Pick<ChatTheme, 'gradient' | 'animated'>): BackdropFrame {
  'worklet';
  // One full turn in radians as t goes from 0 to 1. The function is called on the JS thread for
  // the first frame and as a worklet for the later ones, so it may use only its arguments and
  // plain maths.
  const a = 2 * Math.PI * t;
  // The area spans -1..1 with 0 at its centre; the gradient runs from (0.8 cos a, 0.8 sin a) to its opposite.
  const from = { x: (1 + 0.8 * Math.cos(a)) / 2, y: (1 + 0.8 * Math.sin(a)) / 2 };
  // Adding 1 and halving maps -1..1 to 0..1. At t = 0 the gradient runs from (0.9, 0.5) to (0.1,
  // 0.5), at t = 0.25 from (0.5, 0.9) to (0.5, 0.1); the ends stay within 0.1..0.9.
  const to = { x: (1 - 0.8 * Math.cos(a)) / 2, y: (1 - 0.8 * Math.sin(a)) / 2 };
  const orbs: Orb[] = [];
  if (theme.animated) {
    for (let i = 0; i < 3; i++) {
      // The shift of 2.1 radians is close to a third of a turn, which keeps the orbs apart. Each
      // later orb also moves faster, and at different rates across and down, so their paths
      // differ.
      const c = a + 2.1 * i;
      // On an area of 400 x 800 at t = 0 the first orb sits at (336, 400) with radius 144. The
      // remainder below reuses colours when there are fewer than three: two colours give 0, 1, 0.
      orbs.push({
        cx: width * (0.5 + 0.34 * Math.cos(c * (1 + 0.24 * i))),
        cy: height * (0.5 + 0.3 * Math.sin(c * (1 + 0.17 * i))),
        r: width * (0.36 + 0.07 * Math.sin(c)),
        colorIndex: i % theme.gradient.length,
      });
    }
  }
  return { from, to, orbs };
}

export interface ChatBackgroundProps {
  theme: ChatTheme;
  wallpaperUrl: string | null;
  children: ReactNode;
}

export function ChatBackground({ theme, wallpaperUrl, children }: ChatBackgroundProps): ReactElement {
  const app = useAppTheme();
  const surface = app.colors.surface;
  let backdrop: ReactNode;
  // Null means no veil at all, which is the case for the default theme's gradient.
  let veil: number | null = null;
  // A wallpaper wins over the theme, whichever theme is chosen.
  if (wallpaperUrl) {
    backdrop = <Wallpaper url={wallpaperUrl} surface={surface} />;
    veil = WALLPAPER_VEIL;
  } else if (theme.id === 'default') {
    backdrop = (
      <ExpoLinearGradient
        testID="chat.background.gradient"
        colors={theme.gradient as [string, string, ...string[]]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    );
  } else {
    // Every theme but the default comes here, and its gradient turns whether or not the theme is
    // marked animated; that mark only adds the orbs.
    backdrop = <AnimatedBackdrop theme={theme} />;
    veil = THEME_VEIL;
  }
  // The backdrop lies before the children, so they paint over it, and it takes no touches, so it
  // cannot swallow a press meant for the chat.
  return (
    <View testID="chat.background" style={styles.fill}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {backdrop}
        {veil !== null ? (
          <View testID="chat.background.veil" style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(surface, veil) }]} />
        ) : null}
      </View>
      {children}
    </View>
  );
}

function Wallpaper({ url, surface }: { url: string; surface: string }) {
  // After a failed load the plain surface colour is left, and the veil in the same colour changes
  // nothing about it.
  const [failed, setFailed] = useState(false);
  return (
    <View testID="chat.background.wallpaper" style={[StyleSheet.absoluteFill, { backgroundColor: surface }]}>
      {failed ? null : (
        <Image
          testID="chat.background.wallpaper.image"
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * Made once at module level: a component created during a render would be a new type each time,
 * and React would remount it.
 */
const AnimatedGradient = Animated.createAnimatedComponent(LinearGradient);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** Whether the platform asks for less motion; null until it has answered. */
function useReduceMotion(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    // The answer may come after the view is gone; this flag then drops it. A failed question
    // counts as no wish for less motion, so the animation runs.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((v) => live && setReduce(v))
      .catch(() => live && setReduce(false));
    // Follows a change of the setting while the chat is open; an open backdrop then stops or
    // starts without being mounted again.
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (v) => setReduce(v));
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduce;
}

function AnimatedBackdrop({ theme }: { theme: ChatTheme }) {
  // Until the platform answers, the first frame stands still.
  const reduceMotion = useReduceMotion() !== false;
  const t = useSharedValue(0);
  // Nothing is drawn until layout has given a real size, because the orbs are placed in absolute
  // units.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  useEffect(() => {
    // Returns t to 0, the frame that the still picture shows, so switching the setting on does not
    // freeze the gradient halfway through a turn.
    if (reduceMotion) {
      cancelAnimation(t);
      t.set(0);
      return;
    }
    // Repeats without end (-1) and without reversing, so t goes back to 0 after each run and the
    // turn keeps its direction; linear easing keeps its speed even.
    t.set(withRepeat(withTiming(1, { duration: BACKDROP_LOOP_MS, easing: Easing.linear }), -1, false));
    // The loop never ends by itself, so it has to be cancelled when the view goes or the setting
    // changes.
    return () => cancelAnimation(t);
  }, [reduceMotion, t]);

  const { width, height } = size;
  // Supplies the plain props of the first render, before the animated props have taken over.
  const still = backdropFrame(0, width, height, theme);
  return (
    <View testID={reduceMotion ? 'chat.background.still' : 'chat.background.animated'} style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height}>
          <Defs>
            <GradientDef t={t} theme={theme} initial={still} />
            {theme.gradient.slice(0, 3).map((colour, i) => (
              <RadialGradient key={i} id={`chat-orb-${i}`}>
                <Stop offset="0" stopColor={colour} stopOpacity={0.55} />
                <Stop offset="1" stopColor={colour} stopOpacity={0} />
              </RadialGradient>
            ))}
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill="url(#chat-backdrop)" />
          {theme.animated
            ? [0, 1, 2].map((i) => <OrbView key={i} index={i} t={t} width={width} height={height} theme={theme} initial={still.orbs[i]} />)
            : null}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Only the ends of the gradient move; its colour stops are fixed. The id has to match the fill of
 * the rectangle in AnimatedBackdrop.
 */
function GradientDef({ t, theme, initial }: { t: SharedValue<number>; theme: ChatTheme; initial: BackdropFrame }) {
  const animatedProps = useAnimatedProps(() => {
    // The ends do not depend on the area, so a 1 x 1 area will do, and passing animated as false
    // spares the orb maths on every frame.
    const f = backdropFrame(t.get(), 1, 1, { gradient: theme.gradient, animated: false });
    return { x1: f.from.x, y1: f.from.y, x2: f.to.x, y2: f.to.y };
  });
  // Spreads the stops evenly: three colours lie at 0, 0.5 and 1. A single colour is put at 0,
  // since i / (n - 1) would divide 0 by 0.
  const n = theme.gradient.length;
  return (
    <AnimatedGradient
      id="chat-backdrop"
      x1={initial.from.x}
      y1={initial.from.y}
      x2={initial.to.x}
      y2={initial.to.y}
      animatedProps={animatedProps}
    >
      {theme.gradient.map((colour, i) => (
        <Stop key={i} offset={n === 1 ? 0 : i / (n - 1)} stopColor={colour} />
      ))}
    </AnimatedGradient>
  );
}

/**
 * Draws one orb as a circle filled with the radial gradient of its colour. The colour index is
 * below 3, so the three definitions in AnimatedBackdrop cover it.
 */
function OrbView({
  index,
  t,
  width,
  height,
  theme,
  initial,
}: {
  index: number;
  t: SharedValue<number>;
  width: number;
  height: number;
  theme: ChatTheme;
  initial: Orb;
}) {
  const gradient = theme.gradient;
  const animatedProps = useAnimatedProps(() => {
    // Passes animated as true so that the list of orbs is filled and the index finds its entry;
    // the view is mounted only for animated themes and with an index from 0 to 2.
    const orb = backdropFrame(t.get(), width, height, { gradient, animated: true }).orbs[index];
    return { cx: orb.cx, cy: orb.cy, r: orb.r };
  });
  return (
    <AnimatedCircle
      testID={`chat.background.orb.${index}`}
      cx={initial.cx}
      cy={initial.cy}
      r={initial.r}
      fill={`url(#chat-orb-${initial.colorIndex})`}
      animatedProps={animatedProps}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * Wraps a post's media: a double tap bursts a heart over it and likes the
 * post when it is not liked yet. It never unlikes.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { FeedGlyph } from './feed_glyphs';
import { HEART_SHADOW } from './heart_shadow';

/** When each part of the burst starts and ends, in milliseconds from its start. */
export const BURST = { growMs: 220, fadeInMs: 90, fadeOutFromMs: 350, endMs: 610 } as const;

/** The ease-out-back curve: overshoots its end a little before settling. */
export function easeOutBack(x: number): number {
  'worklet';
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(x - 1, 3) + c1 * Math.pow(x - 1, 2);
}

const clamp01 = (v: number) => {
  'worklet';
  return Math.min(1, Math.max(0, v));
};

/** The heart's scale and opacity at a time of its burst. */
export function burstFrame(t: number): { scale: number; opacity: number } {
  'worklet';
  const { growMs, fadeInMs, fadeOutFromMs, endMs } = BURST;
  const fadeLength = endMs - fadeOutFromMs;
  if (t >= fadeOutFromMs) {
    const k = easeOutBack(clamp01((t - fadeOutFromMs) / fadeLength));
    return { scale: 1 + 0.15 * k, opacity: clamp01(1 - k) };
  }
  const scale = t < growMs ? 0.4 + 0.6 * easeOutBack(t / growMs) : 1;
  const opacity = t < fadeInMs ? clamp01(easeOutBack(t / fadeInMs)) : 1;
  return { scale, opacity };
}

export interface DoubleTapLikeProps {
  children: ReactNode;
  likedByMe: boolean;
  onLike: () => void;
  testID?: string;
}

export function DoubleTapLike({ children, likedByMe, onLike, testID = 'double_tap' }: DoubleTapLikeProps) {
  const [bursts, setBursts] = useState(0);
  const gesture = useMemo(
    () =>
      Gesture.Tap()
        .numberOfTaps(2)
        .maxDelay(300)
        .runOnJS(true)
        .withTestId(testID)
        .onEnd((_event, success) => {
          if (!success) return;
          setBursts((n) => n + 1);
          if (!likedByMe) onLike();
        }),
    [likedByMe, onLike, testID],
  );
  return (
    // In the browser the detector would otherwise claim every touch on the media
    // (touch-action: none), and a photo pager inside could not be swiped.
    <GestureDetector gesture={gesture} touchAction="manipulation">
      <View testID={testID} collapsable={false}>
        {children}
        {bursts > 0 ? <Heart key={bursts} testID={`${testID}.heart`} /> : null}
      </View>
    </GestureDetector>
  );
}

function Heart({ testID }: { testID: string }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(withTiming(BURST.endMs, { duration: BURST.endMs, easing: Easing.linear }));
  }, [t]);
  const style = useAnimatedStyle(() => {
    const frame = burstFrame(t.get());
    return { opacity: frame.opacity, transform: [{ scale: frame.scale }] };
  });
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID={testID}>
      <Animated.View style={[HEART_SHADOW, style]} testID={`${testID}.glyph`}>
        <FeedGlyph name="heartFilled" size={96} color="rgba(255, 255, 255, 0.92)" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});

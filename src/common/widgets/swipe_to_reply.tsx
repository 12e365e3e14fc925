import * as Haptics from 'expo-haptics';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { AppColors } from '../theme/app_colors';
import { useRightToLeft } from './direction';
import { Glyph } from './glyphs';

export const DEFAULT_REPLY_THRESHOLD = 56;
const SPRING_BACK_MS = 220;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The offset after a drag step: never left of rest, at most 1.6 thresholds to the right. */
export function dragOffset(offset: number, delta: number, threshold: number): number {
  'worklet';
  return Math.min(1.6 * threshold, Math.max(0, offset + delta));
}

/** The reply arrow behind the message, for an offset. */
export function replyIconFrame(offset: number, threshold: number): { opacity: number; scale: number } {
  'worklet';
  const p = Math.min(1, Math.max(0, offset / threshold));
  return { opacity: p, scale: 0.6 + 0.4 * p };
}

function mediumImpact() {
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
}

export interface SwipeToReplyProps {
  children: ReactNode;
  onReply: () => void;
  /** How far (logical pixels) the message must be dragged to answer it. */
  threshold?: number;
  testID?: string;
}

/**
 * Lets a message be dragged to the right to answer it: crossing the
 * threshold buzzes once, releasing beyond it calls `onReply`, and the
 * message always springs back.
 */
export function SwipeToReply({
  children,
  onReply,
  threshold = DEFAULT_REPLY_THRESHOLD,
  testID = 'message.swipe',
}: SwipeToReplyProps): ReactElement {
  const offset = useSharedValue(0);
  const armed = useSharedValue(false);
  const lastTranslation = useSharedValue(0);

  const pan = Gesture.Pan()
    .withTestId(testID)
    // Only horizontal drags; vertical ones belong to the list.
    .activeOffsetX([-10, 10])
    .failOffsetY([-12, 12])
    .onStart((e) => {
      lastTranslation.set(e.translationX);
    })
    .onUpdate((e) => {
      const delta = e.translationX - lastTranslation.get();
      lastTranslation.set(e.translationX);
      const next = dragOffset(offset.get(), delta, threshold);
      offset.set(next);
      if (!armed.get() && next >= threshold) {
        armed.set(true);
        runOnJS(mediumImpact)();
      } else if (armed.get() && next < threshold) {
        armed.set(false);
      }
    })
    .onEnd((_event, success) => {
      // A drag that the system cancelled (another gesture took over) answers nothing.
      if (success && offset.get() >= threshold) runOnJS(onReply)();
    })
    .onFinalize(() => {
      // Also after a cancelled drag, so the message never stays displaced.
      armed.set(false);
      lastTranslation.set(0);
      offset.set(withTiming(0, { duration: SPRING_BACK_MS, easing: EASE_OUT }));
    });

  const rightToLeft = useRightToLeft();
  const childStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const iconStyle = useAnimatedStyle(() => {
    const f = replyIconFrame(offset.get(), threshold);
    return { opacity: f.opacity, transform: [{ scale: f.scale }] };
  });

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.stack}>
        <Animated.View testID={`${testID}.icon`} style={[styles.icon, iconStyle]} pointerEvents="none">
          <Glyph name="reply" size={22} color={AppColors.brand700} mirrored={rightToLeft} testID={`${testID}.icon.glyph`} />
        </Animated.View>
        <Animated.View testID={`${testID}.child`} style={childStyle}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  icon: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
});

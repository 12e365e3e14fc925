import { useEffect, type ReactElement, type ReactNode } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const DURATION_MS = 260;
/** Ease-out with a little overshoot ("back"); the overshoot is clamped away below. */
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);

export interface MessageEntranceProps {
  children: ReactNode;
  /** Play the entrance (only for messages that arrive while the chat is open). */
  animate: boolean;
  /** The user's own message comes in from the right, others from the left. */
  fromMe: boolean;
}

/** How far the message stands at animation value `t`. */
export function entranceFrame(t: number, fromMe: boolean): { opacity: number; scale: number; translateX: number } {
  'worklet';
  const c = Math.min(1, Math.max(0, t));
  return { opacity: c, scale: 0.85 + 0.15 * c, translateX: (fromMe ? 1 : -1) * 24 * (1 - c) };
}

function Entering({ children, fromMe }: { children: ReactNode; fromMe: boolean }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(withTiming(1, { duration: DURATION_MS, easing: EASE_OUT_BACK }));
    // Once, when first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => {
    const f = entranceFrame(t.get(), fromMe);
    return { opacity: f.opacity, transform: [{ translateX: f.translateX }, { scale: f.scale }] };
  });
  return (
    <Animated.View testID="message.entrance" style={style}>
      {children}
    </Animated.View>
  );
}

/** Lets a new message slide in once from its sender's side. */
export function MessageEntrance({ children, animate, fromMe }: MessageEntranceProps): ReactElement {
  if (!animate) return <>{children}</>;
  return <Entering fromMe={fromMe}>{children}</Entering>;
}

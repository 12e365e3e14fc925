/**
 * A view that comes in the way the chat's bubbles and the message menu do.
 * On a phone the entrances are layout animations (worklets that read the
 * view's own size); the web build has its own file, since the browser runs
 * them as CSS animations.
 */
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, withDelay, withTiming, type EntryOrExitLayoutType } from 'react-native-reanimated';

type Sized = { targetHeight: number };

/**
 * row: fades in over 180 ms while rising from 12 % of its height over 220 ms;
 * chips: pop from 0.4 to full size; lift: the menu's copy of the bubble grows
 * from 0.96; reactionRow: rises from 40 % of its height; card: fades in while
 * sliding down from 8 % of its height above; reaction: emoji number `index`
 * waits index x 35 ms, then pops in.
 */
export type EntranceKind = 'row' | 'chips' | 'lift' | 'reactionRow' | 'card' | 'reaction';

export interface EnteringProps {
  kind: EntranceKind;
  /** For `reaction`: which emoji, from 0. */
  index?: number;
  /** Whether to come in at all (a view drawn again, or the menu's copy, does not). */
  play?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  pointerEvents?: 'none' | 'box-none';
  children?: ReactNode;
}

const ROW = (values: Sized) => {
  'worklet';
  return {
    initialValues: { opacity: 0, transform: [{ translateY: values.targetHeight * 0.12 }] },
    animations: {
      opacity: withTiming(1, { duration: 180 }),
      transform: [{ translateY: withTiming(0, { duration: 220, easing: Easing.out(Easing.cubic) }) }],
    },
  };
};

const CHIPS = () => {
  'worklet';
  return {
    initialValues: { transform: [{ scale: 0.4 }] },
    animations: { transform: [{ scale: withTiming(1, { duration: 260, easing: Easing.elastic(1) }) }] },
  };
};

const LIFT = () => {
  'worklet';
  return {
    initialValues: { transform: [{ scale: 0.96 }] },
    animations: { transform: [{ scale: withTiming(1, { duration: 220, easing: Easing.out(Easing.back(1.7)) }) }] },
  };
};

const REACTION_ROW = (values: Sized) => {
  'worklet';
  return {
    initialValues: { transform: [{ translateY: 0.4 * values.targetHeight }] },
    animations: { transform: [{ translateY: withTiming(0, { duration: 200 }) }] },
  };
};

const CARD = (values: Sized) => {
  'worklet';
  return {
    initialValues: { opacity: 0, transform: [{ translateY: -0.08 * values.targetHeight }] },
    animations: {
      opacity: withTiming(1, { duration: 160 }),
      transform: [{ translateY: withTiming(0, { duration: 220 }) }],
    },
  };
};

function reaction(index: number) {
  return () => {
    'worklet';
    return {
      initialValues: { opacity: 0, transform: [{ scale: 0 }] },
      animations: {
        opacity: withDelay(index * 35, withTiming(1, { duration: 120 })),
        transform: [{ scale: withDelay(index * 35, withTiming(1, { duration: 300, easing: Easing.elastic(1) })) }],
      },
    };
  };
}

const REACTIONS = [0, 1, 2, 3, 4, 5].map(reaction);
const BY_KIND: Record<Exclude<EntranceKind, 'reaction'>, EntryOrExitLayoutType> = {
  row: ROW,
  chips: CHIPS,
  lift: LIFT,
  reactionRow: REACTION_ROW,
  card: CARD,
};

export function Entering({ kind, index = 0, play = true, children, ...view }: EnteringProps): ReactElement {
  const entering = !play ? undefined : kind === 'reaction' ? REACTIONS[index] : BY_KIND[kind];
  return (
    <Animated.View entering={entering} {...view}>
      {children}
    </Animated.View>
  );
}

/**
 * A view that comes in the way the chat's bubbles and the message menu do, in
 * the browser: a CSS animation in the view's own style. (The animation
 * library runs only its fixed presets here, and a custom keyframe of its own
 * leaves the view pinned at a fixed place and size once it ends.) A
 * percentage in a translation is of the view's own height, as on a phone.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { EnteringProps, EntranceKind } from './bubble_entering';

type Frames = Record<string, Record<string, unknown>>;

/** One CSS animation; `wait` holds its first frame until it starts. */
const animation = (frames: Frames, duration: number, easing = 'ease-out', wait = 0) =>
  ({
    animationKeyframes: [frames],
    animationDuration: `${duration}ms`,
    animationTimingFunction: easing,
    animationDelay: `${wait}ms`,
    animationFillMode: 'backwards',
  }) as unknown as ViewStyle;

/** The offset at which `ms` of `total` has passed. */
const at = (ms: number, total: number) => `${Math.round((ms / total) * 1000) / 10}%`;

const BACK_OUT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

const styles = StyleSheet.create({
  row: animation(
    {
      '0%': { opacity: 0, transform: [{ translateY: '12%' }] },
      [at(180, 220)]: { opacity: 1 },
      '100%': { opacity: 1, transform: [{ translateY: '0%' }] },
    },
    220,
    'cubic-bezier(0.33, 1, 0.68, 1)',
  ),
  chips: animation({ '0%': { transform: [{ scale: 0.4 }] }, '100%': { transform: [{ scale: 1 }] } }, 260, BACK_OUT),
  lift: animation({ '0%': { transform: [{ scale: 0.96 }] }, '100%': { transform: [{ scale: 1 }] } }, 220, BACK_OUT),
  reactionRow: animation({ '0%': { transform: [{ translateY: '40%' }] }, '100%': { transform: [{ translateY: '0%' }] } }, 200),
  card: animation(
    {
      '0%': { opacity: 0, transform: [{ translateY: '-8%' }] },
      [at(160, 220)]: { opacity: 1 },
      '100%': { opacity: 1, transform: [{ translateY: '0%' }] },
    },
    220,
  ),
  reaction0: animation({ '0%': { opacity: 0, transform: [{ scale: 0 }] }, [at(120, 300)]: { opacity: 1 }, '100%': { opacity: 1, transform: [{ scale: 1 }] } }, 300, BACK_OUT, 0),
  reaction1: animation({ '0%': { opacity: 0, transform: [{ scale: 0 }] }, [at(120, 300)]: { opacity: 1 }, '100%': { opacity: 1, transform: [{ scale: 1 }] } }, 300, BACK_OUT, 35),
  reaction2: animation({ '0%': { opacity: 0, transform: [{ scale: 0 }] }, [at(120, 300)]: { opacity: 1 }, '100%': { opacity: 1, transform: [{ scale: 1 }] } }, 300, BACK_OUT, 70),
  reaction3: animation({ '0%': { opacity: 0, transform: [{ scale: 0 }] }, [at(120, 300)]: { opacity: 1 }, '100%': { opacity: 1, transform: [{ scale: 1 }] } }, 300, BACK_OUT, 105),
  reaction4: animation({ '0%': { opacity: 0, transform: [{ scale: 0 }] }, [at(120, 300)]: { opacity: 1 }, '100%': { opacity: 1, transform: [{ scale: 1 }] } }, 300, BACK_OUT, 140),
  reaction5: animation({ '0%': { opacity: 0, transform: [{ scale: 0 }] }, [at(120, 300)]: { opacity: 1 }, '100%': { opacity: 1, transform: [{ scale: 1 }] } }, 300, BACK_OUT, 175),
});

const REACTIONS = [styles.reaction0, styles.reaction1, styles.reaction2, styles.reaction3, styles.reaction4, styles.reaction5];
const BY_KIND: Record<Exclude<EntranceKind, 'reaction'>, ViewStyle> = {
  row: styles.row,
  chips: styles.chips,
  lift: styles.lift,
  reactionRow: styles.reactionRow,
  card: styles.card,
};

export function Entering({ kind, index = 0, play = true, style, children, ...view }: EnteringProps): ReactElement {
  const entrance = !play ? null : kind === 'reaction' ? REACTIONS[index] : BY_KIND[kind];
  return (
    <View style={[style, entrance]} {...view}>
      {children}
    </View>
  );
}

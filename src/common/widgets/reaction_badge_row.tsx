import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useAppTheme } from '../theme/app_theme';

const POP_MS = 260;

/** Elastic ease-out (period 0.4): overshoots and settles at 1. */
function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

export interface ReactionGroup {
  emoji: string;
  count: number;
}

/** One group per emoji, in the order of each emoji's first reaction. */
export function groupReactions(emojis: readonly string[]): ReactionGroup[] {
  const counts = new Map<string, number>();
  for (const e of emojis) counts.set(e, (counts.get(e) ?? 0) + 1);
  return [...counts].map(([emoji, count]) => ({ emoji, count }));
}

export interface ReactionBadgeRowProps {
  /** One entry per reaction. */
  emojis: readonly string[];
  /** The message is the user's own: the pill sits at the right. */
  isMine: boolean;
}

function Pill({ groups }: { groups: ReactionGroup[] }) {
  const theme = useAppTheme();
  const scale = useSharedValue(0);
  useEffect(() => {
    scale.set(withTiming(1, { duration: POP_MS, easing: elasticOut }));
    // Plays once per mount; the row remounts the pill whenever the emojis change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: Math.min(1.15, Math.max(0, scale.get())) }] }));
  const outline = theme.colors.outline ?? theme.colors.onBackground;
  return (
    <Animated.View
      testID="reactions.pill"
      style={[styles.pill, { backgroundColor: theme.colors.surface, borderColor: outline }, popStyle]}
    >
      {groups.map((g, i) => (
        <View key={g.emoji} testID={`reactions.group.${i}`} style={[styles.group, i > 0 && styles.groupGap]}>
          <Text style={styles.emoji}>{g.emoji}</Text>
          {g.count > 1 ? (
            <Text style={[theme.fonts.labelSmall, styles.count, { color: theme.colors.onSurface }]}>{g.count}</Text>
          ) : null}
        </View>
      ))}
    </Animated.View>
  );
}

/** A message's reactions as one pill of grouped emojis; nothing without reactions. */
export function ReactionBadgeRow({ emojis, isMine }: ReactionBadgeRowProps): ReactElement {
  if (emojis.length === 0) return <View testID="reactions.none" />;
  return (
    <View testID="reactions.row" style={[styles.row, { alignItems: isMine ? 'flex-end' : 'flex-start' }]}>
      <Pill key={emojis.join('')} groups={groupReactions(emojis)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  groupGap: { marginLeft: 4 },
  emoji: { fontSize: 13 },
  count: { marginLeft: 2 },
});

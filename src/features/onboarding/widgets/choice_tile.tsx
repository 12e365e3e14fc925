/*
 * Draws a tappable row with an icon, a label and, when selected, a tick. The tile holds no state:
 * the parent says whether it is selected and hears of each tap. Selection swaps the themed
 * background for the brand gradient, and one ink colour is worked out first so that icon and label
 * change together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useRightToLeft } from '../../../common/widgets/direction';
import { CheckCircleIcon } from './onboarding_icons';

/** One choice of a single-choice step; tapping the selected tile keeps it selected. */
export function ChoiceTile({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  /**
   * A function, not a finished element, because the tile decides the colour and it changes with
   * selection.
   */
  icon: (color: string) => ReactNode;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const rtl = useRightToLeft();
  const ink = selected ? '#FFFFFF' : theme.colors.onSurface;
  // Built once and placed in either wrapper below, so both states have the same layout.
  const content = (
    <View style={styles.row}>
      {icon(ink)}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
      <View style={styles.flex} />
      {selected ? <CheckCircleIcon color="#FFFFFF" tickColor={AppColors.brand700} /> : null}
    </View>
  );
  // The role is a radio button, so the state is given as checked as well as selected. When the
  // theme has no `kovra` colours, the plain surface colour fills the tile.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      style={[
        styles.tile,
        selected
          ? styles.selectedBorder
          : {
              backgroundColor: theme.kovra?.surfaceContainerHighest ?? theme.colors.surface,
              borderColor: theme.colors.outlineVariant,
            },
      ]}
    >
      {selected ? (
        // The dark end of the gradient lies under the words: at the start of the line, in either direction.
        <LinearGradient {...(rtl ? mirroredGradient() : AppColors.gradient)} style={styles.fill}>
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * Flips the gradient from left to right: an x of 0.2 becomes 0.8, while y and the order of the
 * colours stay. It returns a new object, leaving the shared `AppColors.gradient` untouched.
 */
function mirroredGradient() {
  const { colors, start, end } = AppColors.gradient;
  return { colors, start: { x: 1 - start.x, y: start.y }, end: { x: 1 - end.x, y: end.y } };
}

/**
 * The selected border is transparent, not removed, so the tile keeps its size when tapped.
 * `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  selectedBorder: { borderColor: 'transparent' },
  fill: { paddingHorizontal: 20, paddingVertical: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginStart: 14, fontSize: 16, fontWeight: '600' },
  flex: { flex: 1 },
});

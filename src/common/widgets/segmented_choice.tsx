/**
 * A row of segments of which one is chosen (System / Light / Dark, a list's
 * status). Each segment is a radio that says whether it is chosen, on a phone
 * and in a browser alike, and the rounded ends belong to the row, so they stay
 * at the row's two ends in either direction.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

export interface SegmentedChoiceOption<V extends string> {
  value: V;
  label: string;
  /** A decorative icon before the label, in the given colour. */
  icon?: (color: string) => ReactElement;
  testID?: string;
}

export interface SegmentedChoiceProps<V extends string> {
  value: V;
  options: readonly SegmentedChoiceOption<V>[];
  onChange: (value: V) => void;
  /** Names the group for assistive technology. */
  label: string;
  testID?: string;
}

export function SegmentedChoice<V extends string>({ value, options, onChange, label, testID }: SegmentedChoiceProps<V>) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.row, { borderColor: theme.colors.outline }]}
    >
      {options.map((option, i) => {
        const chosen = option.value === value;
        // The chosen segment sits on the accent's wash; its words take the plain text colour, which reads on it.
        const color = chosen ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={option.value}
            testID={option.testID}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => {
              if (!chosen) onChange(option.value);
            }}
            style={({ pressed }) => [
              styles.segment,
              i > 0 && [styles.divided, { borderColor: theme.colors.outline }],
              chosen && { backgroundColor: theme.kovra.wash },
              pressed && !chosen && { backgroundColor: theme.colors.surfaceVariant },
            ]}
          >
            {option.icon ? (
              <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                {option.icon(color)}
              </View>
            ) : null}
            <Text variant="labelLarge" numberOfLines={1} style={{ color }}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 12 },
  divided: { borderStartWidth: 1 },
});

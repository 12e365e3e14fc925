/**
 * The ring of a radio option, drawn for a row that is itself the radio: the
 * row carries the role, the name and the state, so the mark is only a
 * picture (no second, unnamed radio inside the row for a screen reader or the
 * Tab key to land on).
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';

export function RadioMark({ checked, color, testID }: { checked: boolean; color?: string; testID?: string }): ReactElement {
  const theme = useAppTheme();
  const ink = checked ? (color ?? theme.colors.primary) : theme.colors.onSurfaceVariant;
  return (
    <View testID={testID} style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={[styles.ring, { borderColor: ink }]}>{checked ? <View style={[styles.dot, { backgroundColor: ink }]} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

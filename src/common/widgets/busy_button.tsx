/**
 * A form's submit button: while busy it is disabled and shows a small ring
 * in place of its label, white on a filled button.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

const WHITE = '#FFFFFF';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
  mode?: 'contained' | 'outlined' | 'text';
  testID?: string;
  icon?: ({ size, color }: { size: number; color: string }) => ReactNode;
  /** The ring's colour while busy; white on a filled button, the accent otherwise, when absent. */
  ringColor?: string;
}

export function BusyButton({ label, onPress, busy, disabled = false, mode = 'contained', testID, icon, ringColor }: BusyButtonProps) {
  const theme = useAppTheme();
  // A filled button's ring is white on every palette; on an outlined or text button it takes the accent.
  const ringColour = ringColor ?? (mode === 'contained' ? WHITE : theme.colors.primary);
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={busy || disabled}
      testID={testID}
      icon={busy ? undefined : icon}
      accessibilityState={{ busy, disabled: busy || disabled }}
      contentStyle={styles.content}
    >
      {busy ? <ActivityIndicator testID={testID ? `${testID}.busy` : undefined} size={20} color={ringColour} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { minHeight: 48 } });

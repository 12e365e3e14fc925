/**
 * The lists' refresh in the browser. React Native Web's refresh control draws
 * nothing and has no pull gesture, so each list with one gets a refresh button
 * in a thin row above it, and error views that are retried by pulling get a
 * "Try again" button.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import { useAppTheme } from '../theme/app_theme';
import { LineIcon } from './icons';

export const REFRESH_TEXTS = {
  refresh: 'Refresh',
  tryAgain: 'Try again',
} as const;

/**
 * Stands where the platform's refresh control would: the scroll view hands it
 * its style and itself as the child.
 */
export function RefreshControl({ onRefresh, refreshing, enabled, testID, style, children }: RefreshControlProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const theme = useAppTheme();
  const shown = enabled !== false && onRefresh != null;
  const color = theme.colors.primary;
  return (
    <View style={[styles.frame, style]}>
      {shown ? (
        <View style={styles.row}>
          <Pressable
            testID={testID ? `${testID}.button` : 'refresh.button'}
            onPress={refreshing ? undefined : () => onRefresh()}
            role="button"
            aria-label={REFRESH_TEXTS.refresh}
            aria-busy={refreshing}
            style={styles.button}
          >
            {refreshing ? (
              <ActivityIndicator size={14} color={color} />
            ) : (
              <LineIcon icon={RotateCw} size={16} color={color} strokeWidth={2.2} />
            )}
            <Text style={[styles.label, { color }]}>{REFRESH_TEXTS.refresh}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.list}>{children}</View>
    </View>
  );
}

/** The browser's retry of an error view that Android retries by a pull. */
export function RetryButton({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <Button mode="contained" onPress={onRetry} testID={testID ?? 'retry.button'} style={styles.retry}>
      {REFRESH_TEXTS.tryAgain}
    </Button>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 13, fontWeight: '600' },
  list: { flex: 1 },
  retry: { alignSelf: 'center', marginTop: 8 },
});

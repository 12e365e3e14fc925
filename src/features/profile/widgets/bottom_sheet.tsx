/**
 * A modal bottom sheet on the overlay host: a dimmed backdrop that closes it,
 * a drag handle, the content on the surface colour inside the safe area, and
 * the app's content-width cap. The system back button closes it too.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';

export const SHEET_MAX_WIDTH = 640;

export interface BottomSheetProps {
  onDismiss: () => void;
  children: ReactNode;
  /** A share of the window's height the sheet takes; without one it is as tall as its content. */
  heightFraction?: number;
  testID?: string;
  accessibilityLabel: string;
}

export function BottomSheet({ onDismiss, children, heightFraction, testID = 'sheet', accessibilityLabel }: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => back.remove();
  }, []);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${testID}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <View
          testID={testID}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom },
            heightFraction ? { height: height * heightFraction } : null,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 12, opacity: 0.4 },
});

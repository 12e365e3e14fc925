/** The frame of the live room's bottom sheets: a scrim, a rounded surface in the safe area, back closes it. */
import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBackCloses } from '../../../common/widgets/overlay';

export interface RoomSheetProps {
  testID: string;
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet may take most of the screen and scrolls. */
  tall?: boolean;
  /**
   * Applies to the sides and the bottom; the top is fixed at 12. The safe-area inset is added
   * below, so a padding of 20 with an inset of 34 gives 54.
   */
  padding?: number;
}

/**
 * A press above the sheet reaches the scrim because the keyboard-avoiding layer is "box-none": it
 * takes no touches itself, while the sheet inside it still does. Otherwise that layer, lying in
 * front of the scrim, would swallow them.
 */
export function RoomSheet({ testID, onDismiss, children, tall = false, padding = 20 }: RoomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  // Has no dependency list, so it runs after each render and the ref follows the newest onDismiss.
  // The back handler reads the ref only when called, so it cannot run a callback from an earlier
  // render.
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useBackCloses(() => dismiss.current());
  return (
    <View style={styles.scrim}>
      <Pressable
        testID={`${testID}.scrim`}
        style={StyleSheet.absoluteFill}
        onPress={() => dismiss.current()}
        accessibilityLabel="Close"
        importantForAccessibility="no"
      />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.anchor} pointerEvents="box-none">
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            tall ? styles.tall : null,
            { backgroundColor: theme.colors.surface, paddingBottom: padding + insets.bottom, paddingHorizontal: padding, paddingTop: 12 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          {tall ? <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView> : children}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The sheet fills the width up to 640 and is centred on anything wider.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, width: '100%', maxWidth: 640, alignSelf: 'center' },
  tall: { maxHeight: '90%' },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 12 },
});

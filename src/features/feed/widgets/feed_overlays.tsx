/**
 * The frames of the feed's sheets, dialogs and pop-up menus, drawn in the
 * app's overlay host (which sign-out clears). The scrim and Back close each
 * of them like a dismissal.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../common/theme/app_theme';
import { SHEET_MAX_WIDTH, useBackCloses } from '../../../common/widgets/dialogs';

/** The feed's bottom sheet is the app's own. */
export { BottomSheet as SheetFrame, SHEET_MAX_WIDTH, useBackCloses } from '../../../common/widgets/dialogs';

/**
 * Draws the feed's centred dialog and its anchored menu, both as full-screen layers with a
 * pressable scrim lying under the content. The dialog reports a scrim press or Back through its
 * callback and leaves the closing to its caller. The menu is opened through a function that
 * returns a promise: pressing a row closes the overlay with that row's value, while the scrim and
 * Back close it with none. The menu works out its position from the anchor and the window size on
 * each render, so it needs no measuring pass.
 */
export interface DialogFrameProps {
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
  accessibilityLabel?: string;
}

/** A centred dialog card over a dimmed scrim. */
export function DialogFrame({ onDismiss, children, testID, accessibilityLabel }: DialogFrameProps) {
  const theme = useAppTheme();
  useBackCloses(onDismiss);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <Pressable
        testID={`${testID}.scrim`}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
      />
      <View
        testID={testID}
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
        style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
      >
        {children}
      </View>
    </View>
  );
}

/** The feed's pop-up menus are the app's own. */
export { showPopupMenu, type MenuAnchor, type MenuEntry } from '../../../common/widgets/popup_menu';

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 12, opacity: 0.4 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 28, padding: 24 },
});

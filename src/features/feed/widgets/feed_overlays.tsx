/**
 * The frames of the feed's sheets, dialogs and pop-up menus, drawn in the
 * app's overlay host (which sign-out clears). The scrim and Back close each
 * of them like a dismissal.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppTheme } from '../../../common/theme/app_theme';
import { SHEET_MAX_WIDTH, useBackCloses } from '../../../common/widgets/dialogs';
import { showOverlay } from '../../../common/widgets/overlay';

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

/**
 * The value is what the menu's promise yields and is also the row's React key, so it must be
 * unique within one menu. Without a color the label takes the theme's onSurface.
 */
export interface MenuEntry<V extends string> {
  value: V;
  label: string;
  color?: string;
  testID: string;
}

/**
 * A rectangle in window coordinates, with y growing downwards, since it is compared directly with
 * the window's width and height.
 */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A pop-up list under (or above) an anchor; resolves with the chosen entry's value, or nothing. */
export function showPopupMenu<V extends string>(anchor: MenuAnchor, entries: readonly MenuEntry<V>[], testID: string): Promise<V | undefined> {
  return showOverlay<V>((close) => <PopupMenu anchor={anchor} entries={entries} testID={testID} close={close} />);
}

const MENU_WIDTH = 220;
/**
 * Shared by the row style and the height estimate below, which must agree or the menu could run
 * off the screen's edge.
 */
const MENU_ROW = 48;

function PopupMenu<V extends string>({
  anchor,
  entries,
  testID,
  close,
}: {
  anchor: MenuAnchor;
  entries: readonly MenuEntry<V>[];
  testID: string;
  close: (v?: V) => void;
}) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  useBackCloses(() => close());
  // The 16 is the menu's vertical padding, 8 above and 8 below the rows: three entries give 3 * 48
  // + 16 = 160.
  const menuHeight = entries.length * MENU_ROW + 16;
  const below = anchor.y + anchor.height + menuHeight <= height;
  // With that 160 high menu in an 800 high window, an anchor at y 700 and 40 high would end the
  // menu at 900, so it goes above, at 700 - 160 = 540. The floor of 8 keeps a tall menu's top on
  // screen.
  const top = below ? anchor.y + anchor.height : Math.max(8, anchor.y - menuHeight);
  // Lines up the right edges of menu and anchor, then keeps 8 clear at both sides. In a 390 wide
  // window an anchor at x 340, 40 wide, gives 380 - 220 = 160, within the limit of 162; an anchor
  // at the far left gives 8.
  const left = Math.max(8, Math.min(width - MENU_WIDTH - 8, anchor.x + anchor.width - MENU_WIDTH));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID={`${testID}.scrim`} accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View
        testID={testID}
        accessibilityRole="menu"
        style={[styles.menu, { top, left, backgroundColor: theme.colors.elevation.level2 }]}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.value}
            testID={entry.testID}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            onPress={() => close(entry.value)}
            style={({ pressed }) => [styles.menuRow, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
          >
            <Text style={[theme.fonts.bodyLarge, { color: entry.color ?? theme.colors.onSurface }]}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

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
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuRow: { height: MENU_ROW, justifyContent: 'center', paddingHorizontal: 16 },
});

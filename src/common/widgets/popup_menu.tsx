/**
 * A pop-up menu beside the button that opened it (a post's "⋮", a profile's
 * "More options"), drawn in the overlay host like every sheet and dialog:
 * Back and the scrim close it with no choice, and in the browser Tab stays
 * inside it while it is open.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { showOverlay, useBackCloses } from './overlay';

export interface MenuEntry<V extends string> {
  value: V;
  label: string;
  color?: string;
  testID: string;
}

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

/** How long a button's measurement may take before the menu opens at the press instead. */
const MEASURE_WAIT_MS = 150;

/**
 * Where a menu opened from `button` goes: the button's frame on screen, or,
 * when it cannot be measured, a small square around the press.
 */
export function menuAnchorOf(button: View | null, event?: GestureResponderEvent): Promise<MenuAnchor> {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  const atPress: MenuAnchor = { x: (Number.isFinite(x) ? x! : 0) - 20, y: (Number.isFinite(y) ? y! : 0) - 20, width: 40, height: 40 };
  if (!button || typeof button.measureInWindow !== 'function') return Promise.resolve(atPress);
  return new Promise<MenuAnchor>((resolve) => {
    const timer = setTimeout(() => resolve(atPress), MEASURE_WAIT_MS);
    button.measureInWindow((bx, by, width, height) => {
      clearTimeout(timer);
      resolve([bx, by, width, height].every(Number.isFinite) && width > 0 && height > 0 ? { x: bx, y: by, width, height } : atPress);
    });
  });
}

const MENU_WIDTH = 220;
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
  const menuHeight = entries.length * MENU_ROW + 16;
  const below = anchor.y + anchor.height + menuHeight <= height;
  const top = below ? anchor.y + anchor.height : Math.max(8, anchor.y - menuHeight);
  const left = Math.max(8, Math.min(width - MENU_WIDTH - 8, anchor.x + anchor.width - MENU_WIDTH));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID={`${testID}.scrim`} accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View
        testID={testID}
        accessibilityRole="menu"
        accessibilityViewIsModal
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

/**
 * The chat's dialogs and bottom sheets, drawn in the app's overlay host (which
 * sign-out clears). A confirmation is true only by its confirming button; a
 * sheet closes with the chosen row's key, or with nothing when dismissed.
 */
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { showConfirmDialog, useBackCloses } from '../../../common/widgets/dialogs';
import { showOverlay } from '../../../common/widgets/overlay';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';

export { useBackCloses, type ConfirmOptions } from '../../../common/widgets/dialogs';

/** Asks; true only when the confirming button was pressed. */
export const showChatConfirm = showConfirmDialog;

/**
 * Describes one choice in a bottom sheet. showChatSheet passes the rows to Sheet, which draws them
 * in order and closes the overlay with the pressed row's `key`; that value is what the caller's
 * promise yields. The key also serves as the React key and as part of the row's testID, so it must
 * be unique within its sheet.
 */
export interface SheetRow {
  key: string;
  title: string;
  icon?: ChatGlyphName;
  destructive?: boolean;
}

/**
 * An empty heading is treated like a missing one. The testID is a prefix: `menu` gives `menu` for
 * the sheet, `menu.scrim` for the backdrop and `menu.row.copy` for a row whose key is `copy`.
 */
export interface SheetOptions {
  heading?: string;
  rows: readonly SheetRow[];
  testID: string;
}

/**
 * Callers must handle undefined, which means no row was chosen.
 */
export function showChatSheet(options: SheetOptions): Promise<string | undefined> {
  return showOverlay<string>((close) => <Sheet {...options} close={close} />);
}

/**
 * Every way out runs through `close`: with a key from a row, without one from the scrim or
 * useBackCloses.
 */
function Sheet({ heading, rows, testID, close }: SheetOptions & { close: (key?: string) => void }): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Used as an upper limit, so a short list gives a short sheet. In a window 800 high the sheet
  // stops at 640 and further rows scroll.
  const { height } = useWindowDimensions();
  // Wrapped so that no argument can slip through as a key; the scrim's onPress does the same,
  // since it would otherwise pass its press event as the result.
  useBackCloses(() => close());
  // The bottom padding adds the safe-area inset to a base of 12, so an inset of 34 gives 46 and
  // the last row ends above the system area.
  return (
    <View style={styles.scrim}>
      <Pressable testID={`${testID}.scrim`} style={StyleSheet.absoluteFill} onPress={() => close()} importantForAccessibility="no" />
      <View style={styles.anchor} pointerEvents="box-none">
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: 12 + insets.bottom, maxHeight: 0.8 * height }]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <ScrollView>
            {heading ? (
              <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                {heading}
              </Text>
            ) : null}
            {rows.map((row) => {
              // One colour for both icon and title, so a destructive row is marked as a whole. It
              // only changes the look: pressing the row returns its key at once, and any
              // confirmation is up to the caller.
              const colour = row.destructive ? theme.colors.error : theme.colors.onSurface;
              return (
                <Pressable
                  key={row.key}
                  testID={`${testID}.row.${row.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={row.title}
                  onPress={() => close(row.key)}
                  style={styles.row}
                >
                  {row.icon ? <ChatGlyph name={row.icon} size={22} color={colour} /> : null}
                  <Text variant="bodyLarge" style={[styles.rowText, { color: colour }]}>
                    {row.title}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Leading and trailing edges use start and end, which follow the layout direction. `flex: 1` on
 * the row text makes long titles wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center' },
  dialog: { marginHorizontal: 24, maxWidth: 480, alignSelf: 'center', width: '86%', borderRadius: 24, padding: 24 },
  dialogText: { marginTop: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  anchor: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, paddingTop: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8 },
  heading: { paddingHorizontal: 20, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 16 },
  rowText: { flex: 1 },
});

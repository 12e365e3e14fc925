/**
 * The chat's dialogs and bottom sheets, drawn in the app's overlay host (which
 * sign-out clears). A confirmation is true only by its confirming button; a
 * sheet closes with the chosen row's key, or with nothing when dismissed.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { showOverlay } from '../../../common/widgets/overlay';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';

export function useBackCloses(close: () => void): void {
  const ref = useRef(close);
  useEffect(() => {
    ref.current = close;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current();
      return true;
    });
    return () => sub.remove();
  }, []);
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
  testID: string;
}

export async function showChatConfirm(options: ConfirmOptions): Promise<boolean> {
  return (await showOverlay<boolean>((close) => <ConfirmDialog {...options} close={close} />)) === true;
}

function ConfirmDialog({ title, message, confirmLabel, destructive, testID, close }: ConfirmOptions & { close: (r?: boolean) => void }) {
  const theme = useAppTheme();
  useBackCloses(() => close(false));
  return (
    <View style={styles.scrim}>
      <Pressable testID={`${testID}.scrim`} style={StyleSheet.absoluteFill} onPress={() => close(false)} importantForAccessibility="no" />
      <View testID={testID} accessibilityViewIsModal style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
        <Text variant="titleLarge" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.dialogText, { color: theme.colors.onSurfaceVariant }]}>
          {message}
        </Text>
        <View style={styles.dialogActions}>
          <Button mode="text" onPress={() => close(false)} testID={`${testID}.cancel`}>
            Cancel
          </Button>
          <Button mode="text" onPress={() => close(true)} textColor={destructive ? theme.colors.error : undefined} testID={`${testID}.confirm`}>
            {confirmLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

export interface SheetRow {
  key: string;
  title: string;
  icon?: ChatGlyphName;
  destructive?: boolean;
}

export interface SheetOptions {
  heading?: string;
  rows: readonly SheetRow[];
  testID: string;
}

export function showChatSheet(options: SheetOptions): Promise<string | undefined> {
  return showOverlay<string>((close) => <Sheet {...options} close={close} />);
}

function Sheet({ heading, rows, testID, close }: SheetOptions & { close: (key?: string) => void }): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  useBackCloses(() => close());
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

/**
 * The settings' dialogs and sheets, drawn in the app's overlay host (which
 * sign-out clears). A confirmation closes with true only by its confirming
 * button; "Cancel", the scrim and Back all count as no. A choice sheet closes
 * with the chosen key, or with nothing when dismissed.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { showOverlay } from '../../../common/widgets/overlay';
import { SettingsIcon } from './settings_icons';

function useBackCloses(close: () => void): void {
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
  /** Draws the confirming button in the error colour. */
  destructive?: boolean;
  testID: string;
}

export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const result = await showOverlay<boolean>((close) => <ConfirmDialog {...options} close={close} />);
  return result === true;
}

function ConfirmDialog({ title, message, confirmLabel, destructive, testID, close }: ConfirmOptions & { close: (r?: boolean) => void }) {
  const theme = useAppTheme();
  useBackCloses(() => close(false));
  return (
    <View style={styles.scrim}>
      <Pressable testID={`${testID}.scrim`} style={StyleSheet.absoluteFill} onPress={() => close(false)} importantForAccessibility="no" />
      <View testID={testID} accessibilityViewIsModal style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
        <Text variant="headlineSmall" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.dialogText, { color: theme.colors.onSurfaceVariant }]}>
          {message}
        </Text>
        <View style={styles.dialogActions}>
          <Button mode="text" onPress={() => close(false)} testID={`${testID}.cancel`}>
            Cancel
          </Button>
          <Button
            mode="text"
            onPress={() => close(true)}
            textColor={destructive ? theme.colors.error : undefined}
            testID={`${testID}.confirm`}
          >
            {confirmLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

export interface ChoiceRow {
  key: string;
  title: string;
  subtitle?: string;
}

export interface ChoiceSheetOptions {
  heading: string;
  intro?: string;
  rows: readonly ChoiceRow[];
  /** The row that carries the check mark. */
  selectedKey: string | null;
  /** Takes most of the screen (0.7 of its height) with a scrolling list. */
  tall?: boolean;
  testID: string;
}

export function showChoiceSheet(options: ChoiceSheetOptions): Promise<string | undefined> {
  return showOverlay<string>((close) => <ChoiceSheet {...options} close={close} />);
}

function ChoiceSheet({ heading, intro, rows, selectedKey, tall, testID, close }: ChoiceSheetOptions & { close: (key?: string) => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  useBackCloses(() => close());
  const accent = theme.kovra.accent;
  return (
    <View style={styles.scrim}>
      <Pressable testID={`${testID}.scrim`} style={StyleSheet.absoluteFill} onPress={() => close()} importantForAccessibility="no" />
      <View style={styles.anchor} pointerEvents="box-none">
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: 12 + insets.bottom },
            tall ? { height: height * 0.7 } : null,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <ScrollView>
            <Text variant="titleMedium" accessibilityRole="header" style={styles.sheetHeading}>
              {heading}
            </Text>
            {intro ? (
              <Text variant="bodySmall" style={[styles.sheetIntro, { color: theme.kovra.secondaryText }]}>
                {intro}
              </Text>
            ) : null}
            {rows.map((row) => {
              const selected = row.key === selectedKey;
              return (
                <List.Item
                  key={row.key}
                  testID={`${testID}.option.${row.key}`}
                  title={row.title}
                  description={row.subtitle}
                  onPress={() => close(row.key)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  right={
                    selected
                      ? () => (
                          <View style={styles.check} testID={`${testID}.option.${row.key}.check`}>
                            <SettingsIcon name="check" color={accent} />
                          </View>
                        )
                      : undefined
                  }
                />
              );
            })}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'center' },
  dialog: { marginHorizontal: 24, alignSelf: 'center', width: '86%', maxWidth: 420, borderRadius: 28, padding: 24 },
  dialogText: { marginTop: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, maxHeight: '100%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 12 },
  sheetHeading: { paddingHorizontal: 20, paddingBottom: 4 },
  sheetIntro: { paddingHorizontal: 20, paddingBottom: 8 },
  check: { justifyContent: 'center' },
});

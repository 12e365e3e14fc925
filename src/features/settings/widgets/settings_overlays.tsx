/**
 * The settings' dialogs and sheets, drawn in the app's overlay host (which
 * sign-out clears). A confirmation closes with true only by its confirming
 * button; "Cancel", the scrim and Back all count as no. A choice sheet closes
 * with the chosen key, or with nothing when dismissed.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBackCloses } from '../../../common/widgets/dialogs';
import { TEXT_START } from '../../../common/widgets/direction';
import { showOverlay } from '../../../common/widgets/overlay';
import { rowStyles } from './section_scaffold';
import { SettingsIcon } from './settings_icons';

export { showConfirmDialog, type ConfirmOptions } from '../../../common/widgets/dialogs';


/**
 * Rows are handed to the choice sheet as data, and the key does three jobs there: it identifies
 * the list item, it ends up in the test ids, and it is the value the sheet closes with. Two rows
 * sharing a key could not be told apart by the caller and would both carry the check mark.
 */
export interface ChoiceRow {
  key: string;
  title: string;
  /**
   * When present, the subtitle is also spoken, so a row reads as "title, subtitle" to a screen
   * reader.
   */
  subtitle?: string;
}

export interface ChoiceSheetOptions {
  /**
   * Shown at the top of the sheet and reused as the spoken label of the radio group.
   */
  heading: string;
  /**
   * An empty text counts as no intro, because the sheet tests it for truthiness.
   */
  intro?: string;
  rows: readonly ChoiceRow[];
  /** The row that carries the check mark. */
  selectedKey: string | null;
  /** Takes most of the screen (0.7 of its height) with a scrolling list. */
  tall?: boolean;
  /**
   * Prefix of the derived ids: "x" gives "x.scrim", "x.option.<key>" and "x.option.<key>.check".
   */
  testID: string;
}

/**
 * Resolves with the picked row's key, or with undefined when the sheet is dismissed. Picking the
 * row that is already selected also gives its key, so a caller cannot take a defined result as
 * proof of a change.
 */
export function showChoiceSheet(options: ChoiceSheetOptions): Promise<string | undefined> {
  return showOverlay<string>((close) => <ChoiceSheet {...options} close={close} />);
}

/**
 * The sheet keeps no selection state: a tap closes it at once with the row's key, and the check
 * mark follows the selectedKey it was opened with.
 */
function ChoiceSheet({ heading, intro, rows, selectedKey, tall, testID, close }: ChoiceSheetOptions & { close: (key?: string) => void }) {
  const theme = useAppTheme();
  // The bottom inset is added to the sheet's own 12 points, so an inset of 34 gives a padding of
  // 46 and the last row stays above the system bar.
  const insets = useSafeAreaInsets();
  // Read through the hook so that a tall sheet is sized again after a rotation: a window 800 high
  // gives 560, one 400 high gives 280.
  const { height } = useWindowDimensions();
  // Calls close without a key, so Back ends the same way as a tap on the scrim.
  useBackCloses(() => close());
  const accent = theme.kovra.accent;
  // The pressable scrim is drawn first and the anchor lies over it. The anchor's "box-none" lets
  // touches beside the sheet fall through to the scrim; without it the area above the sheet would
  // no longer dismiss.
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
            <View accessibilityRole="radiogroup" accessibilityLabel={heading}>
              {rows.map((row) => {
                // A selectedKey of null equals no row's key, so the sheet then opens without a
                // check mark.
                const selected = row.key === selectedKey;
                return (
                  <List.Item
                    key={row.key}
                    testID={`${testID}.option.${row.key}`}
                    title={row.title}
                    description={row.subtitle}
                    descriptionNumberOfLines={0}
                    onPress={() => close(row.key)}
                    // The current choice is said, not only shown by its check mark.
                    accessibilityRole="radio"
                    accessibilityLabel={row.subtitle ? `${row.title}, ${row.subtitle}` : row.title}
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    style={rowStyles.item}
                    containerStyle={rowStyles.container}
                    contentStyle={rowStyles.content}
                    titleStyle={TEXT_START}
                    descriptionStyle={TEXT_START}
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
            </View>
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

/**
 * The app's modal pieces on the overlay host (which sign-out clears): Back
 * closing an overlay, a bottom sheet, and a confirmation
 * dialog that answers true only by its confirming button ("Cancel", the scrim
 * and back all count as no).
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/app_theme';
import { showOverlay, useBackCloses } from './overlay';

/** The widest a sheet grows on a wide screen. */
export const SHEET_MAX_WIDTH = 640;

export { useBackCloses } from './overlay';

export interface BottomSheetProps {
  onDismiss: () => void;
  children: ReactNode;
  /** A share of the window's height the sheet takes; without one it is as tall as its content. */
  heightFraction?: number;
  /**
   * With a height share: dragging the handle resizes the sheet up to this share of the window's height. Dragged
   * below a quarter of it, or flung down, the sheet closes.
   */
  maxHeightFraction?: number;
  testID?: string;
  accessibilityLabel: string;
}

/** A modal bottom sheet: a dimmed scrim that closes it, a drag handle, the surface colour inside the safe area. */
/** The least a draggable sheet shrinks to before a further drag closes it, as a share of the window's height. */
const SHEET_MIN_FRACTION = 0.25;
/** A downward fling faster than this (points per second) closes a draggable sheet wherever it is. */
const SHEET_CLOSING_FLING = 1200;

export function BottomSheet({
  onDismiss,
  children,
  heightFraction,
  maxHeightFraction,
  testID = 'sheet',
  accessibilityLabel,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  useBackCloses(onDismiss);
  const opening = heightFraction ? height * heightFraction : undefined;
  // Where the last drag left the sheet, and its height while a drag is under way.
  const [rest, setRest] = useState<number | null>(null);
  const [live, setLive] = useState<number | null>(null);
  const sheetHeight = live ?? rest ?? opening;

  const drag = useMemo(() => {
    if (opening === undefined || !heightFraction || !maxHeightFraction) return null;
    const least = height * SHEET_MIN_FRACTION;
    const most = height * Math.max(maxHeightFraction, heightFraction);
    const from = rest ?? opening;
    const to = (dy: number) => Math.min(most, Math.max(least, from - dy));
    return Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}.drag`)
      .onUpdate((e) => setLive(to(e.translationY)))
      .onEnd((e) => {
        if (from - e.translationY < least || e.velocityY > SHEET_CLOSING_FLING) onDismiss();
        else setRest(to(e.translationY));
      })
      .onFinalize(() => setLive(null));
  }, [height, heightFraction, maxHeightFraction, onDismiss, opening, rest, testID]);

  const handle = <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${testID}.scrim`}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.sheetScrim]}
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
            sheetHeight !== undefined ? { height: sheetHeight } : null,
          ]}
        >
          {drag ? (
            <GestureDetector gesture={drag}>
              <View testID={`${testID}.handle`} style={styles.handleArea}>
                {handle}
              </View>
            </GestureDetector>
          ) : (
            handle
          )}
          {children}
        </View>
      </View>
    </View>
  );
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Draws the confirming button in the error colour. */
  destructive?: boolean;
  testID: string;
}

/** Asks; true only when the confirming button was pressed. */
export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  return (await showOverlay<boolean>((close) => <ConfirmDialog {...options} close={close} />)) === true;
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
          <Button mode="text" onPress={() => close(true)} textColor={destructive ? theme.colors.error : undefined} testID={`${testID}.confirm`}>
            {confirmLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetScrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: SHEET_MAX_WIDTH, borderTopStartRadius: 28, borderTopEndRadius: 28, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 12, opacity: 0.4 },
  // The whole width above the content takes the drag, not only the small bar.
  handleArea: { alignSelf: 'stretch' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center' },
  dialog: { marginHorizontal: 24, alignSelf: 'center', width: '86%', maxWidth: 480, borderRadius: 28, padding: 24 },
  dialogText: { marginTop: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
});

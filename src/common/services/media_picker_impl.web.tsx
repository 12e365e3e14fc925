/** In the browser the date is picked with the browser's own date field, in a small dialog. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { showOverlay } from '../widgets/overlay';
import { formatLocalDate, parseLocalDate, type LocalDate } from '../../data/models/parse';
import type { DatePickRequest, MediaPicker } from './media_picker';
import { pickOneDocument, takePhotoWithCamera } from './media_capture';
import { pickFromLibrary } from './photo_scaling';

/**
 * Holds the date as text while it is edited and hands back a LocalDate only through OK; Cancel
 * closes with null.
 */
function DateDialog({ request, close }: { request: DatePickRequest; close: (d: LocalDate | null) => void }) {
  const theme = useAppTheme();
  // An initial date outside the range is shown as it is, with OK disabled until a valid one is
  // chosen.
  const [value, setValue] = useState(formatLocalDate(request.initial));
  const min = formatLocalDate(request.first);
  const max = formatLocalDate(request.last);
  // The field can be cleared, and typing can pass its min and max, so the value is checked again
  // here. Plain text comparison is enough because the parts have fixed widths and run from year to
  // day: "2024-02-01" sorts after "2024-01-31", as the month differs first.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= min && value <= max;
  return (
    <View style={styles.scrim}>
      <View style={[styles.dialog, { backgroundColor: theme.colors.surface }]} testID="datepicker.dialog">
        <Text variant="titleMedium" style={styles.title}>
          {request.helpText}
        </Text>
        <input
          data-testid="datepicker.input"
          aria-label={request.helpText}
          type="date"
          min={min}
          max={max}
          value={value}
          onChange={(e) => setValue(e.currentTarget.value)}
          style={{ fontSize: 18, padding: 8, colorScheme: theme.dark ? 'dark' : 'light' }}
        />
        <View style={styles.actions}>
          <Button onPress={() => close(null)} testID="datepicker.cancel">
            Cancel
          </Button>
          <Button mode="contained" disabled={!valid} onPress={() => close(parseLocalDate('date', value))} testID="datepicker.ok">
            OK
          </Button>
        </View>
      </View>
    </View>
  );
}

export function createMediaPicker(): MediaPicker {
  return {
    // The dialog gets the overlay's `close`, and the value passed to it becomes the result. An
    // overlay that ends with no value counts as cancelled.
    pickDate: async (request) => (await showOverlay<LocalDate | null>((close) => <DateDialog request={request} close={close} />)) ?? null,
    // A cancelled pick that yields an empty list has no first item, which turns into null here.
    pickImage: async () => (await pickFromLibrary({ kinds: ['images'] }))[0]?.uri ?? null,
    pickMedia: pickFromLibrary,
    takePhoto: takePhotoWithCamera,
    pickDocument: pickOneDocument,
  };
}

/**
 * The scrim fills its parent and centres the dialog vertically; the dialog takes the full width up
 * to 360 and centres itself beyond that.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, maxWidth: 360, width: '100%', alignSelf: 'center', gap: 16 },
  title: {},
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});

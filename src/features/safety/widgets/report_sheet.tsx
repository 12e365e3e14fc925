/**
 * The report sheet: a fixed list of reasons and optional details, filed as a
 * row for the moderation team. One reason per report; the same target may be
 * reported any number of times.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useProvider } from '../../../app/providers';
import { safetyRepositoryProvider } from '../../../app/signed_in_providers';
import type { ReportTargetType } from '../../../data/repositories/safety_repository';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { BusyButton } from '../../../common/widgets/busy_button';
import { contentColumn } from '../../../common/widgets/content_width';
import { TEXT_START } from '../../../common/widgets/direction';
import { showOverlay, useBackCloses } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { TextField } from '../../../common/widgets/text_field';

/**
 * Passed on so that callers can type `targetType` from this module; a type export leaves nothing
 * behind at run time.
 */
export type { ReportTargetType };

/**
 * The order here is the order on screen. Only `label` is shown; `key` is what goes into the report
 * and into the row's test ID, so a label can be reworded freely, while a changed key changes the
 * value that is filed.
 */
export const REPORT_REASONS = [
  { key: 'spam', label: 'Spam' },
  { key: 'harassment', label: 'Harassment or bullying' },
  { key: 'fake_profile', label: 'Fake profile' },
  { key: 'inappropriate_content', label: 'Inappropriate content' },
  { key: 'scam', label: 'Scam or fraud' },
  { key: 'underage', label: 'Underage user' },
  { key: 'off_platform_contact', label: "Shared another app's username or contact info" },
  { key: 'other', label: 'Other' },
] as const;

/**
 * Derived from the list, so a new entry widens the type by itself. This depends on `as const`:
 * without it every key would be a plain string and a misspelt reason would compile.
 */
export type ReportReason = (typeof REPORT_REASONS)[number]['key'];

/**
 * `failed` ends in a colon and a space because the error's own text is appended straight to it.
 * `title` serves twice, as the heading and as the spoken name of the radio group.
 */
export const REPORT_TEXTS = {
  title: 'Report',
  intro: "Tell us what's wrong. Reports are reviewed by our safety team.",
  details: 'Additional details (optional)',
  submit: 'Submit report',
  submitted: 'Report submitted. Thanks for helping keep Kovra safe.',
  failed: 'Could not submit report: ',
} as const;

/** Opens the sheet for a user, a post or a call; settles when it closes. */
export function showReportSheet(targetId: string, targetType: ReportTargetType): Promise<void> {
  // The last step drops whatever the overlay resolves with. A caller therefore gets the same
  // undefined after a filed report and after a dismissal, and can't tell from the promise which
  // one happened.
  return showOverlay<void>((close) => <ReportSheet targetId={targetId} targetType={targetType} close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * Holds the chosen reason and the typed details for as long as the sheet is open. Tapping the
 * scrim and a successful submit end in the same `close`, which settles the caller's promise; a
 * failed submit leaves the sheet and both values in place, so pressing the button again sends the
 * same report.
 */
function ReportSheet({ targetId, targetType, close }: { targetId: string; targetType: ReportTargetType; close: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const safety = useProvider(safetyRepositoryProvider);
  // Null until a row is pressed, and this keeps the submit button disabled. There is no way back
  // to null: pressing the chosen row again sets the same key.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Kept exactly as typed, spaces included; trimming happens only on submit, so the field never
  // changes under the user's cursor.
  const [details, setDetails] = useState('');
  // `shown` is a ref, not a value, so code that resumes after an await reads the present state and
  // not the one from the render that started it.
  const { busy, mounted: shown, run } = useBusyFlag();
  useBackCloses(close);

  const submit = async () => {
    // The button is already disabled without a reason; this check also narrows the type, so
    // fileReport can't be given null.
    if (!reason) return;
    // The work handles its own errors inside the callback, because the button starts submit with
    // `void` and nobody would receive a rejection.
    await run(async () => {
      // Details of "  sent me threats  " are filed as "sent me threats", and "   " becomes '' and
      // then null, so a report without details has one form only.
      const trimmed = details.trim();
      try {
        await safety.fileReport(targetType, targetId, reason, trimmed === '' ? null : trimmed);
        // The scrim stays active during the request, so the sheet may be gone when the answer
        // comes. In that case close must not be called a second time, and no message is shown.
        if (shown.current) {
          close();
          showSnackBar(REPORT_TEXTS.submitted, 4000);
        }
      } catch (e) {
        // Only a message, with no close and no reset: the reason and details stay ready for
        // another try.
        if (shown.current) showSnackBar(`${REPORT_TEXTS.failed}${errorText(e)}`);
      }
    });
  };

  return (
    <View style={styles.scrim}>
      {/* A touch target only: the keyboard closes the sheet with Escape, so the scrim takes no Tab stop. */}
      <Pressable testID="report.scrim" style={StyleSheet.absoluteFill} onPress={close} importantForAccessibility="no" tabIndex={-1} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.anchor} pointerEvents="box-none">
        <View
          testID="report.sheet"
          accessibilityViewIsModal
          style={[styles.sheet, contentColumn, { backgroundColor: theme.colors.surface, paddingBottom: 20 + insets.bottom }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
            <Text variant="titleLarge" style={styles.start}>
              {REPORT_TEXTS.title}
            </Text>
            <Text variant="bodySmall" style={styles.intro}>
              {REPORT_TEXTS.intro}
            </Text>
            <View accessibilityRole="radiogroup" accessibilityLabel={REPORT_TEXTS.title}>
              {REPORT_REASONS.map((r) => (
                <ReasonRow key={r.key} testID={`report.reason.${r.key}`} label={r.label} checked={reason === r.key} onPress={() => setReason(r.key)} />
              ))}
            </View>
            <TextField
              testID="report.details"
              label={REPORT_TEXTS.details}
              value={details}
              onChangeText={setDetails}
              multiline
              numberOfLines={3}
              style={styles.details}
            />
            <View style={styles.submit}>
              <BusyButton label={REPORT_TEXTS.submit} busy={busy} disabled={!reason} onPress={() => void submit()} testID="report.submit" />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** One reason: the radio's circle and its words, read and pressed as one radio button. */
function ReasonRow({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  // The row keeps no state. `checked` comes from comparing its key with the sheet's single
  // `reason`, so choosing one row clears the others without any further step.
  const theme = useAppTheme();
  // One colour for both the circle and its dot, so the two can't drift apart when the theme
  // changes.
  const ring = checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.reason}
    >
      <View style={[styles.ring, { borderColor: ring }]}>{checked ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}</View>
      <Text variant="bodyLarge" style={[styles.reasonLabel, { color: theme.colors.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `anchor` pushes the sheet to the bottom edge, and `maxHeight` keeps it within the space left
 * above the keyboard, where its content scrolls. The radio's 20 wide circle loses 2 on each side
 * to its border, so the 10 wide dot sits with a gap of 3 all round.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 28, borderTopEndRadius: 28, paddingHorizontal: 20, paddingTop: 16, maxHeight: '100%' },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 16 },
  // At the start of the line whatever the words' own direction.
  start: { alignSelf: 'flex-start' },
  intro: { marginTop: 4, marginBottom: 12, alignSelf: 'flex-start' },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  // The words start beside the radio, in either direction.
  reasonLabel: { flex: 1, ...TEXT_START },
  details: { marginTop: 8 },
  submit: { marginTop: 16 },
});

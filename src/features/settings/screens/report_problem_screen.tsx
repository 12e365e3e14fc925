/** A free-text problem report or suggestion, stored as a "feedback" diagnostic report. */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { errorText } from '../settings_support';
import { SettingsIcon } from '../widgets/settings_icons';

/**
 * The failed text ends in a space because the error text is appended to it. The heading also
 * serves as the accessibility label of the text field, so changing it changes what a screen reader
 * announces there.
 */
export const REPORT_PROBLEM_TEXTS = {
  title: 'Report a problem',
  heading: 'What went wrong, or what would make Kovra better?',
  note: 'Your app version and device info are attached automatically — no need to describe them.',
  hint: 'e.g. the room screen froze when I tried to send a gift...',
  send: 'Send',
  failed: 'Could not send: ',
  thanksTitle: 'Thanks — sent.',
  thanksText: "We'll take a look. No need to send it twice.",
  another: 'Send another',
} as const;

const T = REPORT_PROBLEM_TEXTS;

/**
 * Shows one of two views depending on sent: the form, or the thanks with a button that leads back
 * to an empty form. The typed text lives here and not in the form, so it survives a failed attempt
 * and can be sent again unchanged.
 */
export function ReportProblemScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const [text, setText] = useState('');
  const [sent, setSent] = useState(false);
  // Here busy is the rendered value that disables the button and shows the spinner, while isBusy
  // is called at the moment of a press, when the rendered value may be out of date.
  const { busy: sending, mounted, isBusy, run } = useBusyFlag();

  // Sends the trimmed text and switches to the thanks only once the service has accepted it. A
  // failure keeps the form open and shows the reason in a snack bar.
  const submit = async () => {
    // Blanks and line breaks at both ends are dropped: "  it froze \n" is sent as "it froze". The
    // field itself keeps what was typed.
    const message = text.trim();
    // A text made only of blanks trims to the empty string and ends here without a message; the
    // button is not disabled for it. A press during a running send ends here too.
    if (message === '' || isBusy()) return;
    await run(async () => {
      try {
        await DiagnosticsService.instance.submitFeedback(message);
        // Reached only when submitFeedback has resolved, so the thanks cannot appear before the
        // report has gone through. If the screen was left meanwhile, the report still counts but
        // no state is set.
        if (mounted.current) setSent(true);
      } catch (e) {
        // Also when nothing could be stored (nobody signed in): never the thanks.
        if (mounted.current) showSnackBar(`${T.failed}${errorText(e)}`);
      }
    });
  };

  return (
    <View testID="settings.report.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <GlassAppBar title={T.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="settings.report.back" />} />
      {sent ? (
        <View style={styles.thanks} testID="settings.report.thanks">
          <SettingsIcon name="checkCircle" size={56} color={AppColors.positive} />
          <Text variant="titleLarge" style={styles.thanksTitle}>
            {T.thanksTitle}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: theme.kovra.secondaryText }]}>
            {T.thanksText}
          </Text>
          <Button
            mode="text"
            testID="settings.report.another"
            onPress={() => {
              // Both changes are made in one press handler, so React applies them in a single
              // render and the form comes back already empty. Without clearing the text, the
              // message just sent would stand in the field again and could be sent twice.
              setSent(false);
              setText('');
            }}
          >
            {T.another}
          </Button>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text variant="titleMedium" accessibilityRole="header">
            {T.heading}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.kovra.secondaryText }}>
            {T.note}
          </Text>
          <TextInput
            {...theme.kovra.looks.textInput}
            testID="settings.report.text"
            placeholder={T.hint}
            accessibilityLabel={T.heading}
            value={text}
            onChangeText={setText}
            autoFocus
            multiline
            numberOfLines={6}
            style={[theme.kovra.looks.textInput.style, styles.field]}
          />
          <Button
            {...theme.kovra.looks.filledButton}
            testID="settings.report.send"
            onPress={() => void submit()}
            disabled={sending}
            accessibilityLabel={T.send}
            accessibilityState={{ busy: sending, disabled: sending }}
          >
            {sending ? <ActivityIndicator testID="settings.report.sending" size={20} color="#FFFFFF" /> : T.send}
          </Button>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * With 22 units a line the field is between 132 and 264 high. The lower bound matches the
 * numberOfLines of 6 given to the input.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20, gap: 12, alignItems: 'stretch' },
  // At least 6 and at most 12 lines of text.
  field: { minHeight: 6 * 22, maxHeight: 12 * 22 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  thanksTitle: { textAlign: 'center' },
  centred: { textAlign: 'center' },
});

/**
 * The dashboard's dialogs in the app's overlay host. A confirmation closes
 * with its field's trimmed text (null when blank) only by its confirming
 * button; "Cancel", the scrim and Back count as no.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBackCloses } from '../../../common/widgets/dialogs';
import { showOverlay } from '../../../common/widgets/overlay';

/**
 * Without a field no input is drawn and a confirmed answer carries null as its text. The
 * destructive flag changes only the colour of the confirming button, not what it does. testID is
 * also the prefix for the scrim, field, cancel and confirm ids.
 */
export interface AdminDialogOptions {
  title: string;
  message?: string;
  field?: { label: string; hint: string; multiline?: boolean };
  confirmLabel: string;
  destructive?: boolean;
  testID: string;
}

/**
 * A union told apart by confirmed, so callers cannot read text before they have ruled out a
 * refusal.
 */
export type AdminDialogAnswer = { confirmed: false } | { confirmed: true; text: string | null };

/** Trimmed text, or null when nothing is left. */
export function optionalText(text: string): string | null {
  // "  paid in cash " becomes "paid in cash", while three spaces become null.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export async function showAdminDialog(options: AdminDialogOptions): Promise<AdminDialogAnswer> {
  const result = await showOverlay<AdminDialogAnswer>((close) => <AdminDialog {...options} close={close} />);
  // close may be called without an argument, which yields undefined; that counts as a refusal, so
  // callers get a definite answer and need no check of their own.
  return result ?? { confirmed: false };
}

/**
 * Shared by both dialogs. The scrim's Pressable comes before the box, so it lies beneath it: a tap
 * on the box does not close the dialog, whereas the reverse order would cover the buttons.
 */
function Frame({ testID, close, children }: { testID: string; close: () => void; children: React.ReactNode }) {
  const theme = useAppTheme();
  useBackCloses(close);
  return (
    <View style={styles.scrim}>
      <Pressable testID={`${testID}.scrim`} style={StyleSheet.absoluteFill} onPress={close} importantForAccessibility="no" />
      <View testID={testID} accessibilityViewIsModal style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
        {children}
      </View>
    </View>
  );
}

function AdminDialog({ title, message, field, confirmLabel, destructive, testID, close }: AdminDialogOptions & { close: (r?: AdminDialogAnswer) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // One function serves Cancel, the scrim and Back, so the three cannot drift apart. It takes no
  // parameter, so the press event a button passes along is ignored instead of being taken for an
  // answer.
  const no = () => close({ confirmed: false });
  return (
    <Frame testID={testID} close={no}>
      <Text variant="titleLarge" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      {message ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {message}
        </Text>
      ) : null}
      {field ? (
        <TextInput
          mode="outlined"
          label={field.label}
          placeholder={field.hint}
          value={text}
          onChangeText={setText}
          multiline={field.multiline}
          numberOfLines={field.multiline ? 3 : 1}
          testID={`${testID}.field`}
          accessibilityLabel={field.label}
        />
      ) : null}
      <View style={styles.actions}>
        <Button mode="text" onPress={no} testID={`${testID}.cancel`}>
          Cancel
        </Button>
        <Button
          mode="text"
          onPress={() => close({ confirmed: true, text: optionalText(text) })}
          textColor={destructive ? theme.colors.error : undefined}
          testID={`${testID}.confirm`}
        >
          {confirmLabel}
        </Button>
      </View>
    </Frame>
  );
}

/** The stack trace, selectable and scrolling, with "Close". */
export async function showStackTraceDialog(title: string, stackTrace: string | null): Promise<void> {
  // Nothing is answered here; the promise merely settles once the dialog closes. The arrow
  // functions round close drop the press event, which would otherwise be handed on as the result.
  await showOverlay<void>((close) => (
    <Frame testID="admin.stack_trace" close={() => close()}>
      <StackTrace title={title} stackTrace={stackTrace} close={() => close()} />
    </Frame>
  ));
}

/**
 * Only a null trace gets the fallback sentence. The trace scrolls within a height capped at 360,
 * so a long one does not push the Close button off the screen.
 */
function StackTrace({ title, stackTrace, close }: { title: string; stackTrace: string | null; close: () => void }) {
  const theme = useAppTheme();
  return (
    <>
      <Text variant="titleMedium" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      <ScrollView style={styles.trace}>
        <Text selectable style={[styles.mono, { color: theme.colors.onSurface }]}>
          {stackTrace ?? 'No stack trace.'}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="text" onPress={close} testID="admin.stack_trace.close">
          Close
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 480, borderRadius: 28, padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  trace: { maxHeight: 360, alignSelf: 'stretch' },
  mono: { fontFamily: 'monospace', fontSize: 12 },
});

/**
 * The questions an attachment may ask: the contact to share, and how a
 * picture or video is sent. Both close with nothing when dismissed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { showOverlay, type CloseOverlay } from '../../../common/widgets/overlay';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';
import { useBackCloses } from './chat_sheets';

/**
 * The values double as the ends of the test ids in the sheet, so renaming one changes those ids
 * too. The type below is derived from this object and grows with it, but the compiler does not ask
 * for a matching row in SEND_AS_ROWS.
 */
export const EphemeralMode = { keep: 'keep', viewOnce: 'viewOnce', replayable: 'replayable' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds and their type share the name
export type EphemeralMode = (typeof EphemeralMode)[keyof typeof EphemeralMode];

/**
 * What the contact dialog hands back. Both texts are trimmed and not empty when they come from
 * there, and the type field tells this attachment apart from other kinds.
 */
export interface ContactAttachment {
  type: 'contact';
  name: string;
  /**
   * Kept as typed apart from the outer spaces; spaces and signs inside the number stay, and digits
   * are not required.
   */
  phone: string;
}

export const CONTACT_TEXTS = {
  title: 'Share a contact',
  name: 'Name',
  phone: 'Phone number',
  cancel: 'Cancel',
  share: 'Share',
} as const;

export const SEND_AS_TEXTS = { heading: 'Send as' } as const;

/**
 * The sheet draws the rows in this order. The mode is also the React key and the value returned on
 * a tap, so each mode may appear only once.
 */
export const SEND_AS_ROWS: readonly { mode: EphemeralMode; title: string; subtitle: string; icon: ChatGlyphName }[] = [
  { mode: EphemeralMode.keep, title: 'Keep in chat', subtitle: "Stays until the chat's own rules remove it", icon: 'image' },
  { mode: EphemeralMode.viewOnce, title: 'View once', subtitle: 'Disappears the moment they close it', icon: 'eye' },
  { mode: EphemeralMode.replayable, title: 'Replayable', subtitle: 'They can open it a second time, then it is gone', icon: 'replay' },
];

/** The contact dialog: the trimmed name and phone, or nothing when left otherwise. */
export async function askContact(): Promise<ContactAttachment | null> {
  // Leaving the dialog closes it without a value, and ?? turns that into null, so callers have a
  // single "nothing chosen" case to handle.
  return (await showOverlay<ContactAttachment>((close) => <ContactDialog close={close} />)) ?? null;
}

/**
 * Back, a tap beside the card and Cancel all call close() without a value; Share is the one way
 * out that carries a contact. The typed texts live in this component and are lost when it closes.
 */
function ContactDialog({ close }: { close: CloseOverlay<ContactAttachment> }) {
  const theme = useAppTheme();
  // Holds the raw text. Trimming happens on Share, because trimming at each key press would remove
  // the space typed between a first and a last name.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Wrapped in an arrow, as are the press handlers below, so that an event passed to the handler
  // cannot end up as the dialog's result.
  useBackCloses(() => close());
  // Trims first and tests afterwards, so a field holding only spaces counts as empty.
  const share = () => {
    const n = name.trim();
    const p = phone.trim();
    // The dialog simply stays open with what was typed. A name of "Ana" with a phone of "  " ends
    // here, since the phone trims to an empty string.
    if (!n || !p) return;
    // For example, " Ana " and "555 01 " are returned as "Ana" and "555 01".
    close({ type: 'contact', name: n, phone: p });
  };
  // The pressable behind the card comes first, so the card is drawn over it and only taps beside
  // the card dismiss the dialog.
  return (
    <View style={styles.scrim}>
      <Pressable testID="chat.contact.scrim" style={StyleSheet.absoluteFill} onPress={() => close()} importantForAccessibility="no" />
      <View testID="chat.contact" accessibilityViewIsModal style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
        <Text variant="titleLarge" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
          {CONTACT_TEXTS.title}
        </Text>
        <View style={styles.fields}>
          <TextInput
            testID="chat.contact.name"
            label={CONTACT_TEXTS.name}
            accessibilityLabel={CONTACT_TEXTS.name}
            value={name}
            onChangeText={setName}
            autoFocus
            keyboardType="default"
            mode="outlined"
          />
          <TextInput
            testID="chat.contact.phone"
            label={CONTACT_TEXTS.phone}
            accessibilityLabel={CONTACT_TEXTS.phone}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            mode="outlined"
            style={styles.ltr}
          />
        </View>
        <View style={styles.actions}>
          <Button mode="text" onPress={() => close()} testID="chat.contact.cancel">
            {CONTACT_TEXTS.cancel}
          </Button>
          <Button mode="contained" onPress={share} testID="chat.contact.share">
            {CONTACT_TEXTS.share}
          </Button>
        </View>
      </View>
    </View>
  );
}

/** The "Send as" sheet: the chosen mode, or nothing when dismissed. */
export async function askEphemeralMode(): Promise<EphemeralMode | null> {
  // Resolves as soon as a row is tapped. Dismissal gives null and not the keep mode, so a caller
  // can tell "do not send" from "send normally".
  return (await showOverlay<EphemeralMode>((close) => <SendAsSheet close={close} />)) ?? null;
}

/**
 * Tapping a row closes the sheet with that row's mode at once; there is no separate confirm step.
 */
function SendAsSheet({ close }: { close: CloseOverlay<EphemeralMode> }) {
  const theme = useAppTheme();
  // The bottom inset is added to the sheet's own padding, so an inset of 34 gives 12 + 34 = 46 and
  // the last row stays clear of the system area.
  const insets = useSafeAreaInsets();
  useBackCloses(() => close());
  // The anchor fills the screen on top of the dismissing pressable. Its box-none setting lets
  // touches outside the sheet fall through; without it a tap above the sheet would not reach the
  // pressable and nothing would close.
  return (
    <View style={styles.scrim}>
      <Pressable testID="chat.send_as.scrim" style={StyleSheet.absoluteFill} onPress={() => close()} importantForAccessibility="no" />
      <View style={styles.anchor} pointerEvents="box-none">
        <View
          testID="chat.send_as"
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: 12 + insets.bottom }]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, { color: theme.colors.onSurface }]}>
            {SEND_AS_TEXTS.heading}
          </Text>
          {SEND_AS_ROWS.map((row) => (
            <Pressable
              key={row.mode}
              testID={`chat.send_as.${row.mode}`}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              onPress={() => close(row.mode)}
              style={styles.row}
            >
              <ChatGlyph name={row.icon} size={22} color={theme.colors.onSurface} />
              <View style={styles.rowText}>
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {row.title}
                </Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {row.subtitle}
                </Text>
              </View>
            </Pressable>
          ))}
          <View style={styles.after} />
        </View>
      </View>
    </View>
  );
}

/**
 * Start and end are used in place of left and right, so the layouts mirror in right-to-left
 * languages, while ltr keeps the phone number in its reading order there. The scrim centres the
 * dialog, and the sheet needs the anchor to sit at the bottom instead. The dialog takes 86% of the
 * width up to 480: a 400 point screen gives 344, and a 600 point screen would give 516 and is held
 * at 480.
 */
const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center' },
  dialog: { marginHorizontal: 24, maxWidth: 480, alignSelf: 'center', width: '86%', borderRadius: 24, padding: 24 },
  fields: { marginTop: 16, gap: 8 },
  ltr: { writingDirection: 'ltr' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  anchor: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, paddingTop: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8 },
  heading: { paddingHorizontal: 20, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 16 },
  rowText: { flex: 1 },
  after: { height: 12 },
});

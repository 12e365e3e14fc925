/**
 * The app's text field: its label over an outlined box that holds an optional
 * leading icon, the text and an optional trailing adornment, with the rule's
 * message under it. The label is the input's accessible name; the icon is
 * decoration, hidden from assistive technology and never a Tab stop. Every
 * side is start/end, so the field mirrors in right-to-left languages, while
 * `ltr` keeps a digit run (a phone number) reading left to right.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { HelperText } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { LEFT_TO_RIGHT } from '../utils/platform';
import { Glyph, type GlyphName } from './glyphs';
import { NO_INNER_OUTLINE } from './inner_field_outline';
import { TEXT_START } from './direction';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'testID'> {
  /** Shown over the box and read as the input's name. */
  label: string;
  /** False when a label of the owner's, over a row of several parts, names the field instead. */
  labelShown?: boolean;
  /** A decorative icon at the start of the box. */
  icon?: GlyphName;
  /** Other content at the start, after the icon (an "@" for a username). */
  leading?: ReactNode;
  /** Content at the end of the box: a button (see `FieldButton`) or a status mark. */
  trailing?: ReactNode;
  /** The rule's message under the field; its presence also draws the box in the error colour. */
  error?: string | null;
  /** Draws the box in the error colour without a message of its own. */
  invalid?: boolean;
  /** Keeps the text left to right in every language (digit runs). */
  ltr?: boolean;
  /** The input's test id; the message is `<testID>.error`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

export function TextField({
  label,
  labelShown = true,
  icon,
  leading,
  trailing,
  error = null,
  invalid = false,
  ltr = false,
  testID,
  style,
  multiline,
  onFocus,
  onBlur,
  accessibilityLabel,
  ref,
  ...input
}: TextFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const bad = invalid || error !== null;
  const accent = bad ? theme.colors.error : focused ? theme.colors.primary : null;
  return (
    <View style={style}>
      {labelShown ? (
        <Text testID={`${testID}.label`} style={[styles.label, { color: accent ?? theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          // A digit run's box reads left to right as a whole: a leading "@" or code stays before the text.
          ltr && LEFT_TO_RIGHT,
          multiline && styles.multilineBox,
          { borderColor: accent ?? theme.colors.outline, borderWidth: accent ? 2 : 1, paddingHorizontal: accent ? 11 : 12 },
        ]}
      >
        {icon ? (
          <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.icon}>
            <Glyph name={icon} size={22} color={accent ?? theme.colors.onSurfaceVariant} />
          </View>
        ) : null}
        {leading}
        <TextInput
          {...input}
          ref={ref}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label}
          multiline={multiline}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          selectionColor={theme.colors.primary}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            multiline && styles.multilineInput,
            { color: theme.colors.onSurface },
            ltr && LEFT_TO_RIGHT,
          ]}
        />
        {trailing}
      </View>
      {error !== null ? (
        <HelperText testID={`${testID}.error`} type="error" visible style={[styles.message, TEXT_START]}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A round icon button at the end of a field (a password's eye). */
export function FieldButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Glyph name={icon} size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

export const SHOW_PASSWORD_LABEL = 'Show password';
export const HIDE_PASSWORD_LABEL = 'Hide password';

/**
 * The eye at the end of a password field, the same on every password form: an
 * open eye while the text is hidden (press to show it), a crossed-out eye while
 * it is shown.
 */
export function PasswordEyeButton({ hidden, onToggle, testID }: { hidden: boolean; onToggle: () => void; testID: string }) {
  return (
    <FieldButton
      testID={testID}
      icon={hidden ? 'eye' : 'eyeOff'}
      onPress={onToggle}
      label={hidden ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
    />
  );
}

/** A status mark at the end of a field (the message under the field says it in words). */
export function FieldMark({ children }: { children: ReactNode }) {
  return <View style={styles.mark}>{children}</View>;
}

const styles = StyleSheet.create({
  // At the start of the line whatever the words' own direction (an English label in an Arabic layout).
  label: { fontSize: 13, fontWeight: '500', marginBottom: 6, marginHorizontal: 4, alignSelf: 'flex-start' },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 12, gap: 10 },
  multilineBox: { alignItems: 'flex-start', paddingVertical: 8 },
  icon: { width: 24, alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 14,
    // The box shows the focus; the browser's own ring would draw a second one inside it.
    ...NO_INNER_OUTLINE,
  },
  multilineInput: { minHeight: 96, textAlignVertical: 'top' },
  message: { paddingHorizontal: 4 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginEnd: -6 },
  mark: { width: 24, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A six-box one-time-code field. One hidden text input takes the digits (so
 * paste and the keyboard's code suggestion work); the boxes show them, each
 * fading in as it is entered. The sixth digit hands the code to `onCompleted`.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { LEFT_TO_RIGHT, USE_NATIVE_DRIVER } from '../utils/platform';

export const OTP_LENGTH = 6;
export const OTP_LABEL = 'Code';

/** Keeps the digits of a typed or pasted text, at most six: "123 456" gives "123456". */
export function filterCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

export interface OtpFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  /** Called with the code whenever the sixth digit is entered. */
  onCompleted?: (code: string) => void;
  editable?: boolean;
  autoFocus?: boolean;
  testID?: string;
}

function Cell({ char, active, testID }: { char: string | undefined; active: boolean; testID: string }) {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(char ? 1 : 0));
  useEffect(() => {
    if (!char) {
      opacity.setValue(0);
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [char, opacity]);
  const borderColor = active || char ? theme.colors.primary : theme.colors.outline;
  return (
    <View testID={testID} style={[styles.cell, { borderColor, backgroundColor: theme.colors.surface }]}>
      <Animated.View style={{ opacity }}>
        <Text style={[styles.digit, { color: theme.colors.onSurface }]}>{char ?? ''}</Text>
      </Animated.View>
    </View>
  );
}

export function OtpField({ value, onChangeText, onCompleted, editable = true, autoFocus = true, testID = 'otp' }: OtpFieldProps) {
  const input = useRef<TextInput>(null);
  const chars = [...value];
  return (
    <Pressable
      testID={`${testID}.boxes`}
      onPress={() => input.current?.focus()}
      disabled={!editable}
      // The boxes read left to right in every language, as the code does.
      style={[styles.row, LEFT_TO_RIGHT, !editable && styles.disabled]}
      // The input over the boxes is what a screen reader and the Tab key reach.
      accessible={false}
      focusable={false}
    >
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <Cell key={i} char={chars[i]} active={editable && i === Math.min(chars.length, OTP_LENGTH - 1)} testID={`${testID}.box.${i}`} />
      ))}
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        accessibilityLabel={OTP_LABEL}
        value={value}
        onChangeText={(t) => {
          const code = filterCode(t);
          onChangeText(code);
          if (code.length === OTP_LENGTH && code !== value) onCompleted?.(code);
        }}
        editable={editable}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        // No maxLength: it would cut a pasted "123 456" to "123 45" before the digits are sifted.
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, alignSelf: 'center' },
  disabled: { opacity: 0.6 },
  cell: { width: 44, height: 52, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 22, fontWeight: '700' },
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.011, color: 'transparent', fontSize: 1 },
});

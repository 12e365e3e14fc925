/**
 * The username input of sign-up and profile editing. It keeps out what a
 * username cannot hold, answers a name under 3 characters itself, asks the
 * backend whether a longer name is free 400 ms after the last change, and reports every status to its owner, whose submit
 * button is enabled only on `available`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useUsernameCheck } from '../../data/repositories/profile_queries';
import { AppColors } from '../theme/app_colors';
import { useAppTheme } from '../theme/app_theme';
import { Glyph } from './glyphs';
import { FieldMark, TextField } from './text_field';

export type UsernameStatus = 'empty' | 'checking' | 'available' | 'unavailable' | 'error';

export const USERNAME_CHECK_DELAY_MS = 400;
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 20;
export const USERNAME_LABEL = 'Username';
export const USERNAME_HINT = 'yourname';
export const CURRENT_USERNAME_MESSAGE = 'This is your current username';
export const CHECKING_MESSAGE = 'Checking…';
export const CHECK_FAILED_MESSAGE = 'Could not check right now';
export const TOO_SHORT_MESSAGE = 'Use at least 3 characters';

/**
 * Keeps only letters a-z and A-Z, digits, "." and "_", and at most 20 of them.
 * The characters are sifted before the length is counted, so a pasted text
 * loses its other signs first. When the text already held 20 characters, an
 * entry that would go past them is refused and the text stays as it was.
 */
export function filterUsernameInput(text: string, previous?: string): string {
  const allowed = text.replace(/[^a-zA-Z0-9._]/g, '');
  if (allowed.length <= USERNAME_MAX_LENGTH) return allowed;
  if (previous !== undefined && previous.length === USERNAME_MAX_LENGTH) return previous;
  return allowed.slice(0, USERNAME_MAX_LENGTH);
}

export interface UsernameFieldProps {
  /** The text as typed; the owner keeps it. */
  value: string;
  onChangeText: (text: string) => void;
  onStatus: (status: UsernameStatus) => void;
  /** The user's present username (profile editing); it counts as available without asking. */
  currentUsername?: string | null;
  /** Shown under the field while there is no status message. */
  helpText: string;
  onSubmitEditing?: () => void;
  testID?: string;
}

export function UsernameField({
  value,
  onChangeText,
  onStatus,
  currentUsername,
  helpText,
  onSubmitEditing,
  testID = 'username',
}: UsernameFieldProps) {
  const theme = useAppTheme();
  const checkUsername = useUsernameCheck();
  const [status, setStatus] = useState<UsernameStatus>('empty');
  const [message, setMessage] = useState('');

  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastSent = useRef('');
  const latestValue = useRef(value);
  const latestProps = useRef({ onStatus, currentUsername });
  // Declared before the effect that reacts to the text, so it runs first.
  useEffect(() => {
    latestValue.current = value;
    latestProps.current = { onStatus, currentUsername };
  });

  const set = useCallback((next: UsernameStatus, text: string) => {
    if (!mounted.current) return;
    setStatus(next);
    setMessage(text);
    latestProps.current.onStatus(next);
  }, []);

  const check = useCallback(
    async (name: string) => {
      lastSent.current = name;
      // An answer counts only for the name on screen now, with no newer change waiting.
      const stillAsked = () =>
        mounted.current &&
        lastSent.current === name &&
        timer.current === null &&
        latestValue.current.trim().toLowerCase() === name;
      try {
        const answer = await checkUsername(name);
        if (stillAsked()) set(answer.available ? 'available' : 'unavailable', answer.reason);
      } catch {
        if (stillAsked()) set('error', CHECK_FAILED_MESSAGE);
      }
    },
    [checkUsername, set],
  );

  const onChanged = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const name = latestValue.current.trim().toLowerCase();
    if (name === '') {
      set('empty', '');
      return;
    }
    const current = latestProps.current.currentUsername;
    if (current != null && name === current.toLowerCase()) {
      set('available', CURRENT_USERNAME_MESSAGE);
      return;
    }
    // Too short to be anyone's name: no need to ask, and nothing to call available.
    if (name.length < USERNAME_MIN_LENGTH) {
      set('unavailable', TOO_SHORT_MESSAGE);
      return;
    }
    set('checking', CHECKING_MESSAGE);
    timer.current = setTimeout(() => {
      timer.current = null;
      void check(name);
    }, USERNAME_CHECK_DELAY_MS);
  }, [check, set]);

  // Every change of the text, whoever makes it; at mount only a name already there.
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      if (value.trim() !== '') onChanged();
      return;
    }
    onChanged();
  }, [value, onChanged]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const statusColor =
    status === 'available' ? AppColors.positiveTextOn(theme.dark ? 'dark' : 'light') : status === 'unavailable' || status === 'error' ? theme.colors.error : theme.colors.onSurfaceVariant;
  const trailing =
    status === 'checking' ? (
      <ActivityIndicator testID={`${testID}.checking`} size={16} />
    ) : status === 'available' ? (
      <Glyph testID={`${testID}.available`} name="check" size={20} color={statusColor} />
    ) : status === 'unavailable' || status === 'error' ? (
      <Glyph testID={`${testID}.${status}`} name="errorOutline" size={20} color={theme.colors.error} />
    ) : null;

  return (
    <View>
      <TextField
        testID={`${testID}.input`}
        label={USERNAME_LABEL}
        placeholder={USERNAME_HINT}
        value={value}
        onChangeText={(t) => onChangeText(filterUsernameInput(t, value))}
        // A move of the cursor counts as a change too, as it does for the text.
        onSelectionChange={() => onChanged()}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="next"
        onSubmitEditing={onSubmitEditing}
        ltr
        leading={
          <Text aria-hidden importantForAccessibility="no" style={[styles.at, { color: theme.colors.onSurfaceVariant }]}>
            @
          </Text>
        }
        trailing={trailing ? <FieldMark>{trailing}</FieldMark> : undefined}
      />
      <Text
        testID={`${testID}.line`}
        style={[
          styles.line,
          { color: message === '' ? theme.colors.onSurfaceVariant : statusColor },
          status === 'available' && styles.strong,
        ]}
      >
        {message === '' ? helpText : message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, marginTop: 4, marginHorizontal: 4, alignSelf: 'flex-start' },
  strong: { fontWeight: '600' },
  at: { fontSize: 16, marginEnd: -6 },
});

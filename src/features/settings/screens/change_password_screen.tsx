/**
 * Changes the password after checking the current one by signing in again.
 * Nothing typed is trimmed: blanks count as characters.
 */
import { isAuthError } from '@supabase/supabase-js';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useContainer, useProvider, readCurrentUser } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { TEXT_START } from '../../../common/widgets/direction';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { PasswordEyeButton, TextField } from '../../../common/widgets/text_field';
import { errorText } from '../settings_support';
import { SectionAppBar } from '../widgets/section_scaffold';

/**
 * The minimum length is written out in hint and tooShort, so both texts have to change together
 * with MIN_PASSWORD_LENGTH. The couldNotVerify and couldNotUpdate texts end in a space because the
 * error text is joined straight onto them.
 */
export const CHANGE_PASSWORD_TEXTS = {
  title: 'Change password',
  current: 'Current password',
  next: 'New password',
  confirm: 'Confirm new password',
  hint: 'At least 6 characters. You stay signed in on this device.',
  submit: 'Update password',
  enterCurrent: 'Enter your current password',
  tooShort: 'New password must be at least 6 characters',
  same: 'New password must be different from the current one',
  mismatch: 'The new passwords do not match',
  noEmail: 'This account has no email address.',
  wrongCurrent: 'That current password is not correct.',
  couldNotVerify: 'Could not verify your current password: ',
  couldNotUpdate: 'Could not update password: ',
  updated: 'Password updated',
} as const;

const T = CHANGE_PASSWORD_TEXTS;
/**
 * Compared with the string's length, which counts UTF-16 code units: three emoji of two units each
 * already make 6.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** `_validate`: the first failing check, in order, or null. */
export function validatePasswordChange(current: string, next: string, confirmation: string): string | null {
  // Asked first, so an entirely empty form gets the request for the current password and not the
  // complaint about length.
  if (current === '') return T.enterCurrent;
  if (next.length < MIN_PASSWORD_LENGTH) return T.tooShort;
  // The comparison is exact, so a change of case alone counts as a different password. It uses
  // what was typed as the current password, which has not been verified yet at this point.
  if (next === current) return T.same;
  // Comes last, so a mismatch is reported only for a new password that is acceptable in itself.
  // With current "abcdef", new "abcdefg" and confirmation "abcdef", the first three checks pass
  // and this one returns the mismatch text.
  if (confirmation !== next) return T.mismatch;
  return null;
}

/** Only the service's answer to wrong credentials means a wrong password; other auth errors are failures. */
function isWrongCredentials(error: unknown): boolean {
  // The isAuthError test has to come first: it narrows the unknown value so that code can be read.
  // A plain Error gives false, and save then shows the couldNotVerify text with the error's
  // detail.
  return isAuthError(error) && error.code === 'invalid_credentials';
}

/**
 * Holds the three typed values and runs the change through save. A failed check or a failed
 * request leaves the fields as they are, so the user can correct one and press again. The new
 * password and its confirmation share hideNew, so one eye button reveals both.
 */
export function ChangePasswordScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const container = useContainer();
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [saving, setSaving] = useState(false);
  // Mirrors saving for the re-entry check. A state change is seen only by the next render, so two
  // quick presses could both read saving as false, while the ref changes at once.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // Works in a fixed order: local checks, sign-in with the current password, then the update. Each
  // step that fails sets an error text and ends the run before the next one starts.
  const save = async () => {
    if (savingRef.current) return;
    const invalid = validatePasswordChange(current, next, confirmation);
    if (invalid) {
      setError(invalid);
      return;
    }
    // The user is read at the moment of the press, not at render. The || turns an empty address
    // into null as well, so a missing user and a blank email both end in the noEmail text.
    const email = readCurrentUser(container)?.email || null;
    if (!email) {
      setError(T.noEmail);
      return;
    }
    // Set only after the checks that return early, so those paths have nothing to reset. From here
    // on every way out has to call stop, or the button would stay disabled.
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Releases the ref in any case, but touches the state only while the screen is still mounted.
    const stop = () => {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    };
    try {
      // This call is the proof that the current password is right. A rejection returns from the
      // catch below, so updatePassword is never reached with an unverified password.
      await auth.signIn(email, current);
    } catch (e) {
      stop();
      if (mounted.current) setError(isWrongCredentials(e) ? T.wrongCurrent : `${T.couldNotVerify}${errorText(e)}`);
      return;
    }
    // If the user left the screen during the sign-in, the change is abandoned here and the old
    // password stays in force.
    if (!mounted.current) {
      stop();
      return;
    }
    try {
      await auth.updatePassword(next);
      // Leaving the screen during the update does not cancel it; it only means that neither the
      // navigation nor the message happens.
      if (mounted.current) {
        if (navigation.canGoBack()) navigation.goBack();
        showSnackBar(T.updated);
      }
    } catch (e) {
      if (mounted.current) setError(`${T.couldNotUpdate}${errorText(e)}`);
    } finally {
      // Runs after success and failure alike. After goBack the screen may already be gone, which
      // the mounted check inside stop allows for.
      stop();
    }
  };

  return (
    <View testID="settings.changePassword.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={T.title} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {error ? (
          <View style={styles.banner}>
            <ErrorBanner message={error} testID="settings.changePassword.error" />
          </View>
        ) : null}
        <TextField
          testID="settings.changePassword.current"
          label={T.current}
          icon="lock"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry={hideCurrent}
          autoCapitalize="none"
          autoComplete="current-password"
          trailing={<PasswordEyeButton testID="settings.changePassword.current.toggle" hidden={hideCurrent} onToggle={() => setHideCurrent((h) => !h)} />}
        />
        <TextField
          testID="settings.changePassword.new"
          label={T.next}
          icon="lock"
          value={next}
          onChangeText={setNext}
          secureTextEntry={hideNew}
          autoCapitalize="none"
          autoComplete="new-password"
          trailing={<PasswordEyeButton testID="settings.changePassword.new.toggle" hidden={hideNew} onToggle={() => setHideNew((h) => !h)} />}
        />
        <TextField
          testID="settings.changePassword.confirm"
          label={T.confirm}
          icon="lock"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry={hideNew}
          autoCapitalize="none"
          autoComplete="new-password"
        />
        <Text variant="bodySmall" style={[TEXT_START, { color: theme.kovra.secondaryText }]}>
          {T.hint}
        </Text>
        <Button
          {...theme.kovra.looks.filledButton}
          testID="settings.changePassword.submit"
          onPress={() => void save()}
          disabled={saving}
          accessibilityLabel={T.submit}
          accessibilityState={{ busy: saving, disabled: saving }}
          contentStyle={[theme.kovra.looks.filledButton.contentStyle, styles.submit]}
        >
          {saving ? <ActivityIndicator testID="settings.changePassword.busy" size={20} color="#FFFFFF" /> : T.submit}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The form puts a gap of 16 between its children; the banner's margin of -4 brings the first field
 * to 12 below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 16 },
  banner: { marginBottom: -4 },
  submit: { height: 48 },
});

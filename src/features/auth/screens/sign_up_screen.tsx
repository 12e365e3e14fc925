/**
 * Creates an account from a free username, an e-mail address and a password,
 * then waits on the e-mail code screen. The username is claimed only after
 * the code has signed the user in.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { KovraLogo } from '../../../common/widgets/kovra_logo';
import { UsernameField, type UsernameStatus } from '../../../common/widgets/username_field';
import { errorText, isAuthError, reportUncaught } from './auth_errors';
import { AuthPage, BackAppBar, EmailField, PasswordField, passwordEye, SubmitFoot, useHiddenFlag } from './auth_layout';
import { emailRule, passwordRule } from './form_rules';

export const SIGN_UP_TITLE = 'Create account';
export const SIGN_UP_HEADING = 'Join Kovra';
export const SIGN_UP_SUBTITLE = 'Create an account to start connecting.';
/**
 * Display text only. Changing it changes no rule, because this screen goes by the status that
 * UsernameField reports.
 */
export const SIGN_UP_USERNAME_HELP = 'Letters, numbers, periods and underscores. 3-20 characters.';
export const SIGN_UP_EMAIL_LABEL = 'Email';
export const SIGN_UP_PASSWORD_LABEL = 'Password';
export const SIGN_UP_BUTTON = 'Sign Up';

export function SignUpScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  // The two reads differ in timing: busy is the value of this render and drives the button, while
  // isBusy() is asked at the moment of the press.
  const { busy, mounted, isBusy, run } = useBusyFlag();

  const [username, setUsername] = useState('');
  // Changed only through the onStatus of UsernameField. Any value other than 'available' keeps the
  // button disabled and also stops submit.
  const [usernameStatus, setUsernameStatus] = useState<UsernameStatus>('empty');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means the field has no error. Both entries are replaced together on a submit, so an error
  // stays visible while the user types and goes only when the next submit passes that rule.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [passwordHidden, togglePasswordHidden] = useHiddenFlag();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const submit = async () => {
    // Returns before the rules run, so a second press during a running sign-up neither sends
    // another request nor changes the shown field errors.
    if (isBusy()) return;
    const next = { email: emailRule(email), password: passwordRule(password) };
    setErrors(next);
    // Both rules have run by now, so a bad e-mail address and a bad password are marked at the
    // same time. With one error and one null, the good field loses its old error and still nothing
    // is sent.
    if (next.email !== null || next.password !== null || usernameStatus !== 'available') return;
    await run(async () => {
      // Cleared only once the form has passed its checks, so a press that fails them leaves the
      // message of the last attempt in place.
      setErrorMessage(null);
      try {
        // Trimmed once and used for both the sign-up and the code screen, so the two work with the
        // same address. The password goes out exactly as typed.
        const address = email.trim();
        await auth.signUp(address, password);
        // Stays busy until the code screen closes, whichever way it closes.
        if (mounted.current) {
          // The username is not part of the sign-up request; it travels to the code screen trimmed
          // and in lower case, so ' Ada_1 ' arrives as 'ada_1'. The promise settles only through
          // onClosed, so a code screen that closed without calling it would leave this form
          // waiting.
          await new Promise<void>((closed) =>
            navigation.push('EmailOtp', { email: address, username: username.trim().toLowerCase(), onClosed: closed }),
          );
        }
      } catch (error) {
        // Not failing silently: an error other than an auth error is reported and shown too.
        if (!isAuthError(error)) reportUncaught(error);
        // The failure may arrive after the page has closed, and then there is no banner left to
        // show it in.
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });
  };

  return (
    <AuthPage testID="signUp.screen" appBar={<BackAppBar title={SIGN_UP_TITLE} />}>
      <View style={styles.centre}>
        <KovraLogo size={64} />
      </View>
      <Text style={[theme.fonts.titleLarge, styles.centredText, { color: theme.colors.onSurface }]}>{SIGN_UP_HEADING}</Text>
      <Text style={[theme.fonts.bodyMedium, styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
        {SIGN_UP_SUBTITLE}
      </Text>
      <UsernameField
        testID="signUp.username"
        value={username}
        onChangeText={setUsername}
        onStatus={setUsernameStatus}
        helpText={SIGN_UP_USERNAME_HELP}
      />
      <EmailField testID="signUp.email" label={SIGN_UP_EMAIL_LABEL} value={email} onChangeText={setEmail} error={errors.email} />
      <PasswordField
        testID="signUp.password"
        hidden={passwordHidden}
        label={SIGN_UP_PASSWORD_LABEL}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="new-password"
        trailing={passwordEye({ testID: 'signUp.password.eye', hidden: passwordHidden, onToggle: togglePasswordHidden })}
      />
      <SubmitFoot
        testID="signUp"
        errorMessage={errorMessage}
        label={SIGN_UP_BUTTON}
        busy={busy}
        disabled={usernameStatus !== 'available'}
        onPress={() => void submit()}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
});

/**
 * Creates an account from a free username, an e-mail address and a password,
 * then waits on the e-mail code screen. The username is claimed only after
 * the code has signed the user in.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../../app/navigator';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { KovraLogo } from '../../../common/widgets/kovra_logo';
import { UsernameField, type UsernameStatus } from '../../../common/widgets/username_field';
import { errorText, isAuthError, reportUncaught } from './auth_errors';
import { AuthPage, FormField, passwordEye, useHiddenFlag } from './auth_layout';
import { EmailOtpScreen } from './email_otp_screen';
import { emailRule, passwordRule } from './form_rules';
import { useMounted } from './use_mounted';

export const SIGN_UP_TITLE = 'Create account';
export const SIGN_UP_HEADING = 'Join Kovra';
export const SIGN_UP_SUBTITLE = 'Create an account to start connecting.';
export const SIGN_UP_USERNAME_HELP = 'Letters, numbers, periods and underscores. 3-20 characters.';
export const SIGN_UP_EMAIL_LABEL = 'Email';
export const SIGN_UP_PASSWORD_LABEL = 'Password';
export const SIGN_UP_BUTTON = 'Sign Up';

export function SignUpScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();

  const [username, setUsername] = useState('');
  const [usernameStatus, setUsernameStatus] = useState<UsernameStatus>('empty');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [passwordHidden, togglePasswordHidden] = useHiddenFlag();
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const busyRef = useRef(false);

  const submit = async () => {
    if (busyRef.current) return;
    const next = { email: emailRule(email), password: passwordRule(password) };
    setErrors(next);
    if (next.email !== null || next.password !== null || usernameStatus !== 'available') return;
    busyRef.current = true;
    setBusy(true);
    setErrorMessage(null);
    try {
      const address = email.trim();
      await auth.signUp(address, password);
      // Stays busy until the code screen closes, whichever way it closes.
      if (mounted.current) {
        await navigator.pushForResult(<EmailOtpScreen email={address} username={username.trim().toLowerCase()} />);
      }
    } catch (error) {
      // Not failing silently: an error other than an auth error is reported and shown too.
      if (!isAuthError(error)) reportUncaught(error);
      if (mounted.current) setErrorMessage(errorText(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthPage
      testID="signUp.screen"
      appBar={<GlassAppBar title={SIGN_UP_TITLE} leading={<AppBarBackButton onPress={() => navigator.pop()} />} />}
    >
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
      <FormField
        testID="signUp.email"
        icon="mail"
        label={SIGN_UP_EMAIL_LABEL}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
      />
      <FormField
        testID="signUp.password"
        icon="lock"
        label={SIGN_UP_PASSWORD_LABEL}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoComplete="new-password"
        trailing={passwordEye({ testID: 'signUp.password.eye', hidden: passwordHidden, onToggle: togglePasswordHidden })}
      />
      {errorMessage !== null ? <ErrorBanner testID="signUp.error" message={errorMessage} /> : null}
      <BusyButton
        testID="signUp.submit"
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

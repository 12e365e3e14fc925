/**
 * What the gate shows while nobody is signed in: e-mail and password, Google,
 * and the ways to sign-up, phone sign-in and password reset. A successful
 * sign-in needs no navigation: the gate swaps this screen for the next one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { glyphIcon } from '../../../common/widgets/glyphs';
import { GoogleMark } from '../../../common/widgets/google_mark';
import { KovraLogo } from '../../../common/widgets/kovra_logo';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { errorText, isAuthError, reportUncaught } from './auth_errors';
import { AuthPage, EmailField, PasswordField, passwordEye, SubmitFoot, useHiddenFlag } from './auth_layout';
import { emailRule, passwordRule } from './form_rules';

export const PRODUCT_NAME = 'Kovra';
export const TAG_LINE = 'Find your people. Find your person.';
export const SIGN_UP_LINK = "Don't have an account? Sign up";
export const OR_TEXT = 'or';
export const CONTINUE_WITH_GOOGLE = 'Continue with Google';
export const CONTINUE_WITH_PHONE = 'Continue with phone';

/**
 * Runs two sign-ins side by side, each with its own busy flag but with one banner between them.
 * Neither handles success here; they only clear and set the message, while the other routes are
 * plain pushes.
 */
export function SignInScreen() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  // Two flags, so that the ring appears on the button that was pressed and a running Google
  // sign-in does not make the password form look busy.
  const passwordSignIn = useBusyFlag();
  const googleSignIn = useBusyFlag();
  // One of the two is enough: both flags belong to this component, so they see the same mounting
  // and unmounting.
  const { mounted } = passwordSignIn;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [passwordHidden, togglePasswordHidden] = useHiddenFlag();
  // Shared by both sign-ins: starting either one clears the message left by the other, and the
  // latest failure is the one shown.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Reached from the submit button and from the password field's submit key, hence the busy check
  // at the top. The field rules run before the busy flag is raised, so a form that fails them
  // never shows the ring.
  const submit = async () => {
    if (passwordSignIn.isBusy()) return;
    // Both fields are tested before returning, so both messages can appear together: "ana" with
    // "12345" fails the address for its missing at sign and the password for being one character
    // short.
    const next = { email: emailRule(email), password: passwordRule(password) };
    // Also stored when both are null, which clears the messages of the previous attempt.
    setErrors(next);
    if (next.email !== null || next.password !== null) return;
    await passwordSignIn.run(async () => {
      setErrorMessage(null);
      try {
        // Only the address is trimmed, since a space typed around it by accident is not part of
        // it. The password goes as typed, because a space may belong to it.
        await auth.signIn(email.trim(), password);
      } catch (error) {
        // Whatever went wrong is shown; what is not an auth error is also reported.
        if (!isAuthError(error)) reportUncaught(error);
        // The report above does not depend on the screen, but the banner does: it is set only
        // while the screen is mounted.
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });
  };

  // Needs neither field, so no rule runs and the typed text is left alone. The button is disabled
  // while this runs, and the caller can drop the promise because failures of the sign-in are
  // caught inside.
  const continueWithGoogle = () =>
    googleSignIn.run(async () => {
      setErrorMessage(null);
      try {
        await auth.signInWithGoogle();
      } catch (error) {
        // Every failure goes to the banner, whatever its kind; unlike the password sign-in, this
        // path does not report errors that are not auth errors.
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });

  return (
    <AuthPage testID="signIn.screen">
      <View style={styles.centre}>
        <KovraLogo size={88} />
      </View>
      <Text style={[theme.fonts.headlineSmall, styles.heading, { color: theme.colors.onSurface }]}>{PRODUCT_NAME}</Text>
      <Text style={[theme.fonts.bodyMedium, styles.centredText, { color: theme.colors.onSurfaceVariant }]}>{TAG_LINE}</Text>
      <EmailField testID="signIn.email" label={texts.authEmail} value={email} onChangeText={setEmail} error={errors.email} />
      <PasswordField
        testID="signIn.password"
        hidden={passwordHidden}
        label={texts.authPassword}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="password"
        onSubmitEditing={() => void submit()}
        trailing={passwordEye({ testID: 'signIn.password.eye', hidden: passwordHidden, onToggle: togglePasswordHidden })}
      />
      <View style={styles.end}>
        <Button testID="signIn.forgotPassword" mode="text" onPress={() => navigation.push('ForgotPassword')}>
          {texts.authForgotPassword}
        </Button>
      </View>
      <SubmitFoot
        testID="signIn"
        errorMessage={errorMessage}
        label={texts.authSignIn}
        busy={passwordSignIn.busy}
        onPress={() => void submit()}
      />
      <Button testID="signIn.signUp" mode="text" onPress={() => navigation.push('SignUp')}>
        {SIGN_UP_LINK}
      </Button>
      <View style={styles.orRow}>
        <Divider style={styles.orLine} />
        <Text style={[styles.orText, { color: theme.colors.onSurfaceVariant }]}>{OR_TEXT}</Text>
        <Divider style={styles.orLine} />
      </View>
      <Button
        testID="signIn.google"
        mode="outlined"
        disabled={googleSignIn.busy}
        onPress={() => void continueWithGoogle()}
        icon={() => (googleSignIn.busy ? <ActivityIndicator testID="signIn.google.busy" size={18} /> : <GoogleMark />)}
        contentStyle={styles.buttonContent}
      >
        {CONTINUE_WITH_GOOGLE}
      </Button>
      <Button
        testID="signIn.phone"
        mode="outlined"
        icon={glyphIcon('phone')}
        onPress={() => navigation.push('PhoneSignIn')}
        contentStyle={styles.buttonContent}
      >
        {CONTINUE_WITH_PHONE}
      </Button>
    </AuthPage>
  );
}

/**
 * The two divider lines share equally the width that the text between them leaves free, which
 * keeps that text in the middle.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  heading: { textAlign: 'center', fontWeight: '800', letterSpacing: -0.5 },
  centredText: { textAlign: 'center' },
  end: { alignItems: 'flex-end' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orLine: { flex: 1 },
  orText: { fontSize: 13 },
  buttonContent: { minHeight: 48 },
});

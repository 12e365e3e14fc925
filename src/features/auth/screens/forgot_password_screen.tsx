/** Asks for the account's address and has the backend e-mail a reset code. */
import { useRef, useState } from 'react';
import { useNavigator } from '../../../app/navigator';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { errorText } from './auth_errors';
import { AuthPage, CentredText, FormField, IconDisc } from './auth_layout';
import { emailRule } from './form_rules';
import { ResetPasswordOtpScreen } from './reset_password_otp_screen';
import { useMounted } from './use_mounted';

export const FORGOT_PASSWORD_TITLE = 'Reset password';
export const FORGOT_PASSWORD_PROMPT = "Enter your account email and we'll send you a code to reset your password.";
export const FORGOT_PASSWORD_EMAIL_LABEL = 'Email';
export const SEND_RESET_CODE_LABEL = 'Send reset code';

export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const busyRef = useRef(false);

  const submit = async () => {
    if (busyRef.current) return;
    const rule = emailRule(email);
    setEmailError(rule);
    if (rule !== null) return;
    busyRef.current = true;
    setBusy(true);
    setErrorMessage(null);
    try {
      const address = email.trim();
      await auth.sendPasswordResetEmail(address);
      if (mounted.current) navigator.push(<ResetPasswordOtpScreen email={address} />);
    } catch (error) {
      if (mounted.current) setErrorMessage(errorText(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthPage
      testID="forgotPassword.screen"
      appBar={<GlassAppBar title={FORGOT_PASSWORD_TITLE} leading={<AppBarBackButton onPress={() => navigator.pop()} />} />}
    >
      <IconDisc icon="lockReset" />
      <CentredText>{FORGOT_PASSWORD_PROMPT}</CentredText>
      <FormField
        testID="forgotPassword.email"
        icon="mail"
        label={FORGOT_PASSWORD_EMAIL_LABEL}
        value={email}
        onChangeText={setEmail}
        error={emailError}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        onSubmitEditing={() => void submit()}
      />
      {errorMessage !== null ? <ErrorBanner testID="forgotPassword.error" message={errorMessage} /> : null}
      <BusyButton testID="forgotPassword.submit" label={SEND_RESET_CODE_LABEL} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

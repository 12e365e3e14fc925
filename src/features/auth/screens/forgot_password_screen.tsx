/** Asks for the account's address and has the backend e-mail a reset code. */
import { useState } from 'react';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { errorText } from './auth_errors';
import { AuthPage, BackAppBar, CentredText, EmailField, IconDisc, SubmitFoot } from './auth_layout';
import { emailRule } from './form_rules';

export const FORGOT_PASSWORD_TITLE = 'Reset password';
export const FORGOT_PASSWORD_PROMPT = "Enter your account email and we'll send you a code to reset your password.";
export const FORGOT_PASSWORD_EMAIL_LABEL = 'Email';
export const SEND_RESET_CODE_LABEL = 'Send reset code';

export function ForgotPasswordScreen() {
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  const { busy, mounted, isBusy, run } = useBusyFlag();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // The keyboard's submit key calls this as well as the button, so the busy check has to stand
  // here and not only in the button.
  const submit = async () => {
    if (isBusy()) return;
    const rule = emailRule(email);
    // Stored even when it is null, which removes the message of an earlier attempt. For example,
    // "ana" has no at sign, so its message is shown and no request is sent.
    setEmailError(rule);
    if (rule !== null) return;
    await run(async () => {
      setErrorMessage(null);
      try {
        // The rule lets surrounding spaces through, so they are cut here. The next screen gets the
        // same trimmed address, because it verifies and resends with it.
        const address = email.trim();
        await auth.sendPasswordResetEmail(address);
        // The user may have gone back while the request ran; without this check the code screen
        // would open over whatever is shown by then.
        if (mounted.current) navigation.push('ResetPasswordOtp', { email: address });
      } catch (error) {
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });
  };

  return (
    <AuthPage testID="forgotPassword.screen" appBar={<BackAppBar title={FORGOT_PASSWORD_TITLE} />}>
      <IconDisc icon="lockReset" />
      <CentredText>{FORGOT_PASSWORD_PROMPT}</CentredText>
      <EmailField
        testID="forgotPassword.email"
        label={FORGOT_PASSWORD_EMAIL_LABEL}
        value={email}
        onChangeText={setEmail}
        error={emailError}
        onSubmitEditing={() => void submit()}
      />
      <SubmitFoot testID="forgotPassword" errorMessage={errorMessage} label={SEND_RESET_CODE_LABEL} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

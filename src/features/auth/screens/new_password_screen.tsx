/**
 * Sets the new password after a verified recovery code. The code has signed
 * the user in, and the gate shows this screen before anything else of the
 * account; once the password is saved the gate moves on to the user's home.
 */
import { useState } from 'react';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { GlassAppBar } from '../../../common/widgets/glass';
import { errorText } from './auth_errors';
import { AuthPage, CentredText, IconDisc, PasswordField, passwordEye, SubmitFoot, useHiddenFlag } from './auth_layout';
import { confirmationRule, passwordRule } from './form_rules';

export const NEW_PASSWORD_TITLE = 'Set new password';
export const NEW_PASSWORD_PROMPT = 'Choose a new password for your account.';
export const NEW_PASSWORD_LABEL = 'New password';
export const CONFIRM_PASSWORD_LABEL = 'Confirm new password';
export const SAVE_PASSWORD_LABEL = 'Save password';

/**
 * Uses the plain app bar, without the back button the other front-door forms have, and never
 * navigates itself. Leaving the screen depends on the change of sign-in state that follows a saved
 * password.
 */
export function SetNewPasswordScreen() {
  const auth = useProvider(authRepositoryProvider);
  const { busy, mounted, isBusy, run } = useBusyFlag();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Both messages sit in one object, so each attempt replaces them together and no stale one
  // remains beside a new one.
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  // One flag serves both fields: the eye in the first field shows or hides the confirmation too.
  const [hidden, toggleHidden] = useHiddenFlag();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const submit = async () => {
    if (isBusy()) return;
    // Both rules run before the return, so two mistakes are shown at once: "abc" with "abd" gives
    // the length message and the mismatch message. Two empty fields give only the length message,
    // since the empty texts are equal.
    const next = { password: passwordRule(password), confirmation: confirmationRule(confirmation, password) };
    setErrors(next);
    if (next.password !== null || next.confirmation !== null) return;
    await run(async () => {
      setErrorMessage(null);
      // Neither password is trimmed, so spaces at the ends count as part of it. After a failure
      // both fields keep their text for another try.
      try {
        // The saved password ends the recovery sign-in: the gate leaves this screen.
        await auth.updatePassword(password);
      } catch (error) {
        // By the time an error arrives the gate may have replaced this screen, so the banner is
        // set only while it is mounted.
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });
  };

  return (
    <AuthPage testID="newPassword.screen" appBar={<GlassAppBar title={NEW_PASSWORD_TITLE} />}>
      <IconDisc icon="key" />
      <CentredText>{NEW_PASSWORD_PROMPT}</CentredText>
      <PasswordField
        testID="newPassword.password"
        hidden={hidden}
        label={NEW_PASSWORD_LABEL}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="new-password"
        trailing={passwordEye({ testID: 'newPassword.eye', hidden, onToggle: toggleHidden })}
      />
      <PasswordField
        testID="newPassword.confirmation"
        hidden={hidden}
        label={CONFIRM_PASSWORD_LABEL}
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        autoComplete="new-password"
        onSubmitEditing={() => void submit()}
      />
      <SubmitFoot testID="newPassword" errorMessage={errorMessage} label={SAVE_PASSWORD_LABEL} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

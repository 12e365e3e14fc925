/**
 * Sets the new password after a verified recovery code (which has already
 * signed the user in), then closes everything above the gate.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '../../../app/navigator';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { GlassAppBar } from '../../../common/widgets/glass';
import { errorText } from './auth_errors';
import { AuthPage, CentredText, FormField, IconDisc, passwordEye, useHiddenFlag } from './auth_layout';
import { confirmationRule, passwordRule } from './form_rules';
import { useMounted } from './use_mounted';

export const NEW_PASSWORD_TITLE = 'Set new password';
export const NEW_PASSWORD_PROMPT = 'Choose a new password for your account.';
export const NEW_PASSWORD_LABEL = 'New password';
export const CONFIRM_PASSWORD_LABEL = 'Confirm new password';
export const SAVE_PASSWORD_LABEL = 'Save password';

export function SetNewPasswordScreen() {
  const navigator = useNavigator();
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const [hidden, toggleHidden] = useHiddenFlag();
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const busyRef = useRef(false);

  const submit = async () => {
    if (busyRef.current) return;
    const next = { password: passwordRule(password), confirmation: confirmationRule(confirmation, password) };
    setErrors(next);
    if (next.password !== null || next.confirmation !== null) return;
    busyRef.current = true;
    setBusy(true);
    setErrorMessage(null);
    try {
      await auth.updatePassword(password);
      if (mounted.current) navigator.popToFirst();
    } catch (error) {
      if (mounted.current) setErrorMessage(errorText(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthPage testID="newPassword.screen" appBar={<GlassAppBar title={NEW_PASSWORD_TITLE} />}>
      <IconDisc icon="key" />
      <CentredText>{NEW_PASSWORD_PROMPT}</CentredText>
      <FormField
        testID="newPassword.password"
        icon="lock"
        label={NEW_PASSWORD_LABEL}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoComplete="new-password"
        trailing={passwordEye({ testID: 'newPassword.eye', hidden, onToggle: toggleHidden })}
      />
      <FormField
        testID="newPassword.confirmation"
        icon="lock"
        label={CONFIRM_PASSWORD_LABEL}
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoComplete="new-password"
        onSubmitEditing={() => void submit()}
      />
      {errorMessage !== null ? <ErrorBanner testID="newPassword.error" message={errorMessage} /> : null}
      <BusyButton testID="newPassword.submit" label={SAVE_PASSWORD_LABEL} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

/** Sign-in by a code sent as a text message; a new number gets a new account. */
import { useRef, useState } from 'react';
import { useNavigator } from '../../../app/navigator';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { completeNumber, PhoneField, type PhoneFieldHandle, type PhoneNumberValue } from '../../../common/widgets/phone_field';
import { errorText } from './auth_errors';
import { AuthPage, CentredText, IconDisc } from './auth_layout';
import { PhoneOtpScreen } from './phone_otp_screen';
import { useMounted } from './use_mounted';

export const PHONE_SIGN_IN_TITLE = 'Sign in with phone';
export const PHONE_SIGN_IN_PROMPT = 'Select your country and enter your phone number';
export const SEND_CODE_LABEL = 'Send code';

export function PhoneSignInScreen() {
  const navigator = useNavigator();
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();
  const field = useRef<PhoneFieldHandle>(null);
  const reported = useRef<PhoneNumberValue | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const busyRef = useRef(false);

  const submit = async () => {
    if (busyRef.current) return;
    if (!field.current?.validate()) return;
    if (reported.current === null) return;
    const phone = completeNumber(reported.current);
    busyRef.current = true;
    setBusy(true);
    setErrorMessage(null);
    try {
      await auth.sendPhoneOtp(phone);
      if (mounted.current) navigator.push(<PhoneOtpScreen phone={phone} />);
    } catch (error) {
      if (mounted.current) setErrorMessage(errorText(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthPage
      testID="phoneSignIn.screen"
      appBar={<GlassAppBar title={PHONE_SIGN_IN_TITLE} leading={<AppBarBackButton onPress={() => navigator.pop()} />} />}
    >
      <IconDisc icon="phone" />
      <CentredText>{PHONE_SIGN_IN_PROMPT}</CentredText>
      <PhoneField
        ref={field}
        testID="phoneSignIn.phone"
        initialCountryCode="IN"
        onChange={(value) => (reported.current = value)}
        onSubmitEditing={() => void submit()}
      />
      {errorMessage !== null ? <ErrorBanner testID="phoneSignIn.error" message={errorMessage} /> : null}
      <BusyButton testID="phoneSignIn.submit" label={SEND_CODE_LABEL} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

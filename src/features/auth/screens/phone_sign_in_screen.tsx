/** Sign-in by a code sent as a text message; a new number gets a new account. */
import { useRef, useState } from 'react';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { completeNumber, PhoneField, type PhoneFieldHandle, type PhoneNumberValue } from '../../../common/widgets/phone_field';
import { errorText } from './auth_errors';
import { AuthPage, BackAppBar, CentredText, IconDisc, SubmitFoot } from './auth_layout';

export const PHONE_SIGN_IN_TITLE = 'Sign in with phone';
export const PHONE_SIGN_IN_PROMPT = 'Select your country and enter your phone number';
export const SEND_CODE_LABEL = 'Send code';

export function PhoneSignInScreen() {
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  const { busy, mounted, isBusy, run } = useBusyFlag();
  const field = useRef<PhoneFieldHandle>(null);
  // A ref and not state, because nothing rendered here depends on the number; the field's reports
  // need no rebuild of the page. It stays null until the field first reports a value.
  const reported = useRef<PhoneNumberValue | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // The checks run in order: no request already running, a field that validates, and a reported
  // number. A field that is not mounted counts as not valid, because the optional call then gives
  // undefined.
  const submit = async () => {
    if (isBusy()) return;
    if (!field.current?.validate()) return;
    if (reported.current === null) return;
    // Fixed before the request starts, so the code screen gets the number the code was sent to
    // even if the field is edited meanwhile.
    const phone = completeNumber(reported.current);
    await run(async () => {
      setErrorMessage(null);
      try {
        await auth.sendPhoneOtp(phone);
        // Skipped when the user has left during the request, so that the code screen does not open
        // over another one.
        if (mounted.current) navigation.push('PhoneOtp', { phone });
      } catch (error) {
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });
  };

  return (
    <AuthPage testID="phoneSignIn.screen" appBar={<BackAppBar title={PHONE_SIGN_IN_TITLE} />}>
      <IconDisc icon="phone" />
      <CentredText>{PHONE_SIGN_IN_PROMPT}</CentredText>
      <PhoneField
        ref={field}
        testID="phoneSignIn.phone"
        initialCountryCode="IN"
        onChange={(value) => (reported.current = value)}
        onSubmitEditing={() => void submit()}
      />
      <SubmitFoot testID="phoneSignIn" errorMessage={errorMessage} label={SEND_CODE_LABEL} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

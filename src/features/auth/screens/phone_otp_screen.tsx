/** Signs in with the code sent by text message to the phone number. */
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { CodeEntryView } from './code_entry_view';

export const PHONE_OTP_TITLE = 'Verify phone';

/**
 * The same `phone` serves verifying and resending, so it must be the complete number the first
 * code was sent to.
 */
export function PhoneOtpScreen({ phone }: { phone: string }) {
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  return (
    <CodeEntryView
      testID="phoneOtp"
      title={PHONE_OTP_TITLE}
      icon="sms"
      target={phone}
      verify={async (code, isShown) => {
        // A rejection here skips the pop and reaches `CodeEntryView`, which shows it in its
        // banner.
        await auth.verifyPhoneOtp(phone, code);
        if (isShown()) navigation.popToTop();
      }}
      resend={() => auth.sendPhoneOtp(phone)}
    />
  );
}

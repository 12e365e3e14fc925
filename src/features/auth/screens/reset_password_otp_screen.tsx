/** Takes the password-recovery code; a verified code signs in and leads to the new password. */
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { CodeEntryView } from './code_entry_view';

export const RESET_OTP_TITLE = 'Enter reset code';

export function ResetPasswordOtpScreen({ email }: { email: string }) {
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  return (
    <CodeEntryView
      testID="resetOtp"
      title={RESET_OTP_TITLE}
      icon="mailCheck"
      target={email}
      verify={async (code, isShown) => {
        await auth.verifyPasswordResetOtp(email, code);
        if (isShown()) navigation.replace('SetNewPassword');
      }}
      resend={() => auth.sendPasswordResetEmail(email)}
    />
  );
}

/**
 * Takes the password-recovery code. A verified code signs the user in, and the
 * gate then shows the new-password screen in place of the front door.
 */
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { CodeEntryView } from './code_entry_view';

export const RESET_OTP_TITLE = 'Enter reset code';

export function ResetPasswordOtpScreen({ email }: { email: string }) {
  const auth = useProvider(authRepositoryProvider);
  return (
    <CodeEntryView
      testID="resetOtp"
      title={RESET_OTP_TITLE}
      icon="mailCheck"
      target={email}
      verify={async (code) => {
        await auth.verifyPasswordResetOtp(email, code);
      }}
      resend={() => auth.sendPasswordResetEmail(email)}
    />
  );
}

/** Confirms a new account's e-mail address with the e-mailed code, then claims the username. */
import { useAppNavigation, useScreenResult } from '../../../app/navigation';
import { authRepositoryProvider, profileRepositoryProvider, useProvider } from '../../../app/providers';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { errorText } from './auth_errors';
import { CodeEntryView } from './code_entry_view';

export const EMAIL_OTP_TITLE = 'Confirm your email';
export const CLAIM_FAILED_PREFIX = 'Could not claim username: ';

export interface EmailOtpScreenProps {
  email: string;
  username: string;
  /** Called once when the screen goes, whichever way. */
  onClosed?: () => void;
}

export function EmailOtpScreen({ email, username, onClosed }: EmailOtpScreenProps) {
  const navigation = useAppNavigation();
  useScreenResult<void>(onClosed);
  const auth = useProvider(authRepositoryProvider);
  const profiles = useProvider(profileRepositoryProvider);

  const verify = async (code: string, isShown: () => boolean) => {
    await auth.verifySignupEmailOtp(email, code);
    // Signed in now: the account exists whatever happens to the username.
    if (username !== '') {
      try {
        await profiles.setUsername(username);
      } catch (error) {
        // Signing in has already taken the front door away: the snack bar shows on the home.
        showSnackBar(`${CLAIM_FAILED_PREFIX}${errorText(error)}`);
      }
    }
    if (isShown()) navigation.popToTop();
  };

  return (
    <CodeEntryView
      testID="emailOtp"
      title={EMAIL_OTP_TITLE}
      icon="mailCheck"
      target={email}
      verify={verify}
      resend={() => auth.resendSignupEmailOtp(email)}
    />
  );
}

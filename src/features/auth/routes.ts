import { screen, type RoutesOf } from '../../app/route_table';
import { EmailOtpScreen } from './screens/email_otp_screen';
import { ForgotPasswordScreen } from './screens/forgot_password_screen';
import { PhoneOtpScreen } from './screens/phone_otp_screen';
import { PhoneSignInScreen } from './screens/phone_sign_in_screen';
import { ResetPasswordOtpScreen } from './screens/reset_password_otp_screen';
import { SignInScreen } from './screens/sign_in_screen';
import { SignUpScreen } from './screens/sign_up_screen';

/**
 * The front door: reachable only while nobody is signed in. The new-password
 * screen is not among them: the gate shows it after a recovery sign-in.
 */
export const authRoutes = {
  SignIn: screen(SignInScreen, { access: 'signedOut' }),
  SignUp: screen(SignUpScreen, { access: 'signedOut' }),
  EmailOtp: screen(EmailOtpScreen, { access: 'signedOut' }),
  PhoneSignIn: screen(PhoneSignInScreen, { access: 'signedOut' }),
  PhoneOtp: screen(PhoneOtpScreen, { access: 'signedOut' }),
  ForgotPassword: screen(ForgotPasswordScreen, { access: 'signedOut' }),
  ResetPasswordOtp: screen(ResetPasswordOtpScreen, { access: 'signedOut' }),
};

export type AuthRoutes = RoutesOf<typeof authRoutes>;

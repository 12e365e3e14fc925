/**
 * The sign-in settings: change the password, send a recovery code, the
 * authenticator second factor and logging out of this device.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { errorText, reportUncaught } from '../settings_support';
import { LinkRow, SectionAppBar, SectionDivider, SectionHeading } from '../widgets/section_scaffold';

/**
 * The texts changePasswordFor, codeSentTo and codeFailed end in a space because an address or an
 * error text is appended to them directly.
 */
export const PASSWORD_SECURITY_TEXTS = {
  title: 'Password and security',
  login: 'Login',
  changePassword: 'Change password',
  changePasswordFor: 'Set a new password for ',
  changePasswordNoEmail: 'Set a new password',
  forgotPassword: 'Forgot password',
  forgotPasswordSubtitle: 'Send a recovery code to your email',
  twoFactor: 'Two-factor authentication',
  authenticatorApp: 'Authenticator app',
  authenticatorSubtitle: 'Require a code from your authenticator to sign in',
  sessions: 'Sessions',
  logOut: 'Log out of this device',
  codeSentTo: 'Recovery code sent to ',
  codeFailed: 'Could not send code: ',
} as const;

const T = PASSWORD_SECURITY_TEXTS;

/**
 * Two rows push further screens, one sends a recovery code and one signs out. Failures are handled
 * differently: a code that could not be sent is shown in a snack bar, while a failed sign-out goes
 * to reportUncaught.
 */
export function PasswordSecurityScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  // An empty address becomes null like a missing user, so the subtitle of the first row and the
  // tap on "Forgot password" agree on whether there is an address.
  const email = useCurrentUser()?.email || null;
  const { mounted, run } = useBusyFlag();

  // Takes the address as an argument instead of reading email, so the message names the address
  // the code was sent to, even if the current user changes during the request.
  const sendRecoveryCode = (address: string) =>
    run(async () => {
      // The failure is caught inside the callback given to run, because the row discards the
      // returned promise and would not handle a rejection itself.
      try {
        await auth.sendPasswordResetEmail(address);
        // The request goes on if the user leaves the screen, but its outcome is then not
        // announced. The same holds for the failure below.
        if (mounted.current) showSnackBar(`${T.codeSentTo}${address}`);
      } catch (e) {
        if (mounted.current) showSnackBar(`${T.codeFailed}${errorText(e)}`);
      }
    });

  return (
    <View testID="settings.password.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={T.title} />
      <ScrollView contentContainerStyle={styles.list}>
        <SectionHeading>{T.login}</SectionHeading>
        <LinkRow
          testID="settings.password.change"
          icon="key"
          title={T.changePassword}
          subtitle={email ? `${T.changePasswordFor}${email}` : T.changePasswordNoEmail}
          onPress={() => navigation.push('ChangePassword')}
        />
        <LinkRow
          testID="settings.password.forgot"
          icon="lockReset"
          title={T.forgotPassword}
          subtitle={T.forgotPasswordSubtitle}
          // Without an address there is nowhere to send the code: the row does nothing.
          onPress={() => {
            // The test also narrows email from string or null to the string that sendRecoveryCode
            // requires.
            if (email) void sendRecoveryCode(email);
          }}
        />
        <SectionDivider />
        <SectionHeading>{T.twoFactor}</SectionHeading>
        <LinkRow
          testID="settings.password.twoFactor"
          icon="phoneLock"
          title={T.authenticatorApp}
          subtitle={T.authenticatorSubtitle}
          onPress={() => navigation.push('TwoFactorSettings')}
        />
        <SectionDivider />
        <SectionHeading>{T.sessions}</SectionHeading>
        <LinkRow
          testID="settings.password.logOut"
          icon="logout"
          title={T.logOut}
          // The gate reacts to the signed-out state and drops every pushed screen.
          onPress={() => void auth.signOut().catch(reportUncaught)}
          chevron={false}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding keeps the last row, the one for logging out, clear of the lower edge when the
 * list is scrolled to its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
});

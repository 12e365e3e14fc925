/**
 * Fills the app while the signed-in account is suspended. Signing out is the
 * only way on; the gate shows the sign-in screen afterwards.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import ShieldX from 'lucide-react-native/icons/shield-x';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { BusyButton } from '../../../common/widgets/busy_button';
import { LineIcon } from '../../../common/widgets/icons';
import type { Profile } from '../../../data/models/profile';

/**
 * The wording of the screen. liftsOn ends in a space because the formatted end and a full stop are
 * appended to it.
 */
export const SUSPENDED_TEXTS = {
  title: 'Account suspended',
  defaultReason: 'Your account has been suspended for violating our community guidelines.',
  liftsOn: 'This suspension lifts on ',
  signOut: 'Sign out',
} as const;

/**
 * Colour of the shield icon.
 */
const RED = '#E23744';

/** The end of a suspension as the device's locale writes a date and a time of day. */
export function formatSuspensionEnd(end: Date, locale?: string): string {
  // Both formatters fall back to the runtime's own locale when none is passed, and to its time
  // zone in either case. An invalid Date makes format throw a RangeError.
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(end);
  // Formatted apart from the date so that one plain space joins the two: 14:05 reads as 2:05 PM in
  // en-US and as 14:05 in de-DE.
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(end);
  return `${date} ${time}`;
}

/**
 * Reads the reason and end from the given profile and fetches nothing. A null or undefined reason
 * gives way to the default text.
 */
export function SuspendedScreen({ profile }: { profile: Profile }) {
  const auth = useProvider(authRepositoryProvider);
  const { busy, run } = useBusyFlag();

  // Nothing navigates after a successful sign-out, because this component only makes the call.
  const signOut = () =>
    run(async () => {
      // Caught inside the callback, so a failed sign-out does not become an unhandled rejection
      // behind the button's void call.
      try {
        await auth.signOut();
      } catch {
        // The screen stays; the user may try again.
      }
    });

  // Without an end date the line about lifting is left out entirely.
  const end = profile.suspendedUntil;
  return (
    <SafeAreaView style={styles.safe} testID="suspended.screen">
      <View style={styles.column}>
        <LineIcon icon={ShieldX} size={64} color={RED} strokeWidth={1.8} />
        <Text variant="headlineSmall" style={[styles.center, styles.title]}>
          {SUSPENDED_TEXTS.title}
        </Text>
        <Text variant="bodyMedium" style={styles.center} testID="suspended.reason">
          {profile.suspensionReason ?? SUSPENDED_TEXTS.defaultReason}
        </Text>
        {end ? (
          <Text variant="bodySmall" style={[styles.center, styles.lift]} testID="suspended.lifts">
            {`${SUSPENDED_TEXTS.liftsOn}${formatSuspensionEnd(end)}.`}
          </Text>
        ) : null}
        <View style={styles.action}>
          <BusyButton mode="outlined" label={SUSPENDED_TEXTS.signOut} busy={busy} onPress={() => void signOut()} testID="suspended.signOut" />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  center: { textAlign: 'center' },
  title: { marginTop: 20, marginBottom: 12 },
  lift: { marginTop: 12 },
  action: { marginTop: 32, alignSelf: 'stretch' },
});

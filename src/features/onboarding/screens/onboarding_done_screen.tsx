/** The last page after onboarding: an offer of the video selfie. */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../../app/navigation';
import { useAppTheme } from '../../../common/theme/app_theme';
import { contentColumn } from '../../../common/widgets/content_width';
import { KovraLogo } from '../../../common/widgets/kovra_logo';

/**
 * Both labels are shown by the buttons below: `record` goes on to the video page, `later` closes
 * this one.
 */
export const DONE_TEXTS = {
  title: "You're all set!",
  body: "One more thing — a quick video selfie helps others trust you're real, and earns your verified badge.",
  record: 'Record video selfie',
  later: "I'll do this later",
} as const;

/**
 * Takes no props and saves nothing: the profile has already been written by the time onboarding
 * pushes this page, so leaving by either button loses no entries.
 */
export function OnboardingDoneScreen() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // The two buttons leave in different ways. Recording uses `replace`, so the video page takes
  // this page's place in the stack and going back from there does not show the offer again.
  // Putting it off uses `goBack`, which pops this page.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="onboarding.done">
      <View style={[styles.column, contentColumn]}>
        <KovraLogo size={72} radius={20} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{DONE_TEXTS.title}</Text>
        <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>{DONE_TEXTS.body}</Text>
        <Button
          mode="contained"
          style={styles.stretch}
          contentStyle={styles.tall}
          onPress={() => navigation.replace('VideoVerification')}
          testID="onboarding.done.record"
        >
          {DONE_TEXTS.record}
        </Button>
        <Button mode="text" style={styles.later} onPress={() => navigation.goBack()} testID="onboarding.done.later">
          {DONE_TEXTS.later}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * `column` centres its children across the page, so the record button needs `alignSelf: 'stretch'`
 * to fill the width; without it the button would shrink to its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, padding: 32, justifyContent: 'center', alignItems: 'center' },
  title: { marginTop: 24, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  body: { marginTop: 8, fontSize: 15, textAlign: 'center' },
  stretch: { marginTop: 32, alignSelf: 'stretch' },
  tall: { paddingVertical: 8 },
  later: { marginTop: 8 },
});

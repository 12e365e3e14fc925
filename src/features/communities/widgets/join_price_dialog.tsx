/** The question before a paid join: what the membership costs, "Cancel" or "Join". */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBackCloses, type CloseOverlay } from '../../../common/widgets/overlay';

/**
 * The dialog's sentence is glued together from before, the price and after, so both pieces carry
 * their own spaces. A price of 50 reads "This costs 50 coins for 30 days of membership."; null
 * puts "?" in the number's place, while 0 is still printed as 0.
 */
export const JOIN_PRICE_TEXTS = {
  title: 'Join this community?',
  before: 'This costs ',
  after: ' coins for 30 days of membership.',
  cancel: 'Cancel',
  join: 'Join',
  /** Stands in for a price the community does not state. */
  unknownPrice: '?',
} as const;

/** Closes with true on "Join", false on "Cancel", nothing when dismissed. */
export function JoinPriceDialog({ price, close }: { price: number | null; close: CloseOverlay<boolean> }) {
  const theme = useAppTheme();
  // Closing without a value gives the caller undefined, the same outcome as a press on the scrim,
  // so it stays distinct from the false of "Cancel".
  useBackCloses(() => close());
  // The pressable scrim comes before the dialog box as a sibling, so the box lies on top and a
  // press inside it does not dismiss the question.
  return (
    <View style={styles.scrim}>
      <Pressable
        testID="join_price.scrim"
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
        importantForAccessibility="no"
        accessible={false}
      />
      <View
        testID="join_price.dialog"
        accessibilityViewIsModal
        accessibilityRole="alert"
        style={[styles.dialog, { backgroundColor: theme.colors.elevation?.level3 ?? theme.colors.surface }]}
      >
        <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
          {JOIN_PRICE_TEXTS.title}
        </Text>
        <Text variant="bodyMedium" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
          {`${JOIN_PRICE_TEXTS.before}${price ?? JOIN_PRICE_TEXTS.unknownPrice}${JOIN_PRICE_TEXTS.after}`}
        </Text>
        <View style={styles.actions}>
          <Button {...theme.kovra.looks.textButton} onPress={() => close(false)} testID="join_price.cancel">
            {JOIN_PRICE_TEXTS.cancel}
          </Button>
          <Button {...theme.kovra.looks.textButton} onPress={() => close(true)} testID="join_price.join">
            {JOIN_PRICE_TEXTS.join}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The box fills the width inside the 24 padding up to 420: a 360 wide window gives 312, an 800
 * wide one gives 420, centred.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center' },
  body: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});

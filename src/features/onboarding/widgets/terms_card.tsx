/*
 * Draws the agreement as a bordered card with a checkbox and a sentence that contains a link.
 * Whether the terms are accepted is the parent's state; the card reports the wanted value through
 * `onChanged` and redraws when `accepted` comes back. The link goes through a separate callback,
 * so reading the terms does not count as agreeing to them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { useAppTheme } from '../../../common/theme/app_theme';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * One sentence in three pieces, so that the middle one can be tapped. The space before the link is
 * part of `before`; `after` starts with its comma.
 */
export const TERMS_CARD_TEXTS = {
  before: 'I agree to the ',
  link: 'Terms of Service',
  after: ', including that Kovra is for ages 18+.',
} as const;

/**
 * The agreement of the first step. The box sets the flag to its new value; a
 * tap elsewhere on the card turns it over; the link only opens the terms.
 */
export function TermsCard({
  accepted,
  onChanged,
  onOpenTerms,
}: {
  accepted: boolean;
  /**
   * Receives the new value, so a state setter can be passed directly.
   */
  onChanged: (accepted: boolean) => void;
  onOpenTerms: () => void;
}) {
  const theme = useAppTheme();
  // The pressables are nested, and the innermost one under the finger takes the tap: the box or
  // the link answers without the card's own handler running too.
  return (
    <Pressable
      testID="onboarding.terms.card"
      onPress={() => onChanged(!accepted)}
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
    >
      <Pressable
        testID="onboarding.terms.checkbox"
        onPress={() => onChanged(!accepted)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        accessibilityLabel={TERMS_CARD_TEXTS.link}
        hitSlop={8}
        style={[
          styles.box,
          { borderColor: accepted ? theme.colors.primary : theme.colors.onSurfaceVariant },
          accepted && { backgroundColor: theme.colors.primary },
        ]}
      >
        {accepted ? (
          <LineIcon icon={Check} size={16} color={theme.colors.onPrimary} strokeWidth={3} />
        ) : null}
      </Pressable>
      <View style={styles.textWrap}>
        <Text style={[styles.text, { color: theme.colors.onSurface }]}>
          {TERMS_CARD_TEXTS.before}
          <Text testID="onboarding.terms.link" accessibilityRole="link" onPress={onOpenTerms} style={[styles.link, { color: theme.colors.primary }]}>
            {TERMS_CARD_TEXTS.link}
          </Text>
          {TERMS_CARD_TEXTS.after}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * With its margin of 9 the box takes up 40 points, and the `hitSlop` of 8 widens its touch area
 * within that space. Inside the 2-point border 18 points remain for the 16-point tick.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, borderWidth: 1, borderRadius: 14 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center', margin: 9 },
  textWrap: { flex: 1, marginStart: 4, paddingTop: 12 },
  text: { fontSize: 15 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});

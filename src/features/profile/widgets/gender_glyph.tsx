/**
 * The icon of a gender option on a profile's gender line: each option's own
 * symbol, the same ones the onboarding step offers.
 */
import { View } from 'react-native';
import { genderIconName, OnboardingIcon } from '../../onboarding/widgets/onboarding_icons';

export function GenderGlyph({ icon, size, color }: { icon: string; size: number; color: string }) {
  const name = genderIconName(icon);
  return (
    <View testID={`glyph.gender.${name}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <OnboardingIcon name={name} size={size} color={color} />
    </View>
  );
}

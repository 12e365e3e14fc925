/** Line icons of the onboarding steps, from the app's icon set. */
import Cake from 'lucide-react-native/icons/cake';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import Circle from 'lucide-react-native/icons/circle';
import Heart from 'lucide-react-native/icons/heart';
import ImagePlus from 'lucide-react-native/icons/image-plus';
import Mars from 'lucide-react-native/icons/mars';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import Transgender from 'lucide-react-native/icons/transgender';
import UserGroup from 'lucide-react-native/icons/user-group';
import UserRound from 'lucide-react-native/icons/user-round';
import UsersRound from 'lucide-react-native/icons/users-round';
import Venus from 'lucide-react-native/icons/venus';
import { StyleSheet, View } from 'react-native';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * The keys are the app's own names and the values the drawings, so a drawing can be swapped here
 * without touching the callers. Each icon is imported from its own path, not from the package's
 * index.
 */
const ICONS = {
  cake: Cake,
  heartOutline: Heart,
  addPhoto: ImagePlus,
  camera: Camera,
  male: Mars,
  female: Venus,
  transgender: Transgender,
  diversity3: UserGroup,
  diversity1: UsersRound,
  personOutline: UserRound,
  privacyTip: ShieldAlert,
} as const;

/**
 * Derived from the table: a new entry extends the type by itself, and a misspelt name fails to
 * compile.
 */
export type OnboardingIconName = keyof typeof ICONS;

/**
 * Fixes the stroke at 1.9 so that the icons of the steps have the same weight; size and colour are
 * left to the caller.
 */
export function OnboardingIcon({ name, size = 24, color }: { name: OnboardingIconName; size?: number; color: string }) {
  return <LineIcon icon={ICONS[name]} size={size} color={color} strokeWidth={1.9} />;
}

/** A filled circle in `color` with a tick in `tickColor`. */
export function CheckCircleIcon({ size = 22, color, tickColor }: { size?: number; color: string; tickColor: string }) {
  // Two icons stacked: the filled circle, then a layer over it that centres the tick. The tick is
  // 0.6 of the circle, rounded to a whole number, so the default 22 gives 13.
  // `pointerEvents="none"` keeps the icon from taking touches meant for the tile under it.
  return (
    <View style={[styles.stack, { width: size, height: size }]} pointerEvents="none">
      <LineIcon icon={Circle} size={size} color={color} fill={color} />
      <View style={styles.tick}>
        <LineIcon icon={Check} size={Math.round(size * 0.6)} color={tickColor} strokeWidth={3} />
      </View>
    </View>
  );
}

/** The icon of a gender option's Material icon name. */
export function genderIconName(materialName: string): OnboardingIconName {
  // Translates between two sets of names: 'diversity_3' with an underscore becomes `diversity3`.
  // The return type makes the compiler check that each result exists in `ICONS`.
  switch (materialName) {
    case 'male':
      return 'male';
    case 'female':
      return 'female';
    case 'transgender':
      return 'transgender';
    case 'diversity_3':
      return 'diversity3';
    case 'diversity_1':
      return 'diversity1';
    case 'privacy_tip':
      return 'privacyTip';
    // An option with an icon name not listed above still gets a neutral figure instead of failing.
    default:
      return 'personOutline';
  }
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  tick: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

/** Line icons of the onboarding steps, on a 24-unit grid. */
import Svg, { Path } from 'react-native-svg';

const ring = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const PATHS = {
  cake: 'M4 21h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2z M4 16c2 1.5 4 1.5 5.3 0 1.4 1.5 4 1.5 5.4 0 1.3 1.5 3.3 1.5 5.3 0 M12 12V9 M12 6.5c-1-1-1-2.5 0-3.5 1 1 1 2.5 0 3.5z',
  heartOutline: 'M12 20s-8-5-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15 12 20 12 20z',
  addPhoto: 'M3 8h3l2-3h6l2 3h3v11H3z M12 10v6 M9 13h6',
  camera: `M3 8h3l2-3h8l2 3h3v11H3z ${ring(12, 13, 3.5)}`,
  male: `${ring(10, 14, 5)} M14 10l6-6 M15 4h5v5`,
  female: `${ring(12, 9, 5)} M12 14v7 M9 18h6`,
  transgender: `${ring(12, 12, 4.5)} M15.2 8.8L20 4 M16 4h4v4 M12 16.5V22 M9.5 19.5h5`,
  diversity3: `${ring(12, 6.5, 2.5)} ${ring(5.5, 10, 2)} ${ring(18.5, 10, 2)} M7.5 20a4.5 4.5 0 0 1 9 0 M2 18a3.5 3.5 0 0 1 4.5-3.3 M22 18a3.5 3.5 0 0 0-4.5-3.3`,
  diversity1: `${ring(8, 7, 3)} ${ring(16, 7, 3)} M2 20a6 6 0 0 1 10-4.5A6 6 0 0 1 22 20`,
  personOutline: `${ring(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  privacyTip: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z M12 11v5 M12 8v.5',
} as const;

export type OnboardingIconName = keyof typeof PATHS;

export function OnboardingIcon({ name, size = 24, color }: { name: OnboardingIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={PATHS[name]} stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A filled circle in `color` with a tick in `tickColor`. */
export function CheckCircleIcon({ size = 22, color, tickColor }: { size?: number; color: string; tickColor: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ring(12, 12, 10)} fill={color} />
      <Path d="M7.5 12.5l3 3 6-6.5" stroke={tickColor} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The icon of a gender option's Material icon name. */
export function genderIconName(materialName: string): OnboardingIconName {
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
    default:
      return 'personOutline';
  }
}

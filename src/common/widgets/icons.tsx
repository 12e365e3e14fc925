/**
 * The app's icon set: lucide's line icons, each imported from its own module
 * (the package's index would bring all of them into the bundle).
 *
 * `LineIcon` draws one the app's way: decorative, so hidden from assistive
 * technology (the control around it carries the name), and turned round on
 * request for direction-bearing icons in a right-to-left layout.
 *
 * `KitIcon` is the component kit's icon source (`settings.icon`): it draws the
 * names the kit asks for itself (a selected chip's check, a back arrow, a
 * close button) and the names the app passes to kit components as strings.
 * The default export stands in for the icon font the kit looks for when it
 * draws an icon without asking its settings; the bundler and Jest resolve
 * that font's module name to this file.
 */
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronFirst from 'lucide-react-native/icons/chevron-first';
import ChevronLast from 'lucide-react-native/icons/chevron-last';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CircleX from 'lucide-react-native/icons/circle-x';
import Minus from 'lucide-react-native/icons/minus';
import Play from 'lucide-react-native/icons/play';
import Search from 'lucide-react-native/icons/search';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import SquareMinus from 'lucide-react-native/icons/square-minus';
import X from 'lucide-react-native/icons/x';
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type { LucideIcon };

export interface LineIconProps {
  icon: LucideIcon;
  size: number;
  color: string;
  /** Fills the shape as well (an active like, a raised hand). */
  fill?: string;
  strokeWidth?: number;
  /** Drawn turned round (a direction-bearing icon in a right-to-left language). */
  mirrored?: boolean;
  testID?: string;
  /** The icon takes no touches; the control around it does. */
  pointerEvents?: 'none';
}

const MIRRORED = { transform: [{ scaleX: -1 }] };

export function LineIcon({ icon: Icon, size, color, fill, strokeWidth = 2, mirrored = false, testID, pointerEvents }: LineIconProps): ReactElement {
  return (
    <Icon
      testID={testID}
      size={size}
      color={color}
      fill={fill ?? 'none'}
      strokeWidth={strokeWidth}
      style={mirrored ? MIRRORED : undefined}
      pointerEvents={pointerEvents}
      // Hidden on both: the browser reads `aria-hidden`, Android and iOS the other two.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The names the kit draws by itself, and the ones the app hands it as strings. */
const KIT_ICONS: Readonly<Record<string, LucideIcon>> = {
  // Selected chips and segmented buttons, the iOS radio button and checkbox.
  check: Check,
  minus: Minus,
  'checkbox-marked': SquareCheck,
  'checkbox-blank-outline': Square,
  'minus-box': SquareMinus,
  // Chips' close buttons, the snack bar's close and the search bar's clear.
  close: X,
  'close-circle': CircleX,
  'close-circle-outline': CircleX,
  // The app bar's back button (the kit turns it round in right-to-left layouts).
  'arrow-left': ArrowLeft,
  // Accordions, table pagination and sorting, the search bar.
  'chevron-up': ChevronUp,
  'chevron-down': ChevronDown,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'page-first': ChevronFirst,
  'page-last': ChevronLast,
  'menu-down': ChevronDown,
  'arrow-up': ArrowUp,
  magnify: Search,
  // The app's own strings.
  play: Play,
};

/** The start of the warning for a name the icon set has no drawing for (the browser tests' console watch matches it). */
export const UNKNOWN_ICON_WARNING = 'Kovra has no icon named';

/** Whether the kit can draw `name` as a string icon source. */
export function hasKitIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(KIT_ICONS, name);
}

export interface KitIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}

/**
 * The kit's icon source. A name outside the set draws an empty space of the
 * icon's size (never the kit's "□") and warns, so a test or a browser journey
 * that watches the console fails on it. The kit calls it as a plain function
 * inside its own render: no hooks here.
 */
export function KitIcon({ name, color = '#000000', size, direction, testID }: KitIconProps): ReactElement {
  const icon = hasKitIcon(name) ? KIT_ICONS[name] : undefined;
  if (!icon) {
    console.warn(`${UNKNOWN_ICON_WARNING} '${name}': add it to src/common/widgets/icons.tsx.`);
    return <View testID={testID} style={{ width: size, height: size }} pointerEvents="none" />;
  }
  return <LineIcon icon={icon} size={size} color={color} mirrored={direction === 'rtl'} testID={testID} pointerEvents="none" />;
}

/** The kit's settings entry: `<PaperProvider settings={KIT_SETTINGS}>`. */
export const KIT_SETTINGS = { icon: KitIcon } as const;

/**
 * Props of the icon font the kit would draw with: it says "right to left" as
 * a turned-round transform in `style`.
 */
interface IconFontProps {
  name: string;
  color?: string;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function isTurnedRound(style: StyleProp<ViewStyle>): boolean {
  const transform = StyleSheet.flatten(style)?.transform;
  return Array.isArray(transform) && transform.some((t) => typeof t === 'object' && t !== null && 'scaleX' in t && t.scaleX === -1);
}

export default function KitIconFont({ name, color, size, style, testID }: IconFontProps): ReactElement {
  return <KitIcon name={name} color={color} size={size} direction={isTurnedRound(style) ? 'rtl' : 'ltr'} testID={testID} />;
}

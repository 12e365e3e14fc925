/** The live room's own line icons, from the app's icon set. Decorative: hidden from assistive technology. */
import Ban from 'lucide-react-native/icons/ban';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import CircleExclamationPoint from 'lucide-react-native/icons/circle-exclamation-point';
import Crown from 'lucide-react-native/icons/crown';
import Flag from 'lucide-react-native/icons/flag';
import Gift from 'lucide-react-native/icons/gift';
import Hand from 'lucide-react-native/icons/hand';
import LogOut from 'lucide-react-native/icons/log-out';
import Mic from 'lucide-react-native/icons/mic';
import MicOff from 'lucide-react-native/icons/mic-off';
import Settings from 'lucide-react-native/icons/settings';
import Ticket from 'lucide-react-native/icons/ticket';
import User from 'lucide-react-native/icons/user';
import UserMinus from 'lucide-react-native/icons/user-minus';
import type { ReactElement } from 'react';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * The keys are the names the room's widgets use, so an icon can be swapped here without touching
 * them. They also end up in test ids, so renaming a key changes those too. `as const` makes the
 * map read-only.
 */
const icons = {
  mic: Mic,
  micOff: MicOff,
  hand: Hand,
  gift: Gift,
  settings: Settings,
  ticket: Ticket,
  coin: CircleDollarSign,
  crown: Crown,
  leave: LogOut,
  person: User,
  personRemove: UserMinus,
  flag: Flag,
  block: Ban,
  error: CircleExclamationPoint,
  chart: ChartColumn,
} as const;

/**
 * Derived from the map, so a new entry is usable at once and a misspelt name fails to compile,
 * including in the participant menu's icon table.
 */
export type RoomGlyphName = keyof typeof icons;

/**
 * Looks the name up and passes it on to `LineIcon`. The colour is required because no theme is
 * read here; the caller has to match it to its own background.
 */
export function RoomGlyph({
  name,
  size = 24,
  color,
  filled = false,
}: {
  name: RoomGlyphName;
  size?: number;
  color: string;
  /** Filled with the colour as well as outlined. */
  filled?: boolean;
}): ReactElement {
  // A filled hand gets the test id "roomGlyph.hand.filled", so tests can tell a raised hand from a
  // lowered one.
  return (
    <LineIcon
      icon={icons[name]}
      testID={`roomGlyph.${name}${filled ? '.filled' : ''}`}
      size={size}
      color={color}
      fill={filled ? color : undefined}
    />
  );
}

/**
 * Props for the coin drawn inside the price field: the kit makes a field's
 * icon a button, and this one only decorates the field (the field itself is
 * named), so it stays out of the tab order and the accessibility tree.
 */
export const COIN_ADORNMENT = {
  focusable: false,
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

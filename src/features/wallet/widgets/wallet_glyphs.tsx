/** The wallet's line icons, from the app's icon set. Decorative: hidden from assistive technology. */
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import Gem from 'lucide-react-native/icons/gem';
import RotateCcwClock from 'lucide-react-native/icons/rotate-ccw-clock';
import type { ReactElement } from 'react';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * Keyed by what a glyph stands for in the wallet, not by the drawing: `gain` is the upward arrow
 * and `loss` the downward one. An icon can be swapped here without touching callers.
 */
const icons = {
  coin: CircleDollarSign,
  diamond: Gem,
  flask: FlaskConical,
  gain: ArrowUp,
  loss: ArrowDown,
  history: RotateCcwClock,
} as const;

/**
 * Derived from the keys of `icons`, so a new entry there becomes a valid name at once and a
 * removed one fails to compile wherever it is used.
 */
export type WalletGlyphName = keyof typeof icons;

/**
 * `color` has no default, so the caller must choose one; the stroke width is fixed here to keep
 * the glyphs alike.
 */
export function WalletGlyph({ name, size = 24, color }: { name: WalletGlyphName; size?: number; color: string }): ReactElement {
  return <LineIcon icon={icons[name]} size={size} color={color} strokeWidth={1.9} />;
}

/** The dating screens' own icons, from the app's icon set. Decorative: hidden from assistive technology. */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleExclamationPoint from 'lucide-react-native/icons/circle-exclamation-point';
import GalleryVerticalEnd from 'lucide-react-native/icons/gallery-vertical-end';
import Heart from 'lucide-react-native/icons/heart';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import MapPin from 'lucide-react-native/icons/map-pin';
import Search from 'lucide-react-native/icons/search';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import X from 'lucide-react-native/icons/x';
import { LineIcon } from '../../../common/widgets/icons';

const outlined = {
  close: X,
  chevronEnd: ChevronRight,
  pin: MapPin,
  grid: LayoutGrid,
  cards: GalleryVerticalEnd,
  heartOutline: Heart,
  wifiOff: WifiOff,
  search: Search,
  error: CircleExclamationPoint,
  verified: BadgeCheck,
} as const;

export type DatingGlyphName = keyof typeof outlined | 'heart';

/** A line icon, or the filled heart. */
export function DatingGlyph({ name, size, color }: { name: DatingGlyphName; size: number; color: string }) {
  return name === 'heart' ? (
    <LineIcon icon={Heart} size={size} color={color} fill={color} />
  ) : (
    <LineIcon icon={outlined[name]} size={size} color={color} />
  );
}

/** The glyph as an icon source for paper's buttons, app-bar actions and empty states. */
export function datingIcon(name: DatingGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <DatingGlyph name={name} size={size} color={color} />;
  return Icon;
}

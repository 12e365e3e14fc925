/** The discover screen's own icons, from the app's icon set. Decorative: hidden from assistive technology. */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import BuildingComplex from 'lucide-react-native/icons/building-complex';
import LocateOff from 'lucide-react-native/icons/locate-off';
import MapIcon from 'lucide-react-native/icons/map';
import MapPinOff from 'lucide-react-native/icons/map-pin-off';
import Phone from 'lucide-react-native/icons/phone';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import Video from 'lucide-react-native/icons/video';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * The keys are the names the tabs ask for and the values are the icon components. A new icon needs
 * only an entry here, because the name type below is derived from these keys.
 */
const icons = {
  map: MapIcon,
  people: Users,
  refresh: RefreshCw,
  locationOff: MapPinOff,
  locationDisabled: LocateOff,
  wifiOff: WifiOff,
  city: BuildingComplex,
  phone: Phone,
  video: Video,
  person: User,
  verified: BadgeCheck,
} as const;

export type DiscoverGlyphName = keyof typeof icons;

export function DiscoverGlyph({ name, size, color, testID }: { name: DiscoverGlyphName; size: number; color: string; testID?: string }) {
  return <LineIcon icon={icons[name]} testID={testID} size={size} color={color} />;
}

/**
 * Binds a name so the icon can be handed over as a component that takes just size and colour. Each
 * call creates a new component type, so React treats the results of two calls with the same name
 * as different components and remounts rather than updates.
 */
export function discoverIcon(name: DiscoverGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <DiscoverGlyph name={name} size={size} color={color} />;
  return Icon;
}

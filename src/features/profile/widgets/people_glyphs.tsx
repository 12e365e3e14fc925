/**
 * Line icons of the people screens (profiles, follow lists, search), from the
 * app's icon set. Decorative: hidden from accessibility; the control around
 * an icon carries the name.
 */
import AtSign from 'lucide-react-native/icons/at-sign';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Ban from 'lucide-react-native/icons/ban';
import Bookmark from 'lucide-react-native/icons/bookmark';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import CircleExclamationPoint from 'lucide-react-native/icons/circle-exclamation-point';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileText from 'lucide-react-native/icons/file-text';
import Heart from 'lucide-react-native/icons/heart';
import ImageIcon from 'lucide-react-native/icons/image';
import Images from 'lucide-react-native/icons/images';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Link from 'lucide-react-native/icons/link';
import List from 'lucide-react-native/icons/list';
import Lock from 'lucide-react-native/icons/lock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import Phone from 'lucide-react-native/icons/phone';
import Radio from 'lucide-react-native/icons/radio';
import Reply from 'lucide-react-native/icons/reply';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';
import Star from 'lucide-react-native/icons/star';
import TextAlignStart from 'lucide-react-native/icons/text-align-start';
import Ticket from 'lucide-react-native/icons/ticket';
import Users from 'lucide-react-native/icons/users';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import type { ReactElement } from 'react';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * The keys are the names callers pass and the values are the icon components drawn for them.
 * `photo` and `picture` share one component but stay separate entries, so changing the drawing of
 * one leaves the other as it was. A key also ends up in the test id built by `PeopleGlyph`, so
 * renaming one changes that id too.
 */
const icons = {
  settings: Settings,
  share: Share2,
  link: Link,
  copy: Copy,
  at: AtSign,
  grid: LayoutGrid,
  list: List,
  location: MapPin,
  bookmark: Bookmark,
  people: Users,
  photo: ImageIcon,
  picture: ImageIcon,
  video: Video,
  text: TextAlignStart,
  mic: Mic,
  reply: Reply,
  heart: Heart,
  collections: Images,
  lock: Lock,
  errorOutline: CircleExclamationPoint,
  phone: Phone,
  more: EllipsisVertical,
  verified: BadgeCheck,
  eyeOff: EyeOff,
  search: Search,
  close: X,
  block: Ban,
  article: FileText,
  room: Radio,
  ticket: Ticket,
  coin: CircleDollarSign,
  clock: Clock,
  star: Star,
} as const;

/**
 * Derived from the table, so a new entry widens this union by itself, and removing one turns each
 * typed use of that name into a compile error.
 */
export type PeopleGlyphName = keyof typeof icons;

/**
 * `color` has no default because the glyph does not read the theme; the caller picks a colour that
 * suits its background.
 */
export function PeopleGlyph({ name, size = 24, color }: { name: PeopleGlyphName; size?: number; color: string }): ReactElement {
  // The lookup needs no fallback, since the type of `name` admits only keys of `icons`. The name
  // "share" gives the test id `glyph.share`.
  return <LineIcon icon={icons[name]} testID={`glyph.${name}`} size={size} color={color} />;
}

/** The glyph as an icon source: react-native-paper's `icon` props and `EmptyState`'s `icon`. */
export function peopleIcon(name: PeopleGlyphName) {
  // The name is fixed when `peopleIcon` is called, while size and colour arrive later from
  // whichever widget draws the icon.
  const Icon = ({ size, color }: { size: number; color: string }) => <PeopleGlyph name={name} size={size} color={color} />;
  // Every call returns a new function, even for the same name. Code that compares icons by
  // identity, or uses the result as a JSX element type, has to keep one result between renders, or
  // React mounts the icon afresh.
  return Icon;
}

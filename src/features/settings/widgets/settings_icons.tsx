/**
 * The line icons of the settings screens, from the same icon set as the
 * shared glyphs. Always decorative: the row's title names it.
 */
import Award from 'lucide-react-native/icons/award';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Ban from 'lucide-react-native/icons/ban';
import Bookmark from 'lucide-react-native/icons/bookmark';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Bug from 'lucide-react-native/icons/bug';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import Eye from 'lucide-react-native/icons/eye';
import FileText from 'lucide-react-native/icons/file-text';
import Handshake from 'lucide-react-native/icons/handshake';
import Heart from 'lucide-react-native/icons/heart';
import History from 'lucide-react-native/icons/history';
import Key from 'lucide-react-native/icons/key';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Lock from 'lucide-react-native/icons/lock';
import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import LogOut from 'lucide-react-native/icons/log-out';
import MessageSquare from 'lucide-react-native/icons/message-square';
import MessageSquareWarning from 'lucide-react-native/icons/message-square-warning';
import Mic from 'lucide-react-native/icons/mic';
import Moon from 'lucide-react-native/icons/moon';
import Palette from 'lucide-react-native/icons/palette';
import Phone from 'lucide-react-native/icons/phone';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import RotateCcwKey from 'lucide-react-native/icons/rotate-ccw-key';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Star from 'lucide-react-native/icons/star';
import Sun from 'lucide-react-native/icons/sun';
import User from 'lucide-react-native/icons/user';
import Video from 'lucide-react-native/icons/video';
import Wallet from 'lucide-react-native/icons/wallet';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { useRightToLeft } from '../../../common/widgets/direction';
import { LineIcon } from '../../../common/widgets/icons';

/**
 * Each key is the app's own name for a line icon, and several differ from the icon's: `call` draws
 * Phone, `gear` draws Settings and `phoneLock` draws LockKeyhole. Callers use the key alone, so a
 * drawing can be swapped here without touching a screen. A new icon needs its import above and an
 * entry here.
 */
const icons = {
  account: User,
  briefcase: Briefcase,
  verified: BadgeCheck,
  pending: Clock,
  retry: RotateCcw,
  insights: ChartColumn,
  lock: Lock,
  lockReset: RotateCcwKey,
  key: Key,
  shield: ShieldCheck,
  phoneLock: LockKeyhole,
  history: History,
  bookmark: Bookmark,
  handshake: Handshake,
  award: Award,
  wallet: Wallet,
  stars: Star,
  eye: Eye,
  block: Ban,
  chat: MessageSquare,
  call: Phone,
  mic: Mic,
  video: Video,
  heart: Heart,
  palette: Palette,
  bug: Bug,
  feedback: MessageSquareWarning,
  document: FileText,
  admin: ShieldAlert,
  logout: LogOut,
  search: Search,
  chevron: ChevronRight,
  check: Check,
  copy: Copy,
  gear: Settings,
  sun: Sun,
  moon: Moon,
  phoneDevice: Smartphone,
  checkCircle: CircleCheck,
  category: LayoutGrid,
} as const;

/**
 * Taken from the map's keys, so a new entry widens the type by itself, while a removed or renamed
 * one stops the typed callers that used it from compiling.
 */
export type SettingsIconName = keyof typeof icons;

/**
 * The table is read without a fallback, so the type is what keeps unknown names out; a string from
 * elsewhere has to be narrowed before it is passed in.
 */
export function SettingsIcon({ name, size = 22, color, testID }: { name: SettingsIconName; size?: number; color: string; testID?: string }): ReactElement {
  // Two props do one job on two platforms: `importantForAccessibility` hides the icon from
  // Android's screen reader, `accessibilityElementsHidden` from that of iOS. A control that shows
  // nothing but this icon therefore needs a label of its own.
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID={testID}>
      <LineIcon icon={icons[name]} size={size} color={color} />
    </View>
  );
}

/** As a react-native-paper icon source (buttons, segmented buttons). */
export function settingsIconSource(name: SettingsIconName) {
  // The name is fixed here, while size and colour come from the component that draws the icon, so
  // the default size of 22 plays no part.
  const Icon = ({ size, color }: { size: number; color: string }) => <SettingsIcon name={name} size={size} color={color} />;
  // Every call makes a new function, so two sources for the same name are not equal when compared
  // by identity.
  return Icon;
}

/** The chevron at the end of a row that opens something; mirrored in right-to-left layouts. */
export function Chevron({ color, size = 20 }: { color: string; size?: number }) {
  // Points to the end of the line: it turns round in right-to-left languages.
  const rtl = useRightToLeft();
  // The glyph points right. A scale of 1 leaves it so and -1 flips it about its vertical axis; the
  // flip sits on the wrapper, so the icon itself stays the same. The test id is the same for each
  // chevron, so a test with several rows has to search within one row.
  return (
    <View testID="settings.chevron" style={{ alignSelf: 'center', transform: [{ scaleX: rtl ? -1 : 1 }] }}>
      <SettingsIcon name="chevron" size={size} color={color} />
    </View>
  );
}

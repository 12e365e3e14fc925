/**
 * The app's shared line icons, by name, drawn from the icon set. They also
 * serve as react-native-paper icons through `glyphIcon(name)`. Decorative:
 * hidden from assistive technology; the control around an icon carries the
 * name.
 */
import TriangleAlert from 'lucide-react-native/icons/triangle-exclamation-point';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import CircleAlert from 'lucide-react-native/icons/circle-exclamation-point';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Copy from 'lucide-react-native/icons/copy';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Heart from 'lucide-react-native/icons/heart';
import ImageOff from 'lucide-react-native/icons/image-off';
import Inbox from 'lucide-react-native/icons/inbox';
import KeyRound from 'lucide-react-native/icons/key-round';
import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import MailCheck from 'lucide-react-native/icons/mail-check';
import MessageSquareMore from 'lucide-react-native/icons/message-square-more';
import Mic from 'lucide-react-native/icons/mic';
import Phone from 'lucide-react-native/icons/phone';
import Reply from 'lucide-react-native/icons/reply';
import RotateCcwKey from 'lucide-react-native/icons/rotate-ccw-key';
import Search from 'lucide-react-native/icons/search';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Star from 'lucide-react-native/icons/star';
import Trash from 'lucide-react-native/icons/trash';
import Trophy from 'lucide-react-native/icons/trophy';
import User from 'lucide-react-native/icons/user';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import type { ReactElement } from 'react';
import { LineIcon } from './icons';

/**
 * The keys are the names the app asks for, and the values are the drawings, so the two may differ:
 * `lockReset` draws `RotateCcwKey`. A new entry here is enough for both `Glyph` and `glyphIcon` to
 * accept its name.
 */
const icons = {
  mail: Mail,
  mailCheck: MailCheck,
  lock: Lock,
  lockReset: RotateCcwKey,
  key: KeyRound,
  eye: Eye,
  eyeOff: EyeOff,
  phone: Phone,
  sms: MessageSquareMore,
  check: Check,
  errorOutline: CircleAlert,
  checkCircleOutline: CircleCheck,
  shieldCheck: ShieldCheck,
  verified: BadgeCheck,
  mic: Mic,
  trophy: Trophy,
  heart: Heart,
  star: Star,
  chevronDown: ChevronDown,
  arrowBack: ArrowLeft,
  search: Search,
  inbox: Inbox,
  person: User,
  reply: Reply,
  close: X,
  copy: Copy,
  deleteOutline: Trash,
  video: Video,
  brokenImage: ImageOff,
  alert: TriangleAlert,
} as const;

/**
 * Taken from the table's keys, so an unknown name fails the type check, and removing or renaming a
 * key breaks its users at compile time. The action sheet, for one, relies on 'reply', 'copy' and
 * 'deleteOutline'.
 */
export type GlyphName = keyof typeof icons;

export interface GlyphProps {
  name: GlyphName;
  /**
   * Width and height alike; 24 when left out.
   */
  size?: number;
  color: string;
  /** Drawn turned round (a direction-bearing glyph in a right-to-left language). */
  mirrored?: boolean;
  /**
   * Replaces the default id, which is built from the name.
   */
  testID?: string;
}

/**
 * Looks the drawing up and leaves the rest to `LineIcon`, which hides it from assistive
 * technology. No fill or stroke width is passed on, so its defaults hold: an unfilled shape with a
 * stroke of 2.
 */
export function Glyph({ name, size = 24, color, mirrored = false, testID }: GlyphProps): ReactElement {
  // Without a `testID`, the name 'reply' gives the id `glyph.reply`.
  return <LineIcon icon={icons[name]} testID={testID ?? `glyph.${name}`} size={size} color={color} mirrored={mirrored} />;
}

/** A glyph as a react-native-paper icon source (buttons, text-field adornments, app-bar actions). */
export function glyphIcon(name: GlyphName, options: { mirrored?: boolean } = {}) {
  // Size and colour arrive at each drawing, while the name and `mirrored` are held from the outer
  // call. The caller therefore decides the direction when it makes the source.
  const Icon = ({ size, color }: { size: number; color: string }) => (
    <Glyph name={name} size={size} color={color} mirrored={options.mirrored} />
  );
  // Each call to `glyphIcon` returns a new function, even for the same name.
  return Icon;
}

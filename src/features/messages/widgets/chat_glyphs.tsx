/**
 * The chat's own line icons, from the app's icon set, and the one it lacks
 * (the GIF mark) drawn here on the same 24-unit grid. Decorative: hidden from
 * assistive technology.
 */
import BellOff from 'lucide-react-native/icons/bell-off';
import Bookmark from 'lucide-react-native/icons/bookmark';
import BookmarkX from 'lucide-react-native/icons/bookmark-x';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Contact from 'lucide-react-native/icons/contact';
import Copy from 'lucide-react-native/icons/copy';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileText from 'lucide-react-native/icons/file-text';
import Forward from 'lucide-react-native/icons/forward';
import ImageIcon from 'lucide-react-native/icons/image';
import Languages from 'lucide-react-native/icons/languages';
import Link from 'lucide-react-native/icons/link';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import Newspaper from 'lucide-react-native/icons/newspaper';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Phone from 'lucide-react-native/icons/phone';
import Pin from 'lucide-react-native/icons/pin';
import Play from 'lucide-react-native/icons/play';
import Reply from 'lucide-react-native/icons/reply';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import Trash from 'lucide-react-native/icons/trash';
import Users from 'lucide-react-native/icons/users';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useRightToLeft } from '../../../common/widgets/direction';
import { LineIcon, type LucideIcon } from '../../../common/widgets/icons';

/**
 * Draws the chat's icons by name: a name finds its drawing in this map, ChatGlyph adds size,
 * colour and mirroring, and chatGlyphIcon wraps that as a function for callers that supply size
 * and colour themselves. The keys are also the source of ChatGlyphName. Checking with `satisfies`
 * keeps them literal, where a plain Record<string, LucideIcon> annotation would widen them and let
 * any string pass as a name. Two keys may share one drawing, as unsend and delete do.
 */
const icons = {
  attach: Paperclip,
  send: Send,
  mic: Mic,
  pin: Pin,
  bellOff: BellOff,
  group: Users,
  location: MapPin,
  contact: Contact,
  document: FileText,
  replay: RotateCcw,
  eye: Eye,
  eyeOff: EyeOff,
  play: Play,
  sent: Check,
  read: CheckCheck,
  copy: Copy,
  reply: Reply,
  forward: Forward,
  translate: Languages,
  bookmark: Bookmark,
  bookmarkOff: BookmarkX,
  unsend: Trash,
  phone: Phone,
  video: Video,
  link: Link,
  chevron: ChevronRight,
  camera: Camera,
  image: ImageIcon,
  post: Newspaper,
  search: Search,
  delete: Trash,
  close: X,
} as const satisfies Record<string, LucideIcon>;

/** The GIF mark: a frame with the letters, which the icon set has no drawing for. */
const GIF = 'M3 5h18v14H3z M10 10H8v4h2v-2 M13 10v4 M16.5 14v-4H19 M16.5 12h2';

/**
 * Adding a key to the map extends this union by itself. 'gif' is added by hand because it has no
 * entry there, so code that indexes the map must rule it out first.
 */
export type ChatGlyphName = keyof typeof icons | 'gif';

/** Arrows that point along the line: turned round in a right-to-left language. */
const DIRECTIONAL: ReadonlySet<ChatGlyphName> = new Set<ChatGlyphName>(['send', 'reply', 'forward']);

/**
 * Builds the bare glyph first, then boxes it only when a testID is given, so without one no extra
 * view enters the layout.
 */
export function ChatGlyph({
  name,
  size = 24,
  color,
  testID,
  fill,
}: {
  name: ChatGlyphName;
  /**
   * Width and height alike, in layout units; the box around a tested glyph takes the same size, so
   * adding a testID does not change the space used.
   */
  size?: number;
  color: string;
  /**
   * Goes on the box; a map icon inside gets it with `.glyph` appended, so `a` gives `a` and
   * `a.glyph`. The GIF mark has no inner id.
   */
  testID?: string;
  /**
   * Left out, the GIF mark is drawn as outline only, and LineIcon receives undefined.
   */
  fill?: string;
}): ReactElement {
  // The hook stands first in the condition so that it runs on every render; after the set lookup
  // it would be skipped for some names, which breaks React's rule on hook order.
  const mirrored = useRightToLeft() && DIRECTIONAL.has(name);
  // Testing for 'gif' here also narrows the type, which is what lets `icons[name]` compile in the
  // other branch.
  const glyph =
    name === 'gif' ? (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
      >
        <Path d={GIF} stroke={color} fill={fill ?? 'none'} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    ) : (
      <LineIcon
        icon={icons[name]}
        size={size}
        color={color}
        fill={fill}
        mirrored={mirrored}
        pointerEvents="none"
        testID={testID ? `${testID}.glyph` : undefined}
      />
    );
  // Hidden from assistive technology; a test finds it by the box around it.
  return testID ? (
    <View testID={testID} style={{ width: size, height: size }} pointerEvents="none">
      {glyph}
    </View>
  ) : (
    glyph
  );
}

/** A glyph as a react-native-paper icon source (app-bar actions). */
export function chatGlyphIcon(name: ChatGlyphName) {
  // Every call of chatGlyphIcon makes a new function, so two calls with the same name do not
  // compare equal.
  return function ChatGlyphIcon({ size, color }: { size: number; color: string }) {
    // With no testID passed on, this always yields the glyph without its box.
    return <ChatGlyph name={name} size={size} color={color} />;
  };
}

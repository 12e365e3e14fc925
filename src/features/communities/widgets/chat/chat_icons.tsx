/**
 * The community chat's line icons, from the app's icon set, and the GIF mark
 * it lacks drawn here. Decorative: the control that holds one carries the
 * accessible name. "Filled" icons are drawn solid.
 */
import ChartColumnBig from 'lucide-react-native/icons/chart-column-big';
import Circle from 'lucide-react-native/icons/circle';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import FileText from 'lucide-react-native/icons/file-text';
import ImageIcon from 'lucide-react-native/icons/image';
import ImageOff from 'lucide-react-native/icons/image-off';
import Info from 'lucide-react-native/icons/info';
import Mic from 'lucide-react-native/icons/mic';
import Pause from 'lucide-react-native/icons/pause';
import Phone from 'lucide-react-native/icons/phone';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import Send from 'lucide-react-native/icons/send';
import Square from 'lucide-react-native/icons/square';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useRightToLeft } from '../../../../common/widgets/direction';
import { LineIcon } from '../../../../common/widgets/icons';

const outlines = {
  addCircle: CirclePlus,
  add: Plus,
  info: Info,
  image: ImageIcon,
  videoCamera: Video,
  mic: Mic,
  poll: ChartColumnBig,
  phone: Phone,
  videoCall: Video,
  article: FileText,
  brokenImage: ImageOff,
  close: X,
  checkCircle: CircleCheck,
} as const;

const solids = {
  send: Send,
  stop: Square,
  play: Play,
  pause: Pause,
} as const;

/** Solid discs with a mark inside, drawn in `inset`. */
const discs = {
  playCircle: Play,
  pauseCircle: Pause,
} as const;

/** The GIF mark: a frame with the letters, which the icon set has no drawing for. */
const GIF_BOX = 'M3 5h18v14H3z M10 10H8v4h2v-2 M13 10v4 M16 14v-4h2 M16 12h1.5';

export type ChatIconName = keyof typeof outlines | keyof typeof solids | keyof typeof discs | 'gifBox';

const DIRECTIONAL: ReadonlySet<string> = new Set(['send']);

function has<T extends object>(map: T, name: string): name is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(map, name);
}

export function ChatIcon({ name, size = 24, color, inset = '#FFFFFF', testID }: {
  name: ChatIconName;
  size?: number;
  color: string;
  /** The colour of the mark inside a filled disc (play and pause circles). */
  inset?: string;
  testID?: string;
}): ReactElement {
  // The send arrow points the way the line runs: turned round in a right-to-left language.
  const mirrored = useRightToLeft() && DIRECTIONAL.has(name);
  let glyph: ReactElement;
  if (name === 'gifBox') {
    glyph = (
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Path d={GIF_BOX} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    );
  } else if (has(discs, name)) {
    glyph = (
      <>
        <LineIcon icon={Circle} size={size} color={color} fill={color} />
        <View style={styles.centred}>
          <LineIcon icon={discs[name]} size={Math.round(size * 0.45)} color={inset} fill={inset} />
        </View>
      </>
    );
  } else if (has(solids, name)) {
    glyph = <LineIcon icon={solids[name]} size={size} color={color} fill={color} mirrored={mirrored} />;
  } else {
    glyph = <LineIcon icon={outlines[name]} size={size} color={color} />;
  }
  // The drawing is hidden from assistive technology; a test finds it by the box around it.
  return (
    <View testID={testID ?? `chat_icon.${name}`} style={{ width: size, height: size }} pointerEvents="none">
      {glyph}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

/** An icon as a react-native-paper icon source (app-bar actions, buttons, list rows). */
export function chatIcon(name: ChatIconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <ChatIcon name={name} size={size} color={color} />;
  return Icon;
}

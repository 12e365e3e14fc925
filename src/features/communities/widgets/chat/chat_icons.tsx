/**
 * The community chat's line icons, on the shared 24-unit grid. Decorative:
 * the control that holds one carries the accessible name. "Filled" icons are
 * drawn solid.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const outlines = {
  addCircle: `${circle(12, 12, 9)} M12 8v8 M8 12h8`,
  add: 'M12 5v14 M5 12h14',
  info: `${circle(12, 12, 9)} M12 11v5 M12 7.5v.5`,
  image: 'M4 4h16v16H4z M4 16l5-5 4 4 3-3 4 4 M15 8.5h.01',
  videoCamera: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  gifBox: 'M3 5h18v14H3z M10 10H8v4h2v-2 M13 10v4 M16 14v-4h2 M16 12h1.5',
  poll: 'M4 4h16v16H4z M8 16v-5 M12 16V8 M16 16v-3',
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  videoCall: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5 M9 9.5v5 M6.5 12h5',
  article: 'M5 3h14v18H5z M8 8h8 M8 12h8 M8 16h5',
  brokenImage: 'M3 4h18v9l-3-3-4 4-4-4-4 4-3-3z M3 15l3 3 4-4 4 4 4-4 3 3v3H3z',
  close: 'M6 6l12 12 M18 6L6 18',
  checkCircle: `${circle(12, 12, 9)} M8 12.5l2.8 2.8L16.5 9.5`,
} as const;

const solids = {
  send: 'M3 20.5L21.5 12 3 3.5l0 6.6 13 1.9-13 1.9z',
  playCircle: `${circle(12, 12, 10)}`,
  pauseCircle: `${circle(12, 12, 10)}`,
  stop: 'M6 6h12v12H6z',
  play: 'M7 4.5v15l12.5-7.5z',
  pause: 'M6 4h4v16H6z M14 4h4v16h-4z',
} as const;

export type ChatIconName = keyof typeof outlines | keyof typeof solids;

/** What is cut out of a solid disc icon, in the disc's colour's contrast. */
const insets: Partial<Record<ChatIconName, string>> = {
  playCircle: 'M10 8v8l6-4z',
  pauseCircle: 'M9 8h2v8H9z M13 8h2v8h-2z',
};

export function ChatIcon({ name, size = 24, color, inset = '#FFFFFF', testID }: {
  name: ChatIconName;
  size?: number;
  color: string;
  /** The colour of the mark inside a filled disc (play and pause circles). */
  inset?: string;
  testID?: string;
}): ReactElement {
  const solid = (solids as Record<string, string>)[name];
  return (
    <Svg testID={testID ?? `chat_icon.${name}`} width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      {solid !== undefined ? (
        <Path d={solid} fill={color} />
      ) : (
        <Path
          d={(outlines as Record<string, string>)[name]}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {insets[name] ? <Path d={insets[name]} fill={inset} /> : null}
    </Svg>
  );
}

/** An icon as a react-native-paper icon source (app-bar actions, buttons, list rows). */
export function chatIcon(name: ChatIconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <ChatIcon name={name} size={size} color={color} />;
  return Icon;
}

/** The chat's own line icons, on the same 24-unit grid as the shared glyphs. */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  attach: 'M21 11.5l-8.5 8.5a5 5 0 0 1-7-7L14 4.5a3.3 3.3 0 0 1 4.7 4.7L10.2 17.7a1.7 1.7 0 0 1-2.4-2.4L15.5 7.6',
  send: 'M4 12L20 4l-4 16-4-6.5z M12 13.5L20 4',
  gif: 'M3 5h18v14H3z M10 10H8v4h2v-2 M13 10v4 M16.5 14v-4H19 M16.5 12h2',
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  pin: 'M9 4h6l-1 6 3 3H7l3-3z M12 13v7',
  bellOff: 'M6 17h12l-1.5-2V11a4.5 4.5 0 0 0-7.6-3.3 M6.6 9.5A4.6 4.6 0 0 0 7.5 11v4L6 17 M10 20h4 M3 3l18 18',
  group: `${circle(9, 8, 3.5)} M2.5 20a6.5 6.5 0 0 1 13 0 ${circle(17, 9, 2.5)} M16.5 14.5A5 5 0 0 1 21.5 19`,
  location: `M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z ${circle(12, 9.5, 2.5)}`,
  contact: `${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  document: 'M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h6',
  replay: 'M4 12a8 8 0 1 0 2.4-5.7 M4 3.5V8h4.5 M10.5 9.5v5l4-2.5z',
  eye: `M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z ${circle(12, 12, 3)}`,
  eyeOff: `M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z ${circle(12, 12, 3)} M3 3l18 18`,
  play: 'M8 5l11 7-11 7z',
  sent: 'M5 12.5l4.5 4.5L19 7',
  read: 'M2 12.5l4.5 4.5L16 7 M10.5 16l1 1L21 7',
  copy: 'M9 9h11v11H9z M5 15H4V4h11v1',
  reply: 'M10 8V4L3 11l7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z',
  forward: 'M14 8V4l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z',
  translate: 'M4 5h9 M8.5 3v2 M6 5c.5 3 2.5 5.5 5.5 7 M11 5c-.5 3-3 6-6.5 7.5 M12 21l4.5-10 4.5 10 M13.5 17.5h6',
  bookmark: 'M6 3h12v18l-6-4.5L6 21z',
  bookmarkOff: 'M6 3h12v18l-6-4.5L6 21z M3 3l18 18',
  unsend: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v5 M14 11v5',
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  video: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1 M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  chevron: 'M9 6l6 6-6 6',
  camera: `M3 8h4l2-3h6l2 3h4v11H3z ${circle(12, 13, 3.5)}`,
  image: `M3 4h18v16H3z ${circle(8.5, 9.5, 1.5)} M3 17l5-5 4 4 3-3 6 6`,
  post: 'M4 4h16v16H4z M4 9h16 M8 13h8 M8 16h5',
  search: `${circle(10, 10, 6)} M14.5 14.5L20 20`,
  delete: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v5 M14 11v5',
  close: 'M6 6l12 12 M18 6L6 18',
} as const;

export type ChatGlyphName = keyof typeof paths;

export function ChatGlyph({
  name,
  size = 24,
  color,
  testID,
  fill,
}: {
  name: ChatGlyphName;
  size?: number;
  color: string;
  testID?: string;
  fill?: string;
}): ReactElement {
  const glyph = (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Path d={paths[name]} stroke={color} fill={fill ?? 'none'} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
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
  return function ChatGlyphIcon({ size, color }: { size: number; color: string }) {
    return <ChatGlyph name={name} size={size} color={color} />;
  };
}

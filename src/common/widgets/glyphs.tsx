/**
 * The app's line icons, drawn with react-native-svg on a 24-unit grid. They
 * also serve as react-native-paper icons through `glyphIcon(name)`.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  mail: 'M3 6h18v12H3z M3 7l9 6 9-6',
  mailCheck: 'M21 13V6H3v12h10 M3 7l9 6 9-6 M15 19l2 2 4-4',
  lock: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 8 0v4',
  lockReset: `M4 12a8 8 0 1 0 2.4-5.7 M4 3.5V8h4.5 M10 12.5h4v3.5h-4z M10.8 12.5v-1a1.2 1.2 0 0 1 2.4 0v1`,
  key: `${circle(7, 15, 3.5)} M9.5 12.5L20 2 M17 5l2.5 2.5 M14.5 7.5l2 2`,
  eye: `M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z ${circle(12, 12, 3)}`,
  eyeOff: `M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z ${circle(12, 12, 3)} M3 3l18 18`,
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  sms: 'M4 4h16v12H9l-5 4z M8 10h.01 M12 10h.01 M16 10h.01',
  check: 'M5 12.5l4.5 4.5L19 7',
  errorOutline: `${circle(12, 12, 9)} M12 7.5v6 M12 16.5v.5`,
  checkCircleOutline: `${circle(12, 12, 9)} M8 12.5l2.8 2.8L16.5 9.5`,
  shieldCheck: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z M8.5 12l2.5 2.5 4.5-5',
  verified: 'M12 2.5l2.6 1.8 3.1-.1 1 3 2.5 1.9-1 3 1 3-2.5 1.9-1 3-3.1-.1L12 21.5l-2.6-1.8-3.1.1-1-3L2.8 15l1-3-1-3 2.5-1.9 1-3 3.1.1z M8.5 12l2.5 2.5 4.5-5',
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  trophy: 'M7 4h10v5a5 5 0 0 1-10 0z M7 6H4a3 3 0 0 0 3 4 M17 6h3a3 3 0 0 1-3 4 M12 14v4 M8 21h8',
  heart: 'M12 20s-8-5-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15 12 20 12 20z',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  chevronDown: 'M6 9l6 6 6-6',
  arrowBack: 'M20 12H5 M11 6l-6 6 6 6',
  search: `${circle(10, 10, 6)} M14.5 14.5L20 20`,
  inbox: 'M3 13l3-8h12l3 8v6H3z M3 13h5l1 2h6l1-2h5',
  person: `${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  reply: 'M10 8V4L3 11l7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z',
  close: 'M6 6l12 12 M18 6L6 18',
  copy: 'M9 9h11v11H9z M5 15H4V4h11v1',
  deleteOutline: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v5 M14 11v5',
  video: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  brokenImage: 'M3 4h18v9l-3-3-4 4-4-4-4 4-3-3z M3 15l3 3 4-4 4 4 4-4 3 3v3H3z',
  alert: 'M12 3L2 20h20z M12 10v4.5 M12 17.2v.3',
} as const;

export type GlyphName = keyof typeof paths;

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color: string;
  /** Drawn turned round (a direction-bearing glyph in a right-to-left language). */
  mirrored?: boolean;
  testID?: string;
}

const MIRRORED = { transform: [{ scaleX: -1 }] };

export function Glyph({ name, size = 24, color, mirrored = false, testID }: GlyphProps): ReactElement {
  return (
    <Svg
      testID={testID ?? `glyph.${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      style={mirrored ? MIRRORED : undefined}
    >
      <Path d={paths[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A glyph as a react-native-paper icon source (buttons, text-field adornments, app-bar actions). */
export function glyphIcon(name: GlyphName, options: { mirrored?: boolean } = {}) {
  const Icon = ({ size, color }: { size: number; color: string }) => (
    <Glyph name={name} size={size} color={color} mirrored={options.mirrored} />
  );
  return Icon;
}

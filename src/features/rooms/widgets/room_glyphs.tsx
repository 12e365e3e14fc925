/** The live room's own line icons, on the same 24-unit grid as the shared glyphs. */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  micOff: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3 M3 3l18 18',
  hand: 'M8 13V6a1.5 1.5 0 0 1 3 0v5 M11 11V4.5a1.5 1.5 0 0 1 3 0V11 M14 11V5.5a1.5 1.5 0 0 1 3 0V13 M17 9.5a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-1a6 6 0 0 1-5-2.7L4 15.5a1.6 1.6 0 0 1 2.6-1.8L8 15',
  gift: 'M3 8h18v4H3z M5 12v9h14v-9 M12 8v13 M12 8S10.5 3 8 3.5 7 8 12 8z M12 8s1.5-5 4-4.5S17 8 12 8z',
  settings: `${circle(12, 12, 3)} M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1`,
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z M14 7v10',
  coin: `${circle(12, 12, 9)} M9.5 9.5a2.5 2 0 0 1 5 0c0 2.5-5 2-5 5a2.5 2 0 0 0 5 0 M12 6v1.5 M12 16.5V18`,
  crown: 'M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z',
  leave: 'M10 4H5v16h5 M14 8l4 4-4 4 M18 12H9',
  person: `${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  personRemove: `${circle(10, 8, 4)} M2 21a8 8 0 0 1 16 0 M16 11h6`,
  flag: 'M5 21V4 M5 4h11l-2 4 2 4H5',
  block: `${circle(12, 12, 9)} M5.6 5.6l12.8 12.8`,
  error: `${circle(12, 12, 9)} M12 7.5v6 M12 16.5v.5`,
  chart: 'M4 20V10 M10 20V4 M16 20v-7 M22 20H2',
} as const;

export type RoomGlyphName = keyof typeof paths;

export function RoomGlyph({
  name,
  size = 24,
  color,
  filled = false,
}: {
  name: RoomGlyphName;
  size?: number;
  color: string;
  /** Filled with the colour as well as outlined. */
  filled?: boolean;
}): ReactElement {
  return (
    <Svg
      testID={`roomGlyph.${name}${filled ? '.filled' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path
        d={paths[name]}
        stroke={color}
        fill={filled ? color : 'none'}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Line icons of the people screens (profiles, follow lists, search), on the
 * same 24-unit grid as the shared glyphs. Decorative: hidden from
 * accessibility; the control around an icon carries the name.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  settings: `${circle(12, 12, 3)} M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1`,
  share: `${circle(6, 12, 2.5)} ${circle(18, 6, 2.5)} ${circle(18, 18, 2.5)} M8.2 10.8l7.6-3.6 M8.2 13.2l7.6 3.6`,
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1 M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  copy: 'M9 9h11v11H9z M5 15H4V4h11v1',
  at: `${circle(12, 12, 4)} M16 8v5a2.5 2.5 0 0 0 5 0v-1a9 9 0 1 0-3.5 7.1`,
  grid: 'M4 4h7v7H4z M13 4h7v7h-7z M4 13h7v7H4z M13 13h7v7h-7z',
  list: 'M4 6h16 M4 12h16 M4 18h16',
  location: `M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z ${circle(12, 9.5, 2.5)}`,
  bookmark: 'M6 3h12v18l-6-4-6 4z',
  people: `${circle(9, 8, 3.5)} M2.5 20a6.5 6.5 0 0 1 13 0 M16 4.5a3.5 3.5 0 0 1 0 7 M18 14a6 6 0 0 1 3.5 6`,
  photo: `M3 5h18v14H3z ${circle(8.5, 10, 1.5)} M21 16l-5-5-9 8`,
  picture: `M4 4h16v16H4z ${circle(9, 9, 1.5)} M20 15l-4.5-4.5L6 20`,
  video: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  text: 'M4 6h16 M4 10h16 M4 14h10 M4 18h7',
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  reply: 'M10 8V4L3 11l7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z',
  heart: 'M12 20s-8-5-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15 12 20 12 20z',
  collections: 'M7 7h13v13H7z M4 17V4h13',
  lock: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 8 0v4',
  errorOutline: `${circle(12, 12, 9)} M12 7.5v6 M12 16.5v.5`,
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  more: 'M12 5h.01 M12 12h.01 M12 19h.01',
  verified: 'M12 2.5l2.6 1.8 3.1-.1 1 3 2.5 1.9-1 3 1 3-2.5 1.9-1 3-3.1-.1L12 21.5l-2.6-1.8-3.1.1-1-3L2.8 15l1-3-1-3 2.5-1.9 1-3 3.1.1z M8.5 12l2.5 2.5 4.5-5',
  eyeOff: `M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z ${circle(12, 12, 3)} M3 3l18 18`,
  search: `${circle(10, 10, 6)} M14.5 14.5L20 20`,
  close: 'M6 6l12 12 M18 6L6 18',
  block: `${circle(12, 12, 9)} M5.6 5.6l12.8 12.8`,
  article: 'M5 3h14v18H5z M8 8h8 M8 12h8 M8 16h5',
  room: `${circle(12, 10, 3)} M6 20a6 6 0 0 1 12 0 M4 4.5a10 10 0 0 0 0 11 M20 4.5a10 10 0 0 1 0 11`,
  ticket: 'M3 8a2 2 0 0 0 0 4v0a2 2 0 0 0 0 4v2h18v-2a2 2 0 0 1 0-4 2 2 0 0 1 0-4V6H3z M14 6v12',
  coin: `${circle(12, 12, 9)} M12 7v10 M9.5 9.5h4a1.5 1.5 0 0 1 0 3h-3a1.5 1.5 0 0 0 0 3h4`,
  clock: `${circle(12, 12, 9)} M12 7v5l3 2`,
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  gender: `${circle(12, 9, 5)} M12 14v7 M9 18h6`,
} as const;

export type PeopleGlyphName = keyof typeof paths;

export function PeopleGlyph({ name, size = 24, color }: { name: PeopleGlyphName; size?: number; color: string }): ReactElement {
  return (
    <Svg
      testID={`glyph.${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={paths[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The glyph as an icon source: react-native-paper's `icon` props and `EmptyState`'s `icon`. */
export function peopleIcon(name: PeopleGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <PeopleGlyph name={name} size={size} color={color} />;
  return Icon;
}

/** The dating screens' own icons, on the 24-unit grid of the app's glyphs. */
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const HEART = 'M12 20.5s-8.5-5.2-8.5-11A4.8 4.8 0 0 1 12 6.8a4.8 4.8 0 0 1 8.5 2.7c0 5.8-8.5 11-8.5 11z';

const outlined = {
  close: 'M6 6l12 12 M18 6L6 18',
  chevronEnd: 'M9 6l6 6-6 6',
  pin: `M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z ${circle(12, 9.8, 2.3)}`,
  grid: 'M4 4h7v7H4z M13 4h7v7h-7z M4 13h7v7H4z M13 13h7v7h-7z',
  cards: 'M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z M9 17h6',
  heartOutline: HEART,
  wifiOff: 'M2 8.5a15 15 0 0 1 20 0 M5 12a10.5 10.5 0 0 1 14 0 M8.5 15.5a5.5 5.5 0 0 1 7 0 M12 19h.01 M3 3l18 18',
  search: `${circle(10, 10, 6)} M14.5 14.5L20 20`,
  error: `${circle(12, 12, 9)} M12 7.5v6 M12 16.5v.5`,
  verified:
    'M12 2.5l2.6 1.8 3.1-.1 1 3 2.5 1.9-1 3 1 3-2.5 1.9-1 3-3.1-.1L12 21.5l-2.6-1.8-3.1.1-1-3L2.8 15l1-3-1-3 2.5-1.9 1-3 3.1.1z M8.5 12l2.5 2.5 4.5-5',
} as const;

export type DatingGlyphName = keyof typeof outlined | 'heart';

/** A line icon, or the filled heart. */
export function DatingGlyph({ name, size, color }: { name: DatingGlyphName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {name === 'heart' ? (
        <Path d={HEART} fill={color} />
      ) : (
        <Path d={outlined[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}

/** The glyph as an icon source for paper's buttons, app-bar actions and empty states. */
export function datingIcon(name: DatingGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <DatingGlyph name={name} size={size} color={color} />;
  return Icon;
}

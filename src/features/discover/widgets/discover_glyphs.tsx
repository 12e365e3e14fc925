/** The discover screen's own icons, on the 24-unit grid of the app's glyphs. */
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
const PIN = `M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z ${circle(12, 9.8, 2.3)}`;

const paths = {
  map: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z M9 4v14 M15 6v14',
  people: `${circle(9, 8, 3.5)} M2.5 20a6.5 6.5 0 0 1 13 0 M16 4.5a3.5 3.5 0 0 1 0 7 M18 14a6 6 0 0 1 3.5 6`,
  refresh: 'M20 12a8 8 0 1 1-2.4-5.7 M20 4v4.5h-4.5',
  locationOff: `${PIN} M3 3l18 18`,
  locationDisabled: `${PIN} M5 19h14`,
  wifiOff: 'M2 8.5a15 15 0 0 1 20 0 M5 12a10.5 10.5 0 0 1 14 0 M8.5 15.5a5.5 5.5 0 0 1 7 0 M12 19h.01 M3 3l18 18',
  city: 'M3 21h18 M5 21V8l5-3v16 M10 21V3l9 4v14 M13 9h3 M13 13h3 M13 17h3',
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  video: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  person: `${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  verified:
    'M12 2.5l2.6 1.8 3.1-.1 1 3 2.5 1.9-1 3 1 3-2.5 1.9-1 3-3.1-.1L12 21.5l-2.6-1.8-3.1.1-1-3L2.8 15l1-3-1-3 2.5-1.9 1-3 3.1.1z M8.5 12l2.5 2.5 4.5-5',
} as const;

export type DiscoverGlyphName = keyof typeof paths;

export function DiscoverGlyph({ name, size, color, testID }: { name: DiscoverGlyphName; size: number; color: string; testID?: string }) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d={paths[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function discoverIcon(name: DiscoverGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <DiscoverGlyph name={name} size={size} color={color} />;
  return Icon;
}

/** The wallet's line icons, on the same 24-unit grid as the shared glyphs. */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  coin: `${circle(12, 12, 9)} M9.5 9.5a2.5 2 0 0 1 5 0c0 2.5-5 2-5 5a2.5 2 0 0 0 5 0 M12 6v1.5 M12 16.5V18`,
  diamond: 'M6 4h12l3 5-9 11L3 9z M3 9h18 M9.5 4L8 9l4 11 4-11-1.5-5',
  flask: 'M9 3h6 M10 3v6L4.5 19a1.5 1.5 0 0 0 1.3 2h12.4a1.5 1.5 0 0 0 1.3-2L14 9V3 M7 15h10',
  gain: 'M12 19V5 M6 11l6-6 6 6',
  loss: 'M12 5v14 M6 13l6 6 6-6',
  history: `M4 12a8 8 0 1 0 2.4-5.7 M4 3.5V8h4.5 M12 8v4.5l3 2`,
} as const;

export type WalletGlyphName = keyof typeof paths;

export function WalletGlyph({ name, size = 24, color }: { name: WalletGlyphName; size?: number; color: string }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d={paths[name]} stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Line icons of the feed (post actions, the app bar, the sheets), on the same
 * 24-unit grid as the shared glyphs. Decorative: hidden from accessibility;
 * the control around an icon carries the name. Filled variants mark an
 * active state (a like, a saved post).
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const heart = 'M12 20s-8-5-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15 12 20 12 20z';
const bookmark = 'M6 3h12v18l-6-4-6 4z';
const bubble = 'M4 5h16v11H9l-5 4z';

const outlined = {
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4z M10 20a2 2 0 0 0 4 0',
  chat: bubble,
  chatOff: `${bubble} M3 3l18 18`,
  plus: 'M12 5v14 M5 12h14',
  heart,
  repost: 'M4 10V8a3 3 0 0 1 3-3h11 M15 2l3 3-3 3 M20 14v2a3 3 0 0 1-3 3H6 M9 22l-3-3 3-3',
  bookmark,
  share: 'M21 3L10 14 M21 3l-7 18-4-7-7-4z',
  more: 'M12 5h.01 M12 12h.01 M12 19h.01',
  location: `M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z ${circle(12, 9.5, 2.5)}`,
  chevronEnd: 'M9 5l7 7-7 7',
  play: 'M7 4l13 8-13 8z',
  group: `${circle(9, 8, 3.5)} M2.5 20a6.5 6.5 0 0 1 13 0 M16 4.5a3.5 3.5 0 0 1 0 7 M18 14a6 6 0 0 1 3.5 6`,
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1 M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  search: `${circle(10, 10, 6)} M14.5 14.5L20 20`,
  personAdd: `${circle(9, 8, 4)} M2 21a7 7 0 0 1 14 0 M19 8v6 M16 11h6`,
  noPosts: 'M4 4h16v16H4z M8 9h8 M8 13h8 M8 17h5',
  cloudOff: 'M7 18h10a4 4 0 0 0 .5-8 6 6 0 0 0-11.3-1.6A4.5 4.5 0 0 0 7 18z M3 3l18 18',
} as const;

/** Glyphs drawn filled: the active like and the active save. */
const filled = { heartFilled: heart, bookmarkFilled: bookmark } as const;

export type FeedGlyphName = keyof typeof outlined | keyof typeof filled;

export function FeedGlyph({ name, size = 24, color }: { name: FeedGlyphName; size?: number; color: string }): ReactElement {
  const solid = name in filled;
  const d = solid ? filled[name as keyof typeof filled] : outlined[name as keyof typeof outlined];
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d={d}
          fill={solid ? color : 'none'}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/** A feed glyph as a react-native-paper icon source. */
export function feedIcon(name: FeedGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <FeedGlyph name={name} size={size} color={color} />;
  return Icon;
}

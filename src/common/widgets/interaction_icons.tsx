/**
 * Line icons of the chat pieces, the avatar and the safety banner, drawn on a
 * 24-unit grid like the app's other glyphs.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * Path data in a 24 by 24 box. Each `M` lifts the pen, so one string can hold separate strokes:
 * `close` runs from (6, 6) to (18, 18), then from (18, 6) to (6, 18).
 */
const paths = {
  reply: 'M10 8V4L3 11l7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z',
  close: 'M6 6l12 12 M18 6L6 18',
  copy: 'M9 9h11v11H9z M5 15H4V4h11v1',
  deleteOutline: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v5 M14 11v5',
  video: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  brokenImage: 'M3 4h18v9l-3-3-4 4-4-4-4 4-3-3z M3 15l3 3 4-4 4 4 4-4 3 3v3H3z',
  alert: 'M12 3L2 20h20z M12 10v4.5 M12 17.2v.3',
  search: 'M4 10a6 6 0 1 0 12 0a6 6 0 1 0-12 0 M14.5 14.5L20 20',
} as const;

export type InteractionIconName = keyof typeof paths;

export interface InteractionIconProps {
  name: InteractionIconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * The view box scales the whole drawing, stroke included: at size 48 the stroke of 2 comes out 4
 * wide. Shapes are outlined only, never filled.
 */
export function InteractionIcon({ name, size, color, testID }: InteractionIconProps): ReactElement {
  return (
    <Svg testID={testID ?? `icon.${name}`} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={paths[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The line icons of the community screens, on the same 24-unit grid and
 * stroke as the shared glyphs. Each one also serves as a react-native-paper
 * icon (`communityIcon(name)`). They are decorative: the control that holds
 * one carries the accessible name.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  addCircle: `${circle(12, 12, 9)} M12 8v8 M8 12h8`,
  add: 'M12 5v14 M5 12h14',
  forum: 'M3 4h12v9H8l-4 3V4z M9 16v1h7l4 3V8h-3',
  settings: `${circle(12, 12, 3)} M12 2.5v3 M12 18.5v3 M2.5 12h3 M18.5 12h3 M5.3 5.3l2.1 2.1 M16.6 16.6l2.1 2.1 M5.3 18.7l2.1-2.1 M16.6 7.4l2.1-2.1`,
  exit: 'M10 4H5v16h5 M14 8l4 4-4 4 M18 12H9',
  diamond: 'M7 4h10l4 5-9 11L3 9z M3 9h18 M9.5 4L12 9l2.5-5 M12 9v11',
  globe: `${circle(12, 12, 9)} M3 12h18 M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z`,
  lock: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 8 0v4',
  groups: `${circle(12, 8, 3)} ${circle(5.5, 10, 2)} ${circle(18.5, 10, 2)} M6.5 19a5.5 5.5 0 0 1 11 0 M2 18a3.5 3.5 0 0 1 4-3.4 M22 18a3.5 3.5 0 0 0-4-3.4`,
  wifiOff: 'M2 8.5a15 15 0 0 1 20 0 M5 12a10.5 10.5 0 0 1 14 0 M8.5 15.5a5.5 5.5 0 0 1 7 0 M12 19h.01 M3 3l18 18',
  savings: `M4 11a7 6 0 0 1 13-2.5h2.5v4l-2 1.2V17h-3v-2h-5v2h-3v-3A6 6 0 0 1 4 11z M10 5.5h4 ${circle(15.5, 11, 0.5)}`,
  manageAccounts: `${circle(9, 8, 4)} M2 20a7 7 0 0 1 10.5-6 ${circle(18, 17, 2)} M18 13.5v1.5 M18 19v1.5 M14.5 17H16 M20 17h1.5`,
  personOutline: `${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  moreVert: 'M12 5h.01 M12 12h.01 M12 19h.01',
} as const;

export type CommunityIconName = keyof typeof paths;

export function CommunityIcon({ name, size = 24, color, testID }: {
  name: CommunityIconName;
  size?: number;
  color: string;
  testID?: string;
}): ReactElement {
  // A dot drawn as a zero-length line needs a thicker pen to show.
  const stroke = name === 'moreVert' ? 3 : 2;
  return (
    <Svg testID={testID ?? `icon.${name}`} width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d={paths[name]} stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An icon as a react-native-paper icon source (buttons, app-bar actions, chips). */
export function communityIcon(name: CommunityIconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <CommunityIcon name={name} size={size} color={color} />;
  return Icon;
}

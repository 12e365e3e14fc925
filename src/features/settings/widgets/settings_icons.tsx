/**
 * The line icons of the settings screens, on the same 24-unit grid as the
 * shared glyphs. Always decorative: the row's title names it.
 */
import type { ReactElement } from 'react';
import { I18nManager, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const paths = {
  account: `${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`,
  briefcase: 'M3 8h18v12H3z M8 8V5h8v3 M3 13h18',
  verified: 'M12 2.5l2.6 1.8 3.1-.1 1 3 2.5 1.9-1 3 1 3-2.5 1.9-1 3-3.1-.1L12 21.5l-2.6-1.8-3.1.1-1-3L2.8 15l1-3-1-3 2.5-1.9 1-3 3.1.1z M8.5 12l2.5 2.5 4.5-5',
  pending: `${circle(12, 12, 9)} M12 7v5l3 2`,
  retry: 'M4 12a8 8 0 1 0 2.4-5.7 M4 3.5V8h4.5',
  insights: 'M4 20V10 M10 20V4 M16 20v-7 M22 20H2',
  lock: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 8 0v4',
  lockReset: 'M4 12a8 8 0 1 0 2.4-5.7 M4 3.5V8h4.5 M10 12.5h4v3.5h-4z M10.8 12.5v-1a1.2 1.2 0 0 1 2.4 0v1',
  key: `${circle(7, 15, 3.5)} M9.5 12.5L20 2 M17 5l2.5 2.5 M14.5 7.5l2 2`,
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z M8.5 12l2.5 2.5 4.5-5',
  phoneLock: 'M7 2h10v20H7z M11 18h2 M10 11h4v3h-4z M10.8 11v-1a1.2 1.2 0 0 1 2.4 0v1',
  history: `${circle(12, 12, 9)} M12 7v5l3 2 M3 12H1`,
  bookmark: 'M6 3h12v18l-6-4-6 4z',
  handshake: 'M2 12l4-4 4 2 3-2 4 1 5 4 M6 14l3 3 M9 12l4 4 M12 11l4 4',
  award: `${circle(12, 9, 6)} M8.5 14l-1.5 7 5-3 5 3-1.5-7`,
  wallet: 'M3 7h16v13H3z M3 7l13-4v4 M15 13h4',
  stars: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  eye: `M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z ${circle(12, 12, 3)}`,
  block: `${circle(12, 12, 9)} M5.6 5.6l12.8 12.8`,
  chat: 'M4 4h16v12H9l-5 4z',
  call: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3',
  video: 'M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5',
  heart: 'M12 20s-8-5-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15 12 20 12 20z',
  palette: `M12 3a9 9 0 1 0 0 18c1.5 0 2-1 2-2s-1-1.5-1-2.5 1-2 2.5-2H18a3 3 0 0 0 3-3c0-4.5-4-8.5-9-8.5z ${circle(7.5, 11, 1)} ${circle(10, 7, 1)} ${circle(15, 7.5, 1)}`,
  bug: 'M8 8h8v8a4 4 0 0 1-8 0z M9 8a3 3 0 0 1 6 0 M4 12h4 M16 12h4 M5 7l3 2 M19 7l-3 2 M5 18l3-2 M19 18l-3-2',
  feedback: 'M4 4h16v12H9l-5 4z M12 7v4 M12 13.5v.5',
  document: 'M6 2h9l4 4v16H6z M14 2v5h5 M9 12h7 M9 16h7',
  admin: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z M12 8v5 M12 15.5v.5',
  logout: 'M10 4H4v16h6 M15 8l4 4-4 4 M19 12H9',
  search: `${circle(10, 10, 6)} M14.5 14.5L20 20`,
  chevron: 'M9 6l6 6-6 6',
  check: 'M5 12.5l4.5 4.5L19 7',
  copy: 'M9 9h11v11H9z M5 15H4V4h11v1',
  gear: `${circle(12, 12, 3)} M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1`,
  sun: `${circle(12, 12, 4)} M12 2v2 M12 20v2 M2 12h2 M20 12h2 M4.9 4.9l1.4 1.4 M17.7 17.7l1.4 1.4 M4.9 19.1l1.4-1.4 M17.7 6.3l1.4-1.4`,
  moon: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z',
  phoneDevice: 'M7 2h10v20H7z M11 18h2',
  checkCircle: `${circle(12, 12, 9)} M8 12.5l2.8 2.8L16.5 9.5`,
  category: 'M4 4h7v7H4z M13 4h7v7h-7z M4 13h7v7H4z M13 13h7v7h-7z',
} as const;

export type SettingsIconName = keyof typeof paths;

export function SettingsIcon({ name, size = 22, color, testID }: { name: SettingsIconName; size?: number; color: string; testID?: string }): ReactElement {
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path d={paths[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

/** As a react-native-paper icon source (buttons, segmented buttons). */
export function settingsIconSource(name: SettingsIconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <SettingsIcon name={name} size={size} color={color} />;
  return Icon;
}

/** The chevron at the end of a row that opens something; mirrored in right-to-left layouts. */
export function Chevron({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <View style={{ alignSelf: 'center', transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] }}>
      <SettingsIcon name="chevron" size={size} color={color} />
    </View>
  );
}

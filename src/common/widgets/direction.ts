/**
 * The layout direction of the app's language, as the navigation container
 * holds it (left to right outside one): for the few views that must know it,
 * such as a back arrow that turns round in Arabic.
 */
import { LocaleDirContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Platform, type TextStyle, type ViewProps } from 'react-native';

export function useRightToLeft(): boolean {
  return useContext(LocaleDirContext) === 'rtl';
}

/**
 * Text aligned to the start of the line in either direction. Android swaps a
 * left alignment itself in right-to-left languages; the browser needs the
 * logical value.
 */
export const TEXT_START: TextStyle = Platform.OS === 'web' ? { textAlign: 'start' as TextStyle['textAlign'] } : { textAlign: 'left' };

/**
 * Props for the app's root view. In the browser, React Native Web resolves
 * start/end styles by the `dir` of the nearest view that has one (not by the
 * page's own direction), so the root carries the language's direction and
 * code; Android's root takes its `direction` style instead.
 */
export function rootDirectionProps(rtl: boolean, language: string): ViewProps {
  if (Platform.OS !== 'web') return {};
  return { dir: rtl ? 'rtl' : 'ltr', lang: language } as ViewProps;
}

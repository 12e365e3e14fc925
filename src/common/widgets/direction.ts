/**
 * The layout direction of the app's language, as the navigation container
 * holds it (left to right outside one): for the few views that must know it,
 * such as a back arrow that turns round in Arabic.
 */
import { LocaleDirContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

export function useRightToLeft(): boolean {
  return useContext(LocaleDirContext) === 'rtl';
}

/**
 * Text aligned to the start of the line in either direction. Android swaps a
 * left alignment itself in right-to-left languages; the browser needs the
 * logical value.
 */
export const TEXT_START: TextStyle = Platform.OS === 'web' ? { textAlign: 'start' as TextStyle['textAlign'] } : { textAlign: 'left' };

import type { TextStyle } from 'react-native';

/**
 * For an input inside a rounded field that shows the focus itself: the
 * browser's own focus outline would be a rectangle inside the rounded box.
 */
export const NO_INNER_OUTLINE: TextStyle = { outlineStyle: 'none' } as unknown as TextStyle;

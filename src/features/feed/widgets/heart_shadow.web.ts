import type { ViewStyle } from 'react-native';

/**
 * The burst heart's shadow in the browser: a drop-shadow filter follows the
 * glyph's shape, where a box shadow would draw a square around the view.
 */
export const HEART_SHADOW: ViewStyle = {
  filter: 'drop-shadow(0px 0px 9px rgba(0, 0, 0, 0.38))',
};

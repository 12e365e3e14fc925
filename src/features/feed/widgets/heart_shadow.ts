import type { ViewStyle } from 'react-native';

/**
 * The burst heart's shadow, around the glyph's shape: the shadow props on
 * iOS, a drop-shadow filter on Android (the view itself has no background).
 */
export const HEART_SHADOW: ViewStyle = {
  shadowColor: '#000000',
  shadowOpacity: 0.38,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 0 },
  filter: [{ dropShadow: { offsetX: 0, offsetY: 0, standardDeviation: 9, color: 'rgba(0, 0, 0, 0.38)' } }],
};

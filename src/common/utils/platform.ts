import { Platform, type ViewStyle } from 'react-native';

/**
 * Whether Animated may hand an animation to the native driver. The browser
 * build has none and warns on every animation that asks for it.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Lays a row out left to right whatever the app's direction, for digit runs
 * (codes, phone numbers) that read the same way in every language. The
 * browser build takes the CSS direction, which React Native Web sets from
 * `writingDirection`.
 */
export const LEFT_TO_RIGHT: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };

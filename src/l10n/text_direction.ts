import { I18nManager } from 'react-native';

/**
 * Makes the platform's own layout direction match the language. The root
 * view lays itself out in the new direction at once; Android's native views
 * pick the forced direction up on the next start.
 */
export function applyTextDirection(rtl: boolean, _language: string): void {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}

import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard';

/** expo-clipboard: the native clipboard on Android, the async Clipboard API in the browser. */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}

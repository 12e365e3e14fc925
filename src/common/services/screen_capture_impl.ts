import * as ScreenCapture from 'expo-screen-capture';
import type { ScreenCaptureProtection } from './screen_capture';

export function createScreenCaptureProtection(): ScreenCaptureProtection {
  return {
    preventCapture: () => ScreenCapture.preventScreenCaptureAsync(),
    // On Android the secure-window flag that forbids capture also hides the
    // task-switcher preview; nothing further is asked of the platform.
    blurRecentsPreview: async () => {},
  };
}

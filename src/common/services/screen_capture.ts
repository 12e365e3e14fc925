import * as ScreenCapture from 'expo-screen-capture';
import { serviceSlot } from './service_slot';

/** Protection of the app window against screenshots and recording. */
export interface ScreenCaptureProtection {
  /** No screenshots or screen recording of the app window. */
  preventCapture(): Promise<void>;
  /** A blurred preview of the app in the recent-apps switcher. */
  blurRecentsPreview(): Promise<void>;
}

export const screenCaptureProtection = serviceSlot<ScreenCaptureProtection>(() => ({
  preventCapture: () => ScreenCapture.preventScreenCaptureAsync(),
  // On Android the secure-window flag that forbids capture also hides the
  // task-switcher preview; nothing further is asked of the platform.
  blurRecentsPreview: async () => {},
}));

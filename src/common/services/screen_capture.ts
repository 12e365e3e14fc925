import { createScreenCaptureProtection } from './screen_capture_impl';
import { serviceSlot } from './service_slot';

/** Protection of the app window against screenshots and recording. */
export interface ScreenCaptureProtection {
  /** No screenshots or screen recording of the app window. */
  preventCapture(): Promise<void>;
  /** A blurred preview of the app in the recent-apps switcher. */
  blurRecentsPreview(): Promise<void>;
}

export const screenCaptureProtection = serviceSlot<ScreenCaptureProtection>(createScreenCaptureProtection);

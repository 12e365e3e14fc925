import type { ScreenCaptureProtection } from './screen_capture';

/** A browser page cannot forbid screenshots: nothing to switch on. */
export function createScreenCaptureProtection(): ScreenCaptureProtection {
  return {
    preventCapture: async () => {},
    blurRecentsPreview: async () => {},
  };
}

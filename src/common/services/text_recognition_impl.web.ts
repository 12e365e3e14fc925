import type { TextRecognition } from './text_recognition';

/** The web build has no on-device text recognition: every picture holds no text. */
export function createTextRecognition(): TextRecognition {
  return { recognize: async () => '' };
}

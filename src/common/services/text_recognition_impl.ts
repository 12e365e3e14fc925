import TextRecognitionModule, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';
import type { TextRecognition } from './text_recognition';

/** The recogniser takes a URI; plain file paths get the file scheme. */
function toImageUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** ML Kit's Latin text recogniser, on the device. */
export function createTextRecognition(): TextRecognition {
  return {
    async recognize(imagePath) {
      const result = await TextRecognitionModule.recognize(toImageUri(imagePath), TextRecognitionScript.LATIN);
      return result?.text ?? '';
    },
  };
}

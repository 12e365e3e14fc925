import { OffPlatformContentFilter } from './off_platform_content_filter';
import { textRecognition } from './text_recognition';

export const ImageTextScanner = {
  /**
   * True when the text in the picture at `imagePath` holds off-platform
   * contact details (the caller refuses the picture). Never fails: a missing
   * file, an unreadable picture or a recognition error lets the picture
   * through.
   */
  async containsOffPlatformContact(imagePath: string): Promise<boolean> {
    try {
      const text = await textRecognition.get().recognize(imagePath);
      return OffPlatformContentFilter.containsOffPlatformContact(text);
    } catch {
      return false;
    }
  },
};

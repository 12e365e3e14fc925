import { createTextRecognition } from './text_recognition_impl';
import { serviceSlot } from './service_slot';

/** On-device text recognition of pictures (Latin script). */
export interface TextRecognition {
  /**
   * The full text recognised in a local image file, all blocks joined as the
   * recogniser returns them; the empty text when it finds none. Fails for a
   * missing or unreadable file.
   */
  recognize(imagePath: string): Promise<string>;
}

/** The one recogniser of the app, created on first use and kept. */
export const textRecognition = serviceSlot<TextRecognition>(createTextRecognition);

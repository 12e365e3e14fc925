import { createTranslation } from './translation_impl';
import { serviceSlot } from './service_slot';

/** Language codes the app translates between. */
export type TranslationLanguage = 'en' | 'hi';

/** On-device translation of short texts. */
export interface Translation {
  /**
   * The text in the target language. The language model is fetched first
   * when the device lacks it, over Wi-Fi only; a fetch that cannot start in
   * reasonable time, a missing engine or a failed translation all fail.
   */
  translate(text: string, from: TranslationLanguage, to: TranslationLanguage): Promise<string>;
}

export const translation = serviceSlot<Translation>(createTranslation);

import TranslateText, { TranslateLanguage } from '@react-native-ml-kit/translate-text';
import type { Translation, TranslationLanguage } from './translation';

/**
 * A Wi-Fi-only model download waits (without failing) until Wi-Fi comes; past
 * this the translation counts as failed, so the chat is not left waiting.
 */
export const TRANSLATION_TIMEOUT_MS = 45_000;

const LANGUAGES: Record<TranslationLanguage, TranslateLanguage> = {
  en: TranslateLanguage.ENGLISH,
  hi: TranslateLanguage.HINDI,
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Translation timed out.')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** ML Kit's on-device translator: one call fetches the model when needed, then translates. */
export function createTranslation(): Translation {
  return {
    async translate(text, from, to) {
      const result = await withTimeout(
        TranslateText.translate({
          text,
          sourceLanguage: LANGUAGES[from],
          targetLanguage: LANGUAGES[to],
          downloadModelIfNeeded: true,
          requireWifi: true,
          // The Android module tests this key before reading `requireWifi`:
          // without it the model would come over mobile data.
          requiresWifi: true,
        } as Parameters<typeof TranslateText.translate>[0]),
        TRANSLATION_TIMEOUT_MS,
      );
      if (typeof result !== 'string') throw new Error('The translator gave no text.');
      return result;
    },
  };
}

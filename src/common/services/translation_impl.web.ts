import type { Translation } from './translation';

/** The web build has no on-device translator: every translation fails. */
export function createTranslation(): Translation {
  return {
    translate: async () => {
      throw new Error('Translation is not available here.');
    },
  };
}

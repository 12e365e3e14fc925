import { translation, type Translation, type TranslationLanguage } from '../../src/common/services/translation';

/**
 * A translator whose answers the test gives: `answer` for every text, or a
 * pending answer the test settles (`hold`), or a failure.
 */
export class FakeTranslation implements Translation {
  requests: { text: string; from: TranslationLanguage; to: TranslationLanguage }[] = [];
  answer: (text: string) => string = (text) => `[hi] ${text}`;
  failWith: Error | null = null;
  private held: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  private holding = false;

  /** Later translations wait until `release` or `fail`. */
  hold(): void {
    this.holding = true;
  }

  release(text?: string): void {
    this.holding = false;
    for (const h of this.held.splice(0)) h.resolve(text ?? this.answer(''));
  }

  fail(error: Error): void {
    this.holding = false;
    for (const h of this.held.splice(0)) h.reject(error);
  }

  async translate(text: string, from: TranslationLanguage, to: TranslationLanguage): Promise<string> {
    this.requests.push({ text, from, to });
    if (this.holding) return new Promise<string>((resolve, reject) => this.held.push({ resolve, reject }));
    if (this.failWith) throw this.failWith;
    return this.answer(text);
  }
}

export let translationFakes: { translation: FakeTranslation };

export function installTranslationFakes(): void {
  translationFakes = { translation: new FakeTranslation() };
  translation.set(translationFakes.translation);
}

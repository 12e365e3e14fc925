import type { SpeechCallbacks, SpeechRecognition, SpeechResult } from './speech_recognition';

/** The part of the browser's speech API that is used here. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  processLocally?: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onresult: ((event: { resultIndex: number; results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  start(): void;
  stop(): void;
}

type BrowserRecognitionClass = new () => BrowserRecognition;

function browserRecognitionClass(): BrowserRecognitionClass | null {
  const w = globalThis as { SpeechRecognition?: BrowserRecognitionClass; webkitSpeechRecognition?: BrowserRecognitionClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/**
 * The browser's speech recognition where it has one; without it every
 * `initialize` answers false and the callers stay silent.
 */
export function createSpeechRecognition(): SpeechRecognition {
  let callbacks: SpeechCallbacks | null = null;
  let current: BrowserRecognition | null = null;
  let limitTimer: ReturnType<typeof setTimeout> | null = null;

  const clearLimit = () => {
    if (limitTimer !== null) clearTimeout(limitTimer);
    limitTimer = null;
  };

  return {
    async initialize(next) {
      callbacks = next;
      return browserRecognitionClass() !== null;
    },

    async listen(options, onResult: (result: SpeechResult) => void) {
      const Recognition = browserRecognitionClass();
      if (!Recognition) {
        callbacks?.onError({ code: 'unavailable', message: 'Speech recognition is unavailable.' });
        return;
      }
      const recognition = new Recognition();
      if (options.onDevice) {
        // Only browsers that can recognise locally may hear this speech.
        if (!('processLocally' in recognition)) {
          callbacks?.onError({ code: 'on-device-unavailable', message: 'On-device speech recognition is unavailable.' });
          return;
        }
        recognition.processLocally = true;
      }
      recognition.continuous = false;
      recognition.interimResults = options.partialResults;
      recognition.onstart = () => callbacks?.onStatus('listening');
      recognition.onerror = (e) => callbacks?.onError({ code: e.error, message: e.message ?? e.error });
      recognition.onresult = (e) => {
        let words = '';
        let final = true;
        for (let i = 0; i < e.results.length; i++) {
          words += e.results[i][0]?.transcript ?? '';
          final = final && e.results[i].isFinal;
        }
        onResult({ recognizedWords: words.trim(), finalResult: final });
      };
      recognition.onend = () => {
        if (current === recognition) {
          current = null;
          clearLimit();
        }
        callbacks?.onStatus('done');
      };
      current = recognition;
      try {
        recognition.start();
      } catch (e) {
        current = null;
        callbacks?.onError({ code: 'start-failed', message: e instanceof Error ? e.message : String(e) });
        return;
      }
      clearLimit();
      limitTimer = setTimeout(() => recognition.stop(), options.listenForMs);
    },

    async stop() {
      clearLimit();
      current?.stop();
    },
  };
}

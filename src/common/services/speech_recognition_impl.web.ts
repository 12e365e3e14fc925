/*
 * Runs each listen on a new browser recogniser and, when sound levels are wanted, opens the
 * microphone beside it to measure them. `current` is the recogniser that `stop` acts on, and its
 * handlers report to the callbacks of the latest `initialize`. The limit timer and the meter are
 * shared by all listens, so each new one replaces those of the one before. Recogniser and meter
 * end separately: the end of recognition does not close the meter.
 */
import type { SpeechCallbacks, SpeechRecognition, SpeechResult } from './speech_recognition';

/** The part of the browser's speech API that is used here. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  /**
   * Optional because not all browsers have it; `listen` tests for its presence before asking for
   * local recognition.
   */
  processLocally?: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onresult: ((event: { resultIndex: number; results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  start(): void;
  stop(): void;
}

type BrowserRecognitionClass = new () => BrowserRecognition;

/**
 * Looked up anew at each call, the standard name before the prefixed one; null means that the
 * browser has neither.
 */
function browserRecognitionClass(): BrowserRecognitionClass | null {
  const w = globalThis as { SpeechRecognition?: BrowserRecognitionClass; webkitSpeechRecognition?: BrowserRecognitionClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Peaks of the microphone every 100 ms on the recogniser's -2..10 scale, until stopped. */
function startMicMeter(onLevel: (level: number) => void): () => void {
  // The stream may be granted after the caller has stopped the meter. `release` does nothing until
  // then, so this flag is what makes the late stream close at once.
  let stopped = false;
  let release = () => {};
  const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
  const AudioContextClass = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!media?.getUserMedia || !AudioContextClass) return () => {};
  // Not awaited: a refused microphone ends in the empty catch below, and the listen goes on
  // without levels.
  void media
    .getUserMedia({ audio: true })
    .then((stream) => {
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const context = new AudioContextClass();
      const analyser = context.createAnalyser();
      // About 170 ms of samples at 48 kHz: each 100 ms reading sees everything since the last.
      analyser.fftSize = 8192;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let peak = 0;
        for (const v of samples) peak = Math.max(peak, Math.abs(v));
        // Maps a peak of 0..1 to -2..10: silence gives -2, a peak of 0.5 gives 4 and full scale
        // gives 10. Samples beyond 1 are cut off first, so the level stays within the range.
        onLevel(Math.min(1, peak) * 12 - 2);
      }, 100);
      // Stopping the tracks is what frees the microphone; closing the context alone would leave
      // the capture running.
      release = () => {
        clearInterval(timer);
        stream.getTracks().forEach((t) => t.stop());
        void context.close().catch(() => {});
      };
    })
    .catch(() => {});
  return () => {
    stopped = true;
    release();
  };
}

/**
 * The browser's speech recognition where it has one; without it every
 * `initialize` answers false and the callers stay silent.
 */
export function createSpeechRecognition(): SpeechRecognition {
  let callbacks: SpeechCallbacks | null = null;
  let current: BrowserRecognition | null = null;
  let limitTimer: ReturnType<typeof setTimeout> | null = null;
  // The browser's recogniser reports no levels: the microphone is metered beside it.
  let stopMeter: (() => void) | null = null;
  // Forgets the meter after stopping it, so a repeated call does nothing.
  const endMeter = () => {
    stopMeter?.();
    stopMeter = null;
  };

  const clearLimit = () => {
    if (limitTimer !== null) clearTimeout(limitTimer);
    limitTimer = null;
  };

  return {
    async initialize(next) {
      callbacks = next;
      // Asks for no permission; the answer tells just whether a recogniser class exists.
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
        // Joins the results from the first one on, not from `resultIndex`, because
        // `recognizedWords` stands for the whole listen. "hello " and "there" give "hello there",
        // which is final when both parts are; one interim part makes the whole interim.
        let words = '';
        let final = true;
        for (let i = 0; i < e.results.length; i++) {
          words += e.results[i][0]?.transcript ?? '';
          final = final && e.results[i].isFinal;
        }
        onResult({ recognizedWords: words.trim(), finalResult: final });
      };
      recognition.onend = () => {
        // An older recogniser may end after a new listen has begun. It must not clear the new
        // one's `current` and timer, though its end is still reported.
        if (current === recognition) {
          current = null;
          clearLimit();
        }
        callbacks?.onStatus('done');
      };
      // Set before `start`, so that `onend` can tell its own recogniser from a later one.
      current = recognition;
      try {
        recognition.start();
      } catch (e) {
        // The timer and the meter are begun further down, so a failed start has neither of its own
        // to undo.
        current = null;
        callbacks?.onError({ code: 'start-failed', message: e instanceof Error ? e.message : String(e) });
        return;
      }
      clearLimit();
      limitTimer = setTimeout(() => {
        // Closed here as well, since the recogniser's end would leave the microphone open.
        endMeter();
        recognition.stop();
      }, options.listenForMs);
      // Metered until `stop` or the time limit, also when the recogniser itself ends early.
      endMeter();
      if (options.onSoundLevel) stopMeter = startMicMeter(options.onSoundLevel);
    },

    async stop() {
      clearLimit();
      endMeter();
      // `current` is left for `onend` to clear, so a last result can still come through.
      current?.stop();
    },
  };
}

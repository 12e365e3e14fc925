/*
 * Adapts the one native recogniser to the `SpeechRecognition` contract. The native listeners read
 * the shared variables at the moment an event comes in, so new callbacks or a new result handler
 * take effect without subscribing again. `initialize` has to come before `listen`, because it
 * alone subscribes. A listen ends by the platform, by `stop` or by the time limit, and in each
 * case the 'end' event drops its handlers and reports "done".
 */
import { ExpoSpeechRecognitionModule as Recognizer } from 'expo-speech-recognition';
import type { SpeechCallbacks, SpeechRecognition, SpeechResult } from './speech_recognition';

/**
 * The platform's speech recogniser through expo-speech-recognition. Its
 * native events are subscribed once; each is handed to the callbacks of the
 * latest `initialize` and the result handler of the current listen.
 */
export function createSpeechRecognition(): SpeechRecognition {
  let callbacks: SpeechCallbacks | null = null;
  let onResult: ((result: SpeechResult) => void) | null = null;
  let onSoundLevel: ((level: number) => void) | null = null;
  let limitTimer: ReturnType<typeof setTimeout> | null = null;
  let subscribed = false;

  const clearLimit = () => {
    if (limitTimer !== null) clearTimeout(limitTimer);
    limitTimer = null;
  };

  const subscribe = () => {
    // The listeners are not kept for removal, so a second round of them would report each event
    // twice.
    if (subscribed) return;
    subscribed = true;
    Recognizer.addListener('start', () => callbacks?.onStatus('listening'));
    Recognizer.addListener('end', () => {
      clearLimit();
      onResult = null;
      onSoundLevel = null;
      // One end report per listen, so a restart-on-end loop starts one listen.
      callbacks?.onStatus('done');
    });
    Recognizer.addListener('result', (event) => {
      // An event with an empty result list gives the empty text instead of failing on the missing
      // entry.
      const words = event.results[0]?.transcript ?? '';
      onResult?.({ recognizedWords: words, finalResult: event.isFinal });
    });
    Recognizer.addListener('error', (event) => callbacks?.onError({ code: event.error, message: event.message }));
    Recognizer.addListener('volumechange', (event) => onSoundLevel?.(event.value));
  };

  return {
    async initialize(next) {
      subscribe();
      // Set before the permission question, so events that arrive while it is open already go to
      // the new callbacks.
      callbacks = next;
      const permission = await Recognizer.requestPermissionsAsync();
      if (!permission.granted) return false;
      return Recognizer.isRecognitionAvailable();
    },

    async listen(options, handler) {
      // Checked before anything is changed: a refused listen leaves the handlers and the timer as
      // they were.
      if (options.onDevice && !Recognizer.supportsOnDeviceRecognition()) {
        // Refused rather than sent to a recognition server.
        callbacks?.onError({ code: 'on-device-unavailable', message: 'On-device speech recognition is unavailable.' });
        return;
      }
      // The handlers are in place before `start`, so an early result or level is not lost.
      onResult = handler;
      onSoundLevel = options.onSoundLevel ?? null;
      Recognizer.start({
        interimResults: options.partialResults,
        continuous: false,
        requiresOnDeviceRecognition: options.onDevice,
        addsPunctuation: options.autoPunctuation,
        iosTaskHint: options.dictation ? 'dictation' : 'unspecified',
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: options.dictation ? 'free_form' : 'web_search',
          EXTRA_PREFER_OFFLINE: options.onDevice,
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
          EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
        },
        volumeChangeEventOptions: { enabled: options.onSoundLevel !== undefined },
      });
      // A timer left from an earlier listen would cut this one short: with a limit of 30 s and a
      // new listen begun after 20 s, the old timer would stop it after 10 s.
      clearLimit();
      limitTimer = setTimeout(() => {
        limitTimer = null;
        Recognizer.stop();
      }, options.listenForMs);
    },

    async stop() {
      // The result handler stays until 'end', so words that the recogniser delivers after being
      // told to stop still arrive.
      clearLimit();
      Recognizer.stop();
    },
  };
}

import { createSpeechRecognition } from './speech_recognition_impl';
import { serviceSlot } from './service_slot';

/**
 * The device's speech-to-text, shared by the call's speech monitor and the
 * video verification screen. There is one recogniser for the whole app and
 * one listen at a time.
 */

/** "listening" while a listen runs; "notListening" and "done" when it has ended. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechResult {
  /** The words recognised so far in this listen (partial results repeat them). */
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechError {
  /** The platform's error code ("no-speech", "not-allowed", "on-device-unavailable", ...). */
  code: string;
  message: string;
}

export interface SpeechCallbacks {
  onStatus: (status: SpeechStatus) => void;
  onError: (error: SpeechError) => void;
}

export interface SpeechListenOptions {
  /** Free dictation rather than short commands. */
  dictation: boolean;
  partialResults: boolean;
  /**
   * Recognise on the device only: a platform that cannot do so refuses the
   * listen (an error, no listen) instead of sending the audio to a server.
   */
  onDevice: boolean;
  /** 0 leaves the sample rate to the platform. */
  sampleRate: number;
  hapticFeedback: boolean;
  autoPunctuation: boolean;
  /** The listen ends after this much silence. */
  pauseForMs: number;
  /** The listen ends after this much time in all. */
  listenForMs: number;
  /** Sound level while listening, where the platform reports it. */
  onSoundLevel?: (level: number) => void;
}

export interface SpeechRecognition {
  /**
   * Asks for the permissions and prepares the recogniser; true when speech
   * can be recognised. Status and error reports of later listens go to the
   * callbacks of the latest `initialize`, whoever initialised first.
   */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  /** Starts one listen; results arrive through `onResult`, its end as a status. */
  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  /** Stops the current listen, if any. */
  stop(): Promise<void>;
}

export const speechRecognition = serviceSlot<SpeechRecognition>(createSpeechRecognition);

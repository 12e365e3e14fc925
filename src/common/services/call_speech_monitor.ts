import { OffPlatformContentFilter } from './off_platform_content_filter';
import { speechRecognition, type SpeechListenOptions, type SpeechResult, type SpeechStatus } from './speech_recognition';

/** Pause between the end of one listen and the start of the next. */
export const RESTART_DELAY_MS = 300;

/**
 * Each listen of a call: free dictation with partial results, ended by 8 s of
 * silence or 55 s in all. Recognition runs on the device only: what is said
 * in a call never leaves it.
 */
export const CALL_LISTEN_OPTIONS: Omit<SpeechListenOptions, 'onSoundLevel'> = {
  dictation: true,
  partialResults: true,
  onDevice: true,
  sampleRate: 0,
  hapticFeedback: false,
  autoPunctuation: false,
  pauseForMs: 8_000,
  listenForMs: 55_000,
};

/**
 * Listens to the local user's speech during a call and calls `onContact` for
 * every recognised text that holds off-platform contact details. Nothing is
 * kept or sent: each text is tested and dropped. Partial results repeat the
 * words said so far, so one utterance may call `onContact` several times;
 * the caller limits how often it reacts.
 */
export class CallSpeechMonitor {
  private available = false;
  private stopped = false;

  constructor(private readonly onContact: () => void) {}

  /** Completes once the first listen has been asked for (or recognition turned out unavailable). */
  async start(): Promise<void> {
    this.stopped = false;
    try {
      // Inside the try: a device without a recogniser fails here, and the monitor stays silent.
      this.available = await speechRecognition.get().initialize({
        onError: () => {},
        onStatus: (status) => this.onStatus(status),
      });
    } catch {
      this.available = false;
    }
    if (this.available) await this.listenOnce();
  }

  /** No further listens start; pending restarts do nothing. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.available) await speechRecognition.get().stop();
  }

  private async listenOnce(): Promise<void> {
    if (this.stopped) return;
    try {
      await speechRecognition.get().listen(CALL_LISTEN_OPTIONS, (result) => this.onResult(result));
    } catch {
      // A listen the platform refuses is not retried here; the next status restarts it.
    }
  }

  private onResult(result: SpeechResult): void {
    // A stopped monitor reports nothing, not even a late final result.
    if (this.stopped) return;
    const words = result.recognizedWords;
    if (words !== '' && OffPlatformContentFilter.containsOffPlatformContact(words)) this.onContact();
  }

  private onStatus(status: SpeechStatus): void {
    if (this.stopped) return;
    if (status === 'notListening' || status === 'done') {
      setTimeout(() => void this.listenOnce(), RESTART_DELAY_MS);
    }
  }
}

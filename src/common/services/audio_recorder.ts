import { createAudioRecorder } from './audio_recorder_impl';
import { serviceSlot } from './service_slot';

/** How voice messages are recorded: AAC-LC in an .m4a file, 128 kbit/s, 44.1 kHz, two channels. */
export const VOICE_RECORDING_FORMAT = {
  extension: '.m4a',
  bitRate: 128_000,
  sampleRate: 44_100,
  numberOfChannels: 2,
} as const;

/**
 * One recorder of the microphone, used by one sheet or screen at a time:
 * ask for the microphone, start, stop (which gives the recorded file), and
 * dispose when the view that owns it goes away.
 */
export interface AudioRecorder {
  /** Asks for the microphone when needed; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Starts a new recording (a recording under way is dropped first). */
  start(): Promise<void>;
  /**
   * Ends the recording and gives the local address of its file, named
   * "voice_<microseconds>.m4a" in the temporary directory on a device (a
   * blob: URL in the browser); null when nothing was recorded.
   */
  stop(): Promise<string | null>;
  /** Stops anything under way and frees the microphone; the recorder is not used afterwards. */
  dispose(): void;
}

export interface AudioRecorders {
  create(): AudioRecorder;
}

export const audioRecorders = serviceSlot<AudioRecorders>(() => ({ create: createAudioRecorder }));

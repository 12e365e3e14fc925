import { createAudioPlayer } from './audio_player_impl';
import { serviceSlot } from './service_slot';

/** What a player reports of its playback. */
export type AudioPlaybackState = 'idle' | 'playing' | 'paused' | 'completed';

export interface AudioPlayerListeners {
  onState?: (state: AudioPlaybackState) => void;
  /** The position in milliseconds. */
  onPosition?: (positionMs: number) => void;
  /** The clip's length in milliseconds, once known. */
  onDuration?: (durationMs: number) => void;
}

/**
 * One player of one clip at a time, streamed from a URL. Nothing is loaded
 * until the first `play`; playing the same URL again after a pause carries on
 * from where it stopped.
 */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops the reports and frees the player; it is not used afterwards. */
  dispose(): void;
}

export interface AudioPlayers {
  /** A new, independent player; several may play at once. */
  create(listeners: AudioPlayerListeners): AudioPlayer;
}

export const audioPlayers = serviceSlot<AudioPlayers>(() => ({ create: createAudioPlayer }));

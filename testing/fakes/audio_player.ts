/*
 * Replaces real audio playback with in-memory players that make no sound. Installing puts a fresh
 * factory into `audioPlayers`; the player it creates for the app is the same object the test
 * reaches through `audioFakes.players.last`. Commands from the app end up in `calls`, while
 * playback events run the other way: the test calls `state`, `position` or `duration`, and these
 * reach the listeners given at creation.
 */
import {
  audioPlayers,
  type AudioPlaybackState,
  type AudioPlayer,
  type AudioPlayerListeners,
  type AudioPlayers,
} from '../../src/common/services/audio_player';

/** One player the test drives: it records the calls and reports what the test says. */
export class FakeAudioPlayer implements AudioPlayer {
  calls: string[] = [];
  disposed = false;
  /** When set, `play` and `pause` fail with it. */
  failWith: Error | null = null;

  constructor(private readonly listeners: AudioPlayerListeners) {}

  async play(url: string): Promise<void> {
    // Logged before the failure check, so a rejected play still shows up in `calls`.
    this.calls.push(`play ${url}`);
    if (this.failWith) throw this.failWith;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.failWith) throw this.failWith;
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  dispose(): void {
    this.disposed = true;
  }

  state(state: AudioPlaybackState): void {
    // Reports after `dispose` are dropped, so late events don't reach the listeners.
    if (!this.disposed) this.listeners.onState?.(state);
  }

  position(ms: number): void {
    if (!this.disposed) this.listeners.onPosition?.(ms);
  }

  duration(ms: number): void {
    if (!this.disposed) this.listeners.onDuration?.(ms);
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  players: FakeAudioPlayer[] = [];

  create(listeners: AudioPlayerListeners): FakeAudioPlayer {
    const player = new FakeAudioPlayer(listeners);
    this.players.push(player);
    return player;
  }

  get last(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('No audio player was created.');
    return player;
  }
}

export let audioFakes: { players: FakeAudioPlayers };

export function installAudioFakes(): void {
  audioFakes = { players: new FakeAudioPlayers() };
  audioPlayers.set(audioFakes.players);
}

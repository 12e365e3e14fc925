/*
 * Wraps the native expo-audio player and turns its periodic status updates into state, position
 * and duration reports. Commands go straight to the player, and the reported state changes only
 * when a status comes back. The last reported values are kept in the closure, so repeated values
 * are dropped.
 */
import { createAudioPlayer as createExpoAudioPlayer, type AudioStatus } from 'expo-audio';
import type { AudioPlaybackState, AudioPlayer, AudioPlayerListeners } from './audio_player';

const REPORT_INTERVAL_MS = 200;

/** A player over expo-audio's native one; its status updates become our three reports. */
export function createAudioPlayer(listeners: AudioPlayerListeners): AudioPlayer {
  const player = createExpoAudioPlayer(null, { updateInterval: REPORT_INTERVAL_MS });
  let source: string | null = null;
  let state: AudioPlaybackState = 'idle';
  // Starts at -1 so that a first status at 0 ms still differs and is reported.
  let position = -1;
  let duration = 0;
  let disposed = false;

  const report = (next: AudioPlaybackState) => {
    if (next === state) return;
    state = next;
    listeners.onState?.(next);
  };

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (disposed) return;
    // The native player counts in seconds: 1.2346 becomes 1235 ms.
    const ms = Math.max(0, Math.round(status.currentTime * 1000));
    if (ms !== position) {
      position = ms;
      listeners.onPosition?.(ms);
    }
    const length = Math.max(0, Math.round(status.duration * 1000));
    // A length of 0 means it is not known yet, so it is held back.
    if (length > 0 && length !== duration) {
      duration = length;
      listeners.onDuration?.(length);
    }
    // Finishing is tested first so that the end of a clip is not taken for a pause. 'paused'
    // follows only from 'playing', so a silent status leaves 'idle' and 'completed' as they are.
    if (status.didJustFinish) report('completed');
    else if (status.playing) report('playing');
    else if (state === 'playing') report('paused');
  });

  return {
    async play(url) {
      if (source !== url) {
        player.replace({ uri: url });
        source = url;
      } else if (state === 'completed') {
        // A finished clip stays at its end, so it has to be rewound before it can play again;
        // after a pause no seek is made and playback resumes in place.
        await player.seekTo(0);
      }
      player.play();
    },
    async pause() {
      player.pause();
    },
    async seek(positionMs) {
      await player.seekTo(positionMs / 1000);
    },
    dispose() {
      if (disposed) return;
      // Set before the teardown, so a status that still arrives is ignored and a second dispose
      // does nothing.
      disposed = true;
      subscription.remove();
      player.remove();
    },
  };
}

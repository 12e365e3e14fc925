/*
 * Offers the same player over an HTML audio element, turning its media events into state, position
 * and duration reports. Commands act on the element, and the reported state follows from the
 * events it fires, not from the calls.
 */
import type { AudioPlaybackState, AudioPlayer, AudioPlayerListeners } from './audio_player';

/** A player over the browser's own audio element. */
export function createAudioPlayer(listeners: AudioPlayerListeners): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'none';
  let source: string | null = null;
  let state: AudioPlaybackState = 'idle';
  let disposed = false;

  const report = (next: AudioPlaybackState) => {
    if (disposed || next === state) return;
    state = next;
    listeners.onState?.(next);
  };
  const onPlaying = () => report('playing');
  const onPause = () => {
    // At the end of a clip browsers fire 'pause' before 'ended'; by then audio.ended is true, so
    // no false 'paused' is reported.
    if (!audio.ended) report('paused');
  };
  const onEnded = () => report('completed');
  const onTime = () => {
    if (!disposed) listeners.onPosition?.(Math.round(audio.currentTime * 1000));
  };
  const onDuration = () => {
    // The duration is NaN before the metadata arrives and Infinity for an unbounded stream;
    // neither is reported.
    if (!disposed && Number.isFinite(audio.duration) && audio.duration > 0) {
      listeners.onDuration?.(Math.round(audio.duration * 1000));
    }
  };
  // Kept as a list so that dispose removes the very same functions that were added.
  const events: [string, () => void][] = [
    ['playing', onPlaying],
    ['pause', onPause],
    ['ended', onEnded],
    ['timeupdate', onTime],
    ['durationchange', onDuration],
    ['loadedmetadata', onDuration],
  ];
  for (const [name, handler] of events) audio.addEventListener(name, handler);

  return {
    async play(url) {
      // Assigning src reloads the clip from the start, so it is done only for a new URL and a
      // paused clip resumes in place. A finished one needs no rewind, as the element's play()
      // starts over by itself.
      if (source !== url) {
        audio.src = url;
        source = url;
      }
      await audio.play();
    },
    async pause() {
      audio.pause();
    },
    async seek(positionMs) {
      audio.currentTime = positionMs / 1000;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const [name, handler] of events) audio.removeEventListener(name, handler);
      audio.pause();
      // Dropping the source and calling load() makes the element let go of its media and stop
      // downloading.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

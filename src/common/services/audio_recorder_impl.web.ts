/*
 * Records the microphone in a browser through one stream and one MediaRecorder held in the
 * closure. Asking for permission and starting both go through the same opener, so a stream opened
 * by the first is used again by the second. Stopping waits for the recorder's last data, joins the
 * chunks into one blob and frees the microphone.
 */
import { VOICE_RECORDING_FORMAT, type AudioRecorder } from './audio_recorder';

/** AAC in MP4 where the browser records it, else its own default (Chromium: Opus in WebM). */
function mimeType(): string | undefined {
  const wanted = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];
  return wanted.find((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
}

/** A recorder over the browser's MediaRecorder; a recording becomes a blob: URL. */
export function createAudioRecorder(): AudioRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let disposed = false;

  const openStream = async (): Promise<MediaStream> => {
    // An ended track cannot record again, so the stream is reused only while an audio track is
    // live.
    if (stream && stream.getAudioTracks().some((t) => t.readyState === 'live')) return stream;
    stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: VOICE_RECORDING_FORMAT.numberOfChannels, sampleRate: VOICE_RECORDING_FORMAT.sampleRate },
    });
    return stream;
  };

  const closeStream = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };

  return {
    async requestPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        return false;
      }
      try {
        await openStream();
        return !disposed;
      } catch {
        return false;
      }
    },
    async start() {
      if (disposed) return;
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      const source = await openStream();
      // The owner may have gone while the browser was asking for the microphone; the new stream
      // would otherwise stay open.
      if (disposed) {
        closeStream();
        return;
      }
      chunks = [];
      const type = mimeType();
      const next = new MediaRecorder(source, { mimeType: type, audioBitsPerSecond: VOICE_RECORDING_FORMAT.bitRate });
      next.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder = next;
      next.start();
    },
    async stop() {
      const current = recorder;
      recorder = null;
      if (!current || current.state === 'inactive') return null;
      // The handler is set before stop() is called. The last data event comes before the stop
      // event, so the chunks are complete once this settles.
      const stopped = new Promise<void>((resolve) => {
        current.onstop = () => resolve();
      });
      current.stop();
      await stopped;
      closeStream();
      if (chunks.length === 0) return null;
      // The recorder's own type says what was really recorded, which may be WebM.
      const blob = new Blob(chunks, { type: current.mimeType || 'audio/mp4' });
      chunks = [];
      return URL.createObjectURL(blob);
    },
    dispose() {
      disposed = true;
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      closeStream();
    },
  };
}

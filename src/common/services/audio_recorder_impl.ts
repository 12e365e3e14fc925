import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder as ExpoAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { nowMicros } from '../../data/repositories/media_storage';
import { VOICE_RECORDING_FORMAT, type AudioRecorder } from './audio_recorder';

/** Built when first needed: the format constants and expo-audio's enums are read at recording time. */
const options = (): RecordingOptions => ({
  ...VOICE_RECORDING_FORMAT,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
  web: { mimeType: 'audio/mp4', bitsPerSecond: VOICE_RECORDING_FORMAT.bitRate },
});

/** A recorder over expo-audio's native one; the file is renamed to "voice_<microseconds>.m4a" in the cache. */
export function createAudioRecorder(): AudioRecorder {
  let recorder: ExpoAudioRecorder | null = null;
  let disposed = false;

  const release = () => {
    const current = recorder;
    recorder = null;
    if (!current) return;
    try {
      if (current.isRecording) void current.stop().catch(() => {});
      current.release();
    } catch {
      // Already gone.
    }
  };

  return {
    async requestPermission() {
      try {
        return (await requestRecordingPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async start() {
      if (disposed) return;
      release();
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      // The native class behind expo-audio's recorder hook, made by hand so the sheet owns its life.
      const Recorder = (AudioModule as unknown as { AudioRecorder: new (options: object) => ExpoAudioRecorder }).AudioRecorder;
      const next = new Recorder({});
      recorder = next;
      await next.prepareToRecordAsync(options());
      if (disposed || recorder !== next) return;
      next.record();
    },
    async stop() {
      const current = recorder;
      if (!current) return null;
      await current.stop();
      const uri = current.uri;
      release();
      if (!uri) return null;
      try {
        const target = new File(Paths.cache, `voice_${nowMicros()}${VOICE_RECORDING_FORMAT.extension}`);
        await new File(uri).move(target);
        return target.uri;
      } catch {
        return uri;
      }
    },
    dispose() {
      disposed = true;
      release();
    },
  };
}

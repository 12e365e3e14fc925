/*
 * Stands in for the microphone without capturing sound. Recorders read their answers from the
 * factory that made them, so `permission` and `startFailure` set there apply to all its recorders,
 * existing ones included. A recording lasts from a successful `start` to the next `stop` or
 * `dispose`.
 */
import { audioRecorders, type AudioRecorder, type AudioRecorders } from '../../src/common/services/audio_recorder';

/** A recorder the test drives: it answers the permission as told and names each recording in turn. */
export class FakeAudioRecorder implements AudioRecorder {
  calls: string[] = [];
  disposed = false;
  recording = false;

  constructor(private readonly owner: FakeAudioRecorders) {}

  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.owner.permission;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    // Thrown before `recording` is set, so a `stop` after a failed start from idle gives null.
    if (this.owner.startFailure) throw this.owner.startFailure;
    this.recording = true;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (!this.recording) return null;
    this.recording = false;
    // The count is shared by the factory's recorders: the first finished recording is voice_1.m4a,
    // the next voice_2.m4a, even from another recorder. A disposed recording uses up no number.
    this.owner.made += 1;
    return `file:///tmp/voice_${this.owner.made}.m4a`;
  }

  dispose(): void {
    this.disposed = true;
    this.recording = false;
  }
}

export class FakeAudioRecorders implements AudioRecorders {
  recorders: FakeAudioRecorder[] = [];
  /** What `requestPermission` answers. */
  permission = true;
  startFailure: Error | null = null;
  /** How many recordings were made; the n-th is "file:///tmp/voice_n.m4a". */
  made = 0;

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeAudioRecorder {
    const recorder = this.recorders[this.recorders.length - 1];
    if (!recorder) throw new Error('No audio recorder was created.');
    return recorder;
  }
}

export let recorderFakes: { recorders: FakeAudioRecorders };

export function installRecorderFakes(): void {
  recorderFakes = { recorders: new FakeAudioRecorders() };
  audioRecorders.set(recorderFakes.recorders);
}

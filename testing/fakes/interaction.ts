import type {
  MediaRoom,
  MediaRoomDataPacket,
  MediaRoomListener,
} from '../../src/common/services/media_room';
import {
  speechRecognition,
  type SpeechCallbacks,
  type SpeechListenOptions,
  type SpeechRecognition,
  type SpeechResult,
  type SpeechStatus,
} from '../../src/common/services/speech_recognition';
import { textRecognition, type TextRecognition } from '../../src/common/services/text_recognition';

/** Text recognition over a table of pictures: a path not in it is a missing file. */
export class FakeTextRecognition implements TextRecognition {
  texts = new Map<string, string>();
  failWith: Error | null = null;
  recognized: string[] = [];

  async recognize(imagePath: string): Promise<string> {
    this.recognized.push(imagePath);
    if (this.failWith) throw this.failWith;
    const text = this.texts.get(imagePath);
    if (text === undefined) throw new Error(`No such file: ${imagePath}`);
    return text;
  }
}

/**
 * A speech recogniser driven by the test: `say` hands a result to the current
 * listen, `end` closes it with a status, `status` reports any status.
 */
export class FakeSpeechRecognition implements SpeechRecognition {
  /** What `initialize` answers; an Error makes it throw. */
  initializeAnswer: boolean | Error = true;
  /** When set, `listen` throws it instead of starting. */
  listenFailure: Error | null = null;
  initializeCount = 0;
  listens: SpeechListenOptions[] = [];
  stopCount = 0;
  listening = false;
  private callbacks: SpeechCallbacks | null = null;
  private onResult: ((r: SpeechResult) => void) | null = null;

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.initializeCount++;
    this.callbacks = callbacks;
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
    return this.initializeAnswer;
  }

  async listen(options: SpeechListenOptions, onResult: (r: SpeechResult) => void): Promise<void> {
    if (this.listenFailure) throw this.listenFailure;
    this.listens.push(options);
    this.onResult = onResult;
    this.listening = true;
    this.callbacks?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.listening = false;
  }

  /** The current listen recognises these words. */
  say(words: string, finalResult = false): void {
    this.onResult?.({ recognizedWords: words, finalResult });
  }

  /** The current listen ends (silence or the time limit). */
  end(status: SpeechStatus = 'done'): void {
    this.listening = false;
    this.onResult = null;
    this.callbacks?.onStatus(status);
  }

  status(status: SpeechStatus): void {
    this.callbacks?.onStatus(status);
  }

  error(code: string): void {
    this.callbacks?.onError({ code, message: code });
  }

  /** The current listen reports these raw sound levels (-2..10), if it asked for levels. */
  levels(...raw: number[]): void {
    const listen = this.listening ? this.listens[this.listens.length - 1] : undefined;
    for (const r of raw) listen?.onSoundLevel?.(r);
  }
}

/** A media room whose data packets the test sends. */
export class FakeMediaRoom implements MediaRoom {
  microphoneEnabled = false;
  endedListeners = 0;
  private handlers = new Set<(p: MediaRoomDataPacket) => void>();

  onDataReceived(handler: (p: MediaRoomDataPacket) => void): MediaRoomListener {
    this.handlers.add(handler);
    return {
      end: async () => {
        if (this.handlers.delete(handler)) this.endedListeners++;
      },
    };
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.microphoneEnabled = enabled;
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  /** A packet with raw bytes. */
  sendBytes(payload: Uint8Array, topic: string | null, senderIdentity: string | null): void {
    const packet: MediaRoomDataPacket = {
      payload,
      topic,
      participant: senderIdentity === null ? null : { identity: senderIdentity },
    };
    for (const h of [...this.handlers]) h(packet);
  }

  /** A packet whose payload is this text in UTF-8. */
  send(text: string, topic: string | null, senderIdentity: string | null): void {
    this.sendBytes(new Uint8Array(Buffer.from(text, 'utf8')), topic, senderIdentity);
  }
}

export interface InteractionFakes {
  textRecognition: FakeTextRecognition;
  speech: FakeSpeechRecognition;
}

export let interactionFakes: InteractionFakes;

export function installInteractionFakes(): void {
  interactionFakes = { textRecognition: new FakeTextRecognition(), speech: new FakeSpeechRecognition() };
  textRecognition.set(interactionFakes.textRecognition);
  speechRecognition.set(interactionFakes.speech);
}

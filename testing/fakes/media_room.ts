/*
 * Stands in for media-room connections, leaving the test to decide when connecting and switching
 * finish and what the room reports. The factory hands out connections that keep a reference to it
 * and read its `hold`, `connectFailure` and `identity` at the moment of use, so changing these
 * also affects rooms already created. A connection must reach 'connected' before its microphone or
 * camera can be switched. Change listeners receive no arguments and read the new state back
 * through the getters.
 */
import {
  mediaRooms,
  type MediaRoomConnection,
  type MediaRoomFactory,
  type MediaRoomState,
  type MediaRoomVideoTrack,
} from '../../src/common/services/media_room';
import { FakeMediaRoom } from './interaction';

/**
 * The two ends of a promise the app is awaiting, kept so that the test can settle it later.
 */
interface Pending {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * A media-room connection driven by the test. `log` records every step in
 * order ("connect URL TOKEN", "microphone on", "camera off", "disconnect");
 * with `hold` set on its factory, connecting and each switch wait until the
 * test lets them finish (`finishConnect`, `failConnect`, `finishSwitch`).
 */
export class FakeMediaRoomConnection extends FakeMediaRoom implements MediaRoomConnection {
  log: string[] = [];
  cameraEnabled = false;
  url: string | null = null;
  token: string | null = null;
  private current: MediaRoomState = 'new';
  /**
   * A single slot, so only one connect per connection can be held at a time; switches have a queue
   * instead.
   */
  private connectWait: Pending | null = null;
  private switchWaits: Pending[] = [];
  private readonly speaking = new Set<string>();
  private readonly videos = new Map<string, MediaRoomVideoTrack>();
  private readonly remotes: string[] = [];
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly factory: FakeMediaRooms) {
    super();
  }

  get state(): MediaRoomState {
    return this.current;
  }

  async connect(url: string, token: string): Promise<void> {
    this.url = url;
    this.token = token;
    this.current = 'connecting';
    this.log.push(`connect ${url} ${token}`);
    // Checked before `hold`, so a set failure rejects without waiting for the test. The state
    // stays 'connecting' and no listener is called.
    if (this.factory.connectFailure) throw this.factory.connectFailure;
    // `hold` is read once here; clearing it later does not release a connect that already waits.
    if (this.factory.hold) await new Promise<void>((resolve, reject) => (this.connectWait = { resolve, reject }));
    // A disconnect during the wait leaves the promise pending, so this runs once the test calls
    // `finishConnect`, and keeps the room from turning connected after it was left. It reads the
    // getter because TypeScript still narrows `this.current` to 'connecting' from the assignment
    // above and would reject the comparison.
    if (this.state === 'disconnected') throw new Error('Left while connecting');
    this.current = 'connected';
    this.notify();
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.current = 'disconnected';
    this.microphoneEnabled = false;
    this.cameraEnabled = false;
    this.notify();
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // The flag changes only after this resolves: a held switch still reads as the old value, and a
    // refused one changes nothing.
    await this.switch(`microphone ${enabled ? 'on' : 'off'}`);
    this.microphoneEnabled = enabled;
    this.notify();
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    await this.switch(`camera ${enabled ? 'on' : 'off'}`);
    this.cameraEnabled = enabled;
    this.notify();
  }

  isMicrophoneEnabled(): boolean {
    return this.microphoneEnabled;
  }

  localIdentity(): string | null {
    return this.current === 'connected' ? this.factory.identity : null;
  }

  remoteIdentities(): string[] {
    return [...this.remotes];
  }

  isSpeaking(identity: string): boolean {
    return this.speaking.has(identity);
  }

  videoTrackFor(identity: string): MediaRoomVideoTrack | null {
    return this.videos.get(identity) ?? null;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  get changeListenerCount(): number {
    return this.changeListeners.size;
  }

  /** The switches (microphone and camera) in the order asked, whether finished or not. */
  get switches(): string[] {
    // Lines are logged before the connected check, so refused switches are listed too.
    return this.log.filter((l) => l.startsWith('microphone') || l.startsWith('camera'));
  }

  // Test side

  finishConnect(): void {
    const w = this.connectWait;
    this.connectWait = null;
    // The rest of `connect` runs in a later microtask, so the state is still 'connecting' when
    // this returns; await before checking it.
    w?.resolve();
  }

  failConnect(error: Error): void {
    const w = this.connectWait;
    this.connectWait = null;
    w?.reject(error);
  }

  /** Lets the oldest waiting switch finish; false when none waits. */
  finishSwitch(): boolean {
    // Oldest first: with "microphone on" and then "camera on" held, the first call finishes the
    // microphone, the second the camera, and a third returns false.
    const w = this.switchWaits.shift();
    w?.resolve();
    return w !== undefined;
  }

  get waitingSwitches(): number {
    return this.switchWaits.length;
  }

  setSpeaking(identity: string, speaking: boolean): void {
    if (speaking) this.speaking.add(identity);
    else this.speaking.delete(identity);
    this.notify();
  }

  setVideo(identity: string, id: string | null): void {
    if (id === null) this.videos.delete(identity);
    else this.videos.set(identity, { id, handle: null });
    this.notify();
  }

  addRemote(identity: string): void {
    // A repeated identity is not added again, but listeners are still notified.
    if (!this.remotes.includes(identity)) this.remotes.push(identity);
    this.notify();
  }

  private async switch(line: string): Promise<void> {
    this.log.push(line);
    if (this.current !== 'connected') throw new Error('The media room is not connected.');
    if (this.factory.hold) await new Promise<void>((resolve, reject) => this.switchWaits.push({ resolve, reject }));
  }

  private notify(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the pass does not
    // change who is called in it.
    for (const l of [...this.changeListeners]) l();
  }
}

/** Makes `FakeMediaRoomConnection`s and keeps them, newest last. */
export class FakeMediaRooms implements MediaRoomFactory {
  created: FakeMediaRoomConnection[] = [];
  /** The local identity each connected room reports. */
  identity = 'u1';
  /** Connecting and switches wait for the test. */
  hold = false;
  /** When set, connecting fails with it. */
  connectFailure: Error | null = null;

  create(): FakeMediaRoomConnection {
    const room = new FakeMediaRoomConnection(this);
    this.created.push(room);
    return room;
  }

  get last(): FakeMediaRoomConnection {
    const room = this.created.at(-1);
    // Throws so that a test looking before the app created a room fails with a clear message.
    if (!room) throw new Error('No media room was created.');
    return room;
  }
}

export interface MediaRoomFakes {
  rooms: FakeMediaRooms;
}

export let mediaRoomFakes: MediaRoomFakes;

export function installMediaRoomFakes(): void {
  mediaRoomFakes = { rooms: new FakeMediaRooms() };
  mediaRooms.set(mediaRoomFakes.rooms);
}

/**
 * A media room without a media server, for the browser tests and the demo:
 * it connects at once, writes each switch to a log, and lets the page's
 * driver (a test through `page.evaluate`, or a person in the console) send a
 * screen-capture packet or make someone speak. Chosen by the web build only
 * when its configuration sets `SCRIPTED_MEDIA_ROOM_KEY`.
 */
import type {
  MediaRoomConnection,
  MediaRoomDataPacket,
  MediaRoomListener,
  MediaRoomState,
  MediaRoomVideoTrack,
} from './media_room';
import { CAPTURE_TOPIC } from './screen_capture_guard';

export const SCRIPTED_MEDIA_ROOM_KEY = 'KOVRA_SCRIPTED_MEDIA_ROOM';

/** What the page's driver reaches as `globalThis.__kovraMediaRoom`. */
export interface ScriptedMediaRoomControl {
  /** Every step of every room, oldest first: "connect …", "microphone on", "camera off", "disconnect". */
  log: string[];
  /** The rooms made so far, oldest first. */
  rooms: ScriptedMediaRoom[];
  /** The newest room that is connected, if any. */
  current(): ScriptedMediaRoom | null;
  /** A "kovra.capture" packet from `sender` in the current room. */
  sendCapture(sender: string, capturing: boolean): void;
  /** Marks a participant of the current room as speaking or not. */
  setSpeaking(identity: string, speaking: boolean): void;
}

function control(): ScriptedMediaRoomControl {
  const g = globalThis as { __kovraMediaRoom?: ScriptedMediaRoomControl };
  if (!g.__kovraMediaRoom) {
    const c: ScriptedMediaRoomControl = {
      log: [],
      rooms: [],
      current: () => [...c.rooms].reverse().find((r) => r.state === 'connected') ?? null,
      sendCapture: (sender, capturing) => c.current()?.receive(CAPTURE_TOPIC, JSON.stringify({ capturing }), sender),
      setSpeaking: (identity, speaking) => c.current()?.setSpeaking(identity, speaking),
    };
    g.__kovraMediaRoom = c;
  }
  return g.__kovraMediaRoom;
}

/** The identity a LiveKit token names (its `sub`), or null for a token that is no JWT. */
export function identityOfToken(token: string): string | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '='));
    const claims = JSON.parse(json) as { sub?: unknown };
    return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
  } catch {
    return null;
  }
}

export class ScriptedMediaRoom implements MediaRoomConnection {
  private current: MediaRoomState = 'new';
  private identity: string | null = null;
  private microphone = false;
  private readonly speaking = new Set<string>();
  private readonly changeListeners = new Set<() => void>();
  private readonly dataHandlers = new Set<(packet: MediaRoomDataPacket) => void>();

  constructor() {
    control().rooms.push(this);
  }

  get state(): MediaRoomState {
    return this.current;
  }

  async connect(url: string, token: string): Promise<void> {
    if (this.current !== 'new') throw new Error('This media room was already used; create a new one.');
    this.identity = identityOfToken(token);
    this.write(`connect ${url}`);
    this.current = 'connected';
    this.notify();
  }

  async disconnect(): Promise<void> {
    if (this.current === 'disconnected') return;
    const wasConnected = this.current === 'connected';
    this.current = 'disconnected';
    this.microphone = false;
    this.speaking.clear();
    if (wasConnected) this.write('disconnect');
    this.notify();
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.requireConnected();
    this.microphone = enabled;
    this.write(`microphone ${enabled ? 'on' : 'off'}`);
    this.notify();
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.requireConnected();
    this.write(`camera ${enabled ? 'on' : 'off'}`);
    this.notify();
  }

  isMicrophoneEnabled(): boolean {
    return this.current === 'connected' && this.microphone;
  }

  localIdentity(): string | null {
    return this.current === 'connected' ? this.identity : null;
  }

  remoteIdentities(): string[] {
    return [];
  }

  isSpeaking(identity: string): boolean {
    return this.current === 'connected' && this.speaking.has(identity);
  }

  videoTrackFor(_identity: string): MediaRoomVideoTrack | null {
    return null;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  onDataReceived(handler: (packet: MediaRoomDataPacket) => void): MediaRoomListener {
    this.dataHandlers.add(handler);
    return { end: async () => void this.dataHandlers.delete(handler) };
  }

  /** Driver side: a packet with this text arrives from `sender`. */
  receive(topic: string | null, text: string, sender: string | null): void {
    if (this.current !== 'connected') return;
    const packet: MediaRoomDataPacket = {
      payload: new TextEncoder().encode(text),
      topic,
      participant: sender === null ? null : { identity: sender },
    };
    for (const h of [...this.dataHandlers]) h(packet);
  }

  /** Driver side: someone starts or stops speaking. */
  setSpeaking(identity: string, speaking: boolean): void {
    if (speaking) this.speaking.add(identity);
    else this.speaking.delete(identity);
    this.notify();
  }

  private requireConnected(): void {
    if (this.current !== 'connected') throw new Error('The media room is not connected.');
  }

  private write(line: string): void {
    control().log.push(line);
    console.info(`[media room] ${line}`);
  }

  private notify(): void {
    for (const l of [...this.changeListeners]) l();
  }
}

import type { MediaRoom, MediaRoomDataPacket, MediaRoomListener } from './media_room';

/** The data topic on which participants announce their screen capture. */
export const CAPTURE_TOPIC = 'kovra.capture';

/** A value whose listeners are told of each change. */
export class ObservableValue<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** Returns the unsubscribe function (the shape `useSyncExternalStore` takes). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

/** Strict UTF-8 decoding: null for any malformed, overlong or surrogate sequence. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/** The "capturing" member of a packet: null for anything malformed, else the flag (null and absent are false). */
function parseCapturing(payload: Uint8Array): boolean | null {
  const text = decodeUtf8(payload);
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const capturing = (decoded as Record<string, unknown>).capturing;
  if (capturing === undefined || capturing === null) return false;
  return typeof capturing === 'boolean' ? capturing : null;
}

/**
 * Follows other participants' screen-capture announcements in the one media
 * room the user is in. Only the last participant that reported capturing is
 * remembered; both values are reset whenever a room is attached or detached,
 * so a warning never carries over to the next call or room.
 */
export class ScreenCaptureGuard {
  static readonly instance = new ScreenCaptureGuard();

  /** Whether this device captures its own screen. Nothing sets it yet; the banner honours it. */
  readonly localCapturing = new ObservableValue<boolean>(false);
  /** The identity of the participant that last reported capturing, or null. */
  readonly remoteCapturer = new ObservableValue<string | null>(null);

  private room: MediaRoom | null = null;
  private listener: MediaRoomListener | null = null;

  private constructor() {}

  get attachedRoom(): MediaRoom | null {
    return this.room;
  }

  async attach(room: MediaRoom): Promise<void> {
    // One room at a time: the room followed before stops being heard first.
    const previous = this.listener;
    this.listener = null;
    this.room = room;
    this.reset();
    const listener = room.onDataReceived((packet) => {
      if (this.listener === listener) this.onPacket(packet);
    });
    this.listener = listener;
    if (previous) await previous.end();
  }

  /** Stops following the room; harmless when nothing is attached. */
  async detach(): Promise<void> {
    const listener = this.listener;
    // Forgotten before the wait, so a room attached meanwhile is kept.
    this.listener = null;
    this.room = null;
    this.reset();
    if (listener) await listener.end();
  }

  private reset(): void {
    this.localCapturing.value = false;
    this.remoteCapturer.value = null;
  }

  private onPacket(packet: MediaRoomDataPacket): void {
    if (packet.topic !== CAPTURE_TOPIC) return;
    const capturing = parseCapturing(packet.payload);
    if (capturing === null) return;
    // A packet without a sender cannot say whose capture it is: it changes nothing.
    const sender = packet.participant?.identity;
    if (sender === undefined) return;
    if (capturing) {
      this.remoteCapturer.value = sender;
    } else if (this.remoteCapturer.value === sender) {
      this.remoteCapturer.value = null;
    }
  }
}

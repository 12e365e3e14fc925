/**
 * Ids the app makes for rows before it sends them, so that sending the same
 * row again can be told from sending a new one.
 */

interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
}

function randomBytes(count: number, source: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof source?.getRandomValues === 'function') return source.getRandomValues(bytes);
  // Hermes has no `crypto`: the id only has to differ from the sender's other ids, not be secret.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random (version 4) UUID, from the platform's generator where there is one. */
export function newClientId(source: RandomSource | undefined = (globalThis as { crypto?: RandomSource }).crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  const b = randomBytes(16, source);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The id of the message being composed. Sending the same composition again
 * (the text and what goes with it unchanged since a send that failed) gives
 * the same id; anything else, or a send after one went out, gives a new one.
 */
export class DraftIds {
  private last: { key: string; id: string } | null = null;

  constructor(private readonly make: () => string = newClientId) {}

  /** The id to send the composition named by `key` with. */
  idFor(key: string): string {
    if (this.last === null || this.last.key !== key) this.last = { key, id: this.make() };
    return this.last.id;
  }

  /** The message with this id went out: the next one is a new message. */
  sent(id: string): void {
    if (this.last?.id === id) this.last = null;
  }
}

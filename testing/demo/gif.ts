/**
 * Small animated GIFs for the demo's GIF search, drawn and encoded here (GIF89a
 * with LZW): nothing is fetched from outside the machine. The same name always
 * gives the same GIF.
 */
import { hashOf } from './png';

type Rgb = [number, number, number];

/** Encodes frames of palette indexes (one byte a pixel, rows top to bottom) as a looping GIF. */
export function encodeGif(width: number, height: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): Uint8Array {
  if (palette.length !== 256) throw new Error('encodeGif: the palette must hold 256 colours');
  const out: number[] = [];
  const u16 = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  out.push(0xf7, 0, 0); // global colour table of 256 entries
  for (const [r, g, b] of palette) out.push(r, g, b);
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const frame of frames) {
    if (frame.length !== width * height) throw new Error('encodeGif: a frame does not match the size');
    out.push(0x21, 0xf9, 0x04, 0x04, delayCs & 0xff, (delayCs >> 8) & 0xff, 0x00, 0x00);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0x00);
    out.push(8); // the LZW minimum code size for 8-bit indexes
    const data = lzw(frame, 8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indexes: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return new Uint8Array(bytes);
}

function hueRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A looping GIF for a name: a diagonal gradient in the name's colours with a
 * white ball circling over it. Index 255 is the ball, 0 to 199 the gradient.
 */
export function demoGif(name: string, size = 160, frameCount = 8): Uint8Array {
  const seed = hashOf(name);
  const hue = seed % 360;
  const from = hueRgb(hue, 0.7, 0.45);
  const to = hueRgb((hue + 70) % 360, 0.75, 0.6);
  const palette: Rgb[] = [];
  for (let i = 0; i < 256; i++) {
    const t = Math.min(i, 199) / 199;
    palette.push(i === 255 ? [255, 255, 255] : [0, 1, 2].map((c) => Math.round(from[c] + (to[c] - from[c]) * t)) as Rgb);
  }
  const frames: Uint8Array[] = [];
  const radius = size * 0.14;
  for (let f = 0; f < frameCount; f++) {
    const angle = (2 * Math.PI * f) / frameCount + (seed % 7);
    const cx = size / 2 + Math.cos(angle) * size * 0.28;
    const cy = size / 2 + Math.sin(angle) * size * 0.28;
    const frame = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
        frame[y * size + x] = inside ? 255 : Math.round(((x + y) / (2 * (size - 1))) * 199);
      }
    }
    frames.push(frame);
  }
  return encodeGif(size, size, palette, frames, 12);
}

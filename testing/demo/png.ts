/**
 * Pictures for the demo world, drawn here and encoded as PNG with Node's zlib:
 * nothing is fetched from outside the machine. The same seed always gives the
 * same picture.
 */
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit once at load, so
 * that `crc32` needs one lookup for each byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // PNG's checksum starts from all ones and is inverted at the end; empty input therefore gives 0.
  // The final `>>> 0` makes the result unsigned, since `writeUInt32BE` throws on a negative
  // number.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The type must be four ASCII characters, because the head has just four bytes left after the
 * length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the `subarray(4)`. The
  // length field likewise counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels (4 bytes a pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: pixel data does not match the size');
  // Each row is stored with one filter byte in front of its pixels. A 2 by 2 picture takes 2 rows
  // of 9 bytes, 18 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // The view adds `byteOffset` because `rgba` may itself be a window into a larger buffer;
    // without it the rows would be read from the wrong place.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // The last three bytes stay 0, which in PNG means deflate compression, the standard filter
  // method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]),
  );
}

/** A number from a text, the same on every run. */
export function hashOf(text: string): number {
  // This is the FNV-1a scheme applied to UTF-16 units. `Math.imul` keeps the low 32 bits exactly,
  // where a plain product could lose them to rounding. The unsigned result lets callers use `%`
  // without meeting negative values. Changing anything here changes the colours of every generated
  // picture.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1. The offsets 0, 8 and 4 pick red, green
 * and blue. For h = 0, s = 1, l = 0.5, `a` is 0.5 and the three calls give 255, 0 and 0.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The result is left unrounded; `Canvas.set` rounds once when it stores the pixel.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// 5x7 capitals and digits for the initials.
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110', D: '11100100101000110001100011001011100',
  E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110', J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110', P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110', V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110', '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111', '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010', '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110', '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110', '9': '01110100011000101111000010001001100',
};

/**
 * Pixels start as transparent black and turn opaque when first set, so a full gradient has to be
 * drawn before discs and text are blended over it.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, c: Rgb, alpha = 1): void {
    // Points outside the picture are dropped silently, which lets `disc` and `text` run over the
    // edges without clipping. Coordinates must be whole numbers, as they become an array index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    // Moves the stored value towards the new colour by `alpha`: 100 blended with 200 at 0.25 gives
    // 125.
    p[i] = Math.round(p[i] + (c[0] - p[i]) * alpha);
    p[i + 1] = Math.round(p[i + 1] + (c[1] - p[i + 1]) * alpha);
    p[i + 2] = Math.round(p[i + 2] + (c[2] - p[i + 2]) * alpha);
    p[i + 3] = 255;
  }

  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.set(x, y, mix(from, to, (x + y) / (this.width + this.height)));
  }

  disc(cx: number, cy: number, r: number, c: Rgb, alpha: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        // Cover is full from one pixel inside the rim and fades to nothing at it, which smooths
        // the edge. With r = 10, a point at distance 9.6 gets 0.4 of `alpha`.
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r) this.set(x, y, c, alpha * Math.min(1, r - d));
      }
  }

  text(text: string, cx: number, cy: number, scale: number, c: Rgb): void {
    // Characters with no glyph are removed before the width is measured, so the remaining ones
    // stay centred.
    const chars = [...text.toUpperCase()].filter((ch) => GLYPHS[ch]);
    const advance = 6 * scale;
    // Each character takes 5 columns and a 1-column gap, and the gap after the last one is
    // subtracted. Two letters at scale 16 span 2 * 96 - 16 = 176 pixels, so around a centre of 128
    // they start at 40.
    let x0 = Math.round(cx - (chars.length * advance - scale) / 2);
    const y0 = Math.round(cy - (7 * scale) / 2);
    for (const ch of chars) {
      const bits = GLYPHS[ch];
      for (let gy = 0; gy < 7; gy++)
        for (let gx = 0; gx < 5; gx++) {
          // Glyph cells are stored row by row, five to a row, and each set cell becomes a square
          // of `scale` by `scale` pixels.
          if (bits[gy * 5 + gx] !== '1') continue;
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++) this.set(x0 + gx * scale + dx, y0 + gy * scale + dy, c);
        }
      x0 += advance;
    }
  }

  png(): Uint8Array {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A square profile photo: a two-colour gradient with the person's initials. */
export function avatarPng(seed: string, initials: string, size = 256): Uint8Array {
  const hue = hashOf(seed) % 360;
  const canvas = new Canvas(size, size);
  canvas.gradient(hsl(hue, 0.65, 0.55), hsl((hue + 50) % 360, 0.7, 0.35));
  canvas.disc(size * 0.8, size * 0.2, size * 0.3, [255, 255, 255], 0.12);
  // The scale must be whole for the pixel loops, and it never drops below 2. A size of 256 gives
  // 16. Empty initials simply draw nothing.
  canvas.text(initials.slice(0, 2), size / 2, size / 2, Math.max(2, Math.floor(size / 16)), [255, 255, 255]);
  return canvas.png();
}

/** A picture for posts and covers: a gradient with a few soft discs. */
export function picturePng(seed: string, width: number, height: number): Uint8Array {
  const h = hashOf(seed);
  const hue = h % 360;
  const canvas = new Canvas(width, height);
  canvas.gradient(hsl(hue, 0.6, 0.6), hsl((hue + 120) % 360, 0.55, 0.3));
  for (let i = 0; i < 4; i++) {
    const k = hashOf(`${seed}:${i}`);
    // One hash supplies the place and the radius by reading it at different shifts. The centre
    // falls within the picture, and the radius is between 0.1 and 0.3475 of the shorter side.
    canvas.disc((k % 1000) / 1000 * width, ((k >>> 10) % 1000) / 1000 * height, (0.1 + ((k >>> 20) % 100) / 400) * Math.min(width, height), hsl((hue + 60 * i) % 360, 0.7, 0.75), 0.35);
  }
  return canvas.png();
}

/**
 * What the demo serves in place of outside services, over real HTTP: GIF
 * search and trending in the GIF service's shape with GIFs drawn locally, and
 * the map's tiles; and the configuration the demo's web build gets.
 */
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import { encodeGif } from '../gif';
import { startDemoServer, type DemoServer } from '../server';
import { demoEnvText } from '../web_build';

/**
 * `bytes` holds the raw reply because images are compared byte by byte. `json` is a function so
 * that parsing waits until a test asks for it; parsing a GIF or PNG up front would throw.
 */
interface Answer {
  status: number;
  type: string;
  bytes: Buffer;
  json: () => Record<string, unknown>;
}

let server: DemoServer;

function get(path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), bytes, json: () => JSON.parse(bytes.toString('utf8')) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Decodes the image data of a GIF's frames (LZW, codes least significant bit first) back to palette indexes. */
function decodeFrames(gif: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  // The header takes 6 bytes, the screen descriptor 7 and the colours 768, so reading starts at
  // byte 781. This holds for a GIF with a full 256-colour global table, not for a smaller one.
  let p = 13 + 3 * 256; // header, screen descriptor, global colour table
  // 0x3b is the trailer byte that ends a GIF.
  while (gif[p] !== 0x3b) {
    // An extension block holds no pixels. Its two-byte introducer and label are skipped, then its
    // sub-blocks, each led by its own length, up to the zero length that closes it.
    if (gif[p] === 0x21) {
      p += 2;
      while (gif[p] !== 0) p += gif[p] + 1;
      p += 1;
      continue;
    }
    if (gif[p] !== 0x2c) throw new Error(`unexpected block ${gif[p]} at ${p}`);
    // The image descriptor is 10 bytes long, so the minimum code size sits at offset 10 and the
    // first sub-block at 11. A frame with its own colour table would have that table in between,
    // which this reader does not expect.
    const minCodeSize = gif[p + 10];
    p += 11;
    // Sub-blocks hold at most 255 bytes each and a code may straddle two of them, so they are
    // joined before any bits are read.
    const data: number[] = [];
    while (gif[p] !== 0) {
      data.push(...gif.subarray(p + 1, p + 1 + gif[p]));
      p += gif[p] + 1;
    }
    p += 1;
    // For a minimum code size of 8, the clear code is 256, the end code is 257, the first free
    // entry is 258 and codes start 9 bits wide.
    const clear = 1 << minCodeSize;
    let size = minCodeSize + 1;
    // The table starts empty and is filled by `reset`, so the image data has to open with a clear
    // code.
    let dict: number[][] = [];
    const reset = () => {
      // The two extra slots keep the indexes in step with the codes. The clear and end codes are
      // handled before the lookup, so their contents are not read.
      dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
      size = minCodeSize + 1;
    };
    const out: number[] = [];
    let prev: number[] | null = null;
    let bit = 0;
    for (;;) {
      let code = 0;
      // `bit` counts through the whole stream: bit 10 is bit 2 of byte 1. A first 9-bit code takes
      // all of byte 0 and the lowest bit of byte 1.
      for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
      if (code === clear) {
        reset();
        // With no previous entry, the first code after a clear adds nothing to the table.
        prev = null;
        continue;
      }
      if (code === clear + 1) break;
      // A code may name the entry that is just about to be added. That entry is the previous one
      // plus its own first index: after `[5]`, code 258 in a table of 258 entries means `[5, 5]`.
      const entry: number[] = code < dict.length ? dict[code] : [...prev!, prev![0]];
      out.push(...entry);
      if (prev) dict.push([...prev, entry[0]]);
      // Codes widen as soon as the table fills the current width, so at 512 entries they go from 9
      // to 10 bits. GIF codes stop at 12 bits. Widening one entry early or late would misread
      // everything that follows.
      if (dict.length === 1 << size && size < 12) size++;
      prev = entry;
    }
    frames.push(new Uint8Array(out));
  }
  return frames;
}

beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: () => {} });
}, 120_000);

afterAll(() => server.close());

describe('the demo GIF service', () => {
  it('answers trending GIFs in the service shape, each URL served as an animated GIF from this server', async () => {
    const answer = await get('/gifs/v1/gifs/trending?api_key=demo-gif-key&limit=48&rating=pg-13');
    expect(answer.status).toBe(200);
    const data = answer.json().data as { id: string; images: { fixed_width_small: { url: string }; original: { url: string } } }[];
    expect(data.length).toBeGreaterThan(3);
    for (const gif of data.slice(0, 2)) {
      for (const url of [gif.images.fixed_width_small.url, gif.images.original.url]) {
        expect(url.startsWith(`${server.url}/gifs/media/`)).toBe(true);
        // The service answers with absolute URLs, and `get` puts the server's address in front
        // itself, so it is cut off here.
        const file = await get(url.slice(server.url.length));
        expect(file.type).toBe('image/gif');
        expect(file.bytes.subarray(0, 6).toString('ascii')).toBe('GIF89a');
        // More than one decoded frame is what makes the file animated; the media request carries
        // no key.
        expect(decodeFrames(file.bytes).length).toBeGreaterThan(1);
      }
    }
  });

  // The ids are compared as a whole list, so an extra match fails too. No match is an empty list,
  // not an error. The test trims the query before sending it, so `Coffee` arrives without spaces
  // but with its capital.
  it.each([
    ['cats', ['happy-cat']],
    ['  Coffee ', ['coffee-break']],
    ['zzzz', []],
  ])('searches %p', async (q, ids) => {
    const answer = await get(`/gifs/v1/gifs/search?api_key=k&q=${encodeURIComponent(q.trim())}&limit=48&offset=0&rating=pg-13`);
    expect((answer.json().data as { id: string }[]).map((g) => g.id)).toEqual(ids);
  });

  it.each([
    ['no key', '/gifs/v1/gifs/trending?limit=48', 401],
    ['an empty key', '/gifs/v1/gifs/trending?api_key=', 401],
    ['an unknown GIF', '/gifs/media/nothing.gif', 404],
    ['an unknown path', '/gifs/v2/else?api_key=k', 404],
  ])('refuses %s', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('the GIF encoder', () => {
  it('round-trips frames that grow the code table past its 12-bit limit', () => {
    // All 256 colours are given because `decodeFrames` skips a colour table of exactly that size.
    const palette = Array.from({ length: 256 }, (_, i) => [i, 255 - i, (i * 7) % 256] as [number, number, number]);
    // The fixed seed makes the sequence repeat, so each run encodes the same pixels.
    let seed = 7;
    const noise = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    // The second frame is made of runs of 32 equal pixels: 9216 pixels give 288 runs, and the
    // index wraps to 0 after the 256th. Such runs bring up codes that are not yet in the decoder's
    // table.
    const frames = [new Uint8Array(96 * 96).map(() => noise()), new Uint8Array(96 * 96).map((_, i) => (i >> 5) % 256)];
    expect(decodeFrames(encodeGif(96, 96, palette, frames, 10))).toEqual(frames);
  });
});

describe('the demo map tiles', () => {
  // The signature takes 8 bytes and the header chunk 25, so the next chunk's length is at 33 and
  // its data at 41. Width and height stand at 16 and 20, inside the header chunk.
  const pixelsOf = (png: Buffer) => {
    // One IDAT chunk follows the header: inflate it and drop the filter byte of each row.
    const length = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + length));
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), raw };
  };

  it('serves a 512 px PNG for every tile of the map', async () => {
    const answer = await get('/tiles/13/5776/3600.png');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/png');
    const { width, height, raw } = pixelsOf(answer.bytes);
    expect([width, height]).toEqual([512, 512]);
    // Four bytes a pixel and one filter byte a row make 2049 bytes, times 512 rows: 1,049,088 in
    // all.
    expect(raw.length).toBe((512 * 4 + 1) * 512);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is the first one off the map. At zoom 23, column 0 and
  // row 0 do exist in the grid, so it is the zoom itself that is refused.
  it.each([
    ['a tile off the map', '/tiles/2/4/0.png'],
    ['a zoom beyond the map', '/tiles/23/0/0.png'],
    ['a path that names no tile', '/tiles/a/b/c.png'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe("the demo web build's configuration", () => {
  it("points the backend, the GIF address and the tile template at the server's own address", () => {
    // Keeps the `NAME=value` lines and splits each at its first equals sign, so a value that
    // contains another one stays whole.
    const env = Object.fromEntries(
      demoEnvText('http://127.0.0.1:4999')
        .split('\n')
        .filter((l) => /^[A-Z_]+=/.test(l))
        .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
    );
    // Checks these three entries and lets the configuration hold others.
    expect(env).toMatchObject({
      SUPABASE_URL: 'http://127.0.0.1:4999',
      GIPHY_API_URL: 'http://127.0.0.1:4999/gifs',
      MAP_TILE_URL: 'http://127.0.0.1:4999/tiles/{z}/{x}/{y}.png',
    });
    expect(env.GIPHY_API_KEY).not.toBe('');
  });
});

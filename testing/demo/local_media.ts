/**
 * What the demo serves in place of outside services: GIF search and trending
 * (the GIF service's answer shape, under `/gifs`) with GIFs drawn by gif.ts,
 * and the Discover map's tiles (under `/tiles/{z}/{x}/{y}.png`) drawn by
 * tiles.ts. demo.env points the app's GIF address and tile template here.
 */
import { demoGif } from './gif';
import { isTile, mapTilePng } from './tiles';

/**
 * The body is text for JSON answers and raw bytes for pictures, so whoever sends the reply must
 * handle both kinds.
 */
export interface MediaReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/** The demo's GIFs: an id, a title, and the words a search finds it by. */
export const DEMO_GIFS: readonly { id: string; title: string; tags: readonly string[] }[] = [
  { id: 'hello-wave', title: 'Hello wave', tags: ['hello', 'hi', 'hey', 'wave'] },
  { id: 'thank-you', title: 'Thank you', tags: ['thanks', 'thank', 'you', 'grateful'] },
  { id: 'party-time', title: 'Party time', tags: ['party', 'celebrate', 'yay', 'dance'] },
  { id: 'happy-cat', title: 'Happy cat', tags: ['cat', 'cats', 'happy', 'cute'] },
  { id: 'good-dog', title: 'Good dog', tags: ['dog', 'dogs', 'puppy', 'cute'] },
  { id: 'love-it', title: 'Love it', tags: ['love', 'heart', 'like'] },
  { id: 'laughing', title: 'Laughing', tags: ['lol', 'laugh', 'funny', 'haha'] },
  { id: 'coffee-break', title: 'Coffee break', tags: ['coffee', 'morning', 'break'] },
  { id: 'see-you', title: 'See you', tags: ['bye', 'later', 'see', 'you'] },
];

/**
 * These two sizes are the ones the media route accepts. With nine GIFs in the list, that holds the
 * GIF cache to 18 entries without any eviction.
 */
const GIF_SIZE = 160;
const PREVIEW_SIZE = 100;
const TILE_CACHE_LIMIT = 256;

const json = (status: number, body: unknown): MediaReply => ({
  status,
  headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
});

const notFound = (what: string): MediaReply => json(404, { message: `No ${what} here` });

/**
 * The base address is passed as a function and read each time a GIF is described, so it need not
 * be known when this is called. Both caches belong to the returned handler and last as long as it
 * does.
 */
export function createLocalMedia(baseUrl: () => string) {
  const gifBytes = new Map<string, Uint8Array>();
  const tiles = new Map<string, Uint8Array>();

  const gifOf = (id: string, size: number): Uint8Array => {
    const key = `${id}@${size}`;
    let bytes = gifBytes.get(key);
    if (!bytes) {
      bytes = demoGif(id, size);
      gifBytes.set(key, bytes);
    }
    return bytes;
  };

  const element = (gif: (typeof DEMO_GIFS)[number]) => {
    // These addresses must keep the form that the pattern in `gifs` reads back. For `happy-cat`,
    // size 160 gives `/gifs/media/happy-cat.gif` and size 100 gives
    // `/gifs/media/happy-cat-100.gif`.
    const url = (size: number) => `${baseUrl()}/gifs/media/${gif.id}${size === GIF_SIZE ? '' : `-${size}`}.gif`;
    const rendition = (size: number) => ({ url: url(size), width: String(size), height: String(size) });
    return {
      type: 'gif',
      id: gif.id,
      title: gif.title,
      images: { fixed_width_small: rendition(PREVIEW_SIZE), fixed_width: rendition(GIF_SIZE), original: rendition(GIF_SIZE) },
    };
  };

  const page = (list: readonly (typeof DEMO_GIFS)[number][], limit: number, offset: number) => {
    // An offset past the end gives an empty page, while `total_count` still reports the whole
    // list.
    const shown = list.slice(offset, offset + limit);
    return json(200, {
      data: shown.map(element),
      pagination: { total_count: list.length, count: shown.length, offset },
      meta: { status: 200, msg: 'OK' },
    });
  };

  const count = (text: string | null, fallback: number) => {
    // The null test matters because `Number(null)` is 0, which would pass as a real count. Text
    // such as `abc`, `-5` or `2.5` takes the fallback.
    const n = Number(text);
    return text !== null && Number.isInteger(n) && n >= 0 ? n : fallback;
  };

  const gifs = (url: URL): MediaReply => {
    // Pictures are matched before the key check, so an address handed out in a search result loads
    // without `api_key`. In `happy-cat-100.gif` the id is `happy-cat` and the size 100.
    const media = /^\/gifs\/media\/([a-z-]+?)(?:-(\d+))?\.gif$/.exec(url.pathname);
    if (media) {
      const gif = DEMO_GIFS.find((g) => g.id === media[1]);
      const size = media[2] ? Number(media[2]) : GIF_SIZE;
      // Refusing other sizes here, before `gifOf` runs, keeps requests from filling the cache with
      // arbitrary sizes.
      if (!gif || (size !== GIF_SIZE && size !== PREVIEW_SIZE)) return notFound('GIF');
      return { status: 200, headers: { 'content-type': 'image/gif', 'cache-control': 'max-age=3600' }, body: gifOf(gif.id, size) };
    }
    // Like the real service, no key gets no answer.
    if ((url.searchParams.get('api_key') ?? '') === '') return json(401, { message: 'No API key found in request.' });
    const limit = Math.min(50, count(url.searchParams.get('limit'), 25));
    const offset = count(url.searchParams.get('offset'), 0);
    if (url.pathname === '/gifs/v1/gifs/trending') return page(DEMO_GIFS, limit, offset);
    if (url.pathname === '/gifs/v1/gifs/search') {
      // A blank query leaves no words, and `some` on an empty list is false, so it finds nothing
      // rather than everything.
      const words = (url.searchParams.get('q') ?? '').toLowerCase().split(/\s+/).filter((w) => w !== '');
      // One matching word is enough: `cat dog` finds both animals. A tag must equal the word, but
      // a title may merely contain it, so `cof` finds "Coffee break".
      const found = DEMO_GIFS.filter((g) => words.some((w) => g.tags.includes(w) || g.title.toLowerCase().includes(w)));
      return page(found, limit, offset);
    }
    return notFound('GIF route');
  };

  const tile = (url: URL): MediaReply => {
    const m = /^\/tiles\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.png$/.exec(url.pathname);
    if (!m) return notFound('tile route');
    const [z, x, y] = [m[1], m[2], m[3]].map(Number);
    if (!isTile(z, x, y)) return notFound('tile');
    const key = `${z}/${x}/${y}`;
    let bytes = tiles.get(key);
    if (!bytes) {
      bytes = mapTilePng(z, x, y);
      // A Map iterates in insertion order, so its first key is the oldest tile. Hits do not move
      // an entry, which makes this first in, first out. Deleting before the insert keeps the size
      // at or below the limit.
      if (tiles.size >= TILE_CACHE_LIMIT) tiles.delete(tiles.keys().next().value as string);
      tiles.set(key, bytes);
    }
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400', 'access-control-allow-origin': '*' },
      body: bytes,
    };
  };

  /** The answer for a GIF or tile address, or null when the path is neither. */
  return (url: URL, method: string): MediaReply | null => {
    const isGifs = url.pathname.startsWith('/gifs/');
    const isTiles = url.pathname.startsWith('/tiles/');
    if (!isGifs && !isTiles) return null;
    // The method is checked only after the prefixes, so a POST to an unrelated path still gives
    // null and stays the caller's to answer. A HEAD gets the same reply as a GET, body included.
    if (method !== 'GET' && method !== 'HEAD') return json(405, { message: `${method} is not answered here` });
    return isGifs ? gifs(url) : tile(url);
  };
}

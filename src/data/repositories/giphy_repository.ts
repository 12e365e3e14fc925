import { GiphyGif } from '../models/giphy_gif';
import { asRow, ParseError, parseRows } from '../models/parse';

export const GIPHY_REQUEST_FAILED = 'Giphy request failed: ';
export const GIPHY_BASE_URL = 'https://api.giphy.com';
export const GIFS_NOT_CONFIGURED = 'GIF search is not configured';

/** Raised instead of a request when no key is configured: the service refuses every keyless request. */
export class GifsUnavailableError extends Error {
  constructor() {
    super(GIFS_NOT_CONFIGURED);
    this.name = 'GifsUnavailableError';
  }
}

const PAGE = '48';
const RATING = 'pg-13';

export interface GiphyRepositoryOptions {
  /** The GIF service's key; without one no request is sent. */
  apiKey?: string | null;
  fetch?: typeof fetch;
  /** Scheme and host (and an optional path) in front of the service's paths. */
  baseUrl?: string;
}

/**
 * GIF search through the GIF service's web API (not the backend). The request
 * URL carries the API key, so it never goes into a log or an error text.
 */
export class GiphyRepository {
  private readonly fetchFn: typeof fetch | undefined;
  private readonly baseUrl: string;
  private readonly apiKey: string;

  constructor(options: GiphyRepositoryOptions = {}) {
    this.apiKey = options.apiKey ?? '';
    this.fetchFn = options.fetch;
    this.baseUrl = (options.baseUrl ?? GIPHY_BASE_URL).replace(/\/+$/, '');
  }

  /** Whether GIFs can be asked for at all (a key is configured). */
  get isAvailable(): boolean {
    return this.apiKey !== '';
  }

  /** GIFs matching the query; a blank query gives the trending ones. */
  async search(query: string): Promise<GiphyGif[]> {
    const q = query.trim();
    if (q === '') return this.trending();
    return this.get('/v1/gifs/search', { q, limit: PAGE, offset: '0', rating: RATING });
  }

  async trending(): Promise<GiphyGif[]> {
    return this.get('/v1/gifs/trending', { limit: PAGE, rating: RATING });
  }

  private async get(path: string, params: Record<string, string>): Promise<GiphyGif[]> {
    const key = this.apiKey;
    if (!this.isAvailable) throw new GifsUnavailableError();
    const query = new URLSearchParams({ api_key: key, ...params });
    const fetchFn = this.fetchFn ?? fetch;
    let res: Response;
    try {
      res = await fetchFn(`${this.baseUrl}${path}?${query.toString()}`);
    } catch (e) {
      throw withoutKey(e, key);
    }
    if (res.status !== 200) throw new Error(`${GIPHY_REQUEST_FAILED}${res.status}`);
    const body = asRow(await res.json(), 'answer');
    // An answer without its list is malformed, not an empty result.
    if (!Array.isArray(body.data)) throw new ParseError('"data": expected a list of GIFs');
    return parseRows(body.data, GiphyGif.fromMap);
  }
}

/** A network error whose text might quote the request URL, with the key blanked out. */
function withoutKey(error: unknown, key: string): unknown {
  if (key === '' || !(error instanceof Error) || !error.message.includes(key)) return error;
  const out = new Error(error.message.split(key).join('***'));
  out.name = error.name;
  return out;
}

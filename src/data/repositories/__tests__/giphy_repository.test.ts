/*
 * Checks how GiphyRepository builds its requests, maps the answers and fails. A FakeBackend plays
 * the GIF service: fakeFetch routes the repository's requests to it, and the tests read path and
 * query from its request list. Much of the checking concerns the API key, which travels in the
 * query string and must not surface in error messages.
 */
import { FakeBackend, fakeFetch } from '../../../../testing/fake_backend';
import { GifsUnavailableError, GiphyRepository } from '../giphy_repository';

/**
 * The two addresses differ on purpose: fixed_width becomes previewUrl and original becomes url, so
 * a mix-up would show.
 */
const element = (id: string) => ({
  id,
  images: { original: { url: `https://media.giphy.com/${id}.gif`, width: '480', height: '270' }, fixed_width: { url: `${id}-w.gif` } },
});

describe('GiphyRepository', () => {
  let service: FakeBackend;
  let repo: GiphyRepository;

  beforeEach(() => {
    service = new FakeBackend('https://gifs.kovra.test');
    repo = new GiphyRepository({ apiKey: 'giphy-secret-key', fetch: fakeFetch(service), baseUrl: service.url });
  });

  it('searches the trimmed query and maps every element', async () => {
    service.on('GET', '/v1/gifs/search', { data: [element('a'), element('b')] });
    const gifs = await repo.search('  cats ');
    expect(gifs.map((g) => [g.previewUrl, g.url])).toEqual([
      ['a-w.gif', 'https://media.giphy.com/a.gif'],
      ['b-w.gif', 'https://media.giphy.com/b.gif'],
    ]);
    // The comparison is exact, so an extra or missing query parameter fails it. Numbers arrive as
    // text because they are part of the URL.
    expect(service.requests[0].query).toEqual({
      api_key: 'giphy-secret-key',
      q: 'cats',
      limit: '48',
      offset: '0',
      rating: 'pg-13',
    });
  });

  it('asks for trending GIFs, without a query, for a blank search', async () => {
    service.on('GET', '/v1/gifs/trending', { data: [] });
    // Three spaces trim to an empty query, which selects the trending path; q and offset are then
    // left out.
    await expect(repo.search('   ')).resolves.toEqual([]);
    expect(service.requests.map((r) => [r.path, r.query])).toEqual([
      ['/v1/gifs/trending', { api_key: 'giphy-secret-key', limit: '48', rating: 'pg-13' }],
    ]);
  });

  it.each([[undefined], [null], ['']])('sends no request when the key is %p, and says GIFs are unavailable', async (apiKey) => {
    // This handler answers any GET path, so a request sent by mistake would succeed and be
    // recorded, and the empty list at the end would catch it.
    service.on('GET', /.*/, { data: [] });
    const keyless = new GiphyRepository({ apiKey, fetch: fakeFetch(service), baseUrl: service.url });
    expect(keyless.isAvailable).toBe(false);
    await expect(keyless.trending()).rejects.toBeInstanceOf(GifsUnavailableError);
    await expect(keyless.search('cats')).rejects.toBeInstanceOf(GifsUnavailableError);
    expect(service.requests).toEqual([]);
  });

  it('asks a configured address, keeping its path and dropping a trailing slash', async () => {
    service.on('GET', '/gifs/v1/gifs/search', { data: [element('a')] });
    // With the base ending in "/gifs/", the path must become /gifs/v1/gifs/search, without a
    // double slash and without losing the /gifs prefix.
    const local = new GiphyRepository({ apiKey: 'k', fetch: fakeFetch(service), baseUrl: `${service.url}/gifs/` });
    await expect(local.search('cats')).resolves.toHaveLength(1);
    expect(service.requests.map((r) => r.path)).toEqual(['/gifs/v1/gifs/search']);
  });

  it.each([403, 429])('fails a %d answer with the status alone, never the key-bearing URL', async (status) => {
    service.on('GET', '/v1/gifs/trending', { status, body: { message: 'nope' } });
    // The catch turns the rejection into a value. If the call resolved instead, the message would
    // be undefined and the exact comparison would fail.
    const error = await repo.trending().catch((e: Error) => e);
    expect((error as Error).message).toBe(`Giphy request failed: ${status}`);
  });

  it('fails the whole answer for an element without a URL', async () => {
    // The first element is good, so this shows that one bad element rejects the list and is not
    // skipped.
    service.on('GET', '/v1/gifs/trending', { data: [element('a'), { id: 'b', images: { original: {} } }] });
    await expect(repo.trending()).rejects.toThrow();
  });

  it.each([[{}], [{ data: null }], [{ data: { id: 'a' } }]])('fails an answer without its list: %o', async (body) => {
    service.on('GET', '/v1/gifs/trending', body);
    await expect(repo.trending()).rejects.toThrow('"data"');
  });

  it('blanks the key out of a network error that quotes the URL', async () => {
    const failing = new GiphyRepository({
      apiKey: 'giphy-secret-key',
      fetch: (async (url: string) => {
        // The URL quoted here carries api_key in its query, which is how the key could reach an
        // error message.
        throw new TypeError(`request to ${url} failed`);
      }) as unknown as typeof fetch,
    });
    const error = (await failing.trending().catch((e: Error) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).not.toContain('giphy-secret-key');
    // Only the key is blanked; the rest of the text has to survive so the cause can still be read.
    expect(error.message).toContain('failed');
  });
});

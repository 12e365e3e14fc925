/*
 * Drives the GIF picker through its overlay host with a fake fetch, so that both time and the
 * network stand still until a test moves them. Opening the picker hands back the promise it will
 * complete with, while requests pile up in the fake service in the order they were sent. A test
 * then types, advances the fake clock past the 400 ms typing pause, answers a chosen request and
 * looks at the screen or at the promise. The teardown closes the overlays that are still open,
 * since a test may end with the picker on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { GiphyRepository } from '../../../data/repositories/giphy_repository';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { GIFS_LOAD_ERROR, GIFS_UNAVAILABLE, NO_GIFS_FOUND, showGifPicker } from '../gif_picker';
import { closeAllOverlays, OverlayHost } from '../overlay';

interface PendingRequest {
  path: string;
  query: URLSearchParams;
  /**
   * Settles this one request and resolves once the updates that follow from it have been flushed,
   * so an assertion can come straight after it. Requests may be answered in any order.
   */
  answer(status: number, body: unknown): Promise<void>;
}

/** The GIF service at the wire: each request waits until the test answers it. */
class FakeGifService {
  requests: PendingRequest[] = [];

  /**
   * An arrow property rather than a method: `service.fetch` is handed over detached from its
   * object, and `this.requests` would be lost otherwise.
   */
  fetch = ((input: RequestInfo | URL) => {
    const url = new URL(String(input));
    return new Promise<Response>((resolve) => {
      this.requests.push({
        path: url.pathname,
        query: url.searchParams,
        // Resolving inside `act` lets React apply the state changes the response causes. The
        // status is passed on as given, so 429 or 500 resolves as a response and does not reject
        // as a broken connection would.
        answer: async (status, body) => {
          await act(async () => resolve(new Response(JSON.stringify(body), { status })));
        },
      });
    });
  }) as typeof fetch;

  /**
   * Read anew on each access, so it moves on as soon as another request is sent. A test that needs
   * an older request must keep it in a variable first. Before any request it is undefined, despite
   * the type.
   */
  get last(): PendingRequest {
    return this.requests[this.requests.length - 1];
  }
}

/**
 * The small and the full address differ only in their last part, so an expected `full.gif` proves
 * which of the two the picker returned.
 */
const gif = (id: string) => ({
  id,
  images: {
    fixed_width_small: { url: `https://gifs.test/${id}/small.gif` },
    original: { url: `https://gifs.test/${id}/full.gif`, width: '200', height: '200' },
  },
});
const page = (...ids: string[]) => ({ data: ids.map(gif) });

/** Opens the picker on a repository with the key; `result` is what the picker completes with. */
async function openPicker(apiKey: string | null, service: FakeGifService): Promise<{ result: Promise<string | null> }> {
  await render(
    <PaperProvider theme={AppTheme.dark(AppPalette.all[0])}>
      <OverlayHost />
    </PaperProvider>,
  );
  // Assigned inside the `act` callback, where the compiler cannot follow it, hence the `!`.
  let result!: Promise<string | null>;
  await act(async () => {
    result = showGifPicker(new GiphyRepository({ apiKey, fetch: service.fetch, baseUrl: 'https://gifs.test' }));
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and it stays pending until the picker closes, so `openPicker` would never finish.
  return { result };
}

describe('showGifPicker without a GIF key', () => {
  afterEach(async () => {
    // Closes the overlays while the fake clock is still installed, so the timers they set or clear
    // belong to the same clock.
    await act(() => closeAllOverlays());
    jest.useRealTimers();
  });

  it.each([[null], ['']])('says GIFs are not available and asks for nothing (key %p)', async (apiKey) => {
    jest.useFakeTimers();
    const service = new FakeGifService();
    const { result } = await openPicker(apiKey, service);
    expect(screen.getByTestId('gif_picker.unavailable')).toHaveTextContent(GIFS_UNAVAILABLE);
    expect(screen.queryByTestId('gif_picker.loading')).toBeNull();
    expect(screen.queryByTestId('gif_picker.error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('gif_picker.search'), 'cats');
    // Well beyond the 400 ms typing pause, so a search would have gone out by now if one had been
    // scheduled.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(service.requests).toEqual([]);
    // A loose match, because the error text is followed by the failure's details when it is shown.
    expect(screen.queryByText(GIFS_LOAD_ERROR, { exact: false })).toBeNull();

    await fireEvent.press(screen.getByTestId('gif_picker.barrier'));
    await expect(result).resolves.toBeNull();
  });
});

describe('showGifPicker', () => {
  let service: FakeGifService;
  let result: Promise<string | null>;

  beforeEach(async () => {
    // Installed before the picker opens, so that the timers it starts are fake from the beginning.
    jest.useFakeTimers();
    service = new FakeGifService();
    // The parentheses are needed: a statement starting with `{` would be read as a block, not as
    // an assignment to the outer `result`.
    ({ result } = await openPicker('gif-key', service));
  });

  afterEach(async () => {
    await act(() => closeAllOverlays());
    jest.useRealTimers();
  });

  async function type(text: string) {
    await fireEvent.changeText(screen.getByTestId('gif_picker.search'), text);
  }
  async function wait(ms: number) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  it('opens on the trending GIFs, with a progress ring until they arrive', async () => {
    expect(service.requests.map((r) => r.path)).toEqual(['/v1/gifs/trending']);
    expect(screen.getByTestId('gif_picker.loading')).toBeTruthy();
    await service.last.answer(200, page('a', 'b', 'c', 'd'));
    expect(screen.queryByTestId('gif_picker.loading')).toBeNull();
    expect(screen.getAllByTestId(/^gif_picker\.cell\./)).toHaveLength(4);
  });

  it("fills each cell with the theme's highest surface container while its picture loads", async () => {
    const theme = AppTheme.dark(AppPalette.all[0]);
    await service.last.answer(200, page('a', 'b'));
    const cell = StyleSheet.flatten(screen.getByTestId('gif_picker.cell.0').props.style);
    expect(cell.backgroundColor).toBe(theme.kovra.surfaceContainerHighest);
    expect(cell.backgroundColor).not.toBe(theme.colors.surface);
  });

  it('sends one search 400 ms after the last keystroke', async () => {
    await service.last.answer(200, page('a'));
    // Each keystroke comes 100 ms after the one before, which is shorter than the pause, so each
    // must start the wait again. When the loop ends, 500 ms have passed since "c" but only 100 ms
    // since "cats!".
    for (const text of ['c', 'ca', 'cat', 'cats', 'cats!']) {
      await type(text);
      await wait(100);
    }
    // The one request is the trending list from opening. A wait counted from the first keystroke
    // would have added a search at 400 ms.
    expect(service.requests).toHaveLength(1);
    // Brings the time since "cats!" to 399 ms; the single millisecond after it reaches 400 and
    // sends the search.
    await wait(299);
    expect(service.requests).toHaveLength(1);
    await wait(1);
    expect(service.requests).toHaveLength(2);
    expect(service.last.path).toBe('/v1/gifs/search');
    expect(service.last.query.get('q')).toBe('cats!');
  });

  it('keeps the earlier GIFs on screen while a search loads', async () => {
    await service.last.answer(200, page('a', 'b'));
    await type('dogs');
    await wait(400);
    // The search is still unanswered, so these two cells are the trending "a" and "b".
    expect(screen.getAllByTestId(/^gif_picker\.cell\./)).toHaveLength(2);
    expect(screen.queryByTestId('gif_picker.loading')).toBeNull();
  });

  it('asks for the trending GIFs for a query of blanks', async () => {
    await service.last.answer(200, page('a'));
    await type('   ');
    await wait(400);
    expect(service.requests.map((r) => r.path)).toEqual(['/v1/gifs/trending', '/v1/gifs/trending']);
  });

  it('drops the answer of an earlier query that arrives after a later one', async () => {
    await service.last.answer(200, page('a'));
    await type('cat');
    await wait(400);
    // Kept now, because `service.last` points at the "dog" request once that is sent.
    const slow = service.last;
    await type('dog');
    await wait(400);
    const fast = service.last;

    // The newer query is answered first with three GIFs, then the older one with a single GIF.
    // Three cells afterwards mean the late answer did not replace the list.
    await fast.answer(200, page('d1', 'd2', 'd3'));
    await slow.answer(200, page('c1'));
    expect(screen.getAllByTestId(/^gif_picker\.cell\./)).toHaveLength(3);

    // A late failure of the earlier query is dropped too.
    await type('cow');
    await wait(400);
    const late = service.last;
    await type('owl');
    await wait(400);
    await service.last.answer(200, page('o1'));
    await late.answer(500, {});
    expect(screen.queryByTestId('gif_picker.error')).toBeNull();
    // One cell is the "o1" of the newest query; the three "dog" cells are gone and the late 500
    // changed nothing.
    expect(screen.getAllByTestId(/^gif_picker\.cell\./)).toHaveLength(1);
  });

  it('says so when a search finds nothing', async () => {
    await service.last.answer(200, page('a'));
    await type('zzzz');
    await wait(400);
    await service.last.answer(200, page());
    expect(screen.getByText(NO_GIFS_FOUND)).toBeTruthy();
  });

  it('shows a failure in place of the grid until a load succeeds', async () => {
    await service.last.answer(200, page('a'));
    await type('cats');
    await wait(400);
    await service.last.answer(429, {});
    // The heading and the detail are separate texts whose content is joined without a space.
    expect(screen.getByTestId('gif_picker.error')).toHaveTextContent(`${GIFS_LOAD_ERROR}Giphy request failed: 429`);
    expect(screen.queryByTestId('gif_picker.grid')).toBeNull();

    // Clearing the field brings the trending GIFs back after the pause.
    await fireEvent.press(screen.getByTestId('gif_picker.clear'));
    await wait(400);
    expect(service.last.path).toBe('/v1/gifs/trending');
    await service.last.answer(200, page('t1', 't2'));
    expect(screen.queryByTestId('gif_picker.error')).toBeNull();
    expect(screen.getAllByTestId(/^gif_picker\.cell\./)).toHaveLength(2);
  });

  it("completes with the tapped GIF's full URL", async () => {
    await service.last.answer(200, page('a', 'b'));
    await fireEvent.press(screen.getByTestId('gif_picker.cell.1'));
    // Cells count from 0, so `cell.1` is "b".
    await expect(result).resolves.toBe('https://gifs.test/b/full.gif');
    expect(screen.queryByTestId('gif_picker.sheet')).toBeNull();
  });

  it('names each cell as a button by its place, so a screen reader can pick one', async () => {
    await service.last.answer(200, page('a', 'b', 'c'));
    expect(screen.getAllByRole('button', { name: /^GIF \d of 3$/ })).toHaveLength(3);
    // The spoken place counts from 1 while the test ids count from 0: "GIF 2 of 3" is `cell.1`,
    // again "b".
    await fireEvent.press(screen.getByRole('button', { name: 'GIF 2 of 3' }));
    await expect(result).resolves.toBe('https://gifs.test/b/full.gif');
  });

  it('completes with null when closed by a tap outside, and ignores a later answer', async () => {
    await fireEvent.press(screen.getByTestId('gif_picker.barrier'));
    await expect(result).resolves.toBeNull();
    // The trending request from opening is still pending here, so its answer arrives when there is
    // no picker left to show it.
    await service.last.answer(200, page('a'));
    expect(screen.queryByTestId('gif_picker.grid')).toBeNull();
  });
});

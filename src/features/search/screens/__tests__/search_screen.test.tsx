/*
 * Runs the search screen in the mounted app with a fake clock and a fake backend, so the pause
 * before a search can be stepped through to the millisecond. Some tests let the backend answer by
 * itself; others hold each answer and release it in a chosen order, to show that only the current
 * query's answer counts. What is checked is the visible view, the calls to `search_users` and
 * `record_search`, and the route opened by a press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeBackend, pgError, reply, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { personRow } from '../../../../../testing/people_fixtures';
import { noMatchTitle, SEARCH_DEBOUNCE_MS, SEARCH_TEXTS, SearchScreen } from '../search_screen';

// The three left real let pending promise work and the test tools go on while the clock that
// drives the pause stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  // Real timers come back before the teardown, which would otherwise wait on a clock that nobody
  // advances.
  jest.useRealTimers();
  await tearDownApp();
});

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search.field'), text);
/**
 * Moves the clock by exactly one debounce, enough to fire the pending search. The async callback
 * makes act also wait for the updates that follow.
 */
const pause = () => act(async () => void jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));

/** Answers `search_users` by query, each answer held until released. */
function heldSearch(backend: FakeBackend) {
  // One resolver per query text; asking the same text twice would replace the first resolver, so
  // the tests use distinct queries.
  const held = new Map<string, (r: Reply) => void>();
  backend.on('POST', '/rest/v1/rpc/search_users', (req) => {
    const q = (req.body as { p_query: string }).p_query;
    return new Promise<Reply>((resolve) => held.set(q, resolve));
  });
  return async (q: string, rows: unknown) => {
    // The request must have arrived before it can be answered; otherwise the optional call below
    // would silently do nothing.
    await waitFor(() => expect(held.has(q)).toBe(true));
    await act(async () => held.get(q)?.(reply(rows)));
  };
}

describe('SearchScreen', () => {
  it('shows the spinner from the first keystroke and asks after the pause, recording a find once', async () => {
    const backend = new FakeBackend();
    backend.rpc('search_users', [personRow('p1', { display_name: 'Ana Bell', region: 'Lisbon', account_type: 'creator', is_verified: true })]);
    backend.rpc('record_search', null);
    await mountApp(<SearchScreen />, { backend });
    expect(screen.getByText(SEARCH_TEXTS.idleTitle)).toBeTruthy();

    await type('ana ');
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    // Stops at 279 ms, one short of the pause, to prove that nothing is sent early; the next step
    // supplies the last millisecond.
    await act(async () => void jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(backend.rpcCalls('search_users')).toHaveLength(0);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(await screen.findByText('Ana Bell')).toBeTruthy();
    expect(screen.getByText('@p1 · Lisbon')).toBeTruthy();
    expect(screen.getByText(SEARCH_TEXTS.creator)).toBeTruthy();
    // The trailing space of 'ana ' is trimmed away. The screen passes only the query, so the limit
    // of 30 is added beneath it.
    expect(backend.rpcCalls('search_users')).toEqual([{ p_query: 'ana', p_limit: 30 }]);
    await waitFor(() => expect(backend.rpcCalls('record_search')).toEqual([{ p_query: 'ana' }]));

    await fireEvent.press(screen.getByTestId('search.result.p1'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'UserProfile']));
  });

  it('drops a late answer to an older query', async () => {
    const backend = new FakeBackend();
    backend.rpc('record_search', null);
    const answer = heldSearch(backend);
    await mountApp(<SearchScreen />, { backend });
    await type('ana');
    await pause();
    await type('anab');
    await pause();
    // Answers arrive in reverse order: the newer query first, then the older one, which must not
    // replace it.
    await answer('anab', [personRow('p2', { display_name: 'Anabel' })]);
    expect(await screen.findByText('Anabel')).toBeTruthy();
    await answer('ana', [personRow('p1', { display_name: 'Ana' })]);
    // A string is matched against the whole text, so 'Anabel' on screen does not count as 'Ana'.
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByText('Anabel')).toBeTruthy();
  });

  it('clearing the field while a search runs shows the idle view, and the late answer is dropped', async () => {
    const backend = new FakeBackend();
    const answer = heldSearch(backend);
    backend.rpc('record_search', null);
    await mountApp(<SearchScreen />, { backend });
    await type('ana');
    await pause();
    // The request for 'ana' is already out at this point; clearing can't recall it, only make its
    // answer irrelevant.
    await fireEvent.press(screen.getByTestId('search.clear'));
    expect(screen.getByText(SEARCH_TEXTS.idleTitle)).toBeTruthy();
    await answer('ana', [personRow('p1', { display_name: 'Ana' })]);
    expect(screen.getByText(SEARCH_TEXTS.idleTitle)).toBeTruthy();
  });

  it('spaces only send nothing', async () => {
    const backend = new FakeBackend();
    await mountApp(<SearchScreen />, { backend });
    await type('   ');
    // Waiting out the full pause shows that no timer was set, not merely that it had not fired
    // yet.
    await pause();
    expect(screen.getByText(SEARCH_TEXTS.idleTitle)).toBeTruthy();
    expect(backend.rpcCalls('search_users')).toHaveLength(0);
  });

  it('finding nobody shows the query and records nothing', async () => {
    const backend = new FakeBackend();
    backend.rpc('search_users', []);
    backend.rpc('record_search', null);
    await mountApp(<SearchScreen />, { backend });
    await type('zed');
    await pause();
    expect(await screen.findByText(noMatchTitle('zed'))).toBeTruthy();
    expect(noMatchTitle('zed')).toBe('No one matches "zed"');
    // Only a search with at least one result is recorded, so an empty answer leaves this list
    // empty.
    expect(backend.rpcCalls('record_search')).toHaveLength(0);
  });

  it('a failed search hides its own text; a failed record is not seen', async () => {
    const backend = new FakeBackend();
    backend.rpc('search_users', pgError('boom', 500));
    await mountApp(<SearchScreen />, { backend });
    await type('ana');
    await pause();
    expect(await screen.findByText(SEARCH_TEXTS.failedTitle)).toBeTruthy();
    // The backend's message is kept in the state but must not reach the user, who sees the fixed
    // text.
    expect(screen.queryByText('boom')).toBeNull();

    backend.rpc('search_users', [personRow('p1', { display_name: 'Ana' })]);
    // Recording fails while the search itself works, so the result must appear as usual. This also
    // shows that a success clears the earlier failure.
    backend.rpc('record_search', pgError('nope', 500));
    await type('anna');
    await pause();
    expect(await screen.findByText('Ana')).toBeTruthy();
  });

  it('"Nearby & online" opens the discover screen', async () => {
    await mountApp(<SearchScreen />, { backend: new FakeBackend() });
    await fireEvent.press(screen.getByTestId('search.nearby'));
    // Home is the route beneath; the press must push one screen on top and not replace it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Discover']));
  });
});

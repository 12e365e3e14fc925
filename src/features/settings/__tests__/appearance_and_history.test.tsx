/*
 * Exercises the appearance screen and the search history screen on a mounted app with a fake
 * backend. The appearance tests follow a choice from the tap into the device's providers and, for
 * a palette but not for a theme mode, on to a profile write. The history tests take the list
 * through loading, empty, failed, cleared and picked, with each test setting the search_history
 * reply before the screen appears because the screen loads at once. Device storage is emptied
 * before each test, since the default palette and mode are the starting point of several checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mountApp, profileRow, pushRoute, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import { appearanceFakes, foundationFakes } from '../../../../testing/fakes';
import { paletteProvider, themeModeProvider } from '../../../app/theme_provider';
import { AppPalette } from '../../../common/theme/palettes';
import { currentSnackBarText } from '../../../common/widgets/snack_bar';
import { AppearanceScreen } from '../screens/appearance_screen';
import { SearchHistoryScreen, SEARCH_HISTORY_TEXTS as H } from '../screens/search_history_screen';

afterEach(tearDownApp);
// The stored appearance choices would carry over from one test to the next.
beforeEach(() => AsyncStorage.clear());

function backendWith(): FakeBackend {
  const backend = new FakeBackend();
  // The reply is fixed, so a palette sent by PATCH never comes back in a GET. What the tests see
  // after a tap is the device's own state.
  backend.table('profiles', 'GET', profileRow());
  backend.table('profiles', 'PATCH', { status: 204 });
  return backend;
}

describe('AppearanceScreen', () => {
  it('lists the seven palettes in order with the light swatch in a light theme', async () => {
    await mountApp(<AppearanceScreen />, { backend: backendWith() });
    // The pattern allows one lower-case word after "palette.", so ids with further parts are not
    // counted. Matches come in tree order, which makes the comparison below a check of the display
    // order too.
    const ids = screen.queryAllByTestId(/^settings\.appearance\.palette\.[a-z]+$/).map((n) => n.props.testID);
    expect(ids).toEqual(AppPalette.all.map((p) => `settings.appearance.palette.${p.id}`));
    expect(screen.getByText('The original rose')).toBeTruthy();
    const ocean = AppPalette.byId('ocean');
    expect(screen.getByTestId('settings.appearance.swatch.ocean')).toHaveStyle({ backgroundColor: ocean.lightPrimary });
  });

  it('applies and stores a new palette, records it in the profile and leaves the profile unreloaded', async () => {
    const backend = backendWith();
    const { container } = await mountApp(<AppearanceScreen />, { backend });
    // A baseline taken after mounting: how many reads the start needs does not matter, only that
    // the palette change adds none.
    const reads = backend.requestsTo('profiles', 'GET').length;
    await fireEvent.press(screen.getByTestId('settings.appearance.palette.ocean'));
    await waitFor(() => expect(backend.requestsTo('profiles', 'PATCH')).toHaveLength(1));
    expect(container.read(paletteProvider).value.id).toBe('ocean');
    // The whole list is compared, so the icon must be set exactly once, under the same id as the
    // palette.
    expect(appearanceFakes.launcherIcon.iconsSet).toEqual(['ocean']);
    const patch = backend.requestsTo('profiles', 'PATCH')[0];
    expect(patch.query).toMatchObject({ id: 'eq.u1' });
    // Only the theme and the write time may be sent; any further key could overwrite a profile
    // column with an outdated value. Sorting takes the order of the keys out of the comparison.
    expect(Object.keys(patch.body as object).sort()).toEqual(['app_theme', 'updated_at']);
    expect(patch.body).toMatchObject({ app_theme: 'ocean' });
    expect(backend.requestsTo('profiles', 'GET')).toHaveLength(reads);
  });

  it('does nothing for the palette already chosen', async () => {
    const backend = backendWith();
    await mountApp(<AppearanceScreen />, { backend });
    // With empty storage 'kovra' is the palette in force. One left behind by an earlier test would
    // turn this tap into a real change.
    await fireEvent.press(screen.getByTestId('settings.appearance.palette.kovra'));
    // Gives an unwanted write time to go out; otherwise the zero counts below could be read too
    // early to mean anything.
    await act(async () => {});
    expect(backend.requestsTo('profiles', 'PATCH')).toHaveLength(0);
    expect(appearanceFakes.launcherIcon.calls).toHaveLength(0);
  });

  it('keeps the new palette on the device when the profile write fails, and reports the failure', async () => {
    const backend = backendWith();
    backend.table('profiles', 'PATCH', pgError('nope', 400));
    const { container } = await mountApp(<AppearanceScreen />, { backend });
    await fireEvent.press(screen.getByTestId('settings.appearance.palette.forest'));
    await waitFor(() => expect(foundationFakes.crashReporter.records).toHaveLength(1));
    // Read after the failure has been recorded, so it shows that the refused write does not roll
    // the palette back.
    expect(container.read(paletteProvider).value.id).toBe('forest');
  });

  it('says which palette and which theme mode are chosen: one radio per choice, named, nothing unnamed inside', async () => {
    const { container } = await mountApp(<AppearanceScreen />, { backend: backendWith() });
    // A function, because the radios have to be queried anew after each tap. The labels come in
    // tree order: the palette first, then the mode.
    const checked = () => screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    // Seven palettes and three modes, each a named radio; the palette rows' round marks are not radios of their own.
    expect(screen.getAllByRole('radio')).toHaveLength(AppPalette.all.length + 3);
    expect(screen.getAllByRole('radio').every((r) => typeof r.props.accessibilityLabel === 'string' && r.props.accessibilityLabel !== '')).toBe(true);
    const mode = container.read(themeModeProvider).value;
    // The mode's label is its value with a capital first letter: 'system' gives 'S' + 'ystem'.
    expect(checked()).toEqual([`${AppPalette.byId('kovra').name}, ${AppPalette.byId('kovra').description}`, mode[0].toUpperCase() + mode.slice(1)]);
    // Picks a mode that differs from the current one, so the choice really moves: 'dark' goes to
    // light, 'light' and 'system' go to dark. The last expectation of this test follows the same
    // rule.
    await fireEvent.press(screen.getByTestId(mode === 'dark' ? 'settings.appearance.mode.light' : 'settings.appearance.mode.dark'));
    await fireEvent.press(screen.getByTestId('settings.appearance.palette.ocean'));
    await waitFor(() => expect(container.read(paletteProvider).value.id).toBe('ocean'));
    expect(checked()).toEqual([`${AppPalette.byId('ocean').name}, ${AppPalette.byId('ocean').description}`, mode === 'dark' ? 'Light' : 'Dark']);
  });

  it('changes the theme mode on the device only', async () => {
    const backend = backendWith();
    const { container } = await mountApp(<AppearanceScreen />, { backend });
    // Light comes first so that the second wait starts from 'light' and cannot be met by a mode
    // that was already 'system'.
    await fireEvent.press(screen.getByTestId('settings.appearance.mode.light'));
    await waitFor(() => expect(container.read(themeModeProvider).value).toBe('light'));
    await fireEvent.press(screen.getByTestId('settings.appearance.mode.system'));
    await waitFor(() => expect(container.read(themeModeProvider).value).toBe('system'));
    expect(backend.requestsTo('profiles', 'PATCH')).toHaveLength(0);
  });
});

describe('SearchHistoryScreen', () => {
  // Builds rows in the shape the screen selects: rows(3) gives 'query 0', 'query 1' and 'query 2'.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ query: `query ${i}` }));

  it('asks for the 50 newest searches and lists them in the order received', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', rows(3));
    await mountApp(<SearchHistoryScreen />, { backend });
    expect(await screen.findByText('query 0')).toBeTruthy();
    // Row ids count from zero by position, so 'query 2' in row 2 shows that the list was not
    // sorted again on the device.
    expect(screen.getByTestId('settings.history.row.2')).toHaveTextContent('query 2');
    // The fake returns its rows whatever is asked, so owner, order and limit can only be checked
    // in the request, where the limit is text: '50'.
    expect(backend.requestsTo('search_history', 'GET')[0].query).toMatchObject({
      select: 'query',
      user_id: 'eq.u1',
      order: 'created_at.desc',
      limit: '50',
    });
    expect(screen.getByTestId('settings.history.clear')).toBeTruthy();
  });

  it('shows the empty view without "Clear all"', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', []);
    await mountApp(<SearchHistoryScreen />, { backend });
    expect(await screen.findByText(H.emptyTitle)).toBeTruthy();
    expect(screen.getByText(H.emptyMessage)).toBeTruthy();
    expect(screen.queryByTestId('settings.history.clear')).toBeNull();
  });

  it('shows the failure view, and pulling it down loads again', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', pgError('down', 500));
    await mountApp(<SearchHistoryScreen />, { backend });
    expect(await screen.findByText(H.loadFailed)).toBeTruthy();
    expect(screen.getByText(H.pullToRetry)).toBeTruthy();
    expect(screen.queryByTestId('settings.history.clear')).toBeNull();
    // Replaced before the pull, so the second load meets a working table.
    backend.table('search_history', 'GET', rows(1));
    // Calls the refresh control's callback directly in place of a pull gesture; act wraps the
    // state updates it sets off.
    await act(async () => screen.getByTestId('settings.history.failed').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('query 0')).toBeTruthy();
  });

  it('cancelling the dialog clears nothing', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', rows(2));
    // Registered although no call is expected, so that a stray one would be answered normally and
    // show up in the call log.
    backend.rpc('clear_search_history', null);
    await mountApp(<SearchHistoryScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.history.clear'));
    expect(screen.getByText(H.confirmTitle)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings.history.confirm.cancel'));
    expect(backend.rpcCalls('clear_search_history')).toEqual([]);
    expect(screen.getByText('query 1')).toBeTruthy();
  });

  it('clears all after confirming, reloads to the empty view and says so', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', rows(2));
    // Empties the table at the moment of the call, as a deletion would. Only a GET made after the
    // clear sees the empty list; one sent earlier would still bring two rows.
    backend.rpc('clear_search_history', () => {
      backend.table('search_history', 'GET', []);
      return null;
    });
    await mountApp(<SearchHistoryScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.history.clear'));
    await fireEvent.press(screen.getByTestId('settings.history.confirm.confirm'));
    expect(await screen.findByText(H.emptyTitle)).toBeTruthy();
    // One call with an empty argument object: the app passes no user id.
    expect(backend.rpcCalls('clear_search_history')).toEqual([{}]);
    expect(currentSnackBarText()).toBe(H.cleared);
    expect(screen.queryByTestId('settings.history.clear')).toBeNull();
  });

  it('a failed clear reloads nothing and says nothing', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', rows(2));
    backend.rpc('clear_search_history', pgError('nope', 400));
    await mountApp(<SearchHistoryScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.history.clear'));
    await fireEvent.press(screen.getByTestId('settings.history.confirm.confirm'));
    await waitFor(() => expect(foundationFakes.crashReporter.records).toHaveLength(1));
    // The one GET is the load on opening. A second would mean that the screen reloaded although
    // nothing had been cleared.
    expect(backend.requestsTo('search_history', 'GET')).toHaveLength(1);
    expect(currentSnackBarText()).toBeNull();
  });

  it('a tap closes the screen and hands the query back', async () => {
    const backend = backendWith();
    backend.table('search_history', 'GET', rows(2));
    const results: (string | undefined)[] = [];
    // An empty home screen, so that the history is pushed on top of it and has somewhere to return
    // to when it closes.
    await mountApp(<></>, { backend });
    await pushRoute('SearchHistory', { onResult: (q) => results.push(q) });
    await fireEvent.press(await screen.findByTestId('settings.history.row.1'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(results).toEqual(['query 1']);
  });

  it('holds back "Clear all" while loading', async () => {
    const backend = backendWith();
    let answer: (r: Reply) => void = () => {};
    // Leaves the GET unanswered and keeps its resolver in answer, so the test decides when loading
    // ends. The handler has to have run before answer is called, or the call would reach the empty
    // starting function.
    backend.table('search_history', 'GET', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<SearchHistoryScreen />, { backend });
    expect(screen.getByTestId('settings.history.loading')).toBeTruthy();
    expect(screen.queryByTestId('settings.history.clear')).toBeNull();
    await act(async () => answer({ body: rows(1) }));
    expect(await screen.findByTestId('settings.history.clear')).toBeTruthy();
  });
});

/*
 * Mounts the two dating screens over a fake backend, presses their controls and checks the visible
 * text, the test IDs and the recorded RPC calls. Replies are registered before mounting because
 * the lists are fetched as soon as a screen shows. Registering the same RPC again mid-test changes
 * what later calls get, which is how a refresh or a retry sees a different answer. The app is torn
 * down after each test, so no mounted screen carries over to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, profileRow, tearDownApp } from '../../../../../testing/app_harness';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { MATCH_TEXTS } from '../../widgets/match_dialog';
import { ADMIRERS_TEXTS, AdmirersScreen } from '../admirers_screen';
import { DatingSuggestionsScreen, SUGGESTIONS_TEXTS } from '../dating_suggestions_screen';

/**
 * Builds a backend row with snake_case columns; extra is spread last, so it can override a
 * default, such as display_name with null.
 */
const person = (i: number, extra: Record<string, unknown> = {}) => ({ id: `p${i}`, username: `user${i}`, display_name: `Person ${i}`, ...extra });
const people = (n: number) => Array.from({ length: n }, (_, i) => person(i + 1));

afterEach(tearDownApp);

describe('DatingSuggestionsScreen', () => {
  it('asks for 40, counts the visible people and hides each one decided, across a refresh', async () => {
    const backend = new FakeBackend();
    backend.table('profiles', 'GET', profileRow());
    backend.rpc('get_dating_suggestions', people(40));
    backend.rpc('record_swipe', [{ matched: false, conversation_id: null }]);
    await mountApp(<DatingSuggestionsScreen />, { backend });
    expect(await screen.findByText(`40${SUGGESTIONS_TEXTS.countSuffix}`)).toBeTruthy();
    expect(backend.rpcCalls('get_dating_suggestions')).toEqual([{ p_limit: 40 }]);

    await fireEvent.press(screen.getByTestId('dating.card.p1.pass'));
    // One pass takes the count from 40 to 39 without a new fetch: the decided person is filtered
    // out on the client.
    expect(await screen.findByText(`39${SUGGESTIONS_TEXTS.countSuffix}`)).toBeTruthy();
    expect(screen.getByTestId('dating.card.p2')).toBeTruthy();

    // The backend suggests the decided person again: they stay hidden.
    backend.rpc('get_dating_suggestions', [person(1), person(3)]);
    // Calls the refresh handler straight from the deck's props in place of a pull gesture; act
    // lets the refetch and its state updates settle. The new answer holds p1 and p3, and p1 was
    // already decided, so the count is 1.
    await act(async () => screen.getByTestId('dating_suggestions.deck').props.refreshControl.props.onRefresh());
    expect(await screen.findByText(`1${SUGGESTIONS_TEXTS.countSuffix}`)).toBeTruthy();
    expect(screen.getByTestId('dating.card.p3')).toBeTruthy();

    // The grid view must honour the same decisions as the deck, so p1 stays hidden after the
    // switch too.
    await fireEvent.press(screen.getByTestId('dating_suggestions.switch_view'));
    expect(screen.queryByTestId('dating_suggestions.tile.p1')).toBeNull();
    expect(screen.getByTestId('dating_suggestions.tile.p3')).toBeTruthy();
  });

  it('shows the grid label with the age only for people who show it', async () => {
    const backend = new FakeBackend();
    // The first person has a birth date but hides the age, so only the name shows. The second has
    // no display name, so the label falls back to the username and adds the age.
    backend.rpc('get_dating_suggestions', [
      person(1, { date_of_birth: '1990-01-01', show_age: false }),
      person(2, { display_name: null, date_of_birth: '1990-01-01' }),
    ]);
    await mountApp(<DatingSuggestionsScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('dating_suggestions.switch_view'));
    expect(screen.getByTestId('dating_suggestions.tile.p1.label')).toHaveTextContent('Person 1');
    // The age depends on the day the test runs, so the pattern accepts any digits.
    expect(screen.getByTestId('dating_suggestions.tile.p2.label')).toHaveTextContent(/^user2, \d+$/);
  });

  it.each([
    ['an empty answer', [], SUGGESTIONS_TEXTS.emptyTitle],
    ['a failure', pgError('offline', 503), SUGGESTIONS_TEXTS.loadFailed],
  ])('shows %s', async (_, answer, title) => {
    const backend = new FakeBackend();
    backend.rpc('get_dating_suggestions', answer);
    await mountApp(<DatingSuggestionsScreen />, { backend });
    expect(await screen.findByText(title)).toBeTruthy();
  });
});

describe('AdmirersScreen', () => {
  it('sends one answer per person however often it is pressed, then hides them', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_admirers', people(2));
    let answer: (r: Reply) => void = () => {};
    // The reply is held back until the test calls answer, which keeps the first swipe in flight
    // while the other buttons are pressed.
    backend.on('POST', '/rest/v1/rpc/record_swipe', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<AdmirersScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('admirers.card.p1.like'));
    await fireEvent.press(screen.getByTestId('admirers.card.p1.like'));
    // A different direction for the same person must be ignored as well, since the block is per
    // person and not per button.
    await fireEvent.press(screen.getByTestId('admirers.card.p1.pass'));
    await waitFor(() => expect(backend.rpcCalls('record_swipe')).toHaveLength(1));
    expect(screen.getByTestId('admirers.card.p1.like')).toBeDisabled();
    // An answer under way for p1 leaves the buttons of p2 usable.
    expect(screen.getByTestId('admirers.card.p2.like')).toBeEnabled();
    await act(async () => answer({ body: [{ matched: false, conversation_id: null }] }));
    await waitFor(() => expect(screen.queryByTestId('admirers.card.p1')).toBeNull());
    // Checked again after the reply, to show that the ignored presses were not queued and sent
    // later. The list was also fetched just once, so the card left without a refetch.
    expect(backend.rpcCalls('record_swipe')).toEqual([{ p_target_id: 'p1', p_direction: 'like' }]);
    expect(backend.rpcCalls('get_admirers')).toEqual([{ p_limit: 20 }]);
  });

  it('keeps the cell after a failed answer, and a match opens the dialog; the last answer empties the grid', async () => {
    const backend = new FakeBackend();
    backend.table('profiles', 'GET', profileRow());
    backend.rpc('get_admirers', [person(1, { display_name: null })]);
    backend.rpc('record_swipe', pgError('try later'));
    await mountApp(<AdmirersScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('admirers.card.p1.like'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${ADMIRERS_TEXTS.saveFailed}try later`));
    expect(screen.getByTestId('admirers.card.p1')).toBeTruthy();

    // The retry only gets through because the failed answer released p1 from the pending set. The
    // row has no display name, so the dialog names the person "user1".
    backend.rpc('record_swipe', [{ matched: true, conversation_id: 'c1' }]);
    await fireEvent.press(screen.getByTestId('admirers.card.p1.like'));
    expect(await screen.findByText('You and user1 liked each other')).toBeTruthy();
    // Behind the dialog (hidden from the screen reader while it is open) the grid is already empty.
    expect(screen.getByText(ADMIRERS_TEXTS.emptyTitle, { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText(MATCH_TEXTS.keepBrowsing));
    expect(screen.queryByTestId('match.dialog')).toBeNull();
  });
});

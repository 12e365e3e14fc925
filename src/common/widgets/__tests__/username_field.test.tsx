/*
 * Types into a username field backed by a fake server and follows it from the keystroke through
 * the wait and the request to the line shown. Host keeps the text as a parent form would and adds
 * each reported status to a shared list, so a test can check the latest status and also that one
 * never occurred. Time is moved by hand up to the request, and until then waits for the answer.
 * The backend has to be replaced before mount, which builds its client on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { ProviderContainer, ProviderScope } from '../../../app/providers';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { filterUsernameInput, TOO_SHORT_MESSAGE, UsernameField, type UsernameStatus } from '../username_field';

const HELP = 'Letters, numbers, periods and underscores. 3-20 characters.';

let backend: FakeBackend;
let statuses: UsernameStatus[];

/**
 * The input shows what comes back through setValue, so a test reads the text the field let through
 * rather than the text typed.
 */
function Host({ current, initial = '' }: { current?: string; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <UsernameField value={value} onChangeText={setValue} onStatus={(s) => statuses.push(s)} currentUsername={current} helpText={HELP} />
  );
}

/**
 * A new container and client for each mount keep state held by providers from passing between
 * tests.
 */
async function mount(props: { current?: string; initial?: string } = {}) {
  const container = new ProviderContainer({ client: createTestClient(backend) });
  await render(
    <ProviderScope container={container}>
      <PaperProvider theme={AppTheme.light(AppPalette.all[0])}>
        <Host {...props} />
      </PaperProvider>
    </ProviderScope>,
  );
}

/**
 * Names as they were sent, in order; the length tells how many requests went out.
 */
const asked = () => backend.rpcCalls('check_username_available').map((p) => p.p_username);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('username.input'), text);
/**
 * Moves the fake clock only. A request that a timer starts still has to be awaited with until.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const line = () => screen.getByTestId('username.line');
const typed = (): string => screen.getByTestId('username.input').props.value;
const lastStatus = () => statuses[statuses.length - 1];

beforeEach(() => {
  // The tests below wait on setImmediate, which would not fire on a clock that stands still. With
  // these three left real, requests can settle while the field's wait stays under the test's
  // control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = new FakeBackend();
  statuses = [];
});
afterEach(async () => {
  // Real time comes back first, so timers that closing the clients may rely on can run.
  jest.useRealTimers();
  await closeTestClients();
});

// Unaccented letters, digits, periods and underscores stay, with their case, and the rest goes
// before the cut at 20: 'ana b!@#ö-x' loses the space, the signs and the ö and becomes 'anabx'.
describe('filterUsernameInput', () => {
  it.each([
    ['Ana.B_1', 'Ana.B_1'],
    ['ana b!@#ö-x', 'anabx'],
    ['a'.repeat(21), 'a'.repeat(20)],
    ['  ', ''],
  ])('%j becomes %j', (input, out) => expect(filterUsernameInput(input)).toBe(out));

  // The second argument is the text before the change, and it decides between cutting and
  // refusing. Thirty b's over 'bb' are cut to 20, but a 21st character put into a full name gives
  // the old name back, since a cut would push out its last letter. 'john doe smith jones xy' has
  // 23 characters but 19 without spaces, so nothing is cut.
  it.each([
    ['other signs go before the length is counted', 'john doe smith jones xy', 'johndo', 'johndoesmithjonesxy'],
    ['a long paste into a shorter name is cut at 20', 'b'.repeat(30), 'bb', 'b'.repeat(20)],
    ['an entry past 20 characters is refused', 'abcdefghij_klmnopqrst', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['a sign that is dropped leaves a full name as it was', 'abcdefghijklmnopqrst!', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
  ])('%s', (_, input, previous, out) => expect(filterUsernameInput(input, previous)).toBe(out));
});

describe('UsernameField', () => {
  it('asks 400 ms after the last change, in lower case, and shows the answer', async () => {
    backend.rpc('check_username_available', [{ available: true, reason: 'Username is available' }]);
    await mount();
    await type('An');
    await wait(300);
    // This change restarts the wait, so the 400 ms count from 'Ana': after 399 nothing has been
    // asked, and one more millisecond sends the question.
    await type('Ana');
    expect(lastStatus()).toBe('checking');
    expect(line()).toHaveTextContent('Checking…');
    await wait(399);
    expect(asked()).toEqual([]);
    await wait(1);
    await until(() => lastStatus() === 'available', 'the answer');
    // Lower case is for the question only; the input keeps 'Ana' as typed.
    expect(asked()).toEqual(['ana']);
    expect(typed()).toBe('Ana');
    expect(line()).toHaveTextContent('Username is available');
    expect(screen.getByTestId('username.available', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps out what a username cannot hold', async () => {
    await mount();
    await type('ana b!');
    expect(typed()).toBe('anab');
    // The text before is 'anab', so this counts as a long paste into a shorter name and is cut at
    // 20, not refused.
    await type('x'.repeat(25));
    expect(typed()).toBe('x'.repeat(20));
    // At 20 a character typed in the middle is refused rather than pushing the last one out.
    await type(`xxxxxxxxxxy${'x'.repeat(10)}`);
    expect(typed()).toBe('x'.repeat(20));
    // The field sets no native length limit, which would cut a paste before its signs are dropped.
    expect(screen.getByTestId('username.input').props.maxLength).toBeUndefined();
  });

  // An answer without a row is reported as 'unavailable', so silence from the backend never makes
  // a name usable. 'error' is kept for a call that failed.
  it.each([
    ['a taken name', [{ available: false, reason: 'Username is taken' }], 'unavailable', 'Username is taken'],
    ['a name the backend finds too short', [{ available: false, reason: 'At least 3 characters' }], 'unavailable', 'At least 3 characters'],
    ['no row', [], 'unavailable', 'Could not check'],
    ['a failed call', pgError('boom', 500), 'error', 'Could not check right now'],
  ])('%s', async (_, answer, status, message) => {
    backend.rpc('check_username_available', answer);
    await mount();
    await type('abc');
    await wait(400);
    await until(() => lastStatus() === status, status);
    expect(line()).toHaveTextContent(message);
  });

  // Length is counted after filtering: ' ab ' has four characters but leaves two. The backend is
  // set to answer "available", so a question that slipped out would show in both of the last
  // checks.
  it.each(['a', 'ab', 'AB', ' ab '])('%j is too short to ask about and is never called available', async (name) => {
    backend.rpc('check_username_available', [{ available: true, reason: 'Username is available' }]);
    await mount();
    await type(name);
    expect(lastStatus()).toBe('unavailable');
    expect(line()).toHaveTextContent(TOO_SHORT_MESSAGE);
    expect(screen.getByTestId('username.unavailable', { includeHiddenElements: true })).toBeTruthy();
    await wait(1000);
    expect(asked()).toEqual([]);
    expect(statuses).not.toContain('available');
  });

  it('asks from three characters on', async () => {
    backend.rpc('check_username_available', [{ available: true, reason: 'Username is available' }]);
    await mount();
    await type('ab');
    await type('abc');
    // 'checking' is reported at once, before the wait is over, so the verdict on 'ab' does not
    // linger over 'abc'.
    expect(lastStatus()).toBe('checking');
    await wait(400);
    await until(() => lastStatus() === 'available');
    expect(asked()).toEqual(['abc']);
  });

  it('shows the help line again and reports empty when cleared', async () => {
    backend.rpc('check_username_available', [{ available: true, reason: 'ok' }]);
    await mount();
    await type('ana');
    await wait(400);
    await until(() => lastStatus() === 'available');
    await type('');
    // Empty is a status of its own, apart from 'unavailable', and is reported without a wait or a
    // question.
    expect(lastStatus()).toBe('empty');
    expect(line()).toHaveTextContent(HELP);
  });

  it('drops an answer while a later change is still waiting, so a stale "available" never shows', async () => {
    let answer: (rows: unknown) => void = () => {};
    // The response is held open and its resolver kept, so the test decides when the answer
    // arrives. Each request overwrites `answer`, which therefore belongs to the latest one.
    backend.on('POST', '/rest/v1/rpc/check_username_available', () => new Promise((resolve) => (answer = (rows) => resolve({ body: rows }))));
    await mount();
    await type('ana');
    await wait(400);
    await until(() => asked().length === 1, 'the first question');
    await type('anab');
    // The answer for 'ana' lands while 'anab' is still in its 400 ms wait, when no second request
    // exists yet. Checking only for a newer request would let it through; the change of text
    // itself has to make it stale.
    await act(async () => answer([{ available: true, reason: 'Username is available' }]));
    // Gives the response time to pass through the client's promises. Without it the next checks
    // could succeed merely because nothing had arrived.
    await act(async () => void (await new Promise((r) => setImmediate(r))));
    expect(statuses).not.toContain('available');
    expect(line()).toHaveTextContent('Checking…');
    // The later name is asked on its own and its answer counts.
    await wait(400);
    await until(() => asked().length === 2);
    await act(async () => answer([{ available: false, reason: 'Username is taken' }]));
    await until(() => lastStatus() === 'unavailable');
    expect(asked()).toEqual(['ana', 'anab']);
  });

  it('drops an answer for a name that is no longer the one on screen', async () => {
    // Two requests are open at the same time here, so the resolvers are kept in a list, in the
    // order asked.
    const answers: ((rows: unknown) => void)[] = [];
    backend.on('POST', '/rest/v1/rpc/check_username_available', () => new Promise((resolve) => answers.push((rows) => resolve({ body: rows }))));
    await mount();
    await type('ana');
    await wait(400);
    await until(() => answers.length === 1);
    await type('bob');
    await wait(400);
    await until(() => answers.length === 2);
    // The older question is answered first while the newer one is still out; only the answer for
    // 'bob' may set the status.
    await act(async () => answers[0]([{ available: true, reason: 'free' }]));
    await act(async () => void (await new Promise((r) => setImmediate(r))));
    expect(statuses).not.toContain('available');
    await act(async () => answers[1]([{ available: false, reason: 'Username is taken' }]));
    await until(() => lastStatus() === 'unavailable');
    expect(asked()).toEqual(['ana', 'bob']);
  });

  it('counts the current username as available without asking, in any case', async () => {
    await mount({ current: 'ana.b', initial: 'ana.b' });
    expect(lastStatus()).toBe('available');
    expect(line()).toHaveTextContent('This is your current username');
    // It differs from the current name in case alone, so it counts as the same name. The wait of
    // 1000 ms is well past the point where a question would go out.
    await type('ANA.B');
    expect(lastStatus()).toBe('available');
    await wait(1000);
    expect(asked()).toEqual([]);
  });

  it('asks again after a move of the cursor', async () => {
    backend.rpc('check_username_available', [{ available: true, reason: 'ok' }]);
    await mount();
    await type('ana');
    await wait(400);
    await until(() => lastStatus() === 'available');
    // The text stays 'ana'; a selection change alone takes the status back to 'checking' and leads
    // to a second question.
    await fireEvent(screen.getByTestId('username.input'), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(lastStatus()).toBe('checking');
    await wait(400);
    await until(() => asked().length === 2);
  });
});

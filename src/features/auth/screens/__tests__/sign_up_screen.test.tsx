/*
 * Follows a sign-up from the username check through the form and the e-mail code to the username
 * claim. The backend built here answers those four steps, and single tests replace one answer to
 * make that step fail. Timers are faked because the username check waits after typing, so
 * typeUsername moves the clock forward before a result is expected. Tests that submit the form
 * first wait for the name to be reported available, since the button stays disabled until then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootNavigation } from '../../../../app/navigation';
import { currentSnackBarText, hideSnackBar } from '../../../../common/widgets/snack_bar';
import { until } from '../../../../../testing/async';
import { authUser, closeTestClients, FakeBackend, fakeSession, pgError, type RecordedRequest } from '../../../../../testing/fake_backend';
import { GateStandIn, mountAuth, pushRoute } from './auth_harness';

/**
 * Builds an auth failure in which the status appears twice, as the HTTP status and as the code in
 * the body.
 */
const authError = (status: number, errorCode: string, msg: string) => ({ status, body: { code: status, error_code: errorCode, msg } });

function signUpBackend(): FakeBackend {
  const backend = new FakeBackend();
  // Just the name 'taken' is refused; other names count as available.
  backend.rpc('check_username_available', (p: Record<string, unknown>) =>
    p.p_username === 'taken' ? [{ available: false, reason: 'Username is taken' }] : [{ available: true, reason: 'Username is available' }],
  );
  // The answer is a user without a session, so signing up alone does not sign anyone in; the
  // session comes from the verify step.
  backend.on('POST', '/auth/v1/signup', (req: RecordedRequest) => ({ body: authUser({ id: 'new-user', email: (req.body as { email: string }).email }) }));
  backend.on('POST', '/auth/v1/verify', (req: RecordedRequest) => {
    const b = req.body as { token: string; email: string };
    // Any code other than 123456 is refused as expired or invalid.
    if (b.token !== '123456') return authError(403, 'otp_expired', 'Token has expired or is invalid');
    return { body: fakeSession({ id: 'new-user', email: b.email }) };
  });
  backend.rpc('set_my_username', (p: Record<string, unknown>) => p.p_username);
  return backend;
}

async function openSignUp(backend: FakeBackend) {
  await mountAuth(<GateStandIn />, { backend });
  await pushRoute('SignUp');
  await screen.findByTestId('signUp.screen');
}

/**
 * Types a name and moves the clock 400 ms on, which is enough for the delayed availability check
 * to start. The answer still arrives asynchronously, so callers wait for its text.
 */
async function typeUsername(name: string) {
  await fireEvent.changeText(screen.getByTestId('signUp.username.input'), name);
  await act(async () => void jest.advanceTimersByTime(400));
}

/**
 * The default address has a space at both ends, so tests that use it also cover trimming.
 */
async function fillForm(email = ' ana@example.com ', password = 'secret1') {
  await fireEvent.changeText(screen.getByTestId('signUp.email'), email);
  await fireEvent.changeText(screen.getByTestId('signUp.password'), password);
}

async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('emailOtp.code.input'), code);
}

// These three stay real so that work queued through them still runs while the faked clock stands
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(async () => {
  // Real timers return first, so the rest of the cleanup does not run on a stopped clock.
  jest.useRealTimers();
  // The snack bar is read through module functions, not through the mounted tree, so it is cleared
  // to keep its text from reaching the next test.
  hideSnackBar();
  await closeTestClients();
});

describe('SignUpScreen', () => {
  it.each([
    ['empty', null],
    ['checking', 'ana'],
    ['unavailable', 'taken'],
  ])('keeps "Sign Up" disabled while the username is %s, even with a valid form', async (_, name) => {
    const backend = signUpBackend();
    await openSignUp(backend);
    await fillForm();
    if (name !== null) {
      // The name is typed without typeUsername because the 'checking' case must not move the
      // clock: 'ana' is accepted by the backend, and the button is disabled only because no answer
      // has come yet.
      await fireEvent.changeText(screen.getByTestId('signUp.username.input'), name);
      if (name === 'taken') {
        await act(async () => void jest.advanceTimersByTime(400));
        await screen.findByText('Username is taken');
      }
    }
    expect(screen.getByTestId('signUp.submit')).toBeDisabled();
  });

  it('keeps "Sign Up" disabled when the check fails', async () => {
    const backend = signUpBackend();
    // Replaces the normal answer with a server error. An unknown result must block sign-up just as
    // an unavailable name does.
    backend.rpc('check_username_available', pgError('boom', 500));
    await openSignUp(backend);
    await typeUsername('ana');
    await screen.findByText('Could not check right now');
    expect(screen.getByTestId('signUp.submit')).toBeDisabled();
  });

  it.each([
    ['no at sign', 'ana.example.com', 'secret1', 'Enter a valid email'],
    ['a short password', 'ana@example.com', '12345', 'At least 6 characters'],
  ])('checks the rules when pressed: %s', async (_, email, password, message) => {
    const backend = signUpBackend();
    await openSignUp(backend);
    await typeUsername('ana');
    // Without an available name the button would be disabled, and the press below would not reach
    // the e-mail and password rules.
    await screen.findByText('Username is available');
    await fillForm(email, password);
    await fireEvent.press(screen.getByTestId('signUp.submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/signup')).toHaveLength(0);
  });

  it('signs up, stays busy on the code screen, claims the lower-cased name and closes everything above the gate', async () => {
    const backend = signUpBackend();
    await openSignUp(backend);
    await typeUsername('Ana.B');
    await screen.findByText('Username is available');
    await fillForm();
    await fireEvent.press(screen.getByTestId('signUp.submit'));
    expect(await screen.findByTestId('emailOtp')).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/signup')[0].body).toMatchObject({ email: 'ana@example.com', password: 'secret1' });
    // The whole prompt is compared, line break included, and the address in it is already trimmed.
    expect(screen.getByTestId('emailOtp.prompt')).toHaveTextContent('Enter the 6-digit code sent to\nana@example.com');
    // The form below the code screen waits with its ring.
    expect(screen.getByTestId('signUp.submit', { includeHiddenElements: true })).toBeDisabled();
    expect(screen.getByTestId('signUp.submit.busy', { includeHiddenElements: true })).toBeTruthy();

    await typeCode('12345');
    // Five digits send nothing; the sixth, typed next, submits the code without a button.
    expect(backend.requestsTo('/auth/v1/verify')).toHaveLength(0);
    await typeCode('123456');
    expect(await screen.findByTestId('gate.signedIn')).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/verify')[0].body).toMatchObject({ email: 'ana@example.com', token: '123456', type: 'signup' });
    // Typed as 'Ana.B' and claimed as 'ana.b', in a single call.
    expect(backend.rpcCalls('set_my_username')).toEqual([{ p_username: 'ana.b' }]);
    // The gate shows the signed-in state before the pushed screens are gone, so the test waits.
    // Depth includes the root route, hence the subtraction.
    await until(() => (rootNavigation.depth() - 1) === 0, 'the screens above the gate to close');
    expect(screen.queryByTestId('signUp.screen', { includeHiddenElements: true })).toBeNull();
    expect(currentSnackBarText()).toBeNull();
  });

  it('tells the user when the username could not be claimed, and still finishes', async () => {
    const backend = signUpBackend();
    // The earlier check said the name was free, yet the claim is refused, as happens when somebody
    // else takes the name in between.
    backend.rpc('set_my_username', pgError('Username is taken', 409, '23505'));
    await openSignUp(backend);
    await typeUsername('ana');
    await screen.findByText('Username is available');
    await fillForm();
    await fireEvent.press(screen.getByTestId('signUp.submit'));
    await screen.findByTestId('emailOtp');
    await typeCode('123456');
    expect(await screen.findByTestId('gate.signedIn')).toBeTruthy();
    // A failed claim comes after the account is verified, so the flow must still close its screens
    // and leave the user signed in.
    await until(() => (rootNavigation.depth() - 1) === 0);
    expect(currentSnackBarText()).toBe('Could not claim username: Username is taken');
  });

  it('is usable again after coming back from the code screen, and signs up again with the same data', async () => {
    const backend = signUpBackend();
    await openSignUp(backend);
    await typeUsername('ana');
    await screen.findByText('Username is available');
    await fillForm();
    await fireEvent.press(screen.getByTestId('signUp.submit'));
    await screen.findByTestId('emailOtp');
    await act(async () => rootNavigation.goBack());
    // The form stays busy while the code screen is open, and going back releases it a little
    // later, so the change is awaited.
    await until(() => screen.queryByTestId('signUp.submit.busy', { includeHiddenElements: true }) === null, 'busy to clear');
    expect(screen.getByTestId('signUp.submit')).toBeEnabled();
    // The field keeps the spaces as typed; trimming applies to what is sent, as the two recorded
    // addresses show.
    expect(screen.getByTestId('signUp.email')).toHaveDisplayValue(' ana@example.com ');
    await fireEvent.press(screen.getByTestId('signUp.submit'));
    await screen.findByTestId('emailOtp');
    expect(backend.requestsTo('/auth/v1/signup').map((r) => (r.body as { email: string }).email)).toEqual([
      'ana@example.com',
      'ana@example.com',
    ]);
  });

  it("shows the backend's sign-up error and keeps the form", async () => {
    const backend = signUpBackend();
    // Overrides the successful sign-up answer, so the flow stops before any code is asked for.
    backend.on('POST', '/auth/v1/signup', authError(422, 'user_already_exists', 'User already registered'));
    await openSignUp(backend);
    await typeUsername('ana');
    await screen.findByText('Username is available');
    await fillForm();
    await fireEvent.press(screen.getByTestId('signUp.submit'));
    expect(await screen.findByTestId('signUp.error')).toHaveTextContent('User already registered');
    expect(screen.queryByTestId('emailOtp')).toBeNull();
    // The button is enabled again without a new username check, because the earlier result still
    // stands.
    expect(screen.getByTestId('signUp.submit')).toBeEnabled();
  });
});

/*
 * Drives the two-factor settings screen against an in-memory auth service and checks what the user
 * sees together with the requests that were sent. The fake backend keeps a list of factors that
 * its routes read and change, so enrolling, verifying and removing in one request show up in the
 * next user reply. Most tests mount the screen, enrol through a shared helper, type a code, and
 * then compare the recorded paths. Two tests hold a reply back to look at the screen while a
 * request is in flight. The last one forces failures with the secret on display and searches the
 * collected output for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ME, mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { authUser, FakeBackend, fakeSession, type RecordedRequest, type Reply } from '../../../../testing/fake_backend';
import { foundationFakes, shareFakes } from '../../../../testing/fakes';
import { rootNavigation } from '../../../app/navigation';
import { diagnosticsRepositoryProvider } from '../../../app/providers';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { currentSnackBarText } from '../../../common/widgets/snack_bar';
import { TwoFactorSettingsScreen, TWO_FACTOR_TEXTS as T } from '../screens/two_factor_settings_screen';

afterEach(tearDownApp);

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * The key URI carries the secret inside it, so a leak of the URI is a leak of the secret too; the
 * tests look for both forms.
 */
const URI = `otpauth://totp/Kovra:ada%40example.com?secret=${SECRET}&issuer=Kovra`;
/**
 * The fake verify route accepts this one code and answers 422 to every other, so a test picks the
 * outcome by what it types.
 */
const GOOD_CODE = '123456';

interface FakeFactor {
  id: string;
  status: 'verified' | 'unverified';
  /**
   * May be left out; the screen then labels the card with its default name, as the enrolment test
   * expects for a factor created without one.
   */
  friendly_name?: string;
}

/** The auth service's factor endpoints over a list of factors the test can read. */
function mfaBackend(initial: FakeFactor[] = []): FakeBackend & { factors: FakeFactor[] } {
  // The initial array is copied, so routes that push into the list do not alter the caller's
  // array. Handlers read `backend.factors` afresh on every request, which is why a test may
  // replace the whole list halfway through and have later replies follow it.
  const backend = Object.assign(new FakeBackend(), { factors: [...initial] });
  // Numbers the factors of this backend alone: the first enrolment gives `f-new-1`, a second would
  // give `f-new-2`. Tests use that to prove which enrolment a request belongs to.
  let enrolled = 0;
  const asFactor = (f: FakeFactor) => ({ ...f, factor_type: 'totp', created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' });
  // The factor list travels inside the user body and is built at request time, so it shows
  // verifications and deletions made since the last call.
  backend.on('GET', '/auth/v1/user', () => ({ body: { ...authUser(ME), factors: backend.factors.map(asFactor) } }));
  // A new factor starts unverified and is stored before the reply is sent. It therefore exists on
  // the service even if no code is ever entered, which is what the cancel and leave tests clean
  // up.
  backend.on('POST', '/auth/v1/factors', () => {
    const id = `f-new-${++enrolled}`;
    backend.factors.push({ id, status: 'unverified' });
    return { body: { id, type: 'totp', totp: { qr_code: '<svg/>', secret: SECRET, uri: URI } } };
  });
  // `expires_at` is in whole seconds since the epoch, so the milliseconds of `Date.now()` are
  // divided by 1000 first; adding 300 keeps the challenge valid for five minutes of test time.
  backend.on('POST', /^\/auth\/v1\/factors\/[^/]+\/challenge$/, () => ({
    body: { id: 'challenge-1', type: 'totp', expires_at: Math.floor(Date.now() / 1000) + 300 },
  }));
  backend.on('POST', /^\/auth\/v1\/factors\/[^/]+\/verify$/, (req: RecordedRequest) => {
    // The path starts with a slash, so the first piece of the split is empty:
    // `/auth/v1/factors/f-new-1/verify` gives '', 'auth', 'v1', 'factors', 'f-new-1', 'verify',
    // and index 4 is the factor id.
    const id = req.path.split('/')[4];
    if ((req.body as { code: string }).code !== GOOD_CODE) {
      return { status: 422, body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' } };
    }
    // Only the matching factor changes; the others keep their status. The session sent back is at
    // level `aal2`, the level of a sign-in that has passed a second factor.
    backend.factors = backend.factors.map((f) => (f.id === id ? { ...f, status: 'verified' } : f));
    return { body: fakeSession({ ...ME, aal: 'aal2' }) };
  });
  backend.on('DELETE', /^\/auth\/v1\/factors\/[^/]+$/, (req: RecordedRequest) => {
    const id = req.path.split('/')[4];
    backend.factors = backend.factors.filter((f) => f.id !== id);
    return { body: { id } };
  });
  return backend;
}

/**
 * Lists the paths in the order the requests were made, whatever the reply was, so a refused
 * deletion counts here as well.
 */
const deletions = (backend: FakeBackend) => backend.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);
const verifications = (backend: FakeBackend) => backend.requests.filter((r) => r.path.endsWith('/verify'));
/**
 * There is no submit step in these tests: entering the sixth digit is what starts the check, so
 * typing a full code is enough to send it.
 */
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('settings.twoFactor.code.input'), code);

/**
 * Leaves the screen in the enrolment view. Each step waits for its element, because the "turn on"
 * button appears after the factors have loaded and the enrolment view after the service has
 * answered. With a fresh backend the pending factor is `f-new-1`.
 */
async function openAndEnrol(backend: FakeBackend) {
  const mounted = await mountApp(<TwoFactorSettingsScreen />, { backend });
  await fireEvent.press(await screen.findByTestId('settings.twoFactor.turnOn'));
  await screen.findByTestId('settings.twoFactor.enrol');
  return mounted;
}

describe('TwoFactorSettingsScreen', () => {
  it('is off without a verified factor, even with an unverified one left over', async () => {
    const backend = mfaBackend([{ id: 'f-old', status: 'unverified' }]);
    await mountApp(<TwoFactorSettingsScreen />, { backend });
    expect(await screen.findByTestId('settings.twoFactor.state')).toHaveTextContent(T.offTitle);
    expect(screen.getByText(T.offText)).toBeTruthy();
    // Opening the screen must also have renewed the session. `some` is used because other token
    // requests may be recorded beside the refresh.
    expect(backend.requestsTo('/auth/v1/token', 'POST').some((r) => r.query.grant_type === 'refresh_token')).toBe(true);
  });

  it('enrols, shows the secret in full, copies exactly the secret, and verifies the first code', async () => {
    const backend = mfaBackend();
    await openAndEnrol(backend);
    expect(backend.lastRequestTo('/auth/v1/factors', 'POST')?.body).toMatchObject({ factor_type: 'totp', issuer: 'Kovra' });
    expect(screen.getByTestId('settings.twoFactor.secret')).toHaveTextContent(SECRET);
    // The `query` form returns null instead of throwing, which lets the test assert that the full
    // URI is not shown as text.
    expect(screen.queryByText(URI)).toBeNull();

    await fireEvent.press(screen.getByTestId('settings.twoFactor.copy'));
    await waitFor(() => expect(currentSnackBarText()).toBe(T.copied));
    // Comparing the whole list proves two things at once: there was one write, and it held the
    // bare secret rather than the URI.
    expect(shareFakes.clipboard.writes).toEqual([SECRET]);

    // Five digits are one short of a full code, so nothing may be sent yet; the sixth triggers the
    // request.
    await typeCode('12345');
    expect(verifications(backend)).toHaveLength(0);
    await typeCode(GOOD_CODE);
    expect(await screen.findByText(T.onTitle)).toBeTruthy();
    expect(currentSnackBarText()).toBe(T.nowOn);
    expect(verifications(backend)[0].path).toBe('/auth/v1/factors/f-new-1/verify');
    const card = screen.getByTestId('settings.twoFactor.factor.f-new-1');
    expect(within(card).getByText(T.defaultName)).toBeTruthy();
    // Once verified, the factor is no longer pending, so finishing the enrolment must not run the
    // clean-up that cancelling does.
    expect(deletions(backend)).toEqual([]);
  });

  it('after a wrong code shows the message, empties the field and keeps the same factor for the next try', async () => {
    const backend = mfaBackend();
    await openAndEnrol(backend);
    await typeCode('000000');
    expect(await screen.findByTestId('settings.twoFactor.error')).toHaveTextContent('Invalid TOTP code entered');
    // The rejected digits have to go, since the next attempt starts from an empty field and is
    // sent when it is full again.
    expect(screen.getByTestId('settings.twoFactor.code.input').props.value).toBe('');
    expect(screen.getByTestId('settings.twoFactor.secret')).toHaveTextContent(SECRET);
    expect(deletions(backend)).toEqual([]);
    await typeCode(GOOD_CODE);
    expect(await screen.findByText(T.onTitle)).toBeTruthy();
    // Both attempts name `f-new-1`. Had the screen enrolled again after the error, the second path
    // would hold `f-new-2` and the secret already scanned by the user would no longer match.
    expect(verifications(backend).map((r) => r.path)).toEqual(['/auth/v1/factors/f-new-1/verify', '/auth/v1/factors/f-new-1/verify']);
    expect(backend.requests.filter((r) => r.path === '/auth/v1/factors' && r.method === 'POST')).toHaveLength(1);
  });

  it('locks the field while a code is checked', async () => {
    const backend = mfaBackend();
    // Holds the verify reply open. The promise's executor hands its resolver to `answer` when the
    // request reaches the handler; before that the placeholder does nothing.
    let answer: (r: Reply) => void = () => {};
    backend.once('POST', /\/verify$/, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openAndEnrol(backend);
    await typeCode(GOOD_CODE);
    await waitFor(() => expect(screen.getByTestId('settings.twoFactor.verifying')).toBeTruthy());
    expect(screen.getByTestId('settings.twoFactor.code.input')).toHaveProp('editable', false);
    // Settling the reply inside `act` lets the state changes it causes be applied before the next
    // assertion. A refusal is used so that the field stays on screen and can be seen to unlock.
    await act(async () => answer({ status: 422, body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' } }));
    await waitFor(() => expect(screen.getByTestId('settings.twoFactor.code.input')).toHaveProp('editable', true));
  });

  it('"Cancel" removes the pending factor and returns to the status view', async () => {
    const backend = mfaBackend();
    await openAndEnrol(backend);
    await fireEvent.press(screen.getByTestId('settings.twoFactor.cancel'));
    expect(await screen.findByText(T.offTitle)).toBeTruthy();
    // Waited for separately from the status view, so the test does not depend on whether the view
    // changes before or after the request goes out.
    await waitFor(() => expect(deletions(backend)).toEqual(['/auth/v1/factors/f-new-1']));
    expect(backend.factors).toEqual([]);
  });

  it('shows a failed removal after "Cancel" in the status view', async () => {
    const backend = mfaBackend();
    // Registered after the backend's own delete route and expected to take its place, so each
    // removal in this test fails with a readable message.
    backend.on('DELETE', /^\/auth\/v1\/factors\//, { status: 500, body: { code: 500, error_code: 'unexpected_failure', msg: 'Could not delete factor' } });
    await openAndEnrol(backend);
    await fireEvent.press(screen.getByTestId('settings.twoFactor.cancel'));
    await waitFor(() => expect(screen.getByTestId('settings.twoFactor.error')).toHaveTextContent('Could not delete factor'));
    expect(screen.getByTestId('settings.twoFactor.status')).toBeTruthy();
  });

  it('leaving with an enrolment pending removes its factor', async () => {
    const backend = mfaBackend();
    backend.table('profiles', 'GET', { id: ME.id, username: 'ada' });
    // Mounts the app with nothing extra and reaches the screen through the navigator, so that
    // going back really takes the screen off the stack. Rendering it directly, as the other tests
    // do, would give no route to leave.
    await mountApp(<></>, { backend });
    await pushRoute('TwoFactorSettings');
    await fireEvent.press(await screen.findByTestId('settings.twoFactor.turnOn'));
    await screen.findByTestId('settings.twoFactor.enrol');
    await act(async () => rootNavigation.goBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    await waitFor(() => expect(deletions(backend)).toEqual(['/auth/v1/factors/f-new-1']));
  });

  it('turns a factor off only after confirming, with a spinner on every card meanwhile', async () => {
    const backend = mfaBackend([
      { id: 'f-1', status: 'verified' },
      { id: 'f-2', status: 'verified', friendly_name: 'Work phone' },
    ]);
    await mountApp(<TwoFactorSettingsScreen />, { backend });
    expect(await screen.findByText('Work phone')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('settings.twoFactor.factor.f-1.off'));
    // Dismissing the dialog must send nothing; the same button is pressed again below to go
    // through with it.
    await fireEvent.press(await screen.findByTestId('settings.twoFactor.confirm.cancel'));
    expect(deletions(backend)).toEqual([]);

    let answer: (r: Reply) => void = () => {};
    // Keeps the deletion of `f-1` unanswered so the busy state can be examined. The second card
    // must be busy too, although its factor is not the one being removed.
    backend.once('DELETE', '/auth/v1/factors/f-1', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByTestId('settings.twoFactor.factor.f-1.off'));
    expect(screen.getByText(T.confirmTitle)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings.twoFactor.confirm.confirm'));
    await waitFor(() => expect(deletions(backend)).toEqual(['/auth/v1/factors/f-1']));
    expect(screen.getByTestId('settings.twoFactor.factor.f-1.busy')).toBeTruthy();
    expect(screen.getByTestId('settings.twoFactor.factor.f-2.busy')).toBeTruthy();
    // The held reply replaces the regular delete handler, which would have dropped the factor
    // itself. The list is therefore updated by hand before answering, or the next user reply would
    // still contain `f-1`.
    backend.factors = backend.factors.filter((f) => f.id !== 'f-1');
    await act(async () => answer({ body: { id: 'f-1' } }));
    await waitFor(() => expect(screen.queryByTestId('settings.twoFactor.factor.f-1')).toBeNull());
    expect(screen.getByTestId('settings.twoFactor.factor.f-2.off')).toBeTruthy();
    // Two-factor stays on because `f-2` is still verified; removing one of two factors does not
    // switch the state.
    expect(screen.getByText(T.onTitle)).toBeTruthy();
  });

  it('never lets the secret or the key URI reach a log, a diagnostics row or the crash reporter', async () => {
    const logged: string[] = [];
    // Replaces the five console methods for the length of the test, so their output is gathered in
    // `logged` instead of printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
      }),
    );
    try {
      const backend = mfaBackend();
      backend.table('diagnostic_reports', 'POST', { status: 201 });
      backend.on('DELETE', /^\/auth\/v1\/factors\//, { status: 500, body: { code: 500, error_code: 'unexpected_failure', msg: 'delete failed' } });
      const { container } = await mountApp(<TwoFactorSettingsScreen />, { backend });
      // Uses the repository of the mounted app's own container, so diagnostics rows go to the same
      // fake backend and can be read from its requests.
      await DiagnosticsService.instance.init(container.read(diagnosticsRepositoryProvider), () => {});
      await fireEvent.press(await screen.findByTestId('settings.twoFactor.turnOn'));
      await screen.findByTestId('settings.twoFactor.enrol');
      // Every failure path the screen has while the secret is on screen.
      shareFakes.clipboard.setText = async () => {
        // The secret is put into the error message on purpose: code that passed the raw message on
        // to a log or report would be caught by the search below.
        throw new Error(`clipboard refused ${SECRET}`);
      };
      await fireEvent.press(screen.getByTestId('settings.twoFactor.copy'));
      await typeCode('999999');
      expect(await screen.findByTestId('settings.twoFactor.error')).not.toHaveTextContent(SECRET, { exact: false });
      await fireEvent.press(screen.getByTestId('settings.twoFactor.cancel'));
      await waitFor(() => expect(screen.getByTestId('settings.twoFactor.error')).toHaveTextContent('delete failed'));
      expect(screen.getByTestId('settings.twoFactor.error')).not.toHaveTextContent(SECRET, { exact: false });
      // At least one row must have been sent before the texts are gathered. With no reports, the
      // loop would have nothing to examine and would pass without proving anything; the crash
      // reporter check below serves the same end.
      await waitFor(() => expect(backend.requestsTo('diagnostic_reports', 'POST').length).toBeGreaterThan(0));

      const reported = [
        ...backend.requestsTo('diagnostic_reports', 'POST').map((r) => JSON.stringify(r.body)),
        ...foundationFakes.crashReporter.records.map((r) => `${String(r.error)} ${r.stack} ${r.reason}`),
        ...logged,
      ];
      expect(foundationFakes.crashReporter.records.length).toBeGreaterThan(0);
      for (const text of reported) {
        expect(text).not.toContain(SECRET);
        // Searching for the scheme also catches a URI whose secret part was cut off or masked.
        expect(text).not.toContain('otpauth');
      }
    } finally {
      // Runs even when an assertion throws, since a console left mocked would swallow the output
      // of whatever runs next.
      for (const s of spies) s.mockRestore();
    }
  });
});

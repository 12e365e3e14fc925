/*
 * Tests the rules for a new password, the form that applies them and the screen that leads to it.
 * A change passes through three stages: local checks, a fresh sign-in with the current password,
 * and the update of the user; a failure at one stage must keep the later ones from running. The
 * tests prove this by comparing the ordered list of auth calls with the error on display. The last
 * group covers the recovery code and the way to the two-factor settings, with and without an
 * e-mail address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mountApp, profileRow, pushRoute, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { authUser, FakeBackend, fakeSession, type Reply } from '../../../../testing/fake_backend';
import { currentSnackBarText } from '../../../common/widgets/snack_bar';
import { ChangePasswordScreen, CHANGE_PASSWORD_TEXTS as T, validatePasswordChange } from '../screens/change_password_screen';
import { PasswordSecurityScreen } from '../screens/password_security_screen';

afterEach(tearDownApp);

/**
 * The same record serves as the signed-in user and as the account known to the backend, so 'old
 * secret' is the password the sign-in check accepts.
 */
const ADA = { id: 'u1', email: 'ada@example.com', password: 'old secret' };

function backendWith(): FakeBackend {
  const backend = new FakeBackend();
  // Lets a password sign-in succeed for this address and password; a different password is
  // refused, which the wrong-password test relies on.
  backend.addUser(ADA);
  backend.table('profiles', 'GET', profileRow());
  backend.on('PUT', '/auth/v1/user', { body: authUser(ADA) });
  return backend;
}

/**
 * Keeps only password sign-ins and user updates, in the order sent. Other requests, such as a
 * token refresh on the same path, would blur the comparison; the short names make the expected
 * lists readable.
 */
const authCalls = (backend: FakeBackend) =>
  backend.requests
    .filter((r) => (r.path === '/auth/v1/token' && r.query.grant_type === 'password') || (r.path === '/auth/v1/user' && r.method === 'PUT'))
    .map((r) => (r.method === 'PUT' ? 'PUT user' : 'grant password'));

/**
 * Fills the three fields and presses the button, but does not wait for the backend. Results of the
 * local checks can be read straight away; anything after a request needs waitFor.
 */
async function fill(current: string, next: string, confirmation: string) {
  await fireEvent.changeText(screen.getByTestId('settings.changePassword.current'), current);
  await fireEvent.changeText(screen.getByTestId('settings.changePassword.new'), next);
  await fireEvent.changeText(screen.getByTestId('settings.changePassword.confirm'), confirmation);
  await fireEvent.press(screen.getByTestId('settings.changePassword.submit'));
}

describe('validatePasswordChange', () => {
  // The rows fix the order of the checks as well as their outcome. An empty current password wins
  // over a short new one, and 'old' repeated three times is reported as too short, not as
  // unchanged. Length is counted untrimmed with a minimum of six: five spaces fail, six pass, and
  // ' 12345' passes thanks to its leading space. A trailing space in just one of the two entries
  // is a mismatch.
  it.each([
    ['', '12', '12', T.enterCurrent],
    ['old', '12345', '12345', T.tooShort],
    ['old', '     ', '     ', T.tooShort],
    ['old', 'old', 'old', T.tooShort],
    ['secret1', 'secret1', 'secret1', T.same],
    ['old', '123456', '12345', T.mismatch],
    ['old', ' 12345', ' 12345', null],
    ['old', '      ', '      ', null],
    ['old', 'abc123 ', 'abc123', T.mismatch],
  ])('(%j, %j, %j) gives %j', (current, next, confirmation, expected) => {
    expect(validatePasswordChange(current, next, confirmation)).toBe(expected);
  });
});

describe('ChangePasswordScreen', () => {
  it('checks the current password by signing in again before updating, then closes with "Password updated"', async () => {
    const backend = backendWith();
    // The form is pushed over another screen, so that closing after success shows as a return to
    // 'Home'.
    await mountApp(<PasswordSecurityScreen />, { backend, signedInAs: ADA });
    await pushRoute('ChangePassword');
    await fill('old secret', ' new one ', ' new one ');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(currentSnackBarText()).toBe(T.updated);
    // The order is the rule here: the update may go out only after the current password has been
    // accepted.
    expect(authCalls(backend)).toEqual(['grant password', 'PUT user']);
    // Looks for the grant type because the token path also serves session refreshes, whose bodies
    // carry no password.
    expect(backend.requestsTo('/auth/v1/token', 'POST').find((r) => r.query.grant_type === 'password')?.body).toMatchObject({
      email: 'ada@example.com',
      password: 'old secret',
    });
    // Nothing is trimmed.
    expect(backend.lastRequestTo('/auth/v1/user', 'PUT')?.body).toMatchObject({ password: ' new one ' });
  });

  it('names each field by its label and no lock icon is a control; the eyes follow the sign-in convention', async () => {
    await mountApp(<ChangePasswordScreen />, { backend: backendWith(), signedInAs: ADA });
    for (const [label, testID] of [[T.current, 'current'], [T.next, 'new'], [T.confirm, 'confirm']]) {
      // toBe compares identity, so the label must lead to the input itself and not to a wrapper
      // around it.
      expect(screen.getByLabelText(label)).toBe(screen.getByTestId(`settings.changePassword.${testID}`));
    }
    // Buttons: the two eyes and the submit, each with a name; nothing unnamed or disabled beside the fields.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back', 'Show password', 'Show password', T.submit]);
    // Gives the hidden state in the fixed order current, new, confirm, read afresh on each call.
    const secure = () => ['current', 'new', 'confirm'].map((id) => screen.getByTestId(`settings.changePassword.${id}`).props.secureTextEntry);
    expect(secure()).toEqual([true, true, true]);
    await fireEvent.press(screen.getByTestId('settings.changePassword.new.toggle'));
    // The eye at the new password uncovers the confirmation too, while the current password stays
    // hidden behind its own eye.
    expect(secure()).toEqual([true, false, false]);
    expect(screen.getByTestId('settings.changePassword.new.toggle')).toHaveProp('accessibilityLabel', 'Hide password');
  });

  it('stops at the first failing check, before any backend call', async () => {
    const backend = backendWith();
    await mountApp(<ChangePasswordScreen />, { backend, signedInAs: ADA });
    // Breaks several rules at once: no current password, a new one that is too short, and a
    // confirmation that differs. Only the first is told.
    await fill('', '12', '1');
    expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(T.enterCurrent);
    // Ten characters and a matching confirmation, so the sole objection left is that nothing would
    // change.
    await fill('old secret', 'old secret', 'old secret');
    expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(T.same);
    expect(authCalls(backend)).toEqual([]);
  });

  it('says only a wrong password is "not correct" and sends no update', async () => {
    const backend = backendWith();
    await mountApp(<ChangePasswordScreen />, { backend, signedInAs: ADA });
    await fill('wrong', 'brand new', 'brand new');
    await waitFor(() => expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(T.wrongCurrent));
    // The refused sign-in is the last call; no update follows it.
    expect(authCalls(backend)).toEqual(['grant password']);
    // The typed passwords stay, and the button works again.
    expect(screen.getByTestId('settings.changePassword.current').props.value).toBe('wrong');
    expect(screen.getByTestId('settings.changePassword.submit')).toBeEnabled();
  });

  it.each<[string, Reply | 'network', string]>([
    ['a network failure', 'network', `${T.couldNotVerify}`],
    ['a rate limit', { status: 429, body: { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' } }, `${T.couldNotVerify}Request rate limit reached`],
    ['a server error', { status: 500, body: { code: 500, error_code: 'unexpected_failure', msg: 'Database error' } }, `${T.couldNotVerify}Database error`],
  ])('reports %s while checking as a failure to verify, not a wrong password', async (_, answer, text) => {
    const backend = backendWith();
    // Replaces the sign-in answer for the whole test. Throwing a TypeError is how fetch reports a
    // lost connection, as opposed to a reply with an error status.
    backend.on('POST', '/auth/v1/token', () => {
      if (answer === 'network') throw new TypeError('Network request failed');
      return answer;
    });
    await mountApp(<ChangePasswordScreen />, { backend, signedInAs: ADA });
    await fill('old secret', 'brand new', 'brand new');
    // Matched as a part of the text, because for the network case only the fixed beginning is
    // given and the rest is left open.
    await waitFor(() => expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(text, { exact: false }));
    // A user who typed the right password must not be told it is wrong just because the check
    // could not be made.
    expect(screen.getByTestId('settings.changePassword.error')).not.toHaveTextContent(T.wrongCurrent);
    expect(authCalls(backend)).toEqual(['grant password']);
  });

  it('shows a failed update and stays open', async () => {
    const backend = backendWith();
    // Only the update fails. The sign-in with 'old secret' still succeeds, so the error on display
    // comes from the last stage.
    backend.on('PUT', '/auth/v1/user', { status: 422, body: { code: 422, error_code: 'weak_password', msg: 'Password is too weak' } });
    await mountApp(<ChangePasswordScreen />, { backend, signedInAs: ADA });
    await fill('old secret', 'brand new', 'brand new');
    await waitFor(() =>
      expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(`${T.couldNotUpdate}Password is too weak`),
    );
    expect(screen.getByTestId('settings.changePassword.submit')).toBeEnabled();
  });

  it('stops with "no email address" for an account without one, after its own checks', async () => {
    const backend = backendWith();
    // Without an e-mail address there is nothing to sign in with again, so the current password
    // cannot be checked.
    const phoneUser = { id: 'u1', phone: '+15550100' };
    await mountApp(<ChangePasswordScreen />, { backend, signedInAs: phoneUser });
    // A five-character password gets the length error even on this account: the local checks run
    // before the address is looked at.
    await fill('old', '12345', '12345');
    expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(T.tooShort);
    await fill('old', 'brand new', 'brand new');
    expect(screen.getByTestId('settings.changePassword.error')).toHaveTextContent(T.noEmail);
    expect(authCalls(backend)).toEqual([]);
  });

  it('cannot be pressed again while saving', async () => {
    const backend = backendWith();
    let answer: (r: Reply) => void = () => {};
    // Holds back the first sign-in only, and keeps its resolver so that the test can look at the
    // form while it is busy.
    backend.once('POST', '/auth/v1/token', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<ChangePasswordScreen />, { backend, signedInAs: ADA });
    await fill('old secret', 'brand new', 'brand new');
    await waitFor(() => expect(screen.getByTestId('settings.changePassword.busy')).toBeTruthy());
    expect(screen.getByTestId('settings.changePassword.submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('settings.changePassword.submit'));
    // The sign-in is still open, so a second entry here could only come from the second press.
    expect(authCalls(backend)).toEqual(['grant password']);
    // Answers with the session a successful sign-in returns, which lets the held change go on to
    // its update.
    await act(async () => answer({ body: fakeSession(ADA) }));
    await waitFor(() => expect(authCalls(backend)).toEqual(['grant password', 'PUT user']));
  });
});

describe('PasswordSecurityScreen', () => {
  it('names the e-mail address and sends a recovery code to it', async () => {
    const backend = backendWith();
    backend.on('POST', '/auth/v1/recover', {});
    await mountApp(<PasswordSecurityScreen />, { backend, signedInAs: ADA });
    expect(screen.getByText('Set a new password for ada@example.com')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings.password.forgot'));
    // The message names the address, so it is checked together with the request body: both must
    // speak of the same account.
    await waitFor(() => expect(currentSnackBarText()).toBe('Recovery code sent to ada@example.com'));
    expect(backend.lastRequestTo('/auth/v1/recover', 'POST')?.body).toMatchObject({ email: 'ada@example.com' });
  });

  it('tells of a failed recovery code', async () => {
    const backend = backendWith();
    // The reply's msg is what reaches the user, placed after the screen's own opening words.
    backend.on('POST', '/auth/v1/recover', { status: 429, body: { code: 429, error_code: 'over_email_send_rate_limit', msg: 'Too many emails' } });
    await mountApp(<PasswordSecurityScreen />, { backend, signedInAs: ADA });
    await fireEvent.press(screen.getByTestId('settings.password.forgot'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not send code: Too many emails'));
  });

  it('without an e-mail address offers a plain new password and "Forgot password" does nothing', async () => {
    const backend = backendWith();
    await mountApp(<PasswordSecurityScreen />, { backend, signedInAs: { id: 'u1', phone: '+15550100' } });
    expect(screen.getByText('Set a new password')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings.password.forgot'));
    // With no address there is neither a request nor a message; the press simply ends there.
    expect(backend.requestsTo('/auth/v1/recover')).toHaveLength(0);
    expect(currentSnackBarText()).toBeNull();
  });

  it('opens the two-factor settings', async () => {
    const backend = backendWith();
    // An account with no factors enrolled, set up before the tap so that the two-factor screen
    // finds an answer when it asks for the user.
    backend.on('GET', '/auth/v1/user', { body: { id: 'u1', aud: 'authenticated', factors: [] } });
    await mountApp(<PasswordSecurityScreen />, { backend, signedInAs: ADA });
    await fireEvent.press(screen.getByTestId('settings.password.twoFactor'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'TwoFactorSettings']));
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadEnv } from '../../../../app/env_config';
import { authRepositoryProvider } from '../../../../app/providers';
import { authFakes, foundationFakes } from '../../../../../testing/fakes';
import { closeTestClients, FakeBackend } from '../../../../../testing/fake_backend';
import { until } from '../../../../../testing/async';
import { GateStandIn, mountAuth } from './auth_harness';

afterEach(closeTestClients);

/**
 * The token endpoint serves other grant types too, such as session refresh, so counting is limited
 * to password grants.
 */
const passwordSignIns = (backend: FakeBackend) =>
  backend.requestsTo('/auth/v1/token', 'POST').filter((r) => r.query.grant_type === 'password');

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('signIn.email'), email);
  await fireEvent.changeText(screen.getByTestId('signIn.password'), password);
}

describe('SignInScreen', () => {
  // A null in the last two columns means that the field must show no error, so each rule is also
  // checked for not firing on the other's input.
  it.each([
    ['an empty form', '', '', 'Enter a valid email', 'At least 6 characters'],
    ['an address without an at sign', 'ana.example.com', 'secret1', 'Enter a valid email', null],
    ['a five-character password', 'ana@example.com', '12345', null, 'At least 6 characters'],
  ])('checks the rules only when "Sign In" is pressed: %s', async (_, email, password, emailError, passwordError) => {
    const { backend } = await mountAuth(<GateStandIn />);
    await fill(email, password);
    // The bad values are already typed here; the error must wait for the press.
    expect(screen.queryByTestId('signIn.email.error')).toBeNull();
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    if (emailError) expect(screen.getByTestId('signIn.email.error')).toHaveTextContent(emailError);
    else expect(screen.queryByTestId('signIn.email.error')).toBeNull();
    if (passwordError) expect(screen.getByTestId('signIn.password.error')).toHaveTextContent(passwordError);
    else expect(screen.queryByTestId('signIn.password.error')).toBeNull();
    expect(passwordSignIns(backend)).toHaveLength(0);
  });

  it('sends the address trimmed and the password as typed, and the gate moves on', async () => {
    // The stored password has spaces at both ends, so a form that trimmed it would be refused by
    // the backend.
    const backend = new FakeBackend().addUser({ id: 'u1', email: 'ana@example.com', password: ' pass word ' });
    await mountAuth(<GateStandIn />, { backend });
    await fill('  ana@example.com  ', ' pass word ');
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    expect(await screen.findByTestId('gate.signedIn')).toHaveTextContent('signed in as u1');
    // Comparing the whole list also proves that one press led to exactly one password request.
    expect(passwordSignIns(backend).map((r) => r.body)).toEqual([
      expect.objectContaining({ email: 'ana@example.com', password: ' pass word ' }),
    ]);
  });

  it('shows the backend message for wrong credentials and is usable again', async () => {
    const backend = new FakeBackend().addUser({ id: 'u1', email: 'ana@example.com', password: 'right-one' });
    await mountAuth(<GateStandIn />, { backend });
    await fill('ana@example.com', 'wrong-one');
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    expect(await screen.findByTestId('signIn.error')).toHaveTextContent('Invalid login credentials');
    // After a refusal the button works again and the address is kept, so the user can correct just
    // the password.
    expect(screen.getByTestId('signIn.submit')).toBeEnabled();
    expect(screen.getByTestId('signIn.email')).toHaveDisplayValue('ana@example.com');
    // The next attempt clears the banner.
    let answer: (v: { status: number; body: unknown }) => void = () => {};
    // This one-time answer stays pending, which gives the test a moment in which the second
    // attempt has begun and no reply can have put the banner back.
    backend.once('POST', '/auth/v1/token', () => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    expect(screen.queryByTestId('signIn.error')).toBeNull();
    // The held request is answered before the test ends so that it is not left open; act lets the
    // resulting state change settle.
    await act(async () => answer({ status: 400, body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' } }));
  });

  it('is busy while the sign-in runs: disabled with a ring, a second tap sends nothing, Google stays usable', async () => {
    const backend = new FakeBackend();
    // The real resolver is assigned when the request arrives. Until then this empty function
    // stands in, so calling answer earlier would do nothing.
    let answer: (v: { status: number; body: unknown }) => void = () => {};
    backend.on('POST', '/auth/v1/token', () => new Promise((resolve) => (answer = resolve)));
    await mountAuth(<GateStandIn />, { backend });
    await fill('ana@example.com', 'secret1');
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    // The request may go out some time after the press, so its arrival is awaited before the busy
    // state is read.
    await until(() => passwordSignIns(backend).length === 1, 'the sign-in request');
    expect(screen.getByTestId('signIn.submit')).toBeDisabled();
    expect(screen.getByTestId('signIn.submit.busy').props.color).toBe('#FFFFFF');
    // The ring takes the place of the label, so the text's return further down marks the end of
    // the busy state.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('signIn.google')).toBeEnabled();
    // Pressed while the first request is still unanswered; the final count of one shows that this
    // tap was ignored.
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    await act(async () => answer({ status: 400, body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' } }));
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(passwordSignIns(backend)).toHaveLength(1);
  });

  it('shows an error that is not an auth error too, and reports it', async () => {
    const { container } = await mountAuth(<GateStandIn />);
    // The repository method itself is replaced, so a plain TypeError reaches the screen without
    // passing through the auth client.
    jest.spyOn(container.read(authRepositoryProvider), 'signIn').mockRejectedValue(new TypeError('Network request failed'));
    await fill('ana@example.com', 'secret1');
    await fireEvent.press(screen.getByTestId('signIn.submit'));
    expect(await screen.findByTestId('signIn.error')).toHaveTextContent('Network request failed');
    // The error must go to the crash reporter as well as to the banner; showing it does not count
    // as having handled it.
    expect(foundationFakes.crashReporter.records.map((r) => (r.error as Error).message)).toContain('Network request failed');
    expect(screen.getByTestId('signIn.submit')).toBeEnabled();
  });

  describe('Continue with Google', () => {
    // Runs before each Google test, so the environment with a web client id is in place when the
    // screen is mounted.
    beforeEach(() => loadEnv('SUPABASE_URL=http://backend.kovra.test\nSUPABASE_ANON_KEY=anon-key\nGOOGLE_WEB_CLIENT_ID=web-client\n'));

    it('shows "Google sign-in was cancelled." when the picker is closed', async () => {
      // The outcome is set on the fake before the press because the button starts the Google flow
      // at once.
      authFakes.google.nextSignIn = 'cancel';
      await mountAuth(<GateStandIn />);
      await fireEvent.press(screen.getByTestId('signIn.google'));
      expect(await screen.findByTestId('signIn.error')).toHaveTextContent('Google sign-in was cancelled.');
      expect(screen.getByTestId('signIn.google')).toBeEnabled();
      // Closing the picker must leave the user signed out, with the button ready for another try.
      expect(screen.queryByTestId('gate.signedIn')).toBeNull();
    });

    it("shows any other failure's text", async () => {
      authFakes.google.failWith = new Error('DEVELOPER_ERROR');
      await mountAuth(<GateStandIn />);
      await fireEvent.press(screen.getByTestId('signIn.google'));
      expect(await screen.findByTestId('signIn.error')).toHaveTextContent('DEVELOPER_ERROR');
    });
  });

  it("labels the e-mail form in the device's language", async () => {
    await mountAuth(<GateStandIn />, { locale: 'de' });
    expect(screen.getByText('Anmelden')).toBeTruthy();
    expect(screen.getByText('Passwort vergessen?')).toBeTruthy();
    // The Google label is expected in English even under the German locale, unlike the form's own
    // texts.
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('the eye shows and hides the password', async () => {
    await mountAuth(<GateStandIn />);
    // A function instead of a stored element, so the check after the press reads the field as it
    // is then.
    const field = () => screen.getByTestId('signIn.password');
    expect(field()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('signIn.password.eye'));
    expect(field()).toHaveProp('secureTextEntry', false);
  });

  // Each row pairs a button on the sign-in screen with the screen that pressing it must bring up.
  it.each([
    ['signIn.signUp', 'signUp.screen'],
    ['signIn.phone', 'phoneSignIn.screen'],
    ['signIn.forgotPassword', 'forgotPassword.screen'],
  ])('%s opens %s above the sign-in screen', async (button, next) => {
    await mountAuth(<GateStandIn />);
    await fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId(next)).toBeTruthy();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { authRepositoryProvider } from '../../../../app/providers';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { authUser, FakeBackend, fakeSession, type RecordedRequest } from '../../../../../testing/fake_backend';
import { GateStandIn, mountAuth, pushRoute } from './auth_harness';

afterEach(tearDownApp);

describe('ForgotPasswordScreen', () => {
  it('refuses an address without an at sign', async () => {
    // The stub would accept the request, so the zero count below shows that the form itself held
    // it back.
    const backend = new FakeBackend().on('POST', '/auth/v1/recover', {});
    await mountAuth(<GateStandIn />, { backend });
    await pushRoute('ForgotPassword');
    await fireEvent.changeText(await screen.findByTestId('forgotPassword.email'), 'ana.example.com');
    await fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/recover')).toHaveLength(0);
  });

  it('requests the code for the trimmed address and opens the code screen', async () => {
    const backend = new FakeBackend().on('POST', '/auth/v1/recover', {});
    await mountAuth(<GateStandIn />, { backend });
    await pushRoute('ForgotPassword');
    await fireEvent.changeText(await screen.findByTestId('forgotPassword.email'), ' ana@example.com ');
    await fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    expect(await screen.findByTestId('resetOtp')).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/recover')[0].body).toMatchObject({ email: 'ana@example.com' });
    // With exact set to false the address may be just a part of the prompt's text.
    expect(screen.getByTestId('resetOtp.prompt')).toHaveTextContent('ana@example.com', { exact: false });
  });

  it("shows the backend's error", async () => {
    const backend = new FakeBackend().on('POST', '/auth/v1/recover', {
      status: 429,
      body: { code: 429, error_code: 'over_email_send_rate_limit', msg: 'Email rate limit exceeded' },
    });
    await mountAuth(<GateStandIn />, { backend });
    await pushRoute('ForgotPassword');
    await fireEvent.changeText(await screen.findByTestId('forgotPassword.email'), 'ana@example.com');
    await fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    expect(await screen.findByTestId('forgotPassword.error')).toHaveTextContent('Email rate limit exceeded');
    // A refused request has to leave the button enabled, or the user could not try again.
    expect(screen.getByTestId('forgotPassword.submit')).toBeEnabled();
  });
});

/**
 * The new-password screen as the app reaches it: the real gate, signed out,
 * a recovery code typed on the code screen. A verified code signs the user in.
 */
describe('SetNewPasswordScreen', () => {
  const user = { id: 'u1', email: 'ana@example.com', password: 'old-pass' };

  function recoveryBackend(): FakeBackend {
    const backend = new FakeBackend().addUser(user);
    // This answer does not look at the code, so whatever the code screen submits signs the shared
    // user in.
    backend.on('POST', '/auth/v1/verify', { body: fakeSession(user) });
    // Saving writes the new password into the same object that was given to addUser. The sign-in
    // with ' new pass ' further down depends on this, as does the rejection of 'old-pass'.
    backend.on('PUT', '/auth/v1/user', (req: RecordedRequest) => {
      user.password = (req.body as { password: string }).password;
      return { body: authUser(user) };
    });
    backend.rpc('touch_presence', null);
    backend.rpc('get_latest_release', []);
    backend.rpc('update_my_fcm_token', null);
    backend.on('GET', '/rest/v1/profiles', { body: profileRow({ id: user.id }) });
    return backend;
  }

  async function open(backend = recoveryBackend()) {
    // The PUT handler changes this shared object, so without the reset a test that follows a
    // successful save would start with ' new pass ' instead of 'old-pass'.
    user.password = 'old-pass';
    const mounted = await mountApp(null, { backend, signedInAs: null });
    await screen.findByTestId('signIn.screen');
    await pushRoute('ForgotPassword');
    // The code screen is pushed directly with its address, so no recover request is made and the
    // backend needs no answer for one.
    await pushRoute('ResetPasswordOtp', { email: user.email });
    // The sixth digit submits the code by itself; no button is pressed here.
    await fireEvent.changeText(await screen.findByTestId('resetOtp.code.input'), '123456');
    await screen.findByTestId('newPassword.screen');
    return { backend, mounted };
  }

  const fill = async (password: string, confirmation: string) => {
    await fireEvent.changeText(screen.getByTestId('newPassword.password'), password);
    await fireEvent.changeText(screen.getByTestId('newPassword.confirmation'), confirmation);
  };

  it('is what a verified recovery code leads to: the front door is gone and the shell not started', async () => {
    const { backend } = await open();
    // Both screens pushed on the way here must be gone from the stack, leaving the root route to
    // show the new-password screen.
    expect(stackRouteNames()).toEqual(['Home']);
    expect(screen.queryByTestId('shell.screen')).toBeNull();
    // Hidden elements are included because a code screen that was merely covered would be skipped
    // by a default query and the check would pass wrongly.
    expect(screen.queryByTestId('resetOtp', { includeHiddenElements: true })).toBeNull();
    // The user already has a session at this point, so the absence of presence calls shows that
    // being signed in is not enough to start the shell.
    expect(backend.requestsTo('/rest/v1/rpc/touch_presence')).toHaveLength(0);
  });

  it.each([
    ['a five-character password', '12345', '12345', 'At least 6 characters'],
    ['a confirmation with a trailing space', 'secret1', 'secret1 ', "Passwords don't match"],
  ])('refuses %s', async (_, password, confirmation, message) => {
    const { backend } = await open();
    await fill(password, confirmation);
    await fireEvent.press(screen.getByTestId('newPassword.submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/user', 'PUT')).toHaveLength(0);
    expect(screen.getByTestId('newPassword.screen')).toBeTruthy();
  });

  it('has no back button; the eye shows and hides both fields together', async () => {
    await open();
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    // The fields are looked up again on each call, so the second reading sees the props after the
    // press and not the earlier ones.
    const hidden = () => [screen.getByTestId('newPassword.password'), screen.getByTestId('newPassword.confirmation')].map((f) => f.props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('newPassword.eye'));
    expect(hidden()).toEqual([false, false]);
  });

  it('saves the password as typed, then the shell; after signing out the new password signs in and the old one fails', async () => {
    const { backend, mounted } = await open();
    // The outer spaces are deliberate: unlike the e-mail address, a password must reach the
    // backend untrimmed.
    await fill(' new pass ', ' new pass ');
    await fireEvent.press(screen.getByTestId('newPassword.submit'));
    // The empty object is the query options; the timeout belongs in the third argument and gives
    // the shell more than the default wait to appear.
    expect(await screen.findByTestId('shell.screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/user', 'PUT')[0].body).toMatchObject({ password: ' new pass ' });

    const auth = mounted.container.read(authRepositoryProvider);
    await act(() => auth.signOut());
    // The old password is tried while signed out, before the successful sign-in, so the rejection
    // cannot be confused with an existing session.
    await expect(auth.signIn(user.email, 'old-pass')).rejects.toMatchObject({ code: 'invalid_credentials' });
    await act(async () => {
      await auth.signIn(user.email, ' new pass ');
    });
    // An ordinary sign-in goes straight to the shell.
    expect(await screen.findByTestId('shell.screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('newPassword.screen')).toBeNull();
  });

  it('signing out from a recovery sign-in forgets it: the next sign-in of the same user is an ordinary one', async () => {
    const { mounted } = await open();
    const auth = mounted.container.read(authRepositoryProvider);
    await act(() => auth.signOut());
    await screen.findByTestId('signIn.screen');
    await act(async () => {
      // No new password was saved in this test, so 'old-pass' is still valid. If the recovery
      // state outlived the sign-out, this sign-in would land on the new-password screen instead of
      // the shell.
      await auth.signIn(user.email, 'old-pass');
    });
    expect(await screen.findByTestId('shell.screen', {}, { timeout: 5000 })).toBeTruthy();
  });

  it("shows the backend's error and stays", async () => {
    const backend = recoveryBackend();
    // Registered after the saving handler from recoveryBackend for the same method and path; the
    // test needs this later answer to be the one used.
    backend.on('PUT', '/auth/v1/user', {
      status: 422,
      body: { code: 422, error_code: 'same_password', msg: 'New password should be different from the old password.' },
    });
    await open(backend);
    await fill('secret1', 'secret1');
    await fireEvent.press(screen.getByTestId('newPassword.submit'));
    expect(await screen.findByTestId('newPassword.error')).toHaveTextContent('New password should be different from the old password.');
    expect(screen.getByTestId('newPassword.screen')).toBeTruthy();
    expect(screen.queryByTestId('shell.screen')).toBeNull();
  });
});

import { fireEvent, screen } from '@testing-library/react-native';
import { rootNavigation } from '../../../../app/navigation';
import { until } from '../../../../../testing/async';
import { authUser, closeTestClients, FakeBackend } from '../../../../../testing/fake_backend';
import { GateStandIn, mountAuth, pushRoute } from './auth_harness';

afterEach(closeTestClients);

describe('ForgotPasswordScreen', () => {
  it('refuses an address without an at sign', async () => {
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
    expect(screen.getByTestId('forgotPassword.submit')).toBeEnabled();
  });
});

describe('SetNewPasswordScreen', () => {
  const user = { id: 'u1', email: 'ana@example.com' };

  async function open(backend = new FakeBackend().on('PUT', '/auth/v1/user', { body: authUser(user) })) {
    await mountAuth(<GateStandIn />, { backend, signedInAs: user });
    await pushRoute('ForgotPassword');
    await pushRoute('SetNewPassword');
    await screen.findByTestId('newPassword.screen');
    return backend;
  }

  const fill = async (password: string, confirmation: string) => {
    await fireEvent.changeText(screen.getByTestId('newPassword.password'), password);
    await fireEvent.changeText(screen.getByTestId('newPassword.confirmation'), confirmation);
  };

  it.each([
    ['a five-character password', '12345', '12345', 'At least 6 characters'],
    ['a confirmation with a trailing space', 'secret1', 'secret1 ', "Passwords don't match"],
  ])('refuses %s', async (_, password, confirmation, message) => {
    const backend = await open();
    await fill(password, confirmation);
    await fireEvent.press(screen.getByTestId('newPassword.submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/user', 'PUT')).toHaveLength(0);
  });

  it('has no back button; the eye shows and hides both fields together', async () => {
    await open();
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    const hidden = () => [screen.getByTestId('newPassword.password'), screen.getByTestId('newPassword.confirmation')].map((f) => f.props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('newPassword.eye'));
    expect(hidden()).toEqual([false, false]);
  });

  it('saves the password as typed and closes every screen above the gate', async () => {
    const backend = await open();
    await fill(' new pass ', ' new pass ');
    await fireEvent.press(screen.getByTestId('newPassword.submit'));
    await until(() => (rootNavigation.depth() - 1) === 0, 'the screens to close');
    expect(backend.requestsTo('/auth/v1/user', 'PUT')[0].body).toMatchObject({ password: ' new pass ' });
  });

  it("shows the backend's error and stays", async () => {
    const backend = new FakeBackend().on('PUT', '/auth/v1/user', {
      status: 422,
      body: { code: 422, error_code: 'same_password', msg: 'New password should be different from the old password.' },
    });
    await open(backend);
    await fill('secret1', 'secret1');
    await fireEvent.press(screen.getByTestId('newPassword.submit'));
    expect(await screen.findByTestId('newPassword.error')).toHaveTextContent('New password should be different from the old password.');
    expect((rootNavigation.depth() - 1)).toBe(2);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootNavigation } from '../../../../app/navigation';
import { until } from '../../../../../testing/async';
import { closeTestClients, FakeBackend, fakeSession, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { GateStandIn, mountAuth, pushRoute, type PushedRoute } from './auth_harness';

afterEach(closeTestClients);

const expired: Reply = { status: 403, body: { code: 403, error_code: 'otp_expired', msg: 'Token has expired or is invalid' } };

/**
 * id is the prefix of the screen's test ids, as in "phoneOtp.code.input". The two bodies are
 * compared with toMatchObject, so they list the fields that must be present and a request may
 * carry more.
 */
interface Case {
  name: string;
  route: PushedRoute;
  id: string;
  title: string;
  target: string;
  verifyBody: Record<string, string>;
  resendPath: string;
  resendBody: Record<string, unknown>;
}

/**
 * The order matters: later tests pick the phone screen as cases[1] and the reset screen as
 * cases[2]. The verify bodies differ in their type, and the resend paths differ too, so a screen
 * calling the wrong endpoint fails its own case.
 */
const cases: Case[] = [
  {
    name: 'EmailOtpScreen',
    route: ['EmailOtp', { email: 'ana@example.com', username: '' }],
    id: 'emailOtp',
    title: 'Confirm your email',
    target: 'ana@example.com',
    verifyBody: { email: 'ana@example.com', token: '123456', type: 'signup' },
    resendPath: '/auth/v1/resend',
    resendBody: { email: 'ana@example.com', type: 'signup' },
  },
  {
    name: 'PhoneOtpScreen',
    route: ['PhoneOtp', { phone: '+919876543210' }],
    id: 'phoneOtp',
    title: 'Verify phone',
    target: '+919876543210',
    verifyBody: { phone: '+919876543210', token: '123456', type: 'sms' },
    resendPath: '/auth/v1/otp',
    resendBody: { phone: '+919876543210', channel: 'sms', create_user: true },
  },
  {
    name: 'ResetPasswordOtpScreen',
    route: ['ResetPasswordOtp', { email: 'ana@example.com' }],
    id: 'resetOtp',
    title: 'Enter reset code',
    target: 'ana@example.com',
    verifyBody: { email: 'ana@example.com', token: '123456', type: 'recovery' },
    resendPath: '/auth/v1/recover',
    resendBody: { email: 'ana@example.com' },
  },
];

function codeBackend(): FakeBackend {
  const backend = new FakeBackend();
  // Decides by the token alone: 123456 yields a session, and any other code gets the expired
  // reply, whatever the email, phone or type. Those are checked from the recorded request instead.
  backend.on('POST', '/auth/v1/verify', (req: RecordedRequest) =>
    (req.body as { token: string }).token === '123456' ? { body: fakeSession({ id: 'u1', email: 'ana@example.com' }) } : expired,
  );
  // Answers the resend path of all three cases, so one backend suits any of them; a test that
  // needs another reply registers its own afterwards.
  for (const path of ['/auth/v1/resend', '/auth/v1/otp', '/auth/v1/recover']) backend.on('POST', path, {});
  return backend;
}

/**
 * Waits for the screen's root id, so callers can query it at once. The cast is there because a
 * route taken from the table is a union of tuples, which TypeScript cannot match to the parameters
 * of one particular route.
 */
async function open(c: Case, backend: FakeBackend) {
  await mountAuth(<GateStandIn />, { backend });
  await pushRoute(...(c.route as [never, never]));
  await screen.findByTestId(c.id);
}

/**
 * changeText replaces the whole value and does not append, so each call passes the full code as it
 * would then stand.
 */
const typeCode = (c: Case, code: string) => fireEvent.changeText(screen.getByTestId(`${c.id}.code.input`), code);

describe.each(cases)('$name', (c) => {
  it('shows its title and target, does nothing on five digits and verifies on the sixth', async () => {
    const backend = codeBackend();
    await open(c, backend);
    expect(screen.getByText(c.title)).toBeTruthy();
    expect(screen.getByTestId(`${c.id}.prompt`)).toHaveTextContent(`Enter the 6-digit code sent to\n${c.target}`);
    await typeCode(c, '12345');
    // Guards against sending early: the single request counted further down must come from the
    // sixth digit.
    expect(backend.requestsTo('/auth/v1/verify')).toHaveLength(0);
    await typeCode(c, '123456');
    await until(() => backend.requestsTo('/auth/v1/verify').length === 1, 'the verification');
    expect(backend.requestsTo('/auth/v1/verify')[0].body).toMatchObject(c.verifyBody);
  });

  it('shows a wrong code in the banner, keeps it, and verifies again when a digit changes', async () => {
    const backend = codeBackend();
    await open(c, backend);
    await typeCode(c, '654321');
    expect(await screen.findByTestId(`${c.id}.error`)).toHaveTextContent('Token has expired or is invalid');
    expect(screen.getByTestId(`${c.id}.code.input`)).toHaveDisplayValue('654321');
    // Imitates deleting the last digit and typing another: 654321, 65432, 654329. The five-digit
    // step sends nothing, so two requests in total are the first wrong code and the changed one.
    await typeCode(c, '65432');
    await typeCode(c, '654329');
    await until(() => backend.requestsTo('/auth/v1/verify').length === 2, 'a second verification');
  });

  it('resends: "Sending..." until the answer, then the green banner, which a new attempt leaves in place', async () => {
    const backend = codeBackend();
    // Holds the reply back. The handler swaps in the real resolver when the request arrives, so
    // the test can look at the waiting state for as long as it likes before it calls answer.
    let answer: () => void = () => {};
    backend.once('POST', c.resendPath, () => new Promise<Reply>((resolve) => (answer = () => resolve({ body: {} }))));
    await open(c, backend);
    await typeCode(c, '000000');
    await screen.findByTestId(`${c.id}.error`);
    await fireEvent.press(screen.getByTestId(`${c.id}.resend`));
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByTestId(`${c.id}.resend`)).toBeDisabled();
    // The wrong code typed earlier put this banner up, so its absence shows that pressing resend
    // clears the old error.
    expect(screen.queryByTestId(`${c.id}.error`)).toBeNull();
    // Wrapped in act so that the state updates set off by the reply are applied before the next
    // check.
    await act(async () => answer());
    expect(await screen.findByTestId(`${c.id}.info`)).toHaveTextContent('A new code has been sent.');
    expect(screen.getByText("Didn't get a code? Resend")).toBeTruthy();
    expect(backend.requestsTo(c.resendPath)[0].body).toMatchObject(c.resendBody);

    // 00000 and then 000001 make a fresh attempt, which is refused as well, so the error and the
    // green banner must stand side by side.
    await typeCode(c, '00000');
    await typeCode(c, '000001');
    expect(await screen.findByTestId(`${c.id}.error`)).toBeTruthy();
    expect(screen.getByTestId(`${c.id}.info`)).toBeTruthy();
  });
});

it('a resend failure shows in the banner', async () => {
  const backend = codeBackend();
  // Takes the place of the empty success that codeBackend registered for this path.
  backend.on('POST', '/auth/v1/otp', { status: 429, body: { code: 429, error_code: 'over_sms_send_rate_limit', msg: 'Too many requests' } });
  await open(cases[1], backend);
  await fireEvent.press(screen.getByTestId('phoneOtp.resend'));
  expect(await screen.findByTestId('phoneOtp.error')).toHaveTextContent('Too many requests');
  expect(screen.queryByTestId('phoneOtp.info')).toBeNull();
});

it('a verified phone code closes every screen above the gate', async () => {
  const backend = codeBackend();
  await open(cases[1], backend);
  // Puts a second phone screen above the first, so the test would fail if success closed only the
  // screen that took the code.
  await pushRoute('PhoneOtp', { phone: '+919876543210' });
  await typeCode(cases[1], '123456');
  expect(await screen.findByTestId('gate.signedIn')).toBeTruthy();
  // The depth counts the home screen too; taking one away leaves the pages above it, which must
  // reach zero.
  await until(() => (rootNavigation.depth() - 1) === 0, 'the pages to close');
});

it('a verified recovery code leads from the front door to the new-password screen, with nothing left behind it', async () => {
  const backend = codeBackend();
  await mountApp(null, { backend, signedInAs: null });
  await screen.findByTestId('signIn.screen');
  await pushRoute('ForgotPassword');
  await pushRoute(...(cases[2].route as [never, never]));
  await typeCode(cases[2], '123456');
  expect(await screen.findByTestId('newPassword.screen')).toBeTruthy();
  // Screens lower in a stack count as hidden and ordinary queries may skip them, so hidden
  // elements are included to show that the reset screen is really gone.
  expect(screen.queryByTestId('resetOtp', { includeHiddenElements: true })).toBeNull();
  // The new-password screen is not a route of its own here: Home is the sole entry while it shows,
  // so there is no page to go back to.
  expect(stackRouteNames()).toEqual(['Home']);
  await tearDownApp();
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootNavigation } from '../../../../app/navigation';
import { until } from '../../../../../testing/async';
import { closeTestClients, FakeBackend } from '../../../../../testing/fake_backend';
import { GateStandIn, mountAuth, pushRoute } from './auth_harness';

afterEach(closeTestClients);

const INVALID = 'Enter a valid phone number for the selected country';

/**
 * The default backend accepts the OTP request; a test that needs a refusal passes its own backend
 * instead.
 */
async function open(backend = new FakeBackend().on('POST', '/auth/v1/otp', {})) {
  await mountAuth(<GateStandIn />, { backend });
  await pushRoute('PhoneSignIn');
  await screen.findByTestId('phoneSignIn.screen');
  return backend;
}

const typeNumber = (n: string) => fireEvent.changeText(screen.getByTestId('phoneSignIn.phone.input'), n);

describe('PhoneSignInScreen', () => {
  it('an empty field shows its message and sends nothing', async () => {
    const backend = await open();
    // An untouched field shows no message; pressing the button is what brings it up.
    expect(screen.queryByText(INVALID)).toBeNull();
    await fireEvent.press(screen.getByTestId('phoneSignIn.submit'));
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(backend.requestsTo('/auth/v1/otp')).toHaveLength(0);
  });

  it('checks the length as the user types, against the chosen country', async () => {
    await open();
    // Five digits are too few for the initial country, and the message appears without a press on
    // the button.
    await typeNumber('98765');
    expect(screen.getByText(INVALID)).toBeTruthy();
    await typeNumber('98765 43210');
    // The space typed between the two groups is dropped from the field, leaving ten digits.
    expect(screen.getByTestId('phoneSignIn.phone.input')).toHaveDisplayValue('9876543210');
    expect(screen.queryByText(INVALID)).toBeNull();
    // Ten digits do not fit Singapore's eight.
    await fireEvent.press(screen.getByTestId('phoneSignIn.phone.country'));
    await fireEvent.changeText(await screen.findByTestId('phone.picker.search'), 'singa');
    await fireEvent.press(screen.getByTestId('phone.picker.SG'));
    // The number was not typed again, so choosing another country must run the length check on the
    // digits already there.
    expect(screen.getByText(INVALID)).toBeTruthy();
  });

  it('sends the code to the complete number, opens the code screen and is usable again', async () => {
    const backend = await open();
    await typeNumber('9876543210');
    await fireEvent.press(screen.getByTestId('phoneSignIn.submit'));
    expect(await screen.findByTestId('phoneOtp')).toBeTruthy();
    // The field holds 9876543210 and the initial country adds +91, which gives +919876543210.
    expect(backend.requestsTo('/auth/v1/otp')[0].body).toMatchObject({ phone: '+919876543210', channel: 'sms', create_user: true });
    expect(screen.getByTestId('phoneOtp.prompt')).toHaveTextContent('+919876543210', { exact: false });
    // The form now lies under the code screen, so the query has to include hidden elements to find
    // its button.
    expect(screen.getByTestId('phoneSignIn.submit', { includeHiddenElements: true })).toBeEnabled();
    // Back, and again: another text to the same number.
    await act(async () => rootNavigation.goBack());
    await fireEvent.press(screen.getByTestId('phoneSignIn.submit'));
    // The code screen from the first request proves nothing about the second, so the test waits
    // for the recorded count to reach two before comparing numbers.
    await until(() => backend.requestsTo('/auth/v1/otp').length === 2);
    expect(backend.requestsTo('/auth/v1/otp').map((r) => (r.body as { phone: string }).phone)).toEqual(['+919876543210', '+919876543210']);
  });

  it("shows the backend's error in the banner", async () => {
    const backend = new FakeBackend().on('POST', '/auth/v1/otp', {
      status: 400,
      body: { code: 400, error_code: 'sms_send_failed', msg: 'Error sending confirmation OTP to provider' },
    });
    await open(backend);
    await typeNumber('9876543210');
    await fireEvent.press(screen.getByTestId('phoneSignIn.submit'));
    expect(await screen.findByTestId('phoneSignIn.error')).toHaveTextContent('Error sending confirmation OTP to provider');
    // A refused request must not open the code screen, since no code was sent.
    expect(screen.queryByTestId('phoneOtp')).toBeNull();
  });
});

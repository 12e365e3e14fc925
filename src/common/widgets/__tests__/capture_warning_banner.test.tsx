/*
 * Drives the banner through a fake room: capture messages sent on the guard's topic reach the
 * guard, and the banner is checked for what it then shows. The guard is one shared instance, so
 * each test attaches it to a fresh room and detaches it afterwards, or capture state could leak
 * into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeMediaRoom } from '../../../../testing/fakes';
import { ScreenCaptureGuard } from '../../services/screen_capture_guard';
import { CaptureWarningBanner, LOCAL_CAPTURE_WARNING, REMOTE_CAPTURE_WARNING } from '../capture_warning_banner';

const guard = ScreenCaptureGuard.instance;
const TOPIC = 'kovra.capture';

describe('CaptureWarningBanner', () => {
  let room: FakeMediaRoom;

  beforeEach(async () => {
    room = new FakeMediaRoom();
    await guard.attach(room);
    await render(<CaptureWarningBanner room={room} />);
  });
  afterEach(() => act(() => guard.detach()));

  it('shows nothing while nobody captures', () => {
    expect(screen.queryByTestId('capture.banner')).toBeNull();
  });

  it('warns while another participant captures, until that participant stops', async () => {
    await act(() => room.send('{"capturing":true}', TOPIC, 'A'));
    expect(screen.getByText(REMOTE_CAPTURE_WARNING)).toBeTruthy();

    // With two participants capturing, A's stop must not hide the warning, because B still
    // captures. This fails if the guard keeps a single flag instead of tracking senders.
    await act(() => room.send('{"capturing":true}', TOPIC, 'B'));
    await act(() => room.send('{"capturing":false}', TOPIC, 'A'));
    expect(screen.getByText(REMOTE_CAPTURE_WARNING)).toBeTruthy();

    // A message without a `capturing` field counts as a stop.
    await act(() => room.send('{}', TOPIC, 'B'));
    expect(screen.queryByTestId('capture.banner')).toBeNull();
  });

  it('hides the warning when the guard detaches', async () => {
    await act(() => room.send('{"capturing":true}', TOPIC, 'A'));
    await act(() => guard.detach());
    expect(screen.queryByTestId('capture.banner')).toBeNull();
  });

  it('puts a local capture first and offers to switch the microphone back on', async () => {
    // The remote capture comes first, so the remote text's absence below proves that the local
    // warning replaces it.
    await act(() => room.send('{"capturing":true}', TOPIC, 'A'));
    await act(() => {
      guard.localCapturing.value = true;
    });
    expect(screen.getByText(LOCAL_CAPTURE_WARNING)).toBeTruthy();
    expect(screen.queryByText(REMOTE_CAPTURE_WARNING)).toBeNull();
    await fireEvent.press(screen.getByTestId('capture.banner.unmute'));
    expect(room.microphoneEnabled).toBe(true);
  });
});

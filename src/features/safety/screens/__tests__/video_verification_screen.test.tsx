/*
 * Drives the verification screen through its whole course: permissions, lining up the face,
 * recording with a countdown, review, upload and closing. Camera, speech and backend are shared
 * fakes that the tests feed with frames, sound readings and replies. The helpers build on each
 * other: `open` mounts the screen, `alignFace` earns the right to record, and `record` goes on to
 * the review. Time comes from two sources, a mocked `Date.now` for the face hold and, in some
 * tests, Jest's fake timers for the countdown. Both are undone after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, pushRoute, settle, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError } from '../../../../../testing/fake_backend';
import { centredFace, faceCameraFake, faceFrame, interactionFakes } from '../../../../../testing/fakes';
import { FACE_PROMPTS } from '../video_verification_checks';
import { VERIFICATION_TEXTS, VideoVerificationScreen } from '../video_verification_screen';

// Timers and `Date.now` become real again before the app is torn down, so the teardown does not
// wait on a clock that stands still.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await tearDownApp();
});

/**
 * Answers every request of a successful run; a test that wants a failure replaces a single reply
 * afterwards.
 */
function verificationBackend(codes: string[] = ['4271', '9035']): FakeBackend {
  const backend = new FakeBackend();
  let next = 0;
  // Each call hands out the next code and the last one repeats: with the default list the calls
  // give 4271, 9035, 9035. A fresh code after re-recording can thus be told from the first.
  backend.rpc('generate_verification_otp', () => codes[Math.min(next++, codes.length - 1)]);
  backend.rpc('submit_video_verification', null);
  backend.on('POST', /^\/storage\/v1\/object\//, { Key: 'verification-videos/u1/verification.mp4', Id: 'v1' });
  return backend;
}

/**
 * The default backend is built anew for each call, so its code counter and request log start
 * empty. Waiting for the prompt makes sure that the camera session exists before a test sends
 * frames.
 */
async function open(backend = verificationBackend()) {
  await mountApp(<VideoVerificationScreen />, { backend });
  await screen.findByTestId('verification.prompt');
  return backend;
}

/** Holds a centred face for 1.2 s of frames. */
async function alignFace() {
  // Two frames are enough, as the hold goes by the time between them: 11,200 - 10,000 = 1200 ms.
  // The mocked clock then stays at the second time until the mocks are restored.
  const now = jest.spyOn(Date, 'now');
  for (const t of [10_000, 11_200]) {
    now.mockReturnValue(t);
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace])));
  }
  expect(screen.getByTestId('verification.prompt')).toHaveTextContent(FACE_PROMPTS.confirmed);
}

/**
 * Needs an open screen that is still showing the camera, and ends in the review. `loud` is the
 * number of loud readings; `words` is what the recogniser reports, left out when nothing is
 * understood.
 */
async function record(options: { loud: number; words?: string }) {
  await alignFace();
  await fireEvent.press(screen.getByTestId('verification.start'));
  await screen.findByTestId('verification.countdown');
  await act(async () => {
    // A raw reading of 6 gives a level of (6 + 2) / 12, about 0.67, well above what counts as
    // loud.
    interactionFakes.speech.levels(...Array.from({ length: options.loud }, () => 6));
    if (options.words) interactionFakes.speech.say(options.words);
  });
  await fireEvent.press(screen.getByTestId('verification.stop'));
  await screen.findByTestId('verification.review');
}

describe('VideoVerificationScreen set-up', () => {
  // The last column is the order of asking: once the camera is refused, the microphone is not
  // asked for.
  it.each([
    ['the camera', { cameraGranted: false }, ['camera']],
    ['the microphone', { microphoneGranted: false }, ['camera', 'microphone']],
  ])('shows only the permission text when %s is denied, and asks for no code', async (_n, grants, asked) => {
    Object.assign(faceCameraFake, grants);
    const backend = verificationBackend();
    await mountApp(<VideoVerificationScreen />, { backend });
    expect(await screen.findByText(VERIFICATION_TEXTS.permissionDenied)).toBeOnTheScreen();
    expect(faceCameraFake.permissionRequests).toEqual(asked);
    // No session and no code request: a refusal must end the set-up before it opens the camera or
    // uses up a code.
    expect(faceCameraFake.sessions).toHaveLength(0);
    expect(backend.rpcCalls('generate_verification_otp')).toHaveLength(0);
    expect(screen.queryByTestId('verification.start')).toBeNull();
  });

  it.each([
    ['no camera', () => (faceCameraFake.openFailure = new Error('No camera found.')), 'No camera found.'],
    ['no code', (b: FakeBackend) => b.rpc('generate_verification_otp', pgError('rate limited', 429)), 'rate limited'],
  ])('shows the failure when there is %s', async (_n, arrange, text) => {
    const backend = verificationBackend();
    // Has to run before mounting, because the set-up starts with the screen. The camera case
    // ignores the backend it is given and changes the camera fake instead.
    arrange(backend);
    await mountApp(<VideoVerificationScreen />, { backend });
    expect(await screen.findByTestId('verification.error')).toHaveTextContent(text);
  });

  it('says why recording cannot start where the platform has no face detector, and points to the phone app', async () => {
    faceCameraFake.detectsFaces = false;
    await open();
    expect(screen.getByTestId('verification.prompt')).toHaveTextContent(VERIFICATION_TEXTS.noFaceDetector);
    // An empty frame would normally put up the "no face" prompt. Here it must not replace the
    // explanation, which would leave the user trying to line up for a detector that does not
    // exist.
    await act(async () => faceCameraFake.session.frame(faceFrame([])));
    expect(screen.getByTestId('verification.prompt')).toHaveTextContent(VERIFICATION_TEXTS.noFaceDetector);
    expect(screen.queryByText(FACE_PROMPTS.noFace)).toBeNull();
    expect(screen.getByTestId('verification.start')).toBeDisabled();
  });

  it('shows the code spaced out and keeps recording disabled until the face is confirmed', async () => {
    await open();
    expect(screen.getByTestId('verification.code')).toHaveTextContent('4 2 7 1');
    expect(screen.getByText(VERIFICATION_TEXTS.lineUp)).toBeOnTheScreen();
    expect(screen.getByTestId('verification.start')).toBeDisabled();
    expect(screen.getByTestId('verification.start')).toHaveTextContent(VERIFICATION_TEXTS.lineUpFirst);

    // From here the test sets the clock by hand. The first good frame comes at 0, so at 1100 the
    // hold is still 100 ms short.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(0);
    await act(async () => faceCameraFake.session.frame(faceFrame([])));
    expect(screen.getByTestId('verification.prompt')).toHaveTextContent(FACE_PROMPTS.noFace);
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace])));
    now.mockReturnValue(1100);
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace])));
    expect(screen.getByTestId('verification.prompt')).toHaveTextContent(FACE_PROMPTS.hold);
    // one bad frame starts the hold again
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace, centredFace])));
    expect(screen.getByTestId('verification.prompt')).toHaveTextContent(FACE_PROMPTS.manyFaces);
    // The new hold starts at 1300, not at 0. That puts 2499 at 1199 ms, still disabled, and 2500
    // at exactly 1200 ms, enabled.
    now.mockReturnValue(1300);
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace])));
    expect(screen.getByTestId('verification.start')).toBeDisabled();
    now.mockReturnValue(2499);
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace])));
    expect(screen.getByTestId('verification.start')).toBeDisabled();
    now.mockReturnValue(2500);
    await act(async () => faceCameraFake.session.frame(faceFrame([centredFace])));
    expect(screen.getByTestId('verification.start')).toBeEnabled();
    expect(screen.getByTestId('verification.start')).toHaveTextContent(VERIFICATION_TEXTS.startRecording);
  });
});

describe('VideoVerificationScreen recording', () => {
  it('counts down from 10 s and stops by itself at 0; frames stop meanwhile', async () => {
    // `Date` is left out of the fake timers so that `alignFace` can set the time of the hold on
    // its own, while Jest advances the countdown.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    await open();
    await alignFace();
    await fireEvent.press(screen.getByTestId('verification.start'));
    expect(await screen.findByTestId('verification.countdown')).toHaveTextContent('10 s');
    // Face frames are no longer streamed once the recording runs, so no late frame can change the
    // prompt or the hold.
    expect(faceCameraFake.session.isStreaming).toBe(false);
    expect(faceCameraFake.session.recordings).toBe(1);
    expect(screen.getByText(VERIFICATION_TEXTS.sayCode)).toBeOnTheScreen();
    // Listening starts asynchronously, so the test waits for the call before looking at its
    // options.
    await waitFor(() => expect(interactionFakes.speech.listens).toHaveLength(1));
    // Listening may last 12 s against a countdown of 10 s, so the recogniser does not run out
    // before the recording does.
    expect(interactionFakes.speech.listens[0]).toMatchObject({ dictation: true, partialResults: true, onDevice: false, listenForMs: 12_000 });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('verification.countdown')).toHaveTextContent('9 s');
    // Moves the clock in three steps, 1000 + 8000 + 1000 ms, to see the countdown at 9, at 1 and
    // at its end, where the recording stops without a press.
    await act(async () => {
      jest.advanceTimersByTime(8000);
    });
    expect(screen.getByTestId('verification.countdown')).toHaveTextContent('1 s');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByTestId('verification.review')).toBeOnTheScreen();
    expect(faceCameraFake.session.isRecording).toBe(false);
    expect(interactionFakes.speech.stopCount).toBeGreaterThan(0);
  });

  it('stops once for a second "Stop early" and for the last tick meeting it', async () => {
    jest.useFakeTimers({ doNotFake: ['Date'] });
    await open();
    await alignFace();
    await fireEvent.press(screen.getByTestId('verification.start'));
    await waitFor(() => expect(interactionFakes.speech.listens).toHaveLength(1));
    // Leaves one second on the countdown, so that the next advance of 1000 ms brings the final
    // tick while the stop is still under way.
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    let release: () => void = () => {};
    // Holds the first stop open until `release` is called. Without the gate it could finish at
    // once, and the second press and the tick would no longer meet a stop in progress.
    faceCameraFake.session.stopGate = new Promise<void>((r) => (release = r));
    await fireEvent.press(screen.getByTestId('verification.stop'));
    await fireEvent.press(screen.getByTestId('verification.stop'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Two presses and the last tick ask for a stop, but the camera session is stopped once. The
    // count is checked again after the release, when the pending stop has run to its end.
    expect(faceCameraFake.session.stopCalls).toBe(1);
    await act(async () => release());
    expect(await screen.findByTestId('verification.review')).toBeOnTheScreen();
    expect(faceCameraFake.session.stopCalls).toBe(1);
  });

  it('switches to "We can hear you" at the eighth loud reading', async () => {
    await open();
    await alignFace();
    await fireEvent.press(screen.getByTestId('verification.start'));
    await screen.findByTestId('verification.countdown');
    // 0.18 is loud: raw 0.16 → 0.18; raw 0.1 is not
    await act(async () => interactionFakes.speech.levels(0.16, 0.16, 0.16, 0.16, 0.16, 0.16, 0.16, 0.1));
    expect(screen.getByTestId('verification.hearing')).toHaveTextContent(VERIFICATION_TEXTS.speakClearly);
    await act(async () => interactionFakes.speech.levels(0.16));
    expect(screen.getByTestId('verification.hearing')).toHaveTextContent(VERIFICATION_TEXTS.heard);
  });

  // Loudness alone decides whether the clip may be submitted: eight loud readings are enough even
  // with the wrong words, while seven are too few even with the right ones. The words only choose
  // between the two titles of a submittable clip.
  it.each([
    ['heard the code', { loud: 8, words: 'four two seven one' }, VERIFICATION_TEXTS.goodTitle, true],
    ['heard sound but not the code', { loud: 8, words: 'someone said hi' }, VERIFICATION_TEXTS.unclearTitle, true],
    ['heard too little', { loud: 7, words: 'four two seven one' }, VERIFICATION_TEXTS.silentTitle, false],
  ])('reviews a recording that %s', async (_n, take, title, submittable) => {
    await open();
    await record(take);
    expect(screen.getByText(title)).toBeOnTheScreen();
    if (submittable) expect(screen.getByTestId('verification.submit')).toBeEnabled();
    else expect(screen.getByTestId('verification.submit')).toBeDisabled();
  });

  it('without speech recognition hears nothing and cannot submit', async () => {
    // The recogniser reports that it is not available. Recording still works, but no readings
    // arrive, so the count stays at 0 and the submit button stays disabled.
    interactionFakes.speech.initializeAnswer = false;
    await open();
    await record({ loud: 0 });
    expect(interactionFakes.speech.listens).toHaveLength(0);
    expect(screen.getByText(VERIFICATION_TEXTS.silentTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('verification.submit')).toBeDisabled();
  });
});

describe('VideoVerificationScreen submission', () => {
  it('uploads the clip to the user’s fixed path, submits that path and shows "Request sent"', async () => {
    const backend = await open();
    await record({ loud: 8, words: '4271' });
    await fireEvent.press(screen.getByTestId('verification.submit'));
    expect(await screen.findByText(VERIFICATION_TEXTS.sentTitle)).toBeOnTheScreen();
    // Picks the uploads out of all requests by path, since the code and the submission go to the
    // same backend.
    const uploads = backend.requests.filter((r) => r.path.startsWith('/storage/v1/object/'));
    expect(uploads).toHaveLength(1);
    expect(uploads[0].path).toBe('/storage/v1/object/verification-videos/u1/verification.mp4');
    // The path is the same for each attempt of a user, so the upload has to be allowed to replace
    // an earlier clip.
    expect(uploads[0].headers).toMatchObject({ 'x-upsert': 'true', 'content-type': 'video/mp4' });
    // The submitted path leaves out the bucket name, which appears only in the upload address.
    expect(backend.rpcCalls('submit_video_verification')).toEqual([{ p_video_url: 'u1/verification.mp4' }]);
  });

  it('tells of an expired code; Re-record shows a fresh code and starts the frames again', async () => {
    const backend = await open();
    // Replaces the successful reply before anything is submitted; the upload itself still works,
    // and only the submission is refused.
    backend.rpc('submit_video_verification', pgError('otp_expired: request a new code', 400));
    await record({ loud: 8 });
    await fireEvent.press(screen.getByTestId('verification.submit'));
    expect(await screen.findByTestId('verification.error')).toHaveTextContent(VERIFICATION_TEXTS.expired);
    // The review stays open after the refusal, so "Re-record" is at hand.
    expect(screen.getByTestId('verification.review')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('verification.rerecord'));
    // The second code of the backend proves that a new one was requested. Recording is disabled
    // again because the earlier face hold does not carry over to the new take.
    expect(await screen.findByTestId('verification.code')).toHaveTextContent('9 0 3 5');
    expect(faceCameraFake.session.isStreaming).toBe(true);
    expect(screen.getByTestId('verification.start')).toBeDisabled();
    expect(screen.queryByTestId('verification.error')).toBeNull();
  });

  it('keeps the clip after another failure so the user may submit again', async () => {
    const backend = await open();
    backend.rpc('submit_video_verification', pgError('database unavailable', 503));
    await record({ loud: 8 });
    await fireEvent.press(screen.getByTestId('verification.submit'));
    expect(await screen.findByTestId('verification.error')).toHaveTextContent(`${VERIFICATION_TEXTS.submitFailed}database unavailable`);
    // Only the reply changes between the two presses; nothing is recorded anew, so the second
    // submission uses the clip that was kept.
    backend.rpc('submit_video_verification', null);
    await fireEvent.press(screen.getByTestId('verification.submit'));
    expect(await screen.findByText(VERIFICATION_TEXTS.sentTitle)).toBeOnTheScreen();
    expect(backend.rpcCalls('submit_video_verification')).toHaveLength(2);
  });
});

describe('VideoVerificationScreen closing', () => {
  it('releases camera, frames and speech when left while recording', async () => {
    // Mounts a plain home screen first and pushes the verification on top, so that closing has a
    // screen to return to and really unmounts the one under test.
    await mountApp(<Text testID="home">home</Text>, { backend: verificationBackend() });
    await pushRoute('VideoVerification');
    await screen.findByTestId('verification.prompt');
    await alignFace();
    await fireEvent.press(screen.getByTestId('verification.start'));
    await screen.findByTestId('verification.countdown');
    // Keeps hold of the session so that it can be examined after the screen has gone.
    const session = faceCameraFake.session;
    // Speech may have been stopped before this point, so the test looks for an increase and not
    // for a fixed number.
    const stops = interactionFakes.speech.stopCount;
    await fireEvent.press(screen.getByTestId('verification.back'));
    // Lets the closing work finish first; the release of camera and speech is not complete the
    // moment the button is pressed.
    await settle();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(session.closed).toBe(true);
    expect(session.isRecording).toBe(false);
    expect(session.isStreaming).toBe(false);
    expect(interactionFakes.speech.stopCount).toBeGreaterThan(stops);
  });

  it('closes with Done after sending', async () => {
    await mountApp(<Text testID="home">home</Text>, { backend: verificationBackend() });
    await pushRoute('VideoVerification');
    await screen.findByTestId('verification.prompt');
    await record({ loud: 8 });
    await fireEvent.press(screen.getByTestId('verification.submit'));
    await fireEvent.press(await screen.findByTestId('verification.done'));
    // Waits for the screen to leave the tree, as the navigation back takes effect only after the
    // press.
    await waitFor(() => expect(screen.queryByTestId('verification.screen')).toBeNull());
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});

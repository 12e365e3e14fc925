/**
 * The video selfie verification: hold one face in the oval for 1.2 s, record
 * ten seconds reading the one-time code aloud, review whether it was heard,
 * then upload the clip and hand it to the review team.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { safetyRepositoryProvider } from '../../../app/signed_in_providers';
import { faceCamera, type FaceCameraSession, type FaceFrame, type RecordedClip } from '../../../common/services/face_camera';
import { speechRecognition } from '../../../common/services/speech_recognition';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { Glyph } from '../../../common/widgets/glyphs';
import { invalidateMyProfile } from '../../profile/my_profile';
import { FaceOvalOverlay, MicWaveform } from '../widgets/face_oval_overlay';
import {
  evaluateFaces,
  LOUD_LEVEL,
  LOUD_READINGS_NEEDED,
  levelOf,
  MAX_LEVELS,
  nextHold,
  NO_HOLD,
  transcriptContainsCode,
  type HoldState,
} from './video_verification_checks';

export { transcriptContainsCode } from './video_verification_checks';

/**
 * submitFailed is a prefix that the error's own text completes, so it ends in a space. The expired
 * text stands alone and replaces that pair.
 */
export const VERIFICATION_TEXTS = {
  title: 'Get verified',
  done: 'Done',
  permissionDenied:
    'Camera and microphone access are needed to record your verification video. Please enable them in your device settings and try again.',
  cameraError: 'Could not start the camera.',
  lineUp: 'Line up your face, then read the code aloud',
  sayCode: 'Say this code out loud',
  speakClearly: 'Speak the code clearly',
  heard: 'We can hear you',
  stopEarly: 'Stop early',
  startRecording: 'Start recording',
  lineUpFirst: 'Line up your face to continue',
  noFaceDetector:
    "This browser can't detect faces, so recording can't start here. Open Kovra on your phone to record your verification video.",
  goodTitle: 'Looks good — we heard your code.',
  goodText: 'A team member will do a final check before your badge appears.',
  unclearTitle: "Recorded. We couldn't make out the code.",
  unclearText:
    "You can still submit — a real person reviews every video, so a missed automatic check won't stop you being verified if the video looks right.",
  silentTitle: "We couldn't hear you",
  silentText: 'The recording had almost no sound. Re-record somewhere quieter and read the code out loud.',
  reRecord: 'Re-record',
  submit: 'Submit for review',
  expired: 'That code expired. Tap Re-record to get a fresh one.',
  submitFailed: 'Could not submit: ',
  sentTitle: 'Request sent',
  sentText:
    "Your video is with our review team. You'll see the verified badge on your profile once it's approved — usually within a day.",
} as const;

/**
 * Start value of the countdown, which loses one per one-second tick.
 */
export const RECORDING_SECONDS = 10;
/**
 * Longer than the ten-second countdown, so neither the pause limit nor the total limit ends
 * listening while the countdown still runs.
 */
const LISTEN_MS = 12_000;

/**
 * The usual path is loading, ready, recording, reviewing, submitting, sent. A failed start or stop
 * of the recording leads back to ready, a failed submission back to reviewing, and a re-record
 * from reviewing to ready with a new code. permissionDenied and cameraError have no way on within
 * this screen except the back button.
 */
type Phase = 'loading' | 'permissionDenied' | 'cameraError' | 'ready' | 'recording' | 'reviewing' | 'submitting' | 'sent';

/**
 * Owns the camera session, the code and the clip, and picks the view for the current phase. Values
 * that frame callbacks, timers and awaited steps must read fresh are kept in refs; those that are
 * drawn have a state twin, and both have to be written together.
 */
export function VideoVerificationScreen() {
  const navigation = useAppNavigation();
  const safety = useProvider(safetyRepositoryProvider);
  const queryClient = useQueryClient();
  const mounted = useMounted();

  const [phase, setPhaseState] = useState<Phase>('loading');
  // Twin of the phase state. Long-lived callbacks would otherwise see the phase of the render that
  // created them.
  const phaseRef = useRef<Phase>('loading');
  // The one way to change phase: the ref changes at once, the state with the next render. Calling
  // setPhaseState alone would leave onFrame and startRecording acting on the old phase.
  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const [session, setSession] = useState<FaceCameraSession | null>(null);
  // Lets the unmount cleanup reach a session that was opened but not yet put into state.
  const sessionRef = useRef<FaceCameraSession | null>(null);
  // Stays false when the recogniser cannot be initialised; recording then skips listening.
  const speechAvailable = useRef(false);
  const [code, setCode] = useState('');
  // The recorded clip awaiting review. It survives a failed submission, so the same clip can be
  // sent again.
  const clip = useRef<RecordedClip | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RECORDING_SECONDS);
  // The interval counts on this ref, since its closure would keep seeing the secondsLeft of the
  // render in which recording started.
  const secondsRef = useRef(RECORDING_SECONDS);
  const [error, setError] = useState<string | null>(null);
  const frameBusy = useRef(false);
  const holdRef = useRef<HoldState>(NO_HOLD);
  const [hold, setHold] = useState<HoldState>(NO_HOLD);
  const [levels, setLevels] = useState<number[]>([]);
  // Running count of loud readings in this recording; the state beside it only causes the redraw.
  const loudRef = useRef(0);
  const [loud, setLoud] = useState(0);
  // Latest recognised words, read once when recording stops, so changes need no redraw.
  const transcript = useRef('');
  const [heardCode, setHeardCode] = useState(false);
  /** One start, one stop and one submission at a time. */
  const starting = useRef(false);
  const stopping = useRef(false);
  const submitting = useRef(false);

  // Also clears the ref; otherwise the next good frame would continue the old hold and could count
  // as aligned at once.
  const resetHold = () => {
    holdRef.current = NO_HOLD;
    setHold(NO_HOLD);
  };

  // Must keep a stable identity, because the setup effect depends on it: a new function would
  // close the camera and open it again.
  const onFrame = useCallback(
    (frame: FaceFrame) => {
      // Frames that still arrive after recording has begun are dropped here and cannot disturb the
      // hold.
      if (frameBusy.current || phaseRef.current !== 'ready') return;
      frameBusy.current = true;
      try {
        // A good frame at 5000 ms starts the hold, one at 5600 ms gives progress 600 / 1200 = 0.5,
        // and one at 6200 ms makes it aligned. A single bad frame in between sets the start back
        // to null.
        const next = nextHold(holdRef.current, evaluateFaces(frame), Date.now());
        holdRef.current = next;
        if (mounted.current) setHold(next);
      } catch {
        // a frame that cannot be analysed is skipped
      } finally {
        frameBusy.current = false;
      }
    },
    [mounted],
  );

  // May be called repeatedly, with or without a running interval.
  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Opens the camera, fetches the code and prepares speech recognition, then lets frames flow. The
  // cleanup undoes this however far it got.
  useEffect(() => {
    // Belongs to one run of the effect, unlike the mounted flag: a rerun after a changed
    // dependency must also stop the earlier setup.
    let gone = false;
    const setup = async () => {
      const camera = faceCamera.get();
      // The microphone is asked for only once the camera has been granted.
      const granted = (await camera.requestCameraPermission()) && (await camera.requestMicrophonePermission());
      if (gone) return;
      if (!granted) {
        setPhase('permissionDenied');
        return;
      }
      let opened: FaceCameraSession | null = null;
      try {
        opened = await camera.open();
        // The cleanup has already run and found no session in the ref, so this late one has to be
        // closed here or the camera would stay open.
        if (gone) {
          await opened.close();
          return;
        }
        // Stored before the next awaits, so that leaving the screen during them still closes the
        // camera through the cleanup.
        sessionRef.current = opened;
        const otp = await safety.generateVerificationOtp();
        const speech = speechRecognition.get();
        // A failure here counts as recognition being unavailable and does not send the user to the
        // camera error.
        const available = await speech.initialize({ onStatus: () => {}, onError: () => {} }).catch(() => false);
        if (gone) return;
        speechAvailable.current = available;
        setSession(opened);
        setCode(otp);
        setPhase('ready');
        // Started after the phase is ready, since onFrame ignores frames in any other phase.
        opened.startFrames(onFrame);
      } catch (e) {
        if (gone) return;
        // Also reached when the code cannot be fetched. The opened session then stays in the ref
        // until the cleanup closes it.
        setError(errorText(e));
        setPhase('cameraError');
      }
    };
    void setup();
    return () => {
      gone = true;
      cancelTimer();
      const s = sessionRef.current;
      // Cleared first, so a late backToReady or stopRecording finds no session and leaves the
      // closed camera alone.
      sessionRef.current = null;
      if (s) {
        s.stopFrames();
        void s.close().catch(() => {});
      }
      void speechRecognition.get().stop().catch(() => {});
    };
  }, [safety, onFrame, setPhase]);

  // Needs a new hold before the next recording can start. It leaves the error alone, so a message
  // set just before the call is still shown under the preview.
  const backToReady = () => {
    clip.current = null;
    resetHold();
    setPhase('ready');
    sessionRef.current?.startFrames(onFrame);
  };

  // Reached from the Stop early button and from the countdown's last tick; whichever comes second
  // returns at the first check.
  const stopRecording = async () => {
    if (stopping.current) return;
    stopping.current = true;
    cancelTimer();
    const s = sessionRef.current;
    if (!s?.isRecording) return;
    try {
      const recorded = await s.stopRecording();
      // Awaited before the transcript is read below. A recogniser that fails to stop does not cost
      // the user the clip.
      if (speechAvailable.current) await speechRecognition.get().stop().catch(() => {});
      if (!mounted.current) return;
      clip.current = recorded;
      // For the code 4271, the words "four two seven one" become 4271 and match, while "four two
      // one" becomes 421 and does not. The result only chooses the review text; it does not block
      // submission.
      setHeardCode(transcriptContainsCode(transcript.current, code));
      setPhase('reviewing');
    } catch (e) {
      if (!mounted.current) return;
      setError(errorText(e));
      backToReady();
    }
  };

  // A raw level of 0 gives 2 / 12, about 0.17, and is not loud; a raw level of 1 gives 0.25 and
  // is. Eight loud readings are enough for audioHeard, and they need not be consecutive.
  const onSoundLevel = (raw: number) => {
    const level = levelOf(raw);
    if (level >= LOUD_LEVEL) loudRef.current++;
    if (!mounted.current) return;
    setLoud(loudRef.current);
    setLevels((prev) => {
      const next = [...prev, level];
      // Keeps the newest 120 levels: the 121st pushes out the oldest.
      return next.length > MAX_LEVELS ? next.slice(next.length - MAX_LEVELS) : next;
    });
  };

  // Stops the frames, resets what the last attempt left, records, then listens, and starts the
  // countdown last.
  const startRecording = async () => {
    const s = sessionRef.current;
    // Checks the hold in the ref, which may be newer than the one the button was drawn with: a
    // face that has just moved away stops the start.
    if (starting.current || phaseRef.current !== 'ready' || !s || !holdRef.current.aligned) return;
    starting.current = true;
    try {
      s.stopFrames();
      // stopRecording leaves this flag set, so without the reset a second recording could not be
      // stopped.
      stopping.current = false;
      transcript.current = '';
      loudRef.current = 0;
      secondsRef.current = RECORDING_SECONDS;
      setLoud(0);
      setLevels([]);
      setSecondsLeft(RECORDING_SECONDS);
      setError(null);
      setPhase('recording');
      try {
        // Has its own catch because a camera that fails to start returns the user to lining up,
        // while the outer finally still releases the starting flag.
        await s.startRecording();
      } catch (e) {
        if (!mounted.current) return;
        setError(errorText(e));
        backToReady();
        return;
      }
      if (!mounted.current) return;
      if (speechAvailable.current) {
        await speechRecognition
          .get()
          .listen(
            {
              dictation: true,
              partialResults: true,
              onDevice: false,
              sampleRate: 0,
              hapticFeedback: false,
              autoPunctuation: false,
              pauseForMs: LISTEN_MS,
              listenForMs: LISTEN_MS,
              onSoundLevel,
            },
            (result) => {
              // Each result replaces the one before instead of being appended, so partial results
              // do not pile up.
              transcript.current = result.recognizedWords;
            },
          )
          .catch(() => {});
        if (!mounted.current) return;
      }
      // Stop early may have been pressed while listening was being set up. cancelTimer has then
      // already run, and an interval created now would outlive the recording. The cast undoes the
      // narrowing to 'ready' from the first check, which would make this comparison a type error.
      if ((phaseRef.current as Phase) !== 'recording' || stopping.current) return;
      timer.current = setInterval(() => {
        if (!mounted.current) return;
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
        // Ten ticks bring 10 down to 0, and the tenth stops the recording; stopRecording clears
        // the interval itself.
        if (secondsRef.current < 1) void stopRecording();
      }, 1000);
    } finally {
      starting.current = false;
    }
  };

  // Uploads first, because the submission refers to the video by the path the upload returns.
  // Trying again after a failure uploads the clip anew.
  const submit = async () => {
    const recorded = clip.current;
    if (submitting.current || !recorded) return;
    submitting.current = true;
    setError(null);
    setPhase('submitting');
    try {
      const path = await safety.uploadVerificationVideo(recorded.uri);
      await safety.submitVideoVerification(path);
      // Runs before the mounted check, so the profile is refreshed even if the user has left
      // during the upload.
      void invalidateMyProfile(queryClient);
      if (mounted.current) setPhase('sent');
    } catch (e) {
      if (!mounted.current) return;
      const text = errorText(e);
      // The expiry is recognised by a marker inside the error text, so this depends on errorText
      // letting it through.
      setError(text.includes('otp_expired') ? VERIFICATION_TEXTS.expired : `${VERIFICATION_TEXTS.submitFailed}${text}`);
      // Back to the review with the clip still held, so both buttons work again.
      setPhase('reviewing');
    } finally {
      submitting.current = false;
    }
  };

  // Fetches a new code for every new take. The clip is dropped before the request, so a submit
  // tapped in the meantime returns without doing anything.
  const retry = async () => {
    if (submitting.current) return;
    clip.current = null;
    resetHold();
    loudRef.current = 0;
    setLoud(0);
    setLevels([]);
    setError(null);
    try {
      const otp = await safety.generateVerificationOtp();
      if (!mounted.current) return;
      setCode(otp);
      // Called only once the new code is set, so lining up does not resume under the old one.
      backToReady();
    } catch (e) {
      if (!mounted.current) return;
      setError(errorText(e));
      setPhase('cameraError');
    }
  };

  const audioHeard = loud >= LOUD_READINGS_NEEDED;

  return (
    <View style={styles.page} testID="verification.screen">
      <GlassAppBar
        title={VERIFICATION_TEXTS.title}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="verification.back" />}
      />
      {phase === 'loading' || phase === 'submitting' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="verification.loading" />
        </View>
      ) : phase === 'permissionDenied' ? (
        <View style={styles.centre}>
          <Text style={styles.centredText}>{VERIFICATION_TEXTS.permissionDenied}</Text>
        </View>
      ) : phase === 'cameraError' ? (
        <View style={styles.padded}>
          <ErrorBanner message={error ?? VERIFICATION_TEXTS.cameraError} testID="verification.error" />
        </View>
      ) : phase === 'ready' || phase === 'recording' ? (
        <CameraView
          session={session}
          recording={phase === 'recording'}
          code={code}
          hold={hold}
          secondsLeft={secondsLeft}
          levels={levels}
          audioHeard={audioHeard}
          error={error}
          onStart={() => void startRecording()}
          onStop={() => void stopRecording()}
        />
      ) : phase === 'reviewing' ? (
        <Review audioHeard={audioHeard} codeHeard={heardCode} error={error} onRetry={() => void retry()} onSubmit={() => void submit()} />
      ) : (
        <Sent onDone={() => navigation.goBack()} />
      )}
    </View>
  );
}

/**
 * Draws the ready and recording phases around one preview, so the preview stays mounted when
 * recording begins. Only the overlay and the foot button change.
 */
function CameraView(props: {
  session: FaceCameraSession | null;
  recording: boolean;
  /**
   * Drawn with spaces between the characters, 4271 as 4 2 7 1, and the accessibility label gets
   * the same spacing.
   */
  code: string;
  hold: HoldState;
  secondsLeft: number;
  levels: number[];
  audioHeard: boolean;
  /**
   * Set here after a recording failed to start or stop.
   */
  error: string | null;
  onStart: () => void;
  onStop: () => void;
}) {
  const theme = useAppTheme();
  const { session, recording, hold } = props;
  if (!session) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  // Taken from the camera service on each render; React would remount the preview if a different
  // component came back.
  const Preview = faceCamera.get().Preview;
  return (
    <View style={styles.fill}>
      <View style={styles.codeBox}>
        <Text style={styles.codeLine}>{recording ? VERIFICATION_TEXTS.sayCode : VERIFICATION_TEXTS.lineUp}</Text>
        <Text style={styles.code} testID="verification.code" accessibilityLabel={props.code.split('').join(' ')}>
          {props.code.split('').join(' ')}
        </Text>
      </View>
      <View style={styles.preview}>
        <Preview session={session} style={StyleSheet.absoluteFill} testID="verification.preview" />
        {recording ? (
          <>
            <View style={styles.badge} testID="verification.countdown">
              <Text style={styles.badgeText}>{`${props.secondsLeft} s`}</Text>
            </View>
            <View style={styles.bottom}>
              <MicWaveform levels={props.levels} active />
              {/* An opaque backing: the camera's picture behind the words can be any colour. */}
              <Text style={[styles.hearing, { color: props.audioHeard ? AppColors.positive : '#FFFFFF' }]} testID="verification.hearing">
                {props.audioHeard ? VERIFICATION_TEXTS.heard : VERIFICATION_TEXTS.speakClearly}
              </Text>
            </View>
          </>
        ) : (
          <>
            <FaceOvalOverlay aligned={hold.aligned} holdProgress={hold.progress} />
            <View style={styles.promptBox}>
              <Glyph
                name={hold.aligned ? 'checkCircleOutline' : session.detectsFaces ? 'person' : 'errorOutline'}
                size={20}
                color={hold.aligned ? AppColors.positive : '#FFFFFF'}
              />
              <Text style={styles.promptText} testID="verification.prompt" accessibilityLiveRegion="polite">
                {session.detectsFaces ? hold.prompt : VERIFICATION_TEXTS.noFaceDetector}
              </Text>
            </View>
          </>
        )}
      </View>
      {props.error ? (
        <View style={styles.padded}>
          <ErrorBanner message={props.error} testID="verification.error" />
        </View>
      ) : null}
      <View style={styles.foot}>
        {recording ? (
          <Button {...theme.kovra.looks.outlinedButton} onPress={props.onStop} testID="verification.stop" accessibilityLabel={VERIFICATION_TEXTS.stopEarly}>
            {VERIFICATION_TEXTS.stopEarly}
          </Button>
        ) : hold.aligned ? (
          <Button {...theme.kovra.looks.filledButton} onPress={props.onStart} testID="verification.start" accessibilityLabel={VERIFICATION_TEXTS.startRecording}>
            {VERIFICATION_TEXTS.startRecording}
          </Button>
        ) : (
          <Button {...theme.kovra.looks.filledButton} disabled testID="verification.start" accessibilityLabel={VERIFICATION_TEXTS.lineUpFirst}>
            {VERIFICATION_TEXTS.lineUpFirst}
          </Button>
        )}
      </View>
    </View>
  );
}

function Review({ audioHeard, codeHeard, error, onRetry, onSubmit }: {
  audioHeard: boolean;
  codeHeard: boolean;
  error: string | null;
  onRetry: () => void;
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  // Silence is tested first and outranks a matching code. With sound, the match decides between
  // the two remaining texts. Submit is disabled only for silence, so an unrecognised code can
  // still be sent.
  const [title, text] = !audioHeard
    ? [VERIFICATION_TEXTS.silentTitle, VERIFICATION_TEXTS.silentText]
    : codeHeard
      ? [VERIFICATION_TEXTS.goodTitle, VERIFICATION_TEXTS.goodText]
      : [VERIFICATION_TEXTS.unclearTitle, VERIFICATION_TEXTS.unclearText];
  return (
    <View style={[styles.centre, styles.padded]} testID="verification.review">
      <Glyph name={audioHeard ? 'video' : 'mic'} size={64} color={audioHeard ? AppColors.brand300 : AppColors.destructive} />
      <Text variant="titleMedium" style={styles.centredText}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.centredText}>
        {text}
      </Text>
      {error ? <ErrorBanner message={error} testID="verification.error" /> : null}
      <View style={styles.row}>
        <Button {...theme.kovra.looks.outlinedButton} onPress={onRetry} testID="verification.rerecord" accessibilityLabel={VERIFICATION_TEXTS.reRecord}>
          {VERIFICATION_TEXTS.reRecord}
        </Button>
        <Button {...theme.kovra.looks.filledButton} onPress={onSubmit} disabled={!audioHeard} testID="verification.submit" accessibilityLabel={VERIFICATION_TEXTS.submit}>
          {VERIFICATION_TEXTS.submit}
        </Button>
      </View>
    </View>
  );
}

/**
 * Last step of the flow; its button leaves the screen, as the back button does.
 */
function Sent({ onDone }: { onDone: () => void }) {
  const theme = useAppTheme();
  const gradient = AppColors.gradient;
  return (
    <View style={[styles.centre, styles.padded]} testID="verification.sent">
      <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={styles.disc}>
        <Glyph name="check" size={44} color="#FFFFFF" />
      </LinearGradient>
      <Text variant="titleLarge">{VERIFICATION_TEXTS.sentTitle}</Text>
      <Text style={styles.centredText}>{VERIFICATION_TEXTS.sentText}</Text>
      <Button {...theme.kovra.looks.filledButton} onPress={onDone} testID="verification.done" accessibilityLabel={VERIFICATION_TEXTS.done}>
        {VERIFICATION_TEXTS.done}
      </Button>
    </View>
  );
}

/**
 * start and end are used in place of left and right, so overlays mirror in right-to-left layouts,
 * while the code itself is kept left to right. The disc is a circle because its radius of 44 is
 * half its side of 88.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  padded: { padding: 16 },
  centredText: { textAlign: 'center' },
  codeBox: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  codeLine: { textAlign: 'center' },
  code: { fontSize: 32, fontWeight: '800', letterSpacing: 4, writingDirection: 'ltr' },
  preview: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  badge: { position: 'absolute', top: 12, end: 12, backgroundColor: AppColors.destructive, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  bottom: { position: 'absolute', start: 16, end: 16, bottom: 16, alignItems: 'center', gap: 4 },
  promptBox: {
    position: 'absolute',
    start: 16,
    end: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  promptText: { color: '#FFFFFF', flex: 1 },
  hearing: { backgroundColor: '#000000', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, overflow: 'hidden' },
  foot: { padding: 16 },
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  disc: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The composer of a new post, in three steps: the kind, then its format (the
 * photos or the video and the aspect ratio) or its recording, then the
 * caption, place and settings. Photos are checked for other apps' contact
 * details before they may be used; sharing uploads the media one file after
 * another and then writes the post.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useAppNavigation, useScreenResult } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { audioRecorders, type AudioRecorder } from '../../../common/services/audio_recorder';
import { ImageTextScanner } from '../../../common/services/image_text_scanner';
import { mediaPicker } from '../../../common/services/media_picker';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { GlassAppBar } from '../../../common/widgets/glass';
import { glyphIcon } from '../../../common/widgets/glyphs';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { useScreenBack } from '../../../common/widgets/use_screen_back';
import { profileKeys } from '../../profile/profile_hooks';
import {
  BusyStrip,
  composerIcon,
  DetailsStep,
  FormatStep,
  KindPicker,
  StepBar,
  VoiceStep,
  type ComposerAspectRatio,
  type PostKind,
} from '../widgets/create_post_steps';

/**
 * Labels and messages of the screen in one place. postFailed ends in a space because the error
 * text is appended directly to it.
 */
export const CREATE_POST_TEXTS = {
  titleKind: 'New post',
  titleFormat: 'Format',
  titleRecord: 'Record',
  titleDetails: 'Details',
  close: 'Close',
  back: 'Back',
  next: 'Next',
  share: 'Share',
  checkingPhotos: 'Checking photos…',
  uploading: 'Uploading…',
  allRefused: "Those photos appear to show contact info, so they can't be posted.",
  // Used when only part of a pick was refused; a pick refused as a whole gets allRefused instead.
  skipped: (n: number) => `${n} photo(s) skipped — they appear to show contact info.`,
  micRefused: 'Microphone permission is needed to record.',
  postFailed: 'Could not post: ',
} as const;

/** The most photos one post holds; later picks are dropped. */
export const MAX_POST_PHOTOS = 10;

/** A voice post stops recording by itself after this many seconds. */
export const MAX_POST_VOICE_SECONDS = 120;

/**
 * Steps are numbered from 0, so the last one, the details, is step 2.
 */
const STEP_COUNT = 3;

export interface CreatePostScreenProps {
  /** Called once when the composer closes: true after a post was shared. */
  onResult?: (posted: boolean | undefined) => void;
}

/** A picked file: its local address and, when the picker said, its content type. */
interface LocalFile {
  uri: string;
  mimeType: string | null;
}

/**
 * The values canSharePost needs, passed in plainly so that the rule can be evaluated without
 * rendering the screen.
 */
export interface ShareState {
  sharing: boolean;
  kind: PostKind | null;
  caption: string;
  recordedFile: string | null;
  selectionCount: number;
}

/** Whether "Next" and "Share" are enabled: what each kind needs, and nothing under way. */
export function canSharePost(s: ShareState): boolean {
  // Also true while picked photos are being checked, because startBusy sets the same flag for
  // both.
  if (s.sharing) return false;
  switch (s.kind) {
    case 'text':
      // Blank text does not count: a caption of three spaces keeps Share disabled. For the other
      // kinds the caption is optional.
      return s.caption.trim() !== '';
    case 'voice':
      return s.recordedFile !== null;
    case 'photo':
    case 'video':
      return s.selectionCount > 0;
    default:
      // Reached while no kind has been chosen yet.
      return false;
  }
}

/**
 * Holds the state of all three steps, because the step components are swapped as the user moves: a
 * caption typed in step 2 is still there after going back and forward. State drives the drawing,
 * while the refs below carry what timers and awaited code must read at its current value.
 */
export function CreatePostScreen({ onResult }: CreatePostScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const finish = useScreenResult(onResult);
  const posts = useProvider(postRepositoryProvider);
  const queryClient = useQueryClient();
  const userId = useCurrentUser()?.id ?? null;
  const mounted = useMounted();

  const [step, setStep] = useState(0);
  const [kind, setKind] = useState<PostKind | null>(null);
  const [selection, setSelection] = useState<LocalFile[]>([]);
  const [aspectRatio, setAspectRatio] = useState<ComposerAspectRatio>('1:1');
  const [caption, setCaption] = useState('');
  const [location, setLocation] = useState('');
  const [commentsOff, setCommentsOff] = useState(false);
  const [hideLikeCount, setHideLikeCount] = useState(false);
  const [recording, setRecording] = useState(false);
  const [recordedFile, setRecordedFile] = useState<string | null>(null);
  const [recordedSeconds, setRecordedSeconds] = useState(0);
  const [sharing, setSharing] = useState(false);
  const [status, setStatus] = useState<string | null>(null);

  /** Set from a pick's start to the end of its scan, and while sharing: a second tap does nothing. */
  const busy = useRef(false);
  // Mirrors the recording state for code that outlives a render. The interval calls the
  // stopRecording of the render that started it, where the state still says false; reading the
  // state there would ignore the automatic stop.
  const recordingRef = useRef(false);
  // Covers the wait for permission and for the start, when recordingRef is still false; without it
  // a second tap would start the recorder twice.
  const recorderBusy = useRef(false);
  // The interval counts here because its closure would keep seeing the recordedSeconds of the
  // render that created it.
  const secondsRef = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const recorder = useRef<AudioRecorder | null>(null);

  // The empty dependency list makes the cleanup run on unmount, not between renders: it stops the
  // ticker and disposes the recorder, even in the middle of a recording.
  useEffect(
    () => () => {
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      recorder.current?.dispose();
      recorder.current = null;
    },
    [],
  );

  // Creates the recorder at the first tap and reuses it for later recordings, so a screen that
  // never records never makes one.
  const recorderOf = () => (recorder.current ??= audioRecorders.get().create());

  // One flag for both "Next" and "Share", so step 1 cannot be left without a file and the details
  // step checks the same rule again.
  const canShare = canSharePost({ sharing, kind, caption, recordedFile, selectionCount: selection.length });

  const startBusy = (text: string) => {
    setSharing(true);
    setStatus(text);
  };
  const endBusy = () => {
    // The screen may have closed while work was awaited; then there is no state left to reset.
    if (!mounted.current) return;
    setSharing(false);
    setStatus(null);
  };

  // Picking

  const pickImages = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await mediaPicker.get().pickMedia({
        kinds: ['images'],
        multiple: true,
        limit: MAX_POST_PHOTOS,
        maxWidth: 1440,
        quality: 0.85,
      });
      // An empty result means nothing was picked: the step and any earlier selection stay as they
      // are.
      if (!mounted.current || picked.length === 0) return;
      startBusy(CREATE_POST_TEXTS.checkingPhotos);
      const kept: LocalFile[] = [];
      let skipped = 0;
      // Enforces the cap whatever number the picker returned: of 12 photos the last two are
      // dropped without being scanned.
      for (const photo of picked.slice(0, MAX_POST_PHOTOS)) {
        // Photos are scanned one after another, and a refused one is only counted. With three
        // picked and one refused, two are kept and the message says 1.
        if (await ImageTextScanner.containsOffPlatformContact(photo.uri)) skipped += 1;
        else kept.push({ uri: photo.uri, mimeType: photo.mimeType });
        // Each scan is awaited, so a screen closed part way through stops the remaining scans.
        if (!mounted.current) return;
      }
      endBusy();
      setSelection(kept);
      if (skipped > 0) showSnackBar(skipped === picked.length ? CREATE_POST_TEXTS.allRefused : CREATE_POST_TEXTS.skipped(skipped));
      // With every photo refused the step does not change, so a first pick leaves the user on the
      // kind list.
      if (kept.length > 0) setStep(1);
    } finally {
      busy.current = false;
    }
  };

  const pickVideo = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const [video] = await mediaPicker.get().pickMedia({ kinds: ['videos'] });
      // Nothing picked leaves video undefined, and the user stays on the step they were on.
      if (!video || !mounted.current) return;
      setSelection([{ uri: video.uri, mimeType: video.mimeType }]);
      // Videos start out wide, while the initial ratio is 1:1; the format step can still change
      // it.
      setAspectRatio('16:9');
      setStep(1);
    } finally {
      busy.current = false;
    }
  };

  // Photo and video move on only once their pick has produced a file, so those functions set the
  // step themselves. Voice goes straight to step 1, and text skips it because it has no format to
  // choose.
  const chooseKind = (next: PostKind) => {
    if (busy.current) return;
    setKind(next);
    if (next === 'photo') void pickImages();
    else if (next === 'video') void pickVideo();
    else if (next === 'text') {
      // A text post carries no media: whatever was picked for another kind goes.
      setSelection([]);
      setAspectRatio('1:1');
      setStep(2);
    } else setStep(1);
  };

  // Removing the last file leaves the selection empty, which disables "Next" through canSharePost.
  const removeFile = (index: number) => setSelection((files) => files.filter((_, i) => i !== index));

  // Recording

  const stopRecording = async () => {
    if (!recordingRef.current) return;
    // Cleared before the await, so a tap or a tick that arrives while the recorder is stopping
    // returns at the check above and does not stop it twice.
    recordingRef.current = false;
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
    let path: string | null = null;
    try {
      // No path, or a stop that throws, leaves recordedFile at the null set when recording began,
      // so "Next" stays disabled.
      path = (await recorder.current?.stop()) ?? null;
    } catch {
      path = null;
    }
    if (!mounted.current) return;
    setRecording(false);
    if (path) setRecordedFile(path);
  };

  const toggleRecording = async () => {
    // Tested before recorderBusy, because a tap during a running recording means stop.
    if (recordingRef.current) return stopRecording();
    if (recorderBusy.current) return;
    recorderBusy.current = true;
    try {
      const rec = recorderOf();
      // Asked on each start. A refusal shows the message and changes no recording state, so a
      // later tap asks again.
      if (!(await rec.requestPermission())) {
        if (mounted.current) showSnackBar(CREATE_POST_TEXTS.micRefused, 4000);
        return;
      }
      if (!mounted.current) return;
      try {
        await rec.start();
      } catch (e) {
        if (mounted.current) showSnackBar(errorText(e));
        return;
      }
      if (!mounted.current) return;
      recordingRef.current = true;
      secondsRef.current = 0;
      setRecording(true);
      setRecordedSeconds(0);
      // Drops the previous take. It also keeps "Next" disabled while recording, since a voice post
      // needs a finished file.
      setRecordedFile(null);
      ticker.current = setInterval(() => {
        if (!mounted.current) return;
        secondsRef.current += 1;
        setRecordedSeconds(secondsRef.current);
        // Stops on the tick that brings the count to 120, as 120 > 119; at 119 it goes on. The
        // counter then rests at 120.
        if (secondsRef.current > MAX_POST_VOICE_SECONDS - 1) void stopRecording();
      }, 1000);
    } finally {
      recorderBusy.current = false;
    }
  };

  // Sharing

  const share = async () => {
    // canShare comes from the last render, so two quick taps could both find it true; the busy ref
    // is set at once and turns the second away.
    if (!userId || !canShare || busy.current) return;
    busy.current = true;
    startBusy(CREATE_POST_TEXTS.uploading);
    try {
      // Voice uses only the recording, so photos or a video picked earlier for another kind are
      // not uploaded with it. A text post has an empty selection and uploads nothing.
      const files: LocalFile[] =
        kind === 'voice' ? (recordedFile ? [{ uri: recordedFile, mimeType: null }] : []) : selection;
      const mediaUrls: string[] = [];
      // Awaited one by one, so mediaUrls keeps the order of the selection. A failed upload jumps
      // to the catch before any post is written.
      for (const file of files) mediaUrls.push(await posts.uploadPostMedia(userId, file.uri, file.mimeType));
      const trimmed = caption.trim();
      // A blank caption is stored as null, while a blank place is passed as an empty string. The
      // fallback to 'text' only satisfies the type, since canShare is false without a kind.
      await posts.createPost({
        userId,
        caption: trimmed === '' ? null : trimmed,
        mediaUrls,
        postType: kind ?? 'text',
        aspectRatio,
        location: location.trim(),
        commentsDisabled: commentsOff,
        hideLikeCount,
      });
      // The own profile is kept alive in the shell: its post count and lists read again.
      void queryClient.invalidateQueries({ queryKey: profileKeys.ofUser(userId) });
      if (mounted.current) {
        // Sharing ends on step 2, where back is intercepted to go one step back. The interception
        // is lifted first so that finish can close the screen.
        releaseBack();
        finish(true);
      }
    } catch (e) {
      // The screen stays open with caption, files and settings intact, so the user can share
      // again.
      if (mounted.current) showSnackBar(`${CREATE_POST_TEXTS.postFailed}${errorText(e)}`);
    } finally {
      busy.current = false;
      endBusy();
    }
  };

  // Going back

  const back = useCallback(() => {
    // A text post never saw step 1, so back from its details goes from 2 straight to 0; the other
    // kinds go from 2 to 1 and from 1 to 0.
    if (step === 0) navigation.goBack();
    else if (step === 2 && kind === 'text') setStep(0);
    else setStep(step - 1);
  }, [step, kind, navigation]);

  // Back of any kind closes the screen only from the kind list; any later step goes one back.
  const releaseBack = useScreenBack(step !== 0, back);

  // Layout

  const title =
    step === 0 ? CREATE_POST_TEXTS.titleKind : step === 1 ? (kind === 'voice' ? CREATE_POST_TEXTS.titleRecord : CREATE_POST_TEXTS.titleFormat) : CREATE_POST_TEXTS.titleDetails;

  // The kind list has no button, as choosing a kind moves on by itself. The testID changes with
  // the step along with the label.
  const action =
    step === 0 ? null : (
      <Button
        testID={step === 1 ? 'create_post.next' : 'create_post.share'}
        mode="text"
        disabled={!canShare}
        labelStyle={styles.action}
        onPress={() => (step === 1 ? setStep(2) : void share())}
      >
        {step === 1 ? CREATE_POST_TEXTS.next : CREATE_POST_TEXTS.share}
      </Button>
    );

  // Looks like a close button on the first step and an arrow later, but both call back, which
  // decides what happens. It is disabled during the photo check and the upload.
  const leading = (
    <Appbar.Action
      testID="create_post.leading"
      icon={step === 0 ? composerIcon('close') : glyphIcon('arrowBack')}
      accessibilityLabel={step === 0 ? CREATE_POST_TEXTS.close : CREATE_POST_TEXTS.back}
      disabled={sharing}
      onPress={back}
    />
  );

  const uris = selection.map((f) => f.uri);
  let body;
  if (step === 0) body = <KindPicker onChoose={chooseKind} />;
  else if (step === 1 && kind === 'voice') {
    // Voice is tested before the general step 1 branch, which would otherwise show the photo and
    // video format step for a recording.
    body = <VoiceStep recording={recording} recordedFile={recordedFile} recordedSeconds={recordedSeconds} onToggle={() => void toggleRecording()} />;
  } else if (step === 1) {
    // Shared by photos and video. Only photos get an add action; null tells the step that there is
    // none.
    body = (
      <FormatStep
        selection={uris}
        aspectRatio={aspectRatio}
        isVideo={kind === 'video'}
        onAspect={setAspectRatio}
        onRemove={removeFile}
        onAdd={kind === 'photo' ? () => void pickImages() : null}
      />
    );
  } else {
    // The last step for every kind. The fields report changes upward and keep no copy that share
    // would have to collect.
    body = (
      <DetailsStep
        kind={kind}
        selection={uris}
        caption={caption}
        onCaption={setCaption}
        location={location}
        onLocation={setLocation}
        commentsOff={commentsOff}
        onCommentsOff={setCommentsOff}
        hideLikeCount={hideLikeCount}
        onHideLikeCount={setHideLikeCount}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="create_post.screen">
      <GlassAppBar title={title} leading={leading} actions={action} />
      <StepBar step={step} count={STEP_COUNT} />
      {sharing ? <BusyStrip /> : null}
      {status ? (
        <Text testID="create_post.status" style={[styles.status, { color: theme.kovra.secondaryText }]} accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  action: { fontWeight: '700' },
  status: { fontSize: 12, paddingHorizontal: 16, paddingTop: 6 },
});

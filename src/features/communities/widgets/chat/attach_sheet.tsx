/**
 * The attach sheet of the community chat, its voice recorder sheet and the
 * uploading cover. The sheet's rows follow what the user may do.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { audioRecorders, type AudioRecorder } from '../../../../common/services/audio_recorder';
import { AppColors } from '../../../../common/theme/app_colors';
import { useAppTheme } from '../../../../common/theme/app_theme';
import { showOverlay, useBackCloses, type CloseOverlay } from '../../../../common/widgets/overlay';
import { showSnackBar } from '../../../../common/widgets/snack_bar';
import type { Community } from '../../../../data/models/community';
import { ChatIcon, type ChatIconName } from './chat_icons';

/**
 * Two promise-returning functions open overlays here: one resolves to the row tapped, the other to
 * the path of a finished recording, and both give null when closed without a value. The rows come
 * from the community's permission flags, and both sheets share one bottom-sheet frame. The
 * recorder sheet keeps what is drawn in state, and the recorder, timer and guards in refs, so
 * async steps read current values after a wait. Its path must be set by a completed stop before
 * Send can hand it to close.
 */
export type AttachChoice = 'image' | 'video' | 'voice' | 'gif' | 'poll' | 'call_audio' | 'call_video';

export const ATTACH_TEXTS = {
  photo: 'Photo',
  video: 'Video',
  voice: 'Voice message',
  gif: 'GIF',
  poll: 'Poll',
  audioCall: 'Start audio call',
  videoCall: 'Start video call',
} as const;

export const RECORDER_TEXTS = {
  before: 'Record a voice message',
  recording: (s: number) => `Recording... ${s}s`,
  recorded: (s: number) => `Recorded ${s}s`,
  cancel: 'Cancel',
  send: 'Send',
  start: 'Start recording',
  stop: 'Stop recording',
  micRefused: 'Microphone permission is required to record a voice message.',
} as const;

/**
 * One tappable row. The choice is also the React key, the end of the test id and the value the
 * sheet resolves to, so it must be unique within a list.
 */
export interface AttachRow {
  choice: AttachChoice;
  label: string;
  icon: ChatIconName;
}

/** The sheet's rows in their order, each only when the user may do it. */
export function attachRows(community: Pick<Community, 'canISendMedia' | 'canICreatePolls' | 'canIStartCalls'>): AttachRow[] {
  // Starts empty and only appends, so order follows the checks below. With media off but polls and
  // calls on, the result is poll, call_audio, call_video; with all three off it is an empty list.
  const rows: AttachRow[] = [];
  if (community.canISendMedia) {
    rows.push(
      { choice: 'image', label: ATTACH_TEXTS.photo, icon: 'image' },
      { choice: 'video', label: ATTACH_TEXTS.video, icon: 'videoCamera' },
      { choice: 'voice', label: ATTACH_TEXTS.voice, icon: 'mic' },
      { choice: 'gif', label: ATTACH_TEXTS.gif, icon: 'gifBox' },
    );
  }
  if (community.canICreatePolls) rows.push({ choice: 'poll', label: ATTACH_TEXTS.poll, icon: 'poll' });
  if (community.canIStartCalls) {
    rows.push(
      { choice: 'call_audio', label: ATTACH_TEXTS.audioCall, icon: 'phone' },
      { choice: 'call_video', label: ATTACH_TEXTS.videoCall, icon: 'videoCall' },
    );
  }
  return rows;
}

/** A bottom sheet over a scrim; `dismissible` lets a tap on the scrim close it. */
function Sheet({ children, onDismiss, testID }: { children: ReactElement | ReactElement[]; onDismiss: (() => void) | null; testID: string }) {
  // The scrim's pressable is drawn before the sheet and so lies beneath it: taps on the sheet
  // don't reach it. A null onDismiss disables it, which the recorder uses so that a stray tap
  // can't discard a recording.
  const theme = useAppTheme();
  // The bottom inset is added to the sheet's own padding to keep the last row above the system's
  // gesture area: an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.scrim}>
      <Pressable
        testID={`${testID}.scrim`}
        style={StyleSheet.absoluteFill}
        onPress={onDismiss ?? undefined}
        disabled={onDismiss === null}
        accessible={false}
      />
      <View
        testID={testID}
        accessibilityViewIsModal
        style={[styles.sheet, { backgroundColor: theme.kovra.surfaceContainerHighest, paddingBottom: insets.bottom + 8 }]}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        {children}
      </View>
    </View>
  );
}

export function showAttachSheet(community: Community): Promise<AttachChoice | null> {
  // Closing by the scrim calls close with no value; the fallback turns that undefined into null,
  // so callers need to test for null alone.
  return showOverlay<AttachChoice | null>((close) => <AttachSheet rows={attachRows(community)} close={close} />).then((r) => r ?? null);
}

function AttachSheet({ rows, close }: { rows: AttachRow[]; close: CloseOverlay<AttachChoice | null> }) {
  const theme = useAppTheme();
  useBackCloses(close);
  return (
    <Sheet testID="community_chat.attach" onDismiss={() => close()}>
      {rows.map((row) => (
        <Pressable
          key={row.choice}
          testID={`community_chat.attach.${row.choice}`}
          accessibilityRole="button"
          onPress={() => close(row.choice)}
          android_ripple={{ color: theme.colors.onSurface + '1F' }}
          style={styles.row}
        >
          <ChatIcon name={row.icon} color={theme.colors.onSurface} />
          <Text style={[theme.fonts.bodyLarge, styles.rowLabel, { color: theme.colors.onSurface }]}>{row.label}</Text>
        </Pressable>
      ))}
    </Sheet>
  );
}

/** The recorder sheet: gives the recorded file's address, or null when closed without one. */
export function showVoiceRecorderSheet(): Promise<string | null> {
  return showOverlay<string | null>((close) => <VoiceRecorderSheet close={close} />).then((r) => r ?? null);
}

function VoiceRecorderSheet({ close }: { close: CloseOverlay<string | null> }) {
  const theme = useAppTheme();
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [path, setPath] = useState<string | null>(null);
  const [started, setStarted] = useState(false);
  // Held in a ref because replacing it needs no redraw, and because start and stop must see at
  // once that cleanup has cleared it.
  const recorder = useRef<AudioRecorder | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // Set for the whole of a start or stop. A second tap during the permission prompt or while the
  // file is being finished returns at once instead of overlapping the first.
  const busy = useRef(false);

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  useEffect(() => {
    // Set again here, not only in useRef: when React's Strict Mode runs the effect, its cleanup
    // and the effect once more, the cleanup leaves this false.
    mounted.current = true;
    const made = audioRecorders.get().create();
    // The local constant lets the cleanup dispose exactly the recorder this run made, even though
    // the ref has been emptied by then.
    recorder.current = made;
    return () => {
      // However the sheet closes, the ticker ends and the recorder is released.
      mounted.current = false;
      stopTicker();
      recorder.current = null;
      made.dispose();
    };
  }, []);
  // Scrim taps are off for this sheet, so close is reached through this hook, Cancel or Send.
  useBackCloses(close);

  const start = async () => {
    const r = recorder.current;
    if (!r || busy.current) return;
    busy.current = true;
    try {
      // A refusal shows the message and leaves the sheet open for another try; the finally block
      // still clears busy on this early return.
      if (!(await r.requestPermission())) {
        if (mounted.current) showSnackBar(RECORDER_TEXTS.micRefused);
        return;
      }
      // The sheet may have closed during the prompt, and its recorder is then already disposed, so
      // it must not be started.
      if (!mounted.current) return;
      await r.start();
      // After unmounting, the cleanup has already run. An interval created past this point would
      // have nothing left to clear it.
      if (!mounted.current) return;
      setRecording(true);
      setStarted(true);
      setSeconds(0);
      // Drops the path of an earlier take, so Send stays disabled until the new one has been
      // stopped and has given its own file.
      setPath(null);
      stopTicker();
      ticker.current = setInterval(() => {
        // The updater form is needed because this closure keeps the seconds of the render that
        // called start. It counts whole ticks: stopping after 3.9 seconds shows 3s.
        if (mounted.current) setSeconds((s) => s + 1);
      }, 1000);
    } catch {
      // The microphone could not start: the sheet stays as it was.
    } finally {
      busy.current = false;
    }
  };

  const stop = async () => {
    const r = recorder.current;
    if (!r || busy.current) return;
    busy.current = true;
    // Ends the count before the wait, so the time shown doesn't grow while the file is being
    // finished.
    stopTicker();
    try {
      const file = await r.stop();
      if (!mounted.current) return;
      setPath(file);
    } catch {
      // Nothing was recorded.
    } finally {
      busy.current = false;
      // Runs after a failed stop too, returning the button to its start state. The path is still
      // null then, since start cleared it, so Send stays disabled.
      if (mounted.current) setRecording(false);
    }
  };

  // Three states from two flags: neither set shows the prompt, recording shows the running count,
  // and started without recording shows the final one, such as "Recorded 3s".
  const title = recording ? RECORDER_TEXTS.recording(seconds) : started ? RECORDER_TEXTS.recorded(seconds) : RECORDER_TEXTS.before;
  const canSend = path !== null && !recording;

  return (
    <Sheet testID="community_chat.recorder" onDismiss={null}>
      <View style={styles.recorder}>
        <Text testID="community_chat.recorder.title" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Pressable
          testID="community_chat.recorder.button"
          accessibilityRole="button"
          accessibilityLabel={recording ? RECORDER_TEXTS.stop : RECORDER_TEXTS.start}
          onPress={() => void (recording ? stop() : start())}
          style={[styles.recordButton, { backgroundColor: recording ? AppColors.destructive : AppColors.brand700 }]}
        >
          <ChatIcon name={recording ? 'stop' : 'mic'} size={32} color="#FFFFFF" />
        </Pressable>
        <View style={styles.recorderActions}>
          <Button {...theme.kovra.looks.textButton} testID="community_chat.recorder.cancel" onPress={() => close()}>
            {RECORDER_TEXTS.cancel}
          </Button>
          <Button
            {...theme.kovra.looks.filledButton}
            testID="community_chat.recorder.send"
            disabled={!canSend}
            onPress={() => {
              // Tests the same conditions as canSend again, which also narrows path to a string
              // for close.
              if (path !== null && !recording) close(path);
            }}
          >
            {RECORDER_TEXTS.send}
          </Button>
        </View>
      </View>
    </Sheet>
  );
}

/** Covers the chat while an attachment uploads and its message is sent; no tap closes it. */
export function UploadingCover(): ReactElement {
  // Fills its parent instead of opening an overlay, so it stays for as long as the caller renders
  // it.
  return (
    <View testID="community_chat.uploading" style={styles.cover} accessibilityViewIsModal>
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  );
}

/**
 * The sheet takes the full width up to 640 and is centred beyond that: a window 1000 wide leaves
 * 180 on each side. The record button's radius must stay half its size, 36 of 72, to remain a
 * circle.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  sheet: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingTop: 8,
    maxWidth: 640,
    width: '100%',
    alignSelf: 'center',
  },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8, opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  rowLabel: { marginStart: 16 },
  recorder: { padding: 24, alignItems: 'center' },
  recordButton: { marginTop: 20, width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  recorderActions: { marginTop: 20, flexDirection: 'row', justifyContent: 'center', gap: 12 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
});

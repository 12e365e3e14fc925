/**
 * A one-to-one call once answered: joins the call's media room, publishes the
 * microphone (and the camera in a video call), counts the call time from this
 * phone's own connection, and leaves by itself when the row ends. It also
 * warns of a screen capture on the other side and nudges when the user seems
 * to give out contact details of another app.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { envConfig } from '../../../app/env_config';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { callRepositoryProvider } from '../../../app/signed_in_providers';
import { CallSpeechMonitor } from '../../../common/services/call_speech_monitor';
import { mediaRooms, type MediaRoomConnection } from '../../../common/services/media_room';
import { ScreenCaptureGuard } from '../../../common/services/screen_capture_guard';
import { AppColors } from '../../../common/theme/app_colors';
import { errorText } from '../../../common/utils/error_text';
import { CaptureWarningBanner } from '../../../common/widgets/capture_warning_banner';
import { EmptyState } from '../../../common/widgets/empty_state';
import type { Call } from '../../../data/models/call';
import { showReportSheet } from '../../safety/widgets/report_sheet';
import { registerActiveCall } from '../active_call';
import { CALL_COLORS, CallAvatar, CallGlyph, CallPage, nameOf, RoundButton, useCallPageExit } from '../widgets/call_parts';
import { callPageStyles } from './outgoing_call_screen';

export const CALL_TEXTS = {
  couldNotConnect: 'Could not connect',
  them: 'them',
  mute: 'Mute',
  unmute: 'Unmute',
  end: 'End call',
  report: 'Report',
  close: 'Close',
  nudge: "That sounded like you were sharing a phone number or another app's username — keep it on Kovra?",
  muteMyMic: 'Mute my mic',
  dismiss: 'Dismiss',
} as const;

/** At most one nudge in this long. */
export const NUDGE_GAP_MS = 30_000;
/** How long a nudge stays. */
export const NUDGE_SHOWN_MS = 8_000;

/** The call time: whole minutes (two digits at least) and seconds, "01:05", "100:00". */
export function formatCallTime(seconds: number): string {
  // Whole minutes are never folded into hours: 3725 seconds gives minutes 62 and rest 5, so
  // "62:05". The input has to be a whole number of zero or more, because a fraction would pass
  // through the remainder and show up in the text.
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * Both values come from the screen that replaces itself with this one: the outgoing screen passes
 * `isCaller: true`, the incoming one `false`.
 */
export interface CallScreenProps {
  /** Read with both profiles. */
  call: Call;
  /** Whether this phone placed the call. */
  isCaller: boolean;
}

export function CallScreen({ call, isCaller }: CallScreenProps) {
  const calls = useProvider(callRepositoryProvider);
  const myId = useCurrentUser()?.id ?? null;
  // The person on the other end is the callee for the phone that placed the call and the caller
  // for the phone that answered. Name and avatar come from this prop for the whole call, since
  // later rows from `watchCall` are read only for `isTerminal`. The profile may be missing, hence
  // the fallback name and the `?.` further down.
  const other = isCaller ? call.callee : call.caller;
  const otherName = nameOf(other, CALL_TEXTS.them);

  const [connection, setConnection] = useState<MediaRoomConnection | null>(null);
  const [connecting, setConnecting] = useState(true);
  const [leaving, setLeaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [muted, setMuted] = useState(false);
  const [nudgeVisible, setNudgeVisible] = useState(false);

  const mounted = useRef(true);
  // Set once and never reset, so leaving happens at most once. A ref rather than the `leaving`
  // state, because callbacks created on mount must see the change at once, without waiting for a
  // render.
  const leavingRef = useRef(false);
  // The same connection as the `connection` state, kept for callbacks and cleanup. Whoever takes
  // it out sets this to null first, so `leave` and the unmount cleanup do not both disconnect it.
  const connectionRef = useRef<MediaRoomConnection | null>(null);
  /** A connection still being made, dropped with the page. */
  const pendingRef = useRef<MediaRoomConnection | null>(null);
  const monitor = useRef<CallSpeechMonitor | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastNudge = useRef<number | null>(null);
  const mutedRef = useRef(false);
  // Breaks a circle: `exit` needs a leave handler, while `leave` needs `exit`. The ref starts as a
  // no-op and is filled by an effect, and callers read it only when they fire, so they get the
  // latest `leave`.
  const leaveRef = useRef<(alreadyEndedRemotely?: boolean) => Promise<void>>(async () => {});
  const exit = useCallPageExit(() => void leaveRef.current());

  // Leaves the room first, then ends the row, then closes the page. Failures of the first two
  // steps are swallowed so that the page still closes when the network is down. With
  // `alreadyEndedRemotely` the row is left alone, as it has ended already.
  const leave = useCallback(
    async (alreadyEndedRemotely = false) => {
      // Ending the call here can bring the terminal row back through `watchCall`, which calls
      // `leave(true)`. That second call stops at this check.
      if (leavingRef.current) return;
      leavingRef.current = true;
      if (mounted.current) setLeaving(true);
      const made = connectionRef.current;
      connectionRef.current = null;
      if (made) await made.disconnect().catch(() => {});
      if (!alreadyEndedRemotely) await calls.endCall(call.id).catch(() => {});
      if (mounted.current) exit.close();
    },
    [calls, call.id, exit],
  );
  // Declared ahead of the mount effect: effects run in order, so the ref already holds the real
  // `leave` when the call is registered and the row is watched.
  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  // Serves both the timer and the buttons. Clearing the timer on a manual dismissal keeps an old
  // timeout from hiding a later nudge early.
  const dismissNudge = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    if (mounted.current) setNudgeVisible(false);
  }, []);

  // Passed to the speech monitor once, on mount. It works from refs and has stable dependencies,
  // so that first copy stays valid for the whole call.
  const showNudge = useCallback(() => {
    const now = Date.now();
    // The gap runs from the moment the last nudge appeared, not from when it was hidden. After a
    // nudge at 0 ms, which hides at 8,000, a detection at 29,999 is dropped and one at 30,000
    // shows again.
    if (lastNudge.current !== null && now - lastNudge.current < NUDGE_GAP_MS) return;
    lastNudge.current = now;
    if (!mounted.current) return;
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    setNudgeVisible(true);
    hideTimer.current = setTimeout(dismissNudge, NUDGE_SHOWN_MS);
  }, [dismissNudge]);

  useEffect(() => {
    mounted.current = true;
    // The wrapper returns the promise of `leave`, so the code that ends an active call has
    // something to wait on until the room is left and the row ended.
    const unregister = registerActiveCall(call.id, () => leaveRef.current());

    const connect = async () => {
      if (!myId) return;
      let made: MediaRoomConnection | null = null;
      try {
        const token = await calls.getLiveKitToken(myId, call.livekitRoomName);
        made = mediaRooms.get().create();
        // Recorded before `connect` starts, so that unmounting at any of the awaits below can
        // disconnect a half-made connection.
        pendingRef.current = made;
        const url = envConfig.require('LIVEKIT_URL');
        await made.connect(url, token);
        // The microphone and camera are part of connecting: if either step throws, the catch below
        // drops the connection and shows the error page instead of a call without sound or
        // picture.
        await made.setMicrophoneEnabled(true);
        if (call.kind === 'video') await made.setCameraEnabled(true);
        // From here the connection is either dropped at once or handed to `connectionRef`. No
        // await lies between clearing one ref and filling the other on the success path, so
        // cleanup cannot run in the gap and miss it.
        pendingRef.current = null;
        // The page may have gone, or `leave` may have run, during the awaits above. `leave` looks
        // only at `connectionRef`, which was still null, so the connection has to be dropped here.
        if (!mounted.current || leavingRef.current) {
          await made.disconnect().catch(() => {});
          return;
        }
        connectionRef.current = made;
        setConnection(made);
        setConnecting(false);
        void ScreenCaptureGuard.instance.attach(made);
        const speech = new CallSpeechMonitor(showNudge);
        monitor.current = speech;
        void speech.start();
        // Started only after the room is joined and the microphone is on, so ringing and
        // connecting time is not counted.
        ticker.current = setInterval(() => {
          // The updater form is needed because this closure is created once and would otherwise
          // keep seeing `elapsed` as 0.
          if (mounted.current) setElapsed((s) => s + 1);
        }, 1000);
      } catch (e) {
        pendingRef.current = null;
        // `made` is still null when the token request or `create` failed, and then there is
        // nothing to disconnect.
        if (made) await made.disconnect().catch(() => {});
        if (!mounted.current) return;
        setError(errorText(e));
        setConnecting(false);
      }
    };
    void connect();

    const subscription = calls.watchCall(call.id).listen((row) => {
      // Works while the room is still being joined too: `leave` then closes the page, and the
      // pending connection is dropped by the cleanup or the check after connecting.
      if (row.isTerminal && mounted.current) void leaveRef.current(true);
    }, () => {});

    return () => {
      // Goes first, so that anything still in flight sees the page as gone and sets no state.
      mounted.current = false;
      unregister();
      subscription.cancel();
      if (ticker.current !== null) clearInterval(ticker.current);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      void ScreenCaptureGuard.instance.detach();
      // Null here if `leave` already took the connection, so this covers only an unmount that did
      // not go through `leave`.
      const made = connectionRef.current;
      connectionRef.current = null;
      if (made) void made.disconnect().catch(() => {});
      const pending = pendingRef.current;
      pendingRef.current = null;
      if (pending) void pending.disconnect().catch(() => {});
      void monitor.current?.stop().catch(() => {});
      monitor.current = null;
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleMic = useCallback(async () => {
    // Reads the ref because this callback is created once. On the first tap `mutedRef` is false,
    // so `nextMuted` is true and the room is told `setMicrophoneEnabled(false)`.
    const nextMuted = !mutedRef.current;
    const made = connectionRef.current;
    if (made) {
      try {
        await made.setMicrophoneEnabled(!nextMuted);
      } catch {
        // The room refused the change, so the button keeps showing the earlier state. The ref and
        // state are updated only after the room has accepted.
        return;
      }
    }
    if (!mounted.current) return;
    mutedRef.current = nextMuted;
    setMuted(nextMuted);
  }, []);

  const muteFromNudge = async () => {
    // A toggle on an already muted microphone would turn it back on, hence the check.
    if (!mutedRef.current) await toggleMic();
    dismissNudge();
  };

  let body;
  // Order matters: `connection` is also null while connecting, so the spinner must be tested
  // before the error branch.
  if (connecting) {
    body = (
      <View style={callPageStyles.center}>
        <ActivityIndicator testID="call.connecting" color="#FFFFFF" />
      </View>
    );
  } else if (error !== null || !connection) {
    // Close goes through `leave` as well: with no connection to drop, it still ends the row so
    // that the call does not stay open after a failed join.
    body = (
      <View style={callPageStyles.center}>
        <EmptyState
          icon={({ size, color }) => <CallGlyph name="callEnd" size={size} color={color} />}
          title={CALL_TEXTS.couldNotConnect}
          message={error}
          testID="call.error"
        />
        <RoundButton testID="call.close" icon="close" size={56} color="rgba(255,255,255,0.15)" label={CALL_TEXTS.close} onPress={() => void leave()} />
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <CaptureWarningBanner room={connection} />
        <View style={callPageStyles.center}>
          <CallAvatar avatarUrl={other?.avatarUrl} name={otherName} testID="call.avatar" />
          <Text style={callPageStyles.name}>{otherName}</Text>
          <Text testID="call.time" style={[callPageStyles.status, styles.digits]}>
            {formatCallTime(elapsed)}
          </Text>
        </View>
        <View style={styles.controls}>
          <RoundButton
            testID="call.mic"
            icon={muted ? 'micOff' : 'mic'}
            size={56}
            color={muted ? CALL_COLORS.red : 'rgba(255,255,255,0.15)'}
            label={muted ? CALL_TEXTS.unmute : CALL_TEXTS.mute}
            onPress={() => void toggleMic()}
          />
          <RoundButton testID="call.end" icon="callEnd" color={CALL_COLORS.red} label={CALL_TEXTS.end} disabled={leaving} onPress={() => void leave()} />
        </View>
        <Pressable
          testID="call.report"
          accessibilityRole="button"
          accessibilityLabel={CALL_TEXTS.report}
          onPress={() => void showReportSheet(call.id, 'call')}
          style={styles.flag}
          hitSlop={8}
        >
          <CallGlyph name="flag" size={24} color="rgba(255,255,255,0.7)" />
        </Pressable>
        {nudgeVisible ? <SafetyNudgeBanner onMute={() => void muteFromNudge()} onDismiss={dismissNudge} /> : null}
      </View>
    );
  }
  return <CallPage testID="call.screen">{body}</CallPage>;
}

/**
 * Holds no state or timer of its own. The parent decides when it is mounted, and both the
 * "Dismiss" button and the cross call the same handler.
 */
function SafetyNudgeBanner({ onMute, onDismiss }: { onMute: () => void; onDismiss: () => void }) {
  const tone = AppColors.palette.ramp300;
  return (
    <View testID="call.nudge" style={[styles.nudge, { borderColor: tone }]}>
      <CallGlyph name="privacyTip" size={22} color={tone} />
      <View style={styles.nudgeBody}>
        <Text style={styles.nudgeText}>{CALL_TEXTS.nudge}</Text>
        <View style={styles.nudgeActions}>
          <Pressable testID="call.nudge.mute" accessibilityRole="button" accessibilityLabel={CALL_TEXTS.muteMyMic} onPress={onMute} style={styles.textButton}>
            <Text style={[styles.textButtonLabel, { color: tone }]}>{CALL_TEXTS.muteMyMic}</Text>
          </Pressable>
          <Pressable testID="call.nudge.dismiss" accessibilityRole="button" accessibilityLabel={CALL_TEXTS.dismiss} onPress={onDismiss} style={styles.textButton}>
            <Text style={[styles.textButtonLabel, { color: 'rgba(255,255,255,0.7)' }]}>{CALL_TEXTS.dismiss}</Text>
          </Pressable>
        </View>
      </View>
      <Pressable testID="call.nudge.close" accessibilityRole="button" accessibilityLabel={CALL_TEXTS.dismiss} onPress={onDismiss} hitSlop={8}>
        <CallGlyph name="close" size={16} color="rgba(255,255,255,0.54)" />
      </Pressable>
    </View>
  );
}

/**
 * `start` and `end` follow the layout direction, while `digits` keeps the call time left to right
 * in right-to-left languages. The nudge overlaps the report flag at the top and is rendered after
 * it, so it lies over the flag while visible.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  digits: { writingDirection: 'ltr' },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 32, paddingBottom: 48 },
  flag: { position: 'absolute', top: 12, end: 12, padding: 8 },
  nudge: {
    position: 'absolute',
    top: 8,
    start: 12,
    end: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: CALL_COLORS.page,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  nudgeBody: { flex: 1 },
  nudgeText: { color: '#FFFFFF', fontSize: 13, lineHeight: 17 },
  nudgeActions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  textButton: { paddingVertical: 6, paddingHorizontal: 4 },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
});

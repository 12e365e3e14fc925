/**
 * The callee's ringing screen, pushed above everything by the gate. It closes
 * itself when the call ends in any way it did not choose, and on Accept
 * replaces itself with the call screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useProvider } from '../../../app/providers';
import { callRepositoryProvider } from '../../../app/signed_in_providers';
import { errorText } from '../../../common/utils/error_text';
import { EmptyState } from '../../../common/widgets/empty_state';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { CallStatuses, type Call } from '../../../data/models/call';
import { endActiveCall } from '../active_call';
import { CALL_COLORS, CallAvatar, CallGlyph, CallPage, nameOf, RoundButton, useCallPageExit } from '../widgets/call_parts';
import { callPageStyles as styles } from './outgoing_call_screen';

/**
 * `respondFailed` ends with a space because the error text is appended directly to it.
 */
export const INCOMING_TEXTS = {
  incoming: 'Incoming call',
  incomingVideo: 'Incoming video call',
  accept: 'Accept',
  decline: 'Decline',
  unavailable: 'Call unavailable',
  respondFailed: 'Could not respond: ',
  close: 'Close',
} as const;

export interface IncomingCallScreenProps {
  callId: string;
}

export function IncomingCallScreen({ callId }: IncomingCallScreenProps) {
  const calls = useProvider(callRepositoryProvider);
  const [call, setCall] = useState<Call | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [responding, setResponding] = useState(false);
  // Guards the callbacks of promises that settle after the page is gone.
  const mounted = useRef(true);
  // Set by whichever comes first, a row update, the close button or a finished answer. Everything
  // else that would navigate checks it, so the page is left only once.
  const closed = useRef(false);
  const respondingRef = useRef(false);
  // Tells this screen's own accept from one made elsewhere. The row can turn active before
  // `respondToCall` returns, and without this flag the watcher would close the page just as it is
  // about to open the call.
  const accepting = useRef(false);
  const callRef = useRef<Call | null>(null);
  // Mirrors `error` for the back handler, which goes by this ref rather than by the value from
  // some earlier render.
  const errorRef = useRef<string | null>(null);

  // Back does nothing while the call rings; a call that failed to load may be left.
  const leaveRef = useRef(() => {});
  // Back is ignored while the call is loading as well, since `errorRef` is set only when `getCall`
  // fails.
  const exit = useCallPageExit(() => {
    if (errorRef.current !== null) leaveRef.current();
  });
  // Only closes the page and leaves the call's row untouched. Declining goes through
  // `respond(false)` instead.
  const leave = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    exit.close();
  }, [exit]);
  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  useEffect(() => {
    mounted.current = true;
    // The loaded call is what gets displayed and later handed to the call screen. The watcher
    // below runs independently, so a call that ends during loading still closes the page.
    void calls.getCall(callId).then(
      (loaded) => {
        if (!mounted.current) return;
        callRef.current = loaded;
        setCall(loaded);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        errorRef.current = errorText(e);
        setError(errorRef.current);
      },
    );
    const subscription = calls.watchCall(callId).listen((row) => {
      if (closed.current || !mounted.current) return;
      // Over, or answered somewhere this screen did not answer it.
      if (row.isTerminal || (row.status === CallStatuses.active && !accepting.current)) leaveRef.current();
    }, () => {});
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const respond = async (accept: boolean) => {
    const loaded = callRef.current;
    // Refs are checked rather than `responding`, because a second tap can arrive before the
    // disabled buttons are rendered. An answer before the call has loaded is ignored too.
    if (respondingRef.current || !loaded || closed.current) return;
    respondingRef.current = true;
    // Must be set before the request goes out, as the watcher may report the active row while it
    // is still pending.
    accepting.current = accept;
    setResponding(true);
    try {
      await calls.respondToCall(loaded.id, accept);
    } catch (e) {
      // Both flags go back so that the user can try again, and so that a later active row counts
      // once more as answered elsewhere.
      respondingRef.current = false;
      accepting.current = false;
      if (!mounted.current) return;
      setResponding(false);
      showSnackBar(`${INCOMING_TEXTS.respondFailed}${errorText(e)}`);
      return;
    }
    // The watcher may have closed the page during the request, for instance when the caller hung
    // up. Navigating again would then act on a page that is already leaving.
    if (!mounted.current || closed.current) return;
    // Set before the await below, so that a row update arriving while the other call is ending
    // cannot close this page ahead of the replacement.
    closed.current = true;
    if (accept) {
      // A call already on ends before this one takes over the microphone.
      await endActiveCall();
      // `isCaller: false` makes the call screen show `call.caller` as the other person.
      exit.replace('Call', { call: loaded, isCaller: false });
    } else {
      exit.close();
    }
  };

  let body;
  // Tested before the null check: after a failed load `call` is still null and the page would
  // otherwise show the spinner forever.
  if (error !== null) {
    body = (
      <View style={styles.center}>
        <EmptyState
          icon={({ size, color }) => <CallGlyph name="callEnd" size={size} color={color} />}
          title={INCOMING_TEXTS.unavailable}
          message={error}
          testID="incoming_call.error"
        />
        <RoundButton testID="incoming_call.close" icon="close" size={56} color="rgba(255,255,255,0.15)" label={INCOMING_TEXTS.close} onPress={leave} />
      </View>
    );
  } else if (call === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="incoming_call.loading" color="#FFFFFF" />
      </View>
    );
  } else {
    const name = nameOf(call.caller, '...');
    // Both buttons are disabled while an answer is on its way and come back if it fails.
    body = (
      <>
        <View style={styles.center}>
          <CallAvatar avatarUrl={call.caller?.avatarUrl} name={name} testID="incoming_call.avatar" />
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.status}>{call.kind === 'video' ? INCOMING_TEXTS.incomingVideo : INCOMING_TEXTS.incoming}</Text>
        </View>
        <View style={local.buttons}>
          <RoundButton
            testID="incoming_call.decline"
            icon="callEnd"
            color={CALL_COLORS.red}
            label={INCOMING_TEXTS.decline}
            disabled={responding}
            onPress={() => void respond(false)}
          />
          <RoundButton
            testID="incoming_call.accept"
            icon="call"
            color={CALL_COLORS.green}
            label={INCOMING_TEXTS.accept}
            disabled={responding}
            onPress={() => void respond(true)}
          />
        </View>
      </>
    );
  }
  return <CallPage testID="incoming_call.screen">{body}</CallPage>;
}

/**
 * Only the button row is defined here. The rest of the look is shared through `callPageStyles`, so
 * changes there show on this page too.
 */
const local = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 48 },
});

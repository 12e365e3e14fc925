/**
 * The screen of a call being placed: creates the call's row, follows it, and
 * gives up after 30 seconds without an answer. Of the hang-up, the give-up
 * timer and the row turning "active" or "declined", only the first acts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useProvider } from '../../../app/providers';
import { callRepositoryProvider } from '../../../app/signed_in_providers';
import { errorText } from '../../../common/utils/error_text';
import { EmptyState } from '../../../common/widgets/empty_state';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { CallStatuses, type Call, type CallKind } from '../../../data/models/call';
import type { Profile } from '../../../data/models/profile';
import { CALL_COLORS, CallAvatar, CallGlyph, CallPage, nameOf, RoundButton, useCallPageExit } from '../widgets/call_parts';

/**
 * `declined` starts with a space because the callee's name is put directly before it.
 */
export const OUTGOING_TEXTS = {
  calling: 'Calling...',
  videoCalling: 'Video calling...',
  hangUp: 'Hang up',
  couldNotStart: 'Could not start call',
  declined: ' declined the call.',
  noAnswer: 'No answer.',
  close: 'Close',
} as const;

/** How long the call rings before it counts as missed. */
export const GIVE_UP_MS = 30_000;

export interface OutgoingCallScreenProps {
  callee: Profile;
  kind: CallKind;
}

export function OutgoingCallScreen({ callee, kind }: OutgoingCallScreenProps) {
  const calls = useProvider(callRepositoryProvider);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // The latch behind "only the first acts". Each path checks it and sets it before its first
  // await, so a competing event during that await finds it taken.
  const handled = useRef(false);
  // Null until `startCall` returns, which is how `cancel` and `giveUp` know whether there is a row
  // to cancel.
  const call = useRef<Call | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const name = nameOf(callee, '');

  // Harmless to call repeatedly or before the timer exists, so each path can use it without
  // checking.
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Hanging up (the button or back): only closes while the row is still being made or after a failed start.
  const cancelRef = useRef<() => Promise<void>>(async () => {});
  const exit = useCallPageExit(() => void cancelRef.current());
  // If the row does not exist yet, this closes the page and leaves `handled` set. When `startCall`
  // then returns, the code after it sees the flag and cancels the new row.
  const cancel = useCallback(async () => {
    if (handled.current) return;
    handled.current = true;
    stopTimer();
    const made = call.current;
    // A failed cancel is swallowed so that the user can always get off this page.
    if (made) await calls.cancelCall(made.id).catch(() => {});
    if (mounted.current) exit.close();
  }, [calls, exit]);
  useEffect(() => {
    cancelRef.current = cancel;
  }, [cancel]);

  useEffect(() => {
    mounted.current = true;
    let subscription: { cancel(): void } | null = null;

    const giveUp = async () => {
      // The timeout has fired, so its handle is dropped before anything else.
      timer.current = null;
      if (!mounted.current || handled.current) return;
      handled.current = true;
      const made = call.current;
      // The reason separates an unanswered call from a hang-up, for which `cancel` passes none.
      // Cancelling changes the row, but `handled` is already set, so `onUpdate` ignores the
      // result.
      if (made) await calls.cancelCall(made.id, { reason: 'missed' }).catch(() => {});
      if (!mounted.current) return;
      showSnackBar(OUTGOING_TEXTS.noAnswer);
      exit.close();
    };

    // Only "active" and "declined" lead anywhere. For other statuses the page stays and the timer
    // keeps running.
    const onUpdate = (row: Call) => {
      if (handled.current || !mounted.current) return;
      const made = call.current;
      if (!made) return;
      if (row.status === CallStatuses.active) {
        handled.current = true;
        stopTimer();
        // Hands over the call returned by `startCall`, not the row from this update. Replacing
        // rather than pushing keeps the ringing page from lying under the call.
        exit.replace('Call', { call: made, isCaller: true });
      } else if (row.status === CallStatuses.declined) {
        handled.current = true;
        stopTimer();
        showSnackBar(`${name}${OUTGOING_TEXTS.declined}`);
        exit.close();
      }
    };

    // Wrapped in its own async function because an effect must return its cleanup directly, not a
    // promise.
    void (async () => {
      let made: Call;
      try {
        made = await calls.startCall(callee.id, kind);
      } catch (e) {
        // `handled` stays false here, so the close button can still run `cancel`, which finds no
        // row and just closes.
        if (mounted.current) setError(errorText(e));
        return;
      }
      if (!mounted.current || handled.current) {
        // The caller left while the row was being made: it must not ring on.
        await calls.cancelCall(made.id).catch(() => {});
        return;
      }
      // Set before watching starts, because `onUpdate` drops every row that arrives while this is
      // null.
      call.current = made;
      subscription = calls.watchCall(made.id).listen(onUpdate, () => {});
      // The 30 seconds start once the row exists. If `startCall` takes 2 seconds, the page gives
      // up about 32 seconds after it opened.
      timer.current = setTimeout(() => void giveUp(), GIVE_UP_MS);
    })();

    return () => {
      mounted.current = false;
      stopTimer();
      // Still null if the page went away before `startCall` returned, hence the `?.`. In that case
      // the check after `startCall` returns before a subscription is made.
      subscription?.cancel();
      subscription = null;
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (error !== null) {
    return (
      <CallPage testID="outgoing_call.screen">
        <View style={styles.center}>
          <EmptyState
            icon={({ size, color }) => <CallGlyph name="callEnd" size={size} color={color} />}
            title={OUTGOING_TEXTS.couldNotStart}
            message={error}
            testID="outgoing_call.error"
          />
          <RoundButton testID="outgoing_call.close" icon="close" size={56} color="rgba(255,255,255,0.15)" label={OUTGOING_TEXTS.close} onPress={() => void cancel()} />
        </View>
      </CallPage>
    );
  }

  return (
    <CallPage testID="outgoing_call.screen">
      <View style={styles.center}>
        <CallAvatar avatarUrl={callee.avatarUrl} name={name} testID="outgoing_call.avatar" />
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.status}>{kind === 'video' ? OUTGOING_TEXTS.videoCalling : OUTGOING_TEXTS.calling}</Text>
      </View>
      <View style={styles.bottom}>
        <RoundButton testID="outgoing_call.hang_up" icon="callEnd" color={CALL_COLORS.red} label={OUTGOING_TEXTS.hangUp} onPress={() => void cancel()} />
      </View>
    </CallPage>
  );
}

/**
 * Exported because the incoming and active call screens use these styles as well, so a change here
 * affects all three pages.
 */
export const callPageStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginTop: 20, textAlign: 'center' },
  status: { color: 'rgba(255,255,255,0.7)', fontSize: 16, marginTop: 8 },
  bottom: { alignItems: 'center', paddingBottom: 48 },
});
/**
 * Short local name for the shared styles. The component above may use it although it is declared
 * down here, since it runs only after the whole module has been evaluated.
 */
const styles = callPageStyles;

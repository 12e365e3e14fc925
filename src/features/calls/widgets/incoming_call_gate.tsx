/**
 * Wraps the main shell and rings incoming calls above whatever is shown:
 * each call addressed to the user opens the incoming-call page once per
 * gate, after the current frame. Sheets and dialogs close when a call rings.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { rootNavigation } from '../../../app/navigation';
import { backendSignalsProvider, useProvider } from '../../../app/providers';
import { callRepositoryProvider } from '../../../app/signed_in_providers';
import { closeAllOverlays } from '../../../common/widgets/overlay';

/**
 * A ringing row older than this is left alone: its caller gave up long ago.
 * The age is read by the backend's clock (the row's time is the backend's),
 * so a phone whose own clock is off still rings.
 */
export const STALE_RING_MS = 2 * 60_000;

export interface IncomingCallGateProps {
  /** The signed-in user, whose incoming calls open the incoming-call screen. */
  userId: string;
  children: ReactNode;
}

/** Shows its child unchanged, above which incoming calls ring. */
export function IncomingCallGate({ userId, children }: IncomingCallGateProps) {
  const calls = useProvider(callRepositoryProvider);
  const backend = useProvider(backendSignalsProvider);
  const offered = useRef(new Set<string>());

  useEffect(() => {
    let shown = true;
    const frames: number[] = [];
    const subscription = calls.watchIncomingCalls(userId).listen(
      (ringing) => {
        for (const call of ringing) {
          if (offered.current.has(call.id)) continue;
          offered.current.add(call.id);
          if (backend.backendNow() - call.createdAt.getTime() > STALE_RING_MS) continue;
          frames.push(
            requestAnimationFrame(() => {
              if (!shown) return;
              closeAllOverlays();
              rootNavigation.push('IncomingCall', { callId: call.id });
            }),
          );
        }
      },
      () => {},
    );
    return () => {
      shown = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      subscription.cancel();
    };
  }, [backend, calls, userId]);

  return <>{children}</>;
}

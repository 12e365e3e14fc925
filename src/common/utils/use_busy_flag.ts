import { useEffect, useRef, useState } from 'react';

/** True while the view is shown; checked after every await before touching state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface BusyFlag {
  /** For the view: true while an action runs. */
  busy: boolean;
  mounted: { readonly current: boolean };
  /** True from the moment an action starts, without waiting for a render. */
  isBusy: () => boolean;
  /** Runs the action unless one is already running; its errors reach the caller. */
  run: (action: () => Promise<void>) => Promise<void>;
}

/**
 * One action at a time: a ref stops a second tap in the same frame, the state
 * drives the button, and the state is left alone once the view has gone.
 */
export function useBusyFlag(): BusyFlag {
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, mounted, isBusy: () => busyRef.current, run };
}

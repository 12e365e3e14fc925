/**
 * The call that is on now, if any: the call screen registers its way of
 * leaving, so that accepting another call ends this one first instead of
 * leaving it connected underneath.
 */
type Leave = () => Promise<void>;

let current: { id: string; leave: Leave } | null = null;

export function registerActiveCall(id: string, leave: Leave): () => void {
  const entry = { id, leave };
  current = entry;
  return () => {
    if (current === entry) current = null;
  };
}

/** Ends the call that is on (hang-up and its page closed); resolves at once when none is. */
export async function endActiveCall(): Promise<void> {
  const entry = current;
  if (!entry) return;
  await entry.leave();
}

export function activeCallId(): string | null {
  return current?.id ?? null;
}

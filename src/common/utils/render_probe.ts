/**
 * Render counts for the benchmark's build. When the bundled configuration
 * sets `RENDER_PROBE_KEY`, each committed render of a probed view is counted
 * under its name in `globalThis.__kovraRenders`, with how many of those drew
 * the same value as that view's previous render (work a memo could have
 * saved). In every other build the hook holds one ref and its effect only
 * looks the key up.
 */
import { useEffect, useRef } from 'react';
import { envConfig } from '../../app/env_config';

export const RENDER_PROBE_KEY = 'KOVRA_RENDER_PROBE';

export interface RenderTally {
  /** Committed renders. */
  renders: number;
  /** Of those, first renders of a view. */
  mounts: number;
  /** Of those, renders whose value was the one this view had drawn just before. */
  unchanged: number;
}

type ProbeGlobal = { __kovraRenders?: Record<string, RenderTally> };

const FIRST = Symbol('first render');

function isProbing(): boolean {
  return envConfig.isLoaded() && envConfig.get(RENDER_PROBE_KEY) !== null;
}

/** Counts this view's renders under `name`; `value` is what it draws (a post, a message, the stage's lists). */
export function useRenderProbe(name: string, value: unknown): void {
  const last = useRef<unknown>(FIRST);
  useEffect(() => {
    if (!isProbing()) return;
    const all = ((globalThis as ProbeGlobal).__kovraRenders ??= {});
    const tally = (all[name] ??= { renders: 0, mounts: 0, unchanged: 0 });
    tally.renders += 1;
    if (last.current === FIRST) tally.mounts += 1;
    else if (last.current === value) tally.unchanged += 1;
    last.current = value;
  });
}

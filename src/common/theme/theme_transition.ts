/**
 * Animated theme changes: when the theme in force changes, every colour in it
 * moves from the old value to the new one over a short time, so a new palette
 * or mode blends in instead of flashing.
 */
import { useEffect, useMemo, useState } from 'react';
import { mixColors, parseColor } from './palettes';

function lerpColor(a: string, b: string, t: number): string {
  if (!parseColor(a) || !parseColor(b)) return b;
  return mixColors(a, b, t);
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The theme part way from `from` to `to` (t from 0 to 1): colours are mixed,
 * everything else is taken from `to`.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  if (typeof from === 'string' && typeof to === 'string') return lerpColor(from, to, t) as T;
  if (isPlainObject(from) && isPlainObject(to)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(to)) out[key] = key in from ? lerpTheme(from[key], to[key], t) : to[key];
    return out as T;
  }
  return to;
}

interface Transition<T> {
  from: T;
  to: T;
  /** 0 at the change, 1 once the new theme is fully shown. */
  progress: number;
}

/** The theme to draw: `target` itself, or during `durationMs` after a change a blend towards it. */
export function useThemeTransition<T>(target: T, durationMs: number): T {
  const [state, setState] = useState<Transition<T>>({ from: target, to: target, progress: 1 });

  if (state.to !== target) {
    // A change: blend from whatever is on screen now.
    setState({ from: lerpTheme(state.from, state.to, state.progress), to: target, progress: 0 });
  }

  const animating = state.progress < 1;
  useEffect(() => {
    if (!animating) return;
    const startedAt = Date.now();
    let frame = requestAnimationFrame(function step() {
      const progress = Math.min(1, (Date.now() - startedAt) / durationMs);
      setState((s) => ({ ...s, progress }));
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [state.to, animating, durationMs]);

  return useMemo(
    () => (state.to === target && state.progress < 1 ? lerpTheme(state.from, target, state.progress) : target),
    [state, target],
  );
}

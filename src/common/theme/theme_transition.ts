/**
 * Theme changes: the new theme is drawn at once, and a veil in the old
 * screen colour fades out over it, so a new palette or mode eases in instead
 * of flashing without redrawing the app on every frame.
 */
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

/**
 * The theme to draw: the new theme itself, at once. Every view that reads the
 * theme redraws once per change (a blend of the whole theme would redraw each
 * of them on every frame); `ThemeCrossFade` gives the change its soft look.
 * `durationMs` is the cross-fade's length, kept here so callers name it once.
 */
export function useThemeTransition<T>(target: T, durationMs: number): T {
  void durationMs;
  return target;
}

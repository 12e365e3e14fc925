/**
 * Colours of what a chat draws on its theme's own colours: the texts and
 * controls inside one's own bubbles, and the texts straight on the backdrop
 * (times, names, the empty chat's greeting). The theme's colours stay as they
 * are; only what stands on them moves to a shade that can be read.
 */
import { readableShade } from '../../common/theme/palettes';
import type { ChatTheme } from './chat_theme';

/** The ink of one's own bubbles: white where white can be read on the bubble colour. */
export function inkOnBubble(theme: ChatTheme): string {
  return readableShade('#FFFFFF', theme.bubbleColor);
}

/**
 * A text colour for the chat's backdrop. The default theme's backdrop is its
 * own dark gradient in light and dark mode alike, so the colour moves to a
 * shade readable on every stop of it; over a wallpaper or an animated theme
 * the backdrop lies under a veil of the app's surface, and the colour stays.
 */
export function inkOnBackdrop(theme: ChatTheme, hasWallpaper: boolean, color: string): string {
  if (hasWallpaper || theme.animated) return color;
  let ink = color;
  // Twice over: a shade that passes a later stop is checked against the earlier ones again.
  for (let pass = 0; pass < 2; pass++) for (const stop of theme.gradient) ink = readableShade(ink, stop);
  return ink;
}

/*
 * Checks that the text colours chosen for the chat can be read on what lies behind them. Bubble
 * ink is tried on every pairing of palette and chat theme, and backdrop ink against each stop of
 * the default gradient. The current palette is global state that the bubble colours depend on, so
 * a test sets it before asking for ink.
 */
import { AppColors } from '../../../common/theme/app_colors';
import { AppTheme } from '../../../common/theme/app_theme';
import { AppPalette, contrastRatio, TEXT_CONTRAST } from '../../../common/theme/palettes';
import { inkOnBackdrop, inkOnBubble } from '../chat_ink';
import { ChatTheme } from '../chat_theme';

// Puts the first palette back, so that the one set by a bubble test does not leak into the next
// test.
afterEach(() => AppColors.makeCurrent(AppPalette.all[0]));

describe('ink on a chat theme', () => {
  // Every palette changes the default theme's bubble.
  const cases = AppPalette.all.flatMap((palette) => ChatTheme.all.map((theme) => [palette.id, theme.id, palette, theme] as const));

  it.each(cases)('own bubbles under %s / %s read at 4.5:1 and keep white where it can be read', (_, __, palette, theme) => {
    AppColors.makeCurrent(palette);
    const ink = inkOnBubble(theme);
    expect(contrastRatio(ink, theme.bubbleColor)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // White is required only where it reaches the threshold itself; elsewhere any ink that passes
    // the check above will do.
    if (contrastRatio('#FFFFFF', theme.bubbleColor) >= TEXT_CONTRAST) expect(ink).toBe('#FFFFFF');
  });

  it.each(['light', 'dark'] as const)('times on the default dark backdrop read at 4.5:1 in %s mode', (mode) => {
    const app = AppTheme[mode](AppPalette.all[0]);
    const theme = ChatTheme.defaultTheme;
    for (const role of [app.colors.onSurfaceVariant, app.colors.onSurface]) {
      // The second argument says whether a wallpaper is set; here it is not, so the ink has to
      // work on the bare gradient.
      const ink = inkOnBackdrop(theme, false, role);
      // Text can lie over any part of the gradient, so passing on just one stop would not be
      // enough.
      for (const stop of theme.gradient) expect(contrastRatio(ink, stop)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it('leaves the colour alone over a wallpaper or an animated theme, which lie under the surface veil', () => {
    // A mid grey goes in and must come out unchanged, first because of the wallpaper and then
    // because the theme is animated.
    expect(inkOnBackdrop(ChatTheme.defaultTheme, true, '#555555')).toBe('#555555');
    expect(inkOnBackdrop(ChatTheme.byId('sunset'), false, '#555555')).toBe('#555555');
  });
});

/*
 * Checks that the play mark contrasts with the voice player's disc by at least 3:1, for each
 * palette, theme and bubble side. The bubble draws the disc in bubbleInk and the mark in
 * voiceMarkColour, so the test compares those two colours without rendering anything.
 */
import { AppTheme } from '../../../../../common/theme/app_theme';
import { AppPalette, contrastRatio } from '../../../../../common/theme/palettes';
import { bubbleInk, voiceMarkColour } from '../community_message_bubble';

describe('the voice player in a community bubble', () => {
  // Every palette, in both themes, on the user's own bubble and on another's.
  const cases = AppPalette.all.flatMap((palette) =>
    (['light', 'dark'] as const).flatMap((brightness) => [true, false].map((mine) => [palette.id, brightness, mine] as const)),
  );

  it.each(cases)('%s, %s theme, own bubble %s: the play mark stands out of its disc (3:1)', (id, brightness, mine) => {
    const palette = AppPalette.all.find((p) => p.id === id)!;
    const theme = brightness === 'dark' ? AppTheme.dark(palette) : AppTheme.light(palette);
    const disc = bubbleInk(mine, theme);
    const mark = voiceMarkColour(mine, theme);
    expect(contrastRatio(mark, disc)).toBeGreaterThanOrEqual(3);
  });
});

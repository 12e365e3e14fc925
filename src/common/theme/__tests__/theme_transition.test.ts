/*
 * Checks that `parseColor` reads the supported colour forms and that `lerpTheme` blends two built
 * themes, mixing colour texts and taking other values from the target.
 */
import { AppTheme } from '../app_theme';
import { AppPalette, parseColor } from '../palettes';
import { lerpTheme } from '../theme_transition';

describe('theme blending', () => {
  it.each([
    ['#1F9254', [31, 146, 84, 1]],
    ['#1F925480', [31, 146, 84, 128 / 255]],
    ['rgba(228, 140, 167, 0.14)', [228, 140, 167, 0.14]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['red', null],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it('mixes colours part way and takes everything else from the new theme', () => {
    const from = AppTheme.dark(AppPalette.byId('kovra'));
    const to = AppTheme.light(AppPalette.byId('ocean'));
    const half = lerpTheme(from, to, 0.5);
    // Red is 0x14 = 20, so (20 + 255) / 2 = 137.5, which rounds to 138, or 0x8A.
    expect(half.colors.surface).toBe('#8A8989'); // #141213 halfway to #FFFFFF
    expect(half.dark).toBe(false);
    expect(half.roundness).toBe(to.roundness);
    // A palette is a class instance, not a plain object, so the blend passes on the target's
    // reference whole.
    expect(half.kovra.palette).toBe(to.kovra.palette);
    expect(half.fonts.titleLarge.fontWeight).toBe('700');
    expect(lerpTheme(from, to, 1)).toBe(to);
  });

  // Views derive colours from the theme in force, also while it blends.
  it('leaves colours that the helpers can read again', () => {
    const from = AppTheme.dark(AppPalette.byId('kovra'));
    const to = AppTheme.dark(AppPalette.byId('mono'));
    const half = lerpTheme(from, to, 0.5);
    // The washes have opacities 0.14 and 1, so their mix is an rgba() text at 0.57, not a hex one.
    for (const c of [half.colors.primary, half.kovra.wash, half.colors.elevation.level0]) expect(parseColor(c)).not.toBeNull();
  });
});

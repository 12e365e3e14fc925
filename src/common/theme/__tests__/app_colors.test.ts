/*
 * Pins the colours that `AppColors` answers with for the palette in force. That palette is shared
 * state: `makeCurrent` sets it directly, and building a theme sets it as a side effect. Tests that
 * read it therefore choose their palette first, apart from the opening one, which checks the state
 * at start. The second group checks that text colours reach a contrast of 4.5:1 on the surfaces
 * they are drawn on.
 */
import { AppColors } from '../app_colors';
import { AppTheme } from '../app_theme';
import { AppPalette, contrastRatio, hexToHsl, mixColors, readableShade } from '../palettes';

/**
 * The order matters: the expected lists below are matched by position, from `textPrimaryLight`
 * first to `outlineDark` last.
 */
const GREYS = [
  'textPrimaryLight',
  'textPrimaryDark',
  'textSecondaryLight',
  'textSecondaryDark',
  'surfaceDark',
  'surfaceContainerDark',
  'surfaceDimLight',
  'outlineLight',
  'outlineDark',
] as const;

describe('AppColors', () => {
  // Runs first: nothing in this file has built a theme yet.
  it('answers for the first palette before any theme is built', () => {
    expect(AppColors.palette.id).toBe('kovra');
    expect([AppColors.brand100, AppColors.brand300, AppColors.brand500, AppColors.brand700]).toEqual([
      '#F9EBF0',
      '#E48CA7',
      '#B92C58',
      '#6B1933',
    ]);
    // The dark accent is the palette's own dark primary, not its 300 tone #E48CA7.
    expect(AppColors.accentOn('dark')).toBe('#E9789A');
  });

  it.each([
    ['kovra', ['#191516', '#F1EFEF', '#6C6064', '#A89FA1', '#141213', '#1F1C1D', '#FAF8F8', '#E8E3E5', '#2C2628']],
    ['mono', ['#171717', '#F0F0F0', '#666666', '#A3A3A3', '#131313', '#1D1D1D', '#F9F9F9', '#E6E6E6', '#292929']],
    ['ocean', ['#151719', '#EFF0F1', '#60676C', '#9FA4A8', '#121314', '#1C1E1F', '#F8F9FA', '#E3E6E8', '#26292C']],
    ['grape', ['#171519', '#F0EFF1', '#65606C', '#A29FA8', '#131214', '#1D1C1F', '#F8F8FA', '#E5E3E8', '#28262C']],
  ])('tints the greys with the hue of %s', (id, expected) => {
    AppColors.makeCurrent(AppPalette.byId(id));
    // The tint shows in the channels: the first grey is #191516 for kovra, with red highest, and
    // #151719 for ocean, with blue highest. The mono row has three equal channels throughout.
    expect(GREYS.map((member) => AppColors[member])).toEqual(expected);
  });

  // The dark fill is the 700 tone #6B1933, written as 107, 25, 51 at 0.55, and the dark wash is
  // the 300 tone at 0.14. On light, both are the solid 100 tone.
  it.each([
    ['dark', '#E9789A', '#E48CA7', 'rgba(107, 25, 51, 0.55)', 'rgba(228, 140, 167, 0.14)'],
    ['light', '#B92C58', '#6B1933', '#F9EBF0', '#F9EBF0'],
  ] as const)('gives the %s accent, avatar ink and fill and the wash', (brightness, accent, ink, fill, wash) => {
    AppColors.makeCurrent(AppPalette.all[0]);
    expect(AppColors.accentOn(brightness)).toBe(accent);
    expect(AppColors.avatarInkOn(brightness)).toBe(ink);
    expect(AppColors.avatarFillOn(brightness)).toBe(fill);
    expect(AppColors.accentWashOn(brightness)).toBe(wash);
  });

  it('runs the gradient from the 700 tone at the top left to the 300 tone at the bottom right', () => {
    AppColors.makeCurrent(AppPalette.byId('forest'));
    expect(AppColors.gradient).toEqual({ colors: ['#0F7662', '#80EFDA'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });

  it('follows the palette of the last theme built, even for light colours', () => {
    AppTheme.light(AppPalette.all[0]);
    // The order of the two builds decides the outcome: the dark ocean theme comes last, so even
    // the light accent is ocean's #12658F and not kovra's #B92C58.
    AppTheme.dark(AppPalette.byId('ocean'));
    expect(AppColors.palette.id).toBe('ocean');
    expect(AppColors.accentOn('light')).toBe('#12658F');
    expect(AppColors.textPrimaryLight).toBe('#151719');
  });
});

describe('colours of words', () => {
  // Seven palettes in two brightnesses give 14 cases.
  const looks = AppPalette.all.flatMap((p) => (['dark', 'light'] as const).map((b) => [p.id, b] as const));
  // A function, because the greys depend on the current palette: a list built here once would hold
  // those of whichever palette was current at that time.
  const surfaces = (b: 'dark' | 'light') =>
    b === 'dark' ? [AppColors.surfaceDark, AppColors.surfaceContainerDark, '#121212'] : ['#FFFFFF', AppColors.surfaceDimLight];

  it.each(looks)('the %s palette\'s mid tone and the badge colours read at 4.5:1 in the %s theme, also on a 12 %% tint of themselves', (id, b) => {
    AppColors.makeCurrent(AppPalette.byId(id));
    for (const colour of [AppColors.brand500, '#1F9254', '#B45309', '#6D28D9', '#DB2777', '#E23744', '#B4690E']) {
      const ink = AppColors.textOf(colour, b);
      for (const surface of surfaces(b)) {
        // Colour and surface stand beside the outcome, so that a failure names the pair that does
        // not read. A mix of 0.12 is 88 % surface and 12 % colour.
        expect([colour, surface, contrastRatio(ink, mixColors(surface, colour, 0.12)) >= 4.5]).toEqual([colour, surface, true]);
      }
    }
    expect(AppColors.brandTextOn(b)).toBe(AppColors.textOf(AppColors.brand500, b));
  });

  it('keeps a colour that already reads, and otherwise only moves its lightness', () => {
    expect(readableShade('#000000', '#FFFFFF')).toBe('#000000');
    // This pair measures about 2.94:1, so the shade has to change, and on so dark a ground it can
    // only get lighter. The bright blue on white below goes the other way.
    const shade = readableShade('#B92C58', '#28151B');
    expect(contrastRatio(shade, '#28151B')).toBeGreaterThanOrEqual(4.5);
    // Precision 0 allows a difference of less than half a degree, which rounding to whole channel
    // values can cause.
    expect(hexToHsl(shade).h).toBeCloseTo(hexToHsl('#B92C58').h, 0);
    expect(hexToHsl(shade).l).toBeGreaterThan(hexToHsl('#B92C58').l);
    expect(hexToHsl(readableShade('#41CBF2', '#FFFFFF')).l).toBeLessThan(hexToHsl('#41CBF2').l);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#B92C58', '#28151B', 2.94],
    ['#1F9254', '#FFFFFF', 3.97],
  ])('measures %s on %s at %p:1', (a, b, ratio) => {
    // Precision 1 accepts a difference below 0.05, so 2.94 stands for roughly 2.89 to 2.99.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});

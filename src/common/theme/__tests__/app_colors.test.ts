import { AppColors } from '../app_colors';
import { AppTheme } from '../app_theme';
import { AppPalette } from '../palettes';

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
    expect(AppColors.accentOn('dark')).toBe('#E9789A');
  });

  it.each([
    ['kovra', ['#191516', '#F1EFEF', '#6C6064', '#A89FA1', '#141213', '#1F1C1D', '#FAF8F8', '#E8E3E5', '#2C2628']],
    ['mono', ['#171717', '#F0F0F0', '#666666', '#A3A3A3', '#131313', '#1D1D1D', '#F9F9F9', '#E6E6E6', '#292929']],
    ['ocean', ['#151719', '#EFF0F1', '#60676C', '#9FA4A8', '#121314', '#1C1E1F', '#F8F9FA', '#E3E6E8', '#26292C']],
    ['grape', ['#171519', '#F0EFF1', '#65606C', '#A29FA8', '#131214', '#1D1C1F', '#F8F8FA', '#E5E3E8', '#28262C']],
  ])('tints the greys with the hue of %s', (id, expected) => {
    AppColors.makeCurrent(AppPalette.byId(id));
    expect(GREYS.map((member) => AppColors[member])).toEqual(expected);
  });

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
    AppTheme.dark(AppPalette.byId('ocean'));
    expect(AppColors.palette.id).toBe('ocean');
    expect(AppColors.accentOn('light')).toBe('#12658F');
    expect(AppColors.textPrimaryLight).toBe('#151719');
  });
});

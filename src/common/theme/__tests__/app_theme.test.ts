/*
 * Checks the themes that `AppTheme` builds from a palette: the colour roles, the ready-made looks
 * of the controls and the fonts. `rolesOf` gathers the roles from the two places where a theme
 * keeps them, `colors` and `kovra`, so that one table row describes a whole theme. Building a
 * theme also switches the palette behind `AppColors`, which the last test relies on.
 */
import { AppColors } from '../app_colors';
import { AppTheme, type KovraTheme } from '../app_theme';
import { AppPalette } from '../palettes';

const W = '#FFFFFF';
const B = '#000000';

/**
 * Some keys differ from the theme's own: `accent` is read from `primary`, and
 * `surfaceContainerHighest` from `surfaceVariant`. The keys must match those of the table exactly,
 * since the two are compared as whole objects.
 */
function rolesOf(t: KovraTheme) {
  return {
    accent: t.colors.primary,
    secondary: t.colors.secondary,
    onAccent: t.colors.onPrimary,
    onSecondary: t.colors.onSecondary,
    surface: t.colors.surface,
    onSurface: t.colors.onSurface,
    surfaceContainerHighest: t.colors.surfaceVariant,
    outline: t.colors.outline,
    error: t.colors.error,
    onError: t.colors.onError,
    background: t.colors.background,
    onBackground: t.colors.onBackground,
    secondaryText: t.kovra.secondaryText,
    fieldFill: t.kovra.fieldFill,
    card: t.kovra.card,
    wash: t.kovra.wash,
    snackBar: t.kovra.snackBar,
  };
}

describe('AppTheme', () => {
  // The mono rows are not the kovra rows in grey. In light kovra the container and the field fill
  // are both #FAF8F8, while light mono has #F0F0F2 and #F9F9F9. In dark kovra the text on the
  // accent is wine but white on the secondary, although both grounds are #E9789A; dark mono has
  // black on both.
  it.each([
    [
      'kovra',
      'light',
      {
        accent: '#B92C58', secondary: '#B92C58', onAccent: W, onSecondary: W, surface: W, onSurface: '#191516',
        surfaceContainerHighest: '#FAF8F8', outline: '#E8E3E5', error: '#C0364A', onError: W, background: W,
        onBackground: B, secondaryText: '#6C6064', fieldFill: '#FAF8F8', card: W, wash: '#F9EBF0', snackBar: '#191516',
      },
    ],
    [
      'kovra',
      'dark',
      {
        accent: '#E9789A', secondary: '#E9789A', onAccent: '#4A0E22', onSecondary: W, surface: '#141213',
        onSurface: '#F1EFEF', surfaceContainerHighest: '#1F1C1D', outline: '#2C2628', error: '#FF6B6B', onError: B,
        background: '#121212', onBackground: W, secondaryText: '#A89FA1', fieldFill: '#1F1C1D', card: '#1F1C1D',
        wash: 'rgba(228, 140, 167, 0.14)', snackBar: '#1F1C1D',
      },
    ],
    [
      'mono',
      'light',
      {
        accent: '#0F0F10', secondary: '#0F0F10', onAccent: W, onSecondary: W, surface: W, onSurface: '#0F0F10',
        surfaceContainerHighest: '#F0F0F2', outline: '#D8D8DC', error: '#C0364A', onError: W, background: W,
        onBackground: B, secondaryText: '#666666', fieldFill: '#F9F9F9', card: W, wash: '#F0F0F2', snackBar: '#171717',
      },
    ],
    [
      'mono',
      'dark',
      {
        accent: '#F2F2F4', secondary: '#F2F2F4', onAccent: B, onSecondary: B, surface: '#0D0D0F', onSurface: '#F2F2F4',
        surfaceContainerHighest: '#1C1C1F', outline: '#2E2E33', error: '#FF6B6B', onError: B, background: '#121212',
        onBackground: W, secondaryText: '#A3A3A3', fieldFill: '#1D1D1D', card: '#1D1D1D', wash: '#1C1C1F',
        snackBar: '#1D1D1D',
      },
    ],
  ] as const)('gives %s a %s theme with the table roles', (id, brightness, expected) => {
    const palette = AppPalette.byId(id);
    const theme = brightness === 'dark' ? AppTheme.dark(palette) : AppTheme.light(palette);
    // The flag is checked apart from the colours, because `rolesOf` leaves it out.
    expect(theme.dark).toBe(brightness === 'dark');
    expect(rolesOf(theme)).toEqual(expected);
  });

  // Mono is left out on purpose: its dark accent is nearly white and carries black, as the table
  // above shows.
  it.each(['kovra', 'ocean', 'forest', 'grape', 'sunset', 'sakura'])('puts the dark wine on the dark accent of %s', (id) => {
    expect(AppTheme.dark(AppPalette.byId(id)).colors.onPrimary).toBe('#4A0E22');
  });

  it('lays chips, the navigation indicator and selected segments on the wash, not the tinted container', () => {
    // Ocean is used because its two colours differ: the container is the solid #1C1E1F, the wash a
    // translucent tint. With mono the test could not tell them apart, since both are #1C1C1F
    // there.
    const theme = AppTheme.dark(AppPalette.byId('ocean'));
    expect(theme.colors.surfaceVariant).toBe('#1C1E1F');
    expect(theme.colors.secondaryContainer).toBe(theme.kovra.wash);
    expect(theme.colors.secondaryContainer).not.toBe(theme.colors.surfaceVariant);
    expect(theme.kovra.looks.chip.style.backgroundColor).toBe(theme.kovra.wash);
    expect(theme.kovra.looks.navigationBar.activeIndicatorStyle.backgroundColor).toBe(theme.kovra.wash);
    const mono = AppTheme.dark(AppPalette.byId('mono'));
    // For mono the two roles fall together, so the inequality above holds for ocean but is no rule
    // for all palettes.
    expect(mono.colors.secondaryContainer).toBe(mono.colors.surfaceVariant);
  });

  it('draws snack bars on the snack bar colour with white text', () => {
    const theme = AppTheme.light(AppPalette.all[0]);
    // Paper's own snack bar takes its colours from the inverse roles, so they have to agree with
    // the look checked below. #191516 is the primary text colour of the light theme, used here as
    // a ground.
    expect(theme.colors.inverseSurface).toBe('#191516');
    expect(theme.colors.inverseOnSurface).toBe(W);
    // An exact comparison: one more key with a value would fail it, unlike the partial matches in
    // the next test.
    expect(theme.kovra.looks.snackBar).toEqual({ style: { backgroundColor: '#191516', borderRadius: 14 }, textColor: W });
  });

  it('shapes and colours the standard controls from the roles', () => {
    const theme = AppTheme.dark(AppPalette.all[0]);
    const { looks } = theme.kovra;
    // Matches just the named keys, so a control can gain further style entries without breaking
    // the test.
    expect(looks.filledButton).toMatchObject({ buttonColor: '#E9789A', textColor: '#4A0E22', contentStyle: { minHeight: 52 } });
    expect(looks.filledButton.labelStyle).toEqual({ fontSize: 16, fontWeight: '700' });
    expect(looks.outlinedButton).toMatchObject({ textColor: '#F1EFEF', style: { borderColor: '#2C2628', borderWidth: 1 } });
    // The border is the outline #2C2628, written as 44, 38, 40, at an opacity of 0.6.
    expect(looks.card.style).toMatchObject({ backgroundColor: '#1F1C1D', borderRadius: 20, borderColor: 'rgba(44, 38, 40, 0.6)' });
    // The field shows no outline until it has the focus; then the accent appears.
    expect(looks.textInput).toMatchObject({ style: { backgroundColor: '#1F1C1D' }, activeOutlineColor: '#E9789A', outlineColor: 'transparent' });
    // Screens take the surface colour #141213, not the theme's `background`, which is #121212 in
    // dark themes.
    expect(looks.screen.backgroundColor).toBe('#141213');
    expect(theme.fonts.headlineSmall).toMatchObject({ fontWeight: '800', letterSpacing: -0.3 });
    expect(theme.fonts.titleLarge.fontWeight).toBe('700');
  });

  it('makes the palette of the theme just built the one AppColors answers for', () => {
    // Two builds in a row, one light and one dark, show that either kind switches the palette and
    // that the later build wins.
    AppTheme.light(AppPalette.byId('sunset'));
    expect(AppColors.palette.id).toBe('sunset');
    AppTheme.dark(AppPalette.byId('grape'));
    expect(AppColors.palette.id).toBe('grape');
    // Grape's 500 tone differs from its seed #6C3FB0, so the value also shows that the brand
    // colours come from the ramp.
    expect(AppColors.brand500).toBe('#683CA9');
  });
});

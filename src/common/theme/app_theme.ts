/**
 * The app's light and dark themes, made from a palette: react-native-paper's
 * Material 3 theme with the palette's colour roles, plus the extra roles and
 * control looks under `theme.kovra`, so screens rarely set colours or shapes.
 */
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { AppColors, type Brightness } from './app_colors';
import { buildLooks, type KovraLooks } from './component_looks';
import { mixColors, withOpacity, type AppPalette } from './palettes';

/** Colour roles beyond the Material scheme. */
export interface KovraRoles {
  brightness: Brightness;
  /** The palette the theme was made from. */
  palette: AppPalette;
  secondaryText: string;
  fieldFill: string;
  card: string;
  wash: string;
  snackBar: string;
  /** The palette's accent for this brightness (the scheme's primary). */
  accent: string;
  /** Text and icons on the accent (the scheme's onPrimary). */
  onAccent: string;
  /** The highest surface container: tinted grey behind raised parts. */
  surfaceContainerHighest: string;
  /** Fixed green of positive and live states. */
  positive: string;
  /** Fixed red of likes and destructive actions. */
  destructive: string;
  /** Prop bundles for paper's standard controls. */
  looks: KovraLooks;
}

export type KovraTheme = MD3Theme & { kovra: KovraRoles };

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** The colour roles for one brightness and one palette. */
function roles(brightness: Brightness, palette: AppPalette) {
  const mono = palette.monochrome;
  if (brightness === 'light') {
    return {
      accent: palette.lightPrimary,
      onAccent: WHITE,
      onSecondary: WHITE,
      surface: WHITE,
      onSurface: mono ? '#0F0F10' : AppColors.textPrimaryLight,
      surfaceContainerHighest: mono ? '#F0F0F2' : AppColors.surfaceDimLight,
      outline: mono ? '#D8D8DC' : AppColors.outlineLight,
      error: '#C0364A',
      onError: WHITE,
      background: WHITE,
      onBackground: BLACK,
      secondaryText: AppColors.textSecondaryLight,
      fieldFill: AppColors.surfaceDimLight,
      card: WHITE,
      wash: mono ? '#F0F0F2' : AppColors.accentWashOn('light'),
      snackBar: AppColors.textPrimaryLight,
      inversePrimary: palette.darkPrimary,
    };
  }
  return {
    accent: palette.darkPrimary,
    onAccent: mono ? BLACK : '#4A0E22',
    onSecondary: mono ? BLACK : WHITE,
    surface: mono ? '#0D0D0F' : AppColors.surfaceDark,
    onSurface: mono ? '#F2F2F4' : AppColors.textPrimaryDark,
    surfaceContainerHighest: mono ? '#1C1C1F' : AppColors.surfaceContainerDark,
    outline: mono ? '#2E2E33' : AppColors.outlineDark,
    error: '#FF6B6B',
    onError: BLACK,
    background: '#121212',
    onBackground: WHITE,
    secondaryText: AppColors.textSecondaryDark,
    fieldFill: AppColors.surfaceContainerDark,
    card: AppColors.surfaceContainerDark,
    wash: mono ? '#1C1C1F' : AppColors.accentWashOn('dark'),
    snackBar: AppColors.surfaceContainerDark,
    inversePrimary: palette.lightPrimary,
  };
}

function build(brightness: Brightness, palette: AppPalette): KovraTheme {
  // The palette becomes the one AppColors answers for before any colour is read.
  AppColors.makeCurrent(palette);
  const r = roles(brightness, palette);
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // Raised surfaces (menus, dialogs, sheets) take a touch of the accent, opaque.
  const raised = (t: number) => mixColors(r.surface, r.accent, t);
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: r.accent,
    onPrimary: r.onAccent,
    primaryContainer: r.accent,
    onPrimaryContainer: r.onAccent,
    secondary: r.accent,
    onSecondary: r.onSecondary,
    // Chips, the navigation indicator and selected segments sit on the wash.
    secondaryContainer: r.wash,
    onSecondaryContainer: r.accent,
    tertiary: r.accent,
    onTertiary: r.onSecondary,
    tertiaryContainer: r.wash,
    onTertiaryContainer: r.accent,
    surface: r.surface,
    onSurface: r.onSurface,
    surfaceVariant: r.surfaceContainerHighest,
    onSurfaceVariant: r.secondaryText,
    surfaceDisabled: withOpacity(r.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(r.onSurface, 0.38),
    background: r.background,
    onBackground: r.onBackground,
    error: r.error,
    onError: r.onError,
    outline: r.outline,
    outlineVariant: r.outline,
    // Paper's snack bar draws on the inverse surface.
    inverseSurface: r.snackBar,
    inverseOnSurface: WHITE,
    inversePrimary: r.inversePrimary,
    shadow: BLACK,
    scrim: BLACK,
    elevation: {
      level0: 'transparent',
      level1: raised(0.05),
      level2: raised(0.08),
      level3: raised(0.11),
      level4: raised(0.12),
      level5: raised(0.14),
    },
  };
  const fonts: MD3Theme['fonts'] = {
    ...base.fonts,
    headlineSmall: { ...base.fonts.headlineSmall, fontWeight: '800', letterSpacing: -0.3 },
    titleLarge: { ...base.fonts.titleLarge, fontWeight: '700' },
    titleMedium: { ...base.fonts.titleMedium, fontWeight: '600' },
    titleSmall: { ...base.fonts.titleSmall, fontWeight: '700' },
  };
  return {
    ...base,
    dark: brightness === 'dark',
    // 14 gives text fields and snack bars their corner radius, and buttons,
    // segments and floating buttons their stadium shape.
    roundness: 14,
    colors,
    fonts,
    kovra: {
      brightness,
      palette,
      secondaryText: r.secondaryText,
      fieldFill: r.fieldFill,
      card: r.card,
      wash: r.wash,
      snackBar: r.snackBar,
      accent: r.accent,
      onAccent: r.onAccent,
      surfaceContainerHighest: r.surfaceContainerHighest,
      positive: AppColors.positive,
      destructive: AppColors.destructive,
      looks: buildLooks({ ...r }),
    },
  };
}

export const AppTheme = {
  light: (palette: AppPalette): KovraTheme => build('light', palette),
  dark: (palette: AppPalette): KovraTheme => build('dark', palette),
};

/** The theme in force, with the app's extra roles. */
export function useAppTheme(): KovraTheme {
  return useTheme<KovraTheme>();
}

/**
 * The app's light and dark themes. (A first cut: the palette-driven roles
 * and the component looks are filled in with the palettes.)
 */
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

/** Colour roles beyond the Material scheme. */
export interface KovraRoles {
  secondaryText: string;
  fieldFill: string;
  card: string;
  wash: string;
  snackBar: string;
  /** The brand colour of the palette (its 500 tone). */
  accent: string;
  onAccent: string;
  /** Fixed green of positive and live states. */
  positive: string;
  /** Fixed red of likes and destructive actions. */
  destructive: string;
}

export type KovraTheme = MD3Theme & { kovra: KovraRoles };

function build(dark: boolean): KovraTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    kovra: {
      secondaryText: base.colors.onSurfaceVariant,
      fieldFill: base.colors.surfaceVariant,
      card: base.colors.surface,
      wash: base.colors.secondaryContainer,
      snackBar: base.colors.inverseSurface,
      accent: base.colors.primary,
      onAccent: base.colors.onPrimary,
      positive: '#1F9254',
      destructive: '#E23744',
    },
  };
}

export const AppTheme = {
  light: (): KovraTheme => build(false),
  dark: (): KovraTheme => build(true),
};

/** The theme in force, with the app's extra roles. */
export function useAppTheme(): KovraTheme {
  return useTheme<KovraTheme>();
}

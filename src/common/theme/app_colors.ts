/**
 * The colours views draw with, derived from the palette in force: the first
 * palette until a theme is built, then the palette of the last theme built
 * (`AppTheme` makes it current), so every value follows the user's choice.
 */
import { AppPalette, mixColors, readableShade, withOpacity } from './palettes';

export type Brightness = 'light' | 'dark';

/** A two-stop linear gradient in the shape expo-linear-gradient takes. */
export interface AppGradient {
  colors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

let inForce: AppPalette = AppPalette.all[0];

export class AppColors {
  private constructor() {}

  /** Fixed green of positive and live states. */
  static readonly positive = '#1F9254';
  /** The positive green as the colour of text, at 4.5:1 on the theme's surfaces. */
  static positiveTextOn(brightness: Brightness): string {
    return brightness === 'dark' ? '#2BA866' : '#187A45';
  }
  /** Fixed red of likes and destructive actions. */
  static readonly destructive = '#E23744';

  /** The palette the colours answer for. */
  static get palette(): AppPalette {
    return inForce;
  }

  /** Makes a palette the one in force; the themes call this as they are built. */
  static makeCurrent(palette: AppPalette): void {
    inForce = palette;
  }

  static get brand100(): string {
    return inForce.ramp100;
  }
  static get brand300(): string {
    return inForce.ramp300;
  }
  static get brand500(): string {
    return inForce.ramp500;
  }
  static get brand700(): string {
    return inForce.ramp700;
  }

  static accentOn(brightness: Brightness): string {
    return brightness === 'dark' ? inForce.darkPrimary : inForce.lightPrimary;
  }

  /** The letter colour of an avatar without a picture. */
  static avatarInkOn(brightness: Brightness): string {
    return brightness === 'dark' ? inForce.ramp300 : inForce.ramp700;
  }

  /** The fill behind an avatar's letter. */
  static avatarFillOn(brightness: Brightness): string {
    return brightness === 'dark' ? withOpacity(inForce.ramp700, 0.55) : inForce.ramp100;
  }

  /**
   * A colour used for words (a badge's, a chip's, the palette's mid tone), as
   * it must be drawn to read on the theme's surfaces and on a tint of itself
   * (a chip's 12 % fill): the colour, or the nearest shade of it that reaches
   * 4.5:1 against the lightest dark or the darkest light surface so tinted.
   */
  static textOf(color: string, brightness: Brightness): string {
    const surface = brightness === 'dark' ? AppColors.surfaceContainerDark : AppColors.surfaceDimLight;
    return readableShade(color, mixColors(surface, color, 0.14));
  }

  /** The palette's mid tone as the colour of words. */
  static brandTextOn(brightness: Brightness): string {
    return AppColors.textOf(inForce.ramp500, brightness);
  }

  /** A soft accent background. */
  static accentWashOn(brightness: Brightness): string {
    return brightness === 'dark' ? withOpacity(inForce.ramp300, 0.14) : inForce.ramp100;
  }

  /** From the 700 tone at the top left to the 300 tone at the bottom right. */
  static get gradient(): AppGradient {
    return { colors: [inForce.ramp700, inForce.ramp300], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
  }

  static get textPrimaryLight(): string {
    return inForce.tinted(0.09, 0.08);
  }
  static get textPrimaryDark(): string {
    return inForce.tinted(0.94, 0.06);
  }
  static get textSecondaryLight(): string {
    return inForce.tinted(0.4, 0.06);
  }
  static get textSecondaryDark(): string {
    return inForce.tinted(0.64, 0.05);
  }
  static get surfaceDark(): string {
    return inForce.tinted(0.075, 0.055);
  }
  static get surfaceContainerDark(): string {
    return inForce.tinted(0.115, 0.06);
  }
  static get surfaceDimLight(): string {
    return inForce.tinted(0.975, 0.14);
  }
  static get outlineLight(): string {
    return inForce.tinted(0.9, 0.1);
  }
  static get outlineDark(): string {
    return inForce.tinted(0.16, 0.08);
  }
}

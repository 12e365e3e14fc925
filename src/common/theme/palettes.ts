/**
 * The seven accent palettes a user picks from, and the tones derived from
 * each. Colours are opaque RGB hex texts ("#B92C58"); tones are worked out in
 * HSL from the palette's seed.
 */

/** A colour in the HSL model: hue in degrees (0..360), saturation and lightness 0..1. */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

type Rgba = [number, number, number, number];

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const rgbPattern = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Reads "#RRGGBB", "#RRGGBBAA", "rgb(...)", "rgba(...)" and "transparent" as
 * channels 0..255 and an opacity 0..1; null for anything else.
 */
export function parseColor(text: string): Rgba | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = hexPattern.exec(text);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const a = hex[2] ? parseInt(hex[2], 16) / 255 : 1;
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a];
  }
  const rgb = rgbPattern.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return null;
}

function channels(color: string): Rgba {
  const rgba = parseColor(color);
  if (!rgba) throw new Error(`Not a colour: ${color}`);
  return rgba;
}

function toHex(r: number, g: number, b: number): string {
  const part = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** Converts a colour ("#RRGGBB", or any form `parseColor` reads) to HSL by the standard formulas; opacity is dropped. */
export function hexToHsl(hex: string): Hsl {
  const [r, g, b] = channels(hex)
    .slice(0, 3)
    .map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  if (h < 0) h += 360;
  return { h, s, l };
}

/** Converts HSL to "#RRGGBB", each channel rounded to the nearest of 0..255. */
export function hslToHex({ h, s, l }: Hsl): string {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = (((h % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (sector < 1) rgb = [chroma, x, 0];
  else if (sector < 2) rgb = [x, chroma, 0];
  else if (sector < 3) rgb = [0, chroma, x];
  else if (sector < 4) rgb = [0, x, chroma];
  else if (sector < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  return toHex((rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255);
}

/** A colour at an opacity (replacing its own), as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${clamp01(opacity)})`;
}

/**
 * A mix of two colours: `t` 0 gives `a`, 1 gives `b`. Opaque colours give
 * "#RRGGBB"; when either is translucent the result is an rgba() text.
 */
export function mixColors(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const k = clamp01(t);
  const mix = (i: number) => ca[i] + (cb[i] - ca[i]) * k;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  if (alpha === 1) return toHex(mix(0), mix(1), mix(2));
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${alpha})`;
}

/** The relative luminance of a colour (its opacity is ignored), as contrast ratios use it. */
export function relativeLuminance(color: string): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  const [r, g, b] = channels(color);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1..21. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast asked of text against what lies behind it. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour itself when it reaches `min` against `background`; else the
 * nearest shade of it (same hue and saturation) that does: lighter on a dark
 * background, darker on a light one.
 */
export function readableShade(color: string, background: string, min = TEXT_CONTRAST): string {
  if (contrastRatio(color, background) >= min) return color;
  const hsl = hexToHsl(color);
  const lighter = relativeLuminance(background) < 0.18;
  for (let step = 1; step <= 50; step++) {
    const l = clamp01(hsl.l + (lighter ? 0.02 : -0.02) * step);
    const shade = hslToHex({ ...hsl, l });
    if (contrastRatio(shade, background) >= min) return shade;
    if (l === 0 || l === 1) return shade;
  }
  return lighter ? '#FFFFFF' : '#000000';
}

export class AppPalette {
  private constructor(
    /** Stable key: stored on the device, sent to the launcher icon, kept in the profile's theme setting. */
    readonly id: string,
    readonly name: string,
    readonly description: string,
    /** Source of the hue (and, unless monochrome, the saturation) of the ramp and the tinted greys. */
    readonly seed: string,
    /** The accent in the light theme. */
    readonly lightPrimary: string,
    /** The accent in the dark theme. */
    readonly darkPrimary: string,
    /** No hue: the ramp and the greys are pure greys. */
    readonly monochrome: boolean,
  ) {}

  /** The palettes in the order the palette choice lists them; the first is the default. */
  static readonly all: readonly AppPalette[] = [
    new AppPalette('kovra', 'Kovra', 'The original rose', '#B92C58', '#B92C58', '#E9789A', false),
    new AppPalette('mono', 'Mono', 'Black and white', '#1D1D1F', '#0F0F10', '#F2F2F4', true),
    new AppPalette('ocean', 'Ocean', 'Cool blue', '#1D7BB8', '#12658F', '#6EC5F0', false),
    new AppPalette('forest', 'Forest', 'Deep green', '#11856F', '#0C6B58', '#5FD6B4', false),
    new AppPalette('grape', 'Grape', 'Rich purple', '#6C3FB0', '#5B2F9B', '#B79BEE', false),
    new AppPalette('sunset', 'Sunset', 'Warm amber', '#D9662B', '#B8501C', '#F5A46B', false),
    new AppPalette('sakura', 'Sakura', 'Soft pink', '#E2708A', '#C9556F', '#F7A8BC', false),
  ];

  /** The palette with exactly this id; the first palette for none or an unknown id. */
  static byId(id: string | null | undefined): AppPalette {
    return AppPalette.all.find((p) => p.id === id) ?? AppPalette.all[0];
  }

  /** The seed in HSL, without saturation when monochrome. */
  private get base(): Hsl {
    const hsl = hexToHsl(this.seed);
    return this.monochrome ? { ...hsl, s: 0 } : hsl;
  }

  /** The base colour at another lightness (and saturation, when given). */
  private tone(lightness: number, saturation?: number): string {
    const base = this.base;
    return hslToHex({ h: base.h, s: clamp01(saturation ?? base.s), l: clamp01(lightness) });
  }

  get ramp100(): string {
    return this.monochrome ? this.tone(0.93, 0) : this.tone(0.95, 0.55);
  }

  get ramp300(): string {
    return this.monochrome ? this.tone(0.92, 0) : this.tone(0.72);
  }

  get ramp500(): string {
    return this.monochrome ? this.tone(0.22, 0) : this.tone(0.45);
  }

  get ramp700(): string {
    return this.monochrome ? this.tone(0.12, 0) : this.tone(0.26);
  }

  /** A grey tinted with the seed's hue; a pure grey for a monochrome palette. */
  tinted(lightness: number, saturation: number): string {
    if (this.monochrome) return hslToHex({ h: 0, s: 0, l: clamp01(lightness) });
    return hslToHex({ h: hexToHsl(this.seed).h, s: clamp01(saturation), l: clamp01(lightness) });
  }
}

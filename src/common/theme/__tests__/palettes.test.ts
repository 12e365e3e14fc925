/*
 * Pins the palette table, the tones derived from it and the colour arithmetic underneath. Palettes
 * are found by id, with the first as the fallback, and their ramps are compared with fixed values.
 * The HSL and mixing helpers are then tested on their own, with hex and `rgba()` texts as input,
 * so a failure there points to the arithmetic and not to a palette.
 */
import { AppPalette, hexToHsl, hslToHex, mixColors, withOpacity } from '../palettes';

describe('AppPalette', () => {
  it('holds the seven palettes in order, with their colours', () => {
    // Compares position as well as content: moving a palette fails here, and the first place
    // matters because it is the fallback.
    expect(
      AppPalette.all.map((p) => [p.id, p.name, p.description, p.seed, p.lightPrimary, p.darkPrimary, p.monochrome]),
    ).toEqual([
      ['kovra', 'Kovra', 'The original rose', '#B92C58', '#B92C58', '#E9789A', false],
      ['mono', 'Mono', 'Black and white', '#1D1D1F', '#0F0F10', '#F2F2F4', true],
      ['ocean', 'Ocean', 'Cool blue', '#1D7BB8', '#12658F', '#6EC5F0', false],
      ['forest', 'Forest', 'Deep green', '#11856F', '#0C6B58', '#5FD6B4', false],
      ['grape', 'Grape', 'Rich purple', '#6C3FB0', '#5B2F9B', '#B79BEE', false],
      ['sunset', 'Sunset', 'Warm amber', '#D9662B', '#B8501C', '#F5A46B', false],
      ['sakura', 'Sakura', 'Soft pink', '#E2708A', '#C9556F', '#F7A8BC', false],
    ]);
  });

  // The id has to match exactly. Nothing is trimmed or changed in case, so "ocean " with its
  // trailing space gives the first palette, as do null and an id that is not in the table.
  it.each([
    [null, 'kovra'],
    [undefined, 'kovra'],
    ['', 'kovra'],
    ['Sakura', 'kovra'], // a name, not an id: letter case differs
    ['ocean ', 'kovra'],
    ['retired', 'kovra'],
    ['sakura', 'sakura'],
    ['mono', 'mono'],
  ])('byId(%p) gives %s', (id, expected) => {
    expect(AppPalette.byId(id).id).toBe(expected);
  });

  it('byId of "sakura" is the seventh palette itself', () => {
    // `toBe` asks for the same object, not an equal copy, so palettes can be compared by identity.
    expect(AppPalette.byId('sakura')).toBe(AppPalette.all[6]);
  });

  // 100 / 300 / 500 / 700 tones.
  it.each([
    ['kovra', ['#F9EBF0', '#E48CA7', '#B92C58', '#6B1933']],
    ['mono', ['#EDEDED', '#EBEBEB', '#383838', '#1F1F1F']],
    ['ocean', ['#EBF4F9', '#84C3EC', '#1F85C6', '#124D73']],
    ['forest', ['#EBF9F7', '#80EFDA', '#1ACBAA', '#0F7662']],
    ['grape', ['#F1EBF9', '#B196D9', '#683CA9', '#3C2362']],
    ['sunset', ['#F9F0EB', '#E9A886', '#C35923', '#703314']],
    ['sakura', ['#F9EBEE', '#E7889E', '#BF2749', '#6E162A']],
  ])('the ramp of %s', (id, ramp) => {
    const p = AppPalette.byId(id);
    expect([p.ramp100, p.ramp300, p.ramp500, p.ramp700]).toEqual(ramp);
  });

  it('gives the first palette a 500 tone equal to its seed', () => {
    const first = AppPalette.all[0];
    // A property of the first palette, not of ramps in general: ocean's 500 tone is #1F85C6 while
    // its seed is #1D7BB8.
    expect(first.ramp500).toBe(first.seed);
  });

  it('keeps the monochrome ramp and greys free of hue, although its seed has one', () => {
    const mono = AppPalette.byId('mono');
    // The seed #1D1D1F has slightly more blue than red and green, a saturation of about 0.03.
    // Without special treatment that trace would tint the derived tones.
    expect(hexToHsl(mono.seed).s).toBeGreaterThan(0);
    for (const tone of [mono.ramp100, mono.ramp300, mono.ramp500, mono.ramp700, mono.tinted(0.4, 0.3)]) {
      // Compares the red, green and blue digit pairs; three equal pairs, as in #EDEDED, make a
      // pure grey.
      expect(tone.slice(1, 3)).toBe(tone.slice(3, 5));
      expect(tone.slice(3, 5)).toBe(tone.slice(5, 7));
    }
  });
});

describe('HSL conversion', () => {
  // Black and white have no hue of their own; 0 is the agreed answer for both hue and saturation.
  // A fully saturated primary has a lightness of 0.5, not 1.
  it.each([
    ['#000000', { h: 0, s: 0, l: 0 }],
    ['#FFFFFF', { h: 0, s: 0, l: 1 }],
    ['#FF0000', { h: 0, s: 1, l: 0.5 }],
    ['#00FF00', { h: 120, s: 1, l: 0.5 }],
    ['#0000FF', { h: 240, s: 1, l: 0.5 }],
    ['#FF00FF', { h: 300, s: 1, l: 0.5 }],
  ])('reads %s', (hex, hsl) => {
    const got = hexToHsl(hex);
    expect(got.h).toBeCloseTo(hsl.h);
    expect(got.s).toBeCloseTo(hsl.s);
    expect(got.l).toBeCloseTo(hsl.l);
  });

  it.each(AppPalette.all.flatMap((p) => [p.seed, p.lightPrimary, p.darkPrimary]))('round-trips %s', (hex) => {
    // Compared as text, so each channel has to survive the rounding exactly and the digits have to
    // come back in upper case.
    expect(hslToHex(hexToHsl(hex))).toBe(hex);
  });
});

describe('colour helpers', () => {
  // The given opacity replaces the one a colour already has and is not multiplied with it:
  // #E9789A80 at 1 becomes fully opaque.
  it.each([
    ['#E9789A', 0.2, 'rgba(233, 120, 154, 0.2)'],
    ['rgba(233, 120, 154, 1)', 0.2, 'rgba(233, 120, 154, 0.2)'],
    ['#E9789A80', 1, 'rgba(233, 120, 154, 1)'],
  ])('puts %s at opacity %p', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // Halfway from 0 to 255 is 127.5, rounded to 128, which is 80 in hex. `transparent` counts as
  // black at opacity 0, so its channels and its opacity both move halfway. An opaque mix comes
  // back as hex, a translucent one as `rgba()`.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#141213', '#FFFFFF', 0, '#141213'],
    ['rgba(20, 18, 19, 1)', '#FFFFFF', 1, '#FFFFFF'],
    ['transparent', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 0.5)'],
  ])('mixes %s and %s at %p', (a, b, t, expected) => {
    expect(mixColors(a, b, t)).toBe(expected);
  });

  it('reads the hue of a colour given as rgba()', () => {
    expect(hslToHex(hexToHsl('rgba(185, 44, 88, 1)'))).toBe('#B92C58');
  });

  it('refuses a text that is no colour', () => {
    // The message repeats the text it was given, which makes a mistyped colour easy to find.
    expect(() => withOpacity('rose', 0.5)).toThrow('Not a colour: rose');
  });
});

/*
 * Checks the colour arithmetic against exact channel values, so a change of rounding by a single
 * step fails. Setting an alpha rounds, while mixing two colours truncates, and the expected values
 * depend on that difference.
 */
import { atOpacity, cssColor, mixToward, roundHalfAway, skColor } from './color';

describe('atOpacity', () => {
  test.each([
    [0.5, 0x80],
    [0.55, 0x8c],
    [0.75, 0xbf],
    [0.85, 0xd9],
    [0.35, 0x59],
    [0.28, 0x47],
    [0.9, 0xe6],
    [0.45, 0x73],
    [1, 0xff],
    [0, 0x00],
  ])('opacity %p gives alpha %p', (opacity, alpha) => {
    // `<<` yields a signed number, negative once alpha reaches 0x80; `>>> 0` makes it unsigned, as
    // `pack` returns it.
    expect(atOpacity(0xffe8c979, opacity)).toBe(((alpha << 24) | 0xe8c979) >>> 0);
  });

  test('replaces the alpha of a translucent colour instead of scaling it', () => {
    expect(atOpacity(0x22ffffff, 0.5)).toBe(0x80ffffff);
  });

  test('clamps opacities outside 0..1', () => {
    expect(atOpacity(0xff000000, 2)).toBe(0xff000000);
    expect(atOpacity(0xff123456, -1)).toBe(0x00123456);
  });

  test('rounds halves away from zero on both sides', () => {
    // Math.round alone would turn -2.5 into -2.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(-2.4)]).toEqual([3, -3, -2]);
  });
});

describe('mixToward', () => {
  // The light and dark stops of the solid balls.
  test.each([
    [0xfff2c200, 0xfff9e38c, 0xff856a00],
    [0xff1e4fa8, 0xff99afd7, 0xff102b5c],
    [0xffc8102e, 0xffe693a0, 0xff6e0819],
    [0xff5b2a86, 0xffb59fc8, 0xff321749],
    [0xffe57200, 0xfff3bf8c, 0xff7d3e00],
    [0xff0b6b3a, 0xff91bca6, 0xff063a1f],
    [0xff7b1e26, 0xffc3999d, 0xff431014],
    [0xff141414, 0xff959595, 0xff0b0b0b],
  ])('base %p: light %p, dark %p', (base, light, dark) => {
    // For 0xfff2c200, red goes 242 + 13 × 0.55 = 249.15, cut to 0xf9.
    expect(mixToward(base, 0xffffffff, 0.55)).toBe(light);
    expect(mixToward(base, 0xff000000, 0.45)).toBe(dark);
  });

  test('mixes the alpha channel too', () => {
    // 127.5 truncates to 0x7f, where `atOpacity` would round it to 0x80.
    expect(mixToward(0x00000000, 0xff000000, 0.5)).toBe(0x7f000000);
  });
});

describe('conversions', () => {
  test('skColor is RGBA floats', () => {
    // The array holds single-precision floats, so the expected doubles need `Math.fround` to
    // compare equal.
    expect(Array.from(skColor(0x80ff0033))).toEqual([1, 0, 0.2, 128 / 255].map(Math.fround));
  });

  test.each([
    [0xff08150f, '#08150F'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('cssColor(%p) is %p', (c, css) => {
    // 128 / 255 becomes "0.5020" at four decimals, and `Number` drops the trailing zero.
    expect(cssColor(c)).toBe(css);
  });
});

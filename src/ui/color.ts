// Colours are 32-bit ARGB numbers (0xAARRGGBB), shared by the table painter
// and the theme. Kept free of any Skia or React import so both can use it.

export type Argb = number;

const channel = (c: Argb, shift: number): number => (c >>> shift) & 0xff;

const pack = (a: number, r: number, g: number, b: number): Argb =>
  ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** Rounds to the nearest integer with halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** `c` with its alpha replaced by 255 × `opacity`, rounded, halves away from zero. */
export function atOpacity(c: Argb, opacity: number): Argb {
  const alpha = Math.min(255, Math.max(0, roundHalfAway(255 * opacity)));
  return pack(alpha, channel(c, 16), channel(c, 8), channel(c, 0));
}

/** Each of the four channels moved from `c` toward `d` by `t`, truncated toward zero. */
export function mixToward(c: Argb, d: Argb, t: number): Argb {
  const mixed = (shift: number) => {
    const from = channel(c, shift);
    return Math.trunc(from + (channel(d, shift) - from) * t);
  };
  return pack(mixed(24), mixed(16), mixed(8), mixed(0));
}

/** The four channels as 0..1 floats in Skia's RGBA order (what `Skia.Color` returns). */
export function skColor(c: Argb): Float32Array {
  return Float32Array.of(
    channel(c, 16) / 255,
    channel(c, 8) / 255,
    channel(c, 0) / 255,
    channel(c, 24) / 255,
  );
}

/** A CSS colour string for React Native styles: `#RRGGBB`, or `rgba(…)` when not opaque. */
export function cssColor(c: Argb): string {
  const alpha = channel(c, 24);
  if (alpha === 0xff) {
    return `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  const a = Number((alpha / 255).toFixed(4));
  return `rgba(${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}, ${a})`;
}

const linear = (c: Argb, shift: number): number => {
  const v = channel(c, shift) / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of the colour's RGB channels (alpha ignored), 0 for black to 1 for white. */
export function luminance(c: Argb): number {
  return 0.2126 * linear(c, 16) + 0.7152 * linear(c, 8) + 0.0722 * linear(c, 0);
}

/** The contrast ratio of two colours' RGB, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `c` painted over the opaque `background`, by its alpha: the colour the eye gets. */
export function over(c: Argb, background: Argb): Argb {
  const a = channel(c, 24) / 255;
  const mix = (shift: number) => Math.round(channel(c, shift) * a + channel(background, shift) * (1 - a));
  return pack(0xff, mix(16), mix(8), mix(0));
}

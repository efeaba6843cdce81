// The face of the numbers on the balls when Skia draws them. Skia here has no
// system fonts, so its drawing is handed a font provider holding Tajawal Bold:
// on a phone from `useBallFonts` (useBallFonts.ts), in Node from the TTF bytes.
// (The web's 2D canvas uses the page's own font: webBallFont.ts.)
import type { Skia, SkTypefaceFontProvider } from '@shopify/react-native-skia';

/** The type of Skia's API object (the package exports the object, not a type of that name). */
export type SkiaApi = typeof Skia;

export const ballFontFamily = 'Tajawal';

/** A provider with the given TTF registered as `ballFontFamily`; null if the bytes are not a font. */
export function makeBallFonts(skia: SkiaApi, ttf: Uint8Array): SkTypefaceFontProvider | null {
  const data = skia.Data.fromBytes(ttf);
  const face = skia.Typeface.MakeFreeTypeFaceFromData(data);
  data.dispose();
  if (face === null) return null;
  const fonts = skia.TypefaceFontProvider.Make();
  fonts.registerFont(face, ballFontFamily);
  return fonts;
}

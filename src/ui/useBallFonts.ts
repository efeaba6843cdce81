// The ball numbers' font for the phones' tables: Tajawal Bold loaded through
// Skia, once for the app; every table shares the one provider.
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { reportFault } from '../platform/faults';
import { ballFontFamily } from './ballFont';

// Metro gives an asset id on phones and a URL string on the web.
const asset = Tajawal_700Bold as number | string;

let loaded: SkTypefaceFontProvider | null = null;
let loading: Promise<SkTypefaceFontProvider | null> | null = null;

/**
 * Loads the font file into a provider holding `ballFontFamily`, once; null if
 * it cannot be had (a later call tries again). Screens may start it early, so
 * that a table's first frame already has its numbers.
 */
export function loadBallFonts(): Promise<SkTypefaceFontProvider | null> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (loading !== null) return loading;
  const attempt = (async () => {
    try {
      const uri = typeof asset === 'string' ? asset : Image.resolveAssetSource(asset).uri;
      const data = await Skia.Data.fromURI(uri);
      const face = Skia.Typeface.MakeFreeTypeFaceFromData(data);
      data.dispose();
      if (face === null) {
        reportFault('ball font', 'the font file is not a font');
        return null;
      }
      const fonts = Skia.TypefaceFontProvider.Make();
      fonts.registerFont(face, ballFontFamily);
      loaded = fonts;
      return fonts;
    } catch (error) {
      reportFault('ball font', error);
      return null;
    }
  })();
  loading = attempt;
  void attempt.then(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}

/** The shared provider once the file is loaded; undefined while it loads, null if it cannot be had. */
export function useBallFonts(): SkTypefaceFontProvider | null | undefined {
  const [fonts, setFonts] = useState<SkTypefaceFontProvider | null | undefined>(loaded ?? undefined);
  useEffect(() => {
    if (fonts !== undefined) return;
    let live = true;
    void loadBallFonts().then((provider) => {
      if (live) setFonts(provider);
    });
    return () => {
      live = false;
    };
  }, [fonts]);
  return fonts;
}

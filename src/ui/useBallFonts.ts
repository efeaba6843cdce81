// The ball numbers' font for the screens: Tajawal Bold loaded through Skia.
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFonts, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

import { ballFontFamily } from './ballFont';

// Metro gives an asset id on phones and a URL string on the web; Skia's loader
// takes the id as it is but wants the URL as an asset record.
const asset = Tajawal_700Bold as number | string;
const source = typeof asset === 'string' ? { uri: asset, width: 0, height: 0 } : asset;

/** A provider holding `ballFontFamily` once the file is loaded; null until then (or if it fails). */
export function useBallFonts(): SkTypefaceFontProvider | null {
  return useFonts({ [ballFontFamily]: [source] });
}

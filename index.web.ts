import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { I18nManager } from 'react-native';

// react-native-web always reports left to right; Paper and React Navigation read
// this, and dialogs and portals live outside the root view, so the document
// itself is made right to left too.
const baseConstants = I18nManager.getConstants;
I18nManager.getConstants = () => ({ ...baseConstants(), isRTL: true, doLeftAndRightSwapInRTL: true });
Object.assign(I18nManager, { isRTL: true });
document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

// CanvasKit must be ready before any module that draws with Skia is evaluated.
// Only the game screen draws with it, and the app requires that screen's
// modules once CanvasKit is in (a plain require: the bundle stays in one
// piece), so the app starts while CanvasKit loads. A failed load is left to
// the game screen; the rest of the app works without it.
const canvasKit = LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).catch(() => undefined);
startFontDownloads();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app: typeof import('./src/App') = require('./src/App');
app.main({ drawing: canvasKit });

/**
 * Asks for the app's font files before the app's modules are evaluated, so
 * they arrive meanwhile. The app's own `useFonts` then finds the families
 * registered and shows its screens at once: the browser holds the text back
 * until its file is in, a moment here, or shows a fallback face if it fails.
 */
function startFontDownloads() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { loadAsync }: typeof import('expo-font') = require('expo-font');
  const { fontFamilies }: typeof import('./src/ui/theme') = require('./src/ui/theme');
  const icons: typeof import('@expo/vector-icons/MaterialIcons') = require('@expo/vector-icons/MaterialIcons');
  const regular: typeof import('@expo-google-fonts/tajawal/400Regular') = require('@expo-google-fonts/tajawal/400Regular');
  const medium: typeof import('@expo-google-fonts/tajawal/500Medium') = require('@expo-google-fonts/tajawal/500Medium');
  const bold: typeof import('@expo-google-fonts/tajawal/700Bold') = require('@expo-google-fonts/tajawal/700Bold');
  /* eslint-enable @typescript-eslint/no-require-imports */
  loadAsync({
    [fontFamilies.regular]: regular.Tajawal_400Regular,
    [fontFamilies.medium]: medium.Tajawal_500Medium,
    [fontFamilies.bold]: bold.Tajawal_700Bold,
    ...icons.default.font,
  }).catch(() => undefined);
}

import { I18nManager } from 'react-native';

// react-native-web always reports left to right; Paper and React Navigation read
// this, and dialogs and portals live outside the root view, so the document
// itself is made right to left too.
const baseConstants = I18nManager.getConstants;
I18nManager.getConstants = () => ({ ...baseConstants(), isRTL: true, doLeftAndRightSwapInRTL: true });
Object.assign(I18nManager, { isRTL: true });
document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

startFontDownloads();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app: typeof import('./src/App') = require('./src/App');
app.main();

/**
 * Asks for the app's font files before the app's modules are evaluated, so
 * they arrive meanwhile; the app's own `useFonts` waits for the same loads
 * (the page's splash shows until then). The table draws its ball numbers in
 * the bold face, and is told from here on when that face is ready.
 */
function startFontDownloads() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { loadAsync }: typeof import('expo-font') = require('expo-font');
  const { fontFamilies }: typeof import('./src/ui/theme') = require('./src/ui/theme');
  const { startBallFont }: typeof import('./src/ui/webBallFont') = require('./src/ui/webBallFont');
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
  startBallFont(fontFamilies.bold);
}

import { I18nManager } from 'react-native';

import { screensChunk } from './src/ui/screensChunk';

// A page opened on a screen's own path (a shot's link: any other reopens home) asks for the
// screens' chunk before the rest runs; home's own page fetches it once idle. The loader of
// chunks is installed by expo's entry (Expo.fx), which the app imports later: here at once.
if (location.pathname !== '/') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  void screensChunk().catch(() => undefined);
}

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
(require('./src/platform/installHint.web') as typeof import('./src/platform/installHint.web')).startInstallHint();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app: typeof import('./src/App') = require('./src/App');
app.main();

/**
 * Asks for the fonts the first screen waits for (the icons and the bold
 * weight: `firstFonts`) before the app's modules are evaluated, so they arrive
 * meanwhile; the app's `useFirstFonts` waits for the same loads (the page's
 * splash shows until they are in). The other weights follow once home has shown. The
 * table draws its ball numbers in the bold face, and is told from here on when
 * that face is ready.
 */
function startFontDownloads() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { fontFamilies }: typeof import('./src/ui/theme') = require('./src/ui/theme');
  const { startBallFont }: typeof import('./src/ui/webBallFont') = require('./src/ui/webBallFont');
  const { startFirstFonts }: typeof import('./src/platform/appFonts.web') = require('./src/platform/appFonts.web');
  const icons: typeof import('@expo/vector-icons/MaterialIcons') = require('@expo/vector-icons/MaterialIcons');
  /* eslint-enable @typescript-eslint/no-require-imports */
  startFirstFonts(icons.default.font).catch(() => undefined);
  startBallFont(fontFamilies.bold);
}

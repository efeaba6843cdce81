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

// CanvasKit must be ready before any module that draws with Skia is evaluated,
// so the app is required only then (a plain require: the bundle stays in one piece).
LoadSkiaWeb({ locateFile: (file: string) => `/${file}` })
  .catch(() => undefined)
  .then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app: typeof import('./src/App') = require('./src/App');
    app.main();
  });

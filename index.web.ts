import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SkPicture as CanvasKitPicture } from 'canvaskit-wasm';
import { I18nManager } from 'react-native';

import { loseGlContext, makeGlSurface, releaseGlSurface } from './src/ui/webGlSurface';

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
// A player who taps a card as soon as the home screen shows must not wait
// behind the warm-up's long GPU steps, so it begins only after a quiet moment.
const warmUpDelayMs = 1200;
void canvasKit.then(() => setTimeout(() => whenIdle(warmGameScreen), warmUpDelayMs));

// A player's first touch ends the warming: whatever is left the game screen
// does for itself, rather than after the steps still queued.
let touched = false;
for (const type of ['pointerdown', 'touchstart', 'keydown']) {
  addEventListener(type, () => void (touched = true), { capture: true, once: true, passive: true });
}

/** Runs `task` in an idle moment, unless the player has touched the page by then. */
function whenIdle(task: () => void, orElse?: () => void) {
  const run = () => (touched ? orElse?.() : task());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 100);
}

/**
 * While the home screen waits for a tap, one step per idle moment: the game
 * screen's modules, the ball numbers' font, a small table recorded, a WebGL
 * surface for it, then the table drawn there; the canvas is then thrown away.
 * The first table a player opens finds that code compiled and the browser's
 * GPU process holding the shader programs it needs.
 */
async function warmGameScreen() {
  if (typeof CanvasKit === 'undefined') return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./src/ui/game/GamePage');
  const { loadBallFonts }: typeof import('./src/ui/useBallFonts') = require('./src/ui/useBallFonts');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const fonts = await loadBallFonts();
  whenIdle(() => recordTable(fonts));
}

// Wide enough for every kind of draw the table makes, small enough to be cheap
// on a software rasteriser; shader programs do not depend on the size.
const warmWidth = 120;

function recordTable(fonts: SkTypefaceFontProvider | null) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Skia }: typeof import('@shopify/react-native-skia') = require('@shopify/react-native-skia');
  const { Game }: typeof import('./src/engine/pool') = require('./src/engine/pool');
  const { TablePainter, tableAspect }: typeof import('./src/ui/tablePainter') = require('./src/ui/tablePainter');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const width = warmWidth;
  const height = Math.round(width / tableAspect);
  const painter = new TablePainter(Skia, fonts, { pixelRatio: 1 });
  const recorder = Skia.PictureRecorder();
  const input = { game: Game.fresh(['', '']), aim: 0, power: 0, showAim: true, placing: false };
  painter.paint(recorder.beginRecording(Skia.XYWHRect(0, 0, width, height)), width, height, input);
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  painter.dispose();
  // Skia's web picture wraps CanvasKit's own.
  const table = (picture as unknown as { ref: CanvasKitPicture }).ref;
  whenIdle(
    () => drawOnce(table, width, height, () => picture.dispose()),
    () => picture.dispose(),
  );
}

/** A WebGL surface in one idle moment, the picture drawn on it in the next, then everything freed. */
function drawOnce(picture: CanvasKitPicture, width: number, height: number, done: () => void) {
  const element = document.createElement('canvas');
  const target = makeGlSurface(element, width, height);
  const release = () => {
    done();
    if (target !== null) releaseGlSurface(target);
    loseGlContext(element);
  };
  if (target === null) {
    release();
    return;
  }
  whenIdle(() => {
    try {
      target.canvas.drawPicture(picture);
      target.surface.flush();
    } finally {
      release();
    }
  }, release);
}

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

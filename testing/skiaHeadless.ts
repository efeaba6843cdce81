// CanvasKit in plain Node (jest and the render tool): the same JsiSk wrappers
// that react-native-skia uses on the web, on a CPU surface. Jest must load
// CanvasKit through the test's own `require`, so that its typed arrays belong
// to the test's realm (one created by the environment fails Skia's checks).
/* eslint-disable @typescript-eslint/no-require-imports */
import { readFileSync } from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';

import type { AlphaType, ColorType, SkCanvas } from '@shopify/react-native-skia';

import { makeBallFonts, type SkiaApi } from '../src/ui/ballFont';

type CanvasKitInit = (options: { locateFile: (file: string) => string }) => Promise<unknown>;

// Enumeration values of Skia's API (their TypeScript enums live in the package root).
const rgba8888 = 4 as ColorType;
const unpremultiplied = 3 as AlphaType;

let booting: Promise<SkiaApi> | null = null;

/** A package file's path; tsx's `tsImport` leaves a query on what `require.resolve` gives. */
const packageFile = (id: string) => require.resolve(id).replace(/\?.*$/, '');

function decodesUtf16(): boolean {
  try {
    return typeof globalThis.TextDecoder === 'function' && new globalThis.TextDecoder('utf-16le') !== null;
  } catch {
    return false;
  }
}

/** Skia's API on CanvasKit, booted once per module registry (once per jest test file). */
export function loadSkia(): Promise<SkiaApi> {
  booting ??= (async () => {
    // CanvasKit decodes UTF-16 strings; give realms without a decoder for them Node's.
    if (!decodesUtf16()) globalThis.TextDecoder = NodeTextDecoder as unknown as typeof globalThis.TextDecoder;
    const init = require('canvaskit-wasm/bin/full/canvaskit') as CanvasKitInit;
    const canvasKit = await init({
      locateFile: (file) => packageFile(`canvaskit-wasm/bin/full/${file}`),
    });
    const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as {
      JsiSkApi: (ck: unknown) => unknown;
    };
    return JsiSkApi(canvasKit) as SkiaApi;
  })();
  return booting;
}

/** Tajawal Bold from the font package, for the ball numbers. */
export function loadBallFonts(skia: SkiaApi) {
  const ttf = readFileSync(packageFile('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'));
  return makeBallFonts(skia, new Uint8Array(ttf));
}

export interface Rendered {
  width: number;
  height: number;
  /** Unpremultiplied RGBA, row by row. */
  rgba: Uint8Array;
  /** The image as a PNG file, when asked for (encoding is slow). */
  png: Uint8Array | null;
}

/** Draws on a fresh transparent raster surface and reads the result back. */
export function render(
  skia: SkiaApi,
  width: number,
  height: number,
  draw: (canvas: SkCanvas) => void,
  { png = false }: { png?: boolean } = {},
): Rendered {
  const surface = skia.Surface.MakeOffscreen(width, height);
  if (surface === null) throw new Error(`no ${width}×${height} surface`);
  draw(surface.getCanvas());
  surface.flush();
  const image = surface.makeImageSnapshot();
  const rgba = image.readPixels(0, 0, { width, height, colorType: rgba8888, alphaType: unpremultiplied });
  const encoded = png ? image.encodeToBytes() : null;
  image.dispose();
  surface.dispose();
  if (!(rgba instanceof Uint8Array)) throw new Error('pixels could not be read');
  return { width, height, rgba, png: encoded };
}

/** The pixel at (x, y), rounded down to whole pixels, as 0xAARRGGBB. */
export function pixelAt(image: Rendered, x: number, y: number): number {
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (px < 0 || py < 0 || px >= image.width || py >= image.height) {
    throw new Error(`(${x}, ${y}) lies outside the ${image.width}×${image.height} image`);
  }
  const i = (py * image.width + px) * 4;
  const [r, g, b, a] = image.rgba.subarray(i, i + 4);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

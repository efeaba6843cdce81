// Draws the app's icons from the home screen's emblem (the black eight-ball with
// its gold rim, white "8" disc and mint glow) in the app's colours, on the same
// headless CanvasKit the table renders use. `npm run render:icons`.
//
// Each target is a size, a background and the circle the emblem must stay inside:
// Android's adaptive icon keeps its artwork in the centre 66/108 (the launcher
// masks the rest), a maskable web icon in the centre 80 % (radius 40 %), and an
// Android 12 splash crops its icon to a circle of two thirds.
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';

import type { SkCanvas, SkTypefaceFontProvider, TextDirection, TileMode } from '@shopify/react-native-skia';

import { ballFontFamily, type SkiaApi } from '../src/ui/ballFont';
import { atOpacity, skColor, type Argb } from '../src/ui/color';
import { loadBallFonts, loadSkia, render } from '../testing/skiaHeadless';

// Skia's enumeration values (their TypeScript enums live in the package root, which needs React Native).
const tileClamp = 0 as TileMode;
const leftToRight = 1 as TextDirection;
const blendClear = 0;
const strokeStyle = 1;

/**
 * The app's colours that the icons use, as in the palette of src/ui/theme.ts (which
 * plain Node cannot import: it pulls in react-native-paper and React Native).
 */
export const iconColors = {
  pageBackground: 0xff08150f,
  pageBackgroundLower: 0xff0e241a,
  gold: 0xffe8c979,
  mint: 0xff48c79a,
} as const;
const palette = iconColors;

/** The home screen's badge, in its own units: a 96-wide glow around a 62-wide ball. */
const badge = {
  glowRadius: 48,
  ballRadius: 31,
  rimWidth: 1.4,
  discRadius: 13,
  digitSize: 17,
  ballLight: 0xff2a2a2a,
  ballDark: 0xff0a0a0a,
  ball: 0xff1a1a1a,
  disc: 0xfff7f5ef,
  digit: 0xff111111,
} as const;

/** Where the middle of Tajawal Bold's "8" lies below the top of its line, as a share of the font size (measured). */
const digitInkMiddle = 0.3;

type Background = 'none' | 'square' | 'rounded';

export interface IconTarget {
  file: string;
  size: number;
  background: Background;
  /** The share of the width the glow (the emblem's outer circle) may cover. */
  emblemShare: number;
  /** One flat colour, alpha only, for Android's themed icons. */
  monochrome?: boolean;
}

const adaptiveSafe = 66 / 108;
const maskableSafe = 0.8;
const splashSafe = 2 / 3;

export const iconTargets: IconTarget[] = [
  { file: 'assets/icon.png', size: 1024, background: 'square', emblemShare: 0.92 },
  { file: 'assets/adaptive-icon.png', size: 1024, background: 'none', emblemShare: adaptiveSafe },
  { file: 'assets/adaptive-icon-monochrome.png', size: 1024, background: 'none', emblemShare: adaptiveSafe, monochrome: true },
  { file: 'assets/splash-icon.png', size: 1024, background: 'none', emblemShare: splashSafe },
  { file: 'public/favicon.png', size: 64, background: 'none', emblemShare: 1 },
  { file: 'public/icons/icon-192.png', size: 192, background: 'rounded', emblemShare: 0.92 },
  { file: 'public/icons/icon-512.png', size: 512, background: 'rounded', emblemShare: 0.92 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, background: 'square', emblemShare: maskableSafe },
];

/** The page's vertical gradient, as a full square or as a launcher-style rounded square. */
function paintBackground(skia: SkiaApi, canvas: SkCanvas, size: number, kind: Background): void {
  if (kind === 'none') return;
  const paint = skia.Paint();
  paint.setAntiAlias(true);
  const shader = skia.Shader.MakeLinearGradient(
    skia.Point(0, 0),
    skia.Point(0, size),
    [skColor(palette.pageBackground), skColor(palette.pageBackgroundLower)],
    null,
    tileClamp,
  );
  paint.setShader(shader);
  const corner = kind === 'rounded' ? 0.22 * size : 0;
  canvas.drawRRect(skia.RRectXY(skia.XYWHRect(0, 0, size, size), corner, corner), paint);
  shader.dispose();
  paint.dispose();
}

function paintDigit(
  skia: SkiaApi,
  canvas: SkCanvas,
  fonts: SkTypefaceFontProvider,
  unit: number,
  color: Argb,
): void {
  const builder = skia.ParagraphBuilder.Make({ textDirection: leftToRight }, fonts);
  builder.pushStyle({
    color: skColor(color),
    fontFamilies: [ballFontFamily],
    fontSize: badge.digitSize * unit,
    fontStyle: { weight: 700 as never },
    heightMultiplier: 1,
  });
  builder.addText('8');
  const paragraph = builder.build();
  paragraph.layout(1e4);
  // Centre the digit's ink, not its line box: the line box has room below for descenders.
  paragraph.paint(canvas, -paragraph.getMaxIntrinsicWidth() / 2, -digitInkMiddle * badge.digitSize * unit);
  paragraph.dispose();
  builder.dispose();
}

/** The emblem centred on the origin, `unit` pixels per badge unit. */
function paintEmblem(
  skia: SkiaApi,
  canvas: SkCanvas,
  fonts: SkTypefaceFontProvider,
  unit: number,
  monochrome: boolean,
): void {
  const made: { dispose(): void }[] = [];
  const paint = (color: Argb) => {
    const p = skia.Paint();
    p.setAntiAlias(true);
    p.setColor(skColor(color));
    made.push(p);
    return p;
  };
  const radial = (cx: number, cy: number, radius: number, stops: Argb[]) => {
    const s = skia.Shader.MakeRadialGradient(skia.Point(cx, cy), radius, stops.map(skColor), null, tileClamp);
    made.push(s);
    return s;
  };
  const ballR = badge.ballRadius * unit;

  if (monochrome) {
    // Themed icons use only the alpha: a solid ball with the disc cut out around the digit.
    canvas.drawCircle(0, 0, ballR, paint(0xffffffff));
    const hole = paint(0xffffffff);
    hole.setBlendMode(blendClear as never);
    canvas.drawCircle(0, 0, badge.discRadius * unit, hole);
    paintDigit(skia, canvas, fonts, unit, 0xffffffff);
  } else {
    const glow = paint(0xffffffff);
    glow.setShader(radial(0, 0, badge.glowRadius * unit, [atOpacity(palette.mint, 0.25), atOpacity(palette.mint, 0)]));
    canvas.drawCircle(0, 0, badge.glowRadius * unit, glow);
    // Light from the upper left, as on the home screen: the gradient's centre sits 35 % of the
    // radius left and 40 % up.
    const body = paint(badge.ball);
    body.setShader(radial(-0.35 * ballR, -0.4 * ballR, ballR, [badge.ballLight, badge.ballDark]));
    canvas.drawCircle(0, 0, ballR, body);
    const rim = paint(atOpacity(palette.gold, 0.5));
    rim.setStyle(strokeStyle as never);
    rim.setStrokeWidth(badge.rimWidth * unit);
    canvas.drawCircle(0, 0, ballR - (badge.rimWidth * unit) / 2, rim);
    canvas.drawCircle(0, 0, badge.discRadius * unit, paint(badge.disc));
    paintDigit(skia, canvas, fonts, unit, badge.digit);
  }
  made.forEach((o) => o.dispose());
}

async function main() {
  const skia = await loadSkia();
  const fonts = loadBallFonts(skia);
  if (fonts === null) throw new Error('Tajawal Bold could not be loaded');
  const root = path.join(__dirname, '..');
  for (const target of iconTargets) {
    const { size } = target;
    const unit = (target.emblemShare * size) / (2 * badge.glowRadius);
    const image = render(
      skia,
      size,
      size,
      (canvas) => {
        paintBackground(skia, canvas, size, target.background);
        canvas.save();
        canvas.translate(size / 2, size / 2);
        paintEmblem(skia, canvas, fonts, unit, target.monochrome === true);
        canvas.restore();
      },
      { png: true },
    );
    const file = path.join(root, target.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image.png!);
    console.log(`${target.file} ${size}×${size}`);
  }
  fonts.dispose();
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

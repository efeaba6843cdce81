// The balls and their shadows. One picture per ball number (body, stripe,
// number disc and text, highlight) drawn around the origin, so gradients, clip
// and paragraph are built once; from those, a sprite sheet of the sixteen balls
// rasterised at the current scale, so that the balls are one `drawAtlas` per
// frame instead of sixteen pictures with text (a third of the cost to submit
// on WebGL).
import type {
  SkCanvas,
  SkImage,
  SkPaint,
  SkParagraph,
  SkParagraphBuilder,
  SkPicture,
  SkRect,
  SkRSXform,
  SkShader,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import { ballRadius, type Ball } from '../engine/pool';
import { ballFontFamily, type SkiaApi } from './ballFont';
import { atOpacity, mixToward, skColor, type Argb } from './color';
import { unitX, unitY } from './tableGeometry';
import {
  clipIntersect,
  leftToRight,
  PaintSet,
  radialGradient,
  recordingFill,
  spriteSampling,
  tableColors as colors,
  weightBold,
  type Disposable,
} from './tablePaints';

/** Base colours of balls 1..8; a stripe n uses that of n − 8. */
const baseColors: readonly Argb[] = [
  0xfff2c200, 0xff1e4fa8, 0xffc8102e, 0xff5b2a86, 0xffe57200, 0xff0b6b3a, 0xff7b1e26, 0xff141414,
];
const eightBall = 8;
const highestBall = 15;

const r = ballRadius;
/** Bounds of a ball picture around its centre, with room for antialiasing. */
const ballBounds = { x: -r - 2, y: -r - 2, width: 2 * r + 4, height: 2 * r + 4 };

interface SpriteSheet {
  image: SkImage;
  /** Device pixels per unit the sprites were drawn at. */
  scale: number;
  /** Side of one square cell in pixels; ball n sits centred in cell n. */
  cell: number;
  cells: SkRect[];
}

export class BallSprites {
  private readonly _skia: SkiaApi;
  private readonly _fonts: SkTypefaceFontProvider | null;
  private readonly _pixelRatio: number;
  private _pictures: SkPicture[] | null = null;
  private _sheet: SpriteSheet | null = null;
  private readonly _paints: PaintSet;
  private readonly _shadow: SkPaint;
  private readonly _spritePaint: SkPaint;

  /** `pixelRatio`: device pixels per canvas pixel, the density the sprites are rasterised at. */
  constructor(skia: SkiaApi, fonts: SkTypefaceFontProvider | null, pixelRatio: number) {
    this._skia = skia;
    this._fonts = fonts;
    this._pixelRatio = pixelRatio;
    this._paints = new PaintSet(skia);
    this._shadow = this._paints.make(colors.shadow);
    this._spritePaint = this._paints.make(colors.white);
  }

  /** Every ball still on the table with its shadow, on a canvas scaled to `s` pixels per unit. */
  draw(canvas: SkCanvas, balls: readonly Ball[], s: number): void {
    // Every shadow goes under every ball.
    for (const b of balls) {
      if (b.pocketed) continue;
      canvas.drawOval(
        { x: unitX(b.y) + 1.6 - r, y: unitY(b.x) + 2.4 - 0.9 * r, width: 2 * r, height: 1.8 * r },
        this._shadow,
      );
    }
    const sheet = this._spriteSheet(s * this._pixelRatio);
    if (sheet !== null) {
      const srcs: SkRect[] = [];
      const dsts: SkRSXform[] = [];
      const half = sheet.cell / 2 / sheet.scale;
      for (const b of balls) {
        if (b.pocketed || sheet.cells[b.n] === undefined) continue;
        srcs.push(sheet.cells[b.n]);
        dsts.push(this._skia.RSXform(1 / sheet.scale, 0, unitX(b.y) - half, unitY(b.x) - half));
      }
      if (srcs.length > 0) {
        canvas.drawAtlas(sheet.image, srcs, dsts, this._spritePaint, undefined, undefined, spriteSampling);
      }
    } else {
      for (const b of balls) {
        if (b.pocketed) continue;
        const picture = this._picture(b.n);
        if (picture === undefined) continue;
        canvas.save();
        canvas.translate(unitX(b.y), unitY(b.x));
        canvas.drawPicture(picture);
        canvas.restore();
      }
    }
  }

  dispose(): void {
    this._sheet?.image.dispose();
    this._sheet = null;
    this._pictures?.forEach((p) => p.dispose());
    this._pictures = null;
    this._paints.dispose();
  }

  private _picture(n: number): SkPicture | undefined {
    if (this._pictures === null) {
      // One builder for all numbers: each builder made on the web holds its own font collection.
      const builder =
        this._fonts === null ? null : this._skia.ParagraphBuilder.Make({ textDirection: leftToRight }, this._fonts);
      this._pictures = [];
      for (let i = 0; i <= highestBall; i++) this._pictures.push(this._record(i, builder));
      builder?.dispose();
    }
    return this._pictures[n];
  }

  /**
   * All sixteen balls rasterised side by side at `scale` device pixels per
   * unit. Balls never turn on screen (the light and the stripe are fixed to the
   * screen), so one sprite per number serves every position. Null if no raster
   * surface can be had; the balls are then drawn from their pictures.
   */
  private _spriteSheet(scale: number): SpriteSheet | null {
    const cached = this._sheet;
    if (cached !== null && cached.scale === scale) return cached;
    if (cached !== null) {
      cached.image.dispose();
      this._sheet = null;
    }
    const cell = Math.ceil(ballBounds.width * scale) + 2;
    const count = highestBall + 1;
    const surface = this._skia.Surface.Make(cell * count, cell);
    if (surface === null) return null;
    const canvas = surface.getCanvas();
    const cells: SkRect[] = [];
    for (let n = 0; n < count; n++) {
      const picture = this._picture(n);
      if (picture === undefined) continue;
      canvas.save();
      canvas.translate(n * cell + cell / 2, cell / 2);
      canvas.scale(scale, scale);
      canvas.drawPicture(picture);
      canvas.restore();
      cells[n] = this._skia.XYWHRect(n * cell, 0, cell, cell);
    }
    surface.flush();
    const image = surface.makeImageSnapshot();
    surface.dispose();
    this._sheet = { image, scale, cell, cells };
    return this._sheet;
  }

  /** Ball `n` centred on the origin, in canvas units, light from the upper left of the screen. */
  private _record(n: number, builder: SkParagraphBuilder | null): SkPicture {
    const skia = this._skia;
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(ballBounds);
    const made: Disposable[] = [];
    const fill = (color: Argb, shader: SkShader | null = null) => recordingFill(skia, made, color, shader);
    const square = { x: -r, y: -r, width: 2 * r, height: 2 * r };
    const base = baseColors[(n - 1) % 8];

    if (n === 0) {
      const body = radialGradient(skia, square, -0.35, -0.4, 0.95, [0xffffffff, 0xfff2f0ea, 0xffc9c6bc]);
      canvas.drawCircle(0, 0, r, fill(colors.white, body));
    } else if (n <= eightBall) {
      const body = radialGradient(
        skia,
        square,
        -0.35,
        -0.42,
        0.98,
        [mixToward(base, colors.white, 0.55), base, mixToward(base, colors.black, 0.45)],
        [0, 0.45, 1],
      );
      canvas.drawCircle(0, 0, r, fill(colors.white, body));
    } else {
      const body = radialGradient(skia, square, -0.35, -0.4, 0.95, [0xffffffff, 0xffefede6, 0xffbfbcb2]);
      canvas.drawCircle(0, 0, r, fill(colors.white, body));
      canvas.save();
      canvas.clipRRect(skia.RRectXY(skia.XYWHRect(-r, -r, 2 * r, 2 * r), r, r), clipIntersect, true);
      const band = 1.32 * r;
      canvas.drawRect({ x: -r, y: -band / 2, width: 2 * r, height: band }, fill(base));
      canvas.restore();
      const shading = radialGradient(
        skia,
        square,
        -0.35,
        -0.4,
        1.0,
        [atOpacity(colors.white, 0.35), 0x00000000, atOpacity(colors.black, 0.28)],
        [0, 0.55, 1],
      );
      canvas.drawCircle(0, 0, r, fill(colors.white, shading));
    }

    if (n !== 0) {
      canvas.drawCircle(0, 0, 0.46 * r, fill(colors.disc));
      const digits = builder === null ? null : ballNumber(builder, n);
      if (digits !== null) {
        digits.paint(canvas, -digits.getMaxIntrinsicWidth() / 2, -digits.getHeight() / 2);
        digits.dispose();
      }
    }

    const highlight = atOpacity(colors.white, n === eightBall ? 0.35 : 0.5);
    canvas.drawCircle(-0.32 * r, -0.4 * r, 0.22 * r, fill(highlight));

    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    made.forEach((o) => o.dispose());
    return picture;
  }
}

/** The ball number laid out on one line. */
function ballNumber(builder: SkParagraphBuilder, n: number): SkParagraph {
  builder.reset();
  builder.pushStyle({
    color: skColor(colors.digits),
    fontFamilies: [ballFontFamily],
    fontSize: 0.72 * r,
    fontStyle: { weight: weightBold },
    heightMultiplier: 1,
  });
  builder.addText(String(n));
  const paragraph = builder.build();
  // Wide enough never to wrap: the number keeps its natural width.
  paragraph.layout(1e4);
  return paragraph;
}

// The painter's drawing interface on Skia: phones, and Node through CanvasKit
// (the tests and the table renders). Layers are Skia pictures, images raster
// surfaces' snapshots, and sprites one drawAtlas. Every Skia object made here
// is freed by its owner's dispose: on CanvasKit they are not collected.
import type {
  ClipOp,
  FilterMode,
  FontWeight,
  MipmapMode,
  PaintStyle as SkPaintStyle,
  SkCanvas,
  SkColor,
  SkImage,
  SkPaint,
  SkParagraphBuilder,
  SkPicture,
  SkRSXform,
  SkShader,
  SkTypefaceFontProvider,
  StrokeCap,
  TextDirection,
  TileMode,
} from '@shopify/react-native-skia';

import { ballFontFamily, type SkiaApi } from '../ballFont';
import { skColor } from '../color';
import type { DrawingCanvas, Drawing, Image, Paint, PaintStyle, Picture, Rect, Shade, TextStyle } from './drawing';

// Skia's enumerations are TypeScript enums: importing their values would load
// the package root and React Native with it (which plain Node cannot run).
// Their numbers are part of Skia's API.
const tileClamp = 0 as TileMode;
const styleFill = 0 as SkPaintStyle;
const styleStroke = 1 as SkPaintStyle;
const capButt = 0 as StrokeCap;
const capRound = 1 as StrokeCap;
const clipIntersect = 1 as ClipOp;
const leftToRight = 1 as TextDirection;
const weightBold = 700 as FontWeight;
/**
 * Linear filtering with no mipmaps: sprites are drawn at one over the sheet's pixels per unit, so
 * their pixels seldom land exactly on the screen's.
 */
const spriteSampling = { filter: 1 as FilterMode, mipmap: 0 as MipmapMode };

/**
 * Owns the Skia paint and at most one shader, the one its last shade made; both go when it is
 * disposed.
 */
class SkiaPaint implements Paint {
  private _shader: SkShader | null = null;

  constructor(
    private readonly _skia: SkiaApi,
    readonly sk: SkPaint,
  ) {}

  setShade(shade: Shade | null): void {
    const shader = shade === null ? null : makeShader(this._skia, shade);
    // The new shader is set before the old one is freed, so the paint never points at a disposed
    // shader. Null takes the shader off, and the paint's plain colour shows again.
    this.sk.setShader(shader);
    this._shader?.dispose();
    this._shader = shader;
  }

  dispose(): void {
    this._shader?.dispose();
    this._shader = null;
    this.sk.dispose();
  }
}

class SkiaPicture implements Picture {
  constructor(readonly sk: SkPicture) {}

  dispose(): void {
    this.sk.dispose();
  }
}

class SkiaImage implements Image {
  constructor(readonly sk: SkImage) {}

  get width(): number {
    return this.sk.width();
  }

  get height(): number {
    return this.sk.height();
  }

  dispose(): void {
    this.sk.dispose();
  }
}

function makeShader(skia: SkiaApi, shade: Shade): SkShader {
  const colors = shade.colors.map(skColor) as SkColor[];
  // Without stops Skia gets null and spaces the colours evenly. The clamp mode carries the end
  // colours on beyond the gradient's ends.
  const stops = shade.stops ? [...shade.stops] : null;
  return shade.kind === 'linear'
    ? skia.Shader.MakeLinearGradient(
        skia.Point(shade.from.x, shade.from.y),
        skia.Point(shade.to.x, shade.to.y),
        colors,
        stops,
        tileClamp,
      )
    : skia.Shader.MakeRadialGradient(skia.Point(shade.centre.x, shade.centre.y), shade.radius, colors, stops, tileClamp);
}

/**
 * Makes paints, pictures and images that their callers own, and keeps two helpers of its own, a
 * text builder and a sprite paint. Both are made at first use and shared by the canvases it wraps,
 * so it must outlive their drawing.
 */
export class SkiaDrawing implements Drawing {
  private _builder: SkParagraphBuilder | null = null;
  private _spritePaint: SkPaint | null = null;

  /** `fonts`: a provider holding `ballFontFamily` in bold, for `text`; null draws no text. */
  constructor(
    readonly skia: SkiaApi,
    private readonly _fonts: SkTypefaceFontProvider | null,
  ) {}

  /** The drawing interface over a Skia canvas (a view's, a recorder's or a surface's). */
  on(canvas: SkCanvas): DrawingCanvas {
    return new SkiaCanvas(this, canvas);
  }

  paint(style: PaintStyle): Paint {
    const p = this.skia.Paint();
    p.setAntiAlias(true);
    p.setColor(skColor(style.color));
    // A missing, zero or negative stroke gives a filled paint. Passing 0 on to Skia as a stroke
    // width would draw a hairline instead.
    const width = style.stroke ?? 0;
    if (width > 0) {
      p.setStyle(styleStroke);
      p.setStrokeWidth(width);
      p.setStrokeCap(style.roundCap ? capRound : capButt);
    } else {
      p.setStyle(styleFill);
    }
    const paint = new SkiaPaint(this.skia, p);
    if (style.shade) paint.setShade(style.shade);
    return paint;
  }

  /**
   * Runs `draw` at once against a recording canvas, which is of no use after the recording is
   * finished. The picture keeps drawing commands, not pixels, so the pixel density plays no part
   * here.
   */
  record(width: number, height: number, _pixelsPerUnit: number, draw: (canvas: DrawingCanvas) => void): Picture {
    const recorder = this.skia.PictureRecorder();
    draw(this.on(recorder.beginRecording({ x: 0, y: 0, width, height })));
    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    return new SkiaPicture(picture);
  }

  /**
   * Returns null without calling `draw` when Skia can't make the surface. Otherwise the drawing is
   * flushed before the snapshot is taken, and the snapshot lives on after its surface is freed.
   */
  raster(width: number, height: number, draw: (canvas: DrawingCanvas) => void): Image | null {
    const surface = this.skia.Surface.Make(width, height);
    if (surface === null) return null;
    draw(this.on(surface.getCanvas()));
    surface.flush();
    const image = surface.makeImageSnapshot();
    surface.dispose();
    return new SkiaImage(image);
  }

  /** The builder of every text drawn (one for all: each builder made on the web holds its own font collection). */
  builder(): SkParagraphBuilder | null {
    if (this._fonts === null) return null;
    // Left to right makes each line start at the paragraph's left edge, which the centring in
    // `SkiaCanvas.text` counts on.
    this._builder ??= this.skia.ParagraphBuilder.Make({ textDirection: leftToRight }, this._fonts);
    return this._builder;
  }

  spritePaint(): SkPaint {
    if (this._spritePaint === null) {
      this._spritePaint = this.skia.Paint();
      this._spritePaint.setAntiAlias(true);
      this._spritePaint.setColor(skColor(0xffffffff));
    }
    return this._spritePaint;
  }

  /** Frees the text builder and the sprites' paint; the paints, pictures and images it made are their owners'. */
  dispose(): void {
    // Clearing the fields makes a second dispose harmless and keeps a freed object from being
    // handed out again.
    this._builder?.dispose();
    this._builder = null;
    this._spritePaint?.dispose();
    this._spritePaint = null;
  }
}

/**
 * The cast is unchecked: it holds for paints made by `SkiaDrawing.paint`, not for another
 * implementation of `Paint`.
 */
const sk = (paint: Paint): SkPaint => (paint as SkiaPaint).sk;

/**
 * Borrows its canvas and never frees it. Shapes go straight to Skia; text and sprites also use the
 * helpers shared through the drawing.
 */
class SkiaCanvas implements DrawingCanvas {
  private readonly _skia: SkiaApi;

  constructor(
    private readonly _drawing: SkiaDrawing,
    private readonly _canvas: SkCanvas,
  ) {
    this._skia = _drawing.skia;
  }

  save(): void {
    this._canvas.save();
  }

  restore(): void {
    this._canvas.restore();
  }

  translate(x: number, y: number): void {
    this._canvas.translate(x, y);
  }

  scale(s: number): void {
    this._canvas.scale(s, s);
  }

  circle(x: number, y: number, radius: number, paint: Paint): void {
    this._canvas.drawCircle(x, y, radius, sk(paint));
  }

  oval(rect: Rect, paint: Paint): void {
    this._canvas.drawOval(rect, sk(paint));
  }

  rect(rect: Rect, paint: Paint): void {
    this._canvas.drawRect(rect, sk(paint));
  }

  roundRect(rect: Rect, radius: number, paint: Paint): void {
    this._canvas.drawRRect(this._rrect(rect, radius), sk(paint));
  }

  roundRectRing(outer: Rect, outerRadius: number, inner: Rect, innerRadius: number, paint: Paint): void {
    this._canvas.drawDRRect(this._rrect(outer, outerRadius), this._rrect(inner, innerRadius), sk(paint));
  }

  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this._canvas.drawLine(x0, y0, x1, y1, sk(paint));
  }

  /**
   * Skia takes both angles in degrees. The false leaves the centre out, so the arc is an open
   * curve and not a wedge.
   */
  arc(rect: Rect, start: number, sweep: number, paint: Paint): void {
    this._canvas.drawArc(rect, start, sweep, false, sk(paint));
  }

  clipOval(rect: Rect): void {
    const { x, y, width, height } = rect;
    // Corner radii of half the width and half the height turn the rounded rectangle into an
    // ellipse: a 40 by 20 rect gets radii 20 and 10. The clip narrows the present one and lasts
    // until the matching restore.
    this._canvas.clipRRect(this._skia.RRectXY(this._skia.XYWHRect(x, y, width, height), width / 2, height / 2), clipIntersect, true);
  }

  text(text: string, x: number, y: number, style: TextStyle): void {
    const builder = this._drawing.builder();
    if (builder === null) return;
    // The builder is shared, so without the reset the text of earlier calls would run into this
    // paragraph.
    builder.reset();
    builder.pushStyle({
      color: skColor(style.color),
      fontFamilies: [ballFontFamily],
      fontSize: style.size,
      fontStyle: { weight: weightBold },
      heightMultiplier: 1,
    });
    builder.addText(text);
    const paragraph = builder.build();
    // Wide enough never to wrap: the text keeps its natural width.
    paragraph.layout(1e4);
    // `x` and `y` are the text's centre. A paragraph 30 wide and 20 high at (100, 50) is painted
    // from (85, 40).
    paragraph.paint(this._canvas, x - paragraph.getMaxIntrinsicWidth() / 2, y - paragraph.getHeight() / 2);
    paragraph.dispose();
  }

  picture(picture: Picture): void {
    this._canvas.drawPicture((picture as SkiaPicture).sk);
  }

  sprites(
    image: Image,
    cells: readonly Rect[],
    xs: readonly number[],
    ys: readonly number[],
    pixelsPerUnit: number,
  ): void {
    // The shortest list decides how many sprites are drawn; what the others hold beyond it is
    // ignored.
    const count = Math.min(cells.length, xs.length, ys.length);
    if (count === 0) return;
    const srcs = [];
    const dsts: SkRSXform[] = [];
    const scale = 1 / pixelsPerUnit;
    for (let i = 0; i < count; i++) {
      const cell = cells[i];
      srcs.push(this._skia.XYWHRect(cell.x, cell.y, cell.width, cell.height));
      // Cells are in sheet pixels, positions in canvas units and at the sprite's centre. With 2
      // pixels per unit, a 40 by 40 cell at (100, 60) is scaled by 0.5 and moved to (90, 50), so
      // it covers 20 by 20 units around its point. The 0 means no rotation.
      dsts.push(this._skia.RSXform(scale, 0, xs[i] - (cell.width / 2) * scale, ys[i] - (cell.height / 2) * scale));
    }
    const sheet = (image as SkiaImage).sk;
    this._canvas.drawAtlas(sheet, srcs, dsts, this._drawing.spritePaint(), undefined, undefined, spriteSampling);
  }

  private _rrect(rect: Rect, radius: number) {
    return this._skia.RRectXY(this._skia.XYWHRect(rect.x, rect.y, rect.width, rect.height), radius, radius);
  }
}

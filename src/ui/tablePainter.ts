/**
 * The table painter: draws one frame of a game on a Skia canvas.
 *
 *   const painter = new TablePainter(Skia, ballFonts);   // once per screen (and fonts)
 *   painter.paint(canvas, width, height, { game, aim, power, showAim, placing });
 *   // or paintBackground once per size on one canvas, paintForeground per frame on a canvas above
 *   painter.dispose();                                   // when the screen closes
 *
 * `Skia` is the API object of @shopify/react-native-skia (on the web, the
 * CanvasKit wrappers); `ballFonts` is a font provider holding `ballFontFamily`
 * (`useBallFonts()` in a screen, `makeBallFonts` in Node), or null to draw the
 * balls without numbers; a painter keeps the fonts it was made with. Lay the canvas
 * out at `tableAspect` (width / height); a taller canvas is still filled by the
 * wood, everything else keeps the size and place that the width gives.
 * `toCanvas` maps a table point to the canvas, `toTable` maps a touch back.
 *
 * The table is 568 × 1068 canvas units (the 1000 × 500 cloth plus a 34-unit
 * frame), turned a quarter turn so that table x runs up the screen. Drawing
 * happens in those units under one `scale(s)`, s = width / 568, so that
 * only the static layer and the ball sprites below depend on the size.
 *
 * Cached, because CanvasKit objects cost a WASM allocation and are not
 * collected by the garbage collector on the web, and because the painter runs
 * every frame of a shot:
 * - the static layer (wood, rim, cloth, weave, pockets, sights, head string)
 *   as one picture per canvas size: the wood fills the canvas height and the
 *   weave is 1 pixel wide, so both depend on the size and nothing else does;
 * - one picture per ball number (body, stripe, number disc and text,
 *   highlight) drawn around the origin, so gradients, clip and paragraph are
 *   built once; and from those, a sprite sheet of the sixteen balls
 *   rasterised at the current scale, so that the balls are one `drawAtlas`
 *   per frame instead of sixteen pictures with text (a third of the cost to
 *   submit on WebGL);
 * - every paint used per frame (shadow, guide, ring, stick);
 * - the stick's shaft gradient, remade only when its horizontal extent changes
 *   (it spans the rectangle of the stick's two ends).
 * The static layer is still a full-size fill with gradients every frame; a
 * screen that keeps `paintBackground` on a canvas of its own, under the one
 * it repaints with `paintForeground`, saves that too.
 * Per frame only plain JS values are created, and a shaft gradient while the
 * stick moves.
 */
import type {
  ClipOp,
  FilterMode,
  FontWeight,
  MipmapMode,
  PaintStyle,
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
  StrokeCap,
  TextDirection,
  TileMode,
} from '@shopify/react-native-skia';

import { ballRadius, tablePockets, type Ball, type Game } from '../engine/pool';
import { aimGuide, type TablePoint } from './aimGuide';
import { ballFontFamily, type SkiaApi } from './ballFont';
import { atOpacity, mixToward, skColor, type Argb } from './color';

// Skia's enumerations are TypeScript enums: importing their values would load
// the package root and React Native with it (which plain Node cannot run).
// Their numbers are part of Skia's API.
const tileClamp = 0 as TileMode;
const styleFill = 0 as PaintStyle;
const styleStroke = 1 as PaintStyle;
const capButt = 0 as StrokeCap;
const capRound = 1 as StrokeCap;
const clipIntersect = 1 as ClipOp;
const leftToRight = 1 as TextDirection;
const weightBold = 700 as FontWeight;
const spriteSampling = { filter: 1 as FilterMode, mipmap: 0 as MipmapMode };

/** Canvas size in table units: the cloth plus the frame on both sides. */
const unitsWide = 568;
const unitsTall = 1068;
const frameMargin = 34;
const clothLength = 1000;
const clothWidth = 500;

/** Width over height of the table area. */
export const tableAspect = unitsWide / unitsTall;

/** Pixels per table unit for a canvas `width` pixels wide. */
export function tableScale(width: number): number {
  return width / unitsWide;
}

/** Where the table point (x, y) is drawn on a canvas `width` pixels wide. */
export function toCanvas(x: number, y: number, width: number): TablePoint {
  const s = tableScale(width);
  return { x: (frameMargin + y) * s, y: (frameMargin + clothLength - x) * s };
}

/** The table point under the canvas point (px, py); the cloth's centre while the canvas has no width. */
export function toTable(px: number, py: number, width: number): TablePoint {
  if (!(width > 0)) return { x: clothLength / 2, y: clothWidth / 2 };
  const s = tableScale(width);
  return { x: frameMargin + clothLength - py / s, y: px / s - frameMargin };
}

// Table point to canvas units (the mapping before the scale).
const ux = (y: number) => frameMargin + y;
const uy = (x: number) => frameMargin + clothLength - x;

export interface TableInput {
  game: Game;
  /** Aiming direction, radians in table coordinates. */
  aim: number;
  /** 0..1; draws the cue stick back. */
  power: number;
  /** Draw the aiming guide and the cue stick (only while no ball moves). */
  showAim: boolean;
  /** The cue ball is being placed by hand: draw the dashed ring around it. */
  placing: boolean;
}

const colors = {
  woodLight: 0xff6b4028,
  woodDark: 0xff3a2114,
  woodMid: 0xff57331f,
  rim: 0xff1b0f08,
  clothLight: 0xff1b7f54,
  clothMid: 0xff0e5a3a,
  clothDark: 0xff083f28,
  weave: 0x08ffffff,
  pocketRing: 0xff07110c,
  pocketEdge: 0x66000000,
  pocketHole: 0xff000000,
  sight: atOpacity(0xffd9c9a0, 0.75),
  headString: 0x22ffffff,
  shadow: 0x55000000,
  gold: 0xffe8c979,
  aimLine: atOpacity(0xffffffff, 0.5),
  ghost: atOpacity(0xffffffff, 0.55),
  objectPath: atOpacity(0xffe8c979, 0.85),
  shaftLeft: 0xffe8d7a8,
  shaftRight: 0xffc9a96a,
  stickTip: 0xff2f3b44,
  stickBand: 0xff1e6fa8,
  disc: 0xfff7f5ef,
  digits: 0xff1a1a1a,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** Base colours of balls 1..8; a stripe n uses that of n − 8. */
const baseColors: readonly Argb[] = [
  0xfff2c200, 0xff1e4fa8, 0xffc8102e, 0xff5b2a86, 0xffe57200, 0xff0b6b3a, 0xff7b1e26, 0xff141414,
];
const eightBall = 8;
const highestBall = 15;

const r = ballRadius;
/** Bounds of a ball picture around its centre, with room for antialiasing. */
const ballBounds = { x: -r - 2, y: -r - 2, width: 2 * r + 4, height: 2 * r + 4 };

/** Dashes of the aim line, in units. */
const dashLength = 9;
const dashGap = 7;
const objectPathLength = 130;
const stickLength = 250;
/** Tip distance from the cue ball's centre: a gap of 18 off the ball, 70 more at full power. */
const stickGap = 18;
const stickDraw = 70;
const tipLength = 22;
const bandEnd = 30;
const ringRadius = 20;
const ringArcSweep = 30;

interface SpriteSheet {
  image: SkImage;
  /** Device pixels per unit the sprites were drawn at. */
  scale: number;
  /** Side of one square cell in pixels; ball n sits centred in cell n. */
  cell: number;
  cells: SkRect[];
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class TablePainter {
  private readonly _skia: SkiaApi;
  private readonly _fonts: SkTypefaceFontProvider | null;
  private readonly _pixelRatio: number;
  private _static: { picture: SkPicture; width: number; height: number } | null = null;
  private _ballPictures: SkPicture[] | null = null;
  private _sprites: SpriteSheet | null = null;
  private readonly _spritePaint: SkPaint;
  private readonly _paints: SkPaint[] = [];
  private readonly _shadow: SkPaint;
  private readonly _aimLine: SkPaint;
  private readonly _ghost: SkPaint;
  private readonly _objectPath: SkPaint;
  private readonly _ring: SkPaint;
  private readonly _shaft: SkPaint;
  private readonly _tip: SkPaint;
  private readonly _band: SkPaint;
  private _shaftShader: { shader: SkShader; left: number; right: number } | null = null;
  private readonly _ringOval: Rect = {
    x: -ringRadius,
    y: -ringRadius,
    width: 2 * ringRadius,
    height: 2 * ringRadius,
  };

  /**
   * `pixelRatio`: device pixels per canvas pixel, when the canvas is scaled
   * after painting (a recorded picture shown on a high-density screen); the
   * ball sprites are rasterised at that density. The browser's ratio by default,
   * 1 where there is no browser: a screen on a phone passes its density.
   */
  constructor(
    skia: SkiaApi,
    ballFonts: SkTypefaceFontProvider | null,
    { pixelRatio = defaultPixelRatio() }: { pixelRatio?: number } = {},
  ) {
    this._skia = skia;
    this._fonts = ballFonts;
    this._pixelRatio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
    this._shadow = this._paint(colors.shadow);
    this._spritePaint = this._paint(colors.white);
    this._aimLine = this._paint(colors.aimLine, 2);
    this._ghost = this._paint(colors.ghost, 2);
    this._objectPath = this._paint(colors.objectPath, 2.4);
    this._ring = this._paint(colors.gold, 2.4);
    this._shaft = this._paint(colors.shaftLeft, 7, capRound);
    this._tip = this._paint(colors.stickTip, 7.4, capRound);
    this._band = this._paint(colors.stickBand, 7.4, capRound);
  }

  /** Draws one frame on a canvas of `width` × `height` pixels. */
  paint(canvas: SkCanvas, width: number, height: number, input: TableInput): void {
    this.paintBackground(canvas, width, height);
    this.paintForeground(canvas, width, height, input);
  }

  /**
   * The part that changes only with the canvas size: wood, rim, cloth, pockets,
   * sights and head string. Everything else is drawn over it, so a screen may
   * keep it on a canvas of its own, beneath one that gets `paintForeground`.
   */
  paintBackground(canvas: SkCanvas, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const s = tableScale(width);
    canvas.save();
    canvas.scale(s, s);
    canvas.drawPicture(this._staticLayer(width, height));
    canvas.restore();
  }

  /** The aiming guide, the shadows and balls, the placement ring and the cue stick. */
  paintForeground(canvas: SkCanvas, width: number, height: number, input: TableInput): void {
    if (!(width > 0) || !(height > 0)) return;
    const s = tableScale(width);
    const { game } = input;
    const balls = game.balls;
    const cue = balls[0];
    const still = !game.moving;
    const aimable = input.showAim && still && Number.isFinite(input.aim);

    canvas.save();
    canvas.scale(s, s);
    if (aimable) this._guide(canvas, balls, input.aim, s);
    this._balls(canvas, balls, input.placing, s);
    if (aimable && cue !== undefined && !cue.pocketed) {
      this._cueStick(canvas, cue, input.aim, input.power);
    }
    canvas.restore();
  }

  /** Frees every Skia object the painter holds; it must not be used afterwards. */
  dispose(): void {
    this._static?.picture.dispose();
    this._static = null;
    this._sprites?.image.dispose();
    this._sprites = null;
    this._ballPictures?.forEach((p) => p.dispose());
    this._ballPictures = null;
    this._shaftShader?.shader.dispose();
    this._shaftShader = null;
    this._paints.forEach((p) => p.dispose());
    this._paints.length = 0;
  }

  private _paint(color: Argb, strokeWidth = 0, cap = capButt): SkPaint {
    const p = this._skia.Paint();
    p.setAntiAlias(true);
    p.setColor(skColor(color));
    if (strokeWidth > 0) {
      p.setStyle(styleStroke);
      p.setStrokeWidth(strokeWidth);
      p.setStrokeCap(cap);
    } else {
      p.setStyle(styleFill);
    }
    this._paints.push(p);
    return p;
  }

  /** A radial gradient laid over `rect`: centre at alignment (ax, ay), radius a fraction of the shorter side. */
  private _radial(
    rect: Rect,
    ax: number,
    ay: number,
    radius: number,
    stops: readonly Argb[],
    positions: number[] | null = null,
  ): SkShader {
    const cx = rect.x + ((1 + ax) * rect.width) / 2;
    const cy = rect.y + ((1 + ay) * rect.height) / 2;
    return this._skia.Shader.MakeRadialGradient(
      this._skia.Point(cx, cy),
      radius * Math.min(rect.width, rect.height),
      stops.map(skColor),
      positions,
      tileClamp,
    );
  }

  private _staticLayer(width: number, height: number): SkPicture {
    const cached = this._static;
    if (cached !== null && cached.width === width && cached.height === height) return cached.picture;
    cached?.picture.dispose();
    const picture = this._recordStatic(width / tableScale(width), height / tableScale(width), tableScale(width));
    this._static = { picture, width, height };
    return picture;
  }

  /** Frame, cloth, pockets, sights and head string, in canvas units; `tall` is the canvas height in units. */
  private _recordStatic(wide: number, tall: number, s: number): SkPicture {
    const skia = this._skia;
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording({ x: 0, y: 0, width: wide, height: tall });
    const made: Disposable[] = [];
    const fill = (color: Argb, shader: SkShader | null = null) => recordingFill(skia, made, color, shader);
    const strokePaint = (color: Argb, strokeWidth: number) => {
      const p = fill(color);
      p.setStyle(styleStroke);
      p.setStrokeWidth(strokeWidth);
      return p;
    };

    // Wood over the whole canvas, then the dark rim 8 units round the cloth. The
    // rim and cloth hide the wood's middle, so the gradient is shaded only on a
    // ring reaching 2 units under the rim: the same pixels at a fraction of the
    // fill cost, which matters on software rasterisers.
    const wood = skia.Shader.MakeLinearGradient(
      skia.Point(0, 0),
      skia.Point(wide, tall),
      [colors.woodLight, colors.woodDark, colors.woodMid].map(skColor),
      null,
      tileClamp,
    );
    const rim = unitRect(-8, -8, clothLength + 8, clothWidth + 8);
    const hidden = 2;
    canvas.drawDRRect(
      skia.RRectXY(skia.XYWHRect(0, 0, wide, tall), 22, 22),
      skia.RRectXY(
        skia.XYWHRect(rim.x + hidden, rim.y + hidden, rim.width - 2 * hidden, rim.height - 2 * hidden),
        10 - hidden,
        10 - hidden,
      ),
      fill(colors.black, wood),
    );
    canvas.drawRRect(skia.RRectXY(skia.XYWHRect(rim.x, rim.y, rim.width, rim.height), 10, 10), fill(colors.rim));

    const cloth = unitRect(0, 0, clothLength, clothWidth);
    const clothShader = this._radial(cloth, 0, -0.1, 0.95, [colors.clothLight, colors.clothMid, colors.clothDark]);
    canvas.drawRect(cloth, fill(colors.black, clothShader));
    const weave = strokePaint(colors.weave, 1 / s);
    for (let y = 3; y < clothWidth; y += 7) {
      canvas.drawLine(ux(y), uy(0), ux(y), uy(clothLength), weave);
    }

    const pocketRing = fill(colors.pocketRing);
    const pocketEdge = strokePaint(colors.pocketEdge, 3);
    const pocketHole = fill(colors.pocketHole);
    for (const pocket of tablePockets) {
      const x = ux(pocket.y);
      const y = uy(pocket.x);
      canvas.drawCircle(x, y, 23, pocketRing);
      canvas.drawCircle(x, y, 23, pocketEdge);
      canvas.drawCircle(x, y, 17, pocketHole);
    }

    // Sights in the middle of the frame margin; the long sides skip their middle pocket.
    const sight = fill(colors.sight);
    const sightOffset = frameMargin / 2;
    for (const i of [1, 2, 3, 5, 6, 7]) {
      canvas.drawCircle(ux(-sightOffset), uy(125 * i), 3.2, sight);
      canvas.drawCircle(ux(clothWidth + sightOffset), uy(125 * i), 3.2, sight);
    }
    for (const j of [1, 2, 3]) {
      canvas.drawCircle(ux(125 * j), uy(-sightOffset), 3.2, sight);
      canvas.drawCircle(ux(125 * j), uy(clothLength + sightOffset), 3.2, sight);
    }

    canvas.drawLine(ux(6), uy(250), ux(494), uy(250), strokePaint(colors.headString, 1.5));

    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    made.forEach((o) => o.dispose());
    return picture;
  }

  private _ballPicture(n: number): SkPicture | undefined {
    if (this._ballPictures === null) {
      // One builder for all numbers: each builder made on the web holds its own font collection.
      const builder =
        this._fonts === null
          ? null
          : this._skia.ParagraphBuilder.Make({ textDirection: leftToRight }, this._fonts);
      this._ballPictures = [];
      for (let i = 0; i <= highestBall; i++) this._ballPictures.push(this._recordBall(i, builder));
      builder?.dispose();
    }
    return this._ballPictures[n];
  }

  /**
   * All sixteen balls rasterised side by side at `scale` device pixels per
   * unit, drawn with one `drawAtlas` per frame: far cheaper to submit than
   * sixteen pictures with text. Balls never turn on screen (the light and the stripe are fixed to the
   * screen), so one sprite per number serves every position. Null if no raster
   * surface can be had; the balls are then drawn from their pictures.
   */
  private _spriteSheet(scale: number): SpriteSheet | null {
    const cached = this._sprites;
    if (cached !== null && cached.scale === scale) return cached;
    if (cached !== null) {
      cached.image.dispose();
      this._sprites = null;
    }
    const cell = Math.ceil(ballBounds.width * scale) + 2;
    const count = highestBall + 1;
    const surface = this._skia.Surface.Make(cell * count, cell);
    if (surface === null) return null;
    const canvas = surface.getCanvas();
    const cells: SkRect[] = [];
    for (let n = 0; n < count; n++) {
      const picture = this._ballPicture(n);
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
    this._sprites = { image, scale, cell, cells };
    return this._sprites;
  }

  /** Ball `n` centred on the origin, in canvas units, light from the upper left of the screen. */
  private _recordBall(n: number, builder: SkParagraphBuilder | null): SkPicture {
    const skia = this._skia;
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(ballBounds);
    const made: Disposable[] = [];
    const fill = (color: Argb, shader: SkShader | null = null) => recordingFill(skia, made, color, shader);
    const square = { x: -r, y: -r, width: 2 * r, height: 2 * r };
    const base = baseColors[(n - 1) % 8];

    if (n === 0) {
      const body = this._radial(square, -0.35, -0.4, 0.95, [0xffffffff, 0xfff2f0ea, 0xffc9c6bc]);
      canvas.drawCircle(0, 0, r, fill(colors.white, body));
    } else if (n <= eightBall) {
      const body = this._radial(
        square,
        -0.35,
        -0.42,
        0.98,
        [mixToward(base, colors.white, 0.55), base, mixToward(base, colors.black, 0.45)],
        [0, 0.45, 1],
      );
      canvas.drawCircle(0, 0, r, fill(colors.white, body));
    } else {
      const body = this._radial(square, -0.35, -0.4, 0.95, [0xffffffff, 0xffefede6, 0xffbfbcb2]);
      canvas.drawCircle(0, 0, r, fill(colors.white, body));
      canvas.save();
      canvas.clipRRect(skia.RRectXY(skia.XYWHRect(-r, -r, 2 * r, 2 * r), r, r), clipIntersect, true);
      const band = 1.32 * r;
      canvas.drawRect({ x: -r, y: -band / 2, width: 2 * r, height: band }, fill(base));
      canvas.restore();
      const shading = this._radial(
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

  private _balls(canvas: SkCanvas, balls: readonly Ball[], placing: boolean, s: number): void {
    // Every shadow goes under every ball.
    for (const b of balls) {
      if (b.pocketed) continue;
      canvas.drawOval(
        { x: ux(b.y) + 1.6 - r, y: uy(b.x) + 2.4 - 0.9 * r, width: 2 * r, height: 1.8 * r },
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
        dsts.push(this._skia.RSXform(1 / sheet.scale, 0, ux(b.y) - half, uy(b.x) - half));
      }
      if (srcs.length > 0) {
        canvas.drawAtlas(sheet.image, srcs, dsts, this._spritePaint, undefined, undefined, spriteSampling);
      }
    } else {
      for (const b of balls) {
        if (b.pocketed) continue;
        const picture = this._ballPicture(b.n);
        if (picture === undefined) continue;
        canvas.save();
        canvas.translate(ux(b.y), uy(b.x));
        canvas.drawPicture(picture);
        canvas.restore();
      }
    }
    const cue = balls[0];
    if (placing && cue !== undefined) {
      canvas.save();
      canvas.translate(ux(cue.y), uy(cue.x));
      for (let start = 0; start < 360; start += 2 * ringArcSweep) {
        canvas.drawArc(this._ringOval, start, ringArcSweep, false, this._ring);
      }
      canvas.restore();
    }
  }

  private _guide(canvas: SkCanvas, balls: readonly Ball[], aim: number, s: number): void {
    const guide = aimGuide(balls, aim);
    if (guide === null) return;
    const { from, dir } = guide;
    this._dashed(
      canvas,
      ux(from.y),
      uy(from.x),
      ux(from.y + dir.y * guide.length),
      uy(from.x + dir.x * guide.length),
      s,
    );
    if (guide.target === null || guide.ghost === null) return;
    canvas.drawCircle(ux(guide.ghost.y), uy(guide.ghost.x), r, this._ghost);
    if (guide.objectDir === null) return;
    const t = balls[guide.target];
    canvas.drawLine(
      ux(t.y),
      uy(t.x),
      ux(t.y + guide.objectDir.y * objectPathLength),
      uy(t.x + guide.objectDir.x * objectPathLength),
      this._objectPath,
    );
  }

  /** Dashes of 9 with gaps of 7 from a to b (canvas units); the last dash is cut at b. */
  private _dashed(canvas: SkCanvas, ax: number, ay: number, bx: number, by: number, s: number): void {
    const length = Math.hypot(bx - ax, by - ay);
    if (length * s < 1) return;
    const dx = (bx - ax) / length;
    const dy = (by - ay) / length;
    for (let p = 0; p < length; ) {
      const e = Math.min(p + dashLength, length);
      canvas.drawLine(ax + dx * p, ay + dy * p, ax + dx * e, ay + dy * e, this._aimLine);
      p = e + dashGap;
    }
  }

  private _cueStick(canvas: SkCanvas, cue: Ball, aim: number, power: number): void {
    const dx = Math.cos(aim);
    const dy = Math.sin(aim);
    // A power that is not a number draws the stick at rest rather than nowhere.
    const g = stickGap + stickDraw * (Number.isFinite(power) ? power : 0) + r;
    const tx = ux(cue.y - dy * g);
    const ty = uy(cue.x - dx * g);
    const bx = ux(cue.y - dy * (g + stickLength));
    const by = uy(cue.x - dx * (g + stickLength));
    const len = Math.hypot(tx - bx, ty - by);
    // From butt to tip.
    const vx = (tx - bx) / len;
    const vy = (ty - by) / len;

    this._setShaftGradient(Math.min(tx, bx), Math.max(tx, bx));
    canvas.drawLine(tx, ty, bx, by, this._shaft);
    canvas.drawLine(tx, ty, tx - vx * tipLength, ty - vy * tipLength, this._tip);
    canvas.drawLine(tx - vx * tipLength, ty - vy * tipLength, tx - vx * bandEnd, ty - vy * bandEnd, this._band);
  }

  /** The shaft's gradient runs across the screen over the stick's horizontal extent. */
  private _setShaftGradient(left: number, right: number): void {
    const current = this._shaftShader;
    if (current !== null && current.left === left && current.right === right) return;
    // A vertical stick has no extent to spread the gradient over: plain first colour.
    const shader =
      right - left > 1e-9
        ? this._skia.Shader.MakeLinearGradient(
            this._skia.Point(left, 0),
            this._skia.Point(right, 0),
            [skColor(colors.shaftLeft), skColor(colors.shaftRight)],
            null,
            tileClamp,
          )
        : null;
    this._shaft.setShader(shader);
    current?.shader.dispose();
    this._shaftShader = shader === null ? null : { shader, left, right };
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

function defaultPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === 'number' ? ratio : 1;
}

interface Disposable {
  dispose(): void;
}

/**
 * An anti-aliased fill, optionally shaded, for a one-off recording; it and its
 * shader go on `made`, to be freed once the picture is finished.
 */
function recordingFill(skia: SkiaApi, made: Disposable[], color: Argb, shader: SkShader | null): SkPaint {
  const p = skia.Paint();
  p.setAntiAlias(true);
  p.setColor(skColor(color));
  if (shader !== null) {
    p.setShader(shader);
    made.push(shader);
  }
  made.push(p);
  return p;
}

/** `_r` in canvas units: the rectangle spanned by two table points. */
function unitRect(x1: number, y1: number, x2: number, y2: number): Rect {
  const left = Math.min(ux(y1), ux(y2));
  const top = Math.min(uy(x1), uy(x2));
  return {
    x: left,
    y: top,
    width: Math.max(ux(y1), ux(y2)) - left,
    height: Math.max(uy(x1), uy(x2)) - top,
  };
}

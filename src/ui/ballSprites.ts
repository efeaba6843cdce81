// The balls and their shadows. Each ball (body, stripe, number disc and text,
// highlight) is drawn once, around the origin, into a sprite sheet of the
// sixteen balls rasterised at the current scale, so that the balls are one
// sprite call per frame instead of sixteen sets of gradients and text.
import { ballRadius, type Ball } from '../engine/pool';
import { atOpacity, mixToward, type Argb } from './color';
import type { Drawing, DrawingCanvas, Image, Paint, Rect } from './drawing/drawing';
import { unitX, unitY } from './tableGeometry';
import { PaintSet, radialShade, tableColors as colors } from './tablePaints';

/** Where to draw `balls[i]` when not at the game's own position: in between two physics steps. */
export interface DrawnBalls {
  x(i: number): number;
  y(i: number): number;
}

/** Base colours of balls 1..8; a stripe n uses that of n − 8. */
export const baseColors: readonly Argb[] = [
  0xfff2c200, 0xff1e4fa8, 0xffc8102e, 0xff5b2a86, 0xffe57200, 0xff0b6b3a, 0xff7b1e26, 0xff141414,
];
const eightBall = 8;
const highestBall = 15;

/** A ball's base colour, the cue ball's white included (the practice tray draws them flat). */
export function ballBaseColor(n: number): Argb {
  if (n === 0) return 0xfff7f5ef;
  return baseColors[(n > eightBall ? n - eightBall : n) - 1] ?? 0xff141414;
}

const r = ballRadius;
/** A ball's box around its centre, with room for antialiasing. */
const ballExtent = 2 * r + 4;
const square: Rect = { x: -r, y: -r, width: 2 * r, height: 2 * r };
const band = 1.32 * r;
const stripeBand: Rect = { x: -r, y: -band / 2, width: 2 * r, height: band };

interface SpriteSheet {
  image: Image;
  /** Device pixels per unit the sprites were drawn at. */
  scale: number;
  /** Ball n sits centred in cells[n]. */
  cells: Rect[];
}

/** The paints of one ball, kept for the painter's life. */
interface BallPaints {
  body: Paint;
  stripe: Paint | null;
  shading: Paint | null;
  highlight: Paint;
}

export class BallSprites {
  private readonly _paints: PaintSet;
  private readonly _shadow: Paint;
  private readonly _disc: Paint;
  private _balls: BallPaints[] | null = null;
  private _sheet: SpriteSheet | null = null;
  /** Set once a raster image has been refused: the balls are then drawn afresh each frame. */
  private _noRaster = false;

  /** `pixelRatio`: device pixels per canvas pixel, the density the sprites are rasterised at. */
  constructor(
    private readonly _drawing: Drawing,
    private readonly _pixelRatio: number,
  ) {
    this._paints = new PaintSet(_drawing);
    this._shadow = this._paints.plain(colors.shadow);
    this._disc = this._paints.plain(colors.disc);
  }

  /**
   * Every ball still on the table with its shadow, on a canvas scaled to `s`
   * pixels per unit; at `drawn`'s positions when given, else where the game has them.
   */
  draw(canvas: DrawingCanvas, balls: readonly Ball[], s: number, drawn: DrawnBalls | null = null): void {
    const tx = (i: number) => (drawn === null ? balls[i].x : drawn.x(i));
    const ty = (i: number) => (drawn === null ? balls[i].y : drawn.y(i));
    // Every shadow goes under every ball.
    for (let i = 0; i < balls.length; i++) {
      if (balls[i].pocketed) continue;
      canvas.oval(
        { x: unitX(ty(i)) + 1.6 - r, y: unitY(tx(i)) + 2.4 - 0.9 * r, width: 2 * r, height: 1.8 * r },
        this._shadow,
      );
    }
    const sheet = this._spriteSheet(s * this._pixelRatio);
    if (sheet !== null) {
      const cells: Rect[] = [];
      const xs: number[] = [];
      const ys: number[] = [];
      for (let i = 0; i < balls.length; i++) {
        const b = balls[i];
        if (b.pocketed || sheet.cells[b.n] === undefined) continue;
        cells.push(sheet.cells[b.n]);
        xs.push(unitX(ty(i)));
        ys.push(unitY(tx(i)));
      }
      canvas.sprites(sheet.image, cells, xs, ys, sheet.scale);
    } else {
      for (let i = 0; i < balls.length; i++) {
        const b = balls[i];
        if (b.pocketed || !(b.n >= 0 && b.n <= highestBall)) continue;
        canvas.save();
        canvas.translate(unitX(ty(i)), unitY(tx(i)));
        this._ball(canvas, b.n);
        canvas.restore();
      }
    }
  }

  dispose(): void {
    this._sheet?.image.dispose();
    this._sheet = null;
    this._balls = null;
    this._paints.dispose();
  }

  /**
   * All sixteen balls rasterised side by side at `scale` device pixels per
   * unit. Balls never turn on screen (the light and the stripe are fixed to the
   * screen), so one sprite per number serves every position. Null if no raster
   * image can be had; the balls are then drawn one by one.
   */
  private _spriteSheet(scale: number): SpriteSheet | null {
    const cached = this._sheet;
    if (cached !== null && cached.scale === scale) return cached;
    if (this._noRaster) return null;
    cached?.image.dispose();
    this._sheet = null;
    const cell = Math.ceil(ballExtent * scale) + 2;
    const count = highestBall + 1;
    const image = this._drawing.raster(cell * count, cell, (canvas) => {
      for (let n = 0; n < count; n++) {
        canvas.save();
        canvas.translate(n * cell + cell / 2, cell / 2);
        canvas.scale(scale);
        this._ball(canvas, n);
        canvas.restore();
      }
    });
    if (image === null) {
      this._noRaster = true;
      return null;
    }
    const cells = Array.from({ length: count }, (_, n) => ({ x: n * cell, y: 0, width: cell, height: cell }));
    this._sheet = { image, scale, cells };
    return this._sheet;
  }

  /** Ball `n` centred on the origin, in canvas units, light from the upper left of the screen. */
  private _ball(canvas: DrawingCanvas, n: number): void {
    const paints = this._ballPaints()[n];
    canvas.circle(0, 0, r, paints.body);
    if (paints.stripe !== null && paints.shading !== null) {
      canvas.save();
      canvas.clipOval(square);
      canvas.rect(stripeBand, paints.stripe);
      canvas.restore();
      canvas.circle(0, 0, r, paints.shading);
    }
    if (n !== 0) {
      canvas.circle(0, 0, 0.46 * r, this._disc);
      canvas.text(String(n), 0, 0, { size: 0.72 * r, color: colors.digits });
    }
    canvas.circle(-0.32 * r, -0.4 * r, 0.22 * r, paints.highlight);
  }

  private _ballPaints(): BallPaints[] {
    if (this._balls !== null) return this._balls;
    const paints = this._paints;
    const balls: BallPaints[] = [];
    for (let n = 0; n <= highestBall; n++) {
      const base = baseColors[(n - 1) % 8];
      const highlight = paints.plain(atOpacity(colors.white, n === eightBall ? 0.35 : 0.5));
      if (n === 0) {
        const body = radialShade(square, -0.35, -0.4, 0.95, [0xffffffff, 0xfff2f0ea, 0xffc9c6bc]);
        balls.push({ body: paints.shaded(body), stripe: null, shading: null, highlight });
      } else if (n <= eightBall) {
        const light = mixToward(base, colors.white, 0.55);
        const dark = mixToward(base, colors.black, 0.45);
        const body = radialShade(square, -0.35, -0.42, 0.98, [light, base, dark], [0, 0.45, 1]);
        balls.push({ body: paints.shaded(body), stripe: null, shading: null, highlight });
      } else {
        const body = radialShade(square, -0.35, -0.4, 0.95, [0xffffffff, 0xffefede6, 0xffbfbcb2]);
        const shading = radialShade(
          square,
          -0.35,
          -0.4,
          1.0,
          [atOpacity(colors.white, 0.35), 0x00000000, atOpacity(colors.black, 0.28)],
          [0, 0.55, 1],
        );
        balls.push({
          body: paints.shaded(body),
          stripe: paints.plain(base),
          shading: paints.shaded(shading),
          highlight,
        });
      }
    }
    this._balls = balls;
    return balls;
  }
}

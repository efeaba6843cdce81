// What is drawn over the balls while a player aims or places: the dashed aim
// line with the ghost ball and the object ball's path, the ring round a cue
// ball in hand, and the cue stick. The stick's shaft gradient is remade only
// when the stick's horizontal extent changes (it spans the rectangle of the
// stick's two ends), so that only plain JS values are made per frame otherwise.
import { ballRadius, tableHeight, tableWidth, type Ball } from '../engine/pool';
import type { CueEnds } from '../engine/practice/drills';
import { aimGuide, type TablePoint } from './aimGuide';
import type { Drawing, DrawingCanvas, Paint } from './drawing/drawing';
import { unitX, unitY, type Rect } from './tableGeometry';
import { PaintSet, tableColors as colors } from './tablePaints';

const r = ballRadius;
/** Dashes of the aim line, in units. */
const dashLength = 9;
const dashGap = 7;
/**
 * The longest aim line the table can show: from the cue ball to its cushion
 * or first ball is never more than the cloth's diagonal. It bounds the dashes
 * drawn, whatever a game's numbers say (past 2^53 a dash's step no longer
 * moves it, and the loop would never end).
 */
const longestAimLine = Math.hypot(tableWidth, tableHeight);
const objectPathLength = 130;
const stickLength = 250;
/** Tip distance from the cue ball's centre: a gap of 18 off the ball, 70 more at full power. */
const stickGap = 18;
const stickDraw = 70;
const tipLength = 22;
const bandEnd = 30;
const ringRadius = 20;
const ringArcSweep = 30;

export class TableOverlays {
  private readonly _paints: PaintSet;
  private readonly _aimLine: Paint;
  private readonly _ghost: Paint;
  private readonly _objectPath: Paint;
  private readonly _cuePath: Paint;
  private readonly _ring: Paint;
  private readonly _refusedRing: Paint;
  private readonly _refusedSpot: Paint;
  private readonly _shaft: Paint;
  private readonly _tip: Paint;
  private readonly _band: Paint;
  /** The horizontal extent the shaft's gradient was last laid over; null for none. */
  private _shaftExtent: { left: number; right: number } | null = null;
  private readonly _ringOval: Rect = {
    x: -ringRadius,
    y: -ringRadius,
    width: 2 * ringRadius,
    height: 2 * ringRadius,
  };

  constructor(drawing: Drawing) {
    this._paints = new PaintSet(drawing);
    this._aimLine = this._paints.plain(colors.aimLine, 2);
    this._ghost = this._paints.plain(colors.ghost, 2);
    this._objectPath = this._paints.plain(colors.objectPath, 2.4);
    this._cuePath = this._paints.plain(colors.ghost, 2.4);
    this._ring = this._paints.plain(colors.gold, 2.4);
    this._refusedRing = this._paints.plain(colors.refused, 2.4);
    this._refusedSpot = this._paints.plain(colors.refusedSpot);
    this._shaft = this._paints.plain(colors.shaftLeft, 7, true);
    this._tip = this._paints.plain(colors.stickTip, 7.4, true);
    this._band = this._paints.plain(colors.stickBand, 7.4, true);
  }

  /** A drill's mark for the cue ball's end: its zone, or its line across the cloth. */
  drillMark(canvas: DrawingCanvas, ends: CueEnds): void {
    if (ends.kind === 'zone') {
      canvas.circle(unitX(ends.centre.y), unitY(ends.centre.x), ends.radius, this._ring);
      return;
    }
    // Square to `back` through `at`, cut where it leaves the cloth.
    const dx = -ends.back.y;
    const dy = ends.back.x;
    let lo = -Infinity;
    let hi = Infinity;
    for (const [p, d, max] of [[ends.at.x, dx, tableWidth], [ends.at.y, dy, tableHeight]] as const) {
      if (Math.abs(d) < 1e-9) continue;
      const [a, b] = [(0 - p) / d, (max - p) / d].sort((m, n) => m - n);
      lo = Math.max(lo, a);
      hi = Math.min(hi, b);
    }
    if (!(hi > lo) || !Number.isFinite(lo) || !Number.isFinite(hi)) return;
    const [x0, y0, x1, y1] = [ends.at.x + lo * dx, ends.at.y + lo * dy, ends.at.x + hi * dx, ends.at.y + hi * dy];
    canvas.line(unitX(y0), unitY(x0), unitX(y1), unitY(x1), this._ring);
  }

  /** The aim line to the first contact, the ghost ball there and the object ball's path; `short`, the line alone. */
  guide(canvas: DrawingCanvas, balls: readonly Ball[], aim: number, s: number, short = false): void {
    const guide = aimGuide(balls, aim);
    if (guide === null) return;
    const { from, dir } = guide;
    this._dashed(
      canvas,
      unitX(from.y),
      unitY(from.x),
      unitX(from.y + dir.y * guide.length),
      unitY(from.x + dir.x * guide.length),
      s,
    );
    if (short || guide.target === null || guide.ghost === null) return;
    canvas.circle(unitX(guide.ghost.y), unitY(guide.ghost.x), r, this._ghost);
    if (guide.objectDir === null) return;
    const t = balls[guide.target];
    canvas.line(
      unitX(t.y),
      unitY(t.x),
      unitX(t.y + guide.objectDir.y * objectPathLength),
      unitY(t.x + guide.objectDir.x * objectPathLength),
      this._objectPath,
    );
  }

  /** The cue ball's way after the contact with spin set, as the physics estimates it. */
  spinPath(canvas: DrawingCanvas, path: readonly TablePoint[]): void {
    for (let i = 1; i < path.length; i++) {
      canvas.line(unitX(path[i - 1].y), unitY(path[i - 1].x), unitX(path[i].y), unitY(path[i].x), this._cuePath);
    }
  }

  /** The dashed gold ring round a cue ball being placed by hand; with `ghost`, round a ghost ball at a place it may go. */
  /** The dashed ring round a cue ball in hand; red, over a red disc, where the rules refuse the place. */
  placementRing(canvas: DrawingCanvas, at: TablePoint, blocked = false): void {
    canvas.save();
    canvas.translate(unitX(at.y), unitY(at.x));
    if (blocked) canvas.circle(0, 0, r + 1, this._refusedSpot);
    const ring = blocked ? this._refusedRing : this._ring;
    for (let start = 0; start < 360; start += 2 * ringArcSweep) {
      canvas.arc(this._ringOval, start, ringArcSweep, ring);
    }
    canvas.restore();
  }

  cueStick(canvas: DrawingCanvas, cue: Ball, aim: number, power: number): void {
    const dx = Math.cos(aim);
    const dy = Math.sin(aim);
    // A power that is not a number draws the stick at rest rather than nowhere.
    const g = stickGap + stickDraw * (Number.isFinite(power) ? power : 0) + r;
    const tx = unitX(cue.y - dy * g);
    const ty = unitY(cue.x - dx * g);
    const bx = unitX(cue.y - dy * (g + stickLength));
    const by = unitY(cue.x - dx * (g + stickLength));
    const len = Math.hypot(tx - bx, ty - by);
    // From butt to tip.
    const vx = (tx - bx) / len;
    const vy = (ty - by) / len;

    this._setShaftGradient(Math.min(tx, bx), Math.max(tx, bx));
    canvas.line(tx, ty, bx, by, this._shaft);
    canvas.line(tx, ty, tx - vx * tipLength, ty - vy * tipLength, this._tip);
    canvas.line(tx - vx * tipLength, ty - vy * tipLength, tx - vx * bandEnd, ty - vy * bandEnd, this._band);
  }

  dispose(): void {
    this._shaftExtent = null;
    this._paints.dispose();
  }

  /** Dashes of 9 with gaps of 7 from a towards b (canvas units), at most the longest aim line; the last dash is cut at b. */
  private _dashed(canvas: DrawingCanvas, ax: number, ay: number, bx: number, by: number, s: number): void {
    const full = Math.hypot(bx - ax, by - ay);
    if (!(full * s >= 1) || !Number.isFinite(full) || !Number.isFinite(ax) || !Number.isFinite(ay)) return;
    const dx = (bx - ax) / full;
    const dy = (by - ay) / full;
    const length = Math.min(full, longestAimLine);
    for (let p = 0; p < length; ) {
      const e = Math.min(p + dashLength, length);
      canvas.line(ax + dx * p, ay + dy * p, ax + dx * e, ay + dy * e, this._aimLine);
      p = e + dashGap;
    }
  }

  /** The shaft's gradient runs across the screen over the stick's horizontal extent. */
  private _setShaftGradient(left: number, right: number): void {
    const current = this._shaftExtent;
    if (current !== null && current.left === left && current.right === right) return;
    // A vertical stick has no extent to spread the gradient over: plain first colour.
    if (right - left > 1e-9) {
      this._shaft.setShade({
        kind: 'linear',
        from: { x: left, y: 0 },
        to: { x: right, y: 0 },
        colors: [colors.shaftLeft, colors.shaftRight],
      });
      this._shaftExtent = { left, right };
    } else if (current !== null) {
      this._shaft.setShade(null);
      this._shaftExtent = null;
    }
  }
}

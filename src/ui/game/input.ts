// Touch input on the game screen turned into table terms: where a finger is on
// the cloth, which way the cue points, how much power. Where the cue ball may
// go is the engine's move (moves.ts).
import { wrapAngle } from '../../engine/angles';
import type { Point } from '../../engine/match/moves';
import type { Game } from '../../engine/pool';
import { toTable as canvasToTable } from '../tableGeometry';

export type { Point };

/** A raw aim this close (radians) to a ball's direction becomes a full hit on it. */
export const aimSnapTolerance = 0.055;
/** Share of the screen width a power drag covers to go from no power to full power. */
export const powerDragShare = 0.62;
/** Screen width assumed before the first layout. */
export const fallbackScreenWidth = 360;
/** Least power that fires a shot (and that the power bar shows as a percentage). */
export const minFirePower = 0.06;
/** Where a touch lands before the table has been laid out: the middle of the cloth. */
export const tableCentre: Readonly<Point> = Object.freeze({ x: 500, y: 250 });

/** A point in the table box (logical pixels from its top-left corner) as a table point; not clamped. */
export function toTable(point: Point, boxWidthPx: number | null): Point {
  if (boxWidthPx === null || !(boxWidthPx > 0)) return { ...tableCentre };
  return canvasToTable(point.x, point.y, boxWidthPx);
}

/** The direction of the nearest object ball within the tolerance, or the raw angle. */
export function snapAim(game: Game, raw: number): number {
  const cue = game.cue;
  if (cue.pocketed) return raw;
  let best = raw;
  let tolerance = aimSnapTolerance;
  for (const ball of game.balls) {
    if (ball.pocketed || ball.n === 0) continue;
    const theta = Math.atan2(ball.y - cue.y, ball.x - cue.x);
    const d = Math.abs(wrapAngle(theta - raw));
    if (d < tolerance) {
      best = theta;
      tolerance = d;
    }
  }
  return best;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Power after a drag from startX to x, starting from the power the drag began with. */
export function dragPower(powerAtStart: number, startX: number, x: number, screenWidth: number | null): number {
  const w = screenWidth !== null && screenWidth > 0 ? screenWidth : fallbackScreenWidth;
  return clamp(powerAtStart + (x - startX) / (powerDragShare * w), 0, 1);
}

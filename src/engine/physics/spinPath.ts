// The aim guide's estimate of the cue ball's way after its first contact
// with spin: the stroke struck by the physics itself on a table holding only
// the cue ball and the ball it will meet, so that draw, follow and side bend
// the line as the shot will. Short and honest: other balls, later contacts
// and the object ball's own way are left out, and the path ends where the cue
// ball first meets a cushion after the contact.
import { Ball, Game } from '../pool';
import { startShot, stepPhysics } from '../sim';
import type { ImpactObserver } from './impacts';
import { hasSpin, type TipOffset } from './spin';

export interface PathPoint {
  x: number;
  y: number;
}

/** How far along the cue ball's way after the contact the estimate goes, in units. */
export const spinPathLength = 130;
/** The steps the estimate may take in all: a shot that crawls ends it. */
const stepLimit = 600;

type PlacedBall = Pick<Ball, 'n' | 'x' | 'y' | 'pocketed'>;

/**
 * The cue ball's centre from the contact with `target` (an index in `balls`)
 * on, step by step, for a stroke along `aim` at `power` with `tip`; null
 * without spin or when the stroke would not meet the target.
 */
export function cuePathAfterContact(
  balls: readonly PlacedBall[],
  target: number,
  aim: number,
  power: number,
  tip: TipOffset,
): PathPoint[] | null {
  const cue = balls[0];
  const object = balls[target];
  if (!hasSpin(tip) || cue === undefined || object === undefined || cue.pocketed || object.pocketed) return null;
  const table = new Game([new Ball(0, cue.x, cue.y), new Ball(object.n, object.x, object.y)], ['', ''], '');
  startShot(table, aim, power, tip);
  let cueCushion = false;
  const watch: ImpactObserver = {
    ballHit: () => {},
    cushionHit: (ball) => void (ball === 0 && (cueCushion = true)),
    pocketDrop: () => {},
  };
  const path: PathPoint[] = [];
  let travelled = 0;
  for (let step = 0; step < stepLimit && table.moving; step++) {
    stepPhysics(table, watch);
    const c = table.cue;
    if (table.collisions === 0) {
      if (cueCushion) return null;
      continue;
    }
    const last = path[path.length - 1];
    if (last !== undefined) travelled += Math.hypot(c.x - last.x, c.y - last.y);
    path.push({ x: c.x, y: c.y });
    if (c.pocketed || cueCushion || travelled >= spinPathLength) break;
  }
  return path.length > 1 ? path : null;
}

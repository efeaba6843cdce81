// Where the cue ball, struck along the aim, first meets an object ball or a
// cushion, and where a struck object ball would head. Pure table geometry in
// table units; the painter only draws what this returns.
import type { Ball } from '../engine/pool';
import { contactDistanceSquared, cushionMaxX, cushionMaxY, cushionMin } from '../engine/sim';

export type GuideBall = Pick<Ball, 'n' | 'x' | 'y' | 'pocketed'>;

export interface TablePoint {
  x: number;
  y: number;
}

export interface AimGuide {
  /** The cue ball's centre, where the aim line starts. */
  from: TablePoint;
  /** Unit direction of the shot. */
  dir: TablePoint;
  /** Travel of the cue ball's centre to its first contact with an object ball; Infinity without a target. */
  tBall: number;
  /** Travel of the cue ball's centre until it reaches a cushion. */
  tWall: number;
  /** Length of the drawn aim line: the nearer of the two, never negative. */
  length: number;
  /** Index in `balls` of the first ball hit, or null. */
  target: number | null;
  /** The cue ball's centre at contact with the target. */
  ghost: TablePoint | null;
  /** Unit direction in which the target leaves, along the line of centres; null if undefined. */
  objectDir: TablePoint | null;
}

/** Limits of a ball's centre at the cushions. */
const minCentre = cushionMin;
const maxCentreX = cushionMaxX;
const maxCentreY = cushionMaxY;
/** Direction components this close to zero never reach their cushion. */
const parallelEpsilon = 1e-6;
/** Below this centre distance at contact the object ball's course is undefined. */
const degenerateContact = 0.01;

/** The guide for a shot along `aim` (radians) from the first ball of `balls`; null if the cue ball is pocketed. */
export function aimGuide(balls: readonly GuideBall[], aim: number): AimGuide | null {
  const cue = balls[0];
  if (cue === undefined || cue.pocketed) return null;
  const cx = cue.x;
  const cy = cue.y;
  const dx = Math.cos(aim);
  const dy = Math.sin(aim);

  let tBall = Infinity;
  let target: number | null = null;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (b.pocketed || b.n === 0) continue;
    const ex = b.x - cx;
    const ey = b.y - cy;
    const along = ex * dx + ey * dy;
    if (along <= 0) continue;
    const q = ex * ex + ey * ey - along * along;
    if (q > contactDistanceSquared) continue;
    const t = along - Math.sqrt(contactDistanceSquared - q);
    // Strictly smaller: on a tie the earlier ball stays the target.
    if (t < tBall) {
      tBall = t;
      target = i;
    }
  }

  let tWall = Infinity;
  if (dx > parallelEpsilon) tWall = (maxCentreX - cx) / dx;
  if (dx < -parallelEpsilon) tWall = Math.min(tWall, (minCentre - cx) / dx);
  if (dy > parallelEpsilon) tWall = Math.min(tWall, (maxCentreY - cy) / dy);
  if (dy < -parallelEpsilon) tWall = Math.min(tWall, (minCentre - cy) / dy);

  const guide: AimGuide = {
    from: { x: cx, y: cy },
    dir: { x: dx, y: dy },
    tBall,
    tWall,
    length: Math.min(tBall, Math.max(0, tWall)),
    target,
    ghost: null,
    objectDir: null,
  };
  if (target === null) return guide;

  const ghost = { x: cx + dx * tBall, y: cy + dy * tBall };
  guide.ghost = ghost;
  const vx = balls[target].x - ghost.x;
  const vy = balls[target].y - ghost.y;
  const v = Math.hypot(vx, vy);
  if (v > degenerateContact) guide.objectDir = { x: vx / v, y: vy / v };
  return guide;
}

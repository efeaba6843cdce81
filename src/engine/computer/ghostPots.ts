// The ghost-ball pot search every level of the computer starts from: for each
// ball it may hit and each pocket, the point the cue ball's centre must reach
// to send the ball at the pocket's centre, and from a given cue ball the
// stroke's direction and cut. The direct-pot opponent and the planner both
// read it, each with its own limits and worth.
import type { Point } from '../match/moves';
import { Ball, ballRadius, tablePockets } from '../pool';

const ghostDistance = 2 * ballRadius;
// Ghost points this close to the cushions cannot be reached by the cue ball.
const ghostMinX = 5.2;
const ghostMaxX = 994.8;
const ghostMinY = 5.2;
const ghostMaxY = 494.8;
export const shortestDistance = 1;
/** Half the width of the lane a rolling ball sweeps, with a little to spare. */
const pathHalfWidth = 24.5;
const pathOverhang = ballRadius;
const zeroPath = 0.001;

export interface GhostPot {
  target: Ball;
  /** Index into `tablePockets`. */
  pocket: number;
  ghost: Point;
  /** Unit direction from the ball to the pocket. */
  ux: number;
  uy: number;
  /** The ball's travel to the pocket. */
  travel: number;
  /** No ball stands between the ball and the pocket. */
  open: boolean;
}

export interface GhostAim {
  /** Direction of the stroke. */
  angle: number;
  /** Angle between the cue ball's path and the ball's, radians. */
  cut: number;
  /** The cue ball's travel to the ghost point. */
  travel: number;
}

/** Whether a ball rolling from `from` to `to` passes clear of every ball on the table but the two numbered. */
export function clearPath(balls: readonly Ball[], from: Point, to: Point, skipA: number, skipB: number): boolean {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length < zeroPath) return true;
  const ux = dx / length;
  const uy = dy / length;
  for (const p of balls) {
    if (p.pocketed || p.n === skipA || p.n === skipB) continue;
    const rx = p.x - from.x;
    const ry = p.y - from.y;
    const along = rx * ux + ry * uy;
    if (along < -pathOverhang || along > length + pathOverhang) continue;
    if (Math.abs(rx * uy - ry * ux) < pathHalfWidth) return false;
  }
  return true;
}

/** Every pot of the `targets` whose ghost point lies on the cloth, ball by ball, pocket by pocket. */
export function ghostPots(balls: readonly Ball[], targets: readonly Ball[]): GhostPot[] {
  const found: GhostPot[] = [];
  for (const b of targets) {
    for (let i = 0; i < tablePockets.length; i++) {
      const pocket = tablePockets[i];
      const dx = pocket.x - b.x;
      const dy = pocket.y - b.y;
      const travel = Math.sqrt(dx * dx + dy * dy);
      if (travel < shortestDistance) continue;
      const ux = dx / travel;
      const uy = dy / travel;
      const ghost = { x: b.x - ghostDistance * ux, y: b.y - ghostDistance * uy };
      if (ghost.x < ghostMinX || ghost.x > ghostMaxX || ghost.y < ghostMinY || ghost.y > ghostMaxY) continue;
      const open = clearPath(balls, b, pocket, 0, b.n);
      found.push({ target: b, pocket: i, ghost, ux, uy, travel, open });
    }
  }
  return found;
}

/** The stroke from `cue` through the ghost point, or null when the cue ball already stands on it. */
export function aimAt(pot: GhostPot, cue: Point): GhostAim | null {
  const cx = pot.ghost.x - cue.x;
  const cy = pot.ghost.y - cue.y;
  const l = Math.sqrt(cx * cx + cy * cy);
  if (l < shortestDistance) return null;
  const cut = Math.acos(Math.min(1, Math.max(-1, (cx / l) * pot.ux + (cy / l) * pot.uy)));
  return { angle: Math.atan2(cy, cx), cut, travel: l };
}

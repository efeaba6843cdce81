// The computer opponent: picks the best direct pot it can see, or, failing
// that, just hits the nearest ball it may legally touch. It only reads the game.
import { Ball, Game, ballRadius, tablePockets } from './pool';
import { legalFirstBalls } from './rules';

export interface AiShot {
  /** Direction of the stroke, radians in table coordinates. */
  angle: number;
  /** Stroke power on the 0..1 scale of `startShot`. */
  power: number;
  /** Number of the ball aimed at; null when no legal ball exists. */
  target: number | null;
  /** Index into `tablePockets` of the planned pot; null when no pot was found. */
  pocket: number | null;
  /** Score of the planned pot; null when no pot was found. */
  score: number | null;
}

const ghostDistance = 2 * ballRadius;
// Ghost points this close to the cushions cannot be reached by the cue ball.
const ghostMinX = 5.2;
const ghostMaxX = 994.8;
const ghostMinY = 5.2;
const ghostMaxY = 494.8;
const shortestDistance = 1;
const largestCut = 1.28;
const distanceScale = 1400;
const powerBase = 0.34;
const powerDistanceScale = 1750;
const powerPerCut = 0.28;
const powerCeiling = 0.92;
const powerFloor = 0.28;
const angleErrorSpan = 0.022;
const powerErrorSpan = 0.05;
const fallbackAngleErrorSpan = 0.02;
const fallbackPowerBase = 0.42;
const fallbackPowerSpan = 0.12;
const noTargetPower = 0.4;
const pathHalfWidth = 24.5;
const pathOverhang = ballRadius;
const zeroPath = 0.001;

/** The balls the player to move may hit first, in `balls` order. */
export function legalTargets(game: Game): Ball[] {
  return legalFirstBalls(game, game.turn);
}

/**
 * Whether a ball rolling from `start` to (ex, ey) passes every ball in
 * `onTable` except the pocketed ones and those numbered in `ignore`.
 */
export function _clear(
  start: Ball,
  onTable: readonly Ball[],
  ignore: readonly number[],
  ex: number,
  ey: number,
): boolean {
  const dx = ex - start.x;
  const dy = ey - start.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length < zeroPath) return true;
  const ux = dx / length;
  const uy = dy / length;
  for (const p of onTable) {
    if (p.pocketed || ignore.includes(p.n)) continue;
    const rx = p.x - start.x;
    const ry = p.y - start.y;
    const along = rx * ux + ry * uy;
    if (along < -pathOverhang || along > length + pathOverhang) continue;
    if (Math.abs(rx * uy - ry * ux) < pathHalfWidth) return false;
  }
  return true;
}

/**
 * The computer's stroke for the player to move. `random` must be uniform in
 * [0, 1); it is drawn twice (angle error, then power error) unless no legal
 * ball exists, when it is not drawn at all.
 */
export function aiShot(game: Game, random: () => number = Math.random): AiShot {
  const cue = game.cue;
  const onTable = game.balls.filter((b) => !b.pocketed);
  const targets = legalTargets(game);
  const ignore = [0, 0];

  let best = -1e9;
  let bestAngle = 0;
  let bestPower = 0;
  let bestTarget = -1;
  let bestPocket = -1;

  for (const b of targets) {
    ignore[1] = b.n;
    for (let i = 0; i < tablePockets.length; i++) {
      const pocket = tablePockets[i];
      const dx = pocket.x - b.x;
      const dy = pocket.y - b.y;
      const g = Math.sqrt(dx * dx + dy * dy);
      if (g < shortestDistance) continue;
      const ux = dx / g;
      const uy = dy / g;

      const gx = b.x - ghostDistance * ux;
      const gy = b.y - ghostDistance * uy;
      if (gx < ghostMinX || gx > ghostMaxX || gy < ghostMinY || gy > ghostMaxY) continue;

      const cx = gx - cue.x;
      const cy = gy - cue.y;
      const l = Math.sqrt(cx * cx + cy * cy);
      if (l < shortestDistance) continue;

      const dot = Math.min(1, Math.max(-1, (cx / l) * ux + (cy / l) * uy));
      const cut = Math.acos(dot);
      if (cut > largestCut) continue;

      if (!_clear(cue, onTable, ignore, gx, gy)) continue;
      if (!_clear(b, onTable, ignore, pocket.x, pocket.y)) continue;

      const score = 2 * Math.cos(cut) - g / distanceScale - l / distanceScale;
      if (score > best) {
        best = score;
        bestAngle = Math.atan2(cy, cx);
        bestPower = Math.min(powerBase + (g + l) / powerDistanceScale + powerPerCut * cut, powerCeiling);
        bestTarget = b.n;
        bestPocket = i;
      }
    }
  }

  if (bestPocket >= 0) {
    const r1 = random();
    const r2 = random();
    return {
      angle: bestAngle + (r1 - 0.5) * angleErrorSpan,
      power: Math.max(powerFloor, bestPower + (r2 - 0.5) * powerErrorSpan),
      target: bestTarget,
      pocket: bestPocket,
      score: best,
    };
  }

  // No pot in sight: hit the nearest legal ball; on a tie the later ball in
  // `balls` order wins.
  let nearest: Ball | null = null;
  let nearestD2 = Infinity;
  for (const b of targets) {
    const dx = b.x - cue.x;
    const dy = b.y - cue.y;
    const d2 = dx * dx + dy * dy;
    if (d2 <= nearestD2) {
      nearestD2 = d2;
      nearest = b;
    }
  }
  if (nearest === null) {
    return { angle: 0, power: noTargetPower, target: null, pocket: null, score: null };
  }
  const r1 = random();
  const r2 = random();
  return {
    angle: Math.atan2(nearest.y - cue.y, nearest.x - cue.x) + (r1 - 0.5) * fallbackAngleErrorSpan,
    power: fallbackPowerBase + r2 * fallbackPowerSpan,
    target: nearest.n,
    pocket: null,
    score: null,
  };
}

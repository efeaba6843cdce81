// The computer opponent: picks the best direct pot it can see, or, failing
// that, just hits the nearest ball it may legally touch. It only reads the game.
import { aimAt, clearPath, ghostPots } from './computer/ghostPots';
import { Ball, Game } from './pool';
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

/** The balls the player to move may hit first, in `balls` order. */
export function legalTargets(game: Game): Ball[] {
  return legalFirstBalls(game, game.turn);
}

/**
 * The computer's stroke for the player to move. `random` must be uniform in
 * [0, 1); it is drawn twice (angle error, then power error) unless no legal
 * ball exists, when it is not drawn at all.
 */
export function aiShot(game: Game, random: () => number = Math.random): AiShot {
  const cue = game.cue;
  const targets = legalTargets(game);

  let best = -1e9;
  let bestAngle = 0;
  let bestPower = 0;
  let bestTarget = -1;
  let bestPocket = -1;

  for (const pot of ghostPots(game.balls, targets)) {
    const aim = aimAt(pot, cue);
    if (aim === null || aim.cut > largestCut) continue;
    if (!pot.open || !clearPath(game.balls, cue, pot.ghost, 0, pot.target.n)) continue;
    const { cut, travel: l } = aim;
    const g = pot.travel;
    const score = 2 * Math.cos(cut) - g / distanceScale - l / distanceScale;
    if (score > best) {
      best = score;
      bestAngle = aim.angle;
      bestPower = Math.min(powerBase + (g + l) / powerDistanceScale + powerPerCut * cut, powerCeiling);
      bestTarget = pot.target.n;
      bestPocket = pot.pocket;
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

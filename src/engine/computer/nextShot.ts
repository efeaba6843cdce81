// A planning level's own guess of a pot's chance, without simulating it: the
// ghost-ball stroke's direction error under the level's cue (strokeError.ts)
// turns the object ball by the distance over twice the radius and the cut's
// cosine, and the pot drops while that turn keeps the ball within the pocket's
// mouth. The planner judges the leave by it (the next shooter's best chance)
// and weighs how much of its budget safeties deserve.
import { legalFirstBalls } from '../rules';
import type { Point } from '../match/moves';
import { Ball, ballRadius, Game, tablePockets } from '../pool';
import { aimAt, clearPath, ghostPots, type GhostAim, type GhostPot } from './ghostPots';
import { type CueSkill, erf, errorSpread } from './strokeError';

/** Of a pocket's capture radius, the part a ball's centre may miss the pocket's centre by and still drop. */
const mouthShare = 0.7;
/** Past this cut no level counts on a pot. */
export const hopelessCut = 1.35;
/** The cut's cosine is never taken as smaller than this, so a thin cut is very hard but not impossible. */
const thinnestCosine = 0.2;
/** With ball in hand a level puts the cue ball where it likes: nearly a sure pot. */
export const inHandChance = 0.92;

/** The chance that the ghost-ball stroke `aim` drops `pot` under `skill`'s error. */
export function potChance(skill: CueSkill, pot: GhostPot, aim: GhostAim): number {
  if (aim.cut > hopelessCut) return 0;
  const spread = errorSpread(skill, { distance: aim.travel, cut: aim.cut, cushions: 0, power: 0.5 }).angle;
  const turn = (spread * aim.travel) / (2 * ballRadius * Math.max(thinnestCosine, Math.cos(aim.cut)));
  const mouth = (mouthShare * tablePockets[pot.pocket].radius) / pot.travel;
  return erf(mouth / (turn * Math.SQRT2));
}

export interface BestPot {
  chance: number;
  pot: GhostPot | null;
}

/** The level's guess of one pot's chance, struck from `from`: none when a ball stands in the way. */
export function chanceOf(table: Game, from: Point, target: number, pocket: number, skill: CueSkill): number {
  const ball = table.balls.find((b) => b.n === target);
  if (ball === undefined) return 0;
  const pot = ghostPots(table.balls, [ball]).find((p) => p.pocket === pocket);
  const aim = pot === undefined ? null : aimAt(pot, from);
  if (pot === undefined || aim === null || !pot.open || !clearPath(table.balls, from, pot.ghost, 0, target)) return 0;
  return potChance(skill, pot, aim);
}

/** The best open pot for the player to move from where the cue ball lies, by its chance under `skill`. */
export function bestPot(table: Game, skill: CueSkill): BestPot {
  const cue = table.cue;
  let best: BestPot = { chance: 0, pot: null };
  for (const pot of ghostPots(table.balls, legalFirstBalls(table))) {
    if (!pot.open) continue;
    const aim = aimAt(pot, cue);
    if (aim === null) continue;
    const chance = potChance(skill, pot, aim);
    if (chance > best.chance && clearPath(table.balls, cue, pot.ghost, 0, pot.target.n)) best = { chance, pot };
  }
  return best;
}

/** How many pots the player to move has from where the cue ball lies: open, in sight, not hopelessly thin. */
export function openPots(table: Game, skill: CueSkill): number {
  let count = 0;
  for (const pot of ghostPots(table.balls, legalFirstBalls(table))) {
    if (!pot.open) continue;
    const aim = aimAt(pot, table.cue);
    if (aim !== null && potChance(skill, pot, aim) > 0 && clearPath(table.balls, table.cue, pot.ghost, 0, pot.target.n)) count++;
  }
  return count;
}

/** How likely the player to move is to pot a ball next, 0 to 1, as a level with `skill` would judge it. */
export function nextShotChance(table: Game, skill: CueSkill): number {
  if (table.ballInHand) return inHandChance;
  return bestPot(table, skill).chance;
}

/** Whether every ball the player to move may hit is hidden from the cue ball (a snooker). */
export function hidden(table: Game, targets: readonly Ball[] = legalFirstBalls(table)): boolean {
  const cue = table.cue;
  return targets.length > 0 && targets.every((b) => !clearPath(table.balls, cue, b, 0, b.n));
}

// How good the table after a stroke is for the player who struck it. Winning
// or losing outweighs everything; then a foul, keeping the turn, the chance of
// the next shot for whoever takes it (and an opponent left hidden), and the
// balls each side has left.
import { aiShot } from '../ai';
import { Game, Phase } from '../pool';
import { onGameBall, VerdictCode, type ShotResult } from '../rules';
import { hidden, nextShotChance } from './nextShot';
import type { CueSkill } from './strokeError';

export const winScore = 1e5;
export const foulPenalty = -300;
export const keepTurnScore = 200;
/** A next shot at the eight decides the game, so its ease weighs this much more. */
export const eightStakes = 3;
/** Per ball the opponent has left over the shooter. */
export const ballLeftScore = 30;

const steadyHand = () => 0.5;

/**
 * How easy the best direct pot is for the player to move as the direct-pot
 * opponent sees it, 0 (none in sight) to 1; ball in hand counts as the
 * easiest. The match tool asks it whether a pot was on.
 */
export function nextShotEase(table: Game): number {
  if (table.ballInHand) return 1;
  const best = aiShot(table, steadyHand).score;
  if (best === null) return 0;
  return Math.min(1, Math.max(0, best / 2));
}

function ballsLeft(table: Game, player: number): number {
  return table.remainingFor(player).length;
}

/** How a planning level looks at the table a stroke leaves: with its own cue's eye, and how far ahead. */
export interface LeaveJudge extends CueSkill {
  /** Worth of the easiest next shot left to the shooter. */
  leaveWeight: number;
  /** Worth of the easiest next shot left to the opponent, taken away. */
  guardWeight: number;
  /** Worth of leaving the opponent only a faint chance, the more the fainter. */
  hideWeight: number;
  /** Whether it sees the worth of leaving the opponent nothing to pot or hit (absent: it does); a beginner does not. */
  seesSnookers?: boolean;
}

/** Worth of leaving the opponent no direct pot at all. */
export const noPotScore = 200;
/** Worth, besides, of leaving the opponent no ball to hit straight at. */
export const hiddenScore = 40;
/** An opponent's chance below this is a faint one: a safety that leaves it has done most of its work. */
export const faintChance = 0.3;

/** How well a leave hides the table from the opponent: 0 for a chance of `faintChance` or more, 1 for none. */
export function hiding(chance: number): number {
  return Math.max(0, 1 - chance / faintChance);
}

/**
 * The worth of the judged `table` to `shooter`: the next shooter's chance is
 * the level's own guess of its best pot (nextShot.ts), so that the planner
 * plays for position by its own hand and against an opponent it takes to be
 * as good as itself.
 */
export function scoreOutcome(table: Game, result: ShotResult, shooter: number, judge: LeaveJudge): number {
  if (table.phase === Phase.over) return result.winner === shooter ? winScore : -winScore;
  let score = 0;
  if (result.foul !== '') score += foulPenalty;
  // A second foul in a row leaves the shooter one foul from losing (nine-ball): it costs twice.
  if (result.verdict.code === VerdictCode.secondFoul) score += foulPenalty;
  const keeps = result.next === shooter;
  const stakes = onGameBall(table, table.turn) ? eightStakes : 1;
  const chance = nextShotChance(table, judge);
  if (keeps) score += keepTurnScore + judge.leaveWeight * stakes * chance;
  else {
    score -= judge.guardWeight * stakes * chance;
    if (judge.seesSnookers !== false) {
      if (chance === 0) score += noPotScore;
      if (!table.ballInHand && hidden(table)) score += hiddenScore;
    }
    // Kept below what a pot that keeps the turn is worth: hiding is the answer only when no pot is.
    score += judge.hideWeight * hiding(chance);
  }
  score += ballLeftScore * (ballsLeft(table, 1 - shooter) - ballsLeft(table, shooter));
  return score;
}

// How good the table after a stroke is for the player who struck it. Winning
// or losing outweighs everything; then a foul, keeping the turn, how easy the
// next shot is for whoever takes it, and the balls each side has left.
import { aiShot } from '../ai';
import { Game, Phase } from '../pool';
import { onGameBall, type ShotResult } from '../rules';

export const winScore = 1e5;
export const foulPenalty = -300;
export const keepTurnScore = 200;
/** Worth of the easiest next shot, added when it is the shooter's own and taken away when it is the opponent's. */
export const easeWeight = 40;
/** A next shot at the eight decides the game, so its ease weighs this much more. */
export const eightStakes = 3;
/** Per ball the opponent has left over the shooter. */
export const ballLeftScore = 30;

const steadyHand = () => 0.5;

/**
 * How easy the best direct pot is for the player to move, 0 (none in sight) to
 * 1; ball in hand counts as the easiest.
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

export function scoreOutcome(table: Game, result: ShotResult, shooter: number): number {
  if (table.phase === Phase.over) return result.winner === shooter ? winScore : -winScore;
  let score = 0;
  if (result.foul !== '') score += foulPenalty;
  const keeps = result.next === shooter;
  if (keeps) score += keepTurnScore;
  const stakes = onGameBall(table, table.turn) ? eightStakes : 1;
  score += (keeps ? 1 : -1) * easeWeight * stakes * nextShotEase(table);
  score += ballLeftScore * (ballsLeft(table, 1 - shooter) - ballsLeft(table, shooter));
  return score;
}

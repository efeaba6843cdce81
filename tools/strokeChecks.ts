// What the match tool asks of each computer stroke besides its result: was a
// pot on before it, would the stroke as meant (without the cue's error) have
// fouled, and how far off its line to the pocket the aimed ball set off.
import { wrapAngle } from '../src/engine/angles';
import { putCueBall } from '../src/engine/match/moves';
import type { ComputerMove } from '../src/engine/computer/computer';
import { nextShotEase } from '../src/engine/computer/outcomeScore';
import { Rehearsal } from '../src/engine/computer/rehearsal';
import { copyGame, type Game, tablePockets } from '../src/engine/pool';
import { startShot, stepPhysics } from '../src/engine/sim';

/** Enough steps for any stroke to reach its first ball. */
const contactStepCap = 2400;

/** Whether the stroke as meant fouls when struck exactly. */
export function foulsAsAimed(game: Game, aimed: ComputerMove): boolean {
  return new Rehearsal(game).play(aimed.place, aimed.angle, aimed.power).result.foul !== '';
}

/**
 * For a planned pot, the angle in degrees between the aimed ball's first
 * direction and its line to the pocket; null when the cue ball met another
 * ball first, or none.
 */
export function objectBallError(game: Game, move: ComputerMove): number | null {
  if (move.pocket === null || move.target === null) return null;
  const table = copyGame(game);
  if (move.place !== null) putCueBall(table, move.place);
  const ball = table.balls.find((b) => b.n === move.target)!;
  const pocket = tablePockets[move.pocket];
  const line = Math.atan2(pocket.y - ball.y, pocket.x - ball.x);
  startShot(table, move.angle, move.power);
  for (let i = 0; i < contactStepCap && table.moving; i++) {
    stepPhysics(table);
    if (ball.vx !== 0 || ball.vy !== 0) {
      if (table.shot?.firstHit !== move.target) return null;
      const off = Math.atan2(ball.vy, ball.vx) - line;
      return (Math.abs(wrapAngle(off)) * 180) / Math.PI;
    }
  }
  return null;
}

/** How easy the best direct pot is for the player to move, as the match tool counts a pot "on". */
export const potOn = nextShotEase;

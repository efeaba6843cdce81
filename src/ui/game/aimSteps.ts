// Aim and cue-ball place moved in steps rather than by a finger: a turn by an
// angle, a jump to the next ball the player may hit first, a move of the place
// on the cloth. Pure functions of the game; where a ball may go is the engine's.
import { legalTargets } from '../../engine/ai';
import { wrapAngle } from '../../engine/angles';
import { clampPlace, freeCueSpot, type Point } from '../../engine/match/moves';
import { cueSpotX, cueSpotY, type Ball, type Game } from '../../engine/pool';
import { aimGuide } from '../aimGuide';

export { wrapAngle } from '../../engine/angles';

const fullTurn = 2 * Math.PI;
/** Directions closer than this (radians) count as the one the aim already has. */
const sameDirection = 1e-9;


/** The aim turned by `by` radians (positive: clockwise on the screen). */
export function turnAim(aim: number, by: number): number {
  return wrapAngle(aim + by);
}

const directionTo = (cue: Ball, ball: Ball): number => Math.atan2(ball.y - cue.y, ball.x - cue.x);

/**
 * The balls the player may hit first: those the rules allow that a straight
 * stroke at their centre reaches before any other ball. When another ball
 * hides every one of them, all that the rules allow.
 */
export function firstHitTargets(game: Game): Ball[] {
  const legal = legalTargets(game);
  const cue = game.cue;
  const open = legal.filter((ball) => {
    const target = aimGuide(game.balls, directionTo(cue, ball))?.target ?? null;
    return target !== null && game.balls[target] === ball;
  });
  return open.length > 0 ? open : legal;
}

/**
 * The direction of the next ball the player may hit first, going clockwise
 * from the aim (step 1) or back (step -1): a full, straight hit on it. With
 * one such ball the aim comes back to it; null when there is none, or the cue
 * ball is off the table.
 */
export function nextBallAim(game: Game, aim: number, step: 1 | -1): number | null {
  const cue = game.cue;
  if (cue.pocketed) return null;
  let best: number | null = null;
  let bestTurn = Infinity;
  for (const ball of firstHitTargets(game)) {
    const theta = directionTo(cue, ball);
    // How far the aim turns, in the stepping direction, to reach this ball; a full turn for the one aimed at.
    let turn = (((theta - aim) * step) % fullTurn + fullTurn) % fullTurn;
    if (turn < sameDirection || fullTurn - turn < sameDirection) turn = fullTurn;
    if (turn < bestTurn) {
      bestTurn = turn;
      best = theta;
    }
  }
  return best;
}

/** The cue ball's place moved by (dx, dy), kept on the cloth inside the placement margins. */
export function movePlace(at: Point, dx: number, dy: number): Point {
  return clampPlace({ x: at.x + dx, y: at.y + dy });
}

/**
 * Where keyboard placement starts: where the cue ball stands (its spot once
 * it has dropped), or the free place nearest to that.
 */
export function firstPlace(game: Game): Point {
  const cue = game.cue;
  const from = cue.pocketed ? { x: cueSpotX, y: cueSpotY } : clampPlace({ x: cue.x, y: cue.y });
  return freeCueSpot(game, from) ?? from;
}

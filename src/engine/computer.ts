// The computer's decision at every level: "normal" is the direct-pot opponent
// exactly (its two draws from the game's random source, nothing simulated);
// the other levels plan (planner.ts) with their own budget and cue error.
import { aiShot } from './ai';
import { handSpot } from './candidates';
import { Level, levelSkills } from './levels';
import { putCueBall } from './moves';
import { ShotPlan, type ComputerMove, type ComputerPlan } from './planner';
import type { Game } from './pool';
import type { Random } from './random';
import { copyGame } from './rehearsal';

export type { ComputerMove, ComputerPlan } from './planner';

/** The direct-pot opponent as a plan that is done at its first step. */
class DirectPlan implements ComputerPlan {
  readonly simulated = 0;
  private readonly _table: Game;
  private _move: ComputerMove | null = null;

  constructor(
    game: Game,
    private readonly _random: Random,
  ) {
    this._table = copyGame(game);
  }

  get done(): boolean {
    return this._move !== null;
  }

  get move(): ComputerMove | null {
    return this._move;
  }

  advance(): boolean {
    if (this._move !== null) return true;
    // The stroke is aimed from where the cue ball will stand, on the copy: a plan only reads the game.
    const table = this._table;
    const place = table.ballInHand ? handSpot(table) : null;
    if (place !== null) putCueBall(table, place);
    const shot = aiShot(table, this._random);
    this._move = { place, angle: shot.angle, power: shot.power, target: shot.target, pocket: shot.pocket };
    return true;
  }
}

/**
 * Starts the decision of the player to move, who must be able to move (at
 * rest, between shots). The game must not change while the plan runs.
 */
export function planMove(game: Game, level: Level, random: Random): ComputerPlan {
  if (level === Level.normal) return new DirectPlan(game, random);
  return new ShotPlan(game, levelSkills[level], random);
}

/** The whole decision in one call, for tools and tests. */
export function decideMove(game: Game, level: Level, random: Random): { move: ComputerMove; simulated: number } {
  const plan = planMove(game, level, random);
  plan.advance(Infinity);
  return { move: plan.move!, simulated: plan.simulated };
}

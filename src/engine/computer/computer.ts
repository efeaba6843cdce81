// The computer as a player: one pause before its turn, its decision at the
// level chosen, and its moves. "normal" is the direct-pot opponent exactly
// (its two draws from the game's random source, nothing simulated); the other
// levels plan (planner.ts) with their own budget and cue error. The game
// screen and the table bot both play it from here, so the computer a person
// meets on the LAN is the one in the app.
import { aiShot } from '../ai';
import { defaultLevel, Level, levelSkills } from './levels';
import { handCandidates, StrokeKind } from './candidates';
import { computerPlace, MoveCheck, playMove, putCueBall, type Move, type Point } from '../match/moves';
import { ShotPlan, type ComputerMove, type ComputerPlan } from './planner';
import { GameKind, type Game } from '../pool';
import type { Random } from '../random';
import { copyGame } from '../pool';

export type { ComputerMove, ComputerPlan } from './planner';

/** The computer's pause before it plays, so that a person sees its turn begin. */
export const computerThinkMs = 650;

/** The middle of the direct-pot opponent's error: its stroke as meant. */
const steadyHand: Random = () => 0.5;

/**
 * The direct-pot opponent as a plan that is done at its first step, whatever
 * the count: it reads the game then, so that it aims at the table as it is
 * when its turn comes to be played.
 */
class DirectPlan implements ComputerPlan {
  readonly budget = 0;
  readonly simulated = 0;
  private _move: ComputerMove | null = null;
  private _aimed: ComputerMove | null = null;

  constructor(
    private readonly _game: Game,
    private readonly _random: Random,
  ) {}

  get done(): boolean {
    return this._move !== null;
  }

  get move(): ComputerMove | null {
    return this._move;
  }

  get aimed(): ComputerMove | null {
    return this._aimed;
  }

  advance(): boolean {
    if (this._move !== null) return true;
    // The stroke is aimed from where the cue ball will stand, on a copy: a plan only reads the game.
    const table = copyGame(this._game);
    const place = directPlace(table);
    if (place !== null) putCueBall(table, place);
    const shot = aiShot(table, this._random);
    // A nine-ball break must drive four balls to a cushion: it is struck at full power.
    const power = table.kind === GameKind.nine && !table.broken ? 1 : shot.power;
    const kind = shot.pocket !== null ? StrokeKind.pot : table.broken ? StrokeKind.safety : StrokeKind.break;
    this._move = { place, angle: shot.angle, power, target: shot.target, pocket: shot.pocket, kind };
    const steady = aiShot(table, steadyHand);
    this._aimed = { ...this._move, angle: steady.angle, power: table.kind === GameKind.nine && !table.broken ? 1 : steady.power };
    return true;
  }
}

/**
 * Where the direct-pot opponent puts the cue ball in hand: in nine-ball behind
 * its likeliest pot of the lowest ball, in eight-ball (or with no pot to set
 * up) on its own spot.
 */
function directPlace(table: Game): Point | null {
  if (!table.ballInHand) return null;
  if (table.kind === GameKind.nine) {
    const best = handCandidates(table)[0];
    if (best?.place) return best.place;
  }
  return computerPlace(table);
}

/**
 * Starts the decision of the player to move, who must be able to move (at
 * rest, between shots). The game must not change while a plan with a budget
 * runs: it plans on the table as it was when it began.
 */
export function planMove(game: Game, level: Level, random: Random): ComputerPlan {
  if (level === Level.normal) return new DirectPlan(game, random);
  return new ShotPlan(game, levelSkills[level], random);
}

export interface Decision {
  move: ComputerMove;
  /** The same stroke as the player meant it, before the cue's error. */
  aimed: ComputerMove;
  simulated: number;
}

/** The whole decision in one call, for tools and tests. */
export function decideMove(game: Game, level: Level, random: Random): Decision {
  const plan = planMove(game, level, random);
  plan.advance(Infinity);
  return { move: plan.move!, aimed: plan.aimed!, simulated: plan.simulated };
}

/**
 * Hands a decided move to `play` as the moves of `player`: the placement
 * first when there is one, then the stroke. `play` applies a move on this
 * game by default; a LAN end passes its own, which also relays it.
 */
export function playComputerMove(
  game: Game,
  player: number,
  move: ComputerMove,
  play: (move: Move) => boolean = (m) => playMove(game, m, MoveCheck.turn),
): void {
  if (move.place !== null) play({ kind: 'place', player, at: move.place });
  play({ kind: 'stroke', player, angle: move.angle, power: move.power });
}

/** The computer's whole turn for `player` at once: decided at `level`, then played. */
export function playComputerTurn(
  game: Game,
  player: number,
  random: Random,
  play?: (move: Move) => boolean,
  level: Level = defaultLevel,
): void {
  playComputerMove(game, player, decideMove(game, level, random).move, play);
}

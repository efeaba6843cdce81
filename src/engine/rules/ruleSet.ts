// What a game of pool is, apart from the physics: the rack, which balls a
// player may hit first, the ball a player is on, the fouls of a shot and its
// verdict, and who plays next. Each game (eight-ball, …) is one RuleSet; the
// kernel (physics/kernel.ts) moves the balls and records what happened (the ShotTrack),
// and the rule set judges it once they rest.
import type { Ball, Game, GameKind, Group, ShotTrack } from '../pool';
import type { Random } from '../random';
import type { FoulCode, Verdict } from './verdict';

/** What the rules made of one shot, as facts for whoever drives the game; the game's fields say the same. */
export interface ShotResult {
  shooter: number;
  foul: FoulCode;
  /** Every ball that dropped, the cue ball included, in the order they dropped. */
  potted: number[];
  /** The group this shot gave the shooter, when it closed the table; the opponent has the other. */
  assigned: Group | null;
  /** The player to move now (the shooter's turn still stands when the game ended). */
  next: number;
  ballInHand: boolean;
  /** Set when the shot ended the game. */
  winner: number | null;
  /** What the rules said, as data; the game's message is its text. */
  verdict: Verdict;
}

export interface RuleSet {
  readonly kind: GameKind;
  /** The balls at the break, the cue ball first on its spot; `random` is drawn where the rack is not fixed. */
  rack(random: Random): Ball[];
  /** The verdict a new game starts with. */
  opening(): Verdict;
  /** The balls `player` may hit first, in `balls` order. */
  legalFirstBalls(game: Game, player: number): Ball[];
  /** The ball `player` must play now when the rules name one (the eight once the group is down), else null. */
  ballOn(game: Game, player: number): number | null;
  /** The ball whose pot decides the game. */
  readonly gameBall: number;
  /** The foul of the shot on the table, at rest, or '' for none. */
  foulOf(game: Game, shot: ShotTrack): FoulCode;
  /**
   * Judges the shot at rest and applies the verdict: balls brought back, the
   * turn, ball in hand, the winner, the message. Null without a shot.
   */
  resolve(game: Game): ShotResult | null;
  /** How many of the balls a judged shot potted count as the shooter's own (the record's pots); `after` as the rules left it. */
  ownPots(result: ShotResult, after: Game): number;
}

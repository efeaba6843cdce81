// The rules of the game being played, for everyone outside the rule sets: the
// shot runner judges through resolveShot, the computer asks for the legal
// balls and the ball a player is on, the screens and the record likewise.
import { type Ball, type Game, GameKind } from '../pool';
import { eightBall } from './eightBall';
import { nineBall } from './nineBall';
import type { RuleSet, ShotResult } from './ruleSet';

export type { RuleSet, ShotResult } from './ruleSet';
export { onEight } from './eightBall';
export { lowestBall } from './nineBall';
export * from './verdict';

/** The rule set of each game. */
export function ruleSetFor(kind: GameKind): RuleSet {
  return kind === GameKind.nine ? nineBall : eightBall;
}

/** The rule set a game is played under. */
export function rulesOf(game: Game): RuleSet {
  return ruleSetFor(game.kind);
}

/**
 * Judges a shot whose balls have all stopped and tells what it found; without
 * a shot it does nothing and gives null.
 */
export function resolveShot(game: Game): ShotResult | null {
  return rulesOf(game).resolve(game);
}

/** The balls `player` may hit first, in `balls` order. */
export function legalFirstBalls(game: Game, player: number = game.turn): Ball[] {
  return rulesOf(game).legalFirstBalls(game, player);
}

/** The ball `player` must play now, when the rules name one. */
export function ballOn(game: Game, player: number): number | null {
  return rulesOf(game).ballOn(game, player);
}

/** `player`'s next shot can decide the game: the only ball they may play is the one that wins it. */
export function onGameBall(game: Game, player: number): boolean {
  const rules = rulesOf(game);
  return rules.ballOn(game, player) === rules.gameBall;
}

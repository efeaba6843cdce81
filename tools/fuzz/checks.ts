// What must hold after every fuzzed input, whatever it was.
import { ballCount, GameKind, nineBallCount, Phase, type Game } from '../../src/engine/pool';

/** Throws unless the game is one the engine can play on: its counts and finite numbers. */
export function checkGame(game: Game): void {
  const fail = (what: string): never => {
    throw new Error(`the game broke: ${what}`);
  };
  const count = game.kind === GameKind.nine ? nineBallCount : ballCount;
  if (game.balls.length !== count) fail(`${game.balls.length} balls in a game of ${game.kind}`);
  if (game.balls[0].n !== 0) fail('the cue ball is not first');
  const seen = new Set<number>();
  for (const b of game.balls) {
    if (!Number.isInteger(b.n) || b.n < 0 || b.n >= count || seen.has(b.n)) fail(`ball number ${b.n}`);
    seen.add(b.n);
    if (![b.x, b.y, b.vx, b.vy].every(Number.isFinite)) fail(`ball ${b.n} at ${b.x}, ${b.y} moving ${b.vx}, ${b.vy}`);
  }
  if (game.turn !== 0 && game.turn !== 1) fail(`turn ${game.turn}`);
  if (game.winner !== null && game.winner !== 0 && game.winner !== 1) fail(`winner ${game.winner}`);
  if (game.groups.length !== 2 || game.names.length !== 2) fail('groups or names');
  if (game.fouls.length !== 2 || !game.fouls.every((f) => Number.isInteger(f) && f >= 0 && f <= 3)) fail(`fouls ${game.fouls}`);
  if (!Object.values(Phase).includes(game.phase)) fail(`phase ${String(game.phase)}`);
}

// Hand-made tables for engine tests: the listed balls where they are placed,
// every other ball down, and positions met in games the computer played.
import { decideMove, playComputerMove } from '../src/engine/computer/computer';
import type { Level } from '../src/engine/computer/levels';
import { settleShot } from '../src/engine/match/match';
import { Ball, Game, Group, Phase, type GameOptions } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import { copyGame } from '../src/engine/pool';

export type Placed = [n: number, x: number, y: number];

/** A game with the listed balls on the table, in that order; every other ball is down. */
export function position(placed: Placed[], options: GameOptions = {}): Game {
  const balls = placed.map(([n, x, y]) => new Ball(n, x, y));
  for (let n = 0; n < 16; n++) {
    if (placed.some(([m]) => m === n)) continue;
    const b = new Ball(n, 0, 0);
    b.pocketed = true;
    balls.push(b);
  }
  return new Game(balls, ['سامي', 'الحاسوب'], '', options);
}

/** After the break, player 0 on solids, to move. */
export const solidsToPlay: GameOptions = { open: false, groups: [Group.solid, Group.stripe], turn: 0, broken: true };

/** The table before every stroke of a game between two levels, from the break. */
export function playedPositions(seed: number, seats: [Level, Level]): Game[] {
  const random = seededRandom(seed);
  const game = Game.fresh(['أ', 'ب']);
  const seen: Game[] = [];
  while (game.phase !== Phase.over && seen.length < 200) {
    seen.push(copyGame(game));
    playComputerMove(game, game.turn, decideMove(game, seats[game.turn], random).move);
    settleShot(game);
  }
  return seen;
}

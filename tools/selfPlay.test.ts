/*
 * Plays whole computer games from fixed seeds and checks how they end, first at eight-ball and
 * then at nine-ball for each level against itself. Each game is then played again from a new
 * generator with the same seed, because the first has already drawn from its own. Only the moves
 * are compared, since a shot report also holds the decision's measured time.
 */
import { levels } from '../src/engine/computer/levels';
import { GameKind } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import { defaultShotCap, playGame } from './selfPlay';

describe('self-play', () => {
  test.each([1, 2, 3])('seed %s: the game ends by the rules, well inside the cap, and replays identically', (seed) => {
    const game = playGame(seededRandom(seed));
    expect(game.capped).toBe(false);
    expect(game.winner === 0 || game.winner === 1).toBe(true);
    expect(game.shots.some((s) => s.stuck)).toBe(false);
    // Win or lose, an eight-ball game ends on the shot that drops the eight.
    expect(game.shots.at(-1)?.eight).toBe(true);

    const again = playGame(seededRandom(seed));
    expect(again.shots.map((s) => s.move)).toEqual(game.shots.map((s) => s.move));
  });
});

describe('nine-ball self-play', () => {
  test.each(levels)('at %s against itself the game ends by the nine-ball rules and replays identically', (level) => {
    const game = playGame(seededRandom(9), defaultShotCap, undefined, [level, level], GameKind.nine);
    expect(game.capped).toBe(false);
    expect(game.shots.some((s) => s.stuck)).toBe(false);
    const last = game.shots.at(-1)!;
    // A legal 9 wins for its shooter; a third foul in a row loses for its shooter.
    expect(last.verdict === 'wins' ? [last.foul, last.eight, game.winner] : [last.verdict, game.winner]).toEqual(
      last.verdict === 'wins' ? ['', true, last.shooter] : ['foulsLose', 1 - last.shooter],
    );
    // No shot before the last may already name a winner.
    expect(game.shots.slice(0, -1).every((s) => s.winner === null)).toBe(true);
    const again = playGame(seededRandom(9), defaultShotCap, undefined, [level, level], GameKind.nine);
    expect(again.shots.map((s) => s.move)).toEqual(game.shots.map((s) => s.move));
  });
});

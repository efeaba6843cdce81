/*
 * Plays whole computer-against-computer games from fixed seeds, then repeats each with an equally
 * seeded generator.
 */
import { seededRandom } from '../src/engine/random';
import { playGame } from './selfPlay';

describe('self-play', () => {
  test.each([1, 2, 3])('seed %s: the game ends by the rules, well inside the cap, and replays identically', (seed) => {
    const game = playGame(seededRandom(seed));
    expect(game.capped).toBe(false);
    expect(game.winner === 0 || game.winner === 1).toBe(true);
    expect(game.shots.some((s) => s.stuck)).toBe(false);
    expect(game.shots.at(-1)?.eight).toBe(true);

    const again = playGame(seededRandom(seed));
    // Only the moves are compared: decideMs is measured time and differs between runs.
    expect(again.shots.map((s) => s.move)).toEqual(game.shots.map((s) => s.move));
  });
});

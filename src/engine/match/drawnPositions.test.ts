import { Game } from '../pool';
import { DrawnPositions } from './drawnPositions';

/** A game whose cue ball went from x 100 to x 140 in its last step. */
function stepped() {
  const game = Game.fresh(['a', 'b']);
  const drawn = new DrawnPositions();
  game.cue.x = 100;
  game.cue.y = 200;
  drawn.beforeStep(game);
  game.cue.x = 140;
  game.cue.y = 180;
  return { game, drawn };
}

describe('drawn positions', () => {
  test.each([
    [0, 100, 200],
    [0.25, 110, 195],
    [0.999, 139.96, 180.02],
    // Past one step (the per-frame step limit held the rest back) or not a number: the newest state.
    [1, 140, 180],
    [3.5, 140, 180],
    [NaN, 140, 180],
    [-0.5, 140, 180],
  ])('at fraction %d of a step the cue ball is drawn at (%d, %d)', (fraction, x, y) => {
    const { game, drawn } = stepped();
    drawn.update(game, fraction);
    expect(drawn.x(0)).toBeCloseTo(x, 9);
    expect(drawn.y(0)).toBeCloseTo(y, 9);
    // A ball that did not move is drawn where it is.
    expect([drawn.x(5), drawn.y(5)]).toEqual([game.balls[5].x, game.balls[5].y]);
  });

  test('a game put in place of the stepped one, or a reset, is drawn as it is', () => {
    const { game, drawn } = stepped();
    const replaced = Game.fromJson(game.toJson());
    drawn.update(replaced, 0.5);
    expect(drawn.x(0)).toBe(replaced.cue.x);
    drawn.reset();
    drawn.update(game, 0.5);
    expect(drawn.x(0)).toBe(140);
  });
});

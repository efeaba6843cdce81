/*
 * Checks stepped aiming and cue-ball placement on small hand-built tables, so each expected angle
 * or place can be worked out from the coordinates. The aiming tests turn ball positions into
 * directions with the same arctangent as the code and can therefore compare exactly. The placement
 * tests start from a ball in hand and look at where the cue ball is offered. Table x runs up the
 * screen and y to the right, so a growing angle is a clockwise turn.
 */
import { placeAllowed, placeMaxX, placeMinY } from '../../engine/match/moves';
import { Ball, Game, Group, type GameOptions } from '../../engine/pool';
import { firstPlace, movePlace, nextBallAim, turnAim, wrapAngle } from './aimSteps';

/**
 * Each ball is given as number, x, y. Number 0 is the cue ball and has to be in the list, because
 * the functions under test read game.cue.
 */
function table(balls: [number, number, number][], options: GameOptions = {}): Game {
  return new Game(
    balls.map(([n, x, y]) => new Ball(n, x, y)),
    ['A', 'B'],
    '',
    options,
  );
}

const deg = Math.PI / 180;

describe('turnAim', () => {
  // The second row crosses the seam: 179.5° plus 1° is 180.5°, which wraps to -179.5°. The third
  // row crosses it the other way, and the last shows that π itself stays π.
  test.each([
    [0, deg, deg],
    [Math.PI - 0.5 * deg, deg, -Math.PI + 0.5 * deg],
    [-Math.PI + 0.5 * deg, -deg, Math.PI - 0.5 * deg],
    [Math.PI, 0, Math.PI],
  ])('from %p by %p gives %p, within (-π, π]', (aim, by, turned) => {
    expect(turnAim(aim, by)).toBeCloseTo(turned, 12);
  });

  test('-π is written as π, the end a drag reaches', () => {
    expect(wrapAngle(-Math.PI)).toBe(Math.PI);
  });
});

describe('nextBallAim', () => {
  // Cue in the middle; solids at bearings 0 (3, up), 90 (2, right) and 180 (1, down); a stripe at 270 (9, left).
  const balls: [number, number, number][] = [[0, 500, 250], [3, 700, 250], [2, 500, 400], [1, 300, 250], [9, 500, 100]];
  const solids: GameOptions = { groups: [Group.solid, Group.stripe], open: false };
  // The cue ball's place (500, 250) is written in here, so this helper fits just the tables that
  // put it there.
  const dirOf = (game: Game, n: number) => {
    const b = game.balls.find((x) => x.n === n)!;
    return Math.atan2(b.y - 250, b.x - 500);
  };

  // In the third row, stepping back from 0, ball 1 is 180° away, ball 2 is 270°, and ball 3,
  // already aimed at, counts as a full 360°. Stripe 9 would be 90° away but is not a legal target,
  // so ball 1 wins.
  test.each<[string, number, 1 | -1, number]>([
    ['clockwise from straight up: the ball on the right', 0, 1, 2],
    ['from between two balls, clockwise: the one ahead', 10 * deg, 1, 2],
    ['back from straight up: past the other group, the ball below', 0, -1, 1],
    ['from the last one clockwise round to the first', Math.PI, 1, 3],
  ])('%s', (_name, aim, step, n) => {
    const game = table(balls, solids);
    expect(nextBallAim(game, aim, step)).toBe(dirOf(game, n));
  });

  test('a ball hidden behind another is skipped, unless every one is hidden', () => {
    // Ball 4 lies straight behind ball 3, up the table; ball 2 to the right is in the open.
    const game = table([[0, 500, 250], [3, 700, 250], [4, 800, 250], [2, 500, 400]], solids);
    // Each aim is the start of the next step, beginning at -0.5 rad. From ball 2 the next one
    // clockwise is ball 3 again, 270° on, and ball 4 does not appear.
    const aims = [0, 1, 2].reduce<number[]>((list) => [...list, nextBallAim(game, list[list.length - 1] ?? -0.5, 1)!], []);
    expect(aims).toEqual([dirOf(game, 3), dirOf(game, 2), dirOf(game, 3)]);
    // Stripe 9 covers ball 4, the one legal target, so the list of open balls is empty and the
    // legal list is used instead.
    const hidden = table([[0, 500, 250], [9, 700, 250], [4, 800, 250]], solids);
    expect(nextBallAim(hidden, 0, 1)).toBe(dirOf(hidden, 4));
  });

  test('an open table steps through every ball but the eight', () => {
    const game = table([[0, 500, 250], [8, 700, 250], [12, 500, 400]]);
    expect(nextBallAim(game, 0, 1)).toBe(dirOf(game, 12));
    // Starting on the only target, the turn of 0 becomes a full turn, so the same direction comes
    // back rather than null.
    expect(nextBallAim(game, dirOf(game, 12), 1)).toBe(dirOf(game, 12));
  });

  test('the eight once the group is gone; nothing with the cue ball down a pocket or no ball left', () => {
    expect(nextBallAim(table([[0, 500, 250], [8, 700, 250]], { groups: [Group.solid, Group.stripe], open: false }), 0, 1)).toBe(
      Math.atan2(0, 200),
    );
    const game = table(balls, solids);
    game.cue.pocketed = true;
    expect(nextBallAim(game, 0, 1)).toBeNull();
    expect(nextBallAim(table([[0, 500, 250]]), 0, 1)).toBeNull();
  });
});

describe('placement steps', () => {
  test('a move stops at the cushions\' margins', () => {
    // The raw sum is (1030, -30), and each axis is clamped by itself.
    expect(movePlace({ x: 980, y: 20 }, 50, -50)).toEqual({ x: placeMaxX, y: placeMinY });
    expect(movePlace({ x: 250, y: 250 }, 10, 0)).toEqual({ x: 260, y: 250 });
  });

  test.each<[string, [number, number, number][], boolean, { x: number; y: number }]>([
    ['where the cue ball stands', [[0, 400, 120], [5, 700, 250]], false, { x: 400, y: 120 }],
    ['its spot once it has dropped', [[0, 990, 490], [5, 700, 250]], true, { x: 250, y: 250 }],
  ])('keyboard placement starts %s', (_name, balls, dropped, at) => {
    const game = table(balls, { ballInHand: true });
    // Set after the table is built; from then on the ball's own coordinates no longer count and
    // the start is the spot (250, 250).
    game.cue.pocketed = dropped;
    expect(firstPlace(game)).toEqual(at);
  });

  test('keyboard placement starts at a free place next to a blocked spot', () => {
    const game = table([[0, 900, 490], [5, 250, 250]], { ballInHand: true });
    game.cue.pocketed = true;
    const at = firstPlace(game);
    expect(placeAllowed(game, at)).toBe(true);
    // Measured from the spot that ball 5 covers, not from (900, 490), where the dropped cue ball's
    // coordinates still point.
    expect(Math.hypot(at.x - 250, at.y - 250)).toBeLessThan(40);
  });
});

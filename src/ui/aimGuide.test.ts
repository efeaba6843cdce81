/*
 * Checks the aim geometry against distances worked out by hand. The expected values rest on a
 * contact distance of 26 between centres and on cushions that stop a centre at 13 and 987 across
 * and at 13 and 487 down. Most cases aim at 0, along x, so that a ball's distance ahead and its
 * offset from the line can be read off its coordinates.
 */
import { Ball, rack } from '../engine/pool';
import { aimGuide } from './aimGuide';

/**
 * Each triple is number, x, y. The cue ball goes first, because aimGuide takes index 0 as the cue
 * ball, and `target` is an index into this list, not a ball number.
 */
const balls = (...placed: [number, number, number][]) => placed.map(([n, x, y]) => new Ball(n, x, y));

describe('aimGuide', () => {
  // The apex is at x 720 and the cue ball at 250: 470 between centres, less 26, gives 444.
  test('the rack at aim 0: ball 1 at the apex is hit after 444 units', () => {
    const g = aimGuide(rack(), 0)!;
    expect(g.target).toBe(1);
    expect(g.tBall).toBeCloseTo(444, 9);
    expect(g.ghost!.x).toBeCloseTo(694, 9);
    expect(g.ghost!.y).toBeCloseTo(250, 9);
    expect(g.length).toBeCloseTo(444, 9);
    expect(g.tWall).toBeCloseTo(737, 9);
    expect(g.objectDir!.x).toBeCloseTo(1, 9);
    expect(g.objectDir!.y).toBeCloseTo(0, 9);
  });

  test('aim π from the spot reaches the cushion after 237 units with no target', () => {
    const g = aimGuide(rack(), Math.PI)!;
    expect(g.target).toBeNull();
    expect(g.tBall).toBe(Infinity);
    expect(g.ghost).toBeNull();
    expect(g.length).toBeCloseTo(237, 9);
  });

  test.each([
    // [aim, cue x, cue y, expected tWall]
    [Math.PI / 2, 250, 250, 237],
    [-Math.PI / 2, 250, 100, 87],
    [0, 900, 250, 87],
    [Math.PI / 4, 450, 250, 237 * Math.SQRT2],
  ])('aim %p from (%p, %p) meets a cushion after %p', (aim, x, y, tWall) => {
    const g = aimGuide(balls([0, x, y]), aim)!;
    expect(g.tWall).toBeCloseTo(tWall, 9);
    expect(g.length).toBeCloseTo(tWall, 9);
  });

  test('equal contact distances keep the earlier ball', () => {
    // Both balls are 250 ahead and 10 off the line, so each contact comes at 250 − √(676 − 100) =
    // 226.
    const g = aimGuide(balls([0, 250, 250], [5, 500, 240], [6, 500, 260]), 0)!;
    expect(g.target).toBe(1);
    const swapped = aimGuide(balls([0, 250, 250], [6, 500, 260], [5, 500, 240]), 0)!;
    expect(swapped.target).toBe(1);
    expect(swapped.tBall).toBe(g.tBall);
  });

  test('the nearer contact wins over the earlier ball', () => {
    const g = aimGuide(balls([0, 250, 250], [5, 600, 250], [6, 400, 250]), 0)!;
    expect(g.target).toBe(2);
    // Ball 6 is touched at 150 − 26 = 124, ball 5 only at 350 − 26 = 324.
    expect(g.tBall).toBeCloseTo(124, 9);
  });

  test('a ball exactly 26 from the line is a target, touching at its along distance', () => {
    const g = aimGuide(balls([0, 250, 250], [3, 500, 276]), 0)!;
    expect(g.target).toBe(1);
    // The squared offset equals the limit of 676, so the root is 0 and nothing is taken off the
    // 250.
    expect(g.tBall).toBe(250);
    expect(g.objectDir!.x).toBeCloseTo(0, 9);
    expect(g.objectDir!.y).toBeCloseTo(1, 9);
  });

  test('a ball just over 26 from the line is missed', () => {
    expect(aimGuide(balls([0, 250, 250], [3, 500, 276.001]), 0)!.target).toBeNull();
  });

  // Without the check on the distance ahead, a ball behind would give a negative travel, such as
  // −150 − 26 = −176, and beat every real contact.
  test.each([
    ['level with the cue ball', 250, 270],
    ['partly behind it', 245, 250],
    ['straight behind it', 100, 250],
  ])('a ball %s is never the target', (_label, x, y) => {
    expect(aimGuide(balls([0, 250, 250], [4, x, y]), 0)!.target).toBeNull();
  });

  test('pocketed balls are ignored, and a pocketed cue ball gives no guide', () => {
    const set = balls([0, 250, 250], [2, 500, 250], [7, 700, 250]);
    set[1].pocketed = true;
    // The pocketed ball keeps its place in the list, so ball 7 is still index 2.
    expect(aimGuide(set, 0)!.target).toBe(2);
    set[0].pocketed = true;
    expect(aimGuide(set, 0)).toBeNull();
  });

  test('against a cushion aimed into it: no line, but the ball on the line is still marked', () => {
    // A little past straight down, so the path leans left into the cushion that the cue ball at x
    // 13 already touches.
    const aim = Math.PI / 2 + 0.1;
    const g = aimGuide(balls([0, 13, 250], [9, 13, 350]), aim)!;
    expect(g.tWall).toBeLessThanOrEqual(0);
    expect(g.length).toBe(0);
    expect(g.target).toBe(1);
    expect(g.ghost).not.toBeNull();
  });

  test('a cushion nearer than the contact shortens the line but not the ghost ball', () => {
    const g = aimGuide(balls([0, 900, 250], [9, 986, 250]), 0)!;
    expect(g.tBall).toBeCloseTo(60, 9);
    expect(g.length).toBeCloseTo(60, 9);
    const past = aimGuide(balls([0, 980, 250], [9, 1020, 250]), 0)!;
    expect(past.length).toBeCloseTo(7, 9);
    // The ghost centre is 980 + 14 = 994, past the limit of 987, while the line stops after 7.
    expect(past.ghost!.x).toBeCloseTo(994, 9);
  });
});

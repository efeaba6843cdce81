import { Ball } from '../engine/pool';
import { cutShot } from '../../testing/tableScenes';
import { spinGuidePath } from './spinGuide';

// The cue ball 200 units short of ball 1, straight along +x; the others are down.
function table(): Ball[] {
  const balls = [new Ball(0, 300, 250), new Ball(1, 500, 250)];
  for (let n = 2; n < 16; n++) balls.push(Object.assign(new Ball(n, 0, 0), { pocketed: true }));
  return balls;
}

describe('the aim guide with spin', () => {
  test.each([
    ['draw bends the cue ball back from the contact', { side: 0, top: -1 }, (dx: number) => dx < -20],
    ['follow carries it on', { side: 0, top: 1 }, (dx: number) => dx > 20],
  ])('%s', (_, tip, seen) => {
    const path = spinGuidePath(table(), 0, 0.5, tip)!;
    const [first, last] = [path[0], path[path.length - 1]];
    expect(first.x).toBeGreaterThan(470);
    expect(seen(last.x - first.x)).toBe(true);
  });

  test('a cut with follow bends off the tangent line towards the object ball\'s way', () => {
    const balls = table();
    balls[1].y = 265;
    const path = spinGuidePath(balls, 0, 0.5, { side: 0, top: 1 })!;
    const [first, last] = [path[0], path[path.length - 1]];
    // The plain stun line leaves along the tangent, up the table (-y) for a ball struck on its lower half;
    // follow turns it forward, so it makes headway along +x as well.
    expect(last.y).toBeLessThan(first.y);
    expect(last.x - first.x).toBeGreaterThan(10);
  });

  test('the object ball reaching a cushion first does not end it: the cue ball\'s own cushion does', () => {
    // Ball 1 just off the top cushion, cut towards the corner: it meets the cushion within a few steps.
    const { game, aim, power } = cutShot();
    const path = spinGuidePath(game.balls, aim, power, { side: 0, top: 1 })!;
    const length = path.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - path[i].x, p.y - path[i].y), 0);
    expect(length).toBeGreaterThan(60);
    expect(path[path.length - 1].y).toBe(13);
  });

  test.each([
    ['no tip', null],
    ['the centre', { side: 0, top: 0 }],
  ])('none with %s', (_, tip) => {
    expect(spinGuidePath(table(), 0, 0.5, tip)).toBeNull();
  });

  test('none when the aim meets no ball', () => {
    expect(spinGuidePath(table(), Math.PI / 2, 0.5, { side: 0, top: -1 })).toBeNull();
  });
});

// The balls are drawn between the last two physics states, so that a screen
// whose rate is not the physics' 120 steps per second still shows even motion.
import { Mode } from '../../engine/pool';
import { FakeFrames } from '../../../testing/fakeFrames';
import { GameController } from './controller';

/** Per-frame displacement of the cue ball, drawn and simulated, during a full-power break until it meets the rack. */
function breakAt(fps: number) {
  const frames = new FakeFrames();
  const c = new GameController({ mode: Mode.local, firstName: 'أ', secondName: 'ب', frames });
  c.mount();
  c.aim = 0;
  c.power = 1;
  c.shoot();
  const game = c.game;
  const drawnX: number[] = [];
  const gameX: number[] = [];
  while (game.shot !== null && game.shot.firstHit === null) {
    frames.frame(1000 / fps);
    if (game.shot.firstHit !== null) break;
    const drawn = c.tableInput().drawn;
    drawnX.push(drawn ? drawn.x(0) : game.cue.x);
    gameX.push(game.cue.x);
  }
  c.dispose();
  // From the first frame that shows motion on; before it the clock and the stroke start.
  const start = drawnX.findIndex((x) => x !== drawnX[0]);
  const steps = (xs: number[]) => xs.slice(start + 1).map((x, i) => x - xs[start + i]);
  return { drawn: steps(drawnX), simulated: steps(gameX) };
}

const spread = (ds: number[]) => Math.max(...ds) / Math.min(...ds);
const worstJump = (ds: number[]) => Math.max(...ds.slice(1).map((d, i) => Math.abs(d / ds[i] - 1)));

describe('smooth motion', () => {
  test.each([90, 120, 144])('at %i frames per second the drawn cue ball moves evenly while it rolls freely', (fps) => {
    const { drawn } = breakAt(fps);
    expect(drawn.length).toBeGreaterThan(8);
    // Only the cloth slows it: under 1 % from one frame to the next, 4 % over the whole run.
    expect(worstJump(drawn)).toBeLessThan(0.01);
    expect(spread(drawn)).toBeLessThan(1.04);
    const expected = (3050 / fps) * 0.97;
    for (const d of drawn) expect(d).toBeGreaterThan(expected);
  });

  test.each([90, 144])('at %i frames per second the simulated positions alone would judder', (fps) => {
    // One physics step in some frames and two (or none) in others.
    expect(spread(breakAt(fps).simulated)).toBeGreaterThan(1.5);
  });

  test('from the stroke to its first frame, and for every later shot, the balls are drawn where they are', () => {
    const frames = new FakeFrames();
    const c = new GameController({ mode: Mode.local, firstName: 'أ', secondName: 'ب', frames });
    c.mount();
    const drawnCue = () => {
      const drawn = c.tableInput().drawn;
      return drawn ? [drawn.x(0), drawn.y(0)] : [c.game.cue.x, c.game.cue.y];
    };
    for (const aim of [0, Math.PI / 2]) {
      c.aim = aim;
      c.power = 0.5;
      c.shoot();
      expect(c.game.moving).toBe(true);
      expect(drawnCue()).toEqual([c.game.cue.x, c.game.cue.y]);
      frames.frame();
      expect(drawnCue()).toEqual([c.game.cue.x, c.game.cue.y]);
      frames.runFrames();
      c.game.ballInHand = false;
    }
    c.dispose();
  });

  test('at rest the table is drawn where the game has the balls', () => {
    const frames = new FakeFrames();
    const c = new GameController({ mode: Mode.local, firstName: 'أ', secondName: 'ب', frames });
    c.mount();
    c.aim = Math.PI;
    c.power = 0.2;
    c.shoot();
    frames.runFrames();
    expect(c.game.moving).toBe(false);
    expect(c.tableInput().drawn ?? null).toBeNull();
    c.dispose();
  });
});

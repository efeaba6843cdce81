/*
 * Plays one identical break through ShotRunner in two ways, in calls of three steps and settled at
 * once, and expects the same finished game and the same step total. A second test gives the runner
 * a small cap and follows its count across calls, the forced stop and the next shot.
 */
import { Game, Phase } from '../pool';
import { ShotRunner } from './shotRunner';
import { startShot } from '../sim';

const broken = (): Game => {
  const g = Game.fresh(['Ali', 'Badr']);
  startShot(g, 0.02, 1);
  return g;
};

describe('ShotRunner', () => {
  test('a shot run a frame at a time ends exactly as one settled at once, judged on the call after rest', () => {
    const whole = broken();
    const settled = new ShotRunner().settle(whole);
    expect(settled.result).not.toBeNull();

    const framed = broken();
    const runner = new ShotRunner();
    let steps = 0;
    let calls = 0;
    let last = runner.advance(framed, 3);
    while (last.result === null) {
      steps += last.steps;
      calls++;
      // Still rolling on every call until the one that judges it, which takes no step.
      expect(framed.phase).toBe(Phase.rolling);
      last = runner.advance(framed, 3);
    }
    expect(last.steps).toBe(0);
    expect(steps).toBe(settled.steps);
    // The judging call is not counted here, so seven steps would run as 3, 3 and 1, three calls.
    expect(calls).toBe(Math.ceil(settled.steps / 3));
    expect(JSON.stringify(framed.toJson())).toBe(JSON.stringify(whole.toJson()));
    expect(runner.advance(framed, 3)).toEqual({ result: null, steps: 0, stuck: false });
  });

  test('the cap counts every call of one shot, and a new shot starts from nought', () => {
    const g = broken();
    const runner = new ShotRunner(10);
    expect(runner.advance(g, 6).steps).toBe(6);
    // Only 10 - 6 = 4 steps are left, and the forced stop lets the next call judge the shot.
    const capped = runner.advance(g, 6);
    expect([capped.steps, capped.stuck, runner.shotSteps]).toEqual([4, true, 10]);
    expect(g.moving).toBe(false);
    expect(runner.advance(g, 6).result).not.toBeNull();

    g.ballInHand = false;
    startShot(g, 1, 0.5);
    expect(runner.advance(g, 6).steps).toBe(6);
    expect(runner.shotSteps).toBe(6);
  });

});

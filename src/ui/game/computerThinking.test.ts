/*
 * Runs the computer's thinking against a made-up plan whose strokes cost a chosen time on the fake
 * clock. This makes the number of strokes in a frame exact: either the time slice or the stroke
 * cap ends it. The move must then wait for both the finished plan and the end of the think delay.
 */
import type { ComputerMove, ComputerPlan } from '../../engine/computer/computer';
import { computerThinkMs } from '../../engine/computer/computer';
import { FakeFrames } from '../../../testing/fakeFrames';
import { ComputerThinking, planSliceMs, planStrokesPerFrame } from './computerThinking';
import { Delays } from './delays';

const move: ComputerMove = { place: null, angle: 1, power: 0.5, target: 1, pocket: null, kind: 'safety' };

/** A plan of `budget` strokes, each of which takes `msPerStroke` on the frames' clock. */
function slowPlan(frames: FakeFrames, budget: number, msPerStroke: number): ComputerPlan & { calls: number[] } {
  // Kept outside the object so that the getters and advance share one count.
  let simulated = 0;
  return {
    budget,
    calls: [],
    get simulated() {
      return simulated;
    },
    get done() {
      return simulated >= budget;
    },
    get move() {
      return simulated >= budget ? move : null;
    },
    get aimed() {
      return this.move;
    },
    advance(strokes: number) {
      this.calls.push(strokes);
      // Strokes asked for beyond the budget are neither counted nor charged to the clock.
      const n = Math.min(strokes, budget - simulated);
      simulated += n;
      // The clock moves inside advance, which is how the time check between two strokes sees their
      // cost.
      frames.time += n * msPerStroke;
      return simulated >= budget;
    },
  };
}

describe('the computer thinking over frames', () => {
  // A 6 ms stroke is already over the 4 ms slice, but the check comes after the stroke, so one is
  // still made. Free strokes run to the cap of 12.
  test.each<[string, number, number]>([
    // Strokes of 1.5 ms: a third would end at 4.5 ms, past the slice of 4, so a frame takes two.
    ['slow strokes stop before they would run past the time slice', 1.5, Math.floor(planSliceMs / 1.5)],
    ['a stroke longer than the slice still makes its way, one a frame', 6, 1],
    // A stroke that takes no time on the clock: the stroke cap ends the frame.
    ['quick strokes stop at the stroke cap', 0, planStrokesPerFrame],
  ])('%s', (_name, msPerStroke, perFrame) => {
    const frames = new FakeFrames();
    const plan = slowPlan(frames, 40, msPerStroke);
    const played: ComputerMove[] = [];
    const thinking = new ComputerThinking(frames, new Delays(frames), plan, (m) => played.push(m));
    // A frame of 0 ms adds no time of its own, so what the clock shows is the strokes' cost alone.
    frames.frame(0);
    expect(plan.simulated).toBe(perFrame);
    expect(thinking.longestSliceMs).toBeLessThanOrEqual(Math.max(planSliceMs, msPerStroke));
    while (!plan.done) frames.frame(0);
    // Strokes are asked for one at a time, since the clock is read after each.
    expect(plan.calls.every((n) => n === 1)).toBe(true);
    // Done before the delay: the move waits for it.
    expect(played).toEqual([]);
    frames.advance(computerThinkMs);
    expect(played).toEqual([move]);
    expect(frames.running).toBe(false);
  });

  test('a plan that costs nothing is made when the delay ends, with no frames', () => {
    const frames = new FakeFrames();
    const plan = slowPlan(frames, 0, 0);
    const played: ComputerMove[] = [];
    new ComputerThinking(frames, new Delays(frames), plan, (m) => played.push(m));
    // With a budget of 0 no ticker is even created; the delay alone drives the turn.
    expect(frames.tickers).toHaveLength(0);
    frames.advance(computerThinkMs - 1);
    expect(plan.calls).toEqual([]);
    frames.advance(1);
    // The single call with 0 strokes is what makes such a plan settle its move, and it comes no
    // earlier than the delay's end.
    expect(plan.calls).toEqual([0]);
    expect(played).toEqual([move]);
  });

  test('cancelled, it plans and plays nothing more', () => {
    const frames = new FakeFrames();
    const plan = slowPlan(frames, 40, 0);
    const played: ComputerMove[] = [];
    const thinking = new ComputerThinking(frames, new Delays(frames), plan, (m) => played.push(m));
    frames.frame(0);
    thinking.cancel();
    frames.advance(computerThinkMs);
    frames.frame(0);
    // The 12 strokes are from the one frame before the cancel; neither the delay nor a later frame
    // adds to them.
    expect([plan.simulated, played, frames.running, thinking.thinking]).toEqual([planStrokesPerFrame, [], false, false]);
  });
});

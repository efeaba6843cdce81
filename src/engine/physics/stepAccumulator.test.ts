/*
 * Advances a fake millisecond clock by hand, so each expected step count follows from the elapsed
 * time alone.
 */
import { physicsStep } from '../sim';
import { StepAccumulator } from './stepAccumulator';

describe('StepAccumulator', () => {
  test('takes whole steps, carries the rest, and says how far into the next step it is', () => {
    let ms = 1000;
    const steps = new StepAccumulator(() => ms, 1000);
    expect(steps.due()).toBe(0);
    ms += 1000 * physicsStep * 2.6;
    expect(steps.due()).toBe(2);
    expect(steps.fraction).toBeCloseTo(0.6, 9);
    ms += 1000 * physicsStep * 0.6;
    expect(steps.due()).toBe(1);
    expect(steps.fraction).toBeCloseTo(0.2, 9);
  });

  test('a long stall simulates at most the frame cap; a reset starts from the next reading', () => {
    // Starts at 1 because a reading of 0 counts as not yet started.
    let ms = 1;
    const steps = new StepAccumulator(() => ms, 1000);
    steps.due();
    ms += 60_000;
    // The 60 s gap is capped at 0.08 s, which is 9.6 steps.
    expect(steps.due()).toBe(9);
    expect(steps.fraction).toBeLessThan(1);
    steps.reset();
    expect(steps.fraction).toBe(0);
    ms += 5000;
    expect(steps.due()).toBe(0);
  });
});

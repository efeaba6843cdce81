/*
 * Checks that warming touches a canvas once a frame for the asked number of frames and then lets
 * its ticker go. The fake frames supply the clock, so the time of each touch shows which frame it
 * fell on.
 */
import { FakeFrames } from '../../../testing/fakeFrames';
import { warmCanvas } from './canvasWarmUp';

describe('warming a canvas', () => {
  test.each([
    { name: 'six frames', count: 6, cancelAfter: null, touched: 6 },
    { name: 'one frame', count: 1, cancelAfter: null, touched: 1 },
    { name: 'none', count: 0, cancelAfter: null, touched: 0 },
    // The canvas went (or took another size) midway: it is touched no more.
    { name: 'cancelled after two frames', count: 6, cancelAfter: 2, touched: 2 },
    { name: 'cancelled before the first', count: 6, cancelAfter: 0, touched: 0 },
  ])('$name: touched on the next $touched frames, then never again', ({ count, cancelAfter, touched }) => {
    const frames = new FakeFrames();
    const touchedAt: number[] = [];
    const cancel = warmCanvas(frames, () => touchedAt.push(frames.time), count);
    for (let i = 0; i < 20; i++) {
      // Cancelling comes before the frame is delivered, so with cancelAfter at 2 the frames 0 and
      // 1 have touched and frame 2 does not.
      if (i === cancelAfter) cancel();
      frames.frame(16);
    }
    // Frames are 16 ms apart, so two touches must fall at 16 and 32. A skipped or doubled frame
    // would show as a wrong time.
    expect(touchedAt).toEqual(Array.from({ length: touched }, (_, k) => 16 * (k + 1)));
    expect(frames.running).toBe(false);
    // A cancel after the end is harmless.
    cancel();
  });

  test('a touch that fails stops the warming rather than retrying it at every frame', () => {
    const frames = new FakeFrames();
    let calls = 0;
    warmCanvas(
      frames,
      () => {
        calls++;
        throw new Error('no canvas');
      },
      6,
    );
    // The error still reaches the caller of the frame, but the ticker has been disposed on the way
    // out, so the fifty frames that follow call nothing.
    expect(() => frames.frame(16)).toThrow('no canvas');
    expect(() => frames.runFrames(50)).not.toThrow();
    expect(calls).toBe(1);
  });
});

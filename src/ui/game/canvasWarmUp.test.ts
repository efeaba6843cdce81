import { FakeFrames } from '../../../testing/fakeFrames';
import { warmCanvas } from './canvasWarmUp';

describe('warming a canvas', () => {
  test.each([
    { name: 'six frames', count: 6, cancelAfter: null, redrawn: 6 },
    { name: 'one frame', count: 1, cancelAfter: null, redrawn: 1 },
    { name: 'none', count: 0, cancelAfter: null, redrawn: 0 },
    // The canvas went (or took another size) midway: nothing more is drawn on it.
    { name: 'cancelled after two frames', count: 6, cancelAfter: 2, redrawn: 2 },
    { name: 'cancelled before the first', count: 6, cancelAfter: 0, redrawn: 0 },
  ])('$name: redrawn on the next $redrawn frames, then never again', ({ count, cancelAfter, redrawn }) => {
    const frames = new FakeFrames();
    const drawnAt: number[] = [];
    const cancel = warmCanvas(frames, () => drawnAt.push(frames.time), count);
    for (let i = 0; i < 20; i++) {
      if (i === cancelAfter) cancel();
      frames.frame(16);
    }
    expect(drawnAt).toEqual(Array.from({ length: redrawn }, (_, k) => 16 * (k + 1)));
    expect(frames.running).toBe(false);
    // A cancel after the end is harmless.
    cancel();
  });

  test('a redraw that fails stops the warming rather than retrying it at every frame', () => {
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
    expect(() => frames.frame(16)).toThrow('no canvas');
    expect(() => frames.runFrames(50)).not.toThrow();
    expect(calls).toBe(1);
  });
});

// Chromium hands a 2D canvas's pixels to its compositor in shared images taken
// from a pool of the canvas's own, and makes a new one (a whole canvas of
// shared memory, allocated and written for the first time) only when every
// image it has is still held by the compositor. A layer drawn once holds one
// image; the first frames in which it is handed over on consecutive frames
// then make more, both table layers at once, in the second frame of a break:
// on a slow phone that frame took 70-140 ms where the others take under 30.
// Redrawing a layer on a few consecutive frames as soon as it has its size
// grows its pool there, while the table only stands, and keeps it for the shot.
import type { Frames } from '../../platform/frames';

/**
 * Consecutive frames a new canvas is redrawn on: two were too few for the
 * pools to reach the depth a break needs, four enough; six leave room.
 */
export const canvasWarmFrames = 6;

/**
 * Calls `redraw` once in each of the next `count` display frames, then stops.
 * Returns the cancel, for a canvas that goes (or changes size) before then.
 */
export function warmCanvas(frames: Frames, redraw: () => void, count = canvasWarmFrames): () => void {
  let left = count;
  const ticker = frames.ticker(() => {
    left -= 1;
    try {
      redraw();
    } catch (error) {
      // A layer that cannot be drawn now will not be drawn at the next frame either.
      left = 0;
      throw error;
    } finally {
      if (left <= 0) ticker.dispose();
    }
  });
  if (left > 0) ticker.start();
  return () => ticker.dispose();
}

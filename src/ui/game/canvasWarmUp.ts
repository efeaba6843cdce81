// Chromium hands a 2D canvas's pixels to its compositor in shared images from
// a pool of the canvas's own, and makes a new image (a whole canvas of shared
// memory, allocated and written for the first time) only when every image it
// has is still held by the compositor. A layer drawn once holds one image; in
// the first frames that hand a layer over on consecutive frames, more are
// made. Left to the shot, that happened in a break's second frame, for both
// table layers at once: with the processor slowed 4x, 70-140 ms where the
// other frames take under 30. Redrawn on a few consecutive frames as soon as
// it has its size, a layer's pool grows while the table only stands, and the
// browser keeps the images for the shots.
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

// Chromium hands a 2D canvas's pixels to its compositor in shared images from
// a pool of the canvas's own, and makes a new image (a whole canvas of shared
// memory, allocated and written for the first time) only when every image it
// has is still held by the compositor. A layer drawn once holds one image; in
// the first frames that hand a layer over on consecutive frames, more are
// made. Left to the shot, that happened in a break's second frame, for both
// table layers at once: with the processor slowed 4x, 70-140 ms where the
// other frames take under 30. Touched on a few consecutive frames as soon as
// it has its size, a layer's pool grows while the table only stands, and the
// browser keeps the images for the shots. A touch changes no pixel, so the
// cloth's layer is not painted again (on a software rasteriser, 30 ms a time
// on that processor).
import type { Frames } from '../../platform/frames';

/**
 * Consecutive frames a new canvas is touched on: two were too few for the
 * pools to reach the depth a break needs, four enough; six leave room.
 */
export const canvasWarmFrames = 6;

/**
 * Calls `touch` once in each of the next `count` display frames, then stops.
 * Returns the cancel, for a canvas that goes (or changes size) before then.
 */
export function warmCanvas(frames: Frames, touch: () => void, count = canvasWarmFrames): () => void {
  let left = count;
  const ticker = frames.ticker(() => {
    left -= 1;
    try {
      touch();
    } catch (error) {
      // A layer that cannot be touched now will not be at the next frame either.
      left = 0;
      throw error;
    } finally {
      if (left <= 0) ticker.dispose();
    }
  });
  if (left > 0) ticker.start();
  return () => ticker.dispose();
}

/**
 * Draws on the canvas without changing a pixel (a transparent pixel over its
 * corner): the browser then hands its picture over again at the next frame.
 */
export function touchCanvas(canvas: HTMLCanvasElement | null): void {
  const context = canvas !== null && canvas.width > 0 ? canvas.getContext('2d') : null;
  if (context === null) return;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'source-over';
  context.globalAlpha = 1;
  context.fillStyle = 'rgba(0, 0, 0, 0)';
  context.fillRect(0, 0, 1, 1);
  context.restore();
}

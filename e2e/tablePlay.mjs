// Playing on the game screen of the exported build: the shown game as JSON (the page is
// opened with ?e2e=1), table points on the page, aiming, striking and waiting for rest.
import { touchDrag, touchGesture } from './harness.mjs';

export const state = (page) => page.evaluate(() => window.__pool.state());

export async function waitForState(page, predicate, arg, timeout = 15000) {
  await page.waitForFunction(predicate, arg, { timeout, polling: 'raf' });
  return state(page);
}

export const statusText = (page) => page.getByTestId('status-text').textContent();

/** Page point of a table point, by the painter's mapping inside the table box. */
export async function tablePoint(page, x, y) {
  const box = await page.getByTestId('table-box').boundingBox();
  const s = box.width / 568;
  return { x: box.x + (34 + y) * s, y: box.y + (1034 - x) * s };
}

/** Drags on the table so that the cue ball is aimed at the table point (x, y). */
export async function aimAt(page, x, y) {
  // With ball in hand the aim is taken from where the cue ball is held.
  const s = await state(page);
  const cue = s.held ?? s.balls[0];
  const from = await tablePoint(page, (cue.x + x) / 2, (cue.y + y) / 2);
  await touchDrag(page, from, await tablePoint(page, x, y));
}

/**
 * Drags the power bar from near its right end leftwards or rightwards by the
 * share of the screen width that gives `power`, and lets go. While the finger
 * is still down, `whileHeld` runs (for a look at the bar).
 */
export async function strike(page, power, whileHeld) {
  const bar = await page.getByTestId('power-bar').boundingBox();
  const width = page.viewportSize().width;
  const from = { x: bar.x + 12, y: bar.y + bar.height / 2 };
  const to = { x: from.x + power * 0.62 * width, y: from.y };
  const gesture = touchGesture(page, [{ from, to }], { steps: 10, stepMs: 16, holdMs: whileHeld ? 700 : 60 });
  if (whileHeld) {
    await page.waitForTimeout(350);
    await whileHeld();
  }
  await gesture;
}

export async function waitForRest(page) {
  return waitForState(page, () => {
    const s = window.__pool.state();
    return s !== null && s.phase !== 'rolling' && !s.moving;
  });
}

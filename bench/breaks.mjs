// One full-power break against the computer on the game screen of the web
// build, as the browser benchmarks play it: open the table, let it settle,
// drag the power bar past full power and let go, wait for the table to rest,
// read the page's figures and go back home.
import { touchGesture, waitForCanvas } from '../e2e/harness.mjs';

/**
 * Plays the break and returns `collect()` evaluated in the page at rest. The
 * probe's records (and the benchmark's own, under `window.__bench`) are emptied
 * just before the stroke; `window.__bench.release` is when the finger left the bar.
 */
export async function fullPowerBreak(page, collect) {
  await page.getByTestId('mode-ai').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  // Let the sounds decode and the first frames settle.
  await page.waitForTimeout(1200);
  await page.evaluate(() => {
    window.__pool.samples.length = 0;
    window.__pool.drawn.length = 0;
    const bench = (window.__bench ??= { sounds: [] });
    bench.sounds.length = 0;
    bench.release = null;
    // Capture, before the gesture handler hears it: the stroke starts in that handler.
    if (!bench.listening) {
      bench.listening = true;
      window.addEventListener('pointerup', () => (bench.release ??= performance.now()), { capture: true });
    }
  });
  // The aim starts at 0, straight at the apex.
  const bar = await page.getByTestId('power-bar').boundingBox();
  const y = bar.y + bar.height / 2;
  await touchGesture(page, [{ from: { x: bar.x + 8, y }, to: { x: bar.x + bar.width - 8, y } }], {
    steps: 8,
    stepMs: 16,
    holdMs: 40,
  });
  await page.waitForFunction(() => window.__pool.state()?.phase === 'rolling', null, { timeout: 5000 });
  await page.waitForFunction(
    () => {
      const s = window.__pool.state();
      return s.phase !== 'rolling' && !s.moving;
    },
    null,
    { timeout: 30000, polling: 100 },
  );
  const result = await page.evaluate(collect);
  await page.getByTestId('game-back').tap();
  await page.getByTestId('mode-ai').waitFor({ timeout: 5000 });
  return result;
}

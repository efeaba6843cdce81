// Cost of one frame of the game screen during a full-power break, in headless
// chromium on the exported web build (npm run build:web first) at a phone's
// size: physics steps, recording the table picture, and the whole frame up to
// the picture being handed to the Skia view. Prints medians, 95th percentiles,
// frames per second and the share of a 60 Hz frame.
// Usage: node bench/frame.mjs [breaks]   (default 3)
import { openApp, touchGesture, waitForCanvas } from '../e2e/harness.mjs';
import { median, quantile } from './stats.mjs';

const breaks = Number(process.argv[2] ?? 3);
const budgetMs = 1000 / 60;

const ms = (v) => `${v.toFixed(2)} ms`;

async function oneBreak(page) {
  await page.getByTestId('mode-ai').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  // Let the ball font arrive and the first pictures settle.
  await page.waitForTimeout(1200);
  await page.evaluate(() => {
    window.__pool.samples.length = 0;
  });
  // The aim starts at 0, straight at the apex: drag the bar past full power and let go.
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
  const samples = await page.evaluate(() => window.__pool.samples.slice());
  await page.getByTestId('game-back').tap();
  await page.getByTestId('mode-ai').waitFor({ timeout: 5000 });
  return samples;
}

const app = await openApp('/?bench=1');
try {
  await app.page.getByTestId('mode-ai').waitFor({ timeout: 20000 });
  const all = [];
  const runs = [];
  for (let i = 0; i < breaks; i++) {
    const samples = await oneBreak(app.page);
    all.push(...samples);
    const span = samples.length > 1 ? samples.at(-1).at - samples[0].at : NaN;
    runs.push({ frames: samples.length, fps: ((samples.length - 1) * 1000) / span, seconds: span / 1000 });
  }
  if (app.errors.length > 0) throw app.errors[0];

  const physics = all.map((s) => s.physicsMs);
  const paint = all.map((s) => s.paintMs);
  const work = all.map((s) => s.physicsMs + s.paintMs);
  const total = all.map((s) => s.totalMs);
  const steps = all.map((s) => s.steps);
  console.log(`game-screen frames during a full-power break, chromium headless, 390x844 @3x, ${breaks} breaks`);
  for (const [i, r] of runs.entries()) {
    console.log(`  break ${i + 1}: ${r.frames} frames over ${r.seconds.toFixed(2)} s, ${r.fps.toFixed(1)} fps`);
  }
  console.log(`  physics steps per frame   median ${median(steps)}, max ${Math.max(...steps)}`);
  console.log(`  physics                   median ${ms(median(physics))}, p95 ${ms(quantile(physics, 0.95))}`);
  console.log(`  paint (record picture)    median ${ms(median(paint))}, p95 ${ms(quantile(paint, 0.95))}`);
  console.log(`  physics + paint           median ${ms(median(work))}, p95 ${ms(quantile(work, 0.95))}`);
  console.log(`  whole frame to the view   median ${ms(median(total))}, p95 ${ms(quantile(total, 0.95))}`);
  console.log(
    `  share of the 16.7 ms budget: physics + paint ${((100 * median(work)) / budgetMs).toFixed(1)} % (median), ` +
      `whole frame ${((100 * median(total)) / budgetMs).toFixed(1)} % (median), ${((100 * quantile(total, 0.95)) / budgetMs).toFixed(1)} % (p95)`,
  );
} finally {
  await app.close();
}

// The game screen's frames while the computer thinks, at each level, in
// headless chromium on the exported web build (npm run build:web first) at a
// phone's size. The player's stroke touches nothing, so the computer takes the
// turn with ball in hand; from then until its stroke starts, every display
// frame's gap is recorded, with the longest planning slice of a frame and the
// strokes simulated. Prints, per level, the longest frame and the 95th
// percentile while it thinks, against the same figures on an idle table.
// Usage: node bench/thinking.mjs [turns per level] [CPU slowdown] [--phone]   (defaults 3 and 1;
// 4 stands for a phone four times slower, by Chromium's CPU throttling; --phone is the emulated
// phone's processor of phoneProfile.mjs, where no frame may take over 100 ms while the computer thinks)
import { touchGesture, openApp, waitForCanvas } from '../e2e/harness.mjs';
import { phoneProfile } from './phoneProfile.mjs';
import { median, quantile } from './stats.mjs';

const numbers = process.argv.slice(2).filter((a) => /^\d+$/.test(a)).map(Number);
const turns = numbers[0] ?? 3;
const slowdown = process.argv.includes('--phone') ? phoneProfile.cpuSlowdown : (numbers[1] ?? 1);
const levels = ['normal', 'easy', 'hard', 'expert'];
const ms = (v) => `${v.toFixed(1)} ms`;

const app = await openApp('/?bench=1');
try {
  await app.context.addInitScript(() => {
    const bench = (window.__bench ??= { sounds: [] });
    bench.gaps = [];
    bench.idleGaps = [];
    bench.slice = 0;
    bench.simulated = 0;
    bench.watch = 'none';
    let last = null;
    const tick = (t) => {
      const c = window.__pool?.controller;
      const gap = last === null ? null : t - last;
      last = t;
      if (gap !== null && c) {
        if (bench.watch === 'thinking' && c.computer.pending) bench.gaps.push(gap);
        if (bench.watch === 'idle') bench.idleGaps.push(gap);
      }
      if (c?.computer.thinking) {
        bench.slice = Math.max(bench.slice, c.computer.thinking.longestSliceMs);
        bench.simulated = Math.max(bench.simulated, c.computer.thinking.plan.simulated);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await app.page.reload();
  const page = app.page;
  if (slowdown > 1) {
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.getByTestId('mode-ai').waitFor({ timeout: 20000 });

  const rows = [];
  for (const level of levels) {
    const gaps = [];
    const idle = [];
    const slices = [];
    const strokes = [];
    const thinkMs = [];
    for (let i = 0; i < turns; i++) {
      await page.getByTestId(`level-${level}`).tap();
      await page.getByTestId('mode-ai').tap();
      await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
      await waitForCanvas(page);
      await page.waitForTimeout(1200);
      // An idle table first: the frames the screen gives when nothing happens.
      await page.evaluate(() => {
        Object.assign(window.__bench, { gaps: [], idleGaps: [], slice: 0, simulated: 0, watch: 'idle' });
      });
      await page.waitForTimeout(700);
      await page.evaluate(() => (window.__bench.watch = 'thinking'));
      // A touch of power, straight at nothing: a foul that hands the computer its turn.
      const bar = await page.getByTestId('power-bar').boundingBox();
      const y = bar.y + bar.height / 2;
      await touchGesture(page, [{ from: { x: bar.x + 8, y }, to: { x: bar.x + 8 + bar.width * 0.12, y } }], { steps: 4 });
      await page.waitForFunction(() => window.__pool.state()?.aiPending === true, null, { timeout: 10000 });
      const began = await page.evaluate(() => performance.now());
      await page.waitForFunction(() => window.__pool.state()?.aiPending === false, null, { timeout: 20000, polling: 10 });
      const ended = await page.evaluate(() => performance.now());
      const got = await page.evaluate(() => ({ ...window.__bench }));
      gaps.push(...got.gaps);
      idle.push(...got.idleGaps);
      slices.push(got.slice);
      strokes.push(got.simulated);
      thinkMs.push(ended - began);
      await page.getByTestId('game-back').tap();
      await page.getByTestId('mode-ai').waitFor({ timeout: 5000 });
    }
    rows.push([
      level,
      `longest frame ${ms(Math.max(...gaps))}, p95 ${ms(quantile(gaps, 0.95))} over ${gaps.length} frames ` +
        `(idle table: longest ${ms(Math.max(...idle))}, p95 ${ms(quantile(idle, 0.95))}); ` +
        `longest planning slice ${ms(Math.max(...slices))}; strokes ${median(strokes)}; ` +
        `turn to stroke ${ms(median(thinkMs))}`,
    ]);
  }
  if (app.errors.length > 0) throw app.errors[0];
  console.log(`${turns} computer turns per level, each with ball in hand after the player's foul; CPU slowed ${slowdown}×`);
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
} finally {
  await app.close();
}

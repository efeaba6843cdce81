// Cost of one frame of the game screen during a full-power break, in headless
// chromium on the exported web build (npm run build:web first) at a phone's
// size: physics steps, painting the balls' canvas, the whole frame up to that
// canvas drawn, and up to the frame painted (the browser rasterises a 2D
// canvas's drawing when it paints the frame: a task queued from an animation
// frame callback runs after that). Prints medians, 95th percentiles, frames
// per second and the share of a 60 Hz frame; and the time from the power
// bar's release to the first frame that draws the cue ball moved.
// With --phone, on the emulated phone's processor (phoneProfile.mjs, 4x slower),
// where a break must keep at least 50 frames a second and no frame over 50 ms.
// Usage: node bench/frame.mjs [breaks] [--phone]   (default 3)
import { openApp } from '../e2e/harness.mjs';
import { fullPowerBreak } from './breaks.mjs';
import { emulatePhone, phoneProfile } from './phoneProfile.mjs';
import { median, quantile } from './stats.mjs';

const breaks = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 3);
const onPhone = process.argv.includes('--phone');
const budgetMs = 1000 / 60;

const ms = (v) => `${v.toFixed(2)} ms`;

/**
 * From the release: the first frame whose canvas draws the cue ball away from
 * where it stood, in ms and in display frames (animation-frame callbacks after
 * the release up to and including that frame's).
 */
function toMotion(drawn, release, frameTimes) {
  const before = drawn.filter((d) => d.at <= release).at(-1) ?? drawn[0];
  const moved = drawn.find((d) => d.at > release && (d.cueX !== before.cueX || d.cueY !== before.cueY));
  if (release === null || moved === undefined) return { ms: NaN, frames: NaN };
  return { ms: moved.at - release, frames: frameTimes.filter((t) => t > release && t <= moved.at).length };
}

const app = await openApp('/?bench=1');
try {
  // Every display frame's time, to count the frames between the release and the motion.
  await app.context.addInitScript(() => {
    const bench = (window.__bench ??= { sounds: [] });
    bench.frameTimes = [];
    bench.painted = [];
    const tick = () => {
      if (bench.frameTimes.length > 20000) bench.frameTimes.length = bench.painted.length = 0;
      const at = performance.now();
      bench.frameTimes.push(at);
      setTimeout(() => bench.painted.push({ at, ms: performance.now() - at }), 0);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  if (onPhone) await emulatePhone(app.page, { network: false });
  await app.page.reload();
  await app.page.getByTestId('mode-ai').waitFor({ timeout: 20000 });
  const all = [];
  const paints = [];
  const runs = [];
  const strokes = [];
  for (let i = 0; i < breaks; i++) {
    const { samples, drawn, release, frameTimes, painted } = await fullPowerBreak(app.page, () => ({
      samples: window.__pool.samples.slice(),
      drawn: window.__pool.drawn.slice(),
      release: window.__bench.release,
      frameTimes: window.__bench.frameTimes.slice(),
      painted: window.__bench.painted.slice(),
    }));
    strokes.push(toMotion(drawn, release, frameTimes));
    all.push(...samples);
    // The frames the balls rolled in: from the first sample's frame to the last's.
    const first = samples[0]?.at ?? Infinity;
    const last = samples.at(-1)?.at ?? -Infinity;
    paints.push(...painted.filter((p) => p.at >= first - 1 && p.at <= last + 1).map((p) => p.ms));
    const span = samples.length > 1 ? samples.at(-1).at - samples[0].at : NaN;
    // The display frames' gaps while the balls rolled: the longest is the stutter a player sees.
    const times = frameTimes.filter((t) => t >= first - 1 && t <= last + 1);
    const longest = Math.max(...times.slice(1).map((t, k) => t - times[k]));
    runs.push({ frames: samples.length, fps: ((samples.length - 1) * 1000) / span, seconds: span / 1000, longest });
  }
  if (app.errors.length > 0) throw app.errors[0];

  const physics = all.map((s) => s.physicsMs);
  const paint = all.map((s) => s.paintMs);
  const work = all.map((s) => s.physicsMs + s.paintMs);
  const total = all.map((s) => s.totalMs);
  const steps = all.map((s) => s.steps);
  const cpu = onPhone ? `, CPU ${phoneProfile.cpuSlowdown}x slower` : '';
  console.log(`game-screen frames during a full-power break, chromium headless, 390x844 @3x${cpu}, ${breaks} breaks`);
  for (const [i, r] of runs.entries()) {
    console.log(
      `  break ${i + 1}: ${r.frames} frames over ${r.seconds.toFixed(2)} s, ${r.fps.toFixed(1)} fps, longest frame ${ms(r.longest)}`,
    );
  }
  console.log(`  physics steps per frame   median ${median(steps)}, max ${Math.max(...steps)}`);
  console.log(`  physics                   median ${ms(median(physics))}, p95 ${ms(quantile(physics, 0.95))}`);
  console.log(`  paint (2D canvas calls)   median ${ms(median(paint))}, p95 ${ms(quantile(paint, 0.95))}`);
  console.log(`  physics + paint           median ${ms(median(work))}, p95 ${ms(quantile(work, 0.95))}`);
  console.log(`  whole frame to the canvas median ${ms(median(total))}, p95 ${ms(quantile(total, 0.95))}`);
  console.log(
    `  whole frame, painted      median ${ms(median(paints))}, p95 ${ms(quantile(paints, 0.95))} ` +
      `(${paints.length} frames: callbacks, layout, raster and compositing)`,
  );
  const motion = strokes.map((m) => m.ms);
  console.log(
    `  release to motion drawn   ${strokes.map((m) => `${ms(m.ms)} (${m.frames} frames)`).join(', ')}; ` +
      `median ${ms(median(motion))}`,
  );
  console.log(
    `  share of the 16.7 ms budget: physics + paint ${((100 * median(work)) / budgetMs).toFixed(1)} % (median), ` +
      `whole frame painted ${((100 * median(paints)) / budgetMs).toFixed(1)} % (median), ${((100 * quantile(paints, 0.95)) / budgetMs).toFixed(1)} % (p95)`,
  );
} finally {
  await app.close();
}

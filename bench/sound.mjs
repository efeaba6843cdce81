// Sound during full-power breaks in headless chromium on the exported web build
// (npm run build:web first), at a phone's size: how long after the physics step
// of an impact its sound starts, and what sound costs a frame (breaks with
// sound on against breaks with it off).
// Usage: node bench/sound.mjs [breaks]   (default 3 with sound on, as many off)
import { openApp } from '../e2e/harness.mjs';
import { fullPowerBreak } from './breaks.mjs';
import { median, quantile } from './stats.mjs';

const breaks = Number(process.argv[2] ?? 3);
const frameMs = 1000 / 60;

const ms = (v) => `${v.toFixed(2)} ms`;
/** The cue's strike sounds from the touch handler, not from a frame; its file is the one 90 ms long. */
const cueSeconds = 0.09;

/** For each impact sound: how long after its frame's physics began it started, and whether before the next frame. */
function latencies(frames, sounds) {
  const out = [];
  for (const s of sounds) {
    if (Math.abs(s.seconds - cueSeconds) < 0.001) continue;
    let i = frames.length - 1;
    while (i >= 0 && frames[i].at > s.at) i--;
    if (i < 0) continue;
    const next = frames[i + 1]?.at ?? Infinity;
    out.push({ ms: s.at - frames[i].at, sameFrame: s.at < next });
  }
  return out;
}

const app = await openApp('/?bench=1');
try {
  await app.context.addInitScript(() => {
    const bench = (window.__bench ??= { sounds: [] });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      bench.sounds.push({ at: performance.now(), seconds: this.buffer?.duration ?? 0 });
      return start.apply(this, args);
    };
    const Context = window.AudioContext;
    window.AudioContext = class extends Context {
      constructor(...args) {
        super(...args);
        window.__audioContext = this;
      }
    };
  });
  const { page } = app;
  await page.reload();
  await page.getByTestId('mode-ai').waitFor({ timeout: 20000 });

  const collect = () => ({ frames: window.__pool.samples.slice(), sounds: window.__bench.sounds.slice() });
  const toggleSound = async () => {
    await page.getByTestId('mode-ai').tap();
    await page.getByTestId('game-sound').tap();
    await page.getByTestId('game-back').tap();
    await page.getByTestId('mode-ai').waitFor({ timeout: 5000 });
  };
  // Breaks with sound on and off in turn, so that warm-up and the machine's load fall on both alike.
  const on = { frames: [], sounds: 0, lat: [] };
  const off = { frames: [], sounds: 0 };
  for (let i = 0; i < breaks; i++) {
    const heard = await fullPowerBreak(page, collect);
    on.frames.push(...heard.frames);
    on.sounds += heard.sounds.length;
    on.lat.push(...latencies(heard.frames, heard.sounds));
    await toggleSound();
    const silent = await fullPowerBreak(page, collect);
    off.frames.push(...silent.frames);
    off.sounds += silent.sounds.length;
    await toggleSound();
  }
  const output = await page.evaluate(() => {
    const c = window.__audioContext;
    return c ? { state: c.state, base: c.baseLatency * 1000, output: (c.outputLatency ?? 0) * 1000 } : null;
  });
  if (app.errors.length > 0) throw app.errors[0];

  const lat = on.lat.map((l) => l.ms);
  const same = on.lat.filter((l) => l.sameFrame).length;
  console.log(`sound during full-power breaks, chromium headless, 390x844 @3x, ${breaks} breaks with sound on and ${breaks} off`);
  console.log(`  sounds started            ${on.sounds} with sound on (${(on.sounds / breaks).toFixed(1)} per break), ${off.sounds} with it off`);
  console.log(
    `  physics step to start()   median ${ms(median(lat))}, p95 ${ms(quantile(lat, 0.95))}, max ${ms(Math.max(...lat))} ` +
      `over ${lat.length} impact sounds; ${same} of them (${((100 * same) / Math.max(1, lat.length)).toFixed(0)} %) in the frame of their step`,
  );
  if (output !== null) {
    console.log(
      `  start() to the speaker    the context adds ${ms(output.base)} base + ${ms(output.output)} output latency (${output.state}); ` +
        `step to sound ≈ ${ms(median(lat) + output.base + output.output)} median against a ${ms(frameMs)} frame`,
    );
  }
  // Means as well as medians: the page's clock ticks in 0.1 ms, below which a median reads 0. Mixing is in the whole frame.
  const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
  for (const [name, pick] of [
    ['physics', (s) => s.physicsMs],
    ['paint (the balls\' layer)', (s) => s.paintMs],
    ['whole frame to the view', (s) => s.totalMs],
  ]) {
    const a = on.frames.map(pick);
    const b = off.frames.map(pick);
    console.log(
      `  ${name.padEnd(25)} mean ${ms(mean(a))} with sound, ${ms(mean(b))} without (ratio ${(mean(a) / mean(b)).toFixed(2)}); ` +
        `median ${ms(median(a))} / ${ms(median(b))}`,
    );
  }
} finally {
  await app.close();
}

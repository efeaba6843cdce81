// Memory of the game screen over many shots, in headless chromium on the
// exported web build (npm run build:web first) at a phone's size. Two players
// on one phone: every shot goes through the screen's controller (random aim,
// power 0.3-0.6; a cue ball in hand is placed through the controller's table
// drag at a free spot), and a finished game is closed through its dialog's
// "new table" and a new one opened from the home screen. Every 50 shots, after
// a forced garbage collection: the JS heap in use, the canvases still alive
// (on the page or not) and the pixels they hold, the canvases made so far, and
// the DOM's node and listener counts. (The table is drawn on 2D canvases: no
// WebAssembly memory or WebGL contexts to count any more.) Prints the table,
// the growth per 100 shots, and "flat" or "grows".
//
// So that a thousand shots fit in minutes, the game runs faster than the page's
// clock: each display frame advances the controller by `speed` times the real
// time since the last one, in slices of at most the controller's frame cap, and
// still records and shows one table picture per display frame.
//
// Usage: node bench/memory.mjs [shots] [speed]   (defaults 1000 and 8)
import { openApp, waitForCanvas } from '../e2e/harness.mjs';

const shots = Number(process.argv[2] ?? 1000);
const speed = Number(process.argv[3] ?? 8);
const every = 50;
// Samples before this many shots are warm-up (fonts, sprites, first pictures) and left out of the slopes.
const warmUp = Math.min(100, Math.floor(shots / 2 / every) * every);

/**
 * Runs in the page once, before the first game: keeps a weak reference to
 * every canvas made, so that counting changes nothing about what may be
 * collected.
 */
function instrument() {
  const made = new Set();
  let total = 0;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, ...rest) {
    const element = createElement.call(this, name, ...rest);
    if (String(name).toLowerCase() === 'canvas') {
      made.add(new WeakRef(element));
      total++;
    }
    return element;
  };
  window.__memory = {
    /** Canvases alive, those on the page, the pixels they hold, and how many were ever made. */
    census() {
      if (window.__pool) window.__pool.samples.length = 0;
      let live = 0;
      let sized = 0;
      let pixelBytes = 0;
      for (const ref of made) {
        const canvas = ref.deref();
        if (canvas === undefined) {
          made.delete(ref);
          continue;
        }
        live++;
        if (canvas.width > 0 && canvas.height > 0) {
          sized++;
          pixelBytes += canvas.width * canvas.height * 4;
        }
      }
      return { live, sized, pixelBytes, made: total, onPage: document.querySelectorAll('canvas').length };
    },
  };
}

/**
 * Plays up to `count` shots on the shown game; returns early when it ends.
 * Runs in the page: waits frame by frame, so the screen draws as it would.
 */
async function playShots({ count, speed }) {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  // The probe keeps every frame's figures for bench/frame.mjs; they are not wanted here.
  window.__pool.samples.length = 0;
  const c = window.__pool.controller;
  if (c === null || c.closed) throw new Error('no game on screen');
  if (!c.__fast) {
    // The frame loop's ticker calls its tick(elapsed µs since its start): feed it game time instead.
    const loop = c.frameLoop;
    const tick = loop.tick.bind(loop);
    const capMicros = 80_000;
    let seen = -1;
    let fed = 0;
    loop.tick = (elapsed) => {
      if (seen < 0 || elapsed <= seen) {
        // The ticker was (re)started and counts from zero again.
        seen = elapsed;
        fed = elapsed;
        tick(fed);
        return;
      }
      let ahead = (elapsed - seen) * speed;
      seen = elapsed;
      while (ahead > 0 && !c.closed) {
        const slice = Math.min(ahead, capMicros);
        ahead -= slice;
        fed += slice;
        tick(Math.round(fed));
      }
    };
    c.__fast = true;
  }
  // Table point to a point in the table box (logical pixels), the inverse of the controller's mapping.
  const boxPoint = (x, y) => {
    const s = c.tableWidth / 568;
    return { x: (34 + y) * s, y: (34 + 1000 - x) * s };
  };
  const stats = { played: 0, placed: 0, refusedPlaces: 0, frames: 0, over: false };
  while (stats.played < count) {
    let game = c.game;
    if (game.phase === 'over') {
      stats.over = true;
      break;
    }
    if (game.ballInHand) {
      for (let tries = 0; tries < 200 && game.ballInHand; tries++) {
        const p = boxPoint(30 + Math.random() * 940, 30 + Math.random() * 440);
        c.gestures.panStart(p);
        c.gestures.panUpdate(p);
        c.gestures.panEnd();
        if (game.ballInHand) stats.refusedPlaces++;
      }
      if (game.ballInHand) throw new Error('no free spot for the cue ball');
      stats.placed++;
      await frame();
    }
    c.aim = Math.random() * 2 * Math.PI - Math.PI;
    c.power = 0.3 + 0.3 * Math.random();
    c.shoot();
    game = c.game;
    if (game.phase !== 'rolling') throw new Error(`shot not taken (phase ${game.phase}, power ${c.power})`);
    const started = performance.now();
    while (game.moving || game.phase === 'rolling') {
      await frame();
      stats.frames++;
      if (performance.now() - started > 30_000) throw new Error('shot did not settle in 30 s');
    }
    stats.played++;
    if (game.phase === 'over') stats.over = true;
    if (stats.over) break;
  }
  return stats;
}

async function openLocalGame(page) {
  await page.getByTestId('mode-local').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  await page.waitForFunction(
    () => {
      const c = window.__pool.controller;
      return c !== null && !c.closed && c.tableWidth !== null;
    },
    null,
    { timeout: 10000 },
  );
}

/** The finished game's dialog, then "new table": back on the home screen. */
async function closeFinishedGame(page) {
  await page.waitForFunction(() => window.__pool.controller?.dialogs.overOpen === true, null, { timeout: 5000 });
  await page.evaluate(() => window.__pool.controller.newTable());
  await page.getByTestId('mode-local').waitFor({ timeout: 10000 });
}

const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
const signedKib = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KiB`;

/** Least-squares slope of y over x. */
function slope(points) {
  const n = points.length;
  if (n < 2) return NaN;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.x - mx) * (p.y - my);
    den += (p.x - mx) ** 2;
  }
  return den === 0 ? NaN : num / den;
}

const app = await openApp('/?bench=1');
const { page } = app;
const warnings = [];
page.on('console', (m) => {
  if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
});
try {
  await page.getByTestId('mode-local').waitFor({ timeout: 20000 });
  await page.evaluate(instrument);
  const cdp = await app.context.newCDPSession(page);

  const samples = [];
  const totals = { played: 0, placed: 0, refusedPlaces: 0, frames: 0, games: 1 };
  const sample = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const census = await page.evaluate(() => window.__memory.census());
    samples.push({
      shots: totals.played,
      games: totals.games,
      seconds: (Date.now() - startedAt) / 1000,
      heap: heap.usedSize,
      canvases: census.live,
      sized: census.sized,
      pixels: census.pixelBytes,
      made: census.made,
      onPage: census.onPage,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
    });
  };

  const startedAt = Date.now();
  await openLocalGame(page);
  await sample();
  while (totals.played < shots) {
    const toNextSample = every - (totals.played % every);
    const stats = await page.evaluate(playShots, { count: Math.min(toNextSample, shots - totals.played), speed });
    totals.played += stats.played;
    totals.placed += stats.placed;
    totals.refusedPlaces += stats.refusedPlaces;
    totals.frames += stats.frames;
    if (stats.over) {
      await closeFinishedGame(page);
      totals.games++;
      await openLocalGame(page);
    }
    if (totals.played % every === 0 || totals.played === shots) await sample();
  }
  if (app.errors.length > 0) throw app.errors[0];

  console.log(
    `game screen memory over ${totals.played} shots, two players on one phone, chromium headless, 390x844 @3x, game time x${speed}`,
  );
  console.log(
    `  ${totals.games} games, ${totals.placed} cue balls placed by hand (${totals.refusedPlaces} spots refused), ` +
      `${totals.frames} frames while balls rolled (${(totals.frames / totals.played).toFixed(1)} per shot), ` +
      `${((Date.now() - startedAt) / 1000).toFixed(0)} s`,
  );
  console.log('  shots games   time     JS heap  canvases  with pixels  canvas pixels  on page  made  DOM nodes  listeners');
  for (const s of samples) {
    console.log(
      `  ${String(s.shots).padStart(5)} ${String(s.games).padStart(5)} ${s.seconds.toFixed(0).padStart(5)} s ${mib(s.heap).padStart(11)} ` +
        `${String(s.canvases).padStart(9)} ${String(s.sized).padStart(12)} ${mib(s.pixels).padStart(14)} ${String(s.onPage).padStart(8)} ` +
        `${String(s.made).padStart(5)} ${String(s.nodes).padStart(10)} ${String(s.listeners).padStart(10)}`,
    );
  }

  const last = samples.at(-1);
  const settled = samples.filter((s) => s.shots >= warmUp);
  const per100 = (pick) => 100 * slope(settled.map((s) => ({ x: s.shots, y: pick(s) })));
  const count = (v) => v.toFixed(2);
  const growth = [
    { name: 'JS heap', per100: per100((s) => s.heap), show: signedKib, limit: 64 * 1024 },
    { name: 'canvases alive', per100: per100((s) => s.canvases), show: count, limit: 0.5 },
    { name: 'canvas pixels', per100: per100((s) => s.pixels), show: signedKib, limit: 64 * 1024 },
    { name: 'DOM nodes', per100: per100((s) => s.nodes), show: (v) => v.toFixed(1), limit: 20 },
    { name: 'JS event listeners', per100: per100((s) => s.listeners), show: (v) => v.toFixed(1), limit: 5 },
  ];
  console.log(`  growth per 100 shots (least-squares slope over the samples from shot ${warmUp} on):`);
  for (const g of growth) {
    const verdict = g.per100 > g.limit ? 'grows' : 'flat';
    console.log(`    ${g.name.padEnd(26)} ${g.show(g.per100).padStart(12)}   ${verdict}`);
  }
  const grows = growth.filter((g) => g.per100 > g.limit).map((g) => g.name);

  // Growth comes in two kinds: with shots inside one game, and with each game screen opened anew.
  const withinGame = (pick) => {
    let sum = 0;
    let span = 0;
    for (let i = 1; i < settled.length; i++) {
      if (settled[i].games !== settled[i - 1].games) continue;
      sum += pick(settled[i]) - pick(settled[i - 1]);
      span += settled[i].shots - settled[i - 1].shots;
    }
    return span > 0 ? (100 * sum) / span : NaN;
  };
  const newGames = last.games - settled[0].games;
  // The steps between samples that straddle a new game, per game opened in them.
  const perGame = (pick) => {
    let sum = 0;
    for (let i = 1; i < settled.length; i++) {
      if (settled[i].games !== settled[i - 1].games) sum += pick(settled[i]) - pick(settled[i - 1]);
    }
    return newGames > 0 ? sum / newGames : NaN;
  };
  const split = [
    ['JS heap', (s) => s.heap, signedKib],
    ['canvases alive', (s) => s.canvases, count],
    ['canvas pixels', (s) => s.pixels, signedKib],
    ['DOM nodes', (s) => s.nodes, (v) => v.toFixed(1)],
  ];
  console.log(`  growth within a game (per 100 shots) and per game screen opened anew (${newGames} after shot ${warmUp}):`);
  for (const [name, pick, show] of split) {
    console.log(`    ${name.padEnd(26)} ${show(withinGame(pick)).padStart(12)} per 100 shots   ${show(perGame(pick)).padStart(12)} per game`);
  }
  console.log(
    `  from shot ${warmUp} to ${last.shots}: JS heap ${signedKib(last.heap - settled[0].heap)}, canvas pixels ${signedKib(
      last.pixels - settled[0].pixels,
    )}, over ${last.games - settled[0].games} new games; ${last.made} canvases made in all`,
  );
  console.log(`  page warnings/errors: ${warnings.length}${warnings[0] ? ` (first: ${warnings[0].slice(0, 120)})` : ''}`);
  console.log(`verdict: ${grows.length === 0 ? 'flat' : `grows (${grows.join(', ')})`}`);
} finally {
  await app.close();
}

// Start-up of the exported web build (npm run build:web first) in headless
// chromium at a phone's size, served by tools/serve.mjs from 127.0.0.1: over
// several cold loads (a fresh browser context each, so nothing is cached), the
// time from the navigation's start to the home screen's title being painted,
// and to the first table frame after a tap on the computer card; then the same
// tap once more on the warm page. Then a second visit in the same context,
// served by the service worker: the time to the home screen's title. The bytes
// the server sent are counted for the first visit (the game opened and the
// service worker's precache complete) and for the second. Prints medians, the
// worst load, the share of a one second budget, the four headline figures next
// to those of the build before the offline app, and the sizes of the files.
//
// "First table frame" is the first flush of the balls' Skia view whose pixel
// at the cue ball's spot is the cue ball's colour, read back from its WebGL
// context in the same task as the flush, with the cloth's view already drawn.
// There is no URL that opens a game directly, so the path to the table always
// goes through the home screen.
//
// Usage: node bench/startup.mjs [loads]   (default 7)
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath, distDir, phone } from '../e2e/harness.mjs';
import { serve } from '../tools/serve.mjs';
import { median } from './stats.mjs';

const loads = Number(process.argv[2] ?? 7);
const budgetMs = 1000;

// The same figures for the build before it became an offline app (uncompressed,
// no-cache on everything, no service worker), measured on this machine with
// this bench's earlier version (5 loads) and, for bytes, by the browser.
const before = {
  frame: 1914,
  secondTitle: 655,
  firstBytes: 10.9e6,
  secondBytes: 10.9e6,
};
const goals = { frame: 1000, secondTitle: 400, firstBytes: 3.1e6 };

/** Counts the requests for each path, from the last reset on. */
function requestCounter(server) {
  let counts = new Map();
  server.on('request', (req) => {
    const path = new URL(req.url, 'http://x').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return () => {
    const taken = counts;
    counts = new Map();
    return taken;
  };
}

/** Bytes the server has written so far, over every connection it has had. */
function byteCounter(server) {
  const open = new Set();
  let closed = 0;
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}
const worst = (values) => Math.max(...values.filter(Number.isFinite));
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '- ms');
const share = (v) => (Number.isFinite(v) ? `${((100 * v) / budgetMs).toFixed(0).padStart(3)} %` : '  - %');
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Runs in every page before its own scripts: records the moments the bench
 * reports on window.__startup, all on the page's clock (0 = navigation start).
 */
function instrument() {
  const marks = {
    canvasKit: null,
    titleInDom: null,
    titlePainted: null,
    tap: null,
    gameScreen: null,
    background: null,
    firstFlush: null,
    frame: null,
    cuePixel: null,
    surfaceMs: 0,
    flushMs: 0,
  };
  window.__startup = marks;

  // The title's text arrives with the home screen (the document's <title> has it
  // too, so only the body counts); the frame after it is the one that paints it.
  // After a tap, the game screen's root arriving is noted the same way.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // The page's splash has the name too: only the app's own root counts.
        const inApp = document.getElementById('root')?.contains(node);
        if (marks.titleInDom === null && inApp && node.textContent?.includes('Zindrel')) {
          marks.titleInDom = performance.now();
          requestAnimationFrame(() => requestAnimationFrame((t) => (marks.titlePainted = t)));
        }
        if (marks.tap !== null && marks.gameScreen === null && node.nodeType === 1) {
          const game = '[data-testid="game-screen"]';
          if (node.matches(game) || node.querySelector(game)) marks.gameScreen = performance.now();
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });

  addEventListener('touchstart', () => (marks.tap ??= performance.now()), { capture: true });

  // A new game's cue ball stands on its spot, table point (250, 250): canvas
  // units (284, 784) of a table 568 units wide.
  const cueSpot = (canvas) => ({
    x: Math.round((canvas.width * 284) / 568),
    y: Math.round((canvas.width * 784) / 568),
  });
  const readCue = (canvas) => {
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    if (!gl) return null;
    const { x, y } = cueSpot(canvas);
    const px = new Uint8Array(4);
    gl.readPixels(x, canvas.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return [...px];
  };
  // Ivory with the painter's shading: light, and nearly grey, unlike cloth or wood.
  const isCue = ([r, g, b, a]) => a > 200 && Math.min(r, g, b) > 170 && Math.max(r, g, b) - Math.min(r, g, b) < 45;

  const onFlush = (canvas) => {
    // The table box holds two canvases: the cloth's beneath, the balls' above.
    const layers = canvas.closest('[data-testid="table-box"]')?.querySelectorAll('canvas') ?? [];
    const now = performance.now();
    if (canvas === layers[0]) marks.background ??= now;
    if (canvas !== layers[1] || marks.frame !== null) return;
    marks.firstFlush ??= now;
    const px = readCue(canvas);
    marks.cuePixel = px;
    if (px !== null && isCue(px) && marks.background !== null) marks.frame = now;
  };

  const hook = (ck) => {
    marks.canvasKit = performance.now();
    // A view's surface is made in three calls: a WebGL context on its canvas, a
    // GrDirectContext on that, and the surface; the canvas is known only at the first.
    let lastCanvas = null;
    const timed = (name, after) => {
      const original = ck[name];
      ck[name] = function (...args) {
        const t0 = performance.now();
        const result = original.apply(this, args);
        if (marks.frame === null) marks.surfaceMs += performance.now() - t0;
        return after ? after(result, args) : result;
      };
    };
    timed('GetWebGLContext', (handle, [canvas]) => {
      lastCanvas = canvas;
      return handle;
    });
    timed('MakeWebGLContext');
    timed('MakeOnScreenGLSurface', (surface) => {
      const canvas = lastCanvas;
      if (surface && typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement) {
        const flush = surface.flush;
        surface.flush = function (...args) {
          const t0 = performance.now();
          const result = flush.apply(this, args);
          if (marks.frame === null) marks.flushMs += performance.now() - t0;
          onFlush(canvas);
          return result;
        };
      }
      return surface;
    });
  };
  let canvasKit;
  Object.defineProperty(window, 'CanvasKit', {
    configurable: true,
    get: () => canvasKit,
    set: (value) => {
      canvasKit = value;
      if (value) hook(value);
    },
  });
}

/** Waits for a table frame after the tap; returns the marks and the tap-to-frame time. */
async function openGame(page) {
  await page.evaluate(() => {
    const m = window.__startup;
    m.tap = m.gameScreen = m.background = m.firstFlush = m.frame = m.cuePixel = null;
    m.surfaceMs = m.flushMs = 0;
  });
  await page.getByTestId('mode-ai').tap();
  await page.waitForFunction(() => window.__startup.frame !== null, null, { timeout: 20000, polling: 'raf' });
  return page.evaluate(() => ({ ...window.__startup }));
}

function bundleSizes() {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
  files.push(join(distDir, 'canvaskit.wasm'));
  return files.map((path) => {
    const data = readFileSync(path);
    const br = existsSync(`${path}.br`) ? statSync(`${path}.br`).size : NaN;
    return { name: path.slice(distDir.length + 1), raw: data.length, gzip: gzipSync(data).length, br };
  });
}

// A private copy of dist/: a rebuild by someone else must not swap the bundle mid-run.
const served = mkdtempSync(join(tmpdir(), 'pool-startup-'));
cpSync(distDir, served, { recursive: true });
const { server, url } = await serve(served, 0);
const bytesSent = byteCounter(server);
const takeRequests = requestCounter(server);
const repeated = new Set();
const secondVisitPaths = new Set();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const rows = [];
try {
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ ...phone, locale: 'ar' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    const firstStart = bytesSent();
    takeRequests();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startup?.titlePainted != null, null, { timeout: 20000, polling: 'raf' });
    // Straight on: the card is tapped the moment the home screen can take it.
    const cold = await openGame(page);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      // One entry for canvaskit.wasm when the loader's fetch takes the preloaded response.
      const wasm = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/canvaskit.wasm'));
      return {
        domContentLoaded: nav?.domContentLoadedEventEnd,
        fcp: fcp?.startTime,
        wasmFetches: wasm.length,
        wasmStart: wasm[0]?.startTime,
        wasmEnd: wasm[0]?.responseEnd,
      };
    });
    // Back home, settle, and tap again: the game screen's own cost, without start-up.
    await page.getByTestId('game-back').tap();
    await page.getByTestId('mode-ai').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    const warm = await openGame(page);
    // The first visit ends once the service worker holds the whole build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    await page.waitForTimeout(500);
    const firstBytes = bytesSent() - firstStart;
    for (const [path, count] of takeRequests()) if (count > 1) repeated.add(`${path} (${count}x)`);
    await page.close();

    // A second visit: a new tab on the same browser profile.
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e));
    const secondStart = bytesSent();
    await again.goto(url, { waitUntil: 'commit' });
    await again.waitForFunction(() => window.__startup?.titlePainted != null, null, { timeout: 20000, polling: 'raf' });
    const secondTitle = await again.evaluate(() => window.__startup.titlePainted);
    const fromWorker = await again.evaluate(
      () => performance.getEntriesByType('navigation')[0]?.workerStart > 0,
    );
    // Room for the browser's update check of the worker.
    await again.waitForTimeout(1000);
    const secondBytes = bytesSent() - secondStart;
    for (const path of takeRequests().keys()) secondVisitPaths.add(path);
    if (errors.length > 0) throw errors[0];
    rows.push({
      domContentLoaded: timing.domContentLoaded,
      wasmFetches: timing.wasmFetches,
      wasmStart: timing.wasmStart,
      wasmEnd: timing.wasmEnd,
      canvasKit: cold.canvasKit,
      fcp: timing.fcp,
      title: cold.titlePainted,
      tap: cold.tap,
      frame: cold.frame,
      tapToScreen: cold.gameScreen - cold.tap,
      tapToCloth: cold.background - cold.tap,
      tapToFrame: cold.frame - cold.tap,
      warmTapToScreen: warm.gameScreen - warm.tap,
      warmTapToFrame: warm.frame - warm.tap,
      cuePixel: cold.cuePixel,
      surfaceMs: cold.surfaceMs,
      flushMs: cold.flushMs,
      warmSurfaceMs: warm.surfaceMs,
      warmFlushMs: warm.flushMs,
      firstBytes,
      secondTitle,
      secondBytes,
      fromWorker,
    });
    await context.close();
  }
} finally {
  await browser.close().catch(() => {});
  await new Promise((done) => server.close(done));
  rmSync(served, { recursive: true, force: true });
}

console.log(`start-up of the web build, chromium headless (software GL), 390x844 @3x, 127.0.0.1, ${loads} cold loads`);
const columns = [
  ['DOMContentLoaded', 'domContentLoaded'],
  ['CanvasKit', 'canvasKit'],
  ['1st paint', 'fcp'],
  ['title', 'title'],
  ['tap', 'tap'],
  ['table', 'frame'],
  ['tap>screen', 'tapToScreen'],
  ['tap>cloth', 'tapToCloth'],
  ['tap>table', 'tapToFrame'],
  ['warm>screen', 'warmTapToScreen'],
  ['warm>table', 'warmTapToFrame'],
];
console.log('  times from navigation start, then from the tap on the computer card (warm: the second opening)');
console.log(`  load ${columns.map(([label]) => label.padStart(Math.max(9, label.length + 1))).join('')}`);
for (const [i, r] of rows.entries()) {
  console.log(
    `  ${String(i + 1).padStart(4)} ${columns
      .map(([label, key]) => ms(r[key]).padStart(Math.max(9, label.length + 1)))
      .join('')}`,
  );
}
const figure = (label, key) => {
  const values = rows.map((r) => r[key]);
  console.log(
    `  ${label.padEnd(48)} median ${ms(median(values)).padStart(8)} (${share(median(values))} of 1 s), worst ${ms(worst(values)).padStart(8)} (${share(
      worst(values),
    )})`,
  );
};
figure('navigation -> canvaskit.wasm requested', 'wasmStart');
figure('navigation -> canvaskit.wasm received', 'wasmEnd');
figure('navigation -> CanvasKit ready', 'canvasKit');
figure('navigation -> first contentful paint', 'fcp');
figure('navigation -> home title painted', 'title');
figure('navigation -> first table frame (tap at once)', 'frame');
figure('tap on the computer card -> game screen in DOM', 'tapToScreen');
figure('tap on the computer card -> cloth drawn', 'tapToCloth');
figure('tap on the computer card -> first table frame', 'tapToFrame');
figure('warm page: tap -> first table frame', 'warmTapToFrame');
console.log('  of the tap -> first table frame time, spent inside CanvasKit:');
figure('  making the WebGL surfaces', 'surfaceMs');
figure('  flushing them (GL work, software here)', 'flushMs');
figure('  warm page: making the WebGL surfaces', 'warmSurfaceMs');
figure('  warm page: flushing them', 'warmFlushMs');
figure('second visit: navigation -> home title painted', 'secondTitle');
console.log(`  second visits answered by the service worker: ${rows.filter((r) => r.fromWorker).length} of ${rows.length}`);
const mb = (bytes) => (bytes < 1e5 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(2)} MB`);
const bytesFigure = (label, key) => {
  const values = rows.map((r) => r[key]);
  console.log(`  ${label.padEnd(48)} median ${mb(median(values)).padStart(9)}, most ${mb(worst(values)).padStart(9)}`);
};
bytesFigure('bytes sent: first visit, a game opened', 'firstBytes');
bytesFigure('bytes sent: second visit', 'secondBytes');
console.log(`  asked for more than once in a first visit: ${[...repeated].join(', ') || 'nothing'}`);
console.log(`  asked for in a second visit: ${[...secondVisitPaths].join(', ') || 'nothing'}`);
console.log('  the four figures, medians: now / before the offline app (goal)');
const headline = [
  ['first table frame, tapped at once', median(rows.map((r) => r.frame)), before.frame, ms, `${goals.frame} ms`],
  ['second visit: home painted', median(rows.map((r) => r.secondTitle)), before.secondTitle, ms, `${goals.secondTitle} ms`],
  ['first visit opening a game: bytes', median(rows.map((r) => r.firstBytes)), before.firstBytes, mb, mb(goals.firstBytes)],
  ['second visit: bytes', median(rows.map((r) => r.secondBytes)), before.secondBytes, mb, 'index.html and the worker'],
];
for (const [label, now, then, format, goal] of headline) {
  console.log(
    `    ${label.padEnd(36)} ${format(now).padStart(9)} / ${format(then).padStart(9)}  (x${(now / then).toFixed(2)}; goal ${goal})`,
  );
}
console.log(`  canvaskit.wasm requests per load: ${[...new Set(rows.map((r) => r.wasmFetches))].join(', ')}`);
console.log(`  cue ball pixel in the first table frame (RGBA): ${rows[0]?.cuePixel?.join(', ')}`);
console.log('  dist/ sizes:');
for (const f of bundleSizes()) {
  console.log(
    `    ${f.name.padEnd(60)} raw ${kib(f.raw).padStart(9)}   gzip ${kib(f.gzip).padStart(9)}   brotli ${kib(f.br).padStart(9)}`,
  );
}

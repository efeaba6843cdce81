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
// to those of the build that drew the table with CanvasKit, and the sizes of
// the files.
//
// "First table frame" is the first animation frame after the tap in which the
// balls' canvas has the cue ball's colour at the cue ball's spot and the
// cloth's canvas has cloth under a point of it (both read from their 2D
// contexts at the frame's start: what that frame then paints). There is no
// URL that opens a game directly, so the path to the table always goes
// through the home screen.
//
// Then the same build's first visit on an emulated phone (phoneStartup.mjs).
//
// Usage: node bench/startup.mjs [loads] [--phone=N] [--only=local|phone]
//   (default 7 local loads and 3 phone loads)
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath, distDir, phone, touchGesture } from '../e2e/harness.mjs';
import { serve } from '../tools/serve.mjs';
import { phoneStartup } from './phoneStartup.mjs';
import { median } from './stats.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const only = option('only', 'both');
const loads = only === 'phone' ? 0 : Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
const phoneLoads = only === 'local' ? 0 : Number(option('phone', 3));
const budgetMs = 1000;

// The same figures for the build that drew the table with CanvasKit (its
// 2.5 MB wasm preloaded, the game screen waiting for it), measured on this
// machine with this bench's earlier version (3 loads).
const before = {
  frame: 1157,
  secondTitle: 305,
  firstBytes: 3.215e6,
  secondBytes: 200,
};
const goals = { frame: 500, secondTitle: 400, firstBytes: 1.0e6 };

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
    titleInDom: null,
    titlePainted: null,
    tap: null,
    gameScreen: null,
    background: null,
    frame: null,
    cuePixel: null,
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

  // A new game's cue ball stands on its spot, table point (250, 250): canvas
  // units (284, 784) of a table 568 units wide; table point (150, 120) is bare cloth.
  const pixel = (canvas, ux, uy) => {
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) return null;
    const x = Math.round((canvas.width * ux) / 568);
    const y = Math.round((canvas.width * uy) / 568);
    return [...context.getImageData(x, y, 1, 1).data];
  };
  // Ivory with the painter's shading: light, and nearly grey, unlike cloth or wood.
  const isCue = ([r, g, b, a]) => a > 200 && Math.min(r, g, b) > 170 && Math.max(r, g, b) - Math.min(r, g, b) < 45;
  const isCloth = ([r, g, b, a]) => a > 200 && g > r + 20 && g > b;

  const look = (now) => {
    // The table box holds two canvases: the cloth's beneath, the balls' above.
    const layers = document.querySelector('[data-testid="table-box"]')?.querySelectorAll('canvas') ?? [];
    if (layers.length === 2) {
      const cloth = pixel(layers[0], 34 + 120, 34 + 1000 - 150);
      if (cloth !== null && isCloth(cloth)) marks.background ??= now;
      const cue = pixel(layers[1], 34 + 250, 34 + 1000 - 250);
      marks.cuePixel = cue;
      if (cue !== null && isCue(cue) && marks.background !== null) marks.frame = now;
    }
    if (marks.frame === null) requestAnimationFrame(look);
  };
  addEventListener(
    'touchstart',
    () => {
      if (marks.tap !== null) return;
      marks.tap = performance.now();
      requestAnimationFrame(look);
    },
    { capture: true },
  );
}

/** Waits for a table frame after the tap; returns the marks and the tap-to-frame time. */
async function openGame(page) {
  // The card's centre, read in the same call that resets the marks; then a touch
  // straight through the DevTools protocol, without the checks of a locator's tap.
  const at = await page.evaluate(() => {
    const m = window.__startup;
    m.tap = m.gameScreen = m.background = m.frame = m.cuePixel = null;
    const box = document.querySelector('[data-testid="mode-ai"]').getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await touchGesture(page, [{ from: at, to: at }], { steps: 0, holdMs: 0 });
  await page.waitForFunction(() => window.__startup.frame !== null, null, { timeout: 20000, polling: 'raf' });
  return page.evaluate(() => ({ ...window.__startup }));
}

/** The Tajawal files: the other large part of a first visit. */
function fontFiles() {
  const dir = join(distDir, 'assets', 'node_modules', '@expo-google-fonts', 'tajawal');
  return readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.ttf'))
    .map((name) => join(dir, String(name)));
}

function bundleSizes() {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
  files.push(...fontFiles());
  return files.map((path) => {
    const data = readFileSync(path);
    const br = existsSync(`${path}.br`) ? statSync(`${path}.br`).size : NaN;
    return { name: path.slice(distDir.length + 1), raw: data.length, gzip: gzipSync(data).length, br };
  });
}

// A private copy of dist/: a rebuild by someone else must not swap the bundle mid-run.
const served = mkdtempSync(join(tmpdir(), 'pool-startup-'));
cpSync(distDir, served, { recursive: true });
// With internet play's rooms, as start:web serves them: the invite page waits on them.
const { server, url, online } = await serve(served, 0, { online: {} });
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
      const resources = performance.getEntriesByType('resource');
      const fonts = resources.filter((e) => e.name.endsWith('.ttf'));
      return {
        domContentLoaded: nav?.domContentLoadedEventEnd,
        fcp: fcp?.startTime,
        fontsEnd: fonts.length > 0 ? Math.max(...fonts.map((e) => e.responseEnd)) : NaN,
        wasmFetches: resources.filter((e) => e.name.endsWith('.wasm')).length,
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
      fontsEnd: timing.fontsEnd,
      wasmFetches: timing.wasmFetches,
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
      firstBytes,
      secondTitle,
      secondBytes,
      fromWorker,
    });
    await context.close();
  }
  await browser.close();
  if (phoneLoads > 0) await phoneStartup(url, { bytes: bytesSent, takeRequests }, phoneLoads);
} finally {
  await browser.close().catch(() => {});
  await online?.stop();
  await new Promise((done) => server.close(done));
  rmSync(served, { recursive: true, force: true });
}
if (loads === 0) process.exit(0);

console.log(`\nstart-up of the web build, chromium headless (software rendering), 390x844 @3x, 127.0.0.1, ${loads} cold loads`);
const columns = [
  ['DOMContentLoaded', 'domContentLoaded'],
  ['fonts in', 'fontsEnd'],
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
figure('navigation -> the fonts received', 'fontsEnd');
figure('navigation -> first contentful paint', 'fcp');
figure('navigation -> home title painted', 'title');
figure('navigation -> first table frame (tap at once)', 'frame');
figure('tap on the computer card -> game screen in DOM', 'tapToScreen');
figure('tap on the computer card -> cloth drawn', 'tapToCloth');
figure('tap on the computer card -> first table frame', 'tapToFrame');
figure('warm page: tap -> first table frame', 'warmTapToFrame');
figure('second visit: navigation -> home title painted', 'secondTitle');
console.log(`  second visits answered by the service worker: ${rows.filter((r) => r.fromWorker).length} of ${rows.length}`);
const mb = (bytes) => (bytes < 1e5 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(3)} MB`);
const bytesFigure = (label, key) => {
  const values = rows.map((r) => r[key]);
  console.log(`  ${label.padEnd(48)} median ${mb(median(values)).padStart(9)}, most ${mb(worst(values)).padStart(9)}`);
};
bytesFigure('bytes sent: first visit, a game opened', 'firstBytes');
bytesFigure('bytes sent: second visit', 'secondBytes');
console.log(`  asked for more than once in a first visit: ${[...repeated].join(', ') || 'nothing'}`);
console.log(`  asked for in a second visit: ${[...secondVisitPaths].join(', ') || 'nothing'}`);
console.log('  the four figures, medians: now / with CanvasKit (goal)');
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
console.log(`  WebAssembly files requested per load: ${[...new Set(rows.map((r) => r.wasmFetches))].join(', ')}`);
console.log(`  cue ball pixel in the first table frame (RGBA): ${rows[0]?.cuePixel?.join(', ')}`);
console.log('  dist/ sizes:');
for (const f of bundleSizes()) {
  console.log(
    `    ${f.name.padEnd(60)} raw ${kib(f.raw).padStart(9)}   gzip ${kib(f.gzip).padStart(9)}   brotli ${kib(f.br).padStart(9)}`,
  );
}

// Shared by every browser test: serves the exported build (dist/, built beforehand)
// on 127.0.0.1, drives Debian's chromium as a phone, and offers touch drags,
// pixel reads and screenshots. Every test fails on a breach of the page's
// content security policy in a watched context (openApp's are).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach } from 'node:test';
import { inflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serve } from '../tools/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const distDir = resolve(here, '..', 'dist');
export const artifactsDir = join(here, 'artifacts');

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM');
}

/** What the watched pages' content security policy refused since the last test ended. */
const policyViolations = [];

afterEach(() => {
  assert.deepEqual(takePolicyViolations(), [], "the app broke the page's content security policy");
});

/** The violations seen so far, which then no longer fail the test: for a test that provokes them. */
export function takePolicyViolations() {
  return policyViolations.splice(0);
}

/**
 * Records every content security policy violation in the context's pages and
 * frames: the page's own report, and the console's (which also tells of a
 * frame that a policy kept out).
 */
export async function watchPolicy(context) {
  await context.exposeBinding('__reportPolicyViolation', (_source, text) => policyViolations.push(text));
  await context.addInitScript(() => {
    addEventListener('securitypolicyviolation', (e) => {
      window.__reportPolicyViolation(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
}

let snapshot = null;

/**
 * A private copy of dist/, made once per test process: several people build
 * in this tree, and a rebuild in the middle of a test would swap the bundle
 * under the page.
 */
function servedDir() {
  if (snapshot === null) {
    snapshot = mkdtempSync(join(tmpdir(), 'pool-dist-'));
    cpSync(distDir, snapshot, { recursive: true });
    process.once('exit', () => rmSync(snapshot, { recursive: true, force: true }));
  }
  return snapshot;
}

/**
 * Serves (a copy of) dist/ on a free port and opens a phone-sized page on it.
 * Returns { page, context, browser, url, errors, newPage, close }; errors
 * collects uncaught page errors so a test can assert there were none, and
 * newPage(path) opens another phone (a context of its own) on the same server.
 * `bridge: 'loopback'` serves with the socket bridge on, every socket on this machine;
 * `online` with internet play's rooms (its options; one server per test file).
 */
export async function openApp(path = '/', { bridge, online } = {}) {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: run npm run build:web first');
  }
  const served = await serve(servedDir(), 0, { bridge, online });
  const { server, url } = served;
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
    const errors = [];
    const newPage = async (at) => {
      const context = await browser.newContext({ ...phone, locale: 'ar' });
      await watchPolicy(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(new URL(at, url).href);
      return { page, context };
    };
    const { page, context } = await newPage(path);
    const close = async () => {
      await browser.close().catch(() => {});
      served.bridge?.close();
      await served.online?.stop();
      await new Promise((done) => server.close(done));
    };
    return { page, context, browser, url, errors, newPage, close };
  } catch (error) {
    await browser?.close().catch(() => {});
    served.bridge?.close();
    server.close();
    throw error;
  }
}

/** Waits until the table's canvas is on the page and has a size; returns its box in CSS pixels. */
export async function waitForCanvas(page, timeout = 20000) {
  const canvas = page.locator('canvas').first();
  await canvas.waitFor({ state: 'visible', timeout });
  await page.waitForFunction(
    () => {
      const c = document.querySelector('canvas');
      return c !== null && c.width > 0 && c.height > 0;
    },
    null,
    { timeout },
  );
  return canvas.boundingBox();
}

async function cdp(page) {
  if (!page.__cdp) page.__cdp = await page.context().newCDPSession(page);
  return page.__cdp;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Several fingers at once, each from its `from` to its `to` point (CSS pixels),
 * moved together in `steps` steps with `stepMs` between them; `holdMs` waits
 * before lifting. Fingers keep their ids for the whole gesture.
 */
export async function touchGesture(page, fingers, { steps = 12, stepMs = 16, holdMs = 50 } = {}) {
  const session = await cdp(page);
  const at = (t) =>
    fingers.map((f, id) => ({
      x: f.from.x + (f.to.x - f.from.x) * t,
      y: f.from.y + (f.to.y - f.from.y) * t,
      id,
    }));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await sleep(holdMs);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger dragged from `from` to `to` (CSS pixels). */
export function touchDrag(page, from, to, options) {
  return touchGesture(page, [{ from, to }], options);
}

/** A short touch at a point (CSS pixels). */
export async function tap(page, point) {
  await touchGesture(page, [{ from: point, to: point }], { steps: 0, holdMs: 30 });
}

/** Saves a PNG of the page under e2e/artifacts/ and returns its path. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, name.endsWith('.png') ? name : `${name}.png`);
  writeFileSync(path, await page.screenshot());
  return path;
}

/** Decodes an 8-bit RGB or RGBA, non-interlaced PNG (what chromium's screenshots are). */
export function decodePng(buffer) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const data = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colorType, , , interlace] = data.subarray(8, 13);
      channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('unsupported PNG');
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      line.copy(pixels, o, x * channels, x * channels + 3);
      pixels[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    prev = line;
  }
  return { width, height, pixels };
}

/**
 * The colour at a page point (CSS pixels) as { r, g, b }, averaged over a
 * square of `size` device pixels around it.
 */
export async function pixelAt(page, point, size = 3) {
  const scale = phone.deviceScaleFactor;
  const half = size / scale / 2;
  const png = decodePng(
    await page.screenshot({ clip: { x: point.x - half, y: point.y - half, width: 2 * half, height: 2 * half } }),
  );
  const sum = { r: 0, g: 0, b: 0 };
  const count = png.width * png.height;
  for (let i = 0; i < count; i++) {
    sum.r += png.pixels[i * 4];
    sum.g += png.pixels[i * 4 + 1];
    sum.b += png.pixels[i * 4 + 2];
  }
  return { r: sum.r / count, g: sum.g / count, b: sum.b / count };
}

/** Centre of an element's box, for taps. */
export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

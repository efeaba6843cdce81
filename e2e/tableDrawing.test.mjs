// The two drawing back-ends draw the same table. Each scene of
// testing/tableScenes.ts is drawn with Skia in Node (its CanvasKit build)
// and with the browser's 2D canvas in headless chromium (as the web app
// draws it, Tajawal Bold registered as the page registers it), at a phone's
// size and density, and the two are compared pixel by pixel.
//
// The tolerance: anti-aliasing and glyph rasterising place an edge a little
// differently on each back-end, so a pixel may differ from Skia's by up to 8
// (premultiplied, on any channel) plus the contrast that Skia's own picture
// has within one pixel of it; nowhere may it differ by more. Everywhere off
// the edges that is 8 in 255 (gradients differ by 1 or 2 here). The faults
// below (a ball half a unit off, the aim 0.005 rad off, a missing ring, a
// wrong number) each break it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { artifactsDir, chromiumArgs, chromiumPath } from './harness.mjs';

const { skiaScene, sceneNames } = await tsImport('../testing/skiaScenes.ts', import.meta.url);

/** How far a pixel may be from Skia's, beyond the contrast of Skia's picture around it. */
const tolerance = 8;
/** The share of pixels that may differ by more than `tolerance` at all: edges only, a thin part of the picture. */
const edgeShare = 0.01;
const family = 'Tajawal-Bold';

let browser;
let page;

before(async () => {
  const bundle = await build({
    entryPoints: [new URL('../testing/canvasScenes.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const ttf = readFileSync(new URL('../node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf', import.meta.url));
  // As expo-font's rule declares it: the family alone, no weight.
  await page.evaluate(
    async ({ bytes, name }) => {
      const face = new FontFace(name, Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
      document.fonts.add(await face.load());
    },
    { bytes: ttf.toString('base64'), name: family },
  );
});

after(() => browser?.close());

/** The scene drawn in the page; with `keep`, its PNG is left in e2e/artifacts/ under that name. */
async function canvasScene(scene, width, pixelRatio, keep = null) {
  const request = { scene, width, pixelRatio, family, png: keep !== null };
  const drawn = await page.evaluate((r) => globalThis.drawScene(r), request);
  if (keep !== null) {
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, keep), Buffer.from(drawn.png.slice(drawn.png.indexOf(',') + 1), 'base64'));
  }
  return { width: drawn.width, height: drawn.height, rgba: Buffer.from(drawn.rgba, 'base64') };
}

function premultiplied(rgba) {
  const out = new Int16Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    for (let k = 0; k < 3; k++) out[i + k] = Math.round((rgba[i + k] * a) / 255);
    out[i + 3] = a;
  }
  return out;
}

/**
 * `other` against the reference: how many pixels differ by more than the
 * tolerance at all, how many by more than the tolerance plus the reference's
 * contrast within one pixel, and the worst of those excesses, with where.
 */
function compare(reference, other) {
  assert.deepEqual([other.width, other.height], [reference.width, reference.height], 'the same size');
  const { width, height } = reference;
  const a = premultiplied(reference.rgba);
  const b = premultiplied(other.rgba);
  const far = (x, i, y, j) =>
    Math.max(Math.abs(x[i] - y[j]), Math.abs(x[i + 1] - y[j + 1]), Math.abs(x[i + 2] - y[j + 2]), Math.abs(x[i + 3] - y[j + 3]));
  let edges = 0;
  let beyond = 0;
  let worst = { excess: 0, x: -1, y: -1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const difference = far(a, i, b, i);
      if (difference <= tolerance) continue;
      edges++;
      let contrast = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < width && ny < height) contrast = Math.max(contrast, far(a, i, a, (ny * width + nx) * 4));
        }
      }
      const excess = difference - tolerance - contrast;
      if (excess > 0) {
        beyond++;
        if (excess > worst.excess) worst = { excess, x, y };
      }
    }
  }
  return { edgeShare: edges / (width * height), beyond, worst };
}

describe('the 2D canvas draws what Skia draws', () => {
  // A phone's table box (390 CSS pixels wide at 3 device pixels each), and one at 1:1.
  const sizes = [
    ...sceneNames.map((scene) => ({ scene, width: 390, pixelRatio: 3 })),
    { scene: 'rack', width: 568, pixelRatio: 1 },
  ];
  for (const { scene, width, pixelRatio } of sizes) {
    test(`${scene}, ${width} px at ${pixelRatio}x`, async () => {
      const [skia, canvas] = await Promise.all([
        skiaScene(scene, width, pixelRatio),
        canvasScene(scene, width, pixelRatio, `table-2d-${scene}-${pixelRatio}x.png`),
      ]);
      const result = compare(skia, canvas);
      const at = `${scene}: worst at (${result.worst.x}, ${result.worst.y}), ${result.worst.excess} past the tolerance`;
      assert.equal(result.beyond, 0, `${result.beyond} pixels differ beyond the tolerance; ${at}`);
      assert.ok(result.edgeShare <= edgeShare, `${scene}: ${(100 * result.edgeShare).toFixed(2)} % of pixels differ at all`);
    });
  }
});

describe('the comparison sees a wrong picture', () => {
  const faults = [
    ['ball 1 half a unit off', 'rack', (input) => void (input.game.balls.find((b) => b.n === 1).x += 0.5)],
    ['the aim 0.005 rad off', 'cutShot', (input) => void (input.aim += 0.005)],
    ['no placement ring', 'ballInHand', (input) => void (input.placing = false)],
    ['ball 11 drawn as the 12', 'gameOver', (input) => void (input.game.balls.find((b) => b.n === 11).n = 12)],
  ];
  for (const [fault, scene, change] of faults) {
    test(fault, async () => {
      const [skia, canvas] = await Promise.all([skiaScene(scene, 390, 3, change), canvasScene(scene, 390, 3)]);
      assert.ok(compare(skia, canvas).beyond > 0, `${fault}: the comparison passed a wrong picture`);
    });
  }
});

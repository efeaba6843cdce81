// The touch that warms the web table's canvases (src/ui/game/canvasWarmUp.ts),
// on the browser's own 2D canvas: it must leave every pixel as it was, under
// whatever state the painter left on the context, and leave that state too,
// so that the painter's next frame draws as before.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './harness.mjs';

let browser;
let page;

before(async () => {
  const bundle = await build({
    entryPoints: [new URL('../src/ui/game/canvasWarmUp.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'warmUp',
    logLevel: 'silent',
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

after(() => browser?.close());

/**
 * Paints a canvas whose corner is `corner` (a CSS colour, or null to leave it
 * clear), leaves `state` on its context, touches it, and returns whether each
 * pixel and the context's state came through unchanged.
 */
function touchOnce(corner, state) {
  return page.evaluate(
    ({ corner, state }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 12;
      canvas.height = 8;
      document.body.append(canvas);
      const context = canvas.getContext('2d');
      context.fillStyle = '#2e7d32';
      context.fillRect(4, 0, 8, 8);
      if (corner !== null) {
        context.fillStyle = corner;
        context.fillRect(0, 0, 4, 4);
      }
      Object.assign(context, state.props);
      if (state.scale) context.scale(state.scale, state.scale);
      const read = () => ({
        transform: context.getTransform().toString(),
        alpha: context.globalAlpha,
        composite: context.globalCompositeOperation,
        fill: context.fillStyle,
      });
      const before = { pixels: Array.from(context.getImageData(0, 0, 12, 8).data), context: read() };
      globalThis.warmUp.touchCanvas(canvas);
      const afterTouch = { pixels: Array.from(context.getImageData(0, 0, 12, 8).data), context: read() };
      canvas.remove();
      const changed = before.pixels.flatMap((v, i) => (v === afterTouch.pixels[i] ? [] : [i >> 2]));
      return { changed: [...new Set(changed)], before: before.context, after: afterTouch.context };
    },
    { corner, state },
  );
}

describe("a canvas's touch", () => {
  const corners = [
    { name: 'an opaque corner (the wood)', corner: '#6d4c41' },
    { name: 'a translucent corner (a shadow)', corner: 'rgba(0, 0, 0, 0.35)' },
    { name: 'a clear corner (the balls’ layer)', corner: null },
  ];
  const states = [
    { name: 'a fresh context', state: { props: {} } },
    // What a painter's frame may leave: its scale, a faint alpha, a replacing composite, its last colour.
    { name: 'the painter’s scale and colour', state: { scale: 2.5, props: { fillStyle: '#ff0000' } } },
    { name: 'a faint alpha', state: { props: { globalAlpha: 0.3 } } },
    { name: 'a composite that replaces what is under it', state: { props: { globalCompositeOperation: 'copy' } } },
  ];
  for (const { name: cornerName, corner } of corners) {
    for (const { name: stateName, state } of states) {
      test(`${cornerName}, ${stateName}: no pixel changes, nor the context's state`, async () => {
        const { changed, before: was, after: now } = await touchOnce(corner, state);
        assert.deepEqual(changed, [], 'pixels the touch changed');
        assert.deepEqual(now, was);
      });
    }
  }

  test('a canvas gone (no element, or its pixels given back) is left alone', async () => {
    const result = await page.evaluate(() => {
      globalThis.warmUp.touchCanvas(null);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 0;
      globalThis.warmUp.touchCanvas(canvas);
      return canvas.width;
    });
    assert.equal(result, 0);
  });
});

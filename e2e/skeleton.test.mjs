/*
 * Opens the app once, checks the language, direction and font in force around the title, then
 * judges the drawn table by the colours of three sampled pixels, and last requires that the app
 * recorded no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, pixelAt, screenshot, waitForCanvas } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('starts right to left in Arabic with the racked table drawn', async () => {
  const { page } = app;
  const title = page.getByText('Zindrel').first();
  await title.waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  assert.match(await title.evaluate((el) => getComputedStyle(el).fontFamily), /Tajawal/);
  const box = await waitForCanvas(page);
  await page.waitForTimeout(500);
  const s = box.width / 568;
  // Table x runs up the screen and y across it: in a box 568 px wide s is 1, so the cue ball at
  // (250, 250) lies 284 px from the left edge and 784 px down.
  const at = (x, y) => ({ x: box.x + (34 + y) * s, y: box.y + (1034 - x) * s });
  const cue = await pixelAt(page, at(250, 250));
  const one = await pixelAt(page, at(720, 250));
  const cloth = await pixelAt(page, at(500, 100));
  await screenshot(page, 'skeleton');
  const distance = (a, b) => Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);
  // The cue ball is near white; ball 1 is yellow; both stand out from the cloth.
  assert.ok(Math.min(cue.r, cue.g, cue.b) > 200, `cue ball pixel ${JSON.stringify(cue)}`);
  assert.ok(one.r > 150 && one.g > 110 && one.b < 110, `ball 1 pixel ${JSON.stringify(one)}`);
  assert.ok(distance(cloth, cue) > 150 && distance(cloth, one) > 100, `cloth pixel ${JSON.stringify(cloth)}`);
  assert.deepEqual(app.errors, []);
});

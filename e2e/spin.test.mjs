// The spin control in the exported web build: where it stands on a small
// portrait phone, and setting it by keyboard and by touch, then a stroke that
// takes the tip and leaves the control at the centre.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, tap, touchGesture, waitForCanvas } from './harness.mjs';
import { strike, waitForState } from './tablePlay.mjs';

const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
const name = 'الدوران';

let app;
before(async () => {
  app = await openApp('/?e2e=1');
  await app.page.setViewportSize({ width: 360, height: 640 });
  await app.page.getByText(tagline).waitFor({ timeout: 20000 });
  await app.page.getByTestId('mode-local').tap();
  await app.page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(app.page);
});
after(() => app?.close());

const control = () => app.page.getByRole('slider', { name });
const words = () => control().getAttribute('aria-valuetext');
const tip = () => app.page.evaluate(() => window.__pool.controller.spin);

test('on a 360 × 640 portrait screen it stands beside the power bar, clear of the table', async () => {
  const { page } = app;
  const boxes = {};
  for (const id of ['spin-control', 'power-bar', 'table-box']) boxes[id] = await page.getByTestId(id).boundingBox();
  const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  assert.equal(overlap(boxes['spin-control'], boxes['power-bar']), false);
  assert.equal(overlap(boxes['spin-control'], boxes['table-box']), false);
  for (const box of Object.values(boxes)) {
    assert.ok(box.x >= 0 && box.x + box.width <= 360 && box.y >= 0 && box.y + box.height <= 640, JSON.stringify(box));
  }
  assert.ok(boxes['power-bar'].width > 200, `the power bar keeps its room: ${boxes['power-bar'].width}`);
  await screenshot(page, 'spin-small-portrait');
});

test('by keyboard: arrows step it by 0.1, Shift by 0.25, Home centres it; the value says it in words', async () => {
  const { page } = app;
  await control().focus();
  assert.equal(await words(), 'في المنتصف، بلا دوران');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Shift+ArrowRight');
  assert.deepEqual(await tip(), { side: 0.25, top: -0.3 });
  assert.equal(await words(), 'دوران خلفي خفيف، يمين قليلًا');
  const description = await page.getByTestId('table-box').getAttribute('aria-label');
  assert.match(description ?? '', /الدوران: دوران خلفي خفيف، يمين قليلًا/);
  await page.keyboard.press('Home');
  assert.deepEqual(await tip(), { side: 0, top: 0 });
});

test('by touch: a tap puts the dot there, a double tap centres it; a stroke takes the tip and the dot goes back', async () => {
  const { page } = app;
  const box = await page.getByTestId('spin-control').boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tap(page, { x: centre.x, y: box.y + box.height * 0.9 });
  await page.waitForFunction(() => window.__pool.controller.spin.top < -0.6, null, { timeout: 3000 });
  assert.match(await words(), /^دوران خلفي/);
  // The guide bends back from the contact with the rack's apex.
  await page.waitForTimeout(200);
  await screenshot(page, 'spin-draw-guide');
  await tap(page, centre);
  await page.waitForTimeout(60);
  await tap(page, centre);
  await page.waitForFunction(() => window.__pool.controller.spin.top === 0 && window.__pool.controller.spin.side === 0, null, { timeout: 3000 });

  await touchGesture(page, [{ from: centre, to: { x: centre.x, y: box.y + 2 } }], { steps: 6 });
  await page.waitForFunction(() => window.__pool.controller.spin.top > 0.6, null, { timeout: 3000 });
  await strike(page, 0.5);
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  const struck = await page.evaluate(() => window.__pool.controller.game.shot?.tip ?? null);
  assert.ok(struck !== null && struck.top > 0.6, `the stroke took the tip: ${JSON.stringify(struck)}`);
  assert.deepEqual(await tip(), { side: 0, top: 0 });
  assert.match(await words(), /غير متاح الآن$/);
  await screenshot(page, 'spin-after-stroke');
});

// Sound in the exported web build: a full-power break starts sounds through
// Web Audio, the sound button silences the next shot, and the choice is still
// there after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, touchDrag, touchGesture, waitForCanvas } from './harness.mjs';

const turnOff = 'إيقاف الصوت';
const turnOn = 'تشغيل الصوت';

let app;
before(async () => {
  app = await openApp('/?e2e=1');
  // Every sound the page starts is one buffer source; count them from the page's first script on.
  await app.context.addInitScript(() => {
    window.__soundStarts = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__soundStarts++;
      return start.apply(this, args);
    };
  });
  await app.page.reload();
  await app.page.getByTestId('mode-local').waitFor({ timeout: 20000 });
});
after(() => app?.close());

const state = (page) => page.evaluate(() => window.__pool.state());
const soundStarts = (page) => page.evaluate(() => window.__soundStarts);

async function waitForRest(page) {
  await page.waitForFunction(
    () => {
      const s = window.__pool.state();
      return s !== null && s.phase !== 'rolling' && !s.moving;
    },
    null,
    { timeout: 30000, polling: 100 },
  );
  return state(page);
}

/** Page point of a table point, by the painter's mapping inside the table box. */
async function tablePoint(page, x, y) {
  const box = await page.getByTestId('table-box').boundingBox();
  const s = box.width / 568;
  return { x: box.x + (34 + y) * s, y: box.y + (1034 - x) * s };
}

/** Drags the power bar from its start edge by `share` of its width and lets go. */
async function strike(page, share) {
  const bar = await page.getByTestId('power-bar').boundingBox();
  const y = bar.y + bar.height / 2;
  const from = { x: bar.x + 8, y };
  await touchGesture(page, [{ from, to: { x: from.x + share * (bar.width - 16), y } }], { steps: 8, stepMs: 16, holdMs: 40 });
  await page.waitForFunction(() => window.__pool.state().phase === 'rolling', null, { timeout: 5000 });
}

async function openLocalGame(page) {
  await page.getByTestId('mode-local').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
}

test('a break sounds, the sound button silences the next shot, and a reload keeps it silent', async () => {
  const { page } = app;
  await openLocalGame(page);
  assert.equal(await page.getByTestId('game-sound').getAttribute('aria-label'), turnOff);
  // The files are fetched and decoded when the screen opens; give them a moment.
  await page.waitForTimeout(800);
  assert.equal(await soundStarts(page), 0, 'nothing sounds before the stroke');

  await strike(page, 1);
  const afterBreak = await waitForRest(page);
  const breakSounds = await soundStarts(page);
  // The cue, the rack's clicks and the cushions at the least.
  assert.ok(breakSounds >= 5, `a break started ${breakSounds} sounds`);

  await page.getByTestId('game-sound').tap();
  assert.equal(await page.getByTestId('game-sound').getAttribute('aria-label'), turnOn);
  if (afterBreak.bih) {
    // A scratch on the break: put the cue ball back by hand first.
    await touchDrag(page, await tablePoint(page, 250, 250), await tablePoint(page, 200, 250));
    await page.waitForFunction(() => !window.__pool.state().bih, null, { timeout: 3000 });
  }
  await strike(page, 0.8);
  await waitForRest(page);
  assert.equal(await soundStarts(page), breakSounds, 'no sound with sound off');

  await page.reload();
  await page.getByTestId('mode-local').waitFor({ timeout: 20000 });
  await openLocalGame(page);
  assert.equal(await page.getByTestId('game-sound').getAttribute('aria-label'), turnOn);
  await page.getByTestId('game-sound').tap();
  assert.equal(await page.getByTestId('game-sound').getAttribute('aria-label'), turnOff);
  assert.deepEqual(app.errors.map(String), []);
});

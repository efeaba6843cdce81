// Sound in the exported web build: a full-power break starts sounds through
// Web Audio, the sound button silences the next shot, and the choice is still
// there after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, touchDrag, waitForCanvas } from './harness.mjs';
import { strike, tablePoint, waitForRest, waitForState } from './tablePlay.mjs';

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

const soundStarts = (page) => page.evaluate(() => window.__soundStarts);

/** Strikes along the current aim and waits until the balls roll. */
async function strikeAndRoll(page, power) {
  await strike(page, power);
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 5000);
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

  await strikeAndRoll(page, 1);
  const afterBreak = await waitForRest(page);
  const breakSounds = await soundStarts(page);
  // The cue, the rack's clicks and the cushions at the least.
  assert.ok(breakSounds >= 5, `a break started ${breakSounds} sounds`);

  await page.getByTestId('game-sound').tap();
  assert.equal(await page.getByTestId('game-sound').getAttribute('aria-label'), turnOn);
  if (afterBreak.bih) {
    // A scratch on the break: the cue ball is held by hand first, and the stroke puts it down.
    await touchDrag(page, await tablePoint(page, 250, 250), await tablePoint(page, 200, 250));
    await waitForState(page, () => window.__pool.state().held?.x === 200, null, 3000);
  }
  await strikeAndRoll(page, 0.8);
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

test('sound files that cannot be had leave the game silent, and each failure is counted for the diagnostics', async () => {
  const blocked = await openApp('/?e2e=1');
  try {
    const { page, context } = blocked;
    await context.route(/\.wav(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    await page.getByTestId('mode-local').waitFor({ timeout: 20000 });
    await openLocalGame(page);
    await page.waitForFunction(() => window.__pool.faults().some((f) => f.where === 'sound load' && f.count >= 7), null, {
      timeout: 5000,
    });
    const loads = await page.evaluate(() => window.__pool.faults().find((f) => f.where === 'sound load'));
    assert.match(loads.last, /HTTP 404/);
    assert.deepEqual(blocked.errors, []);
  } finally {
    await blocked.close();
  }
});

// A game on one phone outlives its page: after a resolved shot, and when the tab is
// closed in the middle of one, a new page offers "متابعة اللعبة" and shows the same table.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { openApp, screenshot, waitForCanvas } from './harness.mjs';
import { aimAt, state, statusText, strike, waitForRest, waitForState } from './tablePlay.mjs';

const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
const resume = 'متابعة اللعبة';

let app;
afterEach(() => app?.close());

/** The saved part of the shown game: its snapshot, without the screen's own flags. */
function snapshot(shown) {
  const { balls, turn, groups, open, phase, winner, bih, broken, names, msg, tone, seq } = shown;
  return { balls: balls.map((b) => ({ ...b, v: 0 })), turn, groups, open, phase, winner, bih, broken, names, msg, tone, seq };
}

async function openHome(page) {
  await page.getByText(tagline).waitFor({ timeout: 20000 });
}

async function openGame(page, card) {
  await page.getByTestId(card).tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
}

/** Waits for the resume card and checks its title and its subtitle, the saved game's mode line. */
async function assertResumeCard(page, modeLine) {
  const card = page.getByTestId('mode-resume');
  await card.waitFor({ timeout: 5000 });
  for (const line of [resume, modeLine]) assert.equal(await card.getByText(line, { exact: true }).count(), 1, line);
}

test('one phone: a shot, a reload, "متابعة اللعبة", and the same table as it was', async () => {
  app = await openApp('/?e2e=1');
  const { page, errors } = app;
  await openHome(page);
  assert.equal(await page.getByText(resume).count(), 0, 'nothing to resume on a first visit');

  await openGame(page, 'mode-local');
  await aimAt(page, 720, 262);
  await strike(page, 1);
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  const played = await waitForRest(page);
  const status = await statusText(page);

  await page.reload();
  await openHome(page);
  await assertResumeCard(page, 'لاعبان على هذا الهاتف');
  await screenshot(page, 'home-resume');
  await openGame(page, 'mode-resume');
  const resumed = await state(page);
  assert.deepEqual(snapshot(resumed), snapshot(played));
  assert.equal(await statusText(page), status);
  assert.equal(await page.getByTestId('mode-line').textContent(), 'لاعبان على هذا الهاتف');

  // "لعبة جديدة" asks first in the app's own dialog; "إلغاء" plays on.
  const dialog = page.getByTestId('new-game-dialog');
  await page.getByTestId('game-new').tap();
  await dialog.waitFor({ timeout: 3000 });
  assert.equal(await page.getByTestId('new-game-title').textContent(), 'بدء لعبة جديدة؟');
  assert.equal(await page.getByTestId('new-game-cancel').textContent(), 'إلغاء');
  assert.equal(await page.getByTestId('new-game-confirm').textContent(), 'لعبة جديدة');
  await screenshot(page, 'new-game-question');
  await page.getByTestId('new-game-cancel').tap();
  await dialog.waitFor({ state: 'detached', timeout: 3000 });
  assert.deepEqual(snapshot(await state(page)), snapshot(played));

  // Answered "لعبة جديدة": a fresh rack at once in the same way to play, and the game given up is offered no more.
  await page.getByTestId('game-new').tap();
  await page.getByTestId('new-game-confirm').tap();
  await waitForState(page, () => window.__pool.state()?.seq === 0, null, 5000);
  assert.equal(await statusText(page), 'اللاعب الأول يبدأ اللعب');
  assert.equal(await page.getByTestId('mode-line').textContent(), 'لاعبان على هذا الهاتف');
  await page.getByTestId('game-back').tap();
  await openHome(page);
  assert.equal(await page.getByText(resume).count(), 0, 'the game given up is not offered');

  // A new game backed out of before its first shot keeps the one saved before it.
  await openGame(page, 'mode-local');
  await aimAt(page, 720, 262);
  await strike(page, 1);
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  const kept = await waitForRest(page);
  await page.getByTestId('game-back').tap();
  await openHome(page);
  await openGame(page, 'mode-local');
  assert.equal(await statusText(page), 'اللاعب الأول يبدأ اللعب');
  await page.getByTestId('game-back').tap();
  await openHome(page);
  await assertResumeCard(page, 'لاعبان على هذا الهاتف');
  await openGame(page, 'mode-resume');
  assert.deepEqual(snapshot(await state(page)), snapshot(kept));
  await page.getByTestId('game-back').tap();

  // The new game's first shot is what takes the saved one's place.
  await openHome(page);
  await openGame(page, 'mode-local');
  await aimAt(page, 100, 250);
  await strike(page, 0.1);
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  const next = await waitForRest(page);
  await page.getByTestId('game-back').tap();
  await openHome(page);
  await openGame(page, 'mode-resume');
  assert.deepEqual(snapshot(await state(page)), snapshot(next));
  assert.deepEqual(errors, []);
});

test('against the computer: the tab closed mid-shot keeps the shot run to rest, not undone', async () => {
  app = await openApp('/?e2e=1');
  const { page, context, url, errors } = app;
  await openHome(page);
  await openGame(page, 'mode-ai');
  const before = await state(page);
  await aimAt(page, 720, 262);
  await strike(page, 1);
  const closing = await waitForState(page, () => window.__pool.state().moving, null, 3000);
  assert.equal(closing.phase, 'rolling');
  await page.close({ runBeforeUnload: true });

  const again = await context.newPage();
  again.on('pageerror', (error) => errors.push(error));
  await again.goto(new URL('/?e2e=1', url).href);
  await openHome(again);
  await assertResumeCard(again, 'ضد الكمبيوتر');
  const saved = await again.evaluate(() => JSON.parse(localStorage.getItem('zindrel.savedGame')).game);
  assert.equal(saved.phase, 'aim', 'the shot was resolved before the page went');
  assert.equal(saved.seq, before.seq + 1);
  assert.equal(saved.broken, true);
  const moved = saved.balls.filter((b, i) => b.x !== before.balls[i].x || b.y !== before.balls[i].y);
  assert.ok(moved.length > 3, `the break moved ${moved.length} balls`);
  assert.equal(saved.turn, 1, 'this break leaves the computer to play');

  // Opened again on the computer's turn, it plays after its usual pause.
  await openGame(again, 'mode-resume');
  const shot = await waitForState(again, (seq) => window.__pool.state().seq > seq, saved.seq, 5000);
  assert.equal(shot.seq, saved.seq + 1);
  assert.deepEqual(errors, []);
});

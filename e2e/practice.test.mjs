// Practice in the browser: the home screen's room for its cards, the practice
// card, a stroke taken back to the exact table, balls arranged by keys and onto
// the tray, and a drill counted.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot } from './harness.mjs';
import { aimAt, state, strike, waitForRest, waitForState } from './tablePlay.mjs';

/**
 * Used to find the hint by its text in the 360 × 640 test, which therefore fails if the home
 * screen's wording differs by a character.
 */
const hint = 'اسحب على الطاولة للتصويب · اسحب شريط القوة للضرب';

let app;
// One page serves every test except the shared shot's, so the tests depend on their order: the
// stroke test opens practice from home, and the arranging and drill tests carry on inside it. The
// e2e query exposes window.__pool, which the waits below read.
before(async () => {
  app = await openApp('/?e2e=1');
  await app.page.getByTestId('mode-practice').waitFor({ timeout: 20000 });
});
after(() => app?.close());

/**
 * Playwright gives a null box for an element that is not visible; the assertion turns that into a
 * failure naming the test id, before a caller reads a coordinate from null.
 */
const box = async (page, testId) => {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} has a box`);
  return b;
};

// No viewport is set here, so the page must already stand at 390 × 844 when this runs. The size
// test that follows puts that size back when it ends.
test('at 390 × 844 every card, the record, the settings and the hint fit without scrolling, with room for one more card', async () => {
  const { page } = app;
  const ids = ['game-row', 'mode-ai', 'mode-local', 'mode-lan', 'mode-practice', 'home-record', 'home-settings', 'home-hint'];
  let lowest = 0;
  for (const id of ids) {
    const b = await box(page, id);
    assert.ok(b.y >= 0 && b.x >= 0 && b.x + b.width <= 390, `${id} in view across`);
    // Keeps the greatest bottom edge, whatever the order of the ids. With a card 72 high, the
    // lowest edge may be at most 844 - 72 = 772 for the room check below to pass.
    lowest = Math.max(lowest, b.y + b.height);
  }
  const card = await box(page, 'mode-local');
  assert.ok(lowest <= 844, `the hint ends at ${lowest}`);
  assert.ok(844 - lowest >= card.height, `room for another card: ${844 - lowest} left, a card is ${card.height}`);
  const scrolls = await page.getByTestId('home-scroll').evaluate((el) => el.scrollHeight > el.clientHeight);
  assert.equal(scrolls, false);
  await screenshot(page, 'home-practice');
});

test('at 360 × 640 the home screen scrolls to its hint, nothing cut at the sides', async () => {
  const { page } = app;
  await page.setViewportSize({ width: 360, height: 640 });
  // The page is shared, so the size is put back even when an assertion fails; otherwise the later
  // tests would run at 360 × 640.
  try {
    const line = page.getByText(hint);
    // Boxes are measured from the viewport's corner, so the line has to be scrolled into view
    // before its y can be held against 0 and 640.
    await line.scrollIntoViewIfNeeded();
    const b = await line.boundingBox();
    assert.ok(b.y >= 0 && b.y + b.height <= 640, `the hint in view: ${JSON.stringify(b)}`);
    assert.ok(b.x >= 0 && b.x + b.width <= 360, 'the hint whole across');
    // The whole line: its text is not clipped by its box.
    const clipped = await line.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    // The one pixel allowed above absorbs rounding: scroll and client sizes are whole numbers,
    // while laid-out text may have a fractional size.
    assert.equal(clipped, false);
    for (const id of ['mode-ai', 'mode-practice', 'home-settings']) {
      const c = await box(page, id);
      // Only the sides are checked, because the page is now scrolled to the hint and a card may
      // lie above the view.
      assert.ok(c.x >= 0 && c.x + c.width <= 360, `${id} whole across`);
    }
    await screenshot(page, 'home-360');
  } finally {
    await page.setViewportSize({ width: 390, height: 844 });
  }
});

test('the aim guide is chosen in the settings sheet and remembered', async () => {
  const { page } = app;
  await page.getByTestId('home-settings').click();
  await page.getByTestId('guide-short').click();
  assert.equal(await page.getByTestId('guide-short').getAttribute('aria-checked'), 'true');
  await page.getByTestId('settings-close').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('home-settings').click();
  await page.getByTestId('guide-short').waitFor();
  // After the reload the stored choice may reach the sheet later than the sheet itself appears, so
  // this waits for the attribute instead of reading it once.
  await page.waitForFunction(() => document.querySelector('[data-testid="guide-short"]')?.getAttribute('aria-checked') === 'true');
  // The choice outlives a reload, so the full guide is chosen again to keep the short one out of
  // the tests that follow on this page.
  await page.getByTestId('guide-full').click();
  await page.getByTestId('settings-close').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
});

test('practice: a stroke taken back puts every ball back exactly, with its aim and power', async () => {
  const { page } = app;
  await page.getByTestId('mode-practice').click();
  await page.getByTestId('practice-bar').waitFor();
  assert.equal(await page.getByTestId('mode-line').textContent(), 'تدريب');
  const before = await state(page);
  await aimAt(page, 720, 250);
  await strike(page, 0.7);
  await waitForRest(page);
  const after = await state(page);
  // Shows that the stroke moved something; without it, the comparison after the retry would also
  // pass on a table that was never disturbed.
  assert.notDeepEqual(after.balls, before.balls);
  // Whatever the break gave, the stroke is the player's again.
  assert.equal(after.turn, 0);
  await page.getByTestId('practice-retry').click();
  // Retry takes the shot counter back along with the balls, so seq returning to 0 tells that the
  // restore has happened. The balls are then compared with no tolerance: each coordinate must be
  // the same number as before.
  const back = await waitForState(page, () => window.__pool.state()?.seq === 0);
  assert.deepEqual(back.balls, before.balls);
  assert.notEqual(await page.getByTestId('power-bar').getAttribute('aria-valuenow'), '0');
  await screenshot(page, 'practice-retry');
});

// Starts in the practice game the stroke test left open. The table box must have the focus before
// the keys are pressed.
test('arranging by keys: N picks the cue ball, the arrows move it, Enter puts it down; Delete sends a ball to the tray', async () => {
  const { page } = app;
  await page.getByTestId('practice-arrange').click();
  await page.getByTestId('practice-tray').waitFor();
  await page.getByTestId('table-box').focus();
  const cue = (await state(page)).balls[0];
  await page.keyboard.press('n');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // The old x is passed as an argument because the function runs in the page, where this test's
  // variables do not exist.
  const moved = await waitForState(page, (x) => window.__pool.state().balls[0].x !== x, cue.x);
  // The up arrow raises x, by 10 a press: two presses take a cue ball from 250 to 270, for
  // instance.
  assert.equal(moved.balls[0].x, cue.x + 20);
  // One press picked ball 0 earlier; after Enter, two presses reach ball 1, which is why the tray
  // is expected to show that ball.
  await page.keyboard.press('n');
  await page.keyboard.press('n');
  await page.keyboard.press('Delete');
  await page.getByTestId('tray-ball-1').waitFor();
  await screenshot(page, 'practice-arrange');
  await page.getByTestId('tray-ball-1').click();
  await page.keyboard.press('Escape');
  // The same button opens and closes arranging. The tray going and the power bar coming back show
  // that strokes can be played again.
  await page.getByTestId('practice-arrange').click();
  await page.getByTestId('practice-tray').waitFor({ state: 'detached' });
  await page.getByTestId('power-bar').waitFor();
});

test('a drill shows its goal and counts its tries', async () => {
  const { page } = app;
  await page.getByTestId('practice-drills').click();
  await page.getByTestId('drill-spot').click();
  await page.getByTestId('drill-goal').waitFor();
  // The count is in Arabic-Indic digits and starts at zero of zero; the pattern leaves the end
  // open, so more text may follow.
  assert.match(await page.getByTestId('drill-count').textContent(), /^٠ من ٠/);
  await aimAt(page, 850, 230);
  await strike(page, 0.3);
  await waitForRest(page);
  // Matches only the number of tries, so the test passes whether the ball was potted (one of one)
  // or missed (zero of one).
  await page.waitForFunction(() => /من ١/.test(document.querySelector('[data-testid="drill-count"]')?.textContent ?? ''));
  await screenshot(page, 'practice-drill');
  assert.deepEqual(app.errors, []);
});

// The break of a fresh game at full power, as the replay's browser test keeps it.
const breakCode =
  'AQIBkqg7TFbX7wAAQG9AAAAAAABAb0AAAAAAAECGgAAAAAAAQG9AAAAAAABAhzhKSu9-ZEBtlmZmZmZmQIc4SkrvfmRAcHTMzMzMzUCH8JSV3vzIQGvszMzMzM1Ah_CUld78yEBvQAAAAAAAQIfwlJXe_MhAcUmZmZmZmkCIqN7gznstQGpDMzMzMzNAiKje4M57LUBtlmZmZmZmQIio3uDOey1AcHTMzMzMzUCIqN7gznstQHIeZmZmZmZAiWEpK735kUBomZmZmZmaQIlhKSu9-ZFAa-zMzMzMzUCJYSkrvfmRQG9AAAAAAABAiWEpK735kUBxSZmZmZmaQIlhKSu9-ZFAcvMzMzMzM0Cn01BSw2TbQEbfx8h00HU';

test('a shared shot\'s page offers "جرّب هذه الضربة": practice on its table, at its power, played from there', async () => {
  // The page gets a context of its own, closed at the end, so the practice game on the shared page
  // is not touched.
  const { page } = await app.newPage(`/shot?e2e=1#${breakCode}`);
  await page.getByTestId('shot-try').waitFor({ timeout: 20000 });
  await page.getByTestId('shot-try').click();
  await page.getByTestId('practice-bar').waitFor();
  assert.equal(await page.getByTestId('mode-line').textContent(), 'تدريب');
  assert.equal(await page.getByTestId('power-bar').getAttribute('aria-valuenow'), '100');
  const racked = await state(page);
  // Spreading ball 0 and overwriting x and y means that only its position is tested: the cue ball
  // must stand exactly at 250, 250.
  assert.deepEqual(racked.balls[0], { ...racked.balls[0], x: 250, y: 250 });
  // Struck again as shared: Enter on the power bar plays the shot at its power.
  await page.getByTestId('power-bar').focus();
  await page.keyboard.press('Enter');
  const after = await waitForRest(page);
  assert.equal(after.turn, 0);
  assert.notDeepEqual(after.balls, racked.balls);
  await page.getByTestId('practice-retry').click();
  const back = await waitForState(page, () => window.__pool.state()?.seq === 0);
  assert.deepEqual(back.balls, racked.balls);
  await page.context().close();
});

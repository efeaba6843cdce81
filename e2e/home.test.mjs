/*
 * Plays through the home screen of the exported build at a phone's size: its language and fonts,
 * the mode cards, the remembered choices, and the way into a game or the LAN screen and back. One
 * page, opened before the tests, is shared by nearly all of them and they run in order, so a test
 * ends on home and puts back a choice or window size it changed. The font-loading test is the
 * exception and opens a context of its own. Layout is checked from element boxes, the drawn table
 * from averaged screenshot pixels.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, pixelAt, screenshot, touchDrag, waitForCanvas } from './harness.mjs';

const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
/**
 * In their order down the page: the layout test walks this list and expects each card below the
 * one before it.
 */
const cards = [
  { id: 'ai', title: 'ضد الكمبيوتر' },
  { id: 'local', title: 'لاعبان على هذا الهاتف' },
  { id: 'lan', title: 'لاعبان على هاتفين' },
];

let app;
before(async () => {
  app = await openApp();
  await app.page.getByText(tagline).waitFor({ timeout: 20000 });
});
// When openApp fails, app is still undefined; the optional call keeps that first error from being
// followed by a second one here.
after(() => app?.close());

/**
 * boundingBox gives null for an element that isn't visible, so the assertion names the test id
 * instead of leaving a TypeError at the first use of b.x.
 */
const box = async (page, testId) => {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} has a box`);
  return b;
};

test('the document is right to left, in Arabic, titled Zindrel, in Tajawal', async () => {
  const { page } = app;
  const doc = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    title: document.title,
  }));
  assert.deepEqual(doc, { dir: 'rtl', lang: 'ar', title: 'Zindrel' });
  // The computed family is just the list the style asks for and says nothing about loading, which
  // is why the document.fonts checks follow.
  const family = await page.getByText('Zindrel').first().evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Tajawal/);
  // The bold weight (the title, the cards' titles) comes before home; the regular one follows it.
  assert.equal(await page.evaluate(() => document.fonts.check('16px Tajawal-Bold', 'ضد')), true);
  await page.waitForFunction(() => document.fonts.check('16px Tajawal', 'ضد'), null, { timeout: 10000 });
  await screenshot(page, 'home');
});

test('home waits for the bold face itself: when it comes last, home shows with it, and keeps it as the other weights come', async () => {
  // A blank page first, so that the route and the init script are in place before the app makes
  // its first request. The new context also starts with an empty cache, so the bold file has to
  // come through the route.
  const { page, context } = await app.newPage('about:blank');
  try {
    // The bold file held back until long after the rest: its @font-face rule is on the page
    // at once, but the face is not loaded until the file has come.
    let released = 0;
    // released stays 0 unless the bold file is requested; the later assertion on it keeps the test
    // from passing without the delay having happened.
    await context.route(/Tajawal_700Bold\./, async (route) => {
      await new Promise((done) => setTimeout(done, 2500));
      released = Date.now();
      await route.continue();
    });
    // Runs inside the page on each frame, because a check made from the test after waiting for
    // home would arrive late, when the font might have loaded in between. It stops at the first
    // frame with the splash gone and the card present.
    await page.addInitScript(() => {
      const look = () => {
        if (document.getElementById('splash') === null && document.querySelector('[data-testid="mode-ai"]')) {
          window.__boldAtHome = document.fonts.check('16px Tajawal-Bold', 'ضد');
          // document.fonts is a live set, so its members are copied; the face objects themselves
          // are kept to be compared by identity later.
          window.__facesAtHome = [...document.fonts];
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(app.url);
    await page.getByTestId('mode-ai').waitFor({ timeout: 30000 });
    // Compared with undefined, not tested for truth: a recorded false must end this wait and fail
    // in the assertion below, not as a timeout.
    await page.waitForFunction(() => window.__boldAtHome !== undefined, null, { polling: 'raf', timeout: 10000 });
    assert.ok(released > 0, 'the bold file was asked for');
    assert.equal(await page.evaluate(() => window.__boldAtHome), true, 'the bold face was loaded in the frame home first showed');
    // The later weights are added beside the faces home drew with, which stay as they were:
    // made afresh, they would be unloaded until drawn again (a flicker, and a moment in which
    // the bold face counts as not loaded).
    await page.waitForFunction(() => document.fonts.check('16px Tajawal', 'ضد') && document.fonts.check('16px Tajawal-Medium', 'ضد'), null, {
      timeout: 20000,
    });
    // Compared in the page, since identity would be lost if the faces were sent to the test.
    const kept = await page.evaluate(() =>
      window.__facesAtHome.map((face) => `${face.family} ${face.status} ${[...document.fonts].includes(face) ? 'kept' : 'replaced'}`),
    );
    // Sorted because the set's order is not what is tested. The list also proves that no other
    // weight was registered yet when home first showed.
    assert.deepEqual(kept.sort(), ['Tajawal-Bold loaded kept', 'material loaded kept']);
  } finally {
    await context.close();
  }
});

test('each mode card has its icon tile at the right and its chevron at the left', async () => {
  const { page } = app;
  let previousBottom = 0;
  for (const { id, title } of cards) {
    const card = await box(page, `mode-${id}`);
    const icon = await box(page, `mode-${id}-icon`);
    const chevron = await box(page, `mode-${id}-chevron`);
    const text = await page.getByText(title, { exact: true }).boundingBox();
    // x grows to the right, so reading from right to left means falling x values.
    assert.ok(icon.x > text.x && text.x > chevron.x, `${id}: icon, title, chevron from right to left`);
    // The gap between the two right edges: a card from 20 to 370 with a tile ending at 358 leaves
    // 12, under the limit of 20.
    assert.ok(card.x + card.width - (icon.x + icon.width) < 20, `${id}: the tile sits at the right edge`);
    assert.ok(chevron.x - card.x < 30, `${id}: the chevron sits at the left edge`);
    // The title is aligned to the right edge of its column, next to the tile.
    assert.ok(icon.x - (text.x + text.width) < 20, `${id}: title against the tile`);
    assert.ok(card.y > previousBottom, `${id}: cards run down the page`);
    previousBottom = card.y + card.height;
  }
});

test('the computer card opens the game on a racked table, and back returns home', async () => {
  const { page } = app;
  await page.getByTestId('mode-ai').tap();
  const canvas = await waitForCanvas(page);
  // The first frame lands a moment after the canvas appears.
  await page.waitForTimeout(800);
  // CSS pixels per table unit, the canvas being 568 units wide.
  const s = canvas.width / 568;
  // The table stands upright on the screen: its x runs upwards and its y to the right. On a canvas
  // 284 px wide s is 0.5, so (250, 250) lies 142 px from the canvas's left and 392 px from its
  // top.
  const at = (x, y) => ({ x: canvas.x + (34 + y) * s, y: canvas.y + (1034 - x) * s });
  const cue = await pixelAt(page, at(250, 250));
  // Off the number disc in the ball's middle and off the aiming line.
  const one = await pixelAt(page, at(720, 259));
  const cloth = await pixelAt(page, at(450, 120));
  await screenshot(page, 'game-ai');
  const distance = (a, b) => Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);
  // The lowest channel is tested, so a strong colour fails however bright its other channels are.
  // The limits are loose to leave room for shading.
  assert.ok(Math.min(cue.r, cue.g, cue.b) > 190, `cue ball pixel ${JSON.stringify(cue)}`);
  assert.ok(one.r > 150 && one.g > 110 && one.b < 110, `ball 1 pixel ${JSON.stringify(one)}`);
  assert.ok(cloth.g > cloth.r && distance(cloth, cue) > 150, `cloth pixel ${JSON.stringify(cloth)}`);
  await page.getByTestId('game-back').tap();
  await page.getByTestId('mode-ai').waitFor();
  await assertHomeShown(page);
});

test('the computer level is chosen from the keyboard, remembered over a reload, and shown beside the mode line', async () => {
  const { page } = app;
  // A locator is looked up afresh at each use, so this one still works after the reload. The
  // group's name keeps the other row of radio buttons out.
  const radio = (name) => page.getByRole('radiogroup', { name: 'مستوى الكمبيوتر' }).getByRole('radio', { name, exact: true });
  assert.equal(await radio('عادي').getAttribute('aria-checked'), 'true');
  await radio('صعب').focus();
  await page.keyboard.press('Enter');
  // Looks at the focused element, so it also requires that focus is still on the chosen button
  // after the key press.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  assert.equal(await radio('عادي').getAttribute('aria-checked'), 'false');

  // A reload drops what the page held in memory, so the choice can come back only from what was
  // stored.
  await page.reload();
  await page.getByText(tagline).waitFor({ timeout: 20000 });
  // The level's own group: the game's choice is a row of radio buttons too.
  await page.waitForFunction(
    () =>
      document.querySelector('[role="radiogroup"][aria-label="مستوى الكمبيوتر"] [role="radio"][aria-checked="true"]')?.getAttribute('aria-label') === 'صعب',
  );
  // The card itself, from the keyboard too.
  await page.getByTestId('mode-ai').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('mode-line').textContent(), 'ضد الكمبيوتر');
  assert.equal(await page.getByTestId('level-line').textContent(), 'صعب');
  await page.getByTestId('game-back').tap();
  await page.getByTestId('mode-ai').waitFor();
  // The shared context keeps the stored level, so the usual one is chosen again for the tests that
  // follow.
  await radio('عادي').tap();
});

test('the game is chosen from the keyboard, remembered over a reload, and played by the card beside the mode line', async () => {
  const { page } = app;
  const radio = (name) => page.getByRole('radiogroup', { name: 'اللعبة' }).getByRole('radio', { name, exact: true });
  assert.equal(await radio('8 كرات').getAttribute('aria-checked'), 'true');
  await radio('9 كرات').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');

  await page.reload();
  await page.getByText(tagline).waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="radiogroup"][aria-label="اللعبة"] [role="radio"][aria-checked="true"]')
        ?.getAttribute('aria-label') === '9 كرات',
  );
  await page.getByTestId('mode-local').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('game-line').textContent(), '9 كرات');
  assert.equal(await page.getByTestId('chip-0-label').textContent(), 'الكرة التالية');
  await page.getByTestId('game-back').tap();
  await page.getByTestId('mode-ai').waitFor();
  // Put back for the same reason as the level: the next test opens a game from this page.
  await radio('8 كرات').tap();
});

test('the one-phone card opens the game; after a shot and back, the same card starts a fresh game', async () => {
  const { page } = app;
  await page.getByTestId('mode-local').tap();
  const canvas = await waitForCanvas(page);
  await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'game-local');
  const s = canvas.width / 568;
  // The cue ball's starting place, (250, 250) on the table, by the same mapping as in the computer
  // card's test.
  const spot = { x: canvas.x + (34 + 250) * s, y: canvas.y + (1034 - 250) * s };
  const bar = await page.getByTestId('power-bar').boundingBox();
  const y = bar.y + bar.height / 2;
  // Both ends lie 10 px inside the bar, so the finger starts on it and pulls nearly its whole
  // length. Sixteen steps of 16 ms and the 50 ms hold make a stroke of about 0.3 s.
  await touchDrag(page, { x: bar.x + 10, y }, { x: bar.x + bar.width - 10, y }, { steps: 16 });
  await page.getByText('الكرة في الحركة…').waitFor();
  await page.waitForTimeout(300);
  const moved = await pixelAt(page, spot);
  // White has three high channels; one falling below 150 is enough to show that something else is
  // drawn there.
  assert.ok(Math.min(moved.r, moved.g, moved.b) < 150, `the cue ball has left its spot: ${JSON.stringify(moved)}`);
  // There is no wait for the balls to rest, so the game may be left in mid-shot; the next one must
  // still begin with a fresh rack.
  await page.getByTestId('game-back').tap();
  await assertHomeShown(page);
  await page.getByTestId('mode-local').tap();
  await waitForCanvas(page);
  await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();
  await page.waitForTimeout(500);
  const back = await pixelAt(page, spot);
  assert.ok(Math.min(back.r, back.g, back.b) > 190, `a fresh rack: the cue ball on its spot: ${JSON.stringify(back)}`);
  await page.getByTestId('game-back').tap();
  await assertHomeShown(page);
});

test('the two-phone card opens the LAN screen', async () => {
  const { page } = app;
  await page.getByTestId('mode-lan').tap();
  // Served here without the socket bridge: the screen says what LAN play needs in a browser.
  await page.getByTestId('lan-no-sockets').waitFor();
  await screenshot(page, 'lan');
  await page.getByTestId('lan-back').tap();
  await assertHomeShown(page);
  // The array gathers uncaught errors since the app was opened, including those of the font test's
  // own page, so a failure here may stem from an earlier test.
  assert.deepEqual(app.errors, []);
});

test('on a short screen the home column scrolls and keeps its sizes', async () => {
  const { page } = app;
  const tall = await box(page, 'mode-lan');
  // Only the height changes. Widths must stay comparable with the box measured just before.
  await page.setViewportSize({ width: 390, height: 480 });
  try {
    const hint = page.getByText('اسحب على الطاولة للتصويب · اسحب شريط القوة للضرب');
    const before = await hint.boundingBox();
    // Boxes are measured from the top of the viewport, so a y beyond its height of 480 means out
    // of sight.
    assert.ok(before.y > 480, 'the hint starts below the fold');
    await hint.scrollIntoViewIfNeeded();
    const after = await hint.boundingBox();
    assert.ok(after.y + after.height <= 480, 'the hint scrolls into view');
    const short = await box(page, 'mode-lan');
    // A column squeezed to fit would shrink its cards; equal sizes show that it scrolls instead.
    assert.equal(short.height, tall.height);
    assert.equal(short.width, tall.width);
    await screenshot(page, 'home-short');
  } finally {
    // In finally, so that a failed assertion doesn't leave the shared page short.
    await page.setViewportSize({ width: 390, height: 844 });
  }
});

/**
 * Waiting for visibility isn't enough, as an element beyond the screen's edge still counts as
 * visible; the card's box must also lie between 0 and 390 across. That is the phone's width, so
 * call this only at that width.
 */
async function assertHomeShown(page) {
  await page.getByTestId('mode-lan').waitFor({ state: 'visible' });
  const b = await box(page, 'mode-ai');
  assert.ok(b.x >= 0 && b.x + b.width <= 390, 'home is in view again');
}

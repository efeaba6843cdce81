// The replay, a shot's link and the player's record in the exported web build:
// the game screen's replay button (skipping, slow motion, the game untouched),
// its share link opened in a new page, a link that holds no shot, the keyboard
// path, and the record screen from home with its clearing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { centreOf, openApp, screenshot, tap, waitForCanvas } from './harness.mjs';
import { aimAt, state, strike, waitForRest, waitForState } from './tablePlay.mjs';

/**
 * Shown on the home screen; waiting for it is how these tests know they have arrived there.
 */
const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
// The break of a fresh game at full power, as the app writes it. Kept as text so that links
// made by this build keep opening in later ones.
const breakCode =
  'AQIBkqg7TFbX7wAAQG9AAAAAAABAb0AAAAAAAECGgAAAAAAAQG9AAAAAAABAhzhKSu9-ZEBtlmZmZmZmQIc4SkrvfmRAcHTMzMzMzUCH8JSV3vzIQGvszMzMzM1Ah_CUld78yEBvQAAAAAAAQIfwlJXe_MhAcUmZmZmZmkCIqN7gznstQGpDMzMzMzNAiKje4M57LUBtlmZmZmZmQIio3uDOey1AcHTMzMzMzUCIqN7gznstQHIeZmZmZmZAiWEpK735kUBomZmZmZmaQIlhKSu9-ZFAa-zMzMzMzUCJYSkrvfmRQG9AAAAAAABAiWEpK735kUBxSZmZmZmaQIlhKSu9-ZFAcvMzMzMzM0Cn01BSw2TbQEbfx8h00HU';
/**
 * The status line has two readings for this shot: who struck, while the replay runs, and this
 * verdict once it has ended or been skipped. The tests tell a running replay from a finished one
 * by these two texts.
 */
const breakVerdict = 'الدور إلى اللاعب الثاني';
const shotBy = 'ضربة اللاعب الأول';

let app;
// The first and last tests share this page, and the last needs an empty record. The first plays a
// single shot and leaves without finishing a game, and the test that stores figures does so in a
// separate context.
before(async () => {
  // ?e2e=1 lets the test read the shown game as JSON (window.__pool.state()).
  app = await openApp('/?e2e=1');
  await app.page.getByText(tagline).waitFor({ timeout: 20000 });
});
after(() => app?.close());

const statusOf = (page) => page.getByTestId('shot-status').textContent();
/** The shown game, without the frame loop's own running flag. */
const gameOn = async (page) => {
  // A replay may start and stop the frame loop without changing the game, so the flag is dropped
  // before snapshots are compared. Everything else in the state, the aim included, has to match.
  const { ticker: _ticker, ...game } = await state(page);
  return game;
};

/**
 * Opens the link in a fresh context, which the caller closes. The address has no e2e query, so
 * tests on this page judge by the visible status line and not by the game's state.
 */
async function openShot(fragment) {
  const { page } = await app.newPage(`/shot#${fragment}`);
  await page.getByTestId('shot-screen').waitFor({ timeout: 20000 });
  return page;
}

test('the game screen: a replay of the last shot, skipped by a tap, the game untouched; its link opens in a new page', async () => {
  const { page, context, url } = app;
  // The copied link is read back from the clipboard further down, which the browser allows only
  // with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await page.getByTestId('mode-local').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  assert.equal(await page.getByTestId('replay').count(), 0, 'no replay before the first shot');

  await aimAt(page, 720, 253);
  await strike(page, 0.9);
  // The balls must be seen moving first; otherwise the missing replay button could be checked
  // before the shot had begun, which proves nothing about a rolling one.
  await waitForState(page, () => window.__pool.state().moving, null, 3000);
  assert.equal(await page.getByTestId('replay').count(), 0, 'no replay while the shot rolls');
  await waitForRest(page);
  // The snapshot is taken once the loop has stopped as well, so that no late frame falls between
  // it and the comparisons that follow.
  await page.waitForFunction(() => !window.__pool.state().ticker, null, { timeout: 3000 });
  const played = await gameOn(page);
  const replay = page.getByRole('button', { name: 'إعادة عرض الضربة', exact: true });
  await replay.waitFor({ timeout: 3000 });

  // Slow motion, caught rolling for the picture; the game itself stands still meanwhile.
  await page.getByTestId('replay-slow').tap();
  await page.getByTestId('replay-badge').waitFor({ timeout: 2000 });
  // Long enough for the slow replay to be well under way, so the comparison shows that the game's
  // own balls stay put while the replayed ones roll.
  await page.waitForTimeout(1500);
  assert.deepEqual(await gameOn(page), played);
  await screenshot(page, 'replay-game');
  // A tap on the table would normally aim. The state holds the aim, so the comparison after it
  // would reveal a tap that had reached the game as well as ending the replay.
  await tap(page, await centreOf(page.getByTestId('table-box')));
  await page.getByTestId('replay-badge').waitFor({ state: 'detached', timeout: 2000 });
  assert.deepEqual(await gameOn(page), played, 'the tap skipped the replay and aimed nothing');

  // At full speed, to its end by itself.
  await replay.tap();
  // The badge has to be seen before its absence is awaited: a wait for a detached element succeeds
  // at once if the replay has not yet started.
  await page.getByTestId('replay-badge').waitFor({ timeout: 2000 });
  await page.getByTestId('replay-badge').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(await gameOn(page), played);

  // The link: copied (this browser has no share sheet), under a kilobyte, and opened in a page of its own.
  await page.getByTestId('replay-share').tap();
  await page.getByText('تم نسخ رابط الضربة').waitFor({ timeout: 3000 });
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(link.startsWith(`${new URL(url).origin}/shot#`) && link.length < 1024, link);
  // newPage is given a path, as elsewhere, so the origin is cut from the front and the part from
  // /shot# onward remains.
  const shared = (await app.newPage(link.slice(new URL(url).origin.length))).page;
  await shared.getByTestId('shot-screen').waitFor({ timeout: 20000 });
  // The shared page must end on the very message the game showed after the shot, so the replay has
  // to reach the same outcome from the link alone.
  await shared.getByText(played.msg, { exact: true }).waitFor({ timeout: 10000 });
  await shared.context().close();

  // Goes back home because the last test starts from there on this same page.
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
});

test('a shot’s link plays its replay; replay again skips to its end; home is one tap away', async () => {
  const page = await openShot(breakCode);
  await waitForCanvas(page);
  assert.equal(await statusOf(page), shotBy);
  await page.getByText(breakVerdict).waitFor({ timeout: 10000 });
  // The code can go into the pattern unescaped because it holds only letters, digits, hyphens and
  // underscores, none of which is special there.
  assert.match(page.url(), new RegExp(`/shot#${breakCode}$`), 'the address keeps the shot');

  // Again, and skipped halfway by the same button.
  await page.getByTestId('replay').tap();
  await page.waitForTimeout(700);
  assert.equal(await statusOf(page), shotBy);
  // While a replay runs, the button that starts it ends it instead, so the verdict is expected at
  // once, with no wait for the balls.
  await page.getByTestId('replay').tap();
  assert.equal(await statusOf(page), breakVerdict);

  // Slow motion, caught rolling, for the picture; then a tap on the table ends it.
  await page.getByTestId('replay-slow').tap();
  // Slow motion must still be running after this pause; the status read next would show the
  // verdict if it had ended.
  await page.waitForTimeout(1400);
  assert.equal(await statusOf(page), shotBy);
  await screenshot(page, 'replay-shared');
  await tap(page, await centreOf(page.getByTestId('shot-table')));
  assert.equal(await statusOf(page), breakVerdict);

  await page.getByTestId('shot-home').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
  assert.equal(new URL(page.url()).pathname, '/');
  await page.context().close();
});

test('a link that holds no shot says so in one sentence and offers home', async () => {
  // Three ways to hold no shot: nothing at all, the first four characters of a good code, and a
  // code of full length whose last two characters are replaced by ones that no code uses. Each
  // must lead to the same sentence and no replay button.
  for (const fragment of ['', 'AQIB', `${breakCode.slice(0, -2)}!!`]) {
    const page = await openShot(fragment);
    await page.getByText('هذا الرابط لا يحمل ضربة يمكن عرضها.').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('replay').count(), 0);
    await page.getByTestId('shot-home').tap();
    await page.getByText(tagline).waitFor({ timeout: 5000 });
    await page.context().close();
  }
  assert.deepEqual(app.errors, []);
});

/** Presses Tab until the element with this test id has the focus; fails after `limit` presses. */
async function tabTo(page, testId, limit = 20) {
  // Tab goes on from wherever the focus is, so successive calls walk forward through the page. The
  // focus is checked after each press, and an element already focused at the start counts only if
  // Tab comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}`);
}

test('the keyboard alone: replay, slow motion and home are named buttons the Tab key reaches', async () => {
  const page = await openShot(breakCode);
  // The opening replay is left to finish first, so that the status read after Enter can only come
  // from the slow replay started by the keyboard.
  await page.getByText(breakVerdict).waitFor({ timeout: 10000 });
  for (const name of ['إعادة عرض الضربة', 'عرض بالحركة البطيئة', 'الصفحة الرئيسية', 'رجوع']) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, `a button named ${name}`);
  }
  await tabTo(page, 'replay-slow');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  assert.equal(await statusOf(page), shotBy);
  await tabTo(page, 'replay');
  await page.keyboard.press('Enter');
  assert.equal(await statusOf(page), breakVerdict, 'replay during a replay skips to its end');
  await tabTo(page, 'shot-home');
  await page.keyboard.press('Enter');
  await page.getByText(tagline).waitFor({ timeout: 5000 });
  await page.context().close();
});

/**
 * Written to storage as it stands, so it must keep the shape the app stores. The expected labels
 * follow from it: the levels sum to 4 + 3 + 1 + 0 = 8 won and 1 + 3 + 2 + 2 = 8 lost, 16 in all,
 * and 87 potting shots of 212 are 41.04 percent, shown as 41.
 */
const someGames = {
  v: 1,
  ai: { easy: { won: 4, lost: 1 }, normal: { won: 3, lost: 3 }, hard: { won: 1, lost: 2 }, expert: { won: 0, lost: 2 } },
  local: { won: 5, lost: 4 },
  lan: { won: 2, lost: 1 },
  shots: 212,
  potting: 87,
  longestRun: 6,
  counted: ['a'],
};

test('the record screen with games recorded: the figures, and clearing behind a confirmation', async () => {
  const { page } = await app.newPage('/');
  await page.getByText(tagline).waitFor({ timeout: 20000 });
  // The figures are stored after home has loaded and the page is not reloaded, so the app has to
  // read storage after this point for them to appear.
  await page.evaluate((record) => localStorage.setItem('zindrel.playerRecord', JSON.stringify(record)), someGames);
  await page.getByTestId('home-record').tap();
  const screen = page.getByTestId('record-screen');
  await screen.waitFor({ timeout: 5000 });
  const row = (id) => screen.getByTestId(id).getAttribute('aria-label');
  assert.equal(await row('record-ai'), 'كل المستويات: مباريات 16، فوز 8، خسارة 8');
  assert.equal(await row('record-ai-easy'), 'سهل: مباريات 5، فوز 4، خسارة 1');
  assert.equal(await row('record-local'), 'لاعبان على هذا الهاتف: مباريات 9، فوز 5، خسارة 4');
  assert.equal(await row('record-share'), 'ضربات أدخلت كرة: 41٪، 87 من 212');
  await page.waitForTimeout(300);
  await screenshot(page, 'record');

  await page.getByRole('button', { name: 'مسح السجل', exact: true }).tap();
  await page.getByText('مسح السجل؟').waitFor({ timeout: 3000 });
  await page.getByTestId('record-confirm-cancel').tap();
  await page.getByText('مسح السجل؟').waitFor({ state: 'detached', timeout: 3000 });
  // Cancelling must leave the figures alone: two won and one lost still make three games.
  assert.equal(await row('record-lan'), 'لاعبان على هاتفين: مباريات 3، فوز 2، خسارة 1');

  await page.getByRole('button', { name: 'مسح السجل', exact: true }).tap();
  await page.getByTestId('record-confirm-clear').tap();
  // Clearing removes the stored entry altogether instead of writing zeros, hence the wait for
  // null. The row read next shows that the open screen follows without being opened again.
  await page.waitForFunction(() => localStorage.getItem('zindrel.playerRecord') === null, null, { timeout: 3000 });
  assert.equal(await row('record-lan'), 'لاعبان على هاتفين: مباريات 0، فوز 0، خسارة 0');
  await page.context().close();
});

test('the record screen from home: every way to play and level, nothing to clear before a game', async () => {
  const { page } = app;
  assert.equal(await page.getByRole('button', { name: 'السجل', exact: true }).count(), 1);
  await page.getByTestId('home-record').tap();
  await page.getByTestId('record-screen').waitFor({ timeout: 5000 });
  assert.equal(new URL(page.url()).pathname, '/record');
  const screen = page.getByTestId('record-screen');
  // The match is exact, and Playwright refuses a wait that finds several elements, so each label
  // must stand exactly once on the screen.
  for (const text of ['ضد الكمبيوتر', 'سهل', 'عادي', 'صعب', 'خبير', 'لاعبان على هذا الهاتف', 'لاعبان على هاتفين']) {
    await screen.getByText(text, { exact: true }).waitFor({ timeout: 2000 });
  }
  // Nothing recorded yet: nothing to clear.
  assert.equal(await page.getByRole('button', { name: 'مسح السجل', exact: true }).isDisabled(), true);
  await page.getByTestId('record-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
});

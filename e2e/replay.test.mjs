// A shot's link and the player's record in the exported web build: a link opens
// the shot's replay over the home screen (skipping, slow motion, the way home),
// a link that holds no shot says so, and the record screen from home.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { centreOf, openApp, screenshot, tap, waitForCanvas } from './harness.mjs';

const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
// The break of a fresh game at full power, as the app writes it. Kept as text so that links
// made by this build keep opening in later ones.
const breakCode =
  'AQIBkqg7TFbX7wAAQG9AAAAAAABAb0AAAAAAAECGgAAAAAAAQG9AAAAAAABAhzhKSu9-ZEBtlmZmZmZmQIc4SkrvfmRAcHTMzMzMzUCH8JSV3vzIQGvszMzMzM1Ah_CUld78yEBvQAAAAAAAQIfwlJXe_MhAcUmZmZmZmkCIqN7gznstQGpDMzMzMzNAiKje4M57LUBtlmZmZmZmQIio3uDOey1AcHTMzMzMzUCIqN7gznstQHIeZmZmZmZAiWEpK735kUBomZmZmZmaQIlhKSu9-ZFAa-zMzMzMzUCJYSkrvfmRQG9AAAAAAABAiWEpK735kUBxSZmZmZmaQIlhKSu9-ZFAcvMzMzMzM0Cn01BSw2TbQEbfx8h00HU';
const breakVerdict = 'الدور إلى اللاعب الثاني';
const shotBy = 'ضربة اللاعب الأول';

let app;
before(async () => {
  app = await openApp('/');
  await app.page.getByText(tagline).waitFor({ timeout: 20000 });
});
after(() => app?.close());

const statusOf = (page) => page.getByTestId('shot-status').textContent();

async function openShot(fragment) {
  const { page } = await app.newPage(`/shot#${fragment}`);
  await page.getByTestId('shot-screen').waitFor({ timeout: 20000 });
  return page;
}

test('a shot’s link plays its replay; replay again skips to its end; home is one tap away', async () => {
  const page = await openShot(breakCode);
  await waitForCanvas(page);
  assert.equal(await statusOf(page), shotBy);
  await page.getByText(breakVerdict).waitFor({ timeout: 10000 });
  assert.match(page.url(), new RegExp(`/shot#${breakCode}$`), 'the address keeps the shot');

  // Again, and skipped halfway by the same button.
  await page.getByTestId('replay').tap();
  await page.waitForTimeout(700);
  assert.equal(await statusOf(page), shotBy);
  await page.getByTestId('replay').tap();
  assert.equal(await statusOf(page), breakVerdict);

  // Slow motion, caught rolling, for the picture; then a tap on the table ends it.
  await page.getByTestId('replay-slow').tap();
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
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}`);
}

test('the keyboard alone: replay, slow motion and home are named buttons the Tab key reaches', async () => {
  const page = await openShot(breakCode);
  await page.getByText(breakVerdict).waitFor({ timeout: 10000 });
  for (const name of ['إعادة الضربة', 'إعادة بالحركة البطيئة', 'الصفحة الرئيسية', 'رجوع']) {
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

test('the record screen from home: every way to play and level, nothing to clear before a game', async () => {
  const { page } = app;
  assert.equal(await page.getByRole('button', { name: 'السجل', exact: true }).count(), 1);
  await page.getByTestId('home-record').tap();
  await page.getByTestId('record-screen').waitFor({ timeout: 5000 });
  assert.equal(new URL(page.url()).pathname, '/record');
  const screen = page.getByTestId('record-screen');
  for (const text of ['ضد الكمبيوتر', 'سهل', 'عادي', 'صعب', 'خبير', 'لاعبان على هذا الهاتف', 'لاعبان على هاتفين']) {
    await screen.getByText(text, { exact: true }).waitFor({ timeout: 2000 });
  }
  // Nothing recorded yet: nothing to clear.
  assert.equal(await page.getByRole('button', { name: 'مسح السجل', exact: true }).isDisabled(), true);
  await page.getByTestId('record-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
});

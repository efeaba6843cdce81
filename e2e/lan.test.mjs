import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot } from './harness.mjs';

const unreachable =
  'لم أستطع الوصول إلى الطاولة. تأكد أن الهاتفين على نفس شبكة الواي فاي، وأن نقطة الاتصال لا تعزل الأجهزة عن بعضها.';

let app;
before(async () => {
  app = await openApp();
  await app.page.getByTestId('mode-lan').waitFor({ timeout: 20000 });
  await app.page.getByTestId('mode-lan').tap();
  await app.page.getByText('أنشئ طاولة').waitFor();
});
after(() => app?.close());

test('a browser cannot open a table: the status line says the port could not be opened', async () => {
  const { page } = app;
  assert.ok(await page.getByText('أبحث عن طاولات على نفس الشبكة…').isVisible());
  // Served without the socket bridge: one line under the top row says what LAN play needs in a browser.
  const note = page.getByTestId('lan-no-sockets');
  assert.match(await note.textContent(), /^في المتصفح، يحتاج اللعب على هاتفين إلى فتح اللعبة من حاسوب/);
  const top = await page.getByTestId('lan-back').boundingBox();
  const noteBox = await note.boundingBox();
  const name = await page.getByTestId('lan-name').boundingBox();
  assert.ok(top.y < noteBox.y && noteBox.y + noteBox.height <= name.y, 'the note sits between the top row and the name field');
  // Paper writes each text's direction from I18nManager, which the web entry makes report right to left.
  const direction = await page
    .getByText('إدخال العنوان يدويًا')
    .evaluate((el) => getComputedStyle(el).direction);
  assert.equal(direction, 'rtl');
  await page.getByTestId('lan-create').tap();
  const status = page.getByTestId('lan-status');
  await status.waitFor();
  assert.equal(await status.textContent(), 'تعذر بدء الطاولة: تعذر فتح منفذ الاستقبال');
  // The LAN screen stays; no lobby opened.
  assert.equal(await page.getByText('طاولتك جاهزة').count(), 0);
  await screenshot(page, 'lan-create-failed');
});

test('a browser cannot join: the manual entry checks its fields, then shows the connect failure', async () => {
  const { page } = app;
  await page.getByTestId('lan-manual-toggle').tap();
  await page.getByTestId('lan-join').waitFor();
  await page.getByTestId('lan-join').tap();
  await page.getByText('اكتب عنوان IP والمنفذ الظاهرين على هاتف صديقك').waitFor();
  await page.getByTestId('lan-ip').fill('127.0.0.1');
  await page.getByTestId('lan-port').fill(' 43210 ');
  await page.getByTestId('lan-code').fill('acde');
  await screenshot(page, 'lan-manual');
  await page.getByTestId('lan-join').tap();
  await page.getByText(unreachable).waitFor();
  // Address and port read left to right; the label sits at the right edge of its field.
  const field = await page.getByTestId('lan-ip').boundingBox();
  const label = await page.getByText('عنوان IP مثل 192.168.1.7').boundingBox();
  assert.ok(field.x + field.width - (label.x + label.width) < 30, 'label at the right of the field');
  await screenshot(page, 'lan-join-failed');
  await page.getByTestId('lan-manual-toggle').tap();
  await page.getByTestId('lan-join').waitFor({ state: 'detached' });
  await page.getByTestId('lan-back').tap();
  await page.getByTestId('mode-lan').waitFor();
  assert.deepEqual(app.errors, []);
});

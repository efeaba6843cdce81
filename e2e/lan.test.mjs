// The LAN screen of a page served without the socket bridge: a browser has no
// sockets of its own there, so the screen says what LAN play needs and how to
// start the server for it, and pretends to search for nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('without the bridge the LAN screen shows only the explanation and how to start the server', async () => {
  const { page } = app;
  const failed = [];
  const consoleErrors = [];
  page.on('response', (res) => res.status() >= 400 && failed.push(`${res.status()} ${res.url()}`));
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  // The page loaded before the listeners: load it again, so that its own requests are seen.
  await page.reload();
  await page.getByTestId('mode-lan').waitFor({ timeout: 20000 });
  await page.getByTestId('mode-lan').tap();

  const note = page.getByTestId('lan-no-sockets');
  await note.waitFor();
  assert.match(await note.textContent(), /^في المتصفح، يحتاج اللعب على هاتفين إلى فتح اللعبة من حاسوب/);
  const command = page.getByTestId('lan-server-command');
  assert.equal(await command.textContent(), 'npm run start:web -- --lan');
  assert.equal(await command.evaluate((el) => getComputedStyle(el).direction), 'ltr');
  const top = await page.getByTestId('lan-back').boundingBox();
  const noteBox = await note.boundingBox();
  const howTo = await page.getByTestId('lan-server-how-to').boundingBox();
  assert.ok(top.y < noteBox.y && noteBox.y + noteBox.height <= howTo.y, 'the note under the top row, the steps under it');

  // Given time to search, it still does not claim to: nothing here could hear a table.
  await page.waitForTimeout(2500);
  assert.equal(await page.getByText('أبحث عن طاولات على نفس الشبكة…').count(), 0);
  for (const id of ['lan-name', 'lan-create', 'lan-manual-toggle', 'lan-searching']) {
    assert.equal(await page.getByTestId(id).count(), 0, `${id} is not offered`);
  }
  await screenshot(page, 'lan-no-bridge');

  // The page's request for the bridge's config is answered, not refused.
  assert.deepEqual(failed, []);
  assert.deepEqual(consoleErrors, []);
  await page.getByTestId('lan-back').tap();
  await page.getByTestId('mode-lan').waitFor();
  assert.deepEqual(app.errors, []);
});

// What the first visit's chunk holds: home draws without Paper and the web
// bundle has no list machinery, so neither comes before home. Each library is
// known by a text its minified code keeps (a DOM attribute, a theme's or a
// prop's name); the Paper ones must still be found in the screens' chunk, so a
// marker that stopped meaning anything fails here rather than passing blind.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { distDir, openApp, phone } from './harness.mjs';

const jsDir = join(distDir, '_expo/static/js/web');
const entryName = /_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(readFileSync(join(distDir, 'index.html'), 'utf8'))[1];
const screensName = readdirSync(jsDir).find((name) => /^screens-[0-9a-f]+\.js$/.test(name));
const code = (name) => readFileSync(join(jsDir, name), 'utf8');

test('the first chunk holds no Paper and no lists; the screens\' chunk holds Paper', () => {
  const entry = code(entryName);
  const screens = code(screensName);
  for (const [what, marker, inScreens] of [
    ["Paper's ripple (its pressables)", 'data-paper-ripple', true],
    ["Paper's Material 3 themes", 'MD3', true],
    ["Paper's Material 2 palette (its theming)", 'pinkA100', true],
    ['the list machinery (VirtualizedList)', 'onViewableItemsChanged', false],
  ]) {
    assert.equal(entry.includes(marker), false, `${what} is in the first chunk`);
    assert.equal(screens.includes(marker), inScreens, `${what} ${inScreens ? 'is missing from' : 'is in'} the screens' chunk`);
  }
  assert.ok(entry.includes('left out of the web build'), "the lists' stand-in is what Animated names");
});

test("home works with the screens' chunk never coming: its buttons and settings need nothing from it", async () => {
  const app = await openApp('/');
  try {
    // A context of its own, the chunk refused from its first request (and no worker to hold a copy).
    const context = await app.browser.newContext({ ...phone, locale: 'ar', serviceWorkers: 'block' });
    await context.route(/\/screens-[0-9a-f]+\.js$/, (route) => route.abort());
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(app.url);
    await page.getByTestId('mode-ai').waitFor();
    await page.getByRole('button', { name: 'الإعدادات' }).tap();
    await page.getByRole('button', { name: 'إغلاق' }).tap();
    await page.getByTestId('settings-close').waitFor({ state: 'detached' });
    // A card's press waits for the chunk, which does not come: the failure and the way to try again.
    await page.getByTestId('mode-local').tap();
    await page.getByTestId('screen-retry').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

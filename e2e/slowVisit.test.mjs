// What a first-time player on a slow link sees after tapping the computer card
// the moment the home screen shows: the tapped screen at once (its loading
// state while the screens' chunk comes), then the game screen with its table
// box never an empty dark area (the table, or the loading state while the
// table cannot be drawn yet), then the table.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, pixelAt, screenshot } from './harness.mjs';

/**
 * Runs in the page: from the tap on, what each painted frame shows in the
 * table's place: 'none' (nothing shown for the tap yet), 'screen-loading' (the
 * screen's loading state while its chunk comes), 'empty' (a game screen whose
 * table area holds neither), 'loading' or 'table'.
 */
function watchTable() {
  const seen = (window.__table = { frames: [] });
  addEventListener('touchstart', function started() {
    removeEventListener('touchstart', started, true);
    // Read just after each frame is painted: a task queued from the frame's callback.
    const look = () => {
      const loading = document.querySelector('[data-testid="table-loading"]');
      const screenLoading = document.querySelector('[data-testid="screen-loading"]');
      const canvas = document.querySelector('[data-testid="table-canvas"] canvas');
      const screen = document.querySelector('[data-testid="game-screen"]');
      const now = screenLoading ? 'screen-loading' : loading ? 'loading' : canvas && canvas.width > 0 ? 'table' : screen ? 'empty' : 'none';
      if (seen.frames.at(-1)?.what !== now) seen.frames.push({ what: now, at: performance.now() });
      if (now !== 'table') requestAnimationFrame(() => setTimeout(look, 0));
    };
    look();
  }, true);
}

/** The cue ball of a new rack on its spot, table point (250, 250), read off the screen. */
async function assertRackDrawn(page) {
  const box = await page.getByTestId('table-box').boundingBox();
  await page.waitForTimeout(300);
  const s = box.width / 568;
  const cue = await pixelAt(page, { x: box.x + (34 + 250) * s, y: box.y + (1034 - 250) * s });
  assert.ok(Math.min(cue.r, cue.g, cue.b) > 190, `cue ball pixel ${JSON.stringify(cue)}`);
}

test('on a slow first visit the tapped screen shows at once, loading, and the table box is never empty', async () => {
  const app = await openApp('about:blank');
  try {
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // 512 kbit/s with 120 ms of latency: the bundle alone takes seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 120,
      downloadThroughput: 64 * 1024,
      uploadThroughput: 32 * 1024,
    });
    await page.addInitScript(watchTable);
    await page.goto(app.url);
    await page.getByTestId('mode-ai').waitFor({ timeout: 60000 });
    await page.getByTestId('mode-ai').tap();
    await page.waitForFunction(() => window.__table.frames.at(-1)?.what === 'table', null, { timeout: 30000 });
    const { frames } = await page.evaluate(() => window.__table);
    const start = frames[0].at;
    const seen = frames.map((f) => `${f.what} at ${(f.at - start).toFixed(0)} ms`).join(', ');
    const shown = frames.find((f) => f.what !== 'none');
    assert.ok(shown.at - start < 500, `the tapped screen came ${(shown.at - start).toFixed(0)} ms after the tap: ${seen}`);
    // The table box is laid out a frame or two after the game screen; from then on it is never empty.
    const game = frames.find((f) => f.what !== 'none' && f.what !== 'screen-loading');
    const filled = frames.find((f) => f.at >= game.at && (f.what === 'loading' || f.what === 'table'));
    assert.ok(filled.at - game.at < 250, `the table box was empty for ${(filled.at - game.at).toFixed(0)} ms: ${seen}`);
    assert.deepEqual(
      frames.filter((f) => f.at > filled.at && f.what !== 'loading' && f.what !== 'table'),
      [],
      seen,
    );
    await assertRackDrawn(page);
    await screenshot(page, 'slow-visit-table');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

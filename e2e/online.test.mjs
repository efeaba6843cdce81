// Internet play between two browser pages on the web server's own rooms: one
// makes a room, the other opens its invite link and joins, the creator breaks
// and both pages show the same table; a reloaded page comes back to its room
// by itself. The page's policy holds throughout (the harness fails on any breach).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot } from './harness.mjs';
import { state, strike, waitForState } from './tablePlay.mjs';

let app;
before(async () => {
  // ?e2e=1 lets the test read the shown game as JSON (window.__pool.state()).
  app = await openApp('/?e2e=1', { online: {} });
});
after(async () => {
  await app?.close();
});

const modeLine = (page) => page.getByTestId('game-screen').getByText(/عبر الإنترنت/).first().textContent();
/** The shown game at rest after `seq` shots, without the page's own aim and power. */
const atRest = async (page, seq) => {
  const shown = await waitForState(page, (n) => {
    const s = window.__pool.state();
    return s !== null && s.seq === n && s.phase !== 'rolling' && !s.moving;
  }, seq, 30000);
  const { balls, turn, groups, open, phase, winner, bih, names, msg } = shown;
  return { balls, turn, groups, open, phase, winner, bih, names, msg };
};

test('a room made on one page, joined by its invite link on another: the creator breaks, both see one table, a reload comes back', async () => {
  const { page: a } = app;
  await a.getByTestId('mode-online').tap();
  await a.getByTestId('online-name').fill('سارة');
  await a.locator('[data-testid="online-create"]:not([aria-disabled="true"])').waitFor();
  await a.getByTestId('online-create').tap();
  const code = (await a.getByTestId('online-room-code').textContent({ timeout: 20000 })).replace(/[\u2066-\u2069]/g, '');
  assert.match(code, /^[ACDEFGHJKLMNPQRTUVWXY34679]{6}$/);
  assert.equal((await a.getByTestId('online-invite-link').textContent()).replace(/[\u2066-\u2069]/g, ''), `${new URL(app.url).origin}/join#${code}`);
  await screenshot(a, 'online-waiting');

  const { page: b } = await app.newPage(`/join?e2e=1#${code}`);
  await b.getByTestId('online-code').waitFor({ timeout: 20000 });
  assert.equal(await b.getByTestId('online-code').inputValue(), code, 'the invite fills the code in');
  await b.getByTestId('online-name').fill('عمر');
  await b.getByTestId('online-join').tap();

  await a.getByTestId('game-screen').waitFor({ timeout: 20000 });
  await b.getByTestId('game-screen').waitFor({ timeout: 20000 });
  assert.match(await modeLine(a), /المنافس متصل/);
  assert.deepEqual((await state(a)).names, ['سارة', 'عمر']);

  // The creator breaks; the joiner's page may not strike.
  await strike(b, 0.9);
  await b.waitForTimeout(300);
  assert.equal((await state(b)).seq, 0, 'a stroke out of turn is not taken');
  await strike(a, 0.9);
  const [afterA, afterB] = await Promise.all([atRest(a, 1), atRest(b, 1)]);
  assert.deepEqual(afterB, afterA, 'both pages end the break on the server\'s game');
  await screenshot(b, 'online-game');

  // A reload: the page comes back to its room with the game as it stands, and the other page saw it go.
  await b.reload();
  await b.getByTestId('game-screen').waitFor({ timeout: 30000 });
  assert.deepEqual(await atRest(b, 1), afterA);
  await a.waitForFunction(() => /المنافس متصل/.test(document.body.innerText), null, { timeout: 20000 });
  assert.match(await modeLine(b), /المنافس متصل/);
});

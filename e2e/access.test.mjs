// Reaching the game without a mouse or a finger, in the exported build: axe-core's
// WCAG 2.1 AA checks on home, the game screen, the LAN screen and the lobby; every
// keyboard stop with a visible ring, a finger-sized box and a right-to-left order;
// what a screen reader is told; and less motion when the system asks for it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { openApp, pixelAt, screenshot, waitForCanvas } from './harness.mjs';
import { state, strike, tablePoint, waitForRest, waitForState } from './tablePlay.mjs';

// Evaluated rather than added as a script tag: the page's policy admits only its own scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';

let app;
before(async () => {
  // With the bridge, so that a table opens and the lobby can be checked; ?e2e=1 shows the game as JSON.
  app = await openApp('/?e2e=1', { bridge: 'loopback', online: {} });
  await app.page.getByText(tagline).waitFor({ timeout: 20000 });
});
after(() => app?.close());

/** Each test starts on a freshly loaded home screen, whatever the one before left behind. */
async function home() {
  const { page } = app;
  await page.goto(new URL('/?e2e=1', app.url).href);
  await page.getByText(tagline).waitFor({ timeout: 20000 });
  return page;
}

/**
 * axe-core's serious and critical WCAG 2.1 A and AA findings on the page as it is
 * (or on the part of it `within` selects).
 * The screens' gradients hide the colour behind a text from axe's contrast rule; each
 * gradient is laid flat first in its lightest stop, the worst case for light text.
 */
async function axeFindings(page, within = null) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (within) => {
    const lum = ([r, g, b]) => {
      const lin = (v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const flattened = [];
    for (const el of document.querySelectorAll('*')) {
      const image = getComputedStyle(el).backgroundImage;
      if (!image.includes('gradient')) continue;
      const stops = [...image.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').map(Number));
      if (stops.length === 0) continue;
      const lightest = stops.reduce((a, b) => (lum(b) > lum(a) ? b : a));
      flattened.push([el, el.style.backgroundImage, el.style.backgroundColor]);
      el.style.backgroundImage = 'none';
      el.style.backgroundColor = `rgba(${lightest.join(',')})`;
    }
    try {
      const result = await window.axe.run(within === null ? document : { include: [within] }, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
    } finally {
      for (const [el, image, color] of flattened) {
        el.style.backgroundImage = image;
        el.style.backgroundColor = color;
      }
    }
  }, within);
}

/** What the focused element is: its name, role, box and focus ring (or, for a text field, its box's border). */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return null;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    const ringOf = field ? getComputedStyle(el.parentElement) : style;
    return {
      id: el.getAttribute('data-testid') ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      field,
      ring: field
        ? { width: parseFloat(ringOf.borderTopWidth), color: ringOf.borderTopColor, style: ringOf.borderTopStyle }
        : { width: parseFloat(style.outlineWidth), color: style.outlineColor, style: style.outlineStyle },
    };
  });
}

/**
 * Every keyboard stop of the screen in Tab order: Tab goes round to the page's
 * own end (the focus leaves for the browser) and on from its start until it leaves again.
 * Each stop's box is measured once the walk is over, all at one moment: a list
 * that changes meanwhile (tables heard come and go) cannot then fake a wrong order.
 */
async function keyboardStops(page) {
  for (let i = 0; i < 40 && (await focused(page)) !== null; i++) await page.keyboard.press('Tab');
  await page.evaluate(() => document.querySelectorAll('[data-stop]').forEach((el) => el.removeAttribute('data-stop')));
  const stops = [];
  for (let i = 0; ; i++) {
    if (i === 40) throw new Error('the focus never leaves the page');
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) break;
    await page.evaluate((n) => document.activeElement.setAttribute('data-stop', String(n)), stops.length);
    stops.push(stop);
  }
  const boxes = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-stop]')].map((el) => {
        const b = el.getBoundingClientRect();
        return [el.getAttribute('data-stop'), { x: b.x, y: b.y, width: b.width, height: b.height }];
      }),
    ),
  );
  return stops.flatMap((stop, n) => (boxes[n] ? [{ ...stop, box: boxes[n] }] : []));
}

const gold = 'rgb(232, 201, 121)';
const mint = 'rgb(72, 199, 154)';

/** Rings, sizes and order of a screen's keyboard stops, read from the right as Arabic is. */
function checkStops(screen, stops, expectedIds) {
  const ids = stops.map((s) => s.id);
  for (const id of expectedIds) assert.ok(ids.includes(id), `${screen}: ${id} is a keyboard stop (${ids.join(', ')})`);
  for (const s of stops) {
    assert.ok(s.name.trim() !== '', `${screen}: ${s.id || s.role} has a name`);
    assert.ok(s.ring.style === 'solid' && s.ring.width >= 2, `${screen}: ${s.id} shows a ring ${JSON.stringify(s.ring)}`);
    assert.equal(s.ring.color, s.field ? mint : gold, `${screen}: ${s.id}'s ring colour`);
    assert.ok(s.box.width >= 44 && s.box.height >= 44, `${screen}: ${s.id} is ${s.box.width}×${s.box.height}`);
  }
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1].box, stops[i].box];
    const overlap = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
    const sameRow = overlap > Math.min(a.height, b.height) / 2;
    const order = `${screen}: ${stops[i - 1].id} then ${stops[i].id}`;
    if (sameRow) assert.ok(b.x + b.width / 2 < a.x + a.width / 2, `${order}: right to left within a row`);
    else assert.ok(b.y >= a.y, `${order}: top to bottom`);
  }
}

test('home: no serious WCAG fault; every card and button a named, ringed, finger-sized stop, right to left', async () => {
  const page = await home();
  assert.deepEqual(await axeFindings(page), []);
  const stops = await keyboardStops(page);
  checkStops('home', stops, ['mode-ai', 'mode-local', 'mode-lan', 'mode-online']);
  // The ring is really drawn: gold at the focused card's edge.
  await page.getByTestId('mode-local').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const card = await page.getByTestId('mode-local').boundingBox();
  const edge = await pixelAt(page, { x: card.x + 1.5, y: card.y + card.height / 2 });
  assert.ok(edge.r > 200 && edge.g > 170 && edge.b < 150, `gold ring at the card's edge: ${JSON.stringify(edge)}`);
  await screenshot(page, 'access-home-focus');
});

test('the record screen: no serious WCAG fault; its stops named, ringed, finger-sized', async () => {
  const page = await home();
  await page.getByTestId('home-record').tap();
  await page.getByTestId('record-back').waitFor();
  assert.deepEqual(await axeFindings(page), []);
  checkStops('record', await keyboardStops(page), ['record-back']);
});

test('the LAN screen and the lobby: no serious WCAG fault; named, ringed, finger-sized stops in reading order', async () => {
  const page = await home();
  await page.getByTestId('mode-lan').tap();
  await page.getByTestId('lan-create').waitFor();
  await page.getByTestId('lan-manual-toggle').tap();
  await page.getByTestId('lan-join').waitFor();
  assert.deepEqual(await axeFindings(page), []);
  checkStops('LAN', await keyboardStops(page), ['lan-back', 'lan-name', 'lan-create', 'lan-manual-toggle', 'lan-ip', 'lan-join']);
  await screenshot(page, 'access-lan');

  await page.getByTestId('lan-create').tap();
  await page.getByTestId('lobby-code').waitFor();
  assert.deepEqual(await axeFindings(page), []);
  checkStops('lobby', await keyboardStops(page), ['lobby-back', 'lobby-copy']);
  await page.getByTestId('lobby-back').tap();
  await page.getByTestId('lan-back').tap();
  await page.getByTestId('mode-lan').waitFor();
});

test('the online screen with a room made: no serious WCAG fault; named, ringed, finger-sized stops in reading order', async () => {
  const page = await home();
  await page.getByTestId('mode-online').tap();
  // Taken once the screen has heard from the server.
  await page.locator('[data-testid="online-create"]:not([aria-disabled="true"])').waitFor();
  await page.getByTestId('online-create').tap();
  await page.getByTestId('online-room-code').waitFor({ timeout: 20000 });
  assert.deepEqual(await axeFindings(page), []);
  // The tapped button was disabled while the room was made: the walk starts from the page's top again.
  await page.getByTestId('online-back').focus();
  checkStops('online', await keyboardStops(page), ['online-back', 'online-name', 'online-create', 'online-share', 'online-code', 'online-join']);
  await screenshot(page, 'access-online');
  await page.getByTestId('online-back').tap();
  await page.getByTestId('mode-online').waitFor();
});

test('the game screen: no serious WCAG fault; the table a described image, the power bar a slider, the status a live region', async () => {
  const page = await home();
  await page.getByTestId('mode-local').tap();
  await waitForCanvas(page);
  await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();
  assert.deepEqual(await axeFindings(page), []);
  checkStops('game', await keyboardStops(page), ['game-back', 'game-sound', 'game-new', 'table-box', 'power-bar']);

  const table = page.getByRole('img', { name: /^دور اللاعب الأول\. / });
  assert.match(await table.getAttribute('aria-label'), /التصويب نحو 0 درجة، مباشرة على الكرة \d+\.$/);
  const slider = page.getByRole('slider', { name: 'القوة' });
  assert.equal(await slider.getAttribute('aria-valuenow'), '0');
  assert.equal(await page.getByTestId('status-line').getAttribute('aria-live'), 'polite');

  // After a shot the table says so, then whose turn it is now.
  const before = await table.getAttribute('aria-label');
  await strike(page, 0.15);
  await waitForRest(page);
  const after = await page.getByTestId('table-box').getAttribute('aria-label');
  assert.notEqual(after, before);
  assert.match(after, new RegExp(`^دور ${(await state(page)).turn === 1 ? 'اللاعب الثاني' : 'اللاعب الأول'}\\. `));
  // The shot can now be replayed: the replay's buttons beside the table join the walk after it, each one stop.
  checkStops('game after a shot', await keyboardStops(page), ['game-back', 'game-sound', 'game-new', 'table-box', 'replay', 'replay-slow']);
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
});

/** Ends the game from outside, as the rules would after a last shot: the game-over dialog follows. */
function endGame(page) {
  return page.evaluate(() => {
    const c = window.__pool.controller;
    c.game.phase = 'over';
    c.game.winner = 0;
    c.game.msg = 'أنت فاز! أدخل الكرة ٨';
    c.game.tone = 'win';
    c.dialogs.showOverIfNeeded();
  });
}

test('the game-over dialog takes the focus, is named by its title, closes with Escape and gives the focus back', async () => {
  const page = await home();
  await page.getByTestId('mode-ai').tap();
  await waitForCanvas(page);
  await page.getByTestId('power-bar').focus();
  await endGame(page);
  await waitForState(page, () => window.__pool.state().overOpen, null, 3000);
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null, null, { timeout: 3000 });
  const title = await page.getByTestId('over-title').textContent();
  assert.equal(await page.getByRole('dialog', { name: title }).count(), 1);
  assert.equal(await page.evaluate(() => document.activeElement.textContent), 'إغلاق');
  assert.deepEqual(await axeFindings(page), []);
  await screenshot(page, 'access-over-dialog');
  await page.keyboard.press('Escape');
  await waitForState(page, () => !window.__pool.state().overOpen, null, 3000);
  await page.getByTestId('over-title').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'power-bar');
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
  assert.deepEqual(app.errors.map(String), []);
});

test('a dialog is a named modal dialog from the frame it lands in: a check mid-fade finds nothing amiss', async () => {
  const page = await home();
  await page.getByTestId('mode-ai').tap();
  await waitForCanvas(page);
  // The fade held still at its start, so that whatever reads the page meets the dialog as it first shows.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  try {
    // Each element that lands claiming to be modal, as it lands: its role and its name then.
    await page.evaluate(() => {
      const seen = (window.__landed = []);
      window.__landing = new MutationObserver((records) => {
        for (const added of records.flatMap((r) => [...r.addedNodes])) {
          if (!(added instanceof HTMLElement)) continue;
          for (const el of [added, ...added.querySelectorAll('[aria-modal]')]) {
            if (!el.hasAttribute('aria-modal')) continue;
            const title = document.getElementById(el.getAttribute('aria-labelledby') ?? '');
            seen.push({ role: el.getAttribute('role'), modal: el.getAttribute('aria-modal'), name: title?.textContent ?? null });
          }
        }
      });
      window.__landing.observe(document.body, { childList: true, subtree: true });
    });
    await endGame(page);
    await page.waitForFunction(() => window.__landed.length > 0, null, { timeout: 10000 });
    const landed = await page.evaluate(() => {
      window.__landing.disconnect();
      return window.__landed;
    });
    const title = await page.getByTestId('over-title').textContent();
    assert.deepEqual(landed, [{ role: 'dialog', modal: 'true', name: title }]);
    assert.equal(await page.getByRole('dialog', { name: title }).count(), 1);
    // The dialog alone: behind it the status line may be fading its own new text in.
    assert.deepEqual(await axeFindings(page, '[aria-modal]'), []);
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  }
  // Faded in, it is the same one dialog, and it has the focus.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null, null, { timeout: 5000 });
  assert.equal(await page.getByRole('dialog').count(), 1);
  await page.keyboard.press('Escape');
  await page.getByTestId('over-title').waitFor({ state: 'detached' });
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
});

test('with less motion asked for, a new status text replaces the old one at once', async () => {
  const page = await home();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await page.getByTestId('mode-local').tap();
    await waitForCanvas(page);
    await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();
    await strike(page, 0.15);
    await page.getByTestId('status-text').getByText('الكرة في الحركة…').waitFor();
    // Without the wish the old line lingers for its 220 ms fade; here it is gone with the frame that changed it.
    assert.equal(await page.getByText('اللاعب الأول يبدأ اللعب').count(), 0);
    await waitForRest(page);
    await page.getByTestId('game-back').tap();
    await page.getByText(tagline).waitFor();
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
});

/** Presses Tab until the element with this test id has the focus. */
test('the practice screen: no serious WCAG fault; its controls, the drills and the tray named, ringed, finger-sized stops', async () => {
  const page = await home();
  await page.getByTestId('mode-practice').tap();
  await waitForCanvas(page);
  assert.deepEqual(await axeFindings(page), []);
  const controls = ['practice-retry', 'practice-arrange', 'practice-new-rack', 'practice-drills'];
  checkStops('practice', await keyboardStops(page), ['game-back', ...controls.filter((id) => id !== 'practice-retry'), 'table-box', 'power-bar']);
  assert.equal(await page.getByRole('switch', { name: 'ترتيب الكرات' }).getAttribute('aria-checked'), 'false');
  await page.getByTestId('practice-drills').click();
  // Once it has faded in (the focus moves in then): half-faded, its texts are fainter than they will be.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null, null, { timeout: 5000 });
  assert.deepEqual(await axeFindings(page), []);
  await page.getByTestId('drill-follow').click();
  await page.getByTestId('drill-goal').waitFor();
  await page.getByTestId('drill-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('practice-arrange').click();
  await page.getByTestId('practice-tray').waitFor();
  assert.equal(await page.getByRole('switch', { name: 'ترتيب الكرات' }).getAttribute('aria-checked'), 'true');
  assert.deepEqual(await axeFindings(page), []);
  checkStops('arranging', await keyboardStops(page), ['practice-arrange', 'table-box']);
  await screenshot(page, 'access-practice');
});

async function tabTo(page, testId) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page))?.id === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

async function press(page, key, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const degree = Math.PI / 180;

test('a whole shot with the keyboard alone: the two-player card, aim with the arrows, raise the power, Enter', async () => {
  const page = await home();
  await tabTo(page, 'mode-local');
  await page.keyboard.press('Enter');
  await waitForCanvas(page);
  await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();

  await tabTo(page, 'table-box');
  // The table draws over its inside: its ring runs round it, gold just outside its edge.
  const box = await page.getByTestId('table-box').boundingBox();
  const ring = await pixelAt(page, { x: box.x - 3.5, y: box.y + box.height / 2 });
  assert.ok(ring.r > 200 && ring.g > 170 && ring.b < 150, `gold ring round the table: ${JSON.stringify(ring)}`);
  await press(page, 'ArrowRight', 2);
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Alt+ArrowLeft');
  let s = await state(page);
  assert.ok(Math.abs(s.aim - 6.9 * degree) < 1e-9, `aimed by keys: ${s.aim / degree}°`);
  assert.match(await page.getByTestId('table-box').getAttribute('aria-label'), /التصويب نحو 6\.9 درجة، أول كرة في الطريق: الكرة \d+\.$/);
  // Enter and Space mean nothing to the table while aiming: the aim stays where the keys put it.
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await page.waitForTimeout(100);
  assert.ok(Math.abs((await state(page)).aim - 6.9 * degree) < 1e-9, 'Enter and Space leave the aim alone');
  // N aims straight at the one ball that can be hit first from the break spot, the apex.
  await page.keyboard.press('n');
  assert.equal((await state(page)).aim, 0);

  await tabTo(page, 'power-bar');
  await press(page, 'ArrowUp', 5);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  const slider = page.getByRole('slider', { name: 'القوة' });
  assert.equal(await slider.getAttribute('aria-valuenow'), '25');
  assert.equal(await page.getByTestId('power-label').textContent(), 'القوة 25٪');
  await screenshot(page, 'access-keyboard-power');
  const before = await state(page);
  await page.keyboard.press('Enter');
  const moving = await waitForState(page, () => window.__pool.state().moving, null, 3000);
  assert.equal(moving.phase, 'rolling');
  s = await waitForRest(page);
  const moved = s.balls.filter((b, i) => b.x !== before.balls[i].x || b.y !== before.balls[i].y);
  assert.ok(moved.length > 3, `the break moved ${moved.length} balls`);
  assert.equal(await slider.getAttribute('aria-valuenow'), '0');

  // With a stroke played, a new game is asked for first: the question takes the focus, Escape keeps the game.
  await tabTo(page, 'game-new');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null, null, { timeout: 3000 });
  assert.equal(await page.getByRole('dialog', { name: 'بدء لعبة جديدة؟' }).count(), 1);
  await page.keyboard.press('Escape');
  await page.getByTestId('new-game-title').waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.id, 'game-new');
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
});

test('ball in hand by keys: a foul, then the arrows move the ringed place and Enter puts the cue ball there', async () => {
  const page = await home();
  await page.getByTestId('mode-local').tap();
  await waitForCanvas(page);
  await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();
  // Straight down the table, away from every ball: a soft stroke that touches nothing is a foul.
  await tabTo(page, 'table-box');
  await press(page, 'Shift+ArrowLeft', 36);
  await tabTo(page, 'power-bar');
  await press(page, 'ArrowUp', 2);
  await page.keyboard.press(' ');
  let s = await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  s = await waitForRest(page);
  assert.deepEqual([s.turn, s.bih, s.tone], [1, true, 'foul']);

  await page.getByTestId('table-box').focus();
  const cue = s.balls[0];
  await press(page, 'ArrowUp', 3);
  await page.keyboard.press('Shift+ArrowLeft');
  const place = { x: Math.min(986, Math.max(14, cue.x)) + 30, y: Math.min(486, Math.max(14, cue.y)) - 50 };
  const label = await page.getByTestId('table-box').getAttribute('aria-label');
  assert.ok(
    label.endsWith(`كرة بيد. الكرة البيضاء عند ${Math.round(place.x / 10)}٪ من الأسفل و${Math.round(100 - place.y / 5)}٪ من اليمين.`),
    label,
  );
  // The ring is drawn round the place the keys chose: its first dash 20 from the centre, 15° below the right.
  await page.waitForTimeout(100);
  await screenshot(page, 'access-keyboard-place');
  const arc = Math.PI / 12;
  const ring = await pixelAt(page, await tablePoint(page, place.x - 20 * Math.sin(arc), place.y + 20 * Math.cos(arc)));
  assert.ok(ring.r > 180 && ring.g > 150 && ring.b < 150, `the ring at the chosen place: ${JSON.stringify(ring)}`);
  await page.keyboard.press('Enter');
  s = await waitForState(page, () => !window.__pool.state().bih, null, 3000);
  assert.deepEqual([s.balls[0].x, s.balls[0].y], [place.x, place.y]);
  // The one Enter placed the ball once: no second placement at the table's centre, and no refusal.
  await page.waitForTimeout(300);
  s = await state(page);
  assert.deepEqual([s.balls[0].x, s.balls[0].y], [place.x, place.y]);
  assert.equal(await page.getByTestId('snack').isVisible(), false, 'no message after a placement by Enter');
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
});

test('with less motion asked for, the cue stays at the ball at full power instead of drawing back', async () => {
  const page = await home();
  await page.getByTestId('mode-local').tap();
  await waitForCanvas(page);
  await page.getByTestId('power-bar').focus();
  await page.keyboard.press('End');
  await page.waitForTimeout(150);
  // Along the aim behind the cue ball at (250, 250): the stick rests 31 from its centre, and draws back to 101.
  const behind = await tablePoint(page, 200, 250);
  const cloth = await pixelAt(page, await tablePoint(page, 200, 330));
  const distance = (a, b) => Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);
  const drawnBack = await pixelAt(page, behind);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await page.waitForTimeout(150);
    const resting = await pixelAt(page, behind);
    assert.ok(distance(drawnBack, cloth) < 25, `drawn back, the stick leaves the cloth there: ${JSON.stringify(drawnBack)}`);
    assert.ok(distance(resting, cloth) > 60, `at rest, the stick is there: ${JSON.stringify(resting)}`);
    assert.equal((await state(page)).power, 1);
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
  assert.deepEqual(app.errors.map(String), []);
});

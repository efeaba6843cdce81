// The game screen in the exported web build, played with touch at a phone's size:
// a game against the computer and a one-phone game, a shot or more each.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, touchDrag, touchGesture, waitForCanvas } from './harness.mjs';
import { aimAt, state, statusText, strike, tablePoint, waitForRest, waitForState } from './tablePlay.mjs';

const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
const rolling = 'الكرة في الحركة…';

let app;
before(async () => {
  // ?e2e=1 lets the test read the shown game as JSON (window.__pool.state()).
  app = await openApp('/?e2e=1');
  await app.page.getByText(tagline).waitFor({ timeout: 20000 });
});
after(() => app?.close());

test('against the computer: aim, power, a shot, the computer thinks and shoots; back home', async () => {
  const { page } = app;
  await page.getByTestId('mode-ai').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  assert.equal(await page.getByTestId('mode-line').textContent(), 'ضد الكمبيوتر');
  assert.equal(await statusText(page), 'أنت تبدأ اللعب');
  assert.equal(await page.getByTestId('chip-0-label').textContent(), 'لم تُحدد');
  await page.waitForTimeout(300);
  await screenshot(page, 'game-ai-start');

  // Aim a little to the right of the rack's apex: the drag turns the cue.
  await aimAt(page, 720, 262);
  const aimed = await state(page);
  assert.ok(Math.abs(aimed.aim - Math.atan2(12, 470)) < 0.03, `aim follows the finger: ${aimed.aim}`);

  const before = await state(page);
  // A new player's how-to line goes with the stroke; the table under it keeps its size.
  assert.equal(await page.getByTestId('how-to').count(), 1);
  const box = await page.getByTestId('table-box').boundingBox();
  await strike(page, 1, async () => {
    assert.match(await page.getByTestId('power-label').textContent(), /^القوة \d+٪$/);
    await screenshot(page, 'game-ai-power');
  });
  const moving = await waitForState(page, () => window.__pool.state().moving, null, 3000);
  assert.equal(moving.phase, 'rolling');
  assert.equal(await statusText(page), rolling);
  await page.waitForTimeout(250);
  await screenshot(page, 'game-ai-rolling');
  assert.equal(await page.getByTestId('how-to').count(), 0);
  assert.deepEqual(await page.getByTestId('table-box').boundingBox(), box, 'the table keeps its size through the stroke');

  let rest = await waitForRest(page);
  const moved = rest.balls.filter((b, i) => b.x !== before.balls[i].x || b.y !== before.balls[i].y);
  assert.ok(moved.length > 3, `the break moved ${moved.length} balls`);
  assert.notEqual(await statusText(page), rolling);

  // Should the break keep the turn, a soft shot away from the balls gives it away.
  for (let i = 0; i < 4 && rest.turn === 0 && rest.phase === 'aim'; i++) {
    const cue = rest.balls[0];
    await aimAt(page, Math.max(20, cue.x - 120), cue.y);
    await strike(page, 0.12);
    await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
    rest = await waitForRest(page);
  }
  assert.equal(rest.turn, 1, 'the computer is to play');

  // It thinks for a moment on its chip, then shoots by itself.
  const seq = rest.seq;
  await page.waitForFunction(() => document.querySelector('[data-testid="chip-1-label"]')?.textContent === 'يفكر…', null, {
    timeout: 2000,
    polling: 'raf',
  });
  await screenshot(page, 'game-ai-thinking');
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  const shot = await waitForRest(page);
  assert.equal(shot.seq, seq + 1, 'the computer played a shot');

  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('game-screen').count(), 0);
});

test('against the computer to the end: soft shots until the game is over, then the dialog', async () => {
  const { page } = app;
  await page.getByTestId('mode-ai').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);

  // Free spots for the cue ball when it is in hand, tried in turn.
  const spots = [
    [150, 250],
    [120, 100],
    [120, 400],
    [400, 60],
    [400, 440],
    [60, 250],
    [600, 250],
  ];
  let s = await state(page);
  for (let shots = 0; s.phase !== 'over'; shots++) {
    assert.ok(shots < 80, 'the game ends within 80 shots of ours');
    if (s.bih) {
      for (const [x, y] of spots) {
        const free = s.balls.every((b) => b.n === 0 || b.p === 1 || Math.hypot(b.x - x, b.y - y) >= 30);
        if (!free) continue;
        await touchDrag(page, await tablePoint(page, x, y), await tablePoint(page, x, y), { steps: 2 });
        break;
      }
      // Held where the finger left it, until the stroke puts it down.
      s = await waitForState(page, () => window.__pool.state().held !== null, null, 3000);
    }
    // A soft stroke along the table, towards the nearer end cushion.
    const cue = s.bih ? s.held : s.balls[0];
    await aimAt(page, cue.x > 500 ? Math.min(990, cue.x + 150) : Math.max(10, cue.x - 150), cue.y);
    await strike(page, 0.1);
    await waitForState(page, () => window.__pool.state().phase !== 'aim', null, 3000);
    // The computer's turns follow by themselves; wait for ours or the end.
    s = await waitForState(
      page,
      () => {
        const t = window.__pool.state();
        return t.phase === 'over' || (t.turn === 0 && t.phase === 'aim' && !t.moving && !t.aiPending);
      },
      null,
      120000,
    );
  }

  const over = await waitForState(page, () => window.__pool.state().overOpen, null, 3000);
  // The game keeps the rules' words; the player is spoken to.
  const shownEnd = {
    'أنت فاز! أدخل الكرة ٨': 'فزت! أدخلت الكرة ٨',
    'أنت خسر: الكرة ٨ في غير وقتها': 'خسرت: الكرة ٨ في غير وقتها',
  };
  const endText = shownEnd[over.msg] ?? over.msg;
  assert.equal(await page.getByTestId('over-title').textContent(), over.winner === 1 ? 'الكمبيوتر فاز' : 'فزت');
  assert.equal(await page.getByTestId('over-message').textContent(), endText);
  assert.equal(over.tone, 'win');
  await page.waitForTimeout(400);
  await screenshot(page, 'game-ai-over');

  // "إغلاق" leaves the finished table on screen, with the final message and no active chip.
  await page.getByText('إغلاق', { exact: true }).tap();
  await waitForState(page, () => !window.__pool.state().overOpen, null, 3000);
  await page.getByTestId('over-title').waitFor({ state: 'detached', timeout: 3000 });
  assert.equal(await statusText(page), endText);
  assert.equal(await page.getByTestId('power-bar').evaluate((el) => getComputedStyle(el).opacity), '0.45');
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('over-title').count(), 0, 'the dialog does not come back');

  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
});

/** Starts a log, at every animation frame, of the status line's text and of the texts in it that can be seen. */
function logStatusLine(page) {
  return page.evaluate(() => {
    window.__statusLog = [];
    const glyph = /^[\uE000-\uF8FF]+$/;
    const seen = (line) => {
      const shown = [];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent.trim();
        // The icons are glyphs of the icon font.
        if (text === '' || glyph.test(text)) continue;
        let opacity = 1;
        for (let el = n.parentElement; el !== null && el !== line.parentElement; el = el.parentElement) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        if (opacity > 0.02) shown.push(text);
      }
      return shown;
    };
    const sample = () => {
      // Taken by the test: the log ends.
      if (window.__statusLog === null) return;
      const line = document.querySelector('[data-testid="status-line"]');
      const text = document.querySelector('[data-testid="status-text"]')?.textContent ?? null;
      if (line) window.__statusLog.push({ t: performance.now(), text, seen: seen(line) });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

test("against the computer: a foul's message is left 1.8 s to be read, one text at a time, whole on a tap", async () => {
  const { page } = app;
  await page.getByTestId('mode-ai').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  await logStatusLine(page);
  // A soft stroke away from the rack touches nothing: a foul, the computer's ball in hand.
  await aimAt(page, 100, 250);
  await strike(page, 0.1);
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  const foul = await waitForRest(page);
  assert.equal(foul.turn, 1);
  const foulText = 'خطأ: الكرة البيضاء لم تلمس أي كرة — الكمبيوتر يضع الكرة البيضاء';
  await waitForState(page, () => {
    const s = window.__pool.state();
    return s.turn === 1 && s.phase === 'rolling';
  }, null, 10000);
  const end = await waitForRest(page);
  const log = await page.evaluate(() => {
    const taken = window.__statusLog;
    window.__statusLog = null;
    return taken;
  });

  const isFoul = (text) => text?.startsWith('خطأ: الكرة البيضاء لم تلمس أي كرة — ');
  const first = log.findIndex((e) => isFoul(e.text));
  assert.ok(first >= 0, "the foul's message was shown");
  assert.equal(log[first].text, foulText);
  const gone = log.findIndex((e, i) => i > first && !isFoul(e.text));
  assert.ok(gone > first, "the computer's stroke replaced it");
  const shownMs = log[gone].t - log[first].t;
  assert.ok(shownMs >= 1800, `the foul's message was on screen ${Math.round(shownMs)} ms`);
  const crowded = log.filter((e) => e.seen.length > 1);
  assert.deepEqual(crowded.slice(0, 3), [], 'never two texts on the line at once');
  assert.ok(log.some((e) => e.seen.length === 1 && e.seen[0] === foulText), 'the foul was seen whole in the line');

  // The line's name is its whole text; a tap shows that text in full.
  const line = page.getByTestId('status-line');
  const shown = await statusText(page);
  assert.equal(await line.getAttribute('aria-label'), shown);
  await line.tap();
  const whole = page.getByTestId('status-whole-text');
  await whole.waitFor({ timeout: 3000 });
  assert.equal(await whole.textContent(), shown);
  assert.ok(await whole.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'not cut');
  await screenshot(page, 'game-ai-whole-message');
  await line.tap();
  await whole.waitFor({ state: 'detached', timeout: 3000 });
  assert.ok(end.seq >= 2);
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
});

test('one phone: each player plays a shot, the second after placing the cue ball; back home', async () => {
  const { page } = app;
  await page.getByTestId('mode-local').tap();
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await waitForCanvas(page);
  assert.equal(await page.getByTestId('mode-line').textContent(), 'لاعبان على هذا الهاتف');
  assert.equal(await statusText(page), 'اللاعب الأول يبدأ اللعب');

  // Player 0 strikes softly away from the rack, aiming with one finger while the
  // other sets the power: no ball touched, a foul.
  const bar = await page.getByTestId('power-bar').boundingBox();
  const barFrom = { x: bar.x + 12, y: bar.y + bar.height / 2 };
  await touchGesture(
    page,
    [
      { from: await tablePoint(page, 180, 240), to: await tablePoint(page, 100, 250) },
      { from: barFrom, to: { x: barFrom.x + 0.15 * 0.62 * page.viewportSize().width, y: barFrom.y } },
    ],
    { steps: 10, stepMs: 16, holdMs: 60 },
  );
  assert.ok(Math.abs(Math.abs((await state(page)).aim) - Math.PI) < 0.03, 'aimed by the table finger');
  await waitForState(page, () => window.__pool.state().phase === 'rolling', null, 3000);
  let rest = await waitForRest(page);
  assert.equal(rest.turn, 1);
  assert.equal(rest.bih, true);
  assert.equal(rest.tone, 'foul');
  assert.match(rest.msg, / — اللاعب الثاني تضع الكرة البيضاء$/);
  assert.match(await statusText(page), / — اللاعب الثاني يضع الكرة البيضاء$/);
  await page.waitForTimeout(300);
  await screenshot(page, 'game-local-ball-in-hand');

  // A place on top of another ball is refused: the message stands over the table's foot, clear of the power bar.
  const onTable = rest.balls.find((b) => b.n !== 0 && b.p !== 1);
  await touchDrag(page, await tablePoint(page, 300, 150), await tablePoint(page, onTable.x, onTable.y));
  const snack = page.getByText('لا يمكن وضع الكرة فوق كرة أخرى');
  await snack.waitFor({ timeout: 3000 });
  assert.equal((await state(page)).bih, true, 'the cue ball is still in hand');
  const snackBox = await page.getByTestId('snack').boundingBox();
  const barBox = await page.getByTestId('power-bar').boundingBox();
  assert.ok(snackBox.y + snackBox.height <= barBox.y, `message ${JSON.stringify(snackBox)} above the bar ${JSON.stringify(barBox)}`);
  await screenshot(page, 'game-local-place-refused');

  // The held ball is picked up again where it lies and dragged off the cloth, past the frame and
  // out of the table box: it is held at the nearest place inside the cushions. The stroke puts it down there.
  await touchDrag(page, await tablePoint(page, onTable.x, onTable.y), await tablePoint(page, 250, -60));
  rest = await waitForState(page, () => window.__pool.state().held?.y === 14, null, 3000);
  assert.ok(Math.abs(rest.held.x - 250) < 1.5 && rest.bih, `held at the cushion: ${JSON.stringify(rest.held)}`);
  await page.waitForTimeout(300);
  await screenshot(page, 'game-local-cue-held');

  await aimAt(page, 720, 250);
  await strike(page, 0.7);
  const moving = await waitForState(page, () => window.__pool.state().moving, null, 3000);
  assert.equal(moving.bih, false);
  assert.equal(moving.turn, 1);
  await page.waitForTimeout(200);
  await screenshot(page, 'game-local-second-shot');
  rest = await waitForRest(page);
  assert.equal(rest.seq, 2);
  assert.notEqual(await statusText(page), rolling);

  // Two shots played: the new-game button asks first, then racks a fresh game in the same screen.
  await page.getByTestId('game-new').tap();
  await page.getByTestId('new-game-confirm').tap();
  await waitForState(page, () => window.__pool.state()?.seq === 0, null, 5000);
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor({ timeout: 5000 });
  await screenshot(page, 'home-after-game');
  assert.deepEqual(app.errors.map(String), []);
});

test('at every width from 320 px the top bar holds its controls apart, and the replay stays beside the table', async () => {
  const { page } = app;
  const size = page.viewportSize();
  await page.getByTestId('mode-ai').tap();
  await waitForCanvas(page);
  await strike(page, 0.5);
  await waitForRest(page);
  await page.getByTestId('replay').waitFor({ timeout: 3000 });
  const ids = ['game-back', 'mode-line', 'level-line', 'game-sound', 'game-new', 'replay', 'replay-slow', 'replay-share'];
  const overlap = (a, b) =>
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
  try {
    for (const width of [320, 360, 390, 412]) {
      await page.setViewportSize({ width, height: 760 });
      await page.waitForTimeout(200);
      const boxes = [];
      for (const id of ids) {
        const box = await page.getByTestId(id).boundingBox();
        if (box !== null) boxes.push({ id, ...box });
      }
      for (const box of boxes) assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${width} px: ${box.id} on the screen`);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          assert.ok(!overlap(boxes[i], boxes[j]), `${width} px: ${boxes[i].id} and ${boxes[j].id} overlap`);
        }
      }
      // The replay's controls below the top bar, apart from the new-game button.
      const newGame = boxes.find((b) => b.id === 'game-new');
      const replay = boxes.find((b) => b.id === 'replay');
      assert.ok(replay.y >= newGame.y + newGame.height, `${width} px: the replay below the top bar`);
    }
  } finally {
    await page.setViewportSize(size);
  }
  await page.getByTestId('game-back').tap();
  await page.getByText(tagline).waitFor();
});

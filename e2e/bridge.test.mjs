// LAN play between browser pages through the web server's socket bridge, with
// the server in loopback mode: two pages play each other through the real LAN
// screens, a page plays the table bot both ways, and foreign pages are kept out.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { openApp, screenshot, takePolicyViolations, touchDrag } from './harness.mjs';
import { aimAt } from './tablePlay.mjs';

const { startBot, lineMatching, stopBot } = await tsImport('../tools/botProcess.ts', import.meta.url);

const unreachable =
  'لم أستطع الوصول إلى الطاولة. تأكد أن الهاتفين على نفس شبكة الواي فاي، وأن نقطة الاتصال لا تعزل الأجهزة عن بعضها.';

let app;
const bots = [];
before(async () => {
  // ?e2e=1 lets the test read the shown game as JSON (window.__pool.state()).
  app = await openApp('/?e2e=1', { bridge: 'loopback' });
});
after(async () => {
  await Promise.all(bots.map(stopBot));
  await app?.close();
});

function bot(...args) {
  const made = startBot(...args);
  bots.push(made);
  return made;
}

async function openLan(page, name) {
  await page.getByTestId('mode-lan').waitFor({ timeout: 20000 });
  await page.getByTestId('mode-lan').tap();
  await page.getByTestId('lan-name').fill(name);
}

/** A shown text without the left-to-right isolates around its address or code. */
const shown = async (locator) => (await locator.textContent()).replace(/[\u2066\u2069]/g, '');

/** Opens a table from the LAN screen; returns the code and the address the lobby shows. */
async function openTable(page) {
  await page.getByTestId('lan-create').tap();
  await page.getByTestId('lobby-code').waitFor();
  return { code: await shown(page.getByTestId('lobby-code')), address: await shown(page.getByTestId('lobby-address')) };
}

const state = (page) => page.evaluate(() => window.__pool.state());

/** Where each of `parts` stands on the line of `locator` (its left edge, CSS pixels). */
function leftEdges(locator, parts) {
  return locator.evaluate((el, wanted) => {
    const node = el.firstChild;
    const text = node.textContent;
    return wanted.map((part) => {
      const range = document.createRange();
      const at = text.indexOf(part);
      range.setStart(node, at);
      range.setEnd(node, at + part.length);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

function waitForGame(page, predicate, arg, timeout = 15000) {
  return page.waitForFunction(predicate, arg, { timeout, polling: 'raf' });
}

/** Waits until the shown game has played shot number `seq` and everything rests. */
function waitForSettled(page, seq) {
  return waitForGame(
    page,
    (n) => {
      const s = window.__pool.state();
      return s !== null && s.seq >= n && s.phase !== 'rolling' && !s.moving;
    },
    seq,
  );
}

const rolling = (page) => waitForGame(page, () => window.__pool.state()?.phase === 'rolling', null, 5000);

/** Drags the power bar by the share of the screen width that gives `power`, along the current aim. */
async function strike(page, power) {
  const bar = await page.getByTestId('power-bar').boundingBox();
  const from = { x: bar.x + 12, y: bar.y + bar.height / 2 };
  await touchDrag(page, from, { x: from.x + power * 0.62 * page.viewportSize().width, y: from.y }, { steps: 10 });
}

test('two pages: one opens a table, the other finds it and joins; a shot each; the guest leaves', async () => {
  const host = app.page;
  await openLan(host, 'سارة');
  assert.equal(await host.getByTestId('lan-no-sockets').count(), 0, 'a bridged page has sockets');
  const { code, address } = await openTable(host);
  assert.match(code, /^[ACDEFGHJKLMNPQRTUVWXY34679]{4}$/);
  const [, port] = /^127\.0\.0\.1:(\d+)$/.exec(address) ?? assert.fail(`the lobby shows ${address}`);
  // The copy button's icon lies whole inside the button.
  const copy = await host.getByTestId('lobby-copy').boundingBox();
  const icon = await host.getByTestId('lobby-copy-icon').boundingBox();
  assert.ok(icon.x >= copy.x && icon.x + icon.width <= copy.x + copy.width, `icon ${JSON.stringify(icon)} in ${JSON.stringify(copy)}`);
  await screenshot(host, 'bridge-lobby');

  const { page: guest } = await app.newPage('/?e2e=1');
  await openLan(guest, 'عمر');
  const tile = guest.getByTestId(`lan-table-${code}`);
  await tile.waitFor({ timeout: 10000 });
  assert.match(await shown(tile), new RegExp(`127\\.0\\.0\\.1:${port} · الرمز ${code}`));
  // Read from the right: the address, then the label, then its code.
  const [addressAt, labelAt, codeAt] = await leftEdges(guest.getByTestId(`lan-table-${code}-line`), [
    `127.0.0.1:${port}`,
    'الرمز',
    code,
  ]);
  assert.ok(addressAt > labelAt && labelAt > codeAt, `left edges: address ${addressAt}, label ${labelAt}, code ${codeAt}`);
  await screenshot(guest, 'bridge-table-list');
  await tile.tap();

  await host.getByTestId('lobby-joined').waitFor();
  assert.equal(await host.getByTestId('lobby-joined').textContent(), 'انضم عمر — نبدأ الآن');
  await Promise.all([host, guest].map((p) => p.getByTestId('game-screen').waitFor({ timeout: 10000 })));
  await waitForGame(guest, () => window.__pool.state() !== null);

  // The host breaks straight along the table; at this power nothing drops and the turn passes.
  await strike(host, 0.6);
  await Promise.all([rolling(host), rolling(guest)]);
  await Promise.all([waitForSettled(host, 1), waitForSettled(guest, 1)]);
  const [afterBreakHost, afterBreakGuest] = [await state(host), await state(guest)];
  assert.equal(afterBreakHost.turn, 1);
  // The guest's copy is the host's resolved game.
  await waitForGame(guest, (balls) => JSON.stringify(window.__pool.state().balls) === balls, JSON.stringify(afterBreakHost.balls));
  assert.equal(afterBreakGuest.turn, 1);

  await strike(guest, 0.5);
  await Promise.all([rolling(guest), rolling(host)]);
  await Promise.all([waitForSettled(host, 2), waitForSettled(guest, 2)]);
  await screenshot(guest, 'bridge-guest-shot');

  await guest.getByTestId('game-back').tap();
  await host.getByText(`بانتظار انضمام صديقك… الرمز ${code}`).waitFor({ timeout: 10000 });
  await screenshot(host, 'bridge-guest-left');
  await host.getByTestId('game-back').tap();
  await host.getByTestId('lan-back').tap();
  await guest.context().close();
  assert.deepEqual(app.errors, []);
});

/**
 * Two pages at one LAN table: سارة's page opens it, عمر's joins it from the list, and both show
 * the game. `prepare` runs on each page first (before either opens the LAN screen).
 */
async function seatTwoPages(prepare = async () => {}) {
  const { page: host } = await app.newPage('/?e2e=1');
  const { page: guest } = await app.newPage('/?e2e=1');
  await Promise.all([prepare(host), prepare(guest)]);
  await openLan(host, 'سارة');
  const { code } = await openTable(host);
  await openLan(guest, 'عمر');
  await guest.getByTestId(`lan-table-${code}`).tap({ timeout: 10000 });
  await Promise.all([host, guest].map((p) => p.getByTestId('game-screen').waitFor({ timeout: 10000 })));
  await waitForGame(guest, () => window.__pool.state() !== null);
  return { host, guest };
}

test("the host's page leaves its table: the guest's page says the table closed, without asking it to join again", async () => {
  const { host, guest } = await seatTwoPages();
  await host.getByTestId('game-back').tap();
  await guest.getByTestId('lan-banner').getByText('أغلق المضيف الطاولة', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await guest.getByTestId('mode-line').textContent(), 'أُغلقت طاولة سارة');
  await screenshot(guest, 'bridge-table-closed');
  await Promise.all([host, guest].map((p) => p.context().close()));
  assert.deepEqual(app.errors, []);
});

/** Records the kind of every sound a page starts (the file each buffer was decoded from), from its first script on. */
async function hearSounds(page) {
  await page.addInitScript(() => {
    window.__sounds = [];
    const fileOf = new WeakMap();
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function () {
      const bytes = await arrayBuffer.call(this);
      fileOf.set(bytes, this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (bytes, ...rest) {
      const file = fileOf.get(bytes);
      const buffer = await decode.call(this, bytes, ...rest);
      if (file !== undefined) fileOf.set(buffer, file);
      return buffer;
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__sounds.push(/sounds\/(\w+)\./.exec(fileOf.get(this.buffer) ?? '')?.[1] ?? '?');
      return start.apply(this, args);
    };
  });
  await page.reload();
}

const soundsOf = (page) => page.evaluate(() => window.__sounds);

test("a guest page on a processor six times slower hears the host's scratch to its end: the cue, the pocket, the foul", async () => {
  const { host, guest } = await seatTwoPages(hearSounds);
  // The sounds are fetched and decoded when the screen opens.
  await Promise.all([host, guest].map((p) => p.waitForTimeout(800)));
  const slower = await guest.context().newCDPSession(guest);
  await slower.send('Emulation.setCPUThrottlingRate', { rate: 6 });

  // From the break spot straight into the top-left corner pocket, touching nothing.
  await aimAt(host, 0, 0);
  await strike(host, 0.5);
  await Promise.all([waitForSettled(host, 1), waitForSettled(guest, 1)]);
  const [atHost, atGuest] = [await state(host), await state(guest)];
  assert.equal(atHost.tone, 'foul');
  assert.deepEqual({ balls: atGuest.balls, turn: atGuest.turn, bih: atGuest.bih }, { balls: atHost.balls, turn: 1, bih: true });
  // The verdict sounds once the table is at rest; give the slow page its frames.
  await waitForGame(guest, () => window.__sounds.includes('foul'), null, 10000).catch(() => {});
  await slower.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const wanted = ['cue', 'pocket', 'foul'];
  assert.deepEqual((await soundsOf(host)).filter((kind) => wanted.includes(kind)), wanted);
  assert.deepEqual((await soundsOf(guest)).filter((kind) => wanted.includes(kind)), wanted);
  await Promise.all([host, guest].map((p) => p.context().close()));
  assert.deepEqual(app.errors, []);
});

test('a page joins the table bot from the list, and the bot plays its break on the page', async () => {
  const table = bot('host', '--name', 'بوت', '--loopback');
  const [, , code] = await lineMatching(table, /^table open on (127\.0\.0\.1:\d+), code ([A-Z0-9]{4})$/);
  const { page, context } = await app.newPage('/?e2e=1');
  await openLan(page, 'ليلى');
  await page.getByTestId(`lan-table-${code}`).tap({ timeout: 10000 });
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  await lineMatching(table, /^guest joined: ليلى$/);
  await rolling(page);
  await waitForSettled(page, 1);
  await page.getByTestId('game-back').tap();
  await lineMatching(table, /^guest left$/);
  await context.close();
});

test("the bot joins a page's table by its address and code", async () => {
  const { page, context } = await app.newPage('/?e2e=1');
  await openLan(page, 'سارة');
  const { code, address } = await openTable(page);
  const guest = bot('join', address, '--code', code, '--name', 'بوت', '--loopback');
  await lineMatching(guest, /^joined the table of سارة$/);
  await page.getByTestId('game-screen').waitFor({ timeout: 10000 });
  // The page leaves: its table closes, and its last line, through the bridge, tells the bot so.
  await page.getByTestId('game-back').tap();
  assert.equal((await lineMatching(guest, /^connection lost: (.*)$/))[1], 'أغلق المضيف الطاولة');
  await context.close();
});

test('refused: no token, a wrong token, a datagram to another port, and a page of another origin; the bridge keeps serving', async () => {
  const { page, context } = await app.newPage('/?e2e=1');
  const own = new URL(app.url);
  const attempts = await page.evaluate(async (host) => {
    const { token } = await (await fetch('/bridge-config.json')).json();
    const opens = (url) =>
      new Promise((resolve) => {
        const ws = new WebSocket(url);
        ws.onopen = () => {
          ws.close();
          resolve('open');
        };
        ws.onerror = () => resolve('refused');
      });
    // A datagram to a port other than the discovery port: the bridge answers with a refusal.
    const udpElsewhere = () =>
      new Promise((resolve) => {
        const ws = new WebSocket(`ws://${host}/bridge?token=${encodeURIComponent(token)}`);
        ws.onopen = () => ws.send(JSON.stringify({ op: 'udp', ref: 1, port: 0 }));
        ws.onmessage = ({ data }) => {
          const report = JSON.parse(data);
          if (report.op !== 'opened') {
            ws.close();
            resolve(report.reason);
            return;
          }
          const frame = new Uint8Array(4 + 6 + 1);
          const view = new DataView(frame.buffer);
          view.setUint32(0, report.id);
          frame.set([127, 0, 0, 1], 4);
          view.setUint16(8, 50112);
          ws.send(frame);
        };
      });
    return {
      own: await opens(`ws://${host}/bridge?token=${encodeURIComponent(token)}`),
      noToken: await opens(`ws://${host}/bridge`),
      wrongToken: await opens(`ws://${host}/bridge?token=x${encodeURIComponent(token)}`),
      udpElsewhere: await udpElsewhere(),
    };
  }, own.host);
  assert.deepEqual(attempts, { own: 'open', noToken: 'refused', wrongToken: 'refused', udpElsewhere: 'forbidden' });

  // The same server under another name is another origin: no token from its config, as a fetch or
  // as a script, and no WebSocket.
  const foreign = `http://localhost:${own.port}/?e2e=1`;
  await page.goto(foreign);
  const seen = await page.evaluate(async (host) => {
    const config = await fetch(`http://${host}/bridge-config.json?again`).then(
      (answer) => answer.text().then((text) => (text.includes('token') ? 'read' : 'empty')),
      () => 'refused',
    );
    const script = await new Promise((resolve) => {
      const tag = document.createElement('script');
      tag.src = `http://${host}/bridge-config.json?again`;
      tag.onload = () => resolve('loaded');
      tag.onerror = () => resolve('refused');
      document.head.append(tag);
    });
    const socket = await new Promise((resolve) => {
      const ws = new WebSocket(`ws://${host}/bridge?token=anything`);
      ws.onopen = () => resolve('open');
      ws.onerror = () => resolve('refused');
    });
    return { config, script, socket };
  }, own.host);
  assert.deepEqual(seen, { config: 'refused', script: 'refused', socket: 'refused' });
  // The page's policy already stops both in the browser, before the server's own checks (tested without a browser) see them.
  const refusals = takePolicyViolations().filter((v) => v.includes('refused'));
  assert.deepEqual(refusals.map((v) => v.split(' ')[0]).sort(), ['connect-src', 'connect-src', 'script-src-elem']);
  await context.close();

  // Still serving: a new page opens a table.
  const { page: again, context: later } = await app.newPage('/?e2e=1');
  await openLan(again, 'سارة');
  assert.match((await openTable(again)).address, /^127\.0\.0\.1:\d+$/);
  await later.close();
});

test('the manual entry checks its fields, then shows the connect failure of a port nobody listens on', async () => {
  const closedPort = await new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
  const { page, context } = await app.newPage('/?e2e=1');
  await openLan(page, 'سارة');
  const toggle = page.getByTestId('lan-manual-toggle');
  assert.equal(await toggle.getByText('إدخال العنوان يدويًا').evaluate((el) => getComputedStyle(el).direction), 'rtl');
  await toggle.tap();
  await page.getByTestId('lan-join').tap();
  await page.getByText('اكتب عنوان IP والمنفذ الظاهرين على هاتف صديقك').waitFor();
  await page.getByTestId('lan-ip').fill('127.0.0.1');
  await page.getByTestId('lan-port').fill(` ${closedPort} `);
  await page.getByTestId('lan-code').fill('acde');
  await page.getByTestId('lan-join').tap();
  await page.getByText(unreachable).waitFor({ timeout: 10000 });
  // Address and port read left to right; the label sits at the right edge of its field.
  const field = await page.getByTestId('lan-ip').boundingBox();
  const label = await page.getByText('عنوان IP مثل 192.168.1.7').boundingBox();
  assert.ok(field.x + field.width - (label.x + label.width) < 30, 'label at the right of the field');
  await screenshot(page, 'lan-join-failed');
  // The keyboard path: the toggle takes the focus and Enter works it.
  await toggle.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('lan-join').waitFor({ state: 'detached' });
  await context.close();
});

test('a dropped bridge: the LAN screen says the search stopped, and searching again finds the tables', async () => {
  const table = bot('host', '--name', 'بوت', '--loopback');
  const [, , code] = await lineMatching(table, /^table open on (127\.0\.0\.1:\d+), code ([A-Z0-9]{4})$/);
  const { page, context } = await app.newPage('/?e2e=1');
  // The bridge's WebSocket passes through the test, which can cut it.
  const links = [];
  await page.routeWebSocket(/\/bridge/, (ws) => links.push({ ws, server: ws.connectToServer() }));
  await openLan(page, 'ليلى');
  const tile = page.getByTestId(`lan-table-${code}`);
  await tile.waitFor({ timeout: 10000 });

  await links[0].ws.close();
  await links[0].server.close();
  const stopped = page.getByTestId('lan-search-stopped');
  await stopped.waitFor({ timeout: 10000 });
  assert.match(await stopped.textContent(), /توقف البحث عن الطاولات/);
  assert.equal(await tile.count(), 0, 'no table is listed from a search that has stopped');
  await screenshot(page, 'bridge-search-stopped');

  await page.getByRole('button', { name: 'ابحث مرة أخرى' }).tap();
  await tile.waitFor({ timeout: 10000 });
  assert.equal(await stopped.count(), 0);
  assert.equal(links.length, 2, 'a new bridge session');
  await context.close();
});

test("a dropped bridge under a page's table: the lobby shows the table's failure", async () => {
  const { page, context } = await app.newPage('/?e2e=1');
  const links = [];
  await page.routeWebSocket(/\/bridge/, (ws) => links.push({ ws, server: ws.connectToServer() }));
  await openLan(page, 'سارة');
  await openTable(page);
  assert.equal(await page.getByTestId('lobby-error').count(), 0);
  await links[0].ws.close();
  await links[0].server.close();
  const error = page.getByTestId('lobby-error');
  await error.waitFor({ timeout: 10000 });
  assert.match(await error.textContent(), /تعذر فتح منفذ الاستقبال/);
  assert.equal(await page.getByRole('alert').filter({ hasText: 'تعذر فتح منفذ الاستقبال' }).count(), 1);
  await screenshot(page, 'bridge-lobby-failed');
  await context.close();
});

test('a page the bridge turns away (four pages of this address hold it) says so, and searches once one has gone', async () => {
  const holder = await app.newPage('/?e2e=1');
  // Opens WebSockets until the bridge turns one away: what this address may hold is then held.
  const held = await holder.page.evaluate(async () => {
    const { token } = await (await fetch('/bridge-config.json')).json();
    window.__held = [];
    for (let i = 0; i < 8; i++) {
      const code = await new Promise((resolve) => {
        const ws = new WebSocket(`ws://${location.host}/bridge?token=${encodeURIComponent(token)}`);
        ws.onclose = (event) => resolve(event.code);
        ws.onopen = () => setTimeout(() => resolve(ws.readyState === WebSocket.OPEN ? 'open' : 'closed'), 200);
        window.__held.push(ws);
      });
      if (code !== 'open') return { opened: i, code };
    }
    return { opened: 8, code: null };
  });
  assert.equal(held.code, 4001, JSON.stringify(held));
  assert.ok(held.opened >= 1 && held.opened <= 4, JSON.stringify(held));

  const { page, context } = await app.newPage('/?e2e=1');
  await openLan(page, 'ليلى');
  const turnedAway = page.getByTestId('lan-turned-away');
  await turnedAway.waitFor({ timeout: 10000 });
  assert.match(await turnedAway.textContent(), /يخدم أكثر ما يستطيع من صفحات/);
  assert.equal(await page.getByTestId('lan-searching').count(), 0);
  await screenshot(page, 'bridge-turned-away');

  await holder.page.evaluate(() => window.__held.forEach((ws) => ws.close()));
  await holder.context.close();
  await page.getByRole('button', { name: 'ابحث مرة أخرى' }).tap();
  await page.waitForFunction(() => !document.querySelector('[data-testid="lan-turned-away"]'), null, { timeout: 10000 });
  await context.close();
});

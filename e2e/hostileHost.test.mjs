// A hostile host against a page through the socket bridge: a raw TCP table in
// this process answers the page's hello with games no table of this app
// sends. The page refuses them and says so, a name of 28 000 characters does
// not widen the screen, and the page keeps drawing frames throughout.
import assert from 'node:assert/strict';
import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { openApp, screenshot } from './harness.mjs';

const { fairGame, hostileGames, hostileName, welcomeLine } = await tsImport('../testing/hostileHost.ts', import.meta.url);
const { refusedWelcomeText } = await tsImport('../src/net/client.ts', import.meta.url);
const { texts } = await tsImport('../src/ui/game/labels.ts', import.meta.url);
const { beaconBytes, beaconPeriodMs, discoveryPort } = await tsImport('../src/net/beacon.ts', import.meta.url);

/** Where the bridge in loopback mode hears beacons: the loopback broadcast, never the network's. */
const loopbackBroadcast = '127.255.255.255';

let app;
const tables = [];
before(async () => {
  app = await openApp('/', { bridge: 'loopback' });
});
after(async () => {
  for (const table of tables) table.close();
  await app?.close();
});

/**
 * A table on 127.0.0.1 that hands each connection's lines to the test, and
 * writes what it is told. It announces itself as tables do, for the bridge
 * lets a page connect only where a table was announced.
 */
function hostileTable() {
  return new Promise((resolve) => {
    const beacon = createSocket({ type: 'udp4' });
    let announcing = null;
    const lines = [];
    const waiting = [];
    let socket = null;
    const server = createServer((s) => {
      socket = s;
      let buffer = '';
      s.setEncoding('utf8');
      s.on('data', (chunk) => {
        buffer += chunk;
        for (let lf = buffer.indexOf('\n'); lf >= 0; lf = buffer.indexOf('\n')) {
          lines.push(JSON.parse(buffer.slice(0, lf)));
          buffer = buffer.slice(lf + 1);
          waiting.splice(0).forEach((wake) => wake());
        }
      });
      s.on('error', () => {});
    });
    const table = {
      async next(t) {
        for (;;) {
          const at = lines.findIndex((line) => line.t === t);
          if (at >= 0) return lines.splice(0, at + 1).at(-1);
          await new Promise((wake) => waiting.push(wake));
        }
      },
      send: (line) => socket.write(line + '\n'),
      close: () => {
        clearInterval(announcing);
        beacon.close();
        socket?.destroy();
        server.close();
      },
    };
    tables.push(table);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      const announce = () => beacon.send(beaconBytes(`X${port}`, 'hostile', port), discoveryPort, loopbackBroadcast);
      beacon.bind(0, '127.0.0.1', () => {
        beacon.setBroadcast(true);
        announce();
        announcing = setInterval(announce, beaconPeriodMs);
        resolve({ ...table, port });
      });
    });
  });
}

async function joinByHand(page, port) {
  if ((await page.getByTestId('lan-ip').count()) === 0) await page.getByTestId('lan-manual-toggle').tap();
  await page.getByTestId('lan-ip').fill('127.0.0.1');
  await page.getByTestId('lan-port').fill(String(port));
  await page.getByTestId('lan-join').tap();
}

/** Two animation frames come: the page's main thread is not stuck. */
const framesCome = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))));

test('the page refuses a game off the table, cuts a huge name, and refuses a placement far off the table, drawing on', async () => {
  const { page } = app;
  await page.getByTestId('mode-lan').waitFor({ timeout: 20000 });
  await page.getByTestId('mode-lan').tap();
  await page.getByTestId('lan-name').fill('عمر');

  // The guest's turn: its aim guide would be drawn from a cue ball at x = -1e20.
  const first = await hostileTable();
  await joinByHand(page, first.port);
  await first.next('hello');
  first.send(welcomeLine(hostileGames[0][1].replace('"turn":0', '"turn":1')));
  await page.getByText(refusedWelcomeText).waitFor({ timeout: 10000 });
  assert.equal(await framesCome(page), true);

  const second = await hostileTable();
  await joinByHand(page, second.port);
  await second.next('hello');
  second.send(welcomeLine(fairGame, hostileName));
  const modeLine = page.getByTestId('mode-line');
  await modeLine.waitFor({ timeout: 15000 });
  assert.equal([...(await modeLine.textContent())].length, texts.modeGuest.length + 24);
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
  assert.ok(widths.page <= widths.view, `the page is ${widths.page} wide in a view of ${widths.view}`);
  const box = await modeLine.boundingBox();
  assert.ok(box.x >= 0 && box.x + box.width <= widths.view, 'the mode line stays on the screen');
  second.send('{"t":"placeCmd","x":-1e20,"y":250}');
  await page.getByTestId('lan-banner').getByText(texts.hostRefused).waitFor({ timeout: 10000 });
  assert.equal(await framesCome(page), true);
  await screenshot(page, 'hostile-host-refused');
  assert.deepEqual(app.errors, []);
});

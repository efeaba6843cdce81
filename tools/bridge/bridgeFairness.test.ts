/**
 * One page's connections do not starve each other, over real loopback
 * sockets: a third party that keeps saying hello with a wrong code to a table
 * hosted by a page uses up the replies of its own connections, not the
 * guest's; and pages are turned away per address, and closed when idle.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { Phase } from '../../src/engine/pool';
import { PoolClient } from '../../src/net/client';
import { PoolHost } from '../../src/net/host';
import { bridgeConfigPath, bridgeFullCode, bridgeIdleCode, bridgeUrl } from '../../src/platform/bridgeProtocol';
import { bridgeSockets, type BridgeWebSocket } from '../../src/platform/bridgeSockets';
import { nodeSockets } from '../../src/platform/nodeSockets';
import { Cleanup, FakeClock, ManualTimers, rawGuest, waitFor, type RawPeer } from '../../testing/loopback';
import { attachBridge, type Bridge } from './bridge';
import { bridgeLimits } from './bridgeLimits';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

interface Served {
  bridge: Bridge;
  host: string;
  token: string;
}

async function serveBridge(hand: { clock?: FakeClock; timers?: ManualTimers } = {}): Promise<Served> {
  let bridge: Bridge | null = null;
  const server = http.createServer((req, res) => {
    if (!bridge?.handle(req, res)) res.end('the page');
  });
  bridge = attachBridge(server, { network: 'loopback', ...hand });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const attached = bridge;
  cleanup.add(server, (s) => {
    attached.close();
    s.closeAllConnections();
    return new Promise((resolve) => s.close(resolve));
  });
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const script = await new Promise<string>((resolve, reject) => {
    http
      .get(`http://${host}${bridgeConfigPath}`, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
  return { bridge, host, token: /"token":"([^"]+)"/.exec(script)![1] };
}

function webSocket(served: Served, localAddress = '127.0.0.1'): WebSocket {
  const ws = new WebSocket(bridgeUrl({ protocol: 'http:', host: served.host }, served.token), {
    origin: `http://${served.host}`,
    localAddress,
  });
  cleanup.add(ws, (w) => w.terminate());
  return ws;
}

test('wrong-code hellos from three connections every 5 ms leave the guest of a page\'s table playing', async () => {
  const served = await serveBridge();
  const table = cleanup.add(new PoolHost(`S${process.pid}`, 'Sara', { sockets: bridgeSockets(() => webSocket(served) as unknown as BridgeWebSocket) }), (h) => h.stop());
  expect(await table.start()).toBe(true);
  const guest = cleanup.add(new PoolClient({ sockets: nodeSockets() }), (c) => c.stop());
  guest.name = 'Omar';
  expect(await guest.connect('127.0.0.1', table.port, table.code)).toBe(true);
  await waitFor(() => guest.connected && table.hasGuest, 'the welcome');

  // Three connections say hello with a wrong code every 5 ms; one that is cut off is opened again.
  const strangers: (RawPeer | null)[] = [null, null, null];
  let cutOff = 0;
  const reopen = (slot: number): void => {
    strangers[slot] = null;
    void rawGuest(table.port).then(
      (peer) => (strangers[slot] = cleanup.add(peer, (p) => p.close())),
      () => {},
    );
  };
  for (let slot = 0; slot < 3; slot++) reopen(slot);
  const flood = setInterval(() => {
    strangers.forEach((stranger, slot) => {
      if (stranger === null) return;
      if (stranger.ended) {
        cutOff++;
        reopen(slot);
      } else {
        stranger.send({ t: 'hello', code: 'ZZZZ', name: 'x' });
      }
    });
  }, 5);
  cleanup.add(flood, clearInterval);

  // Long enough for the host's pings to the guest to fall among the denials, then a shot through the flood.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  table.playShot(0, 0.6);
  await waitFor(() => guest.state?.phase === Phase.rolling, 'the host shot on the guest');
  // Each match runs its shot to rest, as the screens would; the table sends its resolved game on the verdict.
  table.match.settle();
  guest.match.settle();
  await waitFor(() => guest.state?.phase === Phase.aim && guest.state.turn === 1, 'the resolved game on the guest');
  expect({ hasGuest: table.hasGuest, connected: guest.connected }).toEqual({ hasGuest: true, connected: true });
  // Those who flooded were cut off, not answered without end.
  expect(cutOff).toBeGreaterThan(0);
  clearInterval(flood);
});

/** A WebSocket to the bridge, and how it closed once it has. */
async function page(served: Served, localAddress?: string): Promise<{ ws: WebSocket; closed: Promise<number> }> {
  const ws = webSocket(served, localAddress);
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, closed };
}

test('one address holds at most four pages; the fifth is turned away and its LAN screen is told so', async () => {
  const served = await serveBridge();
  const pages = [];
  for (let i = 0; i < bridgeLimits.pagesPerAddress; i++) pages.push(await page(served));
  await waitFor(() => served.bridge.pages === bridgeLimits.pagesPerAddress, 'the pages');
  const fifth = await page(served);
  expect(await fifth.closed).toBe(bridgeFullCode);
  // Another address still gets in.
  const elsewhere = await page(served, '127.0.0.2');
  await waitFor(() => served.bridge.pages === bridgeLimits.pagesPerAddress + 1, 'the page from another address');

  // A page's own socket layer hears why, and tries again once a place is free.
  const layer = bridgeSockets(() => webSocket(served) as unknown as BridgeWebSocket);
  await expect(layer.openUdp({ port: 0 })).rejects.toThrow();
  expect(layer.turnedAway?.()).toBe(true);
  pages[0].ws.close();
  await pages[0].closed;
  await waitFor(() => served.bridge.pages === bridgeLimits.pagesPerAddress, 'a place to be free');
  const udp = await layer.openUdp({ port: 0 });
  expect(layer.turnedAway?.()).toBe(false);
  udp.close();
  elsewhere.ws.close();
});

test('a page that holds no socket for 30 s is closed; one that holds a socket stays', async () => {
  const clock = new FakeClock();
  const timers = new ManualTimers();
  const served = await serveBridge({ clock, timers });
  const idle = await page(served);
  const layer = bridgeSockets(() => webSocket(served) as unknown as BridgeWebSocket);
  const udp = await layer.openUdp({ port: 0 });
  await waitFor(() => served.bridge.pages === 2, 'both pages');
  const sweep = timers.running[0];

  clock.ms += bridgeLimits.idleMs - 1000;
  timers.fire(sweep);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(served.bridge.pages).toBe(2);
  clock.ms += 1000;
  timers.fire(sweep);
  expect(await idle.closed).toBe(bridgeIdleCode);
  await waitFor(() => served.bridge.pages === 1, 'the idle page to go');
  udp.close();
});

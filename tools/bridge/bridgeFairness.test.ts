/**
 * One page's connections do not starve each other, over real loopback
 * sockets: a third party that keeps saying hello with a wrong code to a table
 * hosted by a page uses up the replies of its own connections, not the
 * guest's; and pages are turned away per address, and closed when idle.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { Phase, type Game } from '../../src/engine/pool';
import { resolveShot, stepPhysics } from '../../src/engine/sim';
import { PoolClient } from '../../src/net/client';
import { PoolHost } from '../../src/net/host';
import { bridgeConfigPath, bridgeUrl } from '../../src/platform/bridgeProtocol';
import { bridgeSockets, type BridgeWebSocket } from '../../src/platform/bridgeSockets';
import { nodeSockets } from '../../src/platform/nodeSockets';
import { Cleanup, rawGuest, waitFor, type RawPeer } from '../../testing/loopback';
import { attachBridge, type Bridge } from './bridge';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

interface Served {
  bridge: Bridge;
  host: string;
  token: string;
}

async function serveBridge(): Promise<Served> {
  let bridge: Bridge | null = null;
  const server = http.createServer((req, res) => {
    if (!bridge?.handle(req, res)) res.end('the page');
  });
  bridge = attachBridge(server, { network: 'loopback' });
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

function webSocket(served: Served): WebSocket {
  const ws = new WebSocket(bridgeUrl({ protocol: 'http:', host: served.host }, served.token), { origin: `http://${served.host}` });
  cleanup.add(ws, (w) => w.terminate());
  return ws;
}

function rollToRest(game: Game): void {
  for (let i = 0; i < 120 * 120 && game.moving; i++) stepPhysics(game);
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
  rollToRest(table.state);
  resolveShot(table.state);
  table.shotSettled();
  await waitFor(() => guest.state?.phase === Phase.aim && guest.state.turn === 1, 'the resolved game on the guest');
  expect({ hasGuest: table.hasGuest, connected: guest.connected }).toEqual({ hasGuest: true, connected: true });
  // Those who flooded were cut off, not answered without end.
  expect(cutOff).toBeGreaterThan(0);
  clearInterval(flood);
});

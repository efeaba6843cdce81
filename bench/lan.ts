/**
 * How long one LAN shot takes to cross between the phones over loopback TCP:
 * the guest's sendShot until the host has started it, and the host's
 * sendGame until the guest has taken in the snapshot. Target: 2 ms each.
 * With --bridge both phones are browser pages whose sockets cross the web
 * server's socket bridge (loopback mode), WebSocket hop included.
 *
 *   npx tsx bench/lan.ts [rounds] [--bridge]
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { seatOf } from '../src/engine/match/seats';
import { setPosition } from '../src/engine/match/setup';
import { copyGame, Game, Mode, Phase } from '../src/engine/pool';
import { PoolClient } from '../src/net/client';
import { PoolHost } from '../src/net/host';
import { bridgeConfigPath, bridgeUrl } from '../src/platform/bridgeProtocol';
import { bridgeSockets, type BridgeWebSocket } from '../src/platform/bridgeSockets';
import { nodeSockets } from '../src/platform/nodeSockets';
import type { SocketLayer } from '../src/platform/socketLayer';
import { attachBridge } from '../tools/bridge/bridge';
import { median, quantile } from './stats.mjs';

const args = process.argv.slice(2);
const bridged = args.includes('--bridge');
const rounds = Number(args.find((a) => !a.startsWith('--')) ?? (bridged ? 300 : 1000));
const warmup = 100;
/** The bridge caps each page at 100 writes a second on average: bridged rounds keep under it. */
const roundGapMs = bridged ? 12 : 0;

/** Two page socket layers on a loopback bridge, and what closes it. */
async function bridgePages(): Promise<{ pages: [SocketLayer, SocketLayer]; close(): void }> {
  const server = http.createServer((req, res) => {
    if (!bridge.handle(req, res)) res.end();
  });
  const bridge = attachBridge(server, { network: 'loopback' });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const script = await (await fetch(`http://${host}${bridgeConfigPath}`)).text();
  const token = /"token":"([^"]+)"/.exec(script)![1];
  const page = (): SocketLayer =>
    bridgeSockets(() => new WebSocket(bridgeUrl({ protocol: 'http:', host }, token), { origin: `http://${host}` }) as unknown as BridgeWebSocket);
  return {
    pages: [page(), page()],
    close: () => {
      bridge.close();
      server.close();
    },
  };
}

function report(label: string, samples: number[]): void {
  const mid = median(samples);
  const p95 = quantile(samples, 0.95);
  console.log(
    `${label.padEnd(34)} median ${mid.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms   max ${quantile(samples, 1).toFixed(3)} ms   (target 2 ms: median ×${(mid / 2).toFixed(3)})`,
  );
}

async function main(): Promise<void> {
  const bridge = bridged ? await bridgePages() : null;
  const [hostSockets, clientSockets] = bridge?.pages ?? [nodeSockets(), nodeSockets()];
  const host = new PoolHost('BNCH', 'Sara', { sockets: hostSockets });
  const client = new PoolClient({ sockets: clientSockets });
  client.name = 'Omar';
  if (!(await host.start())) throw new Error(host.error);

  let hostChanged: (() => void) | null = null;
  let clientChanged: (() => void) | null = null;
  host.subscribe(() => hostChanged?.());
  client.subscribe(() => clientChanged?.());
  const next = (slot: 'host' | 'client'): Promise<void> =>
    new Promise((resolve) => {
      if (slot === 'host') hostChanged = resolve;
      else clientChanged = resolve;
    });

  let welcomed = next('client');
  await client.connect('127.0.0.1', host.port, host.code);
  await welcomed;
  while (!client.connected) {
    welcomed = next('client');
    await welcomed;
  }

  // Every round starts from the same position with the guest to play.
  const start = setPosition(copyGame(host.state), { turn: seatOf(Mode.lanGuest) }).toJson();
  const reset = (): void => {
    Object.assign(host.state, Game.fromJson(start));
  };
  reset();
  const settled = next('client');
  host.sendGame();
  await settled;

  const relay: number[] = [];
  const result: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    if (roundGapMs > 0) await new Promise((resolve) => setTimeout(resolve, roundGapMs));
    const started = next('host');
    const t0 = performance.now();
    client.sendShot(0.01 * (i % 50), 0.6);
    await started;
    const t1 = performance.now();
    if (host.state.phase !== Phase.rolling) throw new Error('the host did not start the shot');
    // The guest's copy at rest, as its screen would run it, so the host's game is taken as it comes.
    client.match.settle();

    reset();
    const taken = next('client');
    const t2 = performance.now();
    host.sendGame();
    await taken;
    const t3 = performance.now();
    if (client.state?.phase !== Phase.aim) throw new Error('the guest did not take the state');

    if (i >= warmup) {
      relay.push(t1 - t0);
      result.push(t3 - t2);
    }
  }

  const path = bridged ? 'through the socket bridge (two pages, loopback)' : 'over loopback TCP';
  console.log(`LAN relay ${path}, ${rounds} rounds after ${warmup} warm-up rounds (Node ${process.version})`);
  report('guest sendShot → host started', relay);
  report('host sendGame → guest applied', result);
  client.stop();
  host.stop();
  bridge?.close();
}

void main();

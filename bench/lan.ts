/**
 * How long one LAN shot takes to cross between the phones over loopback TCP:
 * the guest's sendShot until the host has started it, and the host's
 * shotSettled until the guest has taken in the snapshot. Target: 2 ms each.
 *
 *   npx tsx bench/lan.ts [rounds]
 */
import { performance } from 'node:perf_hooks';

import { Game, Phase } from '../src/engine/pool';
import { PoolClient } from '../src/net/client';
import { PoolHost } from '../src/net/host';
import { nodeSockets } from '../src/platform/nodeSockets';
import { median, quantile } from './stats.mjs';

const rounds = Number(process.argv[2] ?? 1000);
const warmup = 100;

function report(label: string, samples: number[]): void {
  const mid = median(samples);
  const p95 = quantile(samples, 0.95);
  console.log(
    `${label.padEnd(34)} median ${mid.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms   max ${quantile(samples, 1).toFixed(3)} ms   (target 2 ms: median ×${(mid / 2).toFixed(3)})`,
  );
}

async function main(): Promise<void> {
  const sockets = nodeSockets();
  const host = new PoolHost('BNCH', 'Sara', { sockets });
  const client = new PoolClient({ sockets });
  client.name = 'Omar';
  if (!(await host.start())) throw new Error(host.error);

  let hostChanged: (() => void) | null = null;
  let clientChanged: (() => void) | null = null;
  host.onChange = () => hostChanged?.();
  client.onChange = () => clientChanged?.();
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
  const start = host.state.toJson();
  start.turn = 1;
  const reset = (): void => {
    Object.assign(host.state, Game.fromJson(start));
  };
  reset();
  const settled = next('client');
  host.shotSettled();
  await settled;

  const relay: number[] = [];
  const result: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const started = next('host');
    const t0 = performance.now();
    client.sendShot(0.01 * (i % 50), 0.6);
    await started;
    const t1 = performance.now();
    if (host.state.phase !== Phase.rolling) throw new Error('the host did not start the shot');

    reset();
    const taken = next('client');
    const t2 = performance.now();
    host.shotSettled();
    await taken;
    const t3 = performance.now();
    if (client.state?.phase !== Phase.aim) throw new Error('the guest did not take the state');

    if (i >= warmup) {
      relay.push(t1 - t0);
      result.push(t3 - t2);
    }
  }

  console.log(`LAN relay over loopback TCP, ${rounds} rounds after ${warmup} warm-up rounds (Node ${process.version})`);
  report('guest sendShot → host started', relay);
  report('host shotSettled → guest applied', result);
  client.stop();
  host.stop();
}

void main();

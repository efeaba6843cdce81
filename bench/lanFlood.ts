/**
 * A flood of beacons, as a hostile or broken network might send: 100 000 beacons with random names and codes from 64 ports, over
 * real loopback UDP, to one finder. Prints how many it took in, what it
 * remembers, its heap before and after, and what the LAN screen's redraw
 * asks of it (visibleHosts over a full list) against a 60 Hz frame.
 *
 *   npx tsx bench/lanFlood.ts [beacons]
 */
import { performance } from 'node:perf_hooks';

import { TableFinder } from '../src/net/discovery';
import { discoveryPort } from '../src/net/beacon';
import { rememberedTablesLimit } from '../src/net/heardTables';
import { codeAlphabet } from '../src/net/tableCode';
import { utf8Encode } from '../src/net/utf8';
import { nodeSockets } from '../src/platform/nodeSockets';
import type { UdpSocket } from '../src/platform/socketLayer';
import { seededRandom } from '../src/engine/random';
import { heapMb } from '../tools/heap';

const beacons = Number(process.argv[2] ?? 100_000);
const frameMs = 1000 / 60;
const letters = 'abcdefghijklmnopqrstuvwxyzابتثجحخدذرزسشصضطظعغفقكلمنهوي ';

async function main(): Promise<void> {
  const sockets = nodeSockets();
  // A port of its own, so that the flood reaches no LAN screen or test listening for tables.
  const floodPort = discoveryPort + 1000;
  const finder = new TableFinder({ sockets, discoveryPort: floodPort });
  let heard = 0;
  finder.subscribe(() => heard++);
  await finder.start();
  const senders: UdpSocket[] = [];
  for (let i = 0; i < 64; i++) senders.push(await sockets.openUdp({ port: 0, broadcast: true }));
  const random = seededRandom(14);
  const pick = (text: string, length: number): string =>
    Array.from({ length }, () => text[Math.floor(random() * text.length)]).join('');

  const before = heapMb();
  const started = performance.now();
  for (let i = 0; i < beacons; i++) {
    const beacon = { app: 'trovu', code: pick(codeAlphabet, 4), name: pick(letters, 1 + Math.floor(random() * 24)), port: 1 + i };
    senders[i % senders.length].send(utf8Encode(JSON.stringify(beacon)), floodPort, '127.255.255.255');
    if (i % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const seconds = (performance.now() - started) / 1000;
  const after = heapMb();

  const times: number[] = [];
  let listed = 0;
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    listed = finder.visibleHosts().length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[500];
  console.log(`beacons sent ${beacons} in ${seconds.toFixed(1)} s; taken in ${heard} (${(heard / beacons * 100).toFixed(0)} %; the rest lost in the full receive buffer)`);
  console.log(`tables remembered ${finder.hosts.size} (limit ${rememberedTablesLimit}), listed ${listed}`);
  console.log(`heap ${before} → ${after} MB`);
  console.log(
    `visibleHosts over the full list: median ${median.toFixed(3)} ms, max ${times[999].toFixed(3)} ms (frame ${frameMs.toFixed(1)} ms: median ×${(median / frameMs).toFixed(4)})`,
  );
  finder.stop();
  for (const s of senders) s.close();
}

void main();

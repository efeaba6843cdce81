/**
 * Everything that listens for beacons lives in this one file, so that its
 * tests run one after another. The finders listen on a port of this process's
 * own, but for the table's real beacon on the discovery port, where other
 * processes listen and announce tables at the same time: every check looks
 * only at the codes made here.
 */
import * as dgram from 'node:dgram';

import { nodeSockets } from '../platform/nodeSockets';
import type { UdpSocket } from '../platform/socketLayer';
import { discoveryFailedText, listRefreshMs, TableFinder, type DiscoveredHost } from './discovery';
import { PoolHost } from './host';
import { Cleanup, countingLayer, failingLayer, FakeClock, ManualTimers, waitFor } from '../../testing/loopback';
import { onLoopback, ownListeners } from '../../testing/ownSockets';
import { seededRandom } from '../engine/random';
import { beaconPeriodMs, beaconSizeLimit, discoveryPort } from './beacon';
import { rememberedTablesLimit } from './heardTables';
import { codeAlphabet } from './tableCode';
import { utf8Encode } from './utf8';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

const tag = `t${process.pid}-`;
let serial = 0;
const newCode = (): string => `${tag}${serial++}`;

let sender: UdpSocket;
beforeAll(async () => {
  sender = await nodeSockets().openUdp({ port: 0, broadcast: true });
});
afterAll(() => sender.close());

interface Finder {
  finder: TableFinder;
  clock: FakeClock;
  timers: ManualTimers;
  layer: ReturnType<typeof countingLayer>;
  changes: () => number;
  /** The port it listens on. */
  port: number;
}

/**
 * A finder on a port of its own unless given one. Every suite on the machine beacons and floods the
 * discovery port, and a datagram lost among theirs, sent once, would never be heard.
 */
async function finder(port?: number): Promise<Finder> {
  const listening = port ?? (await privateUdpPort());
  const clock = new FakeClock();
  const timers = new ManualTimers();
  const layer = countingLayer();
  const finder = cleanup.add(new TableFinder({ sockets: layer, clock, timers, discoveryPort: listening }), (c) => c.stop());
  let changes = 0;
  finder.subscribe(() => changes++);
  await finder.start();
  expect(finder.reason).toBe('');
  return { finder, clock, timers, layer, changes: () => changes, port: listening };
}

/** Sent to the limited broadcast on the finder's port, which the Node layer keeps on the loopback interface. */
function announce(f: Finder, payload: object | string | Uint8Array): void {
  const bytes =
    payload instanceof Uint8Array ? payload : utf8Encode(typeof payload === 'string' ? payload : JSON.stringify(payload));
  sender.send(bytes, f.port, '255.255.255.255');
}

/** The table heard with that code, from wherever it came. */
const heardTable = (finder: TableFinder, code: string): DiscoveredHost | undefined =>
  [...finder.hosts.values()].find((h) => h.code === code);

const mine = (f: Finder): string[] => f.finder.visibleHosts().filter((h) => h.code.startsWith(tag)).map((h) => h.name);

/** Where finders listen in loopback mode: the loopback broadcast, which hears every beacon sent on this machine. */
const loopbackBroadcast = '127.255.255.255';

/** Whether a socket that shares nothing can bind the port where finders listen now. */
function udpPortFree(port: number): Promise<boolean> {
  const probe = dgram.createSocket({ type: 'udp4', reuseAddr: false });
  return new Promise((resolve) => {
    probe.once('error', () => {
      probe.close();
      resolve(false);
    });
    probe.bind(port, loopbackBroadcast, () => probe.close(() => resolve(true)));
  });
}

/**
 * A UDP port of this process's own, below the range the system hands out for port 0 (32768 up
 * here): a socket bound to port 0 with address reuse, as every phone socket here is, may be handed
 * a port that another reusing socket holds, and would then take the datagrams sent to it. Chosen
 * by process id, so that other suites on the machine choose others, and checked free.
 */
async function privateUdpPort(): Promise<number> {
  for (let i = 0; i < 1000; i++) {
    const port = 20_000 + ((process.pid + i) % 10_000);
    if (await udpPortFree(port)) return port;
  }
  throw new Error('no free UDP port below the system-picked range');
}

/** Announces a marker table and waits for it: datagrams sent before it have been handled. */
async function heard(f: Finder): Promise<void> {
  const code = newCode();
  announce(f, { app: 'trovu', code, name: 'marker', port: 1 });
  await waitFor(() => heardTable(f.finder, code) !== undefined, 'the marker beacon');
}

test('a table opened on this machine is heard through its beacon on the loopback broadcast', async () => {
  const f = await finder(discoveryPort);
  const raw = cleanup.add(dgram.createSocket({ type: 'udp4', reuseAddr: true }), (s) => s.close());
  const payloads: string[] = [];
  raw.on('message', (msg) => payloads.push(msg.toString('utf8')));
  await new Promise<void>((resolve) => raw.bind(discoveryPort, loopbackBroadcast, resolve));

  const timers = new ManualTimers();
  const code = newCode();
  const host = cleanup.add(new PoolHost(code, 'سارة', { timers }), (h) => h.stop());
  await host.start();
  await waitFor(() => heardTable(f.finder, code) !== undefined, 'the first beacon');
  expect(heardTable(f.finder, code)).toEqual({
    code,
    name: 'سارة',
    address: '127.0.0.1',
    port: host.port,
    lastSeen: f.clock.ms,
  });
  expect(f.changes()).toBeGreaterThanOrEqual(1);
  const expected = JSON.stringify({ app: 'trovu', code, name: 'سارة', port: host.port });
  await waitFor(() => payloads.includes(expected), 'the raw beacon');

  f.clock.ms += 1200;
  timers.fire(beaconPeriodMs);
  await waitFor(() => heardTable(f.finder, code)?.lastSeen === f.clock.ms, 'the next beacon');
});

test('nothing a finder or a table opens listens beyond loopback', async () => {
  const f = await finder(discoveryPort);
  const host = cleanup.add(new PoolHost(newCode(), 'Ali', { timers: new ManualTimers() }), (h) => h.stop());
  await host.start();
  await waitFor(() => heardTable(f.finder, host.code) !== undefined, 'the beacon');
  const listening = ownListeners();
  expect(listening).toEqual(
    expect.arrayContaining([`udp ${loopbackBroadcast}:${discoveryPort}`, `tcp 127.0.0.1:${host.port}`, expect.stringMatching(/^udp 127\.0\.0\.1:/)]),
  );
  expect(listening.filter((l) => !onLoopback(l))).toEqual([]);
});

test('a table is listed while its last beacon is under 5 s old, and forgotten after a minute', async () => {
  const f = await finder();
  const code = newCode();
  const t0 = f.clock.ms;
  announce(f, { app: 'trovu', code, name: 'Ali', port: 43210 });
  await waitFor(() => heardTable(f.finder, code) !== undefined, 'the beacon');
  const listed = (): boolean => f.finder.visibleHosts().some((h) => h.code === code);

  f.clock.ms = t0 + 4900;
  expect(listed()).toBe(true);
  f.clock.ms = t0 + 5000;
  expect(listed()).toBe(false);
  const before = f.changes();
  f.timers.fire(listRefreshMs);
  expect(f.changes()).toBe(before + 1);
  expect(heardTable(f.finder, code) !== undefined).toBe(true);

  f.clock.ms = t0 + 60_001;
  f.timers.fire(listRefreshMs);
  expect(heardTable(f.finder, code) !== undefined).toBe(false);
});

test('tables are listed by name, not by the order they were heard in', async () => {
  const f = await finder();
  for (const name of ['Sara', 'سارة', 'Ali', 'Omar']) announce(f, { app: 'trovu', code: newCode(), name, port: 1 });
  await waitFor(() => mine(f).length >= 4, 'four tables');
  expect(mine(f)).toEqual(['Ali', 'Omar', 'Sara', 'سارة']);
});

test('two beacons with one code from one address are one table: the later replaces the earlier in its place', async () => {
  const f = await finder();
  const [shared, other] = [newCode(), newCode()];
  announce(f, { app: 'trovu', code: shared, name: 'Ali', port: 1000 });
  announce(f, { app: 'trovu', code: other, name: 'Omar', port: 2000 });
  announce(f, { app: 'trovu', code: shared, name: 'Sara', port: 3000 });
  await waitFor(() => heardTable(f.finder, shared)?.name === 'Sara', 'the replacement');
  const order = [...f.finder.hosts.values()].map((h) => h.code).filter((c) => c === shared || c === other);
  expect(order).toEqual([shared, other]);
  expect(heardTable(f.finder, shared)?.port).toBe(3000);
});

describe('beacon fields', () => {
  test.each<[string, (code: string) => object, { code?: string; name: string; port: number }]>([
    ['a fractional port loses its fraction', (code) => ({ app: 'trovu', code, name: 'Ali', port: 43210.9 }), { name: 'Ali', port: 43210 }],
    ['a number code becomes its text', () => ({ app: 'trovu', code: 77001, name: 'Ali', port: 1 }), { code: '77001', name: 'Ali', port: 1 }],
    ['a number name becomes its text', (code) => ({ app: 'trovu', code, name: 12.5, port: 1 }), { name: '12.5', port: 1 }],
  ])('%s', async (_name, payload, expected) => {
    const f = await finder();
    const code = newCode();
    const sent = payload(code) as { code: string };
    announce(f, sent);
    const key = expected.code ?? code;
    await waitFor(() => heardTable(f.finder, key) !== undefined, 'the beacon');
    expect(heardTable(f.finder, key)).toMatchObject({ code: key, ...expected });
  });

  test.each<[string, (code: string) => string | Uint8Array]>([
    ['a text port', (code) => `{"app":"trovu","code":"${code}","name":"Ali","port":"43210"}`],
    ['no port', (code) => `{"app":"trovu","code":"${code}","name":"Ali"}`],
    ['a port that is not finite', (code) => `{"app":"trovu","code":"${code}","name":"Ali","port":1e400}`],
    ['another app', (code) => `{"app":"other","code":"${code}","name":"Ali","port":1}`],
    ['no app', (code) => `{"code":"${code}","name":"Ali","port":1}`],
    ['text that is not JSON', (code) => `{"app":"trovu","code":"${code}"`],
    ['more than 4096 bytes', (code) => JSON.stringify({ app: 'trovu', code, name: 'x'.repeat(beaconSizeLimit), port: 1 })],
    [
      'malformed UTF-8',
      (code) => Uint8Array.from([...utf8Encode(`{"app":"trovu","code":"${code}","name":"A`), 0xff, ...utf8Encode('","port":1}')]),
    ],
  ])('a datagram with %s is dropped', async (_name, payload) => {
    const f = await finder();
    const code = newCode();
    announce(f, payload(code));
    await heard(f);
    expect(heardTable(f.finder, code) !== undefined).toBe(false);
  });
});

test('two finders on one machine both hear a table', async () => {
  const a = await finder();
  const b = await finder(a.port);
  const code = newCode();
  announce(a, { app: 'trovu', code, name: 'Ali', port: 1 });
  await waitFor(() => heardTable(a.finder, code) !== undefined && heardTable(b.finder, code) !== undefined, 'both finders');
});

test('starting twice opens one listener; stop closes it and keeps the tables; discovery can start again', async () => {
  const f = await finder();
  await f.finder.start();
  expect(f.layer.open()).toEqual(['udp']);
  expect(f.timers.running).toEqual([listRefreshMs]);
  const code = newCode();
  announce(f, { app: 'trovu', code, name: 'Ali', port: 1 });
  await waitFor(() => heardTable(f.finder, code) !== undefined, 'the beacon');

  f.finder.stop();
  f.finder.stop();
  expect(f.layer.open()).toEqual([]);
  expect(f.timers.running).toEqual([]);
  expect(heardTable(f.finder, code) !== undefined).toBe(true);

  await f.finder.start();
  await heard(f);
});

test('a stop while discovery is opening closes the late listener', async () => {
  const layer = countingLayer();
  const timers = new ManualTimers();
  const finder = new TableFinder({ sockets: layer, timers });
  const opening = finder.start();
  finder.stop();
  await opening;
  expect(layer.open()).toEqual([]);
  expect(timers.running).toEqual([]);
});

test('when the listener cannot be opened, the reason says so and nothing is reported', async () => {
  const timers = new ManualTimers();
  const finder = new TableFinder({ sockets: failingLayer, timers });
  let changes = 0;
  finder.subscribe(() => changes++);
  await finder.start();
  expect(finder.reason).toBe(discoveryFailedText);
  expect(changes).toBe(0);
  expect(timers.running).toEqual([]);
});

test('a flood of codes keeps only the most recent tables', async () => {
  const f = await finder();
  const codes = Array.from({ length: rememberedTablesLimit + 40 }, newCode);
  for (const [i, code] of codes.entries()) {
    f.clock.ms += 1;
    announce(f, { app: 'trovu', code, name: 'flood', port: 1 });
    if (i % 20 === 19) await waitFor(() => heardTable(f.finder, code) !== undefined, 'a flood beacon');
  }
  await waitFor(() => heardTable(f.finder, codes[codes.length - 1]) !== undefined, 'the last beacon');
  expect(f.finder.hosts.size).toBeLessThanOrEqual(rememberedTablesLimit);
  expect(heardTable(f.finder, codes[0]) !== undefined).toBe(false);
});

test('100 000 beacons with random names and codes from many ports: the list stays capped and the finder keeps hearing', async () => {
  // A port of its own: on the discovery port the flood would swamp every other test's LAN screen,
  // and the phone projects run this same flood at the same time, so may other suites on this machine.
  const floodPort = await privateUdpPort();
  const clock = new FakeClock();
  const finder = cleanup.add(new TableFinder({ sockets: countingLayer(), clock, timers: new ManualTimers(), discoveryPort: floodPort }), (c) => c.stop());
  let changes = 0;
  finder.subscribe(() => changes++);
  await finder.start();
  const random = seededRandom(14);
  const letters = 'abcdefghijklmnopqrstuvwxyzابتثجحخدذرزسشصضطظعغفقكلمنهوي ';
  const pick = (text: string, length: number): string =>
    Array.from({ length }, () => text[Math.floor(random() * text.length)]).join('');
  const senders: UdpSocket[] = [];
  for (let i = 0; i < 64; i++) senders.push(cleanup.add(await nodeSockets().openUdp({ port: 0, broadcast: true }), (s) => s.close()));

  for (let i = 0; i < 100_000; i++) {
    const beacon = { app: 'trovu', code: pick(codeAlphabet, 4), name: pick(letters, 1 + Math.floor(random() * 24)), port: 1 + i };
    senders[i % senders.length].send(utf8Encode(JSON.stringify(beacon)), floodPort, '255.255.255.255');
    if (i % 200 === 199) {
      clock.ms += 1;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  // The flood fills the receive buffer, which drops what comes on top: announce until heard.
  const marker = newCode();
  const deadline = Date.now() + 20_000;
  while (!heardTable(finder, marker) !== undefined && Date.now() < deadline) {
    sender.send(utf8Encode(JSON.stringify({ app: 'trovu', code: marker, name: 'marker', port: 1 })), floodPort, '255.255.255.255');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(heardTable(finder, marker) !== undefined).toBe(true);
  // Many datagrams of such a flood are lost on the way (more of them through the phones' slower
  // socket layers); enough arrive to fill the list past its cap.
  expect(changes).toBeGreaterThan(rememberedTablesLimit);
  expect(finder.hosts.size).toBeLessThanOrEqual(rememberedTablesLimit);
  const listed = finder.visibleHosts();
  expect(listed.length).toBeLessThanOrEqual(rememberedTablesLimit);
  for (const table of listed) {
    expect(table).toMatchObject({ address: '127.0.0.1', code: expect.any(String), name: expect.any(String) });
    expect(Number.isInteger(table.port)).toBe(true);
  }
}, 60_000);

/**
 * The bridge over real loopback sockets: an http server with the bridge on,
 * pages played by ws clients (the page's own socket layer, or raw frames),
 * and Node peers playing the phones.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { Phase, type Game } from '../../src/engine/pool';
import { resolveShot, stepPhysics } from '../../src/engine/sim';
import { PoolClient } from '../../src/net/client';
import { PoolHost } from '../../src/net/host';
import { Cleanup, RawHost, rawGuest, waitFor } from '../../testing/loopback';
import { discoveryPort } from '../../src/net/protocol';
import { bridgeConfigPath, bridgeUrl, frameId, tcpFrame, tcpFrameBytes, udpFrame, type BridgeReport } from '../../src/platform/bridgeProtocol';
import { bridgeSockets, type BridgeWebSocket } from '../../src/platform/bridgeSockets';
import { nodeSockets } from '../../src/platform/nodeSockets';
import type { SocketLayer } from '../../src/platform/socketLayer';
import { LanScreen } from '../../src/ui/lan/lanScreen';
import { attachBridge, type Bridge } from './bridge';
import { bridgeLimits } from './bridgeSession';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

interface Served {
  bridge: Bridge;
  host: string;
  origin: string;
  token: string;
}

function get(host: string, path: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const [hostname, port] = host.split(':');
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port: Number(port), path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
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
  const script = await get(host, bridgeConfigPath);
  const token = /"token":"([^"]+)"/.exec(script.body)![1];
  return { bridge, host, origin: `http://${host}`, token };
}

function webSocket(served: Served, options: { token?: string; origin?: string; path?: string; hostHeader?: string } = {}): WebSocket {
  const url = bridgeUrl({ protocol: 'http:', host: served.host }, options.token ?? served.token).replace('/bridge', options.path ?? '/bridge');
  const ws = new WebSocket(url, {
    origin: options.origin ?? served.origin,
    headers: options.hostHeader === undefined ? {} : { host: options.hostHeader },
  });
  cleanup.add(ws, (w) => w.terminate());
  return ws;
}

function rollToRest(game: Game): void {
  for (let i = 0; i < 120 * 120 && game.moving; i++) stepPhysics(game);
}

/** The page's own socket layer, over a ws client. */
function pageSockets(served: Served): SocketLayer {
  return bridgeSockets(() => webSocket(served) as unknown as BridgeWebSocket);
}

/** A page that speaks the bridge's frames by hand. */
class RawPage {
  readonly reports: BridgeReport[] = [];
  readonly frames: Uint8Array[] = [];
  closed = false;
  private _ref = 0;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) this.frames.push(new Uint8Array(data));
      else this.reports.push(JSON.parse(data.toString()) as BridgeReport);
    });
    ws.on('close', () => (this.closed = true));
  }

  static async open(served: Served): Promise<RawPage> {
    const page = new RawPage(webSocket(served));
    await new Promise((resolve, reject) => {
      page.ws.once('open', resolve);
      page.ws.once('error', reject);
    });
    return page;
  }

  /** Sends a request with a fresh ref and waits for its answer. */
  async ask(request: Record<string, unknown>): Promise<BridgeReport> {
    const ref = ++this._ref + 1000;
    this.ws.send(JSON.stringify({ ...request, ref }));
    return this.report((r) => 'ref' in r && r.ref === ref);
  }

  async report(match: (report: BridgeReport) => boolean): Promise<BridgeReport> {
    await waitFor(() => this.reports.some(match), 'a report from the bridge');
    return this.reports.find(match)!;
  }

  async opened(request: Record<string, unknown>): Promise<{ id: number; port: number }> {
    const answer = await this.ask(request);
    if (answer.op !== 'opened') throw new Error(`not opened: ${JSON.stringify(answer)}`);
    return answer;
  }
}

describe('who gets in', () => {
  test.each<[string, { token?: string; origin?: string; path?: string; hostHeader?: string }]>([
    ['no token', { token: '' }],
    ['a wrong token', { token: 'guess' }],
    ['another Origin', { origin: 'http://evil.example' }],
    ['the same host under another scheme', { origin: 'https://127.0.0.1' }],
    ['a Host this machine is not reached by (a rebound name)', { hostHeader: 'evil.example:80', origin: 'http://evil.example:80' }],
    ['another path', { path: '/other' }],
  ])('%s: 403 before any WebSocket, and the bridge keeps serving', async (_name, options) => {
    const served = await serveBridge();
    const status = await new Promise<number>((resolve) => {
      const ws = webSocket(served, options);
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => {});
    });
    expect(status).toBe(403);
    expect(served.bridge.pages).toBe(0);
    const page = await RawPage.open(served);
    expect(await page.ask({ op: 'listen' })).toMatchObject({ op: 'opened' });
  });

  test('the config script: the token for the own pages only, never cached', async () => {
    const served = await serveBridge();
    const own = await get(served.host, bridgeConfigPath, { 'sec-fetch-site': 'same-origin' });
    expect(own).toMatchObject({ status: 200, headers: { 'cache-control': 'no-store' } });
    expect(own.body).toContain(JSON.stringify(served.token));
    expect(served.token.length).toBeGreaterThanOrEqual(40);

    for (const headers of [{ 'sec-fetch-site': 'cross-site' }, { host: 'evil.example' }]) {
      const foreign = await get(served.host, bridgeConfigPath, headers);
      expect({ status: foreign.status, leaked: foreign.body.includes(served.token) }).toEqual({ status: 403, leaked: false });
    }
    // Another server run, another token.
    expect((await serveBridge()).token).not.toBe(served.token);
  });
});

describe('LAN play through the bridge', () => {
  let serial = 0;
  const code = (): string => `B${process.pid}${serial++}`;

  test.each<[string, 'page' | 'phone', 'page' | 'phone']>([
    ['two pages', 'page', 'page'],
    ['a page hosts, a phone joins', 'page', 'phone'],
    ['a phone hosts, a page joins', 'phone', 'page'],
  ])('%s: discovery, join, a shot each way, the guest leaves', async (_name, hostSide, guestSide) => {
    const served = await serveBridge();
    const layer = (side: 'page' | 'phone'): SocketLayer => (side === 'page' ? pageSockets(served) : nodeSockets());
    const table = cleanup.add(new PoolHost(code(), 'Sara', { sockets: layer(hostSide), beaconPeriodMs: 50 }), (h) => h.stop());
    expect(await table.start()).toBe(true);
    // Through the bridge in loopback mode the table is reached at 127.0.0.1 like any phone's here.
    expect({ ip: table.ip, port: table.port > 0 }).toEqual({ ip: '127.0.0.1', port: true });

    const guest = cleanup.add(new PoolClient({ sockets: layer(guestSide) }), (c) => c.stop());
    guest.name = 'Omar';
    await guest.startDiscovery();
    expect(guest.reason).toBe('');
    await waitFor(() => guest.hosts.has(table.code), 'the beacon');
    const heard = guest.hosts.get(table.code)!;
    expect({ address: heard.address, port: heard.port, name: heard.name }).toEqual({ address: '127.0.0.1', port: table.port, name: 'Sara' });

    expect(await guest.connect(heard.address, heard.port, table.code)).toBe(true);
    await waitFor(() => guest.connected && table.hasGuest, 'the welcome');
    expect(table.guestName).toBe('Omar');

    // This break pots nothing and fouls nothing: the turn goes to the guest.
    table.playShot(0, 0.6);
    await waitFor(() => guest.state?.phase === Phase.rolling, 'the host shot on the guest');
    rollToRest(table.state);
    resolveShot(table.state);
    table.shotSettled();
    await waitFor(() => guest.state?.phase === Phase.aim && guest.state.turn === 1, 'the resolved game on the guest');
    guest.sendShot(1, 0.5);
    await waitFor(() => table.state.phase === Phase.rolling, 'the guest shot on the host');

    guest.disconnect();
    await waitFor(() => !table.hasGuest, 'the guest leaving');
  });

  test('two quick taps on "open a table" in a browser keep the later table, and it is announced', async () => {
    const served = await serveBridge();
    const lobbies: PoolHost[] = [];
    const screen = new LanScreen({ redraw: () => {}, openLobby: (h) => lobbies.push(h), openGame: () => {} }, { sockets: pageSockets(served) });
    cleanup.add(screen, (s) => s.close());
    screen.open();
    await Promise.all([screen.create(), screen.create()]);
    expect({ lobbies: lobbies.length, status: screen.status }).toEqual({ lobbies: 1, status: '' });

    const phone = cleanup.add(new PoolClient({ sockets: nodeSockets() }), (c) => c.stop());
    await phone.startDiscovery();
    await waitFor(() => phone.hosts.get(lobbies[0].code)?.port === lobbies[0].port, "the kept table's beacon");
    expect(await phone.connect('127.0.0.1', lobbies[0].port, lobbies[0].code)).toBe(true);
    await waitFor(() => lobbies[0].hasGuest, 'the guest');
  });

  test('a shot relayed byte for byte: arbitrary bytes cross unchanged both ways', async () => {
    const served = await serveBridge();
    const peer = cleanup.add(await new RawHost().listen(), (h) => h.close());
    const page = pageSockets(served);
    const connection = await page.connectTcp('127.0.0.1', peer.port, 1000);
    cleanup.add(connection, (c) => c.close());
    const got: number[] = [];
    connection.subscribe({ data: (b) => got.push(...b), end: () => {}, error: () => {} });
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const raw = await peer.peer();
    const sent: number[] = [];
    raw.socket.removeAllListeners('data');
    raw.socket.setEncoding('latin1' as BufferEncoding);
    raw.socket.on('data', (chunk: string) => sent.push(...Buffer.from(chunk, 'latin1')));
    connection.write(all);
    raw.socket.write(Buffer.from(all));
    await waitFor(() => got.length === 256 && sent.length === 256, 'the bytes');
    expect([got, sent]).toEqual([[...all], [...all]]);
  });
});

describe('what a page may not do', () => {
  test('refusals are answered, and the bridge keeps serving the same page', async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);

    const refusals: [Record<string, unknown>, string][] = [
      [{ op: 'connect', address: '8.8.8.8', port: 80, timeoutMs: 1000 }, 'forbidden'],
      [{ op: 'connect', address: 'localhost', port: 80, timeoutMs: 1000 }, 'forbidden'],
      [{ op: 'connect', address: '127.0.0.1', port: 0, timeoutMs: 1000 }, 'forbidden'],
      [{ op: 'udp', port: 53 }, 'forbidden'],
      [{ op: 'teleport' }, 'bad'],
      [{ op: 'connect', address: 42 }, 'forbidden'],
    ];
    for (const [request, reason] of refusals) {
      expect([request, await page.ask(request)]).toEqual([request, expect.objectContaining({ op: 'failed', reason })]);
    }
    page.ws.send('not json');
    await page.report((r) => r.op === 'failed' && r.reason === 'bad' && r.ref === 0);
    page.ws.send(Buffer.from([1, 2]));

    // A datagram to another port, or to another host, is refused and not sent.
    const udp = await page.opened({ op: 'udp', port: 0 });
    page.ws.send(udpFrame(udp.id, '127.0.0.1', discoveryPort + 1, Uint8Array.of(1)));
    page.ws.send(udpFrame(udp.id, '10.9.9.9', discoveryPort, Uint8Array.of(1)));
    page.ws.send(udpFrame(udp.id, '127.0.0.1', discoveryPort, new Uint8Array(bridgeLimits.datagramBytes + 1)));
    await waitFor(() => page.reports.filter((r) => r.op === 'refused').length === 3, 'three refusals');
    expect(page.reports.filter((r) => r.op === 'refused')).toEqual([
      { op: 'refused', id: udp.id, reason: 'forbidden' },
      { op: 'refused', id: udp.id, reason: 'forbidden' },
      { op: 'refused', id: udp.id, reason: 'size' },
    ]);

    // One table at a time: a new listener replaces the old one, and of two asked at once the later wins.
    const first = await page.opened({ op: 'listen' });
    const second = await page.opened({ op: 'listen' });
    await expect(rawGuest(first.port)).rejects.toThrow();
    page.ws.send(JSON.stringify({ op: 'listen', ref: 1 }));
    const listener = await page.opened({ op: 'listen' });
    expect(await page.report((r) => r.op === 'failed' && r.ref === 1)).toMatchObject({ reason: 'limit' });
    await expect(rawGuest(second.port)).rejects.toThrow();

    // Four connections out.
    const out: { id: number }[] = [];
    for (let i = 0; i < bridgeLimits.connectionsOut; i++) {
      out.push(await page.opened({ op: 'connect', address: '127.0.0.1', port: listener.port, timeoutMs: 1000 }));
    }
    expect(await page.ask({ op: 'connect', address: '127.0.0.1', port: listener.port, timeoutMs: 1000 })).toMatchObject({
      op: 'failed',
      reason: 'limit',
    });

    // A write over the cap ends that connection, and only that one.
    page.ws.send(tcpFrame(out[0].id, new Uint8Array(bridgeLimits.writeBytes + 1)));
    await page.report((r) => r.op === 'refused' && r.id === out[0].id && r.reason === 'size');
    await page.report((r) => r.op === 'error' && r.id === out[0].id);
    // The page's own listener accepted its connections: the bytes come back under the accepted side's id.
    page.ws.send(tcpFrame(out[1].id, Uint8Array.of(7, 8, 9)));
    await waitFor(() => page.frames.some((f) => frameId(f) !== out[1].id && [...tcpFrameBytes(f)].join() === '7,8,9'), 'bytes through');

    // Still serving: the freed slot takes a new connection.
    expect(await page.ask({ op: 'connect', address: '127.0.0.1', port: listener.port, timeoutMs: 1000 })).toMatchObject({ op: 'opened' });
    expect(page.closed).toBe(false);
  });

  test("a datagram the bridge refuses is reported to the page's socket layer", async () => {
    const served = await serveBridge();
    const reports: string[] = [];
    const udp = await pageSockets(served).openUdp({ port: 0 }, undefined, (e) => reports.push(e.message));
    cleanup.add(udp, (u) => u.close());
    udp.send(Uint8Array.of(1), discoveryPort, '10.9.9.9');
    udp.send(Uint8Array.of(1), discoveryPort, 'table.example');
    await waitFor(() => reports.length === 2, 'two reports');
    expect(reports.sort()).toEqual(['bridge: forbidden', 'not an IPv4 address']);
  });

  test("a page cannot touch another page's sockets, and closing its WebSocket closes all of its own", async () => {
    const served = await serveBridge();
    const owner = await RawPage.open(served);
    const intruder = await RawPage.open(served);
    const listener = await owner.opened({ op: 'listen' });
    const guest = await rawGuest(listener.port);
    const accepted = await owner.report((r) => r.op === 'accepted');
    if (accepted.op !== 'accepted') throw new Error('unreachable');

    // Ids are per page: the intruder's closes and writes reach nothing of the owner's.
    for (let id = 0; id < 10; id++) {
      intruder.ws.send(JSON.stringify({ op: 'close', id }));
      intruder.ws.send(tcpFrame(id, Uint8Array.of(0x21)));
    }
    owner.ws.send(tcpFrame(accepted.id, Buffer.from('{"t":"ping"}\n')));
    expect(await guest.next('ping')).toEqual({ t: 'ping' });
    expect(guest.pending()).toEqual([]);

    owner.ws.close();
    await waitFor(() => guest.ended, 'the accepted connection to close');
    await waitFor(() => served.bridge.pages === 1, 'the owner to leave');
    await expect(rawGuest(listener.port)).rejects.toThrow();
  });
});

/**
 * The bridge over real loopback sockets: an http server with the bridge on,
 * pages played by ws clients (the page's own socket layer, or raw frames),
 * and Node peers playing the phones.
 */
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { Phase } from '../../src/engine/pool';
import { droppedText, PoolClient } from '../../src/net/client';
import { TableFinder, tableKey } from '../../src/net/discovery';
import { PoolHost, serverFailedText } from '../../src/net/host';
import { Cleanup, RawHost, rawGuest, waitFor } from '../../testing/loopback';
import { onLoopback, ownListeners } from '../../testing/ownSockets';
import { hangMs } from '../../testing/patience';
import { beaconBytes, discoveryPort } from '../../src/net/beacon';
import { bridgeConfigPath, bridgeUrl, frameId, tcpFrame, tcpFrameBytes, udpFrame, type BridgeReport } from '../../src/platform/bridgeProtocol';
import { bridgeSockets, type BridgeWebSocket } from '../../src/platform/bridgeSockets';
import { nodeSockets } from '../../src/platform/nodeSockets';
import type { SocketLayer } from '../../src/platform/socketLayer';
import { LanScreen } from '../../src/ui/lan/lanScreen';
import { attachBridge, type Bridge } from './bridge';
import { bridgeLimits } from './bridgeSession';

/**
 * Sockets, servers and tables are registered here with their own way of closing as soon as they
 * are made, so a test that fails halfway does not leave its ports bound for the next one.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/**
 * What a test needs to reach one running bridge: `host` is address and port as a Host header has
 * them, `origin` is the same with the http scheme, and `token` was read from the config script.
 */
interface Served {
  bridge: Bridge;
  host: string;
  origin: string;
  token: string;
  /** The web server's own port: one of this machine's services that a page must not reach. */
  port: number;
}

/**
 * Resolves once the whole body is in, because tests search it for the token. A 403 resolves like
 * any other status; only a request that fails outright rejects.
 */
function get(host: string, path: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const [hostname, port] = host.split(':');
  return new Promise((resolve, reject) => {
    // A `host` entry in `headers` replaces the one Node would derive from hostname and port, so a
    // request can reach this server while naming another host.
    const req = http.get({ hostname, port: Number(port), path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}

/**
 * Starts a web server with a bridge on a free loopback port and learns the token as a page does,
 * from the config script. Each call makes a separate server and bridge, so a test can compare two
 * runs.
 */
async function serveBridge(): Promise<Served> {
  let bridge: Bridge | null = null;
  const server = http.createServer((req, res) => {
    // The bridge needs the server to attach to, so this handler exists first and looks `bridge` up
    // at each request. Whatever the bridge does not handle gets the plain page.
    if (!bridge?.handle(req, res)) res.end('the page');
  });
  bridge = attachBridge(server, { network: 'loopback' });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const attached = bridge;
  // The bridge closes first: closeAllConnections leaves connections upgraded to WebSocket alone,
  // and the callback of close() comes only when no connection is left.
  cleanup.add(server, (s) => {
    attached.close();
    s.closeAllConnections();
    return new Promise((resolve) => s.close(resolve));
  });
  // Port 0 let the system choose, so the real port, and with it the host and origin, can be read
  // only after listening has begun.
  const port = (server.address() as AddressInfo).port;
  const host = `127.0.0.1:${port}`;
  const script = await get(host, bridgeConfigPath);
  const token = /"token":"([^"]+)"/.exec(script.body)![1];
  return { bridge, host, origin: `http://${host}`, token, port };
}

/**
 * Starts a handshake that is right in everything the options leave out, so a refusal can be put
 * down to the one part a test changed. The socket is returned still connecting; callers wait for
 * its outcome themselves.
 */
function webSocket(served: Served, options: { token?: string; origin?: string; path?: string; hostHeader?: string } = {}): WebSocket {
  const url = bridgeUrl({ protocol: 'http:', host: served.host }, options.token ?? served.token).replace('/bridge', options.path ?? '/bridge');
  const ws = new WebSocket(url, {
    origin: options.origin ?? served.origin,
    headers: options.hostHeader === undefined ? {} : { host: options.hostHeader },
  });
  cleanup.add(ws, (w) => w.terminate());
  return ws;
}

/** The page's own socket layer, over a ws client. */
function pageSockets(served: Served): SocketLayer {
  // The layer gets a factory instead of a socket, since it opens a new WebSocket for a new session
  // after one has dropped.
  return bridgeSockets(() => webSocket(served) as unknown as BridgeWebSocket);
}

/**
 * A listener of raw JSON-line peers that the bridge has heard announced by a
 * beacon, as a table bot's is: `listening` is a page's UDP socket on the
 * discovery port through the bridge, which hears what the bridge hears.
 */
async function announcedPeer(heard: (port: number) => boolean): Promise<RawHost> {
  // The peer must listen before the beacon is built, because the beacon carries its port.
  const peer = cleanup.add(await new RawHost().listen(), (h) => h.close());
  const sender = cleanup.add(dgram.createSocket('udp4'), (u) => u.close());
  // Node throws when setBroadcast is called on a socket that is not bound yet, so the bind is
  // awaited first.
  await new Promise<void>((resolve) => sender.bind(0, '127.0.0.1', resolve));
  sender.setBroadcast(true);
  const beacon = beaconBytes(`P${peer.port}`, 'raw', peer.port);
  // Datagrams can be lost: again until the bridge has passed one on.
  for (const deadline = Date.now() + hangMs; !heard(peer.port) && Date.now() < deadline; ) {
    // This is the broadcast address of the loopback network, so the beacon stays on this machine
    // while still reaching a discovery socket bound to that address.
    sender.send(beacon, discoveryPort, '127.255.255.255');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The loop ends on success and on timeout alike, so the condition is asked once more to tell
  // them apart.
  if (!heard(peer.port)) throw new Error('the bridge did not hear the beacon');
  return peer;
}

/**
 * The whole frame is decoded, header included: TextDecoder replaces bytes that are not valid UTF-8
 * instead of throwing, and the beacon's JSON stays searchable behind them.
 */
const beaconFrom = (port: number) => (frame: Uint8Array): boolean => new TextDecoder().decode(frame).includes(`"port":${port}`);

/** A page that speaks the bridge's frames by hand. */
class RawPage {
  /**
   * Reports are kept in order of arrival and never removed, so one that came before anybody waited
   * for it can still be found.
   */
  readonly reports: BridgeReport[] = [];
  readonly frames: Uint8Array[] = [];
  closed = false;
  private _ref = 0;

  /**
   * Text messages are the bridge's JSON reports and binary ones carry socket data. The listeners
   * are attached while the handshake is still under way, so nothing sent right after it is missed.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) this.frames.push(new Uint8Array(data));
      else this.reports.push(JSON.parse(data.toString()) as BridgeReport);
    });
    ws.on('close', () => (this.closed = true));
  }

  /**
   * Resolves when the handshake is complete and rejects when it fails, so a page a test gets from
   * here is one the bridge let in.
   */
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
    // Refs made here start at 1001, which keeps them clear of the 0 the bridge uses for unreadable
    // requests and of the 1 that a test below writes by hand.
    const ref = ++this._ref + 1000;
    this.ws.send(JSON.stringify({ ...request, ref }));
    return this.report((r) => 'ref' in r && r.ref === ref);
  }

  /**
   * Looks through all reports since the page opened and returns the first match. Asking twice with
   * the same condition gives the same report, so tests that expect several filter `reports` and
   * count them.
   */
  async report(match: (report: BridgeReport) => boolean): Promise<BridgeReport> {
    await waitFor(() => this.reports.some(match), 'a report from the bridge');
    return this.reports.find(match)!;
  }

  /**
   * Like `ask`, but for requests that have to succeed: a refusal throws with the bridge's answer
   * in the message, and the caller gets the id and port without checking the kind of report.
   */
  async opened(request: Record<string, unknown>): Promise<{ id: number; port: number }> {
    const answer = await this.ask(request);
    if (answer.op !== 'opened') throw new Error(`not opened: ${JSON.stringify(answer)}`);
    return answer;
  }

  /** A peer announced to the bridge, heard through this page's UDP socket on the discovery port. */
  async announcedPeer(): Promise<RawHost> {
    // The discovery socket has to be open before the first beacon goes out, because the frames it
    // receives are the only sign that the bridge heard the peer.
    await this.opened({ op: 'udp', port: discoveryPort });
    return announcedPeer((port) => this.frames.some(beaconFrom(port)));
  }

  /** The bytes that arrived for socket `id`. */
  bytesOf(id: number): string {
    // Data is joined in order of arrival, so an empty result means that no byte came for this id
    // since the page opened.
    return this.frames.filter((f) => frameId(f) === id).map((f) => Buffer.from(tcpFrameBytes(f)).toString()).join('');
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
      // With this listener ws hands over the HTTP answer to a refused upgrade, so the status can
      // be read. A handshake that succeeds resolves as 101 below, which fails the comparison at
      // once instead of leaving the test to hang.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      // An emitter throws on an `error` nobody listens to, and the cleanup's terminate() raises
      // one on a WebSocket that never opened.
      ws.on('error', () => {});
    });
    expect(status).toBe(403);
    expect(served.bridge.pages).toBe(0);
    // The same server then takes a page with the right token, origin, host and path, which shows
    // that the refusal left the bridge working.
    const page = await RawPage.open(served);
    expect(await page.ask({ op: 'listen' })).toMatchObject({ op: 'opened' });
  });

  test('the config script: the token for the own pages only, never cached', async () => {
    const served = await serveBridge();
    const own = await get(served.host, bridgeConfigPath, { 'sec-fetch-site': 'same-origin' });
    expect(own).toMatchObject({ status: 200, headers: { 'cache-control': 'no-store' } });
    expect(own.body).toContain(JSON.stringify(served.token));
    expect(served.token.length).toBeGreaterThanOrEqual(40);

    // The two requests fail for different reasons: the first says it comes from another site, the
    // second names a host that is not this server's.
    for (const headers of [{ 'sec-fetch-site': 'cross-site' }, { host: 'evil.example' }]) {
      const foreign = await get(served.host, bridgeConfigPath, headers);
      // Status and leak are compared as one object, so a failure shows both. A 403 whose body
      // still held the token would not pass.
      expect({ status: foreign.status, leaked: foreign.body.includes(served.token) }).toEqual({ status: 403, leaked: false });
    }
    // Another server run, another token.
    expect((await serveBridge()).token).not.toBe(served.token);
  });
});

describe('LAN play through the bridge', () => {
  let serial = 0;
  // The process id and a counter keep codes apart between test processes and between tests:
  // process 4321 gives B43210, then B43211. A late beacon from an earlier table is then not taken
  // for this one's.
  const code = (): string => `B${process.pid}${serial++}`;

  test.each<[string, 'page' | 'phone', 'page' | 'phone']>([
    ['two pages', 'page', 'page'],
    ['a page hosts, a phone joins', 'page', 'phone'],
    ['a phone hosts, a page joins', 'phone', 'page'],
  ])('%s: discovery, join, a shot each way, the guest leaves', async (_name, hostSide, guestSide) => {
    const served = await serveBridge();
    // Each call makes a layer of its own, so host, guest and finder share no session even when
    // they are all pages of the same bridge.
    const layer = (side: 'page' | 'phone'): SocketLayer => (side === 'page' ? pageSockets(served) : nodeSockets());
    // The short beacon period lets the finder hear the table within a fraction of a second.
    const table = cleanup.add(new PoolHost(code(), 'Sara', { sockets: layer(hostSide), beaconPeriodMs: 50 }), (h) => h.stop());
    expect(await table.start()).toBe(true);
    // Through the bridge in loopback mode the table is reached at 127.0.0.1 like any phone's here.
    expect({ ip: table.ip, port: table.port > 0 }).toEqual({ ip: '127.0.0.1', port: true });

    const guest = cleanup.add(new PoolClient({ sockets: layer(guestSide) }), (c) => c.stop());
    const finder = cleanup.add(new TableFinder({ sockets: layer(guestSide) }), (f) => f.stop());
    guest.name = 'Omar';
    await finder.start();
    expect(finder.reason).toBe('');
    // Tables are keyed by code and address together, so the wait is for this very table, not for
    // just any beacon on the port.
    await waitFor(() => finder.hosts.has(tableKey(table.code, '127.0.0.1')), 'the beacon');
    const heard = finder.hosts.get(tableKey(table.code, '127.0.0.1'))!;
    expect({ address: heard.address, port: heard.port, name: heard.name }).toEqual({ address: '127.0.0.1', port: table.port, name: 'Sara' });

    expect(await guest.connect(heard.address, heard.port, table.code)).toBe(true);
    // The connection being made does not yet mean that the hello and the welcome have crossed, so
    // both sides are waited for before the names are compared.
    await waitFor(() => guest.connected && table.hasGuest, 'the welcome');
    expect(table.guestName).toBe('Omar');

    // This break pots nothing and fouls nothing: the turn goes to the guest.
    table.playShot(0, 0.6);
    await waitFor(() => guest.state?.phase === Phase.rolling, 'the host shot on the guest');
    // Each match runs its shot to rest, as the screens would; the table sends its resolved game on the verdict.
    table.match.settle();
    guest.match.settle();
    // Turn 1 is the guest's seat. Waiting for both the phase and the turn makes sure the guest has
    // the host's resolved game before it shoots.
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
    // Both calls start before either has finished, which is what two quick taps do. Exactly one of
    // them may reach `openLobby`.
    await Promise.all([screen.create(), screen.create()]);
    expect({ lobbies: lobbies.length, status: screen.status }).toEqual({ lobbies: 1, status: '' });

    const phone = cleanup.add(new PoolClient({ sockets: nodeSockets() }), (c) => c.stop());
    const finder = cleanup.add(new TableFinder({ sockets: nodeSockets() }), (f) => f.stop());
    await finder.start();
    // The port is compared as well as the code, so the beacon has to lead to the listener that was
    // kept. Until one is heard the left side is undefined and the wait goes on.
    await waitFor(() => finder.hosts.get(tableKey(lobbies[0].code, '127.0.0.1'))?.port === lobbies[0].port, "the kept table's beacon");
    expect(await phone.connect('127.0.0.1', lobbies[0].port, lobbies[0].code)).toBe(true);
    await waitFor(() => lobbies[0].hasGuest, 'the guest');
  });

  test('game lines cross byte for byte both ways, split or whole, with CR LF, empty lines and Arabic', async () => {
    const served = await serveBridge();
    const page = pageSockets(served);
    // Ports read from beacons that came through the page's UDP socket; announcedPeer asks this set
    // whether the bridge has heard its peer.
    const heard = new Set<number>();
    const udp = await page.openUdp({ port: discoveryPort, reuseAddress: true }, (d) => {
      const port = /"port":(\d+)/.exec(Buffer.from(d.bytes).toString())?.[1];
      if (port !== undefined) heard.add(Number(port));
    });
    cleanup.add(udp, (u) => u.close());
    const peer = await announcedPeer((port) => heard.has(port));

    const connection = await page.connectTcp('127.0.0.1', peer.port, 1000);
    cleanup.add(connection, (c) => c.close());
    // Bytes are collected as numbers, not as text, so that no decoding can hide a changed or split
    // character.
    const got: number[] = [];
    connection.subscribe({ data: (b) => got.push(...b), end: () => {}, error: () => {} });
    const raw = await peer.peer();
    const sent: number[] = [];
    // The peer's own reader is taken off, so this test sees the raw stream. Latin-1 maps each byte
    // to one character and back, which keeps the UTF-8 bytes of the Arabic name intact.
    raw.socket.removeAllListeners('data');
    raw.socket.setEncoding('latin1' as BufferEncoding);
    raw.socket.on('data', (chunk: string) => sent.push(...Buffer.from(chunk, 'latin1')));

    const fromPage = Buffer.from('{"t":"hello","name":"عمر \\u0000","code":"ACDE"}\r\n\n{"t":"ping"}\n');
    const fromPeer = Buffer.from('{"t":"welcome","you":1,"host":"سارة","state":{}}\n\r\n{"t":"shotCmd","angle":0.5,"power":1}\n');
    // The first nine bytes are `{"t":"hel`, so the cut falls inside the word hello and the relay
    // has to cope with a line that arrives in pieces.
    connection.write(fromPage.subarray(0, 9));
    connection.write(fromPage.subarray(9));
    raw.socket.write(fromPeer.subarray(0, 20));
    // The pause makes it likely that the two parts arrive as separate chunks; written back to back
    // they could be merged into one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    raw.socket.write(fromPeer.subarray(20));
    await waitFor(() => got.length === fromPeer.length && sent.length === fromPage.length, 'the lines');
    expect([Buffer.from(got), Buffer.from(sent)]).toEqual([fromPeer, fromPage]);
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
    // Each request is answered before the next is sent, and it stands on both sides of the
    // comparison so that a failure names the request it belongs to.
    for (const [request, reason] of refusals) {
      expect([request, await page.ask(request)]).toEqual([request, expect.objectContaining({ op: 'failed', reason })]);
    }
    page.ws.send('not json');
    // Text that cannot be parsed has no ref to answer to, so the bridge reports it under ref 0.
    await page.report((r) => r.op === 'failed' && r.reason === 'bad' && r.ref === 0);
    page.ws.send(Buffer.from([1, 2]));

    // A datagram to another port, or to another host, is refused and not sent.
    const udp = await page.opened({ op: 'udp', port: 0 });
    // One rule is broken at a time: the port is one off, then the host is foreign, then the
    // payload is one byte over the limit with port and host both right.
    page.ws.send(udpFrame(udp.id, '127.0.0.1', discoveryPort + 1, Uint8Array.of(1)));
    page.ws.send(udpFrame(udp.id, '10.9.9.9', discoveryPort, Uint8Array.of(1)));
    page.ws.send(udpFrame(udp.id, '127.0.0.1', discoveryPort, new Uint8Array(bridgeLimits.datagramBytes + 1)));
    await waitFor(() => page.reports.filter((r) => r.op === 'refused').length === 3, 'three refusals');
    // The reports come in the order the datagrams were sent, which ties each reason to its
    // datagram: forbidden for the port, forbidden for the host, size for the last.
    expect(page.reports.filter((r) => r.op === 'refused')).toEqual([
      { op: 'refused', id: udp.id, reason: 'forbidden' },
      { op: 'refused', id: udp.id, reason: 'forbidden' },
      { op: 'refused', id: udp.id, reason: 'size' },
    ]);

    // One table at a time: a new listener replaces the old one, and of two asked at once the later wins.
    const first = await page.opened({ op: 'listen' });
    const second = await page.opened({ op: 'listen' });
    await expect(rawGuest(first.port)).rejects.toThrow();
    // Sent without waiting, so this request is still open when the next line asks again. The
    // earlier one is answered with `limit`, and the listener opened before both is closed as well.
    page.ws.send(JSON.stringify({ op: 'listen', ref: 1 }));
    const listener = await page.opened({ op: 'listen' });
    expect(await page.report((r) => r.op === 'failed' && r.ref === 1)).toMatchObject({ reason: 'limit' });
    await expect(rawGuest(second.port)).rejects.toThrow();

    // Four connections out.
    const out: { id: number }[] = [];
    // These fill every outgoing slot. They lead to the page's own listener, so the page holds both
    // ends of each connection.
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
    // The page's own listener accepted its connections: the line comes back under the accepted side's id.
    const hello = '{"t":"hello","name":"x","code":""}\n';
    page.ws.send(tcpFrame(out[1].id, Buffer.from(hello)));
    // The line leaves under the outgoing id and returns under the id of the accepted end, so a
    // frame with the outgoing id would not show that it went through.
    await waitFor(() => page.frames.some((f) => frameId(f) !== out[1].id && Buffer.from(tcpFrameBytes(f)).toString() === hello), 'bytes through');

    // Still serving: the freed slot takes a new connection.
    expect(await page.ask({ op: 'connect', address: '127.0.0.1', port: listener.port, timeoutMs: 1000 })).toMatchObject({ op: 'opened' });
    expect(page.closed).toBe(false);
  });

  test("a datagram the bridge refuses is reported to the page's socket layer", async () => {
    const served = await serveBridge();
    const reports: string[] = [];
    const udp = await pageSockets(served).openUdp({ port: 0 }, undefined, undefined, (e) => reports.push(e.message));
    cleanup.add(udp, (u) => u.close());
    // The first address is well formed but not allowed, and the bridge refuses it. The second is a
    // name, and its report comes without the `bridge:` prefix.
    udp.send(Uint8Array.of(1), discoveryPort, '10.9.9.9');
    udp.send(Uint8Array.of(1), discoveryPort, 'table.example');
    await waitFor(() => reports.length === 2, 'two reports');
    // Sorting keeps the check independent of which report arrives first.
    expect(reports.sort()).toEqual(['bridge: forbidden', 'not an IPv4 address']);
  });

  test("a page cannot touch another page's sockets, and closing its WebSocket closes all of its own", async () => {
    const served = await serveBridge();
    const owner = await RawPage.open(served);
    const intruder = await RawPage.open(served);
    const listener = await owner.opened({ op: 'listen' });
    const guest = await rawGuest(listener.port);
    const accepted = await owner.report((r) => r.op === 'accepted');
    // This narrows the type so that `accepted.id` can be used; the condition above matched on the
    // same `op`.
    if (accepted.op !== 'accepted') throw new Error('unreachable');

    // Ids are per page: the intruder's closes and writes reach nothing of the owner's.
    for (let id = 0; id < 10; id++) {
      // The loop closes and writes to ten ids that could be the owner's. If a write got across,
      // its 0x21, an exclamation mark, would show up in what the guest reads.
      intruder.ws.send(JSON.stringify({ op: 'close', id }));
      intruder.ws.send(tcpFrame(id, Uint8Array.of(0x21)));
    }
    owner.ws.send(tcpFrame(accepted.id, Buffer.from('{"t":"ping"}\n')));
    // The ping must be the next line the guest receives and nothing may be left after it, so a
    // stray byte from the other page would fail one of the two checks.
    expect(await guest.next('ping')).toEqual({ t: 'ping' });
    expect(guest.pending()).toEqual([]);

    owner.ws.close();
    await waitFor(() => guest.ended, 'the accepted connection to close');
    // One page remains, the other one: closing the owner did not take it along.
    await waitFor(() => served.bridge.pages === 1, 'the owner to leave');
    await expect(rawGuest(listener.port)).rejects.toThrow();
  });
});

describe('where a page may connect: only where a LAN game goes', () => {
  test("a page's table and an announced table, never this machine's other services however written", async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const table = await page.opened({ op: 'listen' });
    const announced = await page.announcedPeer();
    // A real listener that no beacon mentions. Because something does answer on its port, a
    // refusal here cannot be mistaken for a closed port.
    const unannounced = cleanup.add(await new RawHost().listen(), (h) => h.close());

    const cases: [string, unknown, number, string][] = [
      ["a page's table", '127.0.0.1', table.port, 'opened'],
      ['a table a beacon announced', '127.0.0.1', announced.port, 'opened'],
      ['a service on loopback that no beacon announced', '127.0.0.1', unannounced.port, 'failed'],
      ['the web server itself', '127.0.0.1', served.port, 'failed'],
      ['the announced port at another loopback address', '127.0.0.2', announced.port, 'failed'],
      ...['localhost', '127.1', '2130706433', '0x7f.0.0.1', '0177.0.0.1', '0.0.0.0', '::1', '[::1]', '::ffff:127.0.0.1', '127.0.0.1 '].map(
        (spelling): [string, unknown, number, string] => [`the announced port as ${JSON.stringify(spelling)}`, spelling, announced.port, 'failed'],
      ),
    ];
    const seen = [];
    for (const [what, address, port] of cases) {
      const answer = await page.ask({ op: 'connect', address, port, timeoutMs: 1000 });
      seen.push([what, answer.op === 'failed' ? `failed ${answer.reason}` : answer.op]);
      // Opened connections are closed again so that they do not use up the page's limited number
      // of outgoing slots before the list is done.
      if (answer.op === 'opened') page.ws.send(JSON.stringify({ op: 'close', id: answer.id }));
    }
    // A refused case has to fail as `forbidden`. A timeout or a connection refused by the system
    // would mean that the bridge had tried the address.
    expect(seen).toEqual(cases.map(([what, , , outcome]) => [what, outcome === 'opened' ? 'opened' : 'failed forbidden']));
    // A connection that did slip through would need a moment to be accepted, so the empty list is
    // checked only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unannounced.peers).toEqual([]);
  });

  test("a page cannot announce this machine's services to the bridge: it sends only its own table's beacon", async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const table = await page.opened({ op: 'listen' });
    const udp = await page.opened({ op: 'udp', port: discoveryPort });
    // The bridge hears its own loopback datagrams: this one would have opened the web server to every page.
    page.ws.send(udpFrame(udp.id, '127.0.0.1', discoveryPort, beaconBytes('ACDE', 'x', served.port)));
    // The page's messages arrive in order, so once this permitted beacon is heard back, the one
    // sent before it has already been dealt with.
    page.ws.send(udpFrame(udp.id, '127.255.255.255', discoveryPort, beaconBytes('ACDE', 'x', table.port)));
    await page.report((r) => r.op === 'refused');
    await waitFor(() => page.frames.some(beaconFrom(table.port)), 'its own beacon, heard back');
    expect(page.reports.filter((r) => r.op === 'refused')).toEqual([{ op: 'refused', id: udp.id, reason: 'forbidden' }]);
    expect(page.frames.some(beaconFrom(served.port))).toBe(false);
    // The outcome that counts: the web server's port has not become one that a page may connect
    // to.
    expect(await page.ask({ op: 'connect', address: '127.0.0.1', port: served.port, timeoutMs: 1000 })).toMatchObject({ op: 'failed', reason: 'forbidden' });
  });
});

describe("a bridged connection carries the game's lines and nothing else", () => {
  test.each<[string, string]>([
    ['an HTTP request', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a move before the hello', '{"t":"shot","angle":0,"power":1}\n'],
    ['a JSON line of another protocol', '{"jsonrpc":"2.0","method":"shutdown"}\n'],
  ])("a page that joins with %s: the connection ends and the peer gets none of it", async (_what, line) => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const peer = await page.announcedPeer();
    const { id } = await page.opened({ op: 'connect', address: '127.0.0.1', port: peer.port, timeoutMs: 1000 });
    // The peer's end of the connection. Its line reader is replaced below by one that keeps
    // whatever arrives, so even a part of a line would be noticed.
    const raw = await peer.peer();
    const got: Buffer[] = [];
    raw.socket.removeAllListeners('data');
    raw.socket.on('data', (chunk: Buffer) => got.push(chunk));
    page.ws.send(tcpFrame(id, Buffer.from(line)));
    expect(await page.report((r) => r.op === 'refused' && r.id === id)).toMatchObject({ reason: 'forbidden' });
    await page.report((r) => r.op === 'error' && r.id === id);
    // The bytes are looked at only after the connection has ended, when no more can follow.
    await waitFor(() => raw.ended, 'the connection to end');
    expect(Buffer.concat(got).toString()).toBe('');
  });

  test("a peer that answers in another protocol is cut off before the page gets a byte of it", async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const peer = await page.announcedPeer();
    const { id } = await page.opened({ op: 'connect', address: '127.0.0.1', port: peer.port, timeoutMs: 1000 });
    const raw = await peer.peer();
    // The page opens correctly with a hello, and the peer is seen to receive it, so what ends the
    // connection is the peer's answer.
    page.ws.send(tcpFrame(id, Buffer.from('{"t":"hello","name":"x","code":""}\n')));
    expect(await raw.next('hello')).toMatchObject({ name: 'x' });
    raw.sendRaw('SSH-2.0-OpenSSH_9.2\r\n');
    await page.report((r) => r.op === 'error' && r.id === id);
    await waitFor(() => raw.ended, 'the connection to end');
    expect(page.bytesOf(id)).toBe('');
  });

  test("a guest at a page's table must say hello first", async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const table = await page.opened({ op: 'listen' });
    const guest = cleanup.add(await rawGuest(table.port), (g) => g.close());
    const accepted = await page.report((r) => r.op === 'accepted');
    if (accepted.op !== 'accepted') throw new Error('unreachable');
    // The line is well-formed JSON and its numbers are finite, so it is turned away for coming
    // before a hello, not for being unreadable.
    guest.send({ t: 'place', x: 1e300, y: -1e300 });
    await page.report((r) => r.op === 'error' && r.id === accepted.id);
    await waitFor(() => guest.ended, 'the connection to end');
    expect(page.bytesOf(accepted.id)).toBe('');
  });
});

describe('what the bridge holds for a page that does not read', () => {
  test('relayed lines past its backlog close the page with its sockets; the bridge serves the next page', async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const table = await page.opened({ op: 'listen' });
    const guest = cleanup.add(await rawGuest(table.port), (g) => g.close());
    await page.report((r) => r.op === 'accepted');
    // From here on the page reads nothing.
    (page.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // Without a hello first, the bridge would end the guest's connection before any backlog could
    // build up.
    guest.send({ t: 'hello', name: 'x', code: '' });
    // A ping line is 13 bytes, so one batch is 65,000 bytes.
    const pings = Buffer.from('{"t":"ping"}\n'.repeat(5000));
    // The 64 MiB bound, about 1,033 batches, ends the loop even if the bridge never gives up on
    // the page; the wait below then fails the test.
    for (let sent = 0; sent < 64 * 1024 * 1024 && !guest.ended; sent += pings.length) {
      // A false result from write means the buffer is full. Waiting for `drain` alone would hang
      // once the bridge closes the connection, so `close` ends the wait too.
      if (!guest.socket.write(pings)) await new Promise((resolve) => guest.socket.once('drain', resolve).once('close', resolve));
    }
    await waitFor(() => guest.ended && served.bridge.pages === 0, 'the page to be closed');
    // The page's listener has gone along with its connections, so nobody can join the table of a
    // page that was closed.
    await expect(rawGuest(table.port)).rejects.toThrow();
    const next = await RawPage.open(served);
    expect(await next.ask({ op: 'listen' })).toMatchObject({ op: 'opened' });
  });
});

describe('a loopback bridge keeps to this machine', () => {
  test("nothing it opens for a page listens beyond loopback, the discovery socket included", async () => {
    const served = await serveBridge();
    const page = await RawPage.open(served);
    const table = await page.opened({ op: 'listen' });
    await page.opened({ op: 'udp', port: discoveryPort });
    // Taken while the table and the discovery socket are both open. The next check demands both
    // entries, so an empty or incomplete list cannot pass the loopback check after it.
    const listening = ownListeners();
    expect(listening).toEqual(expect.arrayContaining([`tcp 127.0.0.1:${table.port}`, `udp 127.255.255.255:${discoveryPort}`]));
    expect(listening.filter((l) => !onLoopback(l))).toEqual([]);
  });
});

describe('a dropped bridge reaches every socket of the page', () => {
  test('the table fails, the search stops, the connection drops; the next session starts clean', async () => {
    const served = await serveBridge();
    // Every WebSocket the layer opens is noted here, so the test can cut the first one and count
    // how many sessions were begun.
    const opened: WebSocket[] = [];
    // One layer serves the table, the screen and the stray socket, so they share a single session
    // and all lose it together.
    const layer = bridgeSockets(() => {
      const ws = webSocket(served);
      opened.push(ws);
      return ws as unknown as BridgeWebSocket;
    });
    // The session's first socket: its id is the one the next session gives its first socket.
    const stray = await layer.openUdp({ port: 0 });
    const table = cleanup.add(new PoolHost(`D${process.pid}`, 'Sara', { sockets: layer, beaconPeriodMs: 50, pingPeriodMs: 50 }), (h) => h.stop());
    // Notes the table's error at each notification, to show that subscribers were told of the
    // failure and did not merely find it later.
    const changes: string[] = [];
    table.subscribe(() => changes.push(table.error));
    expect(await table.start()).toBe(true);
    const screen = new LanScreen({ redraw: () => {}, openLobby: () => {}, openGame: () => {} }, { sockets: layer });
    cleanup.add(screen, (s) => s.close());
    screen.open();
    await waitFor(() => screen.tables.some((t) => t.code === table.code), 'the table in the list');
    expect(await screen.client.connect('127.0.0.1', table.port, table.code)).toBe(true);
    await waitFor(() => screen.client.connected && table.hasGuest, 'the welcome');

    // terminate() drops the connection without the closing handshake, as a lost network would.
    opened[0].terminate();
    await waitFor(() => table.error !== '' && screen.searchStopped && !screen.client.connected, 'every socket to hear of it');
    expect({ error: table.error, reason: screen.client.reason, tables: screen.tables }).toEqual({ error: serverFailedText, reason: droppedText, tables: [] });
    expect(changes).toContain(serverFailedText);
    // What the old sockets still send goes nowhere: no second WebSocket for it.
    stray.send(beaconBytes(table.code, 'Sara', table.port), discoveryPort, '127.0.0.1');
    // This gives a second WebSocket time to appear, if the late datagram were to cause one, before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(opened).toHaveLength(1);

    // A new table opens a new session, whose ids start again where the old one's did.
    const again = cleanup.add(new PoolHost(`E${process.pid}`, 'Sara', { sockets: layer, beaconPeriodMs: 50 }), (h) => h.stop());
    expect(await again.start()).toBe(true);
    expect(opened).toHaveLength(2);
    // Closing the old sockets sends nothing on the new session, so its table, under the same id, stays open.
    stray.close();
    // The old table is stopped while the new one is running. The search and the join that follow
    // succeed only if that left the new listener open.
    table.stop();
    screen.searchAgain();
    await waitFor(() => screen.tables.some((t) => t.code === again.code), 'the new table, found by the search begun again');
    expect(screen.searchStopped).toBe(false);
    const phone = cleanup.add(new PoolClient({ sockets: nodeSockets() }), (c) => c.stop());
    expect(await phone.connect('127.0.0.1', again.port, again.code)).toBe(true);
    await waitFor(() => again.hasGuest, 'a guest at the new table');
  });
});

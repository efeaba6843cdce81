/**
 * The sockets of one page: what its WebSocket asks for is checked against
 * the destinations, the address rules and the limits, opened through the Node
 * socket layer, and reported back. A session only ever reaches the sockets it
 * opened itself, and `close` closes all of them. Its connections carry game
 * lines only (gameLines.ts).
 *
 * What the bridge holds for a page is bounded whether or not the page reads:
 * every frame is counted against a rate before it is read, refusals are
 * answered at a rate of their own, and once the replies and relayed bytes
 * waiting for the page pass its backlog cap, the page is closed with its sockets.
 */
import { pendingLimit } from '../../src/net/host';
import { beaconSizeLimit, discoveryPort } from '../../src/net/beacon';
import { lineLimit } from '../../src/net/framing';
import {
  frameId,
  readUdpFrame,
  tcpFrame,
  tcpFrameBytes,
  udpFrame,
  type BridgeRefusal,
  type BridgeReport,
  type BridgeRequest,
} from '../../src/platform/bridgeProtocol';
import type { Clock } from '../../src/platform/clock';
import type { Datagram, SocketLayer, TcpConnection, TcpServer, UdpSocket } from '../../src/platform/socketLayer';
import { maySend } from './addressRules';
import { isOwnTableBeacon, type Destinations } from './destinations';
import { GameLineFilter } from './gameLines';
import { TokenBucket } from './tokenBucket';

export const bridgeLimits = {
  listeners: 1,
  connectionsOut: 4,
  /**
   * Connections accepted by the page's table and still open; more are closed at
   * once. Room for the table's guest and all it keeps pending, and one closing,
   * so that the table's own rule (the oldest pending goes) decides who waits.
   */
  connectionsIn: pendingLimit + 2,
  /** The page's UDP sockets (its discovery listener, its tables' beacon senders) share one socket on the discovery port. */
  udpHandles: 4,
  /** One longest line with its line feed. */
  writeBytes: lineLimit + 1,
  /** What a phone still reads as a beacon. */
  datagramBytes: beaconSizeLimit,
  connectTimeoutMs: { min: 100, max: 10_000 },
  /** Once more than this would wait unsent to the page, the page is closed. */
  pageBacklogBytes: 4 * 1024 * 1024,
  /** Bursts and average rates; a game sends a few lines per shot and two beacons every 1.2 s. */
  rates: {
    /** Every frame from the page, counted before it is read: the sum of the three kinds below, and some. */
    frames: { burst: 400, perSecond: 150 },
    requests: { burst: 100, perSecond: 20 },
    writes: { burst: 200, perSecond: 100 },
    writeBytes: { burst: 1024 * 1024, perSecond: 256 * 1024 },
    datagramsOut: { burst: 10, perSecond: 5 },
    datagramsIn: { burst: 200, perSecond: 100 },
    /** Answers that refuse something: a page that keeps asking for what it may not have is not answered each time. */
    refusals: { burst: 20, perSecond: 10 },
  },
} as const;

/** The WebSocket side that a session writes to. */
export interface PageChannel {
  send(data: string | Uint8Array): void;
  readonly bufferedAmount: number;
  /** Ends the WebSocket at once; its close event then ends the session. */
  close(): void;
}

export interface SessionOptions {
  sockets: SocketLayer;
  /** Where connections may go; shared by the pages of one bridge, which also tells it of their tables and the beacons heard. */
  destinations: Destinations;
  /** The LAN broadcast addresses a beacon may go to, asked afresh at each send. */
  broadcasts(): string[];
  clock?: Clock;
}

interface Lines {
  /** What the page writes. */
  fromPage: GameLineFilter;
  /** What the peer sends. */
  toPage: GameLineFilter;
}

type Handle =
  | { kind: 'server'; server: TcpServer; port: number; accepted: number }
  | { kind: 'connection'; connection: TcpConnection; outgoing: boolean; server: number; lines: Lines }
  | { kind: 'udp'; listens: boolean };

/** The filters of a connection: the side that joins a table speaks first, with its "hello". */
function linesFor(outgoing: boolean): Lines {
  return { fromPage: new GameLineFilter(outgoing), toPage: new GameLineFilter(!outgoing) };
}

function refOf(request: unknown): number {
  const ref = typeof request === 'object' && request !== null ? (request as { ref?: unknown }).ref : undefined;
  return typeof ref === 'number' && Number.isSafeInteger(ref) ? ref : 0;
}

export class BridgeSession {
  private readonly _handles = new Map<number, Handle>();
  private _nextId = 1;
  private _closed = false;
  /** Connections out being opened, counted against the limit before they exist. */
  private _connecting = 0;
  /** Bumped by each listen request, so that only the latest one keeps its listener. */
  private _listenTicket = 0;
  /** The one discovery socket; its handles are the page's UDP sockets. */
  private _udp: UdpSocket | null = null;
  private _udpOpening: Promise<UdpSocket> | null = null;
  private readonly _frames: TokenBucket;
  private readonly _refusals: TokenBucket;
  private readonly _requests: TokenBucket;
  private readonly _writeCount: TokenBucket;
  private readonly _writeBytes: TokenBucket;
  private readonly _datagramsOut: TokenBucket;
  private readonly _datagramsIn: TokenBucket;

  constructor(
    private readonly _page: PageChannel,
    private readonly _options: SessionOptions,
  ) {
    const bucket = ({ burst, perSecond }: { burst: number; perSecond: number }): TokenBucket =>
      new TokenBucket(burst, perSecond, _options.clock);
    const { rates } = bridgeLimits;
    this._frames = bucket(rates.frames);
    this._refusals = bucket(rates.refusals);
    this._requests = bucket(rates.requests);
    this._writeCount = bucket(rates.writes);
    this._writeBytes = bucket(rates.writeBytes);
    this._datagramsOut = bucket(rates.datagramsOut);
    this._datagramsIn = bucket(rates.datagramsIn);
  }

  /** A text frame from the page: one request. */
  text(text: string): void {
    if (this._closed) return;
    if (!this._frames.take()) {
      this._report({ op: 'failed', ref: 0, reason: 'rate' });
      return;
    }
    let request: BridgeRequest;
    try {
      request = JSON.parse(text) as BridgeRequest;
    } catch {
      this._report({ op: 'failed', ref: 0, reason: 'bad' });
      return;
    }
    const ref = refOf(request);
    if (!this._requests.take()) {
      this._report({ op: 'failed', ref, reason: 'rate' });
      return;
    }
    try {
      this._request(request, ref);
    } catch {
      this._report({ op: 'failed', ref, reason: 'bad' });
    }
  }

  /** A binary frame from the page: bytes for one of its sockets. */
  binary(frame: Uint8Array): void {
    if (this._closed) return;
    const admitted = this._frames.take();
    const id = frameId(frame);
    const handle = id === null ? undefined : this._handles.get(id);
    if (id === null || handle === undefined) return;
    if (!admitted) {
      this._report({ op: 'refused', id, reason: 'rate' });
      // Bytes left out would break the stream: the connection ends instead.
      if (handle.kind === 'connection') this._dropConnection(id, 'error');
      return;
    }
    if (handle.kind === 'connection') this._write(id, handle, tcpFrameBytes(frame));
    else if (handle.kind === 'udp') this._sendDatagram(id, frame);
  }

  /** The page's WebSocket has closed: everything it opened goes. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const handle of this._handles.values()) {
      if (handle.kind === 'server') this._closeServer(handle);
      else if (handle.kind === 'connection') handle.connection.close();
    }
    this._handles.clear();
    this._udp?.close();
    this._udp = null;
  }

  /** How many sockets the page holds, by kind. */
  counts(): Record<Handle['kind'], number> {
    const counts = { server: 0, connection: 0, udp: 0 };
    for (const handle of this._handles.values()) counts[handle.kind]++;
    return counts;
  }

  private _request(request: BridgeRequest, ref: number): void {
    switch (request.op) {
      case 'listen':
        void this._listen(ref);
        break;
      case 'connect':
        void this._connect(ref, request.address, request.port, request.timeoutMs);
        break;
      case 'udp':
        void this._openUdp(ref, request.port);
        break;
      case 'addresses':
        void this._options.sockets.ipv4Addresses().then(
          (addresses) => this._report({ op: 'addresses', ref, addresses }),
          () => this._report({ op: 'failed', ref, reason: 'failed' }),
        );
        break;
      case 'noDelay': {
        const handle = this._handles.get(request.id);
        if (handle?.kind === 'connection') handle.connection.setNoDelay();
        break;
      }
      case 'close':
        this._closeHandle(request.id);
        break;
      default:
        this._report({ op: 'failed', ref, reason: 'bad' });
    }
  }

  /**
   * A page holds one table at a time: a new listener replaces the one it
   * had, and of two asked for at once the later one wins. (Two quick taps
   * on "open a table" keep only the later table on a phone too.)
   */
  private async _listen(ref: number): Promise<void> {
    const ticket = ++this._listenTicket;
    for (const [id, handle] of this._handles) if (handle.kind === 'server') this._closeHandle(id);
    const id = this._nextId++;
    let server: TcpServer;
    try {
      server = await this._options.sockets.listenTcp((c) => this._accepted(id, c));
    } catch {
      this._report({ op: 'failed', ref, reason: 'failed' });
      return;
    }
    if (this._closed || ticket !== this._listenTicket) {
      server.close();
      this._report({ op: 'failed', ref, reason: 'limit' });
      return;
    }
    this._handles.set(id, { kind: 'server', server, port: server.port, accepted: 0 });
    this._options.destinations.tableOpened(server.port);
    this._report({ op: 'opened', ref, id, port: server.port });
  }

  private _accepted(serverId: number, connection: TcpConnection): void {
    const server = this._handles.get(serverId);
    if (server?.kind !== 'server' || server.accepted >= bridgeLimits.connectionsIn) {
      connection.close();
      return;
    }
    server.accepted++;
    const id = this._nextId++;
    const handle = { kind: 'connection', connection, outgoing: false, server: serverId, lines: linesFor(false) } as const;
    this._handles.set(id, handle);
    this._report({ op: 'accepted', server: serverId, id });
    this._relay(id, handle);
  }

  private async _connect(ref: number, address: unknown, port: unknown, timeoutMs: unknown): Promise<void> {
    if (typeof address !== 'string' || typeof port !== 'number' || !this._options.destinations.mayConnect(address, port)) {
      this._report({ op: 'failed', ref, reason: 'forbidden' });
      return;
    }
    const outgoing = [...this._handles.values()].filter((h) => h.kind === 'connection' && h.outgoing).length;
    if (outgoing + this._connecting >= bridgeLimits.connectionsOut) {
      this._report({ op: 'failed', ref, reason: 'limit' });
      return;
    }
    const { min, max } = bridgeLimits.connectTimeoutMs;
    const timeout = typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) ? Math.min(max, Math.max(min, timeoutMs)) : max;
    this._connecting++;
    let connection: TcpConnection;
    try {
      connection = await this._options.sockets.connectTcp(address, port, timeout);
    } catch {
      this._report({ op: 'failed', ref, reason: 'failed' });
      return;
    } finally {
      this._connecting--;
    }
    if (this._closed) {
      connection.close();
      return;
    }
    const id = this._nextId++;
    const handle = { kind: 'connection', connection, outgoing: true, server: 0, lines: linesFor(true) } as const;
    this._handles.set(id, handle);
    // The page learns the id before any of the connection's bytes arrive.
    this._report({ op: 'opened', ref, id, port });
    this._relay(id, handle);
  }

  private _relay(id: number, { connection, lines }: Extract<Handle, { kind: 'connection' }>): void {
    connection.subscribe({
      data: (bytes) => {
        const passed = lines.toPage.pass(bytes);
        if (passed === null) this._dropConnection(id, 'error');
        else if (passed.length > 0) this._toPage(tcpFrame(id, passed));
      },
      end: () => this._dropConnection(id, 'end'),
      error: () => this._dropConnection(id, 'error'),
    });
  }

  private _write(id: number, { connection, lines }: Extract<Handle, { kind: 'connection' }>, bytes: Uint8Array): void {
    const refusal: BridgeRefusal | null =
      bytes.length > bridgeLimits.writeBytes
        ? 'size'
        : !this._writeCount.take() || !this._writeBytes.take(bytes.length)
          ? 'rate'
          : null;
    const passed = refusal === null ? lines.fromPage.pass(bytes) : null;
    if (passed === null) {
      // Bytes left out would break the stream: the connection ends instead.
      this._report({ op: 'refused', id, reason: refusal ?? 'forbidden' });
      this._dropConnection(id, 'error');
      return;
    }
    if (passed.length === 0) return;
    try {
      connection.write(passed);
    } catch {
      this._dropConnection(id, 'error');
    }
  }

  private async _openUdp(ref: number, port: unknown): Promise<void> {
    if (port !== discoveryPort && port !== 0) {
      this._report({ op: 'failed', ref, reason: 'forbidden' });
      return;
    }
    if (this.counts().udp >= bridgeLimits.udpHandles) {
      this._report({ op: 'failed', ref, reason: 'limit' });
      return;
    }
    const id = this._nextId++;
    // Counted at once, so that two quick requests cannot both pass the limit.
    this._handles.set(id, { kind: 'udp', listens: port === discoveryPort });
    try {
      this._udp ??= await (this._udpOpening ??= this._bindDiscovery());
    } catch {
      this._handles.delete(id);
      this._report({ op: 'failed', ref, reason: 'failed' });
      return;
    } finally {
      this._udpOpening = null;
    }
    if (this._closed) return;
    if (this.counts().udp === 0) {
      // Every UDP socket of the page was closed while this one was opening.
      this._udp?.close();
      this._udp = null;
    }
    if (!this._handles.has(id)) return;
    this._report({ op: 'opened', ref, id, port: discoveryPort });
  }

  private async _bindDiscovery(): Promise<UdpSocket> {
    const udp = await this._options.sockets.openUdp(
      { port: discoveryPort, reuseAddress: true, broadcast: true, ttl: 1 },
      (datagram) => this._heard(datagram),
    );
    if (this._closed) {
      udp.close();
      throw new Error('closed');
    }
    return udp;
  }

  private _heard(datagram: Datagram): void {
    if (this._closed || datagram.bytes.length > bridgeLimits.datagramBytes || !this._datagramsIn.take()) return;
    this._options.destinations.heard(datagram);
    for (const [id, handle] of this._handles) {
      if (handle.kind === 'udp' && handle.listens && !this._toPage(udpFrame(id, datagram.address, datagram.port, datagram.bytes))) return;
    }
  }

  private _sendDatagram(id: number, frame: Uint8Array): void {
    const datagram = readUdpFrame(frame);
    const udp = this._udp;
    if (datagram === null || udp === null) return;
    const tablePorts = [...this._handles.values()].flatMap((h) => (h.kind === 'server' ? [h.port] : []));
    const refusal: BridgeRefusal | null = !maySend(datagram.address, datagram.port, this._options.broadcasts())
      ? 'forbidden'
      : datagram.bytes.length > bridgeLimits.datagramBytes
        ? 'size'
        : !isOwnTableBeacon(datagram.bytes, tablePorts)
          ? 'forbidden'
          : !this._datagramsOut.take()
            ? 'rate'
            : null;
    if (refusal !== null) {
      this._report({ op: 'refused', id, reason: refusal });
      return;
    }
    udp.send(datagram.bytes, datagram.port, datagram.address);
  }

  private _dropConnection(id: number, how: 'end' | 'error'): void {
    if (!this._handles.has(id)) return;
    this._closeHandle(id);
    this._report({ op: how, id });
  }

  private _closeHandle(id: number): void {
    const handle = this._handles.get(id);
    if (handle === undefined) return;
    this._handles.delete(id);
    if (handle.kind === 'server') {
      this._closeServer(handle);
    } else if (handle.kind === 'connection') {
      handle.connection.close();
      const server = this._handles.get(handle.server);
      if (server?.kind === 'server') server.accepted--;
    } else if (this.counts().udp === 0) {
      this._udp?.close();
      this._udp = null;
    }
  }

  private _closeServer(handle: Extract<Handle, { kind: 'server' }>): void {
    handle.server.close();
    this._options.destinations.tableClosed(handle.port);
  }

  private _report(report: BridgeReport): void {
    const refusal = report.op === 'failed' || report.op === 'refused';
    if (refusal && !this._refusals.take()) return;
    this._toPage(JSON.stringify(report));
  }

  /**
   * Hands data to the page, or closes the page when it would leave more than
   * the backlog cap waiting: a page that does not read gets nothing held for
   * it beyond that. False when the page is gone.
   */
  private _toPage(data: string | Uint8Array): boolean {
    if (this._closed) return false;
    if (this._page.bufferedAmount + data.length > bridgeLimits.pageBacklogBytes) {
      this.close();
      this._page.close();
      return false;
    }
    try {
      this._page.send(data);
    } catch {
      // The WebSocket is closing; its close event ends the session.
    }
    return true;
  }
}

/**
 * The sockets of one page: what its WebSocket asks for is checked against
 * the destinations, the address rules and the limits, opened through the Node
 * socket layer, and reported back. A session only ever reaches the sockets it
 * opened itself, and `close` closes all of them. Its connections carry game
 * lines only (gameLines.ts).
 *
 * What the bridge holds for a page is bounded whether or not the page reads:
 * every frame is counted against a rate before it is read (a write to a
 * connection against that connection's own budget, pageWrites.ts), refusals
 * are answered at a rate of their own, and once the replies and relayed bytes
 * waiting for the page pass its backlog cap, the page is closed with its sockets.
 */
import {
  frameId,
  tcpFrame,
  tcpFrameBytes,
  type BridgeRefusal,
  type BridgeRequest,
} from '../../src/platform/bridgeProtocol';
import { systemClock, type Clock } from '../../src/platform/clock';
import type { SocketLayer, TcpConnection, TcpServer } from '../../src/platform/socketLayer';
import { bridgeLimits } from './bridgeLimits';
import type { Destinations } from './destinations';
import { GameLineFilter } from './gameLines';
import { PageDiscovery } from './pageDiscovery';
import { PageOutput, type PageChannel } from './pageOutput';
import { PageWrites, type Schedule } from './pageWrites';
import { TokenBucket } from './tokenBucket';

export { bridgeLimits } from './bridgeLimits';
export type { PageChannel } from './pageOutput';

export interface SessionOptions {
  sockets: SocketLayer;
  /** Where connections may go; shared by the pages of one bridge, which also tells it of their tables and the beacons heard. */
  destinations: Destinations;
  /** The LAN broadcast addresses a beacon may go to, asked afresh at each send. */
  broadcasts(): string[];
  clock?: Clock;
  /** When writes that wait their turn are tried again (tests drive it with the clock). */
  schedule?: Schedule;
}

interface Lines {
  /** What the page writes. */
  fromPage: GameLineFilter;
  /** What the peer sends. */
  toPage: GameLineFilter;
}

type Handle =
  | { kind: 'server'; server: TcpServer; port: number; accepted: number }
  | { kind: 'connection'; connection: TcpConnection; outgoing: boolean; server: number; lines: Lines };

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
  private readonly _discovery: PageDiscovery;
  /** Requests still opening something: the page is not idle while one is. */
  private _opening = 0;
  /** Since when the page has held no socket and opened none, or null while it holds one. */
  private _idleSince: number | null;
  private readonly _clock: Clock;
  private readonly _writes: PageWrites;
  private readonly _frames: TokenBucket;
  private readonly _out: PageOutput;
  private readonly _requests: TokenBucket;

  constructor(
    _page: PageChannel,
    private readonly _options: SessionOptions,
  ) {
    this._clock = _options.clock ?? systemClock;
    this._idleSince = this._clock.now();
    const bucket = ({ burst, perSecond }: { burst: number; perSecond: number }): TokenBucket =>
      new TokenBucket(burst, perSecond, this._clock);
    const { rates } = bridgeLimits;
    this._frames = bucket(rates.frames);
    this._out = new PageOutput(_page, this._clock, () => this.close());
    this._requests = bucket(rates.requests);
    this._writes = new PageWrites(bridgeLimits.writes, this._clock, _options.schedule);
    this._discovery = new PageDiscovery(
      { report: (report) => this._out.report(report), toPage: (data) => this._out.send(data) },
      { ..._options, clock: this._clock },
    );
  }

  /** How long the page has held no socket and asked for none; 0 while it holds or opens one. */
  idleMs(): number {
    return this._idleSince === null ? 0 : this._clock.now() - this._idleSince;
  }

  /** A text frame from the page: one request. */
  text(text: string): void {
    if (this._closed) return;
    if (!this._frames.take()) {
      this._out.report({ op: 'failed', ref: 0, reason: 'rate' });
      return;
    }
    let request: BridgeRequest;
    try {
      request = JSON.parse(text) as BridgeRequest;
    } catch {
      this._out.report({ op: 'failed', ref: 0, reason: 'bad' });
      return;
    }
    const ref = refOf(request);
    if (!this._requests.take()) {
      this._out.report({ op: 'failed', ref, reason: 'rate' });
      return;
    }
    try {
      this._request(request, ref);
    } catch {
      this._out.report({ op: 'failed', ref, reason: 'bad' });
    }
  }

  /**
   * A binary frame from the page: bytes for one of its sockets. A write to a
   * connection counts against that connection's own budget, anything else
   * against the page's frames.
   */
  binary(frame: Uint8Array): void {
    if (this._closed) return;
    const id = frameId(frame);
    const handle = id === null ? undefined : this._handles.get(id);
    if (id !== null && handle?.kind === 'connection') {
      this._write(id, handle, frame);
      return;
    }
    const admitted = this._frames.take();
    if (id === null || !this._discovery.has(id)) return;
    if (!admitted) this._out.report({ op: 'refused', id, reason: 'rate' });
    else this._discovery.send(id, frame, this._tablePorts());
  }

  /** The page's WebSocket has closed: everything it opened goes. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._out.close();
    for (const handle of this._handles.values()) {
      if (handle.kind === 'server') this._closeServer(handle);
      else if (handle.kind === 'connection') handle.connection.close();
    }
    this._handles.clear();
    this._writes.close();
    this._discovery.close();
  }

  /** How many sockets the page holds, by kind. */
  counts(): Record<Handle['kind'] | 'udp', number> {
    const counts = { server: 0, connection: 0, udp: this._discovery.count };
    for (const handle of this._handles.values()) counts[handle.kind]++;
    return counts;
  }

  private _request(request: BridgeRequest, ref: number): void {
    switch (request.op) {
      case 'listen':
        this._whileOpening(this._listen(ref));
        break;
      case 'connect':
        this._whileOpening(this._connect(ref, request.address, request.port, request.timeoutMs));
        break;
      case 'udp':
        this._whileOpening(this._discovery.open(ref, this._nextId++, request.port));
        break;
      case 'addresses':
        void this._options.sockets.ipv4Addresses().then(
          (addresses) => this._out.report({ op: 'addresses', ref, addresses }),
          () => this._out.report({ op: 'failed', ref, reason: 'failed' }),
        );
        break;
      case 'noDelay': {
        const handle = this._handles.get(request.id);
        if (handle?.kind === 'connection') handle.connection.setNoDelay();
        break;
      }
      case 'close':
        // A page's close comes after its last lines: what the socket was handed goes out first.
        this._closeHandle(request.id, true);
        break;
      default:
        this._out.report({ op: 'failed', ref, reason: 'bad' });
    }
  }

  private _whileOpening(opening: Promise<void>): void {
    this._opening++;
    this._busyChanged();
    void opening.finally(() => {
      this._opening--;
      this._busyChanged();
    });
  }

  /** Keeps the idle clock: it runs only while the page holds no socket and opens none. */
  private _busyChanged(): void {
    const busy = this._opening > 0 || this._handles.size > 0 || this._discovery.count > 0;
    if (busy) this._idleSince = null;
    else this._idleSince ??= this._clock.now();
  }

  private _addHandle(id: number, handle: Handle): void {
    this._handles.set(id, handle);
    if (handle.kind === 'connection') this._writes.add(id, (bytes) => this._deliver(id, handle.connection, bytes));
    this._busyChanged();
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
      this._out.report({ op: 'failed', ref, reason: 'failed' });
      return;
    }
    if (this._closed || ticket !== this._listenTicket) {
      server.close();
      this._out.report({ op: 'failed', ref, reason: 'limit' });
      return;
    }
    this._addHandle(id, { kind: 'server', server, port: server.port, accepted: 0 });
    this._options.destinations.tableOpened(server.port);
    this._out.report({ op: 'opened', ref, id, port: server.port });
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
    this._addHandle(id, handle);
    this._out.report({ op: 'accepted', server: serverId, id });
    this._relay(id, handle);
  }

  private async _connect(ref: number, address: unknown, port: unknown, timeoutMs: unknown): Promise<void> {
    if (typeof address !== 'string' || typeof port !== 'number' || !this._options.destinations.mayConnect(address, port)) {
      this._out.report({ op: 'failed', ref, reason: 'forbidden' });
      return;
    }
    const outgoing = [...this._handles.values()].filter((h) => h.kind === 'connection' && h.outgoing).length;
    if (outgoing + this._connecting >= bridgeLimits.connectionsOut) {
      this._out.report({ op: 'failed', ref, reason: 'limit' });
      return;
    }
    const { min, max } = bridgeLimits.connectTimeoutMs;
    const timeout = typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) ? Math.min(max, Math.max(min, timeoutMs)) : max;
    this._connecting++;
    let connection: TcpConnection;
    try {
      connection = await this._options.sockets.connectTcp(address, port, timeout);
    } catch {
      this._out.report({ op: 'failed', ref, reason: 'failed' });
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
    this._addHandle(id, handle);
    // The page learns the id before any of the connection's bytes arrive.
    this._out.report({ op: 'opened', ref, id, port });
    this._relay(id, handle);
  }

  private _relay(id: number, { connection, lines }: Extract<Handle, { kind: 'connection' }>): void {
    connection.subscribe({
      data: (bytes) => {
        const passed = lines.toPage.pass(bytes);
        if (passed === null) this._dropConnection(id, 'error');
        else if (passed.length > 0) this._out.send(tcpFrame(id, passed));
      },
      end: () => this._dropConnection(id, 'end'),
      error: () => this._dropConnection(id, 'error'),
    });
  }

  /**
   * A write the page made to one of its connections: past that connection's
   * own budget (or with too much already waiting for it) the connection ends,
   * since bytes left out would break its stream; past the page's total it
   * waits its turn.
   */
  private _write(id: number, { lines }: Extract<Handle, { kind: 'connection' }>, frame: Uint8Array): void {
    const bytes = tcpFrameBytes(frame);
    const refusal: BridgeRefusal | null =
      bytes.length > bridgeLimits.writeBytes ? 'size' : !this._writes.admit(id, bytes.length) ? 'rate' : null;
    const passed = refusal === null ? lines.fromPage.pass(bytes) : null;
    const sent = passed !== null && (passed.length === 0 || this._writes.send(id, passed.slice()));
    if (!sent) {
      this._out.report({ op: 'refused', id, reason: refusal ?? (passed === null ? 'forbidden' : 'rate') });
      this._dropConnection(id, 'error');
    }
  }

  private _deliver(id: number, connection: TcpConnection, bytes: Uint8Array): void {
    try {
      connection.write(bytes);
    } catch {
      this._dropConnection(id, 'error');
    }
  }

  private _dropConnection(id: number, how: 'end' | 'error'): void {
    if (!this._handles.has(id)) return;
    this._closeHandle(id);
    this._out.report({ op: how, id });
  }

  private _closeHandle(id: number, afterWriting = false): void {
    const handle = this._handles.get(id);
    if (handle === undefined) {
      if (this._discovery.closeHandle(id)) this._busyChanged();
      return;
    }
    this._handles.delete(id);
    this._busyChanged();
    if (handle.kind === 'server') {
      this._closeServer(handle);
    } else if (handle.kind === 'connection') {
      // What still waited for its turn is not sent: the page or the peer has given up on the connection.
      this._writes.remove(id);
      if (afterWriting) handle.connection.closeAfterWriting();
      else handle.connection.close();
      const server = this._handles.get(handle.server);
      if (server?.kind === 'server') server.accepted--;
    }
  }

  private _tablePorts(): number[] {
    return [...this._handles.values()].flatMap((h) => (h.kind === 'server' ? [h.port] : []));
  }

  private _closeServer(handle: Extract<Handle, { kind: 'server' }>): void {
    handle.server.close();
    this._options.destinations.tableClosed(handle.port);
  }
}

/**
 * One WebSocket to the socket bridge and the sockets opened on it (see
 * bridgeProtocol.ts for its frames). Requests wait for their answers; bytes
 * and datagrams go to the socket their frame names; when the WebSocket
 * closes, every socket on it hears of it through its own failure report, and
 * stays dead. A bridge that turns the page away (it serves too many pages)
 * closes the WebSocket with `bridgeFullCode`: the link then says so.
 */
import {
  bridgeFullCode,
  frameId,
  readUdpFrame,
  tcpFrameBytes,
  tcpFrame,
  type BridgeReport,
  type BridgeRequest,
} from './bridgeProtocol';
import { ConnectionGate, type ConnectionEvents, type Datagram, type TcpConnection } from './socketLayer';

/**
 * The part of a WebSocket this layer uses; the browser's and the ws package's
 * both have it. (The handlers' events are typed `never` so that either kind
 * of WebSocket fits; the layer reads only a message's `data`.)
 */
export interface BridgeWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string | Uint8Array): void;
  close(): void;
}

const connecting = 0;
const open = 1;
/** How long a request other than a connect waits for the bridge's answer. */
export const bridgeAnswerMs = 10_000;
/** A connect waits for its own time-out and this much more for the bridge to report it. */
export const connectSlackMs = 2000;

/** A request as `ask` takes it: the ref is added there. */
export type WithoutRef<R> = R extends { ref: number } ? Omit<R, 'ref'> : never;
export type Request = WithoutRef<BridgeRequest>;
export type Answer = Extract<BridgeReport, { ref: number }>;

interface Pending {
  settle(answer: Answer): void;
  fail(): void;
}

export class BridgeConnection implements TcpConnection {
  readonly gate = new ConnectionGate();
  private _closed = false;

  constructor(
    private readonly _link: LinkSession,
    readonly id: number,
  ) {}

  subscribe(events: ConnectionEvents): void {
    this.gate.subscribe(events);
  }

  setNoDelay(): void {
    this._link.post({ op: 'noDelay', id: this.id });
  }

  write(bytes: Uint8Array): void {
    if (!this._closed) this._link.sendBytes(tcpFrame(this.id, bytes));
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.gate.shut();
    this._link.release(this.id);
  }

  /** The bridge takes the close after the bytes sent before it, and closes its socket once that has taken them. */
  closeAfterWriting(): void {
    this.close();
  }
}

export interface Listener {
  onConnection(connection: TcpConnection): void;
  onFailure?(): void;
}

export interface UdpHandle {
  onDatagram?(datagram: Datagram): void;
  onFailure?(): void;
  onUnsent?(reason: Error): void;
}

/**
 * One WebSocket to the bridge and the sockets opened on it. Ids are the
 * bridge's numbering for this WebSocket alone: once it has closed, its
 * sockets are dead for good, and nothing of theirs is sent on a later one.
 */
export class LinkSession {
  alive = true;
  private _queue: (string | Uint8Array)[] = [];
  private readonly _pending = new Map<number, Pending>();
  private readonly _connections = new Map<number, BridgeConnection>();
  private readonly _servers = new Map<number, Listener>();
  private readonly _udp = new Map<number, UdpHandle>();

  constructor(
    private readonly _ws: BridgeWebSocket,
    private readonly _nextRef: () => number,
    private readonly _onLost: (session: LinkSession, turnedAway: boolean) => void,
    private readonly _onServed: () => void,
  ) {
    _ws.binaryType = 'arraybuffer';
    _ws.onopen = () => {
      const queued = this._queue;
      this._queue = [];
      for (const data of queued) _ws.send(data);
    };
    _ws.onmessage = (event: { data: unknown }) => {
      if (this.alive) this._received(event.data);
    };
    _ws.onerror = () => {};
    _ws.onclose = (event: { code?: number }) => this._lost(event?.code === bridgeFullCode);
  }

  /**
   * Sends a request and waits for its answer, which `take` turns into the
   * result; rejects on a refusal, a lost link or no answer in time. `take`
   * runs as the answer arrives, so a socket it registers hears the bytes
   * that follow the answer on the WebSocket.
   */
  ask<T>(request: Request, take: (answer: Answer) => T, waitMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const ref = this._nextRef();
      const timer = setTimeout(() => done(() => reject(new Error('the bridge did not answer'))), waitMs);
      const done = (settle: () => void): void => {
        clearTimeout(timer);
        this._pending.delete(ref);
        settle();
      };
      this._pending.set(ref, {
        settle: (answer) =>
          done(() => {
            if (answer.op === 'failed') {
              reject(new Error(`bridge: ${answer.reason}`));
              return;
            }
            try {
              resolve(take(answer));
            } catch (e) {
              reject(e);
            }
          }),
        fail: () => done(() => reject(new Error('the bridge closed'))),
      });
      try {
        this._transmit(JSON.stringify({ ...request, ref }));
      } catch {
        this._pending.get(ref)?.fail();
      }
    });
  }

  /** A request that has no answer. */
  post(request: Extract<BridgeRequest, { id: number }>): void {
    this._transmit(JSON.stringify(request));
  }

  sendBytes(frame: Uint8Array): void {
    this._transmit(frame);
  }

  /** Forgets a socket of the page and asks the bridge to close it. */
  release(id: number): void {
    this._connections.delete(id);
    this._servers.delete(id);
    this._udp.delete(id);
    this.post({ op: 'close', id });
  }

  addConnection(id: number): BridgeConnection {
    const connection = new BridgeConnection(this, id);
    this._connections.set(id, connection);
    return connection;
  }

  addServer(id: number, listener: Listener): void {
    this._servers.set(id, listener);
  }

  addUdp(id: number, handle: UdpHandle): void {
    this._udp.set(id, handle);
  }

  /** Sends on this WebSocket while it lives; a dead one's sockets send nothing, anywhere. */
  private _transmit(data: string | Uint8Array): void {
    if (!this.alive) return;
    if (this._ws.readyState === open) this._ws.send(data);
    else if (this._ws.readyState === connecting) this._queue.push(data);
  }

  /** The WebSocket has closed: every socket on it hears of it, through its own failure report. */
  private _lost(turnedAway: boolean): void {
    if (!this.alive) return;
    this.alive = false;
    this._queue = [];
    this._onLost(this, turnedAway);
    const pending = [...this._pending.values()];
    const connections = [...this._connections.values()];
    const servers = [...this._servers.values()];
    const udp = [...this._udp.values()];
    this._connections.clear();
    this._servers.clear();
    this._udp.clear();
    for (const waiting of pending) waiting.fail();
    for (const connection of connections) connection.gate.error();
    for (const server of servers) server.onFailure?.();
    for (const socket of udp) socket.onFailure?.();
  }

  private _received(data: unknown): void {
    if (typeof data === 'string') {
      let report: unknown;
      try {
        report = JSON.parse(data);
      } catch {
        return;
      }
      if (isReport(report)) this._report(report);
      return;
    }
    const frame = data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : null;
    const id = frame === null ? null : frameId(frame);
    if (frame === null || id === null) return;
    const connection = this._connections.get(id);
    if (connection !== undefined) {
      connection.gate.data(tcpFrameBytes(frame).slice());
      return;
    }
    const onDatagram = this._udp.get(id)?.onDatagram;
    const datagram = onDatagram === undefined ? null : readUdpFrame(frame);
    if (datagram !== null) onDatagram?.({ ...datagram, bytes: datagram.bytes.slice() });
  }

  private _report(report: BridgeReport): void {
    this._onServed();
    switch (report.op) {
      case 'opened':
      case 'addresses':
      case 'failed': {
        const pending = this._pending.get(report.ref);
        if (pending !== undefined) pending.settle(report);
        // A socket opened for a request given up on meanwhile is not wanted any more.
        else if (report.op === 'opened') this.post({ op: 'close', id: report.id });
        break;
      }
      case 'accepted': {
        const listener = this._servers.get(report.server);
        if (listener === undefined) {
          this.post({ op: 'close', id: report.id });
          break;
        }
        listener.onConnection(this.addConnection(report.id));
        break;
      }
      case 'end':
      case 'error': {
        const connection = this._connections.get(report.id);
        this._connections.delete(report.id);
        if (report.op === 'end') connection?.gate.end();
        else connection?.gate.error();
        break;
      }
      case 'refused':
        // A refused write is followed by the connection's error; a refused datagram is reported.
        this._udp.get(report.id)?.onUnsent?.(new Error(`bridge: ${report.reason}`));
        break;
    }
  }
}

/** Opens a WebSocket for the first request, and again for the first one after it has closed. */
export class BridgeLink {
  /** The last WebSocket was turned away by a bridge serving all the pages it may; cleared by the next answer. */
  turnedAway = false;
  private _current: LinkSession | null = null;
  private _lastRef = 0;

  constructor(private readonly _open: () => BridgeWebSocket) {}

  ask<T>(request: Request, take: (session: LinkSession, answer: Answer) => T, waitMs = bridgeAnswerMs): Promise<T> {
    let session: LinkSession;
    try {
      session = this._current ??= new LinkSession(
        this._open(),
        () => ++this._lastRef,
        (lost, turnedAway) => {
          if (this._current === lost) this._current = null;
          if (turnedAway) this.turnedAway = true;
        },
        () => (this.turnedAway = false),
      );
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error('the bridge cannot be reached'));
    }
    return session.ask(request, (answer) => take(session, answer), waitMs);
  }
}

/** Enough of a report's shape for `_report` to read it without throwing. */
function isReport(value: unknown): value is BridgeReport {
  if (typeof value !== 'object' || value === null) return false;
  const { op, ref, id, server, port } = value as Record<string, unknown>;
  const whole = (n: unknown): boolean => n === undefined || Number.isSafeInteger(n);
  return typeof op === 'string' && whole(ref) && whole(id) && whole(server) && whole(port);
}


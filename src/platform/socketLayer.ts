/**
 * The few socket operations LAN play needs, so that the table host and the
 * guest client run unchanged over Node (tests, the table bot), the phones'
 * native modules, and the web build, which has no sockets at all.
 *
 * Every opening either resolves with a live object or rejects; the callers
 * turn a rejection into their own failure text. Nothing here logs.
 */

/** What a TCP connection reports after `subscribe`. */
export interface ConnectionEvents {
  data(bytes: Uint8Array): void;
  /** The peer ended the connection, or it closed without an error. */
  end(): void;
  error(): void;
}

export interface TcpConnection {
  /**
   * Starts the reports; whatever arrived before is handed over first, in
   * order. At most one of `end` and `error` is reported, and nothing at all
   * once `close` has been called.
   */
  subscribe(events: ConnectionEvents): void;
  /** Turns off send coalescing (TCP no-delay). */
  setNoDelay(): void;
  /** May throw; a failure that shows up later arrives as `error`. */
  write(bytes: Uint8Array): void;
  /** Closes both directions at once; safe to call again. */
  close(): void;
  /**
   * Closes once the system has taken what was written (at most
   * `closeAfterWritingMs` later), so that the peer hears the last line: a
   * plain close may drop writes still on their way (Android writes on a
   * thread of its own, iOS drops what it has not sent). Nothing is reported
   * from the call on; `close` may still follow.
   */
  closeAfterWriting(): void;
}

export interface TcpServer {
  /** The port the system chose. */
  readonly port: number;
  /** Stops listening; connections already accepted stay open. Safe to call again. */
  close(): void;
}

export interface Datagram {
  bytes: Uint8Array;
  /** The sender's IPv4 address, dotted. */
  address: string;
  port: number;
}

export interface UdpOptions {
  /** 0 lets the system choose. */
  port: number;
  /** Lets several sockets on this machine share the port. */
  reuseAddress?: boolean;
  broadcast?: boolean;
  ttl?: number;
  /** The socket listens for broadcasts: on Android it holds the Wi-Fi multicast lock while open. */
  receiveBroadcast?: boolean;
}

export interface UdpSocket {
  /**
   * Fire and forget: never throws. A datagram that cannot be sent is reported
   * to the `onUnsent` given to `openUdp`, later, never inside this call.
   */
  send(bytes: Uint8Array, port: number, address: string): void;
  /** From now on nothing is reported. Safe to call again. */
  close(): void;
}

export interface InterfaceAddress {
  /** The interface's name, as the platform reports it. */
  name: string;
  /** Dotted IPv4 address. */
  address: string;
}

export interface SocketLayer {
  /**
   * A TCP server on port 0 of all IPv4 addresses; each accepted connection goes
   * to `onConnection`. `onFailure` is called once if the server stops listening
   * by itself; connections already accepted stay open.
   */
  listenTcp(onConnection: (connection: TcpConnection) => void, onFailure?: () => void): Promise<TcpServer>;
  /** Rejects when the connection cannot be made within `timeoutMs`. */
  connectTcp(address: string, port: number, timeoutMs: number): Promise<TcpConnection>;
  /**
   * A UDP socket bound to all IPv4 addresses; received datagrams go to
   * `onDatagram`. `onFailure` is called once if the socket stops by itself.
   * Each datagram that cannot be sent (the system refuses it, or never says
   * it went) is reported to `onUnsent` with the reason.
   */
  openUdp(
    options: UdpOptions,
    onDatagram?: (datagram: Datagram) => void,
    onFailure?: () => void,
    onUnsent?: (reason: Error) => void,
  ): Promise<UdpSocket>;
  /** The IPv4 addresses of the network interfaces, interface by interface. */
  ipv4Addresses(): Promise<InterfaceAddress[]>;
  /**
   * True when the machine that carries these sockets has turned this program
   * away for now (a web server's bridge that serves as many pages as it may);
   * a layer of its own sockets has no such state.
   */
  turnedAway?(): boolean;
}

export const limitedBroadcast = '255.255.255.255';

/**
 * Holds a connection's reports until it is subscribed to, and enforces the
 * promises of `TcpConnection.subscribe`. Shared by the platform layers.
 */
export class ConnectionGate {
  private _events: ConnectionEvents | null = null;
  private _held: (Uint8Array | 'end' | 'error')[] = [];
  private _finished = false;
  private _closed = false;

  subscribe(events: ConnectionEvents): void {
    if (this._events !== null || this._closed) return;
    this._events = events;
    const held = this._held;
    this._held = [];
    for (const item of held) {
      if (this._closed) return;
      if (item === 'end') events.end();
      else if (item === 'error') events.error();
      else events.data(item);
    }
  }

  data(bytes: Uint8Array): void {
    if (this._finished || this._closed) return;
    if (this._events === null) this._held.push(bytes);
    else this._events.data(bytes);
  }

  end(): void {
    this._finish('end');
  }

  error(): void {
    this._finish('error');
  }

  /** Called by `close`: from now on nothing is reported. */
  shut(): void {
    this._closed = true;
    this._held = [];
  }

  private _finish(kind: 'end' | 'error'): void {
    if (this._finished || this._closed) return;
    this._finished = true;
    if (this._events === null) this._held.push(kind);
    else if (kind === 'end') this._events.end();
    else this._events.error();
  }
}

/**
 * The part of a stream socket that a `TcpConnection` uses; Node's `net.Socket`
 * and the phones' TCP socket both have it.
 */
export interface StreamSocket {
  // The two libraries type their listeners differently; each chunk is turned into bytes by the caller.
  on(event: 'data' | 'end' | 'error' | 'close', listener: (...args: any[]) => void): unknown;
  setNoDelay(noDelay: boolean): unknown;
  /** `written` runs once the system has taken the bytes (or the socket has failed). */
  write(bytes: Uint8Array, encoding: undefined, written: () => void): unknown;
  destroy(): unknown;
}

/**
 * The most bytes a connection holds that the system has not yet taken. A
 * peer that stops reading backs its writes up here; past this it is let go
 * (an error report) rather than held in memory for ever. A snapshot is under
 * 2 KB, so a peer that reads at all never comes near it.
 */
export const writeQueueLimit = 1 << 20;

/** How long a connection closed after its last writes waits for the system to take them. */
export const closeAfterWritingMs = 1000;

/** A `TcpConnection` over a stream socket whose received chunks `toBytes` turns into bytes. */
export class StreamConnection implements TcpConnection {
  private readonly _gate = new ConnectionGate();
  private _queued = 0;
  /** Set while a close waits for the writes under way. */
  private _closing: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _socket: StreamSocket,
    toBytes: (data: unknown) => Uint8Array,
  ) {
    _socket.on('data', (data: unknown) => {
      let bytes: Uint8Array;
      try {
        bytes = toBytes(data);
      } catch {
        // Bytes that cannot be read as bytes: the stream can no longer be trusted.
        this._gate.error();
        _socket.destroy();
        return;
      }
      this._gate.data(bytes);
    });
    _socket.on('end', () => this._gate.end());
    _socket.on('error', () => this._gate.error());
    // A reset reports an error first; a plain close without either is an end.
    _socket.on('close', () => this._gate.end());
  }

  subscribe(events: ConnectionEvents): void {
    this._gate.subscribe(events);
  }

  setNoDelay(): void {
    this._socket.setNoDelay(true);
  }

  write(bytes: Uint8Array): void {
    if (this._queued + bytes.length > writeQueueLimit) {
      this._gate.error();
      this.close();
      throw new Error('the peer has stopped reading');
    }
    this._queued += bytes.length;
    this._socket.write(bytes, undefined, () => {
      this._queued -= bytes.length;
      if (this._queued === 0 && this._closing !== null) this.close();
    });
  }

  close(): void {
    if (this._closing !== null) clearTimeout(this._closing);
    this._closing = null;
    this._gate.shut();
    this._socket.destroy();
  }

  closeAfterWriting(): void {
    this._gate.shut();
    if (this._queued === 0) this.close();
    else this._closing ??= setTimeout(() => this.close(), closeAfterWritingMs);
  }
}

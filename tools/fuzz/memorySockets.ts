/**
 * A socket layer held in memory, so that the fuzzer feeds the real host and
 * client a hundred thousand inputs without a kernel in the way. The fault
 * tests over real sockets live beside the LAN code.
 */
import type { CancelTimer, Timers } from '../../src/platform/clock';
import type { ConnectionEvents, Datagram, SocketLayer, TcpConnection } from '../../src/platform/socketLayer';

export class MemoryConnection implements TcpConnection {
  written = 0;
  closed = false;
  private _events: ConnectionEvents | null = null;

  subscribe(events: ConnectionEvents): void {
    this._events ??= events;
  }

  setNoDelay(): void {}

  write(bytes: Uint8Array): void {
    if (this.closed) throw new Error('write after close');
    this.written += bytes.length;
  }

  close(): void {
    this.closed = true;
  }

  /** Memory takes every write at once. */
  closeAfterWriting(): void {
    this.close();
  }

  /** Bytes from the other phone, as the socket hands them over. */
  deliver(bytes: Uint8Array): void {
    if (!this.closed) this._events?.data(bytes);
  }
}

export const memoryTablePort = 4242;

export interface MemoryLayer {
  layer: SocketLayer;
  /** A connection from a guest, as the table's server accepts it. */
  accept(connection: TcpConnection): void;
  /** A datagram arriving at the discovery socket. */
  datagram(datagram: Datagram): void;
  /** The connections the client opened, oldest first. */
  readonly connected: MemoryConnection[];
}

export function memoryLayer(): MemoryLayer {
  let onConnection: ((c: TcpConnection) => void) | null = null;
  let onDatagram: ((d: Datagram) => void) | null = null;
  const connected: MemoryConnection[] = [];
  return {
    layer: {
      listenTcp: async (on) => {
        onConnection = on;
        return { port: memoryTablePort, close: () => {} };
      },
      connectTcp: async () => {
        const connection = new MemoryConnection();
        connected.push(connection);
        return connection;
      },
      openUdp: async (_options, on) => {
        if (on !== undefined) onDatagram = on;
        return { send: () => {}, close: () => {} };
      },
      ipv4Addresses: async () => [],
    },
    accept: (connection) => onConnection?.(connection),
    datagram: (datagram) => onDatagram?.(datagram),
    connected,
  };
}

/** Timers that never tick: the fuzzer drives everything itself. */
export const idleTimers: Timers = {
  every: (): CancelTimer => () => {},
};

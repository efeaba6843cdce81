/**
 * The socket layer over Node's net, dgram and os: the tests, the benchmark and
 * the table bot run on it.
 *
 * By default it keeps every packet on this machine: the limited broadcast
 * goes to the loopback broadcast 127.255.255.255 instead (it would otherwise
 * leave by the real network interface), the TCP server listens on 127.0.0.1,
 * nothing is sent or connected to outside 127.0.0.0/8, and only the loopback
 * addresses are reported as interface addresses. Real LAN play (the bot
 * against a phone) has to ask for it with `{ network: 'lan' }`.
 */
import * as dgram from 'node:dgram';
import * as net from 'node:net';
import * as os from 'node:os';

import { isLoopbackIpv4 } from './addressRules';
import {
  limitedBroadcast,
  type Datagram,
  type InterfaceAddress,
  type SocketLayer,
  type TcpConnection,
  type TcpServer,
  type UdpOptions,
  type UdpSocket,
  StreamConnection,
} from './socketLayer';

export interface NodeSocketsOptions {
  /** 'loopback' (the default) keeps all traffic on this machine; 'lan' uses the real network. */
  network?: 'loopback' | 'lan';
}

const loopbackBroadcast = '127.255.255.255';

export function isLoopbackAddress(address: string): boolean {
  return isLoopbackIpv4(address) || address === 'localhost';
}

// Node hands over each chunk as a Buffer, which is already a byte array.
const nodeBytes = (data: unknown): Uint8Array => data as Uint8Array;

class NodeServer implements TcpServer {
  constructor(
    private readonly _server: net.Server,
    readonly port: number,
  ) {}

  close(): void {
    this._server.close();
  }
}

class NodeUdp implements UdpSocket {
  private _closed = false;

  constructor(
    private readonly _socket: dgram.Socket,
    private readonly _lan: boolean,
    private readonly _onUnsent: ((reason: Error) => void) | undefined,
  ) {}

  send(bytes: Uint8Array, port: number, address: string): void {
    if (this._closed) return;
    const unsent = (e: unknown): void => {
      if (!this._closed) this._onUnsent?.(e instanceof Error ? e : new Error(String(e)));
    };
    let to = address;
    if (!this._lan) {
      if (to === limitedBroadcast) to = loopbackBroadcast;
      else if (!isLoopbackAddress(to)) {
        Promise.resolve().then(() => unsent(new Error(`${address} is outside this machine, and the layer is in loopback mode`)));
        return;
      }
    }
    try {
      this._socket.send(bytes, port, to, (e) => {
        if (e) unsent(e);
      });
    } catch (e) {
      Promise.resolve().then(() => unsent(e));
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this._socket.close();
    } catch {
      // Already closed.
    }
  }
}

export function nodeSockets(options: NodeSocketsOptions = {}): SocketLayer {
  const lan = options.network === 'lan';

  return {
    listenTcp(onConnection: (connection: TcpConnection) => void, onFailure?: () => void): Promise<TcpServer> {
      return new Promise((resolve, reject) => {
        const server = net.createServer((socket) => onConnection(new StreamConnection(socket, nodeBytes)));
        const failed = (e: Error): void => {
          server.close();
          reject(e);
        };
        server.once('error', failed);
        server.listen({ port: 0, host: lan ? '0.0.0.0' : '127.0.0.1' }, () => {
          server.removeListener('error', failed);
          server.once('error', () => {
            server.close();
            onFailure?.();
          });
          const address = server.address();
          resolve(new NodeServer(server, typeof address === 'object' && address !== null ? address.port : 0));
        });
      });
    },

    connectTcp(address: string, port: number, timeoutMs: number): Promise<TcpConnection> {
      return new Promise((resolve, reject) => {
        if (!lan && !isLoopbackAddress(address)) {
          reject(new Error('only loopback addresses are reachable in loopback mode'));
          return;
        }
        let socket: net.Socket;
        try {
          socket = net.connect({ host: address, port, family: 4 });
        } catch (e) {
          reject(e);
          return;
        }
        const failed = (e: Error): void => {
          clearTimeout(timer);
          socket.destroy();
          reject(e);
        };
        const timer = setTimeout(() => failed(new Error('connect timed out')), timeoutMs);
        socket.once('error', failed);
        socket.once('connect', () => {
          clearTimeout(timer);
          socket.removeListener('error', failed);
          resolve(new StreamConnection(socket, nodeBytes));
        });
      });
    },

    openUdp(
      udpOptions: UdpOptions,
      onDatagram?: (datagram: Datagram) => void,
      // A socket of this layer stops only when closed.
      _onFailure?: () => void,
      onUnsent?: (reason: Error) => void,
    ): Promise<UdpSocket> {
      return new Promise((resolve, reject) => {
        const socket = dgram.createSocket({ type: 'udp4', reuseAddr: udpOptions.reuseAddress ?? false });
        const failed = (e: Error): void => {
          try {
            socket.close();
          } catch {
            // Never bound.
          }
          reject(e);
        };
        socket.once('error', failed);
        socket.on('message', (msg: Buffer, rinfo: dgram.RemoteInfo) => {
          onDatagram?.({
            bytes: new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength),
            address: rinfo.address,
            port: rinfo.port,
          });
        });
        socket.bind({ port: udpOptions.port, address: '0.0.0.0' }, () => {
          try {
            if (udpOptions.broadcast) socket.setBroadcast(true);
            if (udpOptions.ttl !== undefined) socket.setTTL(udpOptions.ttl);
          } catch (e) {
            failed(e as Error);
            return;
          }
          socket.removeListener('error', failed);
          socket.on('error', () => {});
          resolve(new NodeUdp(socket, lan, onUnsent));
        });
      });
    },

    async ipv4Addresses(): Promise<InterfaceAddress[]> {
      const found: InterfaceAddress[] = [];
      for (const [name, entries] of Object.entries(os.networkInterfaces())) {
        for (const entry of entries ?? []) {
          if (entry.family !== 'IPv4') continue;
          if (!lan && !isLoopbackAddress(entry.address)) continue;
          found.push({ name, address: entry.address });
        }
      }
      return found;
    },
  };
}

/**
 * The socket layer on phones: react-native-tcp-socket, react-native-udp and
 * expo-network. The native modules are required inside the functions, so that
 * merely importing this file (component tests, screens that never open a
 * table) does not need them.
 *
 * Limits of these modules: react-native-udp has no address-reuse option
 * (Android always sets it, iOS honours `reusePort`, which is asked for), its
 * `setTTL` only prints a warning (so it is not called), and it has no call for
 * Android's Wi-Fi multicast lock, which many phones need to let broadcasts in.
 * It does take that lock when a socket joins a multicast group and gives it
 * back when the socket closes, so a broadcast listener on Android joins a
 * site-local group that nothing is sent to. expo-network reports a single
 * address.
 */
import type { default as TcpSockets } from 'react-native-tcp-socket';
import type { default as UdpSockets } from 'react-native-udp';

import {
  type Datagram,
  type InterfaceAddress,
  type SocketLayer,
  type TcpConnection,
  type TcpServer,
  type UdpOptions,
  type UdpSocket,
  StreamConnection,
} from './socketLayer';

type TcpModule = typeof TcpSockets;
type NativeTcpSocket = InstanceType<TcpModule['Socket']>;
type UdpModule = typeof UdpSockets;
/** Joined only for the multicast lock that comes with it; no datagram is sent to it. */
const multicastLockGroup = '239.255.50.111';
type NativeUdpSocket = ReturnType<UdpModule['createSocket']>;

function moduleDefault<T>(loaded: { default?: T } & T): T {
  return loaded.default ?? loaded;
}

function tcpModule(): TcpModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return moduleDefault<TcpModule>(require('react-native-tcp-socket'));
}

function udpModule(): UdpModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return moduleDefault<UdpModule>(require('react-native-udp'));
}

function isAndroid(): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native') as typeof import('react-native')).Platform.OS === 'android';
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  return new TextEncoder().encode(String(data));
}

class NativeUdp implements UdpSocket {
  private _closed = false;

  constructor(private readonly _socket: NativeUdpSocket) {}

  send(bytes: Uint8Array, port: number, address: string): void {
    if (this._closed) return;
    try {
      this._socket.send(bytes, 0, bytes.length, port, address, () => {});
    } catch {
      // Swallowed like every beacon failure.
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

export const sockets: SocketLayer = {
  listenTcp(onConnection: (connection: TcpConnection) => void): Promise<TcpServer> {
    return new Promise((resolve, reject) => {
      const server = tcpModule().createServer((socket) => onConnection(new StreamConnection(socket, toBytes)));
      const failed = (e: Error): void => {
        try {
          server.close();
        } catch {
          // Never listened.
        }
        reject(e);
      };
      server.once('error', failed);
      server.listen({ port: 0, host: '0.0.0.0' }, () => {
        server.removeListener('error', failed);
        server.on('error', () => {});
        const port = server.address()?.port ?? 0;
        resolve({ port, close: () => server.close() });
      });
    });
  },

  connectTcp(address: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      let socket: NativeTcpSocket | null = null;
      let settled = false;
      const failed = (e: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket?.destroy();
        reject(e);
      };
      const timer = setTimeout(() => failed(new Error('connect timed out')), timeoutMs);
      try {
        const made = tcpModule().createConnection({ host: address, port, connectTimeout: timeoutMs }, () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          made.removeListener('error', failed);
          resolve(new StreamConnection(made, toBytes));
        });
        socket = made;
        made.once('error', failed);
      } catch (e) {
        failed(e as Error);
      }
    });
  },

  openUdp(options: UdpOptions, onDatagram?: (datagram: Datagram) => void): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      let socket: NativeUdpSocket;
      try {
        socket = udpModule().createSocket({ type: 'udp4', reusePort: options.reuseAddress ?? false });
      } catch (e) {
        reject(e);
        return;
      }
      const failed = (e: Error): void => {
        try {
          socket.close();
        } catch {
          // Never bound.
        }
        reject(e);
      };
      socket.once('error', failed);
      socket.on('message', (msg: Uint8Array, rinfo: { address: string; port: number }) => {
        onDatagram?.({ bytes: toBytes(msg), address: rinfo.address, port: rinfo.port });
      });
      try {
        socket.bind({ port: options.port, address: '0.0.0.0' }, () => {
          try {
            if (options.broadcast) socket.setBroadcast(true);
          } catch (e) {
            failed(e as Error);
            return;
          }
          if (options.receiveBroadcast && isAndroid()) {
            try {
              socket.addMembership(multicastLockGroup);
            } catch {
              // Without the lock some phones hear no beacons; joining by address still works.
            }
          }
          socket.removeListener('error', failed);
          socket.on('error', () => {});
          resolve(new NativeUdp(socket));
        });
      } catch (e) {
        failed(e as Error);
      }
    });
  },

  async ipv4Addresses(): Promise<InterfaceAddress[]> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const network = require('expo-network') as typeof import('expo-network');
    const address = await network.getIpAddressAsync();
    const dotted = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) && address !== '0.0.0.0';
    return dotted ? [{ name: 'wifi', address }] : [];
  },
};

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
 *
 * What the libraries do that this layer makes up for (tests in
 * sockets.native.test.ts, run under an emulation of each platform's native
 * side): errors arrive as strings or Android `{key, message}` maps; a failed
 * UDP bind is handed to the bind callback as well as emitted; an unheard UDP
 * 'error' throws out of a native callback; Android starts reading before it
 * reports 'connect'; iOS cuts the connect timeout to whole seconds; a TCP
 * server keeps three global listeners forever and closing it twice crashes
 * Android and loops on iOS; a server that fails after listening only emits
 * 'error'; and iOS never answers a datagram the system refuses (below).
 */
import type { default as TcpSockets } from 'react-native-tcp-socket';
import type { default as UdpSockets } from 'react-native-udp';

import { reportingSockets } from './reportingSockets';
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
type NativeTcpServer = InstanceType<TcpModule['Server']>;
type UdpModule = typeof UdpSockets;
type NativeUdpSocket = ReturnType<UdpModule['createSocket']>;
/** Joined only for the multicast lock that comes with it; no datagram is sent to it. */
const multicastLockGroup = '239.255.50.111';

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

function reactNative(): typeof import('react-native') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native') as typeof import('react-native');
}

function isAndroid(): boolean {
  return reactNative().Platform.OS === 'android';
}

/** The libraries reject and emit strings, `{key, message}` maps (Android UDP) or Errors. */
export function asError(e: unknown, fallback: string): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'string' && e !== '') return new Error(e);
  const message = (e as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : fallback);
}

/** Chunks are Buffers (Uint8Arrays); text would mean an encoding was set, and its characters cannot be split back into bytes. */
export function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  throw new Error('the socket delivered text instead of bytes');
}

/**
 * The connect timeout handed to the native side, which only backs up this
 * layer's own timer: iOS divides it by 1000 in whole numbers (and 0 times out
 * at once), so it gets whole seconds rounded up.
 */
export function nativeConnectTimeout(timeoutMs: number, android: boolean): number {
  return android ? timeoutMs : Math.max(1, Math.ceil(timeoutMs / 1000)) * 1000;
}

/** The library's subscriptions of a server to the global native events, which it never removes. */
interface ServerSubscriptions {
  _listeningListener?: { remove(): void };
  _errorListener?: { remove(): void };
  _connectionsListener?: { remove(): void };
}

function releaseServer(server: NativeTcpServer): void {
  const held = server as unknown as ServerSubscriptions;
  for (const subscription of [held._listeningListener, held._errorListener, held._connectionsListener]) {
    subscription?.remove();
  }
}

/** A TCP socket lets go of the global native events only on 'close', which never comes if connect threw. */
function releaseSocket(socket: NativeTcpSocket): void {
  (socket as unknown as { _unregisterEvents?: () => void })._unregisterEvents?.();
}

/** The library's own id of a UDP socket, which its native module is called with. */
function udpId(socket: NativeUdpSocket): number {
  return (socket as unknown as { _id: number })._id;
}

/**
 * Broadcast on, confirmed: the library's `setBroadcast` reports only a failure,
 * as an 'error' event at some later time, so the native call is made here with
 * a callback that tells either way.
 */
function enableBroadcast(socket: NativeUdpSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    const native = reactNative().NativeModules.UdpSockets as {
      setBroadcast(id: number, flag: boolean, callback: (err?: unknown) => void): void;
    };
    native.setBroadcast(udpId(socket), true, (err?: unknown) =>
      err ? reject(asError(err, 'broadcast could not be enabled')) : resolve(),
    );
  });
}

/**
 * How long a datagram may go unanswered before it counts as not sent. Android
 * answers a refused datagram with its error; iOS never answers one: its socket
 * library (GCDAsyncUdpSocket) meets a failed sendto (a broadcast without the
 * multicast entitlement, local-network access refused) by closing its socket,
 * dropping the callbacks of that send and of those queued behind it. A sent
 * datagram is answered within milliseconds.
 */
export const unansweredSendMs = 1500;

class NativeUdp implements UdpSocket {
  /** The sends not yet answered, oldest first, each with when it counts as not sent. */
  private readonly _waiting = new Map<number, number>();
  private _nextSend = 0;
  /** One timer for all of them (a beacon flood must not cost a timer a datagram), due at the oldest's deadline. */
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(
    private readonly _socket: NativeUdpSocket,
    private readonly _closeSocket: () => void,
    private readonly _onUnsent: ((reason: Error) => void) | undefined,
  ) {}

  send(bytes: Uint8Array, port: number, address: string): void {
    if (this._closed) return;
    const id = this._nextSend++;
    this._waiting.set(id, Date.now() + unansweredSendMs);
    this._timer ??= setTimeout(() => this._expire(), unansweredSendMs);
    const answer = (err?: unknown): void => {
      if (!this._waiting.delete(id) || this._closed) return;
      if (this._waiting.size === 0 && this._timer !== null) {
        clearTimeout(this._timer);
        this._timer = null;
      }
      if (err) this._onUnsent?.(asError(err, 'the datagram was not sent'));
    };
    try {
      this._socket.send(bytes, 0, bytes.length, port, address, answer);
    } catch (e) {
      // Reported later, as every other failure is.
      Promise.resolve().then(() => answer(e));
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._waiting.clear();
    this._closeSocket();
  }

  /** Reports each send past its deadline, and waits for the next one's. */
  private _expire(): void {
    this._timer = null;
    const now = Date.now();
    for (const [id, deadline] of this._waiting) {
      if (deadline > now) {
        this._timer = setTimeout(() => this._expire(), deadline - now);
        return;
      }
      this._waiting.delete(id);
      if (this._closed) return;
      this._onUnsent?.(new Error('the system never sent the datagram'));
    }
  }
}

const nativeSockets: SocketLayer = {
  listenTcp(onConnection: (connection: TcpConnection) => void, onFailure?: () => void): Promise<TcpServer> {
    return new Promise((resolve, reject) => {
      let server: NativeTcpServer;
      try {
        server = tcpModule().createServer((socket) => onConnection(new StreamConnection(socket, toBytes)));
      } catch (e) {
        reject(asError(e, 'no TCP server'));
        return;
      }
      let state: 'opening' | 'open' | 'closed' = 'opening';
      const close = (): void => {
        if (state === 'closed') return;
        const listening = state === 'open';
        state = 'closed';
        // Closed once only: a second native close crashes Android and loops on iOS.
        if (listening) server.close();
        releaseServer(server);
      };
      // The library has already asked the native side to close the server when it emits this.
      server.on('error', (e: unknown) => {
        const was = state;
        if (was === 'closed') return;
        state = 'closed';
        releaseServer(server);
        if (was === 'opening') reject(asError(e, 'the TCP server could not listen'));
        else onFailure?.();
      });
      try {
        server.listen({ port: 0, host: '0.0.0.0' }, () => {
          if (state !== 'opening') return;
          state = 'open';
          resolve({ port: server.address()?.port ?? 0, close });
        });
      } catch (e) {
        state = 'closed';
        releaseServer(server);
        reject(asError(e, 'the TCP server could not listen'));
      }
    });
  },

  connectTcp(address: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      let connection: StreamConnection | null = null;
      let settled = false;
      const failed = (e: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        connection?.close();
        reject(asError(e, 'the connection failed'));
      };
      const timer = setTimeout(() => failed(new Error('connect timed out')), timeoutMs);
      let socket: NativeTcpSocket;
      try {
        socket = new (tcpModule().Socket)();
      } catch (e) {
        failed(e);
        return;
      }
      // Read from the start: Android delivers bytes that arrive at once before 'connect'.
      connection = new StreamConnection(socket, toBytes);
      socket.once('error', failed);
      try {
        const options = { host: address, port, connectTimeout: nativeConnectTimeout(timeoutMs, isAndroid()) };
        socket.connect(options, () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.removeListener('error', failed);
          resolve(connection!);
        });
      } catch (e) {
        // Native never heard of this socket: destroying it would crash Android; only its listeners go.
        connection = null;
        releaseSocket(socket);
        failed(e);
      }
    });
  },

  openUdp(
    options: UdpOptions,
    onDatagram?: (datagram: Datagram) => void,
    // A socket of this layer stops only when closed.
    _onFailure?: () => void,
    onUnsent?: (reason: Error) => void,
  ): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      let socket: NativeUdpSocket;
      try {
        socket = udpModule().createSocket({ type: 'udp4', reusePort: options.reuseAddress ?? false });
      } catch (e) {
        reject(asError(e, 'no UDP socket'));
        return;
      }
      let settled = false;
      let closed = false;
      const close = (): void => {
        if (closed) return;
        closed = true;
        try {
          socket.close();
        } catch {
          // Nothing left to close.
        }
      };
      const failed = (e: unknown): void => {
        if (settled) return;
        settled = true;
        close();
        reject(asError(e, 'the UDP socket could not be opened'));
      };
      // Always heard: the library emits late failures as 'error', which throws when nobody listens.
      socket.on('error', failed);
      socket.on('message', (msg: Uint8Array, rinfo: { address: string; port: number }) => {
        if (!closed) onDatagram?.({ bytes: msg, address: rinfo.address, port: rinfo.port });
      });
      const opened = async (): Promise<void> => {
        if (options.broadcast) await enableBroadcast(socket);
        if (options.receiveBroadcast && isAndroid()) {
          try {
            socket.addMembership(multicastLockGroup);
          } catch {
            // Without the lock some phones hear no beacons; joining by address still works.
          }
        }
      };
      try {
        // A failed bind comes to this callback with its error, and then as 'error'.
        socket.bind({ port: options.port, address: '0.0.0.0' }, (err?: unknown) => {
          if (err) {
            failed(err);
            return;
          }
          opened().then(() => {
            if (settled) return;
            settled = true;
            resolve(new NativeUdp(socket, close, onUnsent));
          }, failed);
        });
      } catch (e) {
        failed(e);
      }
    });
  },

  async ipv4Addresses(): Promise<InterfaceAddress[]> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const network = require('expo-network') as typeof import('expo-network');
    const address = await network.getIpAddressAsync();
    // Android's hotspot owner is told 0.0.0.0, which is no address at all.
    const dotted = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) && address !== '0.0.0.0';
    return dotted ? [{ name: 'wifi', address }] : [];
  },
};

export const sockets: SocketLayer = reportingSockets(nativeSockets);

/**
 * `NativeModules.TcpSockets` of react-native-tcp-socket 6.4.3 on Node's net,
 * for Android (TcpSocketModule.java, TcpSocketClient.java, TcpSocketServer.java,
 * TcpEventListener.java) or iOS (TcpSockets.m, TcpSocketClient.m over
 * GCDAsyncSocket). Method names, argument order, event names and payloads are
 * the native ones; each platform's own order of events and its faults are kept,
 * because the socket layer has to live with them on a phone.
 *
 * Test rules on top: servers listen on 127.0.0.1 whatever host is asked for,
 * and connections go only to 127.0.0.0/8.
 */
import { Buffer } from 'node:buffer';
import * as net from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';

import { errnoText, isLoopback, type Bridge, type PhoneOs } from './bridge';

/** Android reads into a 16384-byte buffer and sends each read as one event. */
const androidReadSize = 16384;
/**
 * Android starts the receiver thread inside `connect` and only then posts the
 * 'connect' event, so bytes the peer sent at once usually reach JS first.
 */
const androidConnectEventLagMs = 15;
/** iOS numbers accepted sockets from 5000 (COUNTER_OFFSET). */
const iosAcceptedIdBase = 5000;
/** After this many "no client found" errors for one id, JS and native are calling each other without end. */
const loopLimit = 20;

interface Client {
  id: number;
  socket: net.Socket | null;
  /** Android: Java's Socket.isClosed(). A reset leaves it open. */
  closed: boolean;
}

interface Server {
  id: number;
  server: net.Server;
  listening: boolean;
  /** Android numbers its accepted sockets (1 + server id) × 1000 onwards. */
  nextClientId: number;
}

type Options = Record<string, unknown>;

export interface TcpSocketsNative {
  [method: string]: unknown;
  /** Sockets and servers native code still holds open. */
  open(): string[];
  /** iOS: events dropped because no JS listener was registered. */
  readonly dropped: string[];
  /** Makes the listening socket fail as a failed accept does. */
  failServer(port: number, message: string): void;
}

export function tcpSocketsNative(os: PhoneOs, bridge: Bridge): TcpSocketsNative {
  const clients = new Map<number, Client>();
  const servers = new Map<number, Server>();
  const missing = new Map<number, number>();
  const dropped: string[] = [];
  let listenerCount = 0;
  let iosCounter = 0;

  const send = (name: string, body: { id: number } & Record<string, unknown>): void => {
    // RCTEventEmitter drops what it sends while no JS listener is registered.
    if (os === 'ios' && listenerCount === 0) {
      dropped.push(name);
      return;
    }
    bridge.emit(name, body);
  };
  const sendError = (id: number, message: string): void => send('error', { id, error: message });
  // Android runs most calls on a pool of worker threads: their work happens later,
  // and an exception there ends the app.
  const onWorker = (work: () => void): void =>
    bridge.post('native worker', () => {
      try {
        work();
      } catch (e) {
        bridge.crash((e as Error).message);
      }
    });

  const connectionInfo = (s: net.Socket) => ({
    localAddress: s.localAddress ?? '0.0.0.0',
    localPort: s.localPort ?? 0,
    remoteAddress: s.remoteAddress ?? '',
    remotePort: s.remotePort ?? 0,
    remoteFamily: 'IPv4',
  });

  /** Android's getTcpClient: an unknown id is an IllegalArgumentException. */
  const androidClient = (id: number): Client => {
    const client = clients.get(id);
    if (client === undefined) throw new Error(`IllegalArgumentException: No socket with id ${id}`);
    return client;
  };

  /** iOS's findClient: an unknown id becomes an 'error' event for that id. */
  const iosClient = (id: number): Client | null => {
    const client = clients.get(id);
    if (client !== undefined) return client;
    const times = (missing.get(id) ?? 0) + 1;
    missing.set(id, times);
    if (times === loopLimit) bridge.fatal.push(`JS and native keep answering each other about socket ${id}`);
    if (times < loopLimit) sendError(id, `no client found with id ${id}`);
    return null;
  };

  /** iOS: GCDAsyncSocket's socketDidDisconnect, through the library's onClose. */
  const iosDisconnected = (client: Client, error: string | null): void => {
    if (!clients.has(client.id)) return;
    client.socket?.destroy();
    client.socket = null;
    if (error !== null) sendError(client.id, error);
    send('close', { id: client.id, hadError: error !== null });
    clients.delete(client.id);
  };

  /** The receive loop of a connected or accepted socket. */
  const receive = (client: Client): void => {
    const s = client.socket!;
    s.on('data', (chunk: Buffer) => {
      if (os === 'android') {
        for (let at = 0; at < chunk.length; at += androidReadSize) {
          const piece = chunk.subarray(at, at + androidReadSize);
          send('data', { id: client.id, data: piece.toString('base64') });
        }
      } else {
        send('data', { id: client.id, data: chunk.toString('base64') });
      }
    });
    s.on('end', () => {
      // Android: read() returned -1, onEnd, and the receiver stops; the Java socket stays open.
      // iOS: GCDAsyncSocket is not half-duplex, so the peer's close is a disconnect with no error.
      if (os === 'android') send('end', { id: client.id });
      else iosDisconnected(client, null);
    });
    s.on('error', (e) => {
      // Android: the receiver reports only while its `closed` flag is false, and that flag
      // starts true and is never cleared, so a reset goes unreported.
      if (os === 'ios') iosDisconnected(client, errnoText(e).text);
    });
  };

  const androidDestroy = (client: Client): void => {
    if (client.closed) return;
    client.closed = true;
    client.socket?.destroy();
    client.socket = null;
    send('close', { id: client.id, hadError: false });
  };

  const listen = (id: number, options: Options): void => {
    const server: Server = { id, server: net.createServer(), listening: false, nextClientId: (1 + id) * 1000 };
    server.server.on('connection', (s) => {
      const clientId = os === 'android' ? server.nextClientId++ : iosAcceptedIdBase + iosCounter++;
      const client: Client = { id: clientId, socket: s, closed: false };
      clients.set(clientId, client);
      send('connection', { id, info: { id: clientId, connection: connectionInfo(s) } });
      receive(client);
    });
    server.server.once('error', (e) => {
      const { code, text } = errnoText(e);
      sendError(id, os === 'android' ? `bind failed: ${code} (${text})` : text);
    });
    server.server.listen({ port: Number(options.port) || 0, host: '127.0.0.1' }, () => {
      server.listening = true;
      if (os === 'android') servers.set(id, server);
      else {
        servers.set(id, server);
        clients.set(id, { id, socket: null, closed: false });
      }
      const port = (server.server.address() as net.AddressInfo).port;
      send('listening', {
        id,
        connection: { localAddress: String(options.host ?? '0.0.0.0'), localPort: port, localFamily: 'IPv4' },
      });
    });
  };

  const closeServer = (server: Server): void => {
    server.listening = false;
    server.server.close();
    servers.delete(server.id);
  };

  const connect = (id: number, host: string, port: number, options: Options): void => {
    const client: Client = { id, socket: null, closed: false };
    clients.set(id, client);
    if (!isLoopback(host)) {
      // Not native: the tests' network ends at the loopback interface.
      if (os === 'android') sendError(id, `failed to connect to /${host}: outside the test network`);
      else iosDisconnected(client, 'outside the test network');
      return;
    }
    // Android hands connectTimeout (ms, 0 = none) to Socket.connect; iOS divides it by 1000 in
    // integer arithmetic for GCDAsyncSocket, where a negative timeout is none and 0 fires at once.
    const given = options.connectTimeout;
    const timeoutMs =
      os === 'android' ? Number(given ?? 0) : given === undefined ? -1 : Math.trunc(Number(given) / 1000) * 1000;
    if (os === 'ios' && timeoutMs === 0) {
      // GCDAsyncSocket's connect timer, set to fire now, goes off before any answer can come back.
      iosDisconnected(client, 'Attempt to connect to host timed out');
      return;
    }
    const s = net.connect({ host, port, family: 4 });
    client.socket = s;
    const fail = (message: string): void => {
      clearTimeout(timer);
      s.removeAllListeners();
      s.on('error', () => {});
      s.destroy();
      // Android: Socket.connect gave up, but the Java socket is not closed until JS destroys it.
      if (os === 'android') sendError(id, message);
      else iosDisconnected(client, message);
    };
    const waited = `failed to connect to /${host} (port ${port}) from /0.0.0.0 (port 0) after ${timeoutMs}ms`;
    const timer =
      (os === 'android' && timeoutMs > 0) || (os === 'ios' && timeoutMs >= 0)
        ? setTimeout(() => fail(os === 'android' ? waited : 'Attempt to connect to host timed out'), timeoutMs)
        : undefined;
    s.once('error', (e) => {
      const { code, text } = errnoText(e);
      fail(os === 'android' ? `${waited}: isConnected failed: ${code} (${text})` : text);
    });
    s.once('connect', () => {
      clearTimeout(timer);
      s.removeAllListeners('error');
      receive(client);
      const info = connectionInfo(s);
      if (os === 'android') setTimeout(() => send('connect', { id, connection: info }), androidConnectEventLagMs);
      else send('connect', { id, connection: info });
    });
  };

  const write = (id: number, base64: string, msgId: number): void => {
    const bytes = Buffer.from(base64, 'base64');
    if (os === 'android') {
      const client = androidClient(id);
      // Each client writes on a thread of its own (its writeExecutor), which the module's workers do not
      // wait for: a destroy asked for after a write may close the socket first. Here it always does.
      const writerThread = (work: () => void): void => bridge.post('native writer', () => bridge.post('native writer', work));
      writerThread(() => {
        const s = client.socket;
        if (s === null) {
          sendError(id, 'Attempted to write to closed socket');
          return;
        }
        const failed = (e: unknown): void => {
          const { code, text } = errnoText(e);
          send('written', { id, msgId, err: `sendto failed: ${code} (${text})` });
          sendError(id, `sendto failed: ${code} (${text})`);
        };
        if (s.destroyed) failed(Object.assign(new Error('reset'), { code: 'EPIPE' }));
        else s.write(bytes, (e) => (e ? failed(e) : send('written', { id, msgId, err: null })));
      });
      return;
    }
    const client = iosClient(id);
    if (client?.socket == null) return;
    client.socket.write(bytes, (e) => {
      if (e) iosDisconnected(client, errnoText(e).text);
      else send('written', { id, msgId });
    });
  };

  const module: TcpSocketsNative = {
    connect(id: number, host: string, port: number, options: Options) {
      if (os === 'android') {
        onWorker(() => {
          if (clients.has(id)) sendError(id, 'connect() called twice with the same id.');
          else connect(id, host, port, options);
        });
      } else if (clients.get(id)?.socket) sendError(id, "this client's socket is already connected");
      else connect(id, host, port, options);
    },

    write(id: number, base64: string, msgId: number) {
      try {
        write(id, base64, msgId);
      } catch (e) {
        // The native modules thread: an exception there is fatal.
        bridge.crash((e as Error).message);
      }
    },

    end(id: number) {
      if (os === 'android') onWorker(() => androidDestroy(androidClient(id)));
      else {
        const client = iosClient(id);
        // disconnectAfterWriting: what is queued goes out, then the socket closes without an error.
        client?.socket?.end(() => iosDisconnected(client, null));
      }
    },

    destroy(id: number) {
      if (os === 'android') onWorker(() => androidDestroy(androidClient(id)));
      else {
        const client = iosClient(id);
        if (client !== null) iosDisconnected(client, null);
      }
    },

    close(id: number) {
      if (os === 'android') {
        onWorker(() => {
          const server = servers.get(id);
          if (server === undefined) throw new Error(`IllegalArgumentException: No server socket with id ${id}`);
          closeServer(server);
          send('close', { id, hadError: false });
        });
        return;
      }
      // iOS closes a server as any client: destroyClient.
      const client = iosClient(id);
      if (client === null) return;
      const server = servers.get(id);
      if (server !== undefined) closeServer(server);
      iosDisconnected(client, null);
    },

    listen(id: number, options: Options) {
      if (os === 'android') onWorker(() => listen(id, options));
      else if (clients.get(id)?.socket || servers.has(id)) sendError(id, "this client's socket is already connected");
      else listen(id, options);
    },

    setNoDelay(id: number, noDelay: boolean) {
      if (os === 'android') {
        try {
          const client = androidClient(id);
          if (client.socket === null) sendError(id, 'Socket is not connected.');
          else client.socket.setNoDelay(noDelay);
        } catch (e) {
          bridge.crash((e as Error).message);
        }
        return;
      }
      iosClient(id)?.socket?.setNoDelay(noDelay);
    },

    setKeepAlive(id: number, enable: boolean) {
      if (os === 'android') {
        try {
          androidClient(id).socket?.setKeepAlive(enable);
        } catch (e) {
          bridge.crash((e as Error).message);
        }
        return;
      }
      iosClient(id)?.socket?.setKeepAlive(enable);
    },

    pause(id: number) {
      clients.get(id)?.socket?.pause();
    },

    resume(id: number) {
      clients.get(id)?.socket?.resume();
    },

    // NativeEventEmitter calls these on every subscription; iOS counts them.
    addListener() {
      listenerCount++;
    },

    removeListeners(count: number) {
      listenerCount = Math.max(0, listenerCount - count);
    },

    open() {
      const held: string[] = [];
      for (const server of servers.values()) if (server.listening) held.push(`tcp server ${server.id}`);
      for (const client of clients.values()) {
        if (client.socket !== null && !client.socket.destroyed && !client.closed) held.push(`tcp socket ${client.id}`);
        // A socket reset on Android stays open natively until JS destroys it.
        else if (os === 'android' && client.socket !== null && !client.closed) held.push(`tcp socket ${client.id} (reset)`);
      }
      return held;
    },

    dropped,

    failServer(port: number, message: string) {
      for (const server of servers.values()) {
        if ((server.server.address() as net.AddressInfo | null)?.port !== port) continue;
        if (os === 'android') {
          // TcpListenTask: accept() threw while the server socket was open. The server socket
          // itself stays open: only JS's reaction closes it.
          sendError(server.id, message);
        } else {
          closeServer(server);
          const client = clients.get(server.id);
          if (client !== undefined) iosDisconnected(client, message);
        }
      }
    },
  };
  return module;
}

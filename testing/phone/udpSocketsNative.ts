/**
 * `NativeModules.UdpSockets` of react-native-udp 4.1.7 on Node's dgram, for
 * Android (UdpSockets.java, UdpSocketClient.java, UdpErrorUtil.java) or iOS
 * (UdpSockets.m, UdpSocketClient.m over GCDAsyncUdpSocket): the native method
 * names and argument order, callbacks with the native error shapes (Android a
 * `{key, message}` map, iOS a string), received datagrams as `udp-<id>-data`
 * device events with base64 data, and Android's Wi-Fi multicast lock.
 *
 * A datagram the system refuses (`phoneNetwork.broadcastRefused`, or any
 * failed sendto): Android calls back with the error. iOS never calls back:
 * GCDAsyncUdpSocket (CocoaAsyncSocket, which UdpSocketClient.m sends through)
 * answers a failed sendto with closeWithError, which drops the current send and
 * every send queued behind it without a word, and UdpSocketClient.m has no
 * close delegate. The next send makes new sockets, unbound (the system picks a
 * port), without the broadcast flag and not receiving.
 *
 * Test rules on top, as in the Node socket layer: the limited broadcast goes
 * to 127.255.255.255 (only once broadcast is on, as the kernel demands), and
 * nothing is sent outside 127.0.0.0/8.
 */
import { Buffer } from 'node:buffer';
import * as dgram from 'node:dgram';

import { limitedBroadcast } from '../../src/platform/socketLayer';
import { errnoText, isLoopback, loopbackBroadcast, type Bridge, type PhoneOs } from './bridge';
import { phoneNetwork } from './network';

type Callback = (...args: unknown[]) => void;

interface Send {
  base64: string;
  port: number;
  address: string;
  callback: Callback;
}

interface Client {
  socket: dgram.Socket | null;
  bound: boolean;
  broadcast: boolean;
  /** Android: joined a group, so closing gives back one hold of the multicast lock. */
  multicast: boolean;
  /** iOS: sends waiting for their destination to be resolved, and whether that is under way. */
  queued: Send[];
  resolving: boolean;
}

/** iOS: one socket's sends still on their way, and what became of the socket. */
interface Sending {
  inFlight: number;
  /** A failed send has ended it: nothing more goes out on it, and it closes once the sends before are out. */
  retired: boolean;
  /** No answer comes for anything still on its way (a failed send, or closed by the app). */
  dead: boolean;
  closed: boolean;
}

export interface UdpSocketsNative {
  [method: string]: unknown;
  open(): string[];
  /** Android's reference-counted WifiManager.MulticastLock. */
  readonly multicastLock: { held: number };
}

export function udpSocketsNative(os: PhoneOs, bridge: Bridge): UdpSocketsNative {
  const clients = new Map<number, Client>();
  const multicastLock = { held: 0 };

  /** The error value each platform hands to a callback. */
  const failure = (key: string, message: string): unknown => (os === 'android' ? { key, message } : message);

  // Android runs every call on a worker pool (results arrive later); iOS on the
  // module's queue. Either way the callback reaches JS through the bridge.
  const findClient = (id: number, callback: Callback | null): Client | null => {
    const client = clients.get(id);
    if (client !== undefined) return client;
    if (callback !== null) bridge.call(callback, failure('clientNotFound', `no client found with id ${id}`));
    return null;
  };

  const bind = (id: number, port: number, address: string, options: Record<string, unknown>, callback: Callback) => {
    const client = findClient(id, callback);
    if (client === null) return;
    if (client.socket !== null) {
      bridge.call(callback, failure('socketAlreadyBoundError', 'Socket is already bound'));
      return;
    }
    // Android's MulticastSocket always sets SO_REUSEADDR. iOS reads `options[@"reusePort"] ?: NO`
    // into a BOOL: any value present, false included, turns port reuse on.
    const reuse = os === 'android' || options.reusePort !== undefined;
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: reuse });
    client.socket = socket;
    socket.once('error', (e) => {
      client.socket = null;
      socket.close();
      const { code, text } = errnoText(e);
      bridge.call(
        callback,
        failure('socketAlreadyBoundError', os === 'android' ? `bind failed: ${code} (${text})` : 'Error in bind() function'),
      );
    });
    socket.on('message', (msg, rinfo) => {
      bridge.emit(`udp-${id}-data`, {
        data: msg.toString('base64'),
        address: rinfo.address,
        port: rinfo.port,
        ts: String(Date.now()),
      });
    });
    socket.bind({ port, address }, () => {
      socket.removeAllListeners('error');
      socket.on('error', () => {});
      client.bound = true;
      // Android answers with the address and port it was asked for; iOS with the bound ones.
      const result = os === 'android' ? { address, port } : { address: socket.address().address, port: socket.address().port };
      bridge.call(callback, null, result);
    });
  };

  /** Where a datagram goes on the test network, or why it cannot go; the system's refusals first. */
  const destination = (client: Client, address: string): { to: string } | { errno: string } | { outside: true } => {
    if (address === limitedBroadcast && phoneNetwork.broadcastRefused) return { errno: os === 'ios' ? 'EHOSTUNREACH' : 'ENETUNREACH' };
    // The kernel's rule: no broadcast without the broadcast flag (EACCES).
    if (address === limitedBroadcast) return client.broadcast ? { to: loopbackBroadcast } : { errno: 'EACCES' };
    return isLoopback(address) ? { to: address } : { outside: true };
  };

  const sendAndroid = (client: Client, { base64, port, address, callback }: Send) => {
    const where = destination(client, address);
    const failed = (code: string, text: string) => bridge.call(callback, failure('sendError', `sendto failed: ${code} (${text})`));
    if ('outside' in where) bridge.call(callback, failure('sendError', `${address} is outside the test network`));
    else if ('errno' in where) failed(where.errno, errnoText({ code: where.errno }).text);
    else {
      client.socket!.send(Buffer.from(base64, 'base64'), port, where.to, (e) => {
        if (e === null || e === undefined) bridge.call(callback);
        else failed(errnoText(e).code, errnoText(e).text);
      });
    }
  };

  const sendingOn = new WeakMap<dgram.Socket, Sending>();
  const stateOf = (socket: dgram.Socket): Sending => {
    let state = sendingOn.get(socket);
    if (state === undefined) sendingOn.set(socket, (state = { inFlight: 0, retired: false, dead: false, closed: false }));
    return state;
  };
  const closeWhenDone = (socket: dgram.Socket, state: Sending) => {
    if (state.closed || state.inFlight > 0) return;
    state.closed = true;
    socket.close();
  };

  /**
   * GCDAsyncUdpSocket's closeWithError after a failed sendto: its socket goes
   * (once the sends made before are out), with every send queued behind, and
   * no callback for any of them.
   */
  const failedSendIos = (client: Client) => {
    const socket = client.socket;
    client.socket = null;
    client.broadcast = false;
    client.queued = [];
    if (socket === null) return;
    const state = stateOf(socket);
    state.retired = true;
    closeWhenDone(socket, state);
  };

  /** One sendto in turn; false when it failed, which ended the socket. */
  const sendOneIos = (client: Client, next: Send): boolean => {
    const where = destination(client, next.address);
    if ('outside' in where) {
      bridge.call(next.callback, `${next.address} is outside the test network`);
      return true;
    }
    if ('errno' in where) {
      failedSendIos(client);
      return false;
    }
    // After a failed send the library makes new sockets: bound by the system on first use, and deaf.
    const socket = (client.socket ??= dgram.createSocket({ type: 'udp4' }).on('error', () => {}));
    const state = stateOf(socket);
    state.inFlight++;
    socket.send(Buffer.from(next.base64, 'base64'), next.port, where.to, (e) => {
      state.inFlight--;
      if (!state.dead) {
        // Node reports a kernel refusal here; what was sent after it on this socket is dropped with it.
        if (e === null || e === undefined) bridge.call(next.callback);
        else {
          state.dead = true;
          if (client.socket === socket) failedSendIos(client);
        }
      }
      if (state.retired || state.dead) closeWhenDone(socket, state);
    });
    return true;
  };

  /**
   * GCDAsyncUdpSocket sends one datagram at a time, each a synchronous
   * sendto once its destination is resolved (off the socket's queue), so sends
   * made meanwhile are queued behind by then; they go out here in order.
   */
  const sendIos = (client: Client, send: Send) => {
    client.queued.push(send);
    if (client.resolving) return;
    client.resolving = true;
    bridge.post('native worker', () => {
      client.resolving = false;
      const batch = client.queued;
      client.queued = [];
      for (const next of batch) if (!sendOneIos(client, next)) return;
    });
  };

  const send = (id: number, base64: string, port: number, address: string, callback: Callback) => {
    const client = findClient(id, callback);
    if (client === null) return;
    if (!client.bound) {
      bridge.call(callback, failure('sendError', 'Socket is not bound.'));
      return;
    }
    if (os === 'android') sendAndroid(client, { base64, port, address, callback });
    else sendIos(client, { base64, port, address, callback });
  };

  return {
    createSocket(id: number) {
      // Both platforms log and ignore a second createSocket with the same id.
      if (!clients.has(id)) {
        clients.set(id, { socket: null, bound: false, broadcast: false, multicast: false, queued: [], resolving: false });
      }
    },

    bind(id: number, port: number, address: string, options: Record<string, unknown>, callback: Callback) {
      bridge.post('native worker', () => bind(id, port, address, options ?? {}, callback));
    },

    send(id: number, base64: string, port: number, address: string, callback: Callback) {
      bridge.post('native worker', () => send(id, base64, port, address, callback));
    },

    close(id: number, callback: Callback) {
      bridge.post('native worker', () => {
        const client = findClient(id, callback);
        if (client === null) return;
        if (os === 'android' && client.multicast && multicastLock.held > 0) multicastLock.held--;
        if (client.socket !== null) {
          // iOS drops the callbacks of sends still on their way.
          const state = stateOf(client.socket);
          state.dead = os === 'ios';
          if (!state.closed) client.socket.close();
          state.closed = true;
        }
        client.socket = null;
        client.queued = [];
        clients.delete(id);
        bridge.call(callback);
      });
    },

    setBroadcast(id: number, flag: boolean, callback: Callback) {
      bridge.post('native worker', () => {
        const client = findClient(id, callback);
        if (client === null) return;
        try {
          client.socket?.setBroadcast(flag);
          client.broadcast = flag;
          // iOS answers [NSNull null]; Android calls back with nothing.
          if (os === 'ios') bridge.call(callback, null);
          else bridge.call(callback);
        } catch (e) {
          bridge.call(callback, failure('setBroadcast', (e as Error).message));
        }
      });
    },

    addMembership(id: number, group: string) {
      bridge.post('native worker', () => {
        const client = clients.get(id);
        if (client === undefined) return;
        if (os === 'android') multicastLock.held++;
        try {
          // Joined on the loopback interface: the only one a test may use.
          client.socket?.addMembership(group, '127.0.0.1');
          client.multicast = true;
        } catch {
          // Android logs the failure and gives the lock back; iOS ignores it.
          if (os === 'android') multicastLock.held--;
        }
      });
    },

    dropMembership(id: number, group: string) {
      bridge.post('native worker', () => {
        const client = clients.get(id);
        if (client === undefined) return;
        try {
          client.socket?.dropMembership(group, '127.0.0.1');
          client.multicast = false;
        } catch {
          // Logged only.
        } finally {
          if (os === 'android' && multicastLock.held > 0) multicastLock.held--;
        }
      });
    },

    open() {
      // A socket iOS closed after a failed send is still the app's to close.
      return [...clients.entries()].filter(([, c]) => c.socket !== null || c.bound).map(([id]) => `udp socket ${id}`);
    },

    multicastLock,
  };
}

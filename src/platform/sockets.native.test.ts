// The phone socket layer over the socket libraries' real JavaScript, with their
// native side emulated as Android or as iOS (testing/phone/). Runs in the
// android and ios jest projects only.
import * as dgram from 'node:dgram';
import * as net from 'node:net';

import { DeviceEventEmitter } from 'react-native';

import { phoneNetwork } from '../../testing/phone/network';
import { phoneNatives } from '../../testing/phone/setup';
import { PoolHost, serverFailedText } from '../net/host';
import { Cleanup, ManualTimers, waitFor } from '../../testing/loopback';
import { hangMs } from '../../testing/patience';
import { beaconPeriodMs } from '../net/beacon';
import type { ConnectionEvents, TcpConnection } from './socketLayer';
import { asError, nativeConnectTimeout, sockets, toBytes, unansweredSendMs } from './sockets.native';

/**
 * Sockets, servers and patched native methods are registered here as soon as they exist, so a
 * failed expectation does not leave them behind for the next test.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/**
 * The two systems report the same failure with different texts, and sometimes not at all, so many
 * expectations below branch on this.
 */
const android = phoneNatives.os === 'android';
/**
 * Used mostly before checking that something did not happen: an unwanted second report gets time
 * to show itself. Wanted events are awaited with `waitFor` instead.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function recorder(): { events: ConnectionEvents; log: string[] } {
  const log: string[] = [];
  return {
    log,
    events: {
      data: (b) => log.push(`data ${Buffer.from(b).toString()}`),
      end: () => log.push('end'),
      error: () => log.push('error'),
    },
  };
}

/** A plain Node server on 127.0.0.1 playing the other phone; `onSocket` gets each connection. */
async function nodeServer(onSocket: (s: net.Socket) => void = () => {}): Promise<number> {
  const server = net.createServer((s) => {
    // A Node socket that emits 'error' with no listener throws, and some tests reset or drop the
    // connection on purpose.
    s.on('error', () => {});
    cleanup.add(s, (x) => x.destroy());
    onSocket(s);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Node calls back from `close` only when the server's connections have ended as well, which is
  // why each accepted socket is registered for destruction above.
  cleanup.add(server, (s) => new Promise((resolve) => s.close(resolve)));
  return (server.address() as net.AddressInfo).port;
}

async function connected(port: number, timeoutMs = 2000): Promise<TcpConnection> {
  return cleanup.add(await sockets.connectTcp('127.0.0.1', port, timeoutMs), (c) => c.close());
}

describe('UDP', () => {
  /**
   * A port held by a socket that does not share it, so that every bind to it fails: held where the test
   * network binds a socket on a port of the app's choosing, the loopback broadcast address.
   */
  async function takenPort(): Promise<number> {
    const blocker = dgram.createSocket({ type: 'udp4', reuseAddr: false });
    await new Promise<void>((resolve) => blocker.bind(0, '127.255.255.255', resolve));
    cleanup.add(blocker, (b) => b.close());
    return blocker.address().port;
  }

  // `asError` keeps the native text, so the caller sees the platform's own words: Android's carry
  // the errno name, iOS's do not.
  const bindFailure = android ? /^bind failed: EADDRINUSE/ : /^Error in bind\(\) function$/;

  test.each([
    ['the discovery socket', { reuseAddress: true, ttl: 1, receiveBroadcast: true }],
    ['the beacon socket', { broadcast: true }],
  ])('a failed bind of %s rejects once, with the bind error, and leaves nothing behind', async (_name, options) => {
    // The failure reaches `openUdp` twice, through the bind callback and then as an 'error' event.
    // Both go to `failed`, where the first one settles the promise and the second returns early.
    const port = await takenPort();
    const opening = sockets.openUdp({ port, ...options });
    await expect(opening).rejects.toThrow(bindFailure);
    await expect(opening).rejects.toBeInstanceOf(Error);
  });

  test('a refused broadcast switch fails the opening with the native reason', async () => {
    const native = phoneNatives.udp as unknown as { setBroadcast: (...args: unknown[]) => void };
    const real = native.setBroadcast;
    // Answers after 1 ms, once the call has returned, and in the platform's own form: a map on
    // Android, a plain string on iOS. `asError` has to get the reason out of either.
    native.setBroadcast = (_id, _flag, callback) => {
      const refusal = android ? { key: 'setBroadcast', message: 'setsockopt failed: EACCES' } : 'Error enabling broadcast';
      setTimeout(() => (callback as (e: unknown) => void)(refusal), 1);
    };
    cleanup.add(native, (n) => (n.setBroadcast = real));
    await expect(sockets.openUdp({ port: 0, broadcast: true })).rejects.toThrow(
      android ? 'setsockopt failed: EACCES' : 'Error enabling broadcast',
    );
  });

  test('a beacon goes out through the loopback broadcast and arrives with its sender', async () => {
    const got: string[] = [];
    // This socket has a port of its own, while the beacon goes to the port of the Node listener
    // below. The expected log therefore holds the listener's line alone.
    const receiver = cleanup.add(
      await sockets.openUdp({ port: 0, reuseAddress: true, receiveBroadcast: true }, (d) =>
        got.push(`${Buffer.from(d.bytes).toString()} from ${d.address}`),
      ),
      (u) => u.close(),
    );
    const listener = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    cleanup.add(listener, (l) => l.close());
    listener.on('message', (msg) => got.push(`node heard ${msg.toString()}`));
    // Bound to the loopback broadcast address, it hears the broadcast and nothing from beyond loopback.
    await new Promise<void>((resolve) => listener.bind(0, '127.255.255.255', resolve));

    const beacon = cleanup.add(await sockets.openUdp({ port: 0, broadcast: true }), (u) => u.close());
    beacon.send(Uint8Array.from(Buffer.from('table')), listener.address().port, '255.255.255.255');
    await waitFor(() => got.length > 0, 'the broadcast');
    expect(got).toEqual(['node heard table']);
    // The second close returns at the closed flag. The send after it goes to a port where nobody
    // needs to be listening, and must not throw either.
    receiver.close();
    receiver.close();
    beacon.send(Uint8Array.of(1), 9, '127.0.0.1');
  });

  describe('a datagram that cannot be sent', () => {
    /** A plain Node socket on 127.0.0.1 standing for whoever the beacon's loopback copy is for. */
    async function loopbackListener(): Promise<{ port: number; heard: string[] }> {
      const heard: string[] = [];
      const listener = dgram.createSocket('udp4');
      cleanup.add(listener, (l) => l.close());
      listener.on('message', (msg) => heard.push(msg.toString()));
      await new Promise<void>((resolve) => listener.bind(0, '127.0.0.1', resolve));
      return { port: listener.address().port, heard };
    }

    const text = (s: string) => Uint8Array.from(Buffer.from(s));
    // Matches the reason given when a send passes its deadline unanswered, as opposed to an error
    // that came from the system.
    const neverSent = expect.stringMatching(/never sent/);

    // The first row has the emulated network refuse the broadcast. The second leaves the network
    // willing but never asks for the broadcast switch, so the socket itself lacks the permission.
    // The last column matters on Android only; on iOS both rows end in silence.
    test.each([
      ['a broadcast the system refuses', { broadcast: true }, true, 'sendto failed: ENETUNREACH (Network is unreachable)'],
      ['a broadcast from a socket without the broadcast switch', {}, false, 'sendto failed: EACCES (Permission denied)'],
    ])('%s is reported, and the socket still sends', async (_name, options, broadcastRefused, androidReason) => {
      phoneNetwork.broadcastRefused = broadcastRefused;
      const listener = await loopbackListener();
      const reports: string[] = [];
      const udp = cleanup.add(
        await sockets.openUdp({ port: 0, ...options }, undefined, undefined, (reason) => reports.push(reason.message)),
        (u) => u.close(),
      );
      // The host's pair of beacons: the broadcast, then the loopback copy.
      udp.send(text('table'), listener.port, '255.255.255.255');
      udp.send(text('copy'), listener.port, '127.0.0.1');
      // On iOS this takes the full `unansweredSendMs`. With sends at 0 and 1 ms, the shared timer
      // fires at 1500, reports the first, and is set again for the 1 ms left to the second.
      await waitFor(() => reports.length === (android ? 1 : 2), 'the reports');
      // Android answers with the error, and the copy goes. iOS answers neither: its socket library closed the
      // socket on the failed send and dropped the copy queued behind it, so each is reported for its silence.
      if (android) expect({ reports, heard: listener.heard }).toEqual({ reports: [androidReason], heard: ['copy'] });
      else expect({ reports, heard: listener.heard }).toEqual({ reports: [neverSent, neverSent], heard: [] });

      udp.send(text('later'), listener.port, '127.0.0.1');
      await waitFor(() => listener.heard.includes('later'), 'a later datagram');
      // 200 ms past the deadline of the last send: had its answer been missed, or an old send been
      // reported again, the count would have grown by now.
      await pause(unansweredSendMs + 200);
      expect(reports).toHaveLength(android ? 1 : 2);
    });

    test('nothing is reported once the socket is closed', async () => {
      phoneNetwork.broadcastRefused = true;
      const reports: Error[] = [];
      const udp = await sockets.openUdp({ port: 0, broadcast: true }, undefined, undefined, (reason) => reports.push(reason));
      // The refusal is still on its way when the socket closes. `close` clears the waiting sends
      // and their timer, so neither a late answer nor the deadline finds anything to report.
      udp.send(text('table'), 9, '255.255.255.255');
      udp.close();
      await pause(unansweredSendMs + 200);
      expect(reports).toEqual([]);
    });
  });

  test('on Android a listener holds the multicast lock until it closes', async () => {
    const udp = await sockets.openUdp({ port: 0, reuseAddress: true, receiveBroadcast: true });
    // The lock comes with joining a multicast group, which `openUdp` does on Android only. On iOS
    // this wait passes at once and the count has to be 0 below.
    await waitFor(() => !android || phoneNatives.udp.multicastLock.held === 1, 'the lock');
    udp.close();
    await waitFor(() => phoneNatives.udp.multicastLock.held === 0, 'the lock to be given back');
  });
});

describe('TCP connections', () => {
  test('bytes the host sends at once are not lost before the connect is reported', async () => {
    // The native data events, counted from before the connect (Android's may come first), so that
    // the subscription comes once the welcome has reached JS, however long that takes.
    let dataEvents = 0;
    // The emitter is shared by the whole app, so the listener is removed in `finally`, even when
    // the connect fails.
    const watch = DeviceEventEmitter.addListener('data', () => dataEvents++);
    let connection: TcpConnection;
    try {
      const port = await nodeServer((s) => s.write('welcome\n'));
      connection = await connected(port);
      await waitFor(() => dataEvents > 0, 'the welcome in JS');
    } finally {
      watch.remove();
    }
    // `subscribe` hands over the held bytes before it returns, so the log can be checked without
    // waiting.
    const { events, log } = recorder();
    connection.subscribe(events);
    expect(log).toEqual(['data welcome\n']);
  });

  test('a connect timeout under a second still gives the connection its time', async () => {
    // iOS would cut 300 ms to 0 whole seconds and time out at once. The native side is given 1000
    // ms instead, while the layer's own timer still ends the attempt after 300.
    const port = await nodeServer();
    const connection = await connected(port, 300);
    expect(connection).toBeDefined();
  });

  // The platform is an argument here, so both jest projects check both rules. Away from Android
  // the value is rounded up to whole seconds with a minimum of one: 1500 gives 2 and so 2000, and
  // 0 gives 1 and so 1000.
  test.each([
    [300, true, 300],
    [300, false, 1000],
    [1000, false, 1000],
    [1500, false, 2000],
    [0, false, 1000],
  ])('a %d ms timeout goes to the native side (Android: %s) as %d ms', (ms, onAndroid, expected) => {
    expect(nativeConnectTimeout(ms, onAndroid)).toBe(expected);
  });

  test.each<[string, (s: net.Socket) => void]>([
    ['closes', (s) => s.end()],
    ['resets', (s) => s.resetAndDestroy()],
  ])('when the other phone %s, the end is reported exactly once', async (_name, finish) => {
    // The connect may resolve before the Node server has seen the connection, so the peer is
    // awaited below before it is made to finish.
    let peer: net.Socket | null = null;
    const port = await nodeServer((s) => (peer = s));
    const connection = await connected(port);
    const { events, log } = recorder();
    connection.subscribe(events);
    await waitFor(() => peer !== null, 'the connection');
    finish(peer!);
    // A reset on Android shows only when a write fails, as the next ping would.
    for (const deadline = Date.now() + hangMs; log.length === 0 && Date.now() < deadline; ) {
      try {
        connection.write(Uint8Array.of(10));
      } catch {
        // A socket already known to be closed.
      }
      await pause(20);
    }
    // An error is commonly followed by a close event, which the gate must swallow. The pause gives
    // that second event time to arrive before the reports are counted.
    await pause(50);
    expect(log.length).toBe(1);
    // Either kind is accepted, since a write into the closing connection can turn a plain end into
    // an error.
    expect(['end', 'error']).toContain(log[0]);
  });

  test('a refused connect rejects with an Error carrying the native text', async () => {
    const port = await nodeServer();
    // Closing the server right away yields a port that was free a moment ago and has no listener
    // now. The short pause lets the close go through before the connect.
    cleanup.run();
    await pause(20);
    const attempt = sockets.connectTcp('127.0.0.1', port, 2000);
    await expect(attempt).rejects.toBeInstanceOf(Error);
    // The first pattern looks for the errno name inside a longer text; a plain string given to
    // `toThrow` also matches as a part of the message.
    await expect(attempt).rejects.toThrow(android ? /ECONNREFUSED/ : 'Connection refused');
  });
});

describe('TCP server', () => {
  // Events only servers listen to: the guest's accepted socket keeps its own 'error' listener.
  const globalListeners = () => ['listening', 'connection'].map((name) => DeviceEventEmitter.listenerCount(name));

  test('closing twice with a guest connected is safe, and the server gives back its listeners', async () => {
    // Counted before the server exists, so that the comparison at the end shows exactly what the
    // server added and failed to remove.
    const before = globalListeners();
    const accepted: TcpConnection[] = [];
    const server = await sockets.listenTcp((c) => accepted.push(cleanup.add(c, (x) => x.close())));
    const guest = net.connect({ host: '127.0.0.1', port: server.port });
    guest.on('error', () => {});
    cleanup.add(guest, (g) => g.destroy());
    await waitFor(() => accepted.length === 1, 'the guest');
    server.close();
    // The state is already 'closed', so this call returns before it reaches the library's server.
    // A second native close would show up in `bridge.fatal`, after the pause that gives it time to
    // arrive.
    server.close();
    await pause(50);
    expect(phoneNatives.bridge.fatal).toEqual([]);
    expect(globalListeners()).toEqual(before);
    await expect(sockets.connectTcp('127.0.0.1', server.port, 1000)).rejects.toThrow();
  });

  test('a server that fails after listening says so once, and its port is closed', async () => {
    let failures = 0;
    const server = await sockets.listenTcp(
      () => {},
      () => failures++,
    );
    // The server is already open, so the 'error' event goes to `onFailure` instead of rejecting
    // the opening.
    phoneNatives.tcp.failServer(server.port, 'accept failed: EMFILE (Too many open files)');
    await waitFor(() => failures > 0, 'the failure');
    // The failure has already moved the state to 'closed', so this close does nothing and must not
    // count as another failure.
    server.close();
    await pause(50);
    expect(failures).toBe(1);
    await expect(sockets.connectTcp('127.0.0.1', server.port, 1000)).rejects.toThrow();
  });

  test('the host stops beaconing a dead port and shows the failure', async () => {
    const timers = new ManualTimers();
    // The host runs over the real phone layer with its emulated natives, but its timers are the
    // test's own, so the beacon can be checked without waiting for it.
    const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { sockets, timers }), (h) => h.stop());
    let changes = 0;
    host.subscribe(() => changes++);
    expect(await host.start()).toBe(true);
    // Shows that the beacon timer was running before the failure; without this, its absence at the
    // end would prove nothing.
    expect(timers.running).toContain(beaconPeriodMs);
    phoneNatives.tcp.failServer(host.port, 'accept failed: EMFILE (Too many open files)');
    await waitFor(() => changes > 0, 'the host to notice');
    expect(host.error).toBe(serverFailedText);
    expect(timers.running).not.toContain(beaconPeriodMs);
  });
});

describe('a build without the native modules (Expo Go)', () => {
  type Natives = Record<string, unknown>;
  // Each row breaks one native method on the way to an opening. The throw happens inside the
  // promise's setup, and the layer has to catch it, let go of what it had registered and reject.
  test.each<[string, Natives, string, () => Promise<unknown>]>([
    ['a server', phoneNatives.tcp, 'addListener', () => sockets.listenTcp(() => {})],
    ['a listening server', phoneNatives.tcp, 'listen', () => sockets.listenTcp(() => {})],
    ['a connection', phoneNatives.tcp, 'connect', () => sockets.connectTcp('127.0.0.1', 9, 500)],
    ['a UDP socket', phoneNatives.udp, 'bind', () => sockets.openUdp({ port: 0 })],
  ])('%s cannot be had: the opening rejects with an Error', async (_name, natives, method, open) => {
    const real = natives[method];
    natives[method] = () => {
      throw new TypeError(`${method} is not a function`);
    };
    // The native objects are shared by all the tests, so the real method goes back whatever the
    // expectation does.
    try {
      await expect(open()).rejects.toBeInstanceOf(Error);
    } finally {
      natives[method] = real;
    }
  });
});

describe('values from the libraries', () => {
  // The last two rows have no usable `message`: the optional chaining gets past `undefined`, an
  // empty map yields no string, and both end at the fallback text.
  test.each<[string, unknown, string]>([
    ['an iOS string', 'Connection refused', 'Connection refused'],
    ['an Android map', { key: 'sendError', message: 'sendto failed: EACCES' }, 'sendto failed: EACCES'],
    ['an Error', new Error('boom'), 'boom'],
    ['nothing', undefined, 'fallback'],
    ['an empty map', {}, 'fallback'],
  ])('%s becomes an Error', (_name, value, message) => {
    const error = asError(value, 'fallback');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  test('bytes pass through; text is refused rather than split into wrong bytes', () => {
    // These two bytes are the UTF-8 form of the letter refused below. As text it is one character,
    // from which the bytes cannot be taken one by one. `toBe` also checks that the array comes
    // back as the same object, uncopied.
    const bytes = Uint8Array.of(0xd8, 0xb7);
    expect(toBytes(bytes)).toBe(bytes);
    expect(() => toBytes('ط')).toThrow();
  });

  test.each([
    ['192.168.43.1', [{ name: 'wifi', address: '192.168.43.1' }]],
    ['0.0.0.0', []],
    ['', []],
    ['fe80::1', []],
  ])('expo-network reporting "%s" gives %j', async (address, expected) => {
    phoneNetwork.address = address;
    expect(await sockets.ipv4Addresses()).toEqual(expected);
  });
});

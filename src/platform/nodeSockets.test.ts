/*
 * Runs the Node socket layer over real sockets, in its default loopback mode. What a test opens is
 * pushed onto a shared list of closers, which is emptied after each test, and results that arrive
 * through callbacks are polled for until a deadline. The last test turns to the phone layer and
 * checks how it fails under Node.
 */
import * as dgram from 'node:dgram';
import * as net from 'node:net';

import { hangMs } from '../../testing/patience';
import { isLoopbackAddress, nodeSockets } from './nodeSockets';
import type { TcpConnection, TcpServer, UdpSocket } from './socketLayer';
import { sockets as nativeSockets } from './sockets.native';

const closers: (() => void)[] = [];
afterEach(() => {
  // The last one opened closes first, and this runs after a failed test too, so no socket stays
  // open to disturb the next.
  while (closers.length > 0) closers.pop()!();
});

/**
 * Checks the condition about every 2 ms and throws once hangMs has passed, so a missing packet
 * ends in a clear error.
 */
const until = async (condition: () => boolean): Promise<void> => {
  const deadline = Date.now() + hangMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
};

describe('node socket layer, loopback mode', () => {
  const layer = nodeSockets();

  test.each([
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['localhost', true],
    ['255.255.255.255', false],
    ['192.168.1.7', false],
    ['10.127.0.1', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  test('the limited broadcast arrives through the loopback broadcast', async () => {
    const listener = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    closers.push(() => listener.close());
    const got: string[] = [];
    listener.on('message', (msg, rinfo) => got.push(`${msg.toString()} from ${rinfo.address}`));
    // Bound to the loopback broadcast address, it hears the broadcast and nothing from beyond loopback.
    await new Promise<void>((resolve) => listener.bind(0, '127.255.255.255', resolve));

    const udp: UdpSocket = await layer.openUdp({ port: 0, broadcast: true, ttl: 1 });
    closers.push(() => udp.close());
    udp.send(Uint8Array.from(Buffer.from('hi')), listener.address().port, '255.255.255.255');
    await until(() => got.length > 0);
    expect(got).toEqual(['hi from 127.0.0.1']);
  });

  // The two rows fail at different points: the first is refused by the system when the datagram is
  // sent, the second by the layer before the socket is touched.
  test.each([
    ['a broadcast from a socket without the broadcast switch', {}, '255.255.255.255', /EACCES/],
    ['a datagram for beyond this machine', { broadcast: true }, '192.168.1.7', /outside this machine/],
  ])('%s is reported, later, and never once the socket is closed', async (_name, options, address, reason) => {
    const reports: string[] = [];
    const udp = await layer.openUdp({ port: 0, ...options }, undefined, undefined, (e) => reports.push(e.message));
    closers.push(() => udp.close());
    udp.send(Uint8Array.of(1), 9, address);
    // Still empty right after send(): even a refusal decided inside send() is reported in a later
    // microtask, so callers are never re-entered.
    expect(reports).toEqual([]);
    await until(() => reports.length > 0);
    expect(reports).toEqual([expect.stringMatching(reason)]);
    // This send fails as well, but the socket is closed before the report is due, and the closed
    // check made at that moment drops it.
    udp.send(Uint8Array.of(1), 9, address);
    udp.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reports).toHaveLength(1);
  });

  test('a UDP socket passes on datagrams with their sender', async () => {
    // NodeUdp does not tell which port it was given, so a probe finds a free one. It resolves only
    // after closing, when the port can be bound again.
    const port = await new Promise<number>((resolve) => {
      const probe = dgram.createSocket('udp4');
      probe.bind(0, '127.0.0.1', () => {
        const free = probe.address().port;
        probe.close(() => resolve(free));
      });
    });
    const got: string[] = [];
    const receiver = await layer.openUdp({ port, reuseAddress: true }, (d) =>
      got.push(`${Buffer.from(d.bytes).toString()} from ${d.address}`),
    );
    closers.push(() => receiver.close());
    const sender = await layer.openUdp({ port: 0 });
    closers.push(() => sender.close());
    sender.send(Uint8Array.from(Buffer.from('beacon')), port, '127.0.0.1');
    await until(() => got.length > 0);
    expect(got).toEqual(['beacon from 127.0.0.1']);
  });

  test('TCP: bytes both ways, data held until subscribed, an end, and silence after close', async () => {
    let accepted: TcpConnection | null = null;
    const server: TcpServer = await layer.listenTcp((c) => (accepted = c));
    closers.push(() => server.close());
    expect(server.port).toBeGreaterThan(0);

    const client = await layer.connectTcp('127.0.0.1', server.port, 1000);
    closers.push(() => client.close());
    client.setNoDelay();
    // Written before the accepted side has subscribed; the 20 ms pause below lets the bytes arrive
    // while nobody listens, and they must still be delivered on subscribing.
    client.write(Uint8Array.of(1, 2, 3));
    await until(() => accepted !== null);
    await new Promise((resolve) => setTimeout(resolve, 20));

    const log: string[] = [];
    accepted!.subscribe({ data: (b) => log.push([...b].join(',')), end: () => log.push('end'), error: () => log.push('error') });
    await until(() => log.length > 0);
    expect(log).toEqual(['1,2,3']);

    const clientLog: string[] = [];
    client.subscribe({ data: (b) => clientLog.push([...b].join(',')), end: () => clientLog.push('end'), error: () => clientLog.push('error') });
    accepted!.write(Uint8Array.of(9));
    await until(() => clientLog.length > 0);
    // Closing one end shows as 'end' on the other, while the closing side hears nothing about its
    // own close: clientLog keeps just '9'.
    client.close();
    await until(() => log.length > 1);
    expect(log).toEqual(['1,2,3', 'end']);
    expect(clientLog).toEqual(['9']);
  });

  test('connect: refused at once where nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, where a connection
    // should find no listener.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    await expect(layer.connectTcp('127.0.0.1', port, 5000)).rejects.toThrow();
  });

  test('only the loopback addresses are reported', async () => {
    const addresses = await layer.ipv4Addresses();
    expect(addresses.every((a) => a.address.startsWith('127.'))).toBe(true);
  });
});

test('the phone layer can be imported without its native modules, and then every opening fails', async () => {
  // Each call has to return a rejected promise: a synchronous throw would escape before expect()
  // could receive it.
  await expect(nativeSockets.listenTcp(() => {})).rejects.toBeDefined();
  await expect(nativeSockets.connectTcp('127.0.0.1', 1, 100)).rejects.toBeDefined();
  await expect(nativeSockets.openUdp({ port: 0 })).rejects.toBeDefined();
  await expect(nativeSockets.ipv4Addresses()).rejects.toBeDefined();
});

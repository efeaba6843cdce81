/**
 * The page's side of the bridge against a misbehaving bridge on loopback: a
 * ws server that answers every request with garbage first. (The real bridge
 * is played against in tools/bridge/bridge.test.ts.)
 */
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { Cleanup, waitFor } from '../../testing/loopback';
import { tcpFrame } from './bridgeProtocol';
import { bridgeSockets, type BridgeWebSocket } from './bridgeSockets';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/**
 * Each item stops at a different check: text that is not JSON, JSON that is no report, a ref or id
 * that is not a whole number, a listener nobody opened, a frame shorter than its four-byte id, and
 * a frame for an unknown socket.
 */
const garbage: (string | Uint8Array)[] = [
  'null',
  '[1]',
  '"opened"',
  '{not json',
  '{"op":"opened","ref":"1","id":{}}',
  '{"op":"end","id":-0.5}',
  '{"op":"accepted","server":99,"id":5}',
  Uint8Array.of(1),
  tcpFrame(12345, Uint8Array.of(9)),
];

async function hostileBridge(): Promise<{ url: string; links: () => number }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Clients are cut off first, because closing the server does not end their connections and its
  // callback waits for them.
  cleanup.add(server, (s) => {
    for (const client of s.clients) client.terminate();
    return new Promise((resolve) => s.close(resolve));
  });
  await new Promise((resolve) => server.once('listening', resolve));
  let links = 0;
  server.on('connection', (ws) => {
    links++;
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return;
      const { op, ref } = JSON.parse(data.toString()) as { op: string; ref: number };
      for (const item of garbage) ws.send(item);
      if (op === 'listen') ws.send(JSON.stringify({ op: 'failed', ref, reason: 'limit' }));
      if (op === 'connect') {
        ws.send(JSON.stringify({ op: 'opened', ref, id: 7, port: 1 }));
        // Sent right behind the answer: the layer registers socket 7 while handling `opened`, not
        // when the caller's promise resolves, so these bytes already find their connection.
        ws.send(tcpFrame(7, Uint8Array.of(1, 2, 3)));
      }
      // Asking for the addresses makes this bridge go away.
      if (op === 'addresses') ws.close();
    });
  });
  return { url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/bridge`, links: () => links };
}

test('garbage is ignored, a refusal rejects, and a lost link fails what waits on it and errors its connections', async () => {
  const bridge = await hostileBridge();
  const layer = bridgeSockets(() => new WebSocket(bridge.url) as unknown as BridgeWebSocket);

  await expect(layer.listenTcp(() => {})).rejects.toThrow('limit');
  const connection = await layer.connectTcp('127.0.0.1', 1, 1000);
  const log: string[] = [];
  connection.subscribe({ data: (b) => log.push([...b].join(',')), end: () => log.push('end'), error: () => log.push('error') });
  await waitFor(() => log.length > 0, 'the bytes');

  // The closing link fails the waiting request with "the bridge closed", and the same pass reports
  // the error to connection 7.
  await expect(layer.ipv4Addresses()).rejects.toThrow('closed');
  await waitFor(() => log.length > 1, 'the connection error');
  expect(log).toEqual(['1,2,3', 'error']);

  // The next request opens a new link.
  await expect(layer.listenTcp(() => {})).rejects.toThrow('limit');
  // Listen, connect and addresses shared the first link; losing it cleared the current session, so
  // the last listen opened the second.
  expect(bridge.links()).toBe(2);
});

test('a bridge that cannot be reached makes every opening fail', async () => {
  const bridge = await hostileBridge();
  const unreachable = bridge.url.replace(/:\d+\//, ':1/');
  const layer = bridgeSockets(() => new WebSocket(unreachable) as unknown as BridgeWebSocket);
  // Each request is awaited before the next, and a lost session is dropped before its requests
  // fail, so every opening here tries a WebSocket of its own.
  await expect(layer.listenTcp(() => {})).rejects.toThrow();
  await expect(layer.openUdp({ port: 0 })).rejects.toThrow();
  await expect(layer.connectTcp('127.0.0.1', 80, 500)).rejects.toThrow();
});

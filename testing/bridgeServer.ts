/**
 * A web server with nothing but the socket bridge on it (loopback mode), run
 * as a process of its own so that a test can measure its memory from outside.
 * Prints {"port": …} once it listens; answers each line on stdin with
 * {"rss": …, "peak": …, "bytesRead": …}: its memory now and at its highest
 * (sampled every 10 ms), and the bytes it has read from all its connections.
 */
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createInterface } from 'node:readline';

import { attachBridge, type Bridge } from '../tools/bridge/bridge';

let bridge: Bridge | null = null;
const server = http.createServer((req, res) => {
  if (!bridge?.handle(req, res)) res.end();
});
bridge = attachBridge(server, { network: 'loopback' });

const connections = new Set<Socket>();
let closedBytes = 0;
server.on('connection', (socket: Socket) => {
  connections.add(socket);
  socket.on('close', () => {
    connections.delete(socket);
    closedBytes += socket.bytesRead;
  });
});

let peak = process.memoryUsage.rss();
setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10).unref();

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(JSON.stringify({ port: (server.address() as AddressInfo).port }) + '\n');
});

createInterface({ input: process.stdin }).on('line', () => {
  const rss = process.memoryUsage.rss();
  peak = Math.max(peak, rss);
  let bytesRead = closedBytes;
  for (const socket of connections) bytesRead += socket.bytesRead;
  process.stdout.write(JSON.stringify({ rss, peak, bytesRead }) + '\n');
});
process.stdin.on('end', () => process.exit(0));

/**
 * A page that floods the bridge with frames it knows are wrong, and never
 * reads a byte of the answers: the bridge, in a process of its own, is
 * measured from outside.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import * as net from 'node:net';
import * as path from 'node:path';
import { createInterface, type Interface } from 'node:readline';

import WebSocket from 'ws';

import { bridgeConfigPath, bridgeUrl } from '../../src/platform/bridgeProtocol';

const root = path.resolve(__dirname, '..', '..');
const megabyte = 1024 * 1024;

interface Figures {
  rss: number;
  peak: number;
  bytesRead: number;
}

class BridgeProcess {
  private readonly _lines: Interface;
  private readonly _waiting: ((line: string) => void)[] = [];

  constructor(readonly child: ChildProcessWithoutNullStreams) {
    this._lines = createInterface({ input: child.stdout });
    this._lines.on('line', (line) => this._waiting.shift()?.(line));
  }

  static start(): BridgeProcess {
    return new BridgeProcess(spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'testing', 'bridgeServer.ts')], { cwd: root }));
  }

  next(): Promise<string> {
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  async figures(): Promise<Figures> {
    const line = this.next();
    this.child.stdin.write('\n');
    return JSON.parse(await line) as Figures;
  }

  stop(): void {
    this._lines.close();
    this.child.stdin.end();
    this.child.kill();
  }
}

/** A page's WebSocket that answers a listen request: the bridge still serves. */
function listens(host: string, token: string): Promise<string> {
  const ws = new WebSocket(bridgeUrl({ protocol: 'http:', host }, token), { origin: `http://${host}` });
  return new Promise<string>((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ op: 'listen', ref: 1 })));
    ws.on('message', (data) => resolve((JSON.parse(data.toString()) as { op: string }).op));
    ws.on('error', reject);
  }).finally(() => ws.terminate());
}

/** Opens the bridge's WebSocket by hand over a plain socket, which then never reads again. */
function deafPage(host: string, token: string): Promise<net.Socket> {
  const [hostname, port] = host.split(':');
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) }, () => {
      socket.write(
        `GET /bridge?token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: ${host}\r\nOrigin: http://${host}\r\n` +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    socket.once('data', (chunk: Buffer) => {
      if (!chunk.toString('latin1').startsWith('HTTP/1.1 101')) reject(new Error(chunk.toString('latin1')));
      socket.pause();
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

let bridge: BridgeProcess | null = null;
afterEach(() => bridge?.stop());

test('20 MB of one-byte invalid frames from a page that never reads grow the server by at most 64 MB, and the next page gets in', async () => {
  bridge = BridgeProcess.start();
  const { port } = JSON.parse(await bridge.next()) as { port: number };
  const host = `127.0.0.1:${port}`;
  const token = /"token":"([^"]+)"/.exec(await (await fetch(`http://${host}${bridgeConfigPath}`)).text())![1];
  // A first page gets the bridge's code and buffers going before the baseline.
  expect(await listens(host, token)).toBe('opened');
  const before = await bridge.figures();

  const page = await deafPage(host, token);
  // A masked text frame of one byte, "x": not a request, answered with a refusal.
  const frame = [0x81, 0x81, 0, 0, 0, 0, 0x78];
  const chunk = Buffer.from(Array.from({ length: Math.floor(megabyte / frame.length) }, () => frame).flat());
  let sent = 0;
  while (sent < 20 * megabyte) {
    if (!page.write(chunk)) await new Promise((resolve) => page.once('drain', resolve));
    sent += chunk.length;
  }
  let after = await bridge.figures();
  const deadline = Date.now() + 60_000;
  while (after.bytesRead - before.bytesRead < sent && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    after = await bridge.figures();
  }
  expect(after.bytesRead - before.bytesRead).toBeGreaterThanOrEqual(sent);

  const grownMb = (after.peak - before.rss) / megabyte;
  expect({ grownMb, under64: grownMb <= 64 }).toMatchObject({ under64: true });
  expect(await listens(host, token)).toBe('opened');
  page.destroy();
}, 120_000);

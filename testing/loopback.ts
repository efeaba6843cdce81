/**
 * Helpers for the LAN tests: hand-driven timers and clock, a socket layer that
 * counts what is still open, and raw JSON-line peers over loopback TCP that
 * play the other phone. Everything stays on 127.0.0.1.
 */
import * as net from 'node:net';
import { Worker } from 'node:worker_threads';

import type { CancelTimer, Clock, Timers } from '../src/platform/clock';
import { nodeSockets } from '../src/platform/nodeSockets';
import type { SocketLayer, TcpConnection, UdpSocket } from '../src/platform/socketLayer';
import type { Message } from '../src/net/framing';
import { codeAlphabet } from '../src/net/tableCode';
import { hangMs } from './patience';

/**
 * The base code with this process's own tail. Every jest worker's tables beacon
 * to the one discovery port, so a test that joins a table it heard under a code
 * would otherwise join another worker's table of that code, and knock that
 * worker's guest off.
 */
export function tableCode(base: string): string {
  let n = process.pid;
  let tail = '';
  do {
    tail += codeAlphabet[n % codeAlphabet.length];
    n = Math.floor(n / codeAlphabet.length);
  } while (n > 0);
  return base + tail;
}

/** Periodic timers that tick only when a test fires them. */
export class ManualTimers implements Timers {
  private readonly _timers = new Set<{ periodMs: number; tick: () => void }>();

  every(periodMs: number, tick: () => void): CancelTimer {
    const timer = { periodMs, tick };
    this._timers.add(timer);
    return () => this._timers.delete(timer);
  }

  /** Ticks every running timer of that period once. */
  fire(periodMs: number): void {
    for (const timer of [...this._timers]) if (timer.periodMs === periodMs) timer.tick();
  }

  get running(): number[] {
    return [...this._timers].map((t) => t.periodMs).sort((a, b) => a - b);
  }
}

export class FakeClock implements Clock {
  constructor(public ms = 1_700_000_000_000) {}

  now(): number {
    return this.ms;
  }
}

/**
 * Wraps a layer and keeps count of the sockets it opened and have not been
 * closed; `crash()` closes them all behind the app's back, as the system does
 * for an app that has died.
 */
export function countingLayer(inner: SocketLayer = nodeSockets()): SocketLayer & { open(): string[]; crash(): void } {
  const open = new Map<{ close(): void }, string>();
  const watchConnection = (c: TcpConnection, kind: string): TcpConnection => {
    open.set(c, kind);
    return {
      subscribe: (events) => c.subscribe(events),
      setNoDelay: () => c.setNoDelay(),
      write: (bytes) => c.write(bytes),
      close: () => {
        open.delete(c);
        c.close();
      },
      closeAfterWriting: () => {
        open.delete(c);
        c.closeAfterWriting();
      },
    };
  };
  return {
    async listenTcp(onConnection, onFailure) {
      const server = await inner.listenTcp((c) => onConnection(watchConnection(c, 'accepted')), onFailure);
      open.set(server, 'server');
      return {
        port: server.port,
        close: () => {
          open.delete(server);
          server.close();
        },
      };
    },
    async connectTcp(address, port, timeoutMs) {
      return watchConnection(await inner.connectTcp(address, port, timeoutMs), 'connection');
    },
    async openUdp(options, onDatagram, onFailure, onUnsent) {
      const udp: UdpSocket = await inner.openUdp(options, onDatagram, onFailure, onUnsent);
      open.set(udp, 'udp');
      return {
        send: (bytes, port, address) => udp.send(bytes, port, address),
        close: () => {
          open.delete(udp);
          udp.close();
        },
      };
    },
    ipv4Addresses: () => inner.ipv4Addresses(),
    open: () => [...open.values()].sort(),
    crash: () => {
      for (const socket of open.keys()) socket.close();
      open.clear();
    },
  };
}

/** A layer whose every opening fails. */
export const failingLayer: SocketLayer = {
  listenTcp: () => Promise.reject(new Error('no server')),
  connectTcp: () => Promise.reject(new Error('no connection')),
  openUdp: () => Promise.reject(new Error('no udp')),
  ipv4Addresses: () => Promise.reject(new Error('no interfaces')),
};

export async function waitFor(condition: () => boolean, what = 'condition', timeoutMs = hangMs): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** The other end of a connection, speaking JSON lines through a plain Node socket. */
export class RawPeer {
  readonly messages: Message[] = [];
  ended = false;
  private _text = '';
  private _read = 0;

  constructor(readonly socket: net.Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this._text += chunk;
      let lf: number;
      while ((lf = this._text.indexOf('\n')) >= 0) {
        const line = this._text.slice(0, lf);
        this._text = this._text.slice(lf + 1);
        this.messages.push(JSON.parse(line) as Message);
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.ended = true;
    });
  }

  send(message: Message): void {
    this.socket.write(JSON.stringify(message) + '\n');
  }

  sendRaw(data: string | Uint8Array): void {
    this.socket.write(data);
  }

  /** The next message not yet taken; it must be of type `t` when given. */
  async next(t?: string): Promise<Message> {
    await waitFor(() => this._read < this.messages.length || this.ended, `a message${t ? ` "${t}"` : ''}`);
    if (this._read >= this.messages.length) throw new Error('connection ended');
    const message = this.messages[this._read++];
    if (t !== undefined && message.t !== t) throw new Error(`expected "${t}", got ${JSON.stringify(message)}`);
    return message;
  }

  /** The messages received and not yet taken. */
  pending(): Message[] {
    return this.messages.slice(this._read);
  }

  close(): void {
    this.socket.destroy();
  }
}

export function rawGuest(port: number): Promise<RawPeer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.removeListener('error', reject);
      resolve(new RawPeer(socket));
    });
    socket.once('error', reject);
  });
}

/** A listener on 127.0.0.1 whose connections become raw peers. */
export class RawHost {
  readonly peers: RawPeer[] = [];
  port = 0;
  private readonly _server = net.createServer((socket) => this.peers.push(new RawPeer(socket)));

  listen(): Promise<this> {
    return new Promise((resolve) => {
      this._server.listen({ port: 0, host: '127.0.0.1' }, () => {
        this.port = (this._server.address() as net.AddressInfo).port;
        resolve(this);
      });
    });
  }

  async peer(index = 0): Promise<RawPeer> {
    await waitFor(() => this.peers.length > index, 'a connection');
    return this.peers[index];
  }

  close(): Promise<void> {
    for (const peer of this.peers) peer.close();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/** Closes, in reverse order, whatever a test registered; for afterEach. */
export class Cleanup {
  private _tasks: (() => unknown)[] = [];

  add<T>(thing: T, close: (thing: T) => unknown): T {
    this._tasks.push(() => close(thing));
    return thing;
  }

  async run(): Promise<void> {
    const tasks = this._tasks.reverse();
    this._tasks = [];
    for (const task of tasks) await task();
  }
}

/**
 * A loopback listener that never accepts: its thread sleeps, the kernel's
 * accept queue fills with a few connections, and every later connect hangs.
 */
export class DeafListener {
  port = 0;
  private readonly _wake = new Int32Array(new SharedArrayBuffer(4));
  private readonly _fillers: net.Socket[] = [];
  private _worker: Worker | null = null;

  async open(): Promise<this> {
    this._worker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const server = require('node:net').createServer();
       server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
         parentPort.postMessage(server.address().port);
         Atomics.wait(workerData, 0, 0);
         server.close();
       });`,
      { eval: true, workerData: this._wake },
    );
    this.port = await new Promise<number>((resolve) => this._worker!.once('message', resolve));
    // Fill the queue: stop at the first connect that does not complete.
    for (let i = 0; i < 16; i++) {
      const socket = net.connect({ host: '127.0.0.1', port: this.port });
      socket.on('error', () => {});
      this._fillers.push(socket);
      const connected = await new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        setTimeout(() => resolve(false), 1000);
      });
      if (!connected) return this;
    }
    throw new Error('the listener kept accepting');
  }

  async close(): Promise<void> {
    for (const socket of this._fillers) socket.destroy();
    Atomics.store(this._wake, 0, 1);
    Atomics.notify(this._wake, 0);
    await this._worker?.terminate();
  }
}

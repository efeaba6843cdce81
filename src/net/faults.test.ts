/**
 * LAN play under the faults real Wi-Fi and real people produce, each with two
 * real endpoints over loopback TCP: bytes trickling in one at a time, a
 * connection cut mid-shot, a host that goes away mid-shot, a second phone
 * taking over mid-shot, and a guest that stops reading.
 */
import * as net from 'node:net';

import { freeCueSpot, putCueBall } from '../engine/match/moves';
import { settleShot } from '../engine/match/match';
import { Game, Phase } from '../engine/pool';
import { stepPhysics } from '../engine/sim';
import type { SocketLayer } from '../platform/socketLayer';
import { writeQueueLimit } from '../platform/socketLayer';
import { droppedText, PoolClient, tableClosedText } from './client';
import { PoolHost } from './host';
import { Cleanup, countingLayer, ManualTimers, rawGuest, waitFor } from '../../testing/loopback';
import { hangMs } from '../../testing/patience';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

const code = 'KQ7M';

/** Sizes of the chunks each end was handed, to prove the bytes really came one by one. */
function chunkSizes(inner: SocketLayer): { layer: SocketLayer; sizes: number[] } {
  const sizes: number[] = [];
  const watch = <T extends { subscribe: (e: any) => void }>(c: T): T => {
    const subscribe = c.subscribe.bind(c);
    c.subscribe = (events) => subscribe({ ...events, data: (bytes: Uint8Array) => (sizes.push(bytes.length), events.data(bytes)) });
    return c;
  };
  return {
    sizes,
    layer: {
      ...inner,
      listenTcp: (on) => inner.listenTcp((c) => on(watch(c))),
      connectTcp: async (...args) => watch(await inner.connectTcp(...args)),
    },
  };
}

/**
 * A relay between the two phones over its own loopback sockets: it passes
 * the bytes on, one write of one byte at a time when asked, and can cut every
 * connection through it at once, as a Wi-Fi drop would.
 */
class Relay {
  port = 0;
  private readonly _sockets = new Set<net.Socket>();
  private readonly _server: net.Server;

  constructor(targetPort: number, byteByByte = false) {
    this._server = net.createServer((guest) => {
      const host = net.connect({ host: '127.0.0.1', port: targetPort });
      for (const [from, to] of [
        [guest, host],
        [host, guest],
      ]) {
        this._sockets.add(from);
        from.setNoDelay(true);
        from.on('error', () => {});
        from.on('close', () => to.destroy());
        if (byteByByte) from.on('data', (chunk: Buffer) => this._trickle(to, chunk));
        else from.pipe(to);
      }
    });
  }

  private _queue = Promise.resolve();

  /** Each byte its own write, a turn of the event loop apart, so each arrives on its own. */
  private _trickle(to: net.Socket, chunk: Buffer): void {
    this._queue = this._queue.then(async () => {
      for (const byte of chunk) {
        if (to.destroyed) return;
        to.write(Uint8Array.of(byte));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
  }

  listen(): Promise<this> {
    return new Promise((resolve) =>
      this._server.listen({ port: 0, host: '127.0.0.1' }, () => {
        this.port = (this._server.address() as net.AddressInfo).port;
        resolve(this);
      }),
    );
  }

  cut(): void {
    for (const socket of this._sockets) socket.destroy();
    this._sockets.clear();
  }

  close(): Promise<void> {
    this.cut();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

async function openTable(sockets: SocketLayer = countingLayer()): Promise<{ host: PoolHost; changes: () => number }> {
  const host = cleanup.add(new PoolHost(code, 'سارة', { sockets, timers: new ManualTimers() }), (h) => h.stop());
  let changes = 0;
  host.subscribe(() => changes++);
  expect(await host.start()).toBe(true);
  return { host, changes: () => changes };
}

async function relay(port: number, byteByByte = false): Promise<Relay> {
  return cleanup.add(await new Relay(port, byteByByte).listen(), (r) => r.close());
}

function guest(sockets: SocketLayer = countingLayer(), name = 'Omar'): { client: PoolClient; changes: () => number } {
  const client = cleanup.add(new PoolClient({ sockets, timers: new ManualTimers() }), (c) => c.stop());
  client.name = name;
  let changes = 0;
  client.subscribe(() => changes++);
  return { client, changes: () => changes };
}

async function join(client: PoolClient, port: number, timeoutMs = hangMs): Promise<void> {
  expect(await client.connect('127.0.0.1', port, code)).toBe(true);
  await waitFor(() => client.connected, 'the welcome', timeoutMs);
}

const rollToRest = (game: Game): unknown => settleShot(game);

/** Plays the next stroke, whoever's it is, through both phones; gives back the guest's own resolved copy. */
async function playStroke(host: PoolHost, client: PoolClient, timeoutMs = hangMs): Promise<Game> {
  const copy = client.state!;
  const spot = freeCueSpot(host.state)!;
  if (host.state.turn === 0) {
    if (host.state.ballInHand) {
      putCueBall(host.state, spot);
      host.sendPlaceCommand(spot.x, spot.y);
    }
    host.playShot(2.9, 0.8);
    await waitFor(() => copy.phase === Phase.rolling, "the host's shot on the guest", timeoutMs);
  } else {
    if (copy.ballInHand) client.sendPlace(spot.x, spot.y);
    client.sendShot(2.9, 0.8);
    await waitFor(() => host.state.phase === Phase.rolling, "the guest's shot on the host", timeoutMs);
  }
  rollToRest(host.state);
  rollToRest(copy);
  host.sendGame();
  await waitFor(() => client.state !== copy, 'the resolved game', timeoutMs);
  return copy;
}

test('every byte delivered on its own: the join and strokes both ways end in the same game on both phones', async () => {
  const hostEnd = chunkSizes(countingLayer());
  const guestEnd = chunkSizes(countingLayer());
  const { host } = await openTable(hostEnd.layer);
  const link = await relay(host.port, true);
  const { client } = guest(guestEnd.layer);
  await join(client, link.port, 20_000);
  expect(client.state!.toJson()).toEqual({ ...host.state.toJson(), names: ['سارة', 'Omar'] });

  const players = new Set<number>();
  for (let i = 0; i < 4 && players.size < 2; i++) {
    players.add(host.state.turn);
    const copy = await playStroke(host, client, 20_000);
    // The guest's own resolution agrees with the host's to the snapshot's rounding.
    expect(copy.toJson()).toEqual(client.state!.toJson());
    expect(client.state!.toJson()).toEqual(host.state.toJson());
  }
  expect(players).toEqual(new Set([0, 1]));
  // Each byte is written alone; a busy receiver may still now and then read two at once.
  const sizes = [...hostEnd.sizes, ...guestEnd.sizes];
  expect(sizes.filter((n) => n === 1).length / sizes.length).toBeGreaterThan(0.95);
  expect(guestEnd.sizes.length).toBeGreaterThan(1000);
}, 60_000);

test("the guest's connection dropped mid-shot: both sides notice, the host finishes the shot, and the guest rejoins on it", async () => {
  const { host, changes } = await openTable();
  const link = await relay(host.port);
  const { client, changes: guestChanges } = guest();
  await join(client, link.port);
  const copy = client.state!;
  host.playShot(2.9, 0.9);
  await waitFor(() => copy.phase === Phase.rolling, 'the shot on the guest');
  for (let i = 0; i < 30; i++) stepPhysics(host.state);

  const before = [changes(), guestChanges()];
  link.cut();
  await waitFor(() => !client.connected && !host.hasGuest, 'both sides to notice');
  expect(client.reason).toBe(droppedText);
  expect([changes(), guestChanges()]).toEqual([before[0] + 1, before[1] + 1]);
  // The guest keeps its last game; the host's shot rolls on without it.
  expect(client.state).toBe(copy);
  expect(host.state.moving).toBe(true);
  rollToRest(host.state);
  host.sendGame();

  await join(client, link.port);
  expect(client.state!.toJson()).toEqual(host.state.toJson());
  expect(host.guestName).toBe('Omar');
  const next = await playStroke(host, client);
  expect(next.toJson()).toEqual(host.state.toJson());
});

test('the host closing its table mid-shot: the guest is told once, that the table closed, and keeps a game it can still roll out', async () => {
  const hostLayer = countingLayer();
  const guestLayer = countingLayer();
  const { host } = await openTable(hostLayer);
  const { client, changes } = guest(guestLayer);
  await join(client, host.port);
  host.playShot(1.2, 1);
  await waitFor(() => client.state!.phase === Phase.rolling, 'the shot on the guest');
  const before = changes();
  host.stop();
  await waitFor(() => !client.connected, 'the end on the guest');
  expect(client.reason).toBe(tableClosedText);
  expect(changes()).toBe(before + 1);
  rollToRest(client.state!);
  expect(client.state!.phase).not.toBe(Phase.rolling);
  await waitFor(() => hostLayer.open().length === 0 && guestLayer.open().length === 0, 'every socket closed');
});

test('a second guest taking the seat the first left mid-shot gets the game as it stands, then the resolved shot', async () => {
  const { host } = await openTable();
  const first = guest(countingLayer(), 'Omar');
  await join(first.client, host.port);
  host.playShot(2.9, 0.9);
  await waitFor(() => first.client.state!.phase === Phase.rolling, 'the shot on the first guest');
  for (let i = 0; i < 30; i++) stepPhysics(host.state);

  first.client.disconnect();
  await waitFor(() => !host.hasGuest, 'the first guest gone');
  const second = guest(countingLayer(), 'ليلى');
  await join(second.client, host.port);
  expect(host.guestName).toBe('ليلى');
  expect(second.client.state!.phase).toBe(Phase.rolling);

  rollToRest(host.state);
  host.sendGame();
  const midShot = second.client.state;
  await waitFor(() => second.client.state !== midShot, 'the resolved game');
  expect(second.client.state!.toJson()).toEqual(host.state.toJson());
  const next = await playStroke(host, second.client);
  expect(next.toJson()).toEqual(host.state.toJson());
});

test("a guest that stops reading is let go once the host's queue is full; the host keeps answering", async () => {
  const { host } = await openTable();
  const stalled = cleanup.add(await rawGuest(host.port), (p) => p.close());
  stalled.send({ t: 'hello', name: 'Omar', code });
  await stalled.next('welcome');
  stalled.socket.pause();

  // Resolved games keep coming, with turns of the event loop between them as in play.
  const snapshotBytes = JSON.stringify({ t: 'state', state: host.state.toJson() }).length + 1;
  let sent = 0;
  while (host.hasGuest && sent < 64 * writeQueueLimit) {
    for (let i = 0; i < 64; i++) host.sendGame();
    sent += 64 * snapshotBytes;
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(host.hasGuest).toBe(false);
  // What the kernel buffers on loopback, plus the host's own bounded queue.
  expect(sent).toBeLessThan(32 * writeQueueLimit);

  const next = cleanup.add(await rawGuest(host.port), (p) => p.close());
  next.send({ t: 'hello', name: 'ليلى', code });
  expect((await next.next('welcome')).state).toEqual(host.state.toJson());
  expect(host.guestName).toBe('ليلى');
});

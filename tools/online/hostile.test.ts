// A room server under a hostile page: moves against the rules, numbers that
// are not numbers, a message far too big, a flood. Each is refused, the game
// stays as it was, and the server goes on serving. Then a page that drops and
// comes back, by itself and by its tab's token.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ClientState } from '@colyseus/core';
import type { Room } from '@colyseus/sdk';

import { Presence } from '../../src/net/online/onlineMessages';
import { Connection, OnlineTable } from '../../src/net/online/onlineTable';
import { memoryTokens, ScriptedPlayer, startRoomServer, until, type TestRoomServer } from '../../testing/onlineGames';
import type { PoolRoom } from './poolRoom';

let server: TestRoomServer;
before(async () => {
  // Many rooms from one address: the rates per address are another test's.
  server = await startRoomServer({ rates: { create: [100, 100], joinById: [100, 100], reconnect: [100, 100] } });
});
after(async () => {
  await server.stop();
});

const sdkRoom = (table: OnlineTable) => (table as unknown as { _room: Room })._room;

/** Two pages at a new table, neither playing by itself. */
async function twoAtTable(tokens = memoryTokens()) {
  const first = await ScriptedPlayer.open(server.endpoint, { create: true }, 'أ', 1, false);
  const second = await ScriptedPlayer.open(server.endpoint, { code: first.table.code }, 'ب', 2, false, tokens);
  await until('both at the table', () => first.table.opponent === Presence.here && second.table.opponent === Presence.here);
  const room = server.rooms.find((r) => r.code === first.table.code)!;
  return { first, second, room, tokens };
}

const gameOf = (room: PoolRoom) => JSON.stringify(room.table!.game.toJson());
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

test('moves against the rules and malformed messages are refused and counted; the game stays as it was', async () => {
  const { first, second, room } = await twoAtTable();
  const seatOf = (p: ScriptedPlayer) => room.seats.find((s) => s.sessionId === sdkRoom(p.table).sessionId)!;
  const cases: { what: string; by: ScriptedPlayer; type: string; message: unknown; counted: 'refused' | 'bad'; setUp?: () => void }[] = [
    { what: 'a stroke out of turn', by: second, type: 'stroke', message: { angle: 0, power: 0.5 }, counted: 'refused' },
    { what: 'a placement without ball in hand', by: first, type: 'place', message: { x: 250, y: 250 }, counted: 'refused' },
    {
      what: 'a placement on a ball',
      by: first,
      type: 'place',
      message: { x: room.table!.game.balls[1].x, y: room.table!.game.balls[1].y },
      counted: 'refused',
      setUp: () => (room.table!.game.ballInHand = true),
    },
    { what: 'a placement off the cloth', by: first, type: 'place', message: { x: -40, y: 250 }, counted: 'bad' },
    { what: 'an angle that is NaN', by: first, type: 'stroke', message: { angle: NaN, power: 0.5 }, counted: 'bad' },
    { what: 'an angle of 1e308', by: first, type: 'stroke', message: { angle: 1e308, power: 0.5 }, counted: 'bad' },
    { what: 'a power of 1e308', by: first, type: 'stroke', message: { angle: 0, power: 1e308 }, counted: 'bad' },
    { what: 'a power given as text', by: first, type: 'stroke', message: { angle: 0, power: '1' }, counted: 'bad' },
    { what: 'a spin out of range', by: first, type: 'stroke', message: { angle: 0, power: 0.5, spin: { side: 3, top: 0 } }, counted: 'bad' },
    { what: 'a stroke that is an array', by: first, type: 'stroke', message: [0, 0.5], counted: 'bad' },
    { what: 'a kind no page sends', by: first, type: 'state', message: { balls: [] }, counted: 'bad' },
    { what: 'another game while one is under way', by: first, type: 'rematch', message: undefined, counted: 'refused' },
  ];
  for (const c of cases) {
    c.setUp?.();
    const before = gameOf(room);
    const counts = { ...seatOf(c.by).gate.counts };
    sdkRoom(c.by.table).send(c.type, c.message);
    await until(c.what, () => seatOf(c.by).gate.counts[c.counted] === counts[c.counted] + 1);
    assert.equal(gameOf(room), before, `${c.what}: the game is unchanged`);
    room.table!.game.ballInHand = false;
  }
  assert.equal(first.table.connection, Connection.open, 'bad messages one at a time do not cost the page its seat');
  first.table.leave();
  second.table.leave();
});

test('a message of 1 MB and a burst of a thousand close their page; the game is unchanged and the server serves on', async () => {
  for (const flood of [
    (room: Room) => room.send('stroke', { angle: 0, power: 0.5, pad: 'x'.repeat(1024 * 1024) }),
    (room: Room) => {
      for (let i = 0; i < 1000; i++) room.send('place', { x: 250, y: 250 });
    },
  ]) {
    const { first, second, room } = await twoAtTable();
    const before = gameOf(room);
    sdkRoom(second.table).reconnection.enabled = false;
    flood(sdkRoom(second.table));
    await until('the flooding page dropped', () => first.table.opponent !== Presence.here);
    await settle();
    assert.equal(gameOf(room), before);
    // The server still makes rooms and plays in them.
    const other = await twoAtTable();
    assert.ok(other.first.table.playing);
    for (const p of [first, second, other.first, other.second]) p.table.leave();
  }
});

test('a page that drops comes back by itself, and a reloaded page by its tab\'s token, to the game as it stands', async () => {
  const { first, second, room, tokens } = await twoAtTable();
  first.move();
  await until('the break resolved on both', () => first.table.state.seq === 1 && second.table.state.seq === 1);

  // The network goes: the server cuts the socket under the page, which reconnects through the SDK.
  const seat = room.seats[1];
  (seat.client as unknown as { ref: { terminate(): void } }).ref.terminate();
  await until('the other page sees the drop', () => first.table.opponent === Presence.away);
  assert.ok(first.table.awayMsLeft() > 50_000 && first.table.awayMsLeft() <= 60_000);
  await until('back by itself', () => first.table.opponent === Presence.here && second.table.connection === Connection.open);
  assert.equal(second.table.state.seq, 1);
  // The page counts itself back once the server's welcome is in, the server once the page's answer to it is:
  // a socket cut between the two is a page that never came back (no seat is held for it), not a drop.
  await until("the server's join of the page complete", () => room.seats[1].client.state === ClientState.JOINED);

  // A reload: the page is gone without a word, and the new one comes with the token kept for the tab.
  const token = tokens.token!;
  assert.ok(token.startsWith(room.code + ':'));
  sdkRoom(second.table).reconnection.enabled = false;
  (room.seats[1].client as unknown as { ref: { terminate(): void } }).ref.terminate();
  await until('the other page sees the drop again', () => first.table.opponent === Presence.away);
  const reloaded = await OnlineTable.open(server.endpoint, { token }, { tokens });
  await until('the reloaded page at the table', () => first.table.opponent === Presence.here && reloaded.opponent === Presence.here);
  assert.equal(reloaded.me, second.table.me);
  assert.deepEqual(reloaded.state.toJson(), room.table!.game.toJson());
  assert.ok(reloaded.playing);

  // A token that opens no room any more is refused in words, and forgotten.
  first.table.leave();
  reloaded.leave();
  tokens.token = `${room.code}:nope`;
  await assert.rejects(OnlineTable.open(server.endpoint, { token: tokens.token }, { tokens }), /انتهت|لا توجد/);
  assert.equal(tokens.token, null);
});

test('a wrong code, a full room and a server that is not there each say so', async () => {
  const { first, second } = await twoAtTable();
  await assert.rejects(OnlineTable.open(server.endpoint, { code: 'AAAAAA' }), /لا توجد غرفة/);
  await assert.rejects(OnlineTable.open(server.endpoint, { code: first.table.code }), /ممتلئة/);
  await assert.rejects(OnlineTable.open('http://127.0.0.1:9', { create: true }), /تعذر الوصول/);
  first.table.leave();
  second.table.leave();
});

test('a page that stops reading is let go: what the server holds for it cannot grow without end', async () => {
  const { first, second, room } = await twoAtTable();
  sdkRoom(second.table).reconnection.enabled = false;
  const seat = room.seats.find((s) => s.sessionId === sdkRoom(second.table).sessionId)!;
  // The page's socket reads nothing more: the server's pings go unanswered, and what it is sent piles up.
  const socket = (sdkRoom(second.table).connection as unknown as { transport: { ws: { _socket: { pause(): void } } } }).transport.ws._socket;
  socket.pause();
  // Moves against the rules, each answered with the table as it stands, as long as the rate lets them in.
  const refused = setInterval(() => sdkRoom(second.table).send('stroke', { angle: 0, power: 0.5 }), 100);
  try {
    await until('the page let go', () => first.table.opponent === Presence.away);
  } finally {
    clearInterval(refused);
  }
  assert.ok(seat.gate.counts.refused > 0);
  const backlog = (seat.client as unknown as { ref: { bufferedAmount: number } }).ref.bufferedAmount;
  assert.ok(backlog <= 256 * 1024, `${backlog} bytes held for the page`);
  first.table.leave();
});

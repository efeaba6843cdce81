// Internet play end to end: a real Colyseus server on loopback and two real
// SDK clients, a whole game played through the server's rules.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AimGuideKind } from '../../src/engine/aimGuideKind';
import { GameKind, Phase } from '../../src/engine/pool';
import { Presence } from '../../src/net/online/onlineMessages';
import { OnlineTable } from '../../src/net/online/onlineTable';
import { defaultGateLimits } from './messageGate';
import { RoomGame } from './roomGame';
import { ScriptedPlayer, startRoomServer, until, type TestRoomServer } from '../../testing/onlineGames';

/**
 * One server serves every test here, so rooms made by earlier tests share it with later ones. Each
 * test therefore joins by the code of its own first table.
 */
let server: TestRoomServer;
// The spread raises only the two rate figures; the ignored, backlog and held limits stay at their
// defaults.
before(async () => {
  // The scripted players strike the moment the table rests: far above a person's pace and the page rate.
  server = await startRoomServer({ services: { limits: { ...defaultGateLimits, burst: 1000, perSecond: 1000 } } });
});
after(async () => {
  await server.stop();
});

test('two SDK clients play a game to its end, the creator breaking, every copy ending as the server judged', async () => {
  const first = await ScriptedPlayer.open(server.endpoint, { create: true }, 'سارة', 1);
  const code = first.table.code;
  // Six characters from a set without B, I, O, S, Z, 0, 1, 2, 5 and 8, narrower than the A-Z and
  // 0-9 the matchmaker accepts in a join.
  assert.match(code, /^[ACDEFGHJKLMNPQRTUVWXY34679]{6}$/);
  await until('the waiting table', () => first.table.opponent === Presence.waiting && first.table.state.names[0] === 'سارة');
  // The name carries a direction override and a bell character and runs past 24 characters, to
  // exercise the room's name cleaning.
  const second = await ScriptedPlayer.open(server.endpoint, { code }, 'Omar\u202e\u0007 the long name that goes on and on', 2);
  await until('both at the table', () => first.table.opponent === Presence.here && second.table.opponent === Presence.here);
  assert.equal(first.table.me, 0, 'the creator breaks');
  assert.equal(second.table.me, 1);
  // With the two control characters gone, the first 24 characters end in the space after "that";
  // trimming it leaves 23.
  assert.deepEqual(second.table.state.names, ['سارة', 'Omar the long name that g'.slice(0, 24).trim()]);

  await until('the game over', () => first.table.state.phase === Phase.over && second.table.state.phase === Phase.over, 60_000);
  // The newest room is this test's own only while nothing else creates one after it.
  const room = server.rooms.at(-1)!;
  assert.equal(room.table!.game.phase, Phase.over);
  assert.deepEqual(first.table.state.toJson(), room.table!.game.toJson());
  assert.deepEqual(second.table.state.toJson(), room.table!.game.toJson());
  // The room sends the whole table after each accepted stroke, so equal final states alone could
  // hide a copy that went astray mid-game.
  assert.equal(first.divergences + second.divergences, 0);
  assert.ok(first.strokes + second.strokes >= 3);
  // The winner is a player index, not a seat; in this first game the order is [0, 1], so the two
  // agree.
  const winner = room.table!.game.winner!;
  const [a, b] = [first.table, second.table];
  // The room counts a win once and sends the same series to both seats: 1 on each page, 2 in all.
  assert.equal(a.series[winner] + b.series[winner], 2, 'the winner has one game in the series on both pages');
  first.stop();
  second.stop();
  a.leave();
  b.leave();
});

test('a nine-ball room: the one who joins plays the room\'s game, to its end', async () => {
  const first = new ScriptedPlayer(await OnlineTable.open(server.endpoint, { create: true }, { name: 'أ', kind: GameKind.nine }), 3);
  // The joiner names no kind: the room reads it only from the creator's options, when it is made.
  const second = await ScriptedPlayer.open(server.endpoint, { code: first.table.code }, 'ب', 4);
  await until('the game over', () => first.table.state.phase === Phase.over && second.table.state.phase === Phase.over, 60_000);
  assert.equal(first.table.state.kind, GameKind.nine);
  assert.equal(second.table.state.kind, GameKind.nine);
  assert.deepEqual(first.table.state.toJson(), second.table.state.toJson());
  assert.equal(first.divergences + second.divergences, 0);
  first.table.leave();
  second.table.leave();
});

test("the room's creator's aim guide holds for both players; a room made without one shows the whole guide", async () => {
  const first = new ScriptedPlayer(await OnlineTable.open(server.endpoint, { create: true }, { name: 'أ', guide: AimGuideKind.short }), 7, false);
  const second = await ScriptedPlayer.open(server.endpoint, { code: first.table.code }, 'ب', 8, false);
  await until('both at the table', () => first.table.opponent === Presence.here && second.table.opponent === Presence.here);
  assert.deepEqual([first.table.guide, second.table.guide], [AimGuideKind.short, AimGuideKind.short]);
  const plain = await ScriptedPlayer.open(server.endpoint, { create: true }, 'ج', 9, false);
  // The room's table notice carries code and guide together, so the code is awaited before the
  // guide is read.
  await until('the table', () => plain.table.code !== '');
  assert.equal(plain.table.guide, AimGuideKind.full);
  for (const p of [first, second, plain]) p.table.leave();
});

test('a stroke with spin reaches both pages with its tip, and ends as the server played it', async () => {
  const first = await ScriptedPlayer.open(server.endpoint, { create: true }, 'أ', 5, false);
  const second = await ScriptedPlayer.open(server.endpoint, { code: first.table.code }, 'ب', 6, false);
  await until('both at the table', () => first.table.opponent === Presence.here && second.table.opponent === Presence.here);
  const stroke = { angle: 0.02, power: 0.9, spin: { side: 0.6, top: -0.9 } };
  // The same stroke from the centre, on the rack as the pages start from it.
  const centre = new RoomGame(['أ', 'ب']);
  // The baseline is a local game the server never sees; player 0 strikes because the breaker is
  // player 0.
  centre.strike(0, { angle: stroke.angle, power: stroke.power });
  assert.ok(first.table.strike(stroke));
  await until('the break resolved on both', () => first.table.state.seq === 1 && second.table.state.seq === 1);
  const room = server.rooms.at(-1)!;
  assert.deepEqual(first.table.state.toJson(), room.table!.game.toJson());
  assert.deepEqual(second.table.state.toJson(), room.table!.game.toJson());
  assert.equal(first.divergences + second.divergences, 0);
  // Had every copy dropped the spin, the comparisons above would still agree. Only the baseline,
  // with equal angle and power, shows that the spin moved the cue ball's resting place.
  assert.notDeepEqual(room.table!.game.cue.x, centre.game.cue.x, 'the tip was played, not dropped');
  first.table.leave();
  second.table.leave();
});

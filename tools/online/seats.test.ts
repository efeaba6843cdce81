// The seats of a room on the room's own clock, run by hand: a dropped player's
// minute, the win when it runs out, leaving, the next game and its breaker,
// and the rate of joins by code from one address.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Room } from '@colyseus/sdk';

import { Phase } from '../../src/engine/pool';
import { Presence } from '../../src/net/online/onlineMessages';
import { OnlineTable } from '../../src/net/online/onlineTable';
import { onlineTexts } from '../../src/net/online/onlineTexts';
import { ManualRoomTimers, ScriptedPlayer, startRoomServer, until, type TestRoomServer } from '../../testing/onlineGames';
import { methodRates } from './addressRates';
import { defaultGateLimits } from './messageGate';
import { awaySeconds } from './poolRoom';

/**
 * One clock for the whole file: it moves only when a test advances it, and a test starts from
 * wherever the one before left it.
 */
const timers = new ManualRoomTimers();
let server: TestRoomServer;
before(async () => {
  // Message limits and the create rate are raised because every table here comes from one address.
  // The joinById rate stays as methodRates has it, since the last test measures it.
  const limits = { ...defaultGateLimits, burst: 1000, perSecond: 1000 };
  server = await startRoomServer({ services: { timers, limits }, rates: { ...methodRates, create: [100, 100] } });
});
after(async () => {
  await server.stop();
});

/**
 * The cast reaches past the type to the table's SDK room, which gives the tests its session id and
 * its reconnection switch.
 */
const sdkRoom = (table: OnlineTable) => (table as unknown as { _room: Room })._room;

/**
 * Returns only when each page sees the other, so a test can cut or leave straight away. The
 * creator is player 0 in the first game. With autoplay left false nobody is set to play, and the
 * game stays under way.
 */
async function twoAtTable(autoplay = false) {
  const first = await ScriptedPlayer.open(server.endpoint, { create: true }, 'أ', 1, autoplay);
  const second = await ScriptedPlayer.open(server.endpoint, { code: first.table.code }, 'ب', 2, autoplay);
  await until('both at the table', () => first.table.opponent === Presence.here && second.table.opponent === Presence.here);
  const room = server.rooms.find((r) => r.code === first.table.code)!;
  return { first, second, room };
}

/** The page's network goes for good: no reconnection, the server sees the socket end. */
function cut(player: ScriptedPlayer, room: { seats: { sessionId: string; client: unknown }[] }) {
  // Reconnection goes off before the socket is ended; in the other order the SDK could start
  // coming back and the seat would not stay empty.
  sdkRoom(player.table).reconnection.enabled = false;
  const seat = room.seats.find((s) => s.sessionId === sdkRoom(player.table).sessionId)!;
  (seat.client as { ref: { terminate(): void } }).ref.terminate();
}

test('a player away for the whole minute loses; the other sees the time left, then the win', async () => {
  const { first, second, room } = await twoAtTable();
  cut(second, room);
  // The clock may move only after the server has noticed the drop: time advanced earlier would not
  // count towards the wait.
  await until('away', () => first.table.opponent === Presence.away);
  assert.equal(room.tableFor(room.seats[0]).awayMs, awaySeconds * 1000);
  // Stops one second short: with awaySeconds at 60, 59,000 ms pass and awayMs falls from 60,000 to
  // 1,000. The next advance of 1,000 reaches the end exactly.
  timers.advance(awaySeconds * 1000 - 1000);
  assert.equal(room.tableFor(room.seats[0]).awayMs, 1000);
  assert.notEqual(room.table!.game.phase, Phase.over, 'a second before the end, the seat is still kept');
  timers.advance(1000);
  await until('the win', () => first.table.state.phase === Phase.over && first.table.opponent === Presence.gone);
  assert.equal(first.table.state.winner, first.table.me);
  assert.match(first.table.state.msg, /لم يعد/);
  assert.deepEqual(first.table.series, [1, 0]);
  assert.equal(first.table.askRematch(), false, 'no next game without the other player');
  first.table.leave();
});

test('leaving by choice loses the game under way at once', async () => {
  const { first, second } = await twoAtTable();
  second.table.leave();
  await until('the win', () => first.table.state.phase === Phase.over);
  // The second player is number 1, so the win goes to 1 - 1 = 0. The clock is not advanced in this
  // test, which shows that leaving does not wait out the minute.
  assert.equal(first.table.state.winner, 0);
  assert.match(first.table.state.msg, /غادر/);
  first.table.leave();
});

test('"another game" starts when both ask; the loser breaks and the series goes on', async () => {
  const { first, second, room } = await twoAtTable(true);
  await until('the first game over', () => first.table.state.phase === Phase.over && second.table.state.phase === Phase.over, 60_000);
  // Taken before the rematch, while game.winner still indexes this game's players. The seat object
  // itself is kept, so the name check at the end can tell the seats apart by identity whatever
  // their order has become.
  const winnerSeat = room.seats[room.table!.game.winner === 0 ? 0 : 1];
  const [winner, loser] = winnerSeat.sessionId === sdkRoom(first.table).sessionId ? [first, second] : [second, first];
  // Autoplay stops here so that the next game stays in its first aim phase while it is checked.
  first.stop();
  second.stop();
  assert.ok(winner.table.askRematch());
  await until('the ask seen by the loser', () => loser.table.rematchAsked[winner.table.me]);
  assert.equal(loser.table.state.phase, Phase.over, 'one ask starts nothing');
  assert.ok(loser.table.askRematch());
  await until('the next game', () => first.table.state.phase === Phase.aim && second.table.state.phase === Phase.aim);
  // Player 0 breaks, so the loser is renumbered to 0 and the winner to 1. The series follows the
  // new numbers: the one win now stands second, [0, 1], on both pages.
  assert.equal(loser.table.me, 0, 'the loser breaks');
  assert.equal(winner.table.me, 1);
  assert.deepEqual(loser.table.series, [0, 1]);
  assert.deepEqual(winner.table.series, [0, 1]);
  assert.equal(loser.table.state.names[0], room.seats.find((s) => s !== winnerSeat)!.name);
  first.table.leave();
  second.table.leave();
});

test('joins by code from one address are held to a few a second, so codes cannot be walked', async () => {
  const [burst] = methodRates.joinById;
  // The joins of the tests before are long forgotten by then.
  timers.advance(60_000);
  const answers: string[] = [];
  for (let i = 0; i < burst + 2; i++) {
    // Joins go one at a time, and each outcome becomes text, so a refusal does not end the loop.
    // The manual clock stands still meanwhile. With a burst of 5, seven tries give five "no room"
    // answers and then two "too many": failed joins use up the allowance too.
    answers.push(await OnlineTable.open(server.endpoint, { code: 'CCCCCC' }).then(() => 'joined', (e: Error) => e.message));
  }
  assert.deepEqual(answers.slice(0, burst), Array(burst).fill(onlineTexts.noRoom));
  assert.deepEqual(answers.slice(burst), [onlineTexts.tooMany, onlineTexts.tooMany]);
});

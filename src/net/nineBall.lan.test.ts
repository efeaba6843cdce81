// Nine-ball between two phones: a real table and a real guest over loopback
// sockets, the computer playing both sides, every resolved game compared; and
// a guest from before nine-ball turned away with the reason its screen shows.
import { decideMove } from '../engine/computer/computer';
import { Level } from '../engine/computer/levels';
import { GameKind, Phase } from '../engine/pool';
import { seededRandom } from '../engine/random';
import { LanFixtures, pumpUntil, tableCode } from '../../testing/lanGames';
import { rawGuest } from '../../testing/loopback';
import { newerAppText } from './games';
import { guestPlayer, hostPlayer } from './host';

const fixtures = new LanFixtures();
afterEach(() => fixtures.close());

test('a whole game of nine-ball between a table and its guest, each resolved game the same on both phones', async () => {
  const table = await fixtures.openTable(tableCode, GameKind.nine);
  const { client } = await fixtures.join(table);
  const { host } = table;
  expect(client.state?.kind).toBe(GameKind.nine);
  expect(client.state?.balls.map((b) => b.n)).toEqual(host.state.balls.map((b) => b.n));

  const random = seededRandom(35);
  const seen = new Set<string>();
  for (let shots = 0; host.state.phase !== Phase.over; shots++) {
    if (shots > 300) throw new Error('the game did not end');
    const player = host.state.turn;
    const seq = host.state.seq;
    if (player === hostPlayer) {
      const { move } = decideMove(host.state, Level.hard, random);
      if (move.place !== null) expect(host.place(move.place)).toBe(true);
      expect(host.playShot(move.angle, move.power)).toBe(true);
    } else {
      expect(player).toBe(guestPlayer);
      // The guest decides on its own copy, and its moves reach the table over the socket.
      const { move } = decideMove(client.state!, Level.hard, random);
      if (move.place !== null) client.sendPlace(move.place.x, move.place.y);
      client.sendShot(move.angle, move.power);
      await pumpUntil(() => host.state.phase === Phase.rolling, "the guest's stroke on the table", []);
    }
    host.match.settle();
    // A guest without a screen runs its own copy to rest, as a screen's frames would, before it takes the host's game.
    await pumpUntil(() => {
      client.match.settle();
      return client.state?.seq === seq + 1 && client.state.phase !== Phase.rolling;
    }, 'the resolved game', []);
    expect(JSON.stringify(client.state!.toJson())).toBe(JSON.stringify(host.state.toJson()));
    seen.add(host.state.msg);
  }
  expect(host.state.winner === 0 || host.state.winner === 1).toBe(true);
  expect(client.state!.toJson()).toMatchObject({ game: 'nine', phase: 'over', winner: host.state.winner });
  // The game went through more than one kind of verdict on the way.
  expect(seen.size).toBeGreaterThan(2);
}, 60_000);

test.each<[string, GameKind, Record<string, unknown>, string | null]>([
  ['a nine-ball table, a hello from before nine-ball', GameKind.nine, {}, newerAppText],
  ['a nine-ball table, a hello naming eight-ball only', GameKind.nine, { games: ['eight'] }, newerAppText],
  ['a nine-ball table, a hello whose games are no list', GameKind.nine, { games: 'nine' }, newerAppText],
  ['a nine-ball table, a hello naming nine-ball', GameKind.nine, { games: ['eight', 'nine'] }, null],
  ['an eight-ball table, a hello from before nine-ball', GameKind.eight, {}, null],
])('%s', async (_, game, games, denied) => {
  const table = await fixtures.openTable(tableCode, game);
  const peer = await rawGuest(table.host.port);
  try {
    peer.send({ t: 'hello', name: 'عمر', code: tableCode, ...games });
    const answer = await peer.next();
    if (denied === null) {
      expect(answer).toMatchObject({ t: 'welcome', state: game === GameKind.nine ? { game: 'nine' } : {} });
      expect(table.host.hasGuest).toBe(true);
    } else {
      expect(answer).toEqual({ t: 'denied', reason: denied });
      expect([table.host.hasGuest, peer.ended]).toEqual([false, false]);
    }
  } finally {
    peer.close();
  }
});

/*
 * Exercises PoolHost from the outside: a started table listens on a port, and raw peers connect to
 * it and exchange messages as a guest's phone would. Tables from openTable have hand-driven timers
 * and clock, so a test moves the clock and then fires a timer by its period to make something
 * timed happen. Cases that expect silence send the message, then a barrier on the same connection,
 * and compare the game, the change count and the unread messages after that. Hosts and peers share
 * one cleanup, which runs after each test.
 */
import { Game, Phase } from '../engine/pool';
import { resolveShot, startShot, stepPhysics } from '../engine/sim';
import type { SocketLayer, UdpSocket } from '../platform/socketLayer';
import { sockets as webSockets } from '../platform/sockets.web';
import { defaultGuestName, guestSilenceMs, pendingLimit, pendingSweepMs, pendingTimeoutMs, PoolHost, serverFailedText } from './host';
import { seatTakenText, wrongCodeText } from './denials';
import { Cleanup, countingLayer, failingLayer, FakeClock, ManualTimers, rawGuest, waitFor, type RawPeer } from '../../testing/loopback';
import { beaconPeriodMs, discoveryPort } from './beacon';
import type { Message } from './framing';
import { pingPeriodMs } from './lineConnection';
import { utf8Decode } from './utf8';

/**
 * Hosts and peers are registered here as they are made, so a test that fails halfway still has
 * them stopped or closed before the next one starts. The add call hands its item back, so making
 * and registering fit in one expression.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

interface Table {
  host: PoolHost;
  timers: ManualTimers;
  clock: FakeClock;
  layer: ReturnType<typeof countingLayer>;
  /**
   * A function, because the counter lives on inside openTable; a plain number here would be a copy
   * frozen at the moment of opening.
   */
  changes: () => number;
}

/**
 * Opens and starts a table. The listener subscribes before start, so a notification during opening
 * would be counted as well: a test that expects 1 change after one join also holds that opening
 * makes none. The default layer is built anew for each call, so one table's open sockets do not
 * show up in another's count.
 */
async function openTable(code = 'KQ7M', name = 'سارة', layer = countingLayer()): Promise<Table> {
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const host = cleanup.add(new PoolHost(code, name, { sockets: layer, timers, clock }), (h) => h.stop());
  let changes = 0;
  host.subscribe(() => changes++);
  await expect(host.start()).resolves.toBe(true);
  return { host, timers, clock, layer, changes: () => changes };
}

/**
 * Connects without saying hello, so the host holds the connection as pending until a hello on it
 * is welcomed.
 */
async function guestOf(table: Table): Promise<RawPeer> {
  return cleanup.add(await rawGuest(table.host.port), (p) => p.close());
}

/** Joins with the table's code and returns the "welcome". */
async function join(table: Table, name = 'Omar'): Promise<{ peer: RawPeer; welcome: Message }> {
  // The code is read from the host, so this works for a table opened under another code too. The
  // welcome is returned because its seat token is what lets the guest claim its seat again from a
  // new connection.
  const peer = await guestOf(table);
  peer.send({ t: 'hello', name, code: table.host.code });
  return { peer, welcome: await peer.next('welcome') };
}

/**
 * A "hello" with a wrong code is answered by "denied" and changes nothing, so
 * its answer proves that every earlier message of that connection was handled.
 */
async function barrier(peer: RawPeer): Promise<void> {
  // The code must differ from the table's, or this would join instead of being denied. Taking the
  // answer off the queue matters as much as waiting for it: what pending() holds afterwards came
  // from the messages under test. Order is kept within one connection, so a barrier on one peer
  // proves nothing about messages sent by another.
  peer.send({ t: 'hello', name: 'x', code: 'NOPE' });
  await peer.next('denied');
}

describe('joining', () => {
  test('a hello with the code is welcomed with the current game', async () => {
    const table = await openTable();
    table.host.state.balls[3].x = 512.345;
    const { welcome } = await join(table, '  Omar ');
    expect(welcome).toEqual({
      t: 'welcome',
      you: 1,
      host: 'سارة',
      state: { ...table.host.state.toJson(), names: ['سارة', 'Omar'] },
      seat: expect.stringMatching(/^[0-9a-f]{32}$/),
      spin: true,
      // The host's aim guide, which both phones draw.
      guide: 'full',
    });
    // The comparison above uses toJson on both sides and would hold for any rounding. This pins
    // the rounding itself: 512.345 goes out as 512.35, with two decimals.
    expect((welcome.state as { balls: { x: number }[] }).balls[3].x).toBe(512.35);
    // toEqual ignores the order of keys, so the order on the wire is checked separately.
    expect(Object.keys(welcome)).toEqual(['t', 'you', 'host', 'state', 'seat', 'spin', 'guide']);
    expect(table.host.hasGuest).toBe(true);
    expect(table.host.guestName).toBe('Omar');
    expect(table.host.state.names).toEqual(['سارة', 'Omar']);
    // One welcome makes one notification. Later tests count from this 1.
    expect(table.changes()).toBe(1);
  });

  // The seat is free in these cases, and then an empty or missing code is enough. Once somebody
  // holds the seat, the same empty code is answered with seatTakenText, as the tests of
  // connections show. A name that trims down to nothing counts as no name.
  test.each<[string, Message, string]>([
    ['the code in lower case', { t: 'hello', name: 'Omar', code: 'kq7m' }, 'Omar'],
    ['an empty code', { t: 'hello', name: 'Omar', code: '' }, 'Omar'],
    ['no code at all', { t: 'hello', name: 'Omar' }, 'Omar'],
    ['a name of spaces only', { t: 'hello', name: '   ', code: 'KQ7M' }, defaultGuestName],
    ['no name at all', { t: 'hello', code: 'KQ7M' }, defaultGuestName],
  ])('accepted: %s', async (_name, hello, guestName) => {
    const table = await openTable();
    const peer = await guestOf(table);
    peer.send(hello);
    await peer.next('welcome');
    expect(table.host.guestName).toBe(guestName);
    expect(table.host.hasGuest).toBe(true);
  });

  test('a wrong code is denied, changes nothing, and the connection stays usable', async () => {
    const table = await openTable();
    const peer = await guestOf(table);
    peer.send({ t: 'hello', name: 'Omar', code: 'ABCD' });
    expect(await peer.next('denied')).toEqual({ t: 'denied', reason: wrongCodeText });
    expect(table.host.hasGuest).toBe(false);
    // A denial must not notify the listeners either, since nothing they show has changed.
    expect(table.changes()).toBe(0);
    peer.send({ t: 'hello', name: 'Omar', code: 'KQ7M' });
    await peer.next('welcome');
    expect(table.host.hasGuest).toBe(true);
  });

  test('a hello whose code or name is not a text gets no answer', async () => {
    const table = await openTable();
    const peer = await guestOf(table);
    // Turned into text, both would be ordinary hellos: 1234 would become a wrong code and earn a
    // "denied", and ['Omar'] would become Omar and earn a "welcome". The empty queue after the
    // barrier rules out both conversions.
    peer.send({ t: 'hello', name: 'Omar', code: 1234 });
    peer.send({ t: 'hello', name: ['Omar'], code: 'KQ7M' });
    await barrier(peer);
    expect(peer.pending()).toEqual([]);
    expect(table.host.hasGuest).toBe(false);
  });

  test('a second hello on the same connection renames the guest and is welcomed again', async () => {
    const table = await openTable();
    const { peer } = await join(table, 'Omar');
    // The empty code passes although the seat is held, because the hello comes from the connection
    // that holds it. Each of the two welcomes notifies once, which gives the 2 below.
    peer.send({ t: 'hello', name: 'Ali', code: '' });
    await peer.next('welcome');
    expect(table.host.guestName).toBe('Ali');
    expect(table.changes()).toBe(2);
  });
});

test("a fault in the redraw after a guest's message is reported, and the connection reads on", async () => {
  const reported: unknown[] = [];
  const host = cleanup.add(
    new PoolHost('KQ7M', 'سارة', { sockets: countingLayer(), timers: new ManualTimers(), reportFault: (e) => reported.push(e) }),
    (h) => h.stop(),
  );
  // The listener throws at each notification. The first hello is dropped without one and the
  // second makes one, so exactly one fault is expected. The barrier's answer then shows that the
  // throw did not end the reading of that connection.
  const fault = new Error('lobby redraw failed');
  host.subscribe(() => {
    throw fault;
  });
  await host.start();
  const peer = cleanup.add(await rawGuest(host.port), (p) => p.close());
  peer.send({ t: 'hello', name: 'Omar', code: 12 });
  peer.send({ t: 'hello', name: 'Omar', code: 'kq7m' });
  await peer.next('welcome');
  await barrier(peer);
  expect(host.guestName).toBe('Omar');
  // The hello whose code is not a text was only dropped.
  expect(reported).toEqual([fault]);
});

describe("the guest's strokes", () => {
  // Seat 1 is the guest's, as the "you" of the welcome says. The turn is written straight into the
  // state, which notifies nobody, so the change count still stands at 1 when a test takes over.
  async function joinedOnTurn1(): Promise<{ table: Table; peer: RawPeer }> {
    const table = await openTable();
    const { peer } = await join(table);
    table.host.state.turn = 1;
    return { table, peer };
  }

  test('a shot on its turn is started exactly as the guest started it', async () => {
    const { table, peer } = await joinedOnTurn1();
    peer.send({ t: 'shot', angle: 0.1 + 0.2, power: 0.73 });
    await waitFor(() => table.host.state.phase === Phase.rolling, 'the shot');
    // The expected velocity comes from playing the same stroke on a copy. The copy is taken from a
    // game that already rolls, so its phase is set back to aim first. 0.1 + 0.2 is
    // 0.30000000000000004, a number that any rounding of the angle on the way would alter.
    const expected = Game.fromJson(table.host.state.toJson());
    expected.phase = Phase.aim;
    startShot(expected, 0.1 + 0.2, 0.73);
    expect(table.host.state.cue.vx).toBe(expected.cue.vx);
    expect(table.host.state.cue.vy).toBe(expected.cue.vy);
    expect(table.changes()).toBe(2);
    await barrier(peer);
    expect(peer.pending()).toEqual([]);
  });

  // The lines are raw text because JSON.stringify cannot write such an angle: it turns Infinity
  // into null. JSON.parse, however, reads 1e400 as Infinity, so a number that is not finite can
  // really arrive and has to be refused after parsing.
  test.each<[string, (s: Game) => void, string]>([
    ['on the host player turn', (s) => (s.turn = 0), '{"t":"shot","angle":1,"power":0.5}'],
    ['while balls roll', (s) => (s.phase = Phase.rolling), '{"t":"shot","angle":1,"power":0.5}'],
    ['with ball in hand', (s) => (s.ballInHand = true), '{"t":"shot","angle":1,"power":0.5}'],
    ['with an angle that is not finite', () => {}, '{"t":"shot","angle":1e400,"power":0.5}'],
    ['with a text power', () => {}, '{"t":"shot","angle":1,"power":"0.5"}'],
    ['with no power', () => {}, '{"t":"shot","angle":1}'],
  ])('a shot %s is ignored', async (_name, arrange, line) => {
    const { table, peer } = await joinedOnTurn1();
    arrange(table.host.state);
    // Taken after arrange has changed the state, so the comparison sees what the message did and
    // not what the test set up.
    const before = JSON.stringify(table.host.state.toJson());
    peer.sendRaw(line + '\n');
    await barrier(peer);
    expect(JSON.stringify(table.host.state.toJson())).toBe(before);
    expect(table.host.state.cue.vx).toBe(0);
    expect(table.changes()).toBe(1);
  });

  test('a placement with ball in hand on a free spot is applied exactly, while the host still rolls out the shot', async () => {
    const { table, peer } = await joinedOnTurn1();
    table.host.state.ballInHand = true;
    table.host.state.phase = Phase.rolling;
    // Both numbers are exact in binary, and 300.125 has one decimal more than the welcome keeps
    // for a ball. A placement rounded to two decimals would therefore fail here.
    peer.send({ t: 'place', x: 200.5 + 0.25, y: 300.125 });
    await waitFor(() => !table.host.state.ballInHand, 'the placement');
    expect([table.host.state.cue.x, table.host.state.cue.y]).toEqual([200.75, 300.125]);
    expect(table.changes()).toBe(2);
  });

  // The host holds a guest's placement to the rule the guest's own screen applies.
  const onBall = (s: Game) => s.balls.find((b) => b.n === 1)!;
  // The line is built from the live game, since the spot of an occupied ball is known only there.
  // 1e300 is finite and gets past the number check, so it must be refused for its position; x = 5
  // is on the cloth but too close to its edge.
  test.each<[string, (s: Game) => void, (s: Game) => string]>([
    ['far off the table', (s) => (s.ballInHand = true), () => '{"t":"place","x":1e300,"y":-1e300}'],
    ['just off the cloth', (s) => (s.ballInHand = true), () => '{"t":"place","x":1200.5,"y":-3}'],
    ['inside the margin', (s) => (s.ballInHand = true), () => '{"t":"place","x":5,"y":250}'],
    ['on another ball', (s) => (s.ballInHand = true), (s) => JSON.stringify({ t: 'place', x: onBall(s).x, y: onBall(s).y })],
    ['without ball in hand', () => {}, () => '{"t":"place","x":400,"y":200}'],
    ['on the host player turn', (s) => ((s.turn = 0), (s.ballInHand = true)), () => '{"t":"place","x":400,"y":200}'],
  ])('a placement %s changes nothing, and the guest gets the game as it stands', async (_name, arrange, line) => {
    const { table, peer } = await joinedOnTurn1();
    arrange(table.host.state);
    const before = JSON.stringify(table.host.state.toJson());
    peer.sendRaw(line(table.host.state) + '\n');
    // Unlike an ignored shot, a refused placement is answered. The full state puts the guest's
    // copy back in line with the host's, while the host's own listeners hear nothing.
    const answer = await peer.next('state');
    expect(JSON.stringify(table.host.state.toJson())).toBe(before);
    expect(answer.state).toEqual(table.host.state.toJson());
    expect(table.changes()).toBe(1);
  });

  test('a placement whose y cannot be read is dropped before anything moves', async () => {
    const { table, peer } = await joinedOnTurn1();
    table.host.state.ballInHand = true;
    // -1e999 parses to -Infinity while x is a good number. A handler that stored x before checking
    // y would leave the cue ball at 400 instead of 250. No "state" comes back here, in contrast to
    // a readable placement that breaks the rules.
    peer.sendRaw('{"t":"place","x":400,"y":-1e999}\n');
    await barrier(peer);
    expect([table.host.state.cue.x, table.host.state.cue.y, table.host.state.ballInHand]).toEqual([250, 250, true]);
    expect(peer.pending()).toEqual([]);
  });

  // "shotCmd" is the host's own message for relaying a stroke. Coming from the guest it must not
  // move a ball, even on the guest's turn.
  test.each<[string, string]>([
    ['no type', '{"x":1}'],
    ['a type the host does not handle', '{"t":"shotCmd","angle":1,"power":0.5}'],
    ['a guest-bound welcome', '{"t":"welcome","you":1,"host":"x","state":{}}'],
  ])('a message with %s gets no answer and changes nothing', async (_name, line) => {
    const { table, peer } = await joinedOnTurn1();
    const before = JSON.stringify(table.host.state.toJson());
    peer.sendRaw(line + '\n');
    await barrier(peer);
    expect(peer.pending()).toEqual([]);
    expect(JSON.stringify(table.host.state.toJson())).toBe(before);
    expect(table.changes()).toBe(1);
  });

  test('a table that never welcomed anyone ignores shots and placements', async () => {
    const table = await openTable();
    table.host.state.turn = 1;
    const peer = await guestOf(table);
    peer.send({ t: 'shot', angle: 1, power: 0.5 });
    table.host.state.ballInHand = true;
    peer.send({ t: 'place', x: 400, y: 200 });
    await barrier(peer);
    expect(table.host.state.phase).toBe(Phase.aim);
    expect(table.host.state.cue.x).toBe(250);
    expect(table.changes()).toBe(0);
  });

  test('a newcomer whose hello was denied cannot play in the place of the guest', async () => {
    const table = await openTable();
    await join(table, 'Omar');
    // With the turn on seat 1, the shot below is one the real guest could play. What stops it is
    // the connection it comes from, and the second barrier proves that it was read before the
    // phase is checked.
    table.host.state.turn = 1;
    const newcomer = await guestOf(table);
    await barrier(newcomer);
    expect(table.host.hasGuest).toBe(true);
    newcomer.send({ t: 'shot', angle: 1, power: 0.5 });
    await barrier(newcomer);
    expect(table.host.state.phase).toBe(Phase.aim);
  });
});

describe("the host player's strokes", () => {
  test('playShot starts the shot and relays it bit for bit; placements and results are relayed', async () => {
    const table = await openTable();
    const { peer } = await join(table);
    // 0.1 + 0.7 is 0.7999999999999999. JSON writes enough digits to read the same double back, so
    // the guest starts its copy of the shot from identical numbers.
    table.host.playShot(0.1 + 0.7, 0.35);
    expect(table.host.state.phase).toBe(Phase.rolling);
    expect(await peer.next('shotCmd')).toEqual({ t: 'shotCmd', angle: 0.1 + 0.7, power: 0.35 });
    // The balls roll already, so this call starts and relays nothing.
    table.host.playShot(1, 1);
    table.host.sendPlaceCommand(300.25, 120);
    expect(await peer.next('placeCmd')).toEqual({ t: 'placeCmd', x: 300.25, y: 120 });
    table.host.sendGame();
    expect(await peer.next('state')).toEqual({ t: 'state', state: table.host.state.toJson() });
    // The 1 is the join. The host player's own shot, relayed placement and sent game do not notify
    // the listeners.
    expect(table.changes()).toBe(1);
  });

  test.each<[string, (s: Game) => void]>([
    ['while balls roll', (s) => (s.phase = Phase.rolling)],
    ['with ball in hand', (s) => (s.ballInHand = true)],
    ["on the guest's turn", (s) => (s.turn = 1)],
  ])('playShot does nothing %s', async (_name, arrange) => {
    const table = await openTable();
    const { peer } = await join(table);
    arrange(table.host.state);
    table.host.playShot(1, 0.5);
    expect(table.host.state.cue.vx).toBe(0);
    // A relayed shot would have been written to this connection before the "denied", so it would
    // be in the queue by now.
    await barrier(peer);
    expect(peer.pending()).toEqual([]);
  });

  test('place puts the cue ball down by the rules and relays only what it took', async () => {
    const table = await openTable();
    const { peer } = await join(table);
    const s = table.host.state;
    s.ballInHand = true;
    // A racked ball marks a spot that is surely taken. Both refusals leave ballInHand set, so the
    // player may try again; the accepted spot clears it. The guest receives one placeCmd, for
    // 200.5 and 300, and no trace of the refused tries.
    const racked = s.balls.find((b) => b.n === 1)!;
    expect(table.host.place({ x: racked.x, y: racked.y })).toBe(false);
    expect(table.host.place({ x: 1200.5, y: -3 })).toBe(false);
    expect(s.ballInHand).toBe(true);
    expect(table.host.place({ x: 200.5, y: 300 })).toBe(true);
    expect([s.cue.x, s.cue.y, s.ballInHand]).toEqual([200.5, 300, false]);
    expect(await peer.next('placeCmd')).toEqual({ t: 'placeCmd', x: 200.5, y: 300 });
    await barrier(peer);
    expect(peer.pending()).toEqual([]);
  });

  test('with no guest, playShot still starts the shot', async () => {
    const table = await openTable();
    table.host.playShot(1, 0.5);
    expect(table.host.state.phase).toBe(Phase.rolling);
    // There is nobody to send to, and the call must simply return without throwing.
    table.host.sendGame();
  });
});

describe('one game on both phones', () => {
  const playOut = (game: Game, angle: number, power: number) => {
    // Runs a whole shot at once: start, step until nothing moves, then settle the result. It calls
    // the engine directly, without the host's checks of turn and phase, so both copies can be
    // played the same way.
    startShot(game, angle, power);
    while (game.moving) stepPhysics(game);
    resolveShot(game);
  };
  const positions = (game: Game) => game.balls.map((b) => [b.n, b.x, b.y, b.pocketed]);

  test.each<[string, (table: Table, peer: RawPeer) => Promise<Message>]>([
    ['a "state" after a shot', async (table, peer) => {
      table.host.sendGame();
      return peer.next('state');
    }],
    ['the "welcome" of a guest joining mid-game', async (table, peer) => {
      // Lina has no seat token, so her hello would be denied while the first guest still holds the
      // seat. The wait lets the host notice the closed connection first.
      peer.close();
      await waitFor(() => !table.host.hasGuest, 'the seat to be free');
      return (await join(table, 'Lina')).welcome;
    }],
  ])('after %s the next shot ends the same on the copy as on the host', async (_name, snapshotOf) => {
    const table = await openTable();
    const { peer } = await join(table);
    playOut(table.host.state, 0.02, 1);

    const copy = Game.fromJson((await snapshotOf(table, peer)).state);
    // Positions are sent with two decimals, so this equality holds only if the host's resting
    // balls already sit on the very values it sends.
    expect(positions(copy)).toEqual(positions(table.host.state));
    // The same stroke goes to both games. Collisions magnify even a tiny difference in the
    // starting positions, which makes equal ends a strict test of the snapshot.
    playOut(table.host.state, 2.4, 0.8);
    playOut(copy, 2.4, 0.8);
    expect(positions(copy)).toEqual(positions(table.host.state));
  });

  test('a guest joining while balls roll leaves the rolling shot untouched', async () => {
    const table = await openTable();
    startShot(table.host.state, 0.02, 1);
    // Twenty steps leave the shot in mid-roll. Nothing but this loop steps the game, so a
    // difference after the join would come from the join itself, for instance from writing the
    // rounded numbers of the welcome back into live balls.
    for (let i = 0; i < 20; i++) stepPhysics(table.host.state);
    const before = positions(table.host.state);
    await join(table);
    expect(positions(table.host.state)).toEqual(before);
  });
});

describe('connections', () => {
  test("a third phone, silent or with any code, leaves the guest playing; only the guest's seat token takes its place", async () => {
    const table = await openTable();
    const first = await join(table, 'Omar');
    const second = await guestOf(table);
    await waitFor(() => table.layer.open().filter((kind) => kind === 'accepted').length === 2, 'the host to accept');
    table.host.sendGame();
    await first.peer.next('state');
    // The table's code is in every beacon: heard, it no longer takes a seat somebody holds.
    for (const [code, seat, reason] of [
      ['', undefined, seatTakenText],
      ['ABCD', undefined, wrongCodeText],
      ['kq7m', undefined, seatTakenText],
      ['KQ7M', '0'.repeat(32), seatTakenText],
    ]) {
      // A wrong code is named as such even when the seat is taken, while the right code or an
      // empty one is told that the seat is taken. The connection stays open through all four
      // denials and is used again below.
      second.send({ t: 'hello', name: 'Ali', code, ...(seat === undefined ? {} : { seat }) });
      expect(await second.next('denied')).toEqual({ t: 'denied', reason });
    }
    table.host.playShot(1, 0.5);
    await first.peer.next('shotCmd');
    table.timers.fire(pingPeriodMs);
    await first.peer.next('ping');
    // The guest has received the shot and the ping by now and the newcomer has received neither.
    // The four denials also notified nobody, so the count is still the 1 of the join.
    expect({ guest: table.host.guestName, changes: table.changes(), ended: first.peer.ended, second: second.pending() }).toEqual({
      guest: 'Omar',
      changes: 1,
      ended: false,
      second: [],
    });

    // The guest itself, back on a new connection with its token, keeps its seat and its token.
    second.send({ t: 'hello', name: 'Omar', code: 'kq7m', seat: first.welcome.seat });
    const welcome = await second.next('welcome');
    expect({ state: welcome.state, seat: welcome.seat }).toEqual({ state: table.host.state.toJson(), seat: first.welcome.seat });
    // The welcome comes on the new connection and the host ends the old one. The game sent next
    // must reach the new one, which shows that the seat has moved along with its token.
    await waitFor(() => first.peer.ended, 'the old connection to be let go');
    table.host.sendGame();
    await second.next('state');
  });

  test('a denied newcomer that leaves changes nothing: the guest plays on', async () => {
    const table = await openTable();
    const { peer } = await join(table, 'Omar');
    const newcomer = await guestOf(table);
    // Makes sure the hello was handled and denied before the connection closes, so what follows
    // tests a denied newcomer leaving and not one who never spoke.
    await barrier(newcomer);
    newcomer.close();
    await waitFor(() => table.layer.open().filter((kind) => kind === 'accepted').length === 1, 'the newcomer to go');
    table.host.sendGame();
    await peer.next('state');
    expect({ hasGuest: table.host.hasGuest, changes: table.changes() }).toEqual({ hasGuest: true, changes: 1 });
  });

  // Each function brings about the loss of the old connection and returns the rest of the new
  // hello, which is merged with the name further down.
  test.each<[string, (old: { peer: RawPeer; welcome: Message }, table: Table) => Message]>([
    ['its connection dropped, saying hello as peers of old do', (old) => (old.peer.close(), { code: '' })],
    ['its old connection still open, and its token', (old) => ({ code: 'KQ7M', seat: old.welcome.seat })],
    ['its old connection silent past the limit, saying hello as peers of old do', (_old, table) => {
      // Silence is judged when the ping timer fires, so moving the clock alone does nothing. A
      // silence of exactly guestSilenceMs already frees the seat; the next test shows that one
      // millisecond less does not.
      table.clock.ms += guestSilenceMs;
      table.timers.fire(pingPeriodMs);
      return { code: 'KQ7M' };
    }],
  ])('a guest that rejoins with %s is welcomed on its new connection', async (_name, before) => {
    const table = await openTable();
    const old = await join(table, 'Omar');
    const hello = before(old, table);
    // Without a token the seat has to be free before the hello, or it would be denied. With the
    // token there is no wait, because taking over a seat that is still held is the point of that
    // case.
    if (!('seat' in hello)) await waitFor(() => !table.host.hasGuest, 'the seat to be free');
    const again = await guestOf(table);
    again.send({ t: 'hello', name: 'Omar', ...hello });
    await again.next('welcome');
    await waitFor(() => old.peer.ended, 'the old connection to be closed');
    table.host.sendGame();
    await again.next('state');
    expect(table.host.hasGuest).toBe(true);
  });

  test('a guest that keeps pinging keeps its seat however long it plays', async () => {
    const table = await openTable();
    const { peer } = await join(table, 'Omar');
    for (let i = 0; i < 5; i++) {
      // Five rounds add up to almost five times the limit, yet no single gap reaches it. This
      // fails if silence is counted from the join instead of from what was last heard.
      table.clock.ms += guestSilenceMs - 1;
      peer.send({ t: 'ping' });
      // The host must have read the ping before the timer fires, or the check would still see the
      // earlier time.
      await barrier(peer);
      table.timers.fire(pingPeriodMs);
      await peer.next('ping');
    }
    expect(table.host.hasGuest).toBe(true);
  });

  describe('pending connections', () => {
    // Opens the connections one after another so that their order is known. The number waited for
    // stops growing at pendingLimit, because one more makes the host close the oldest and the open
    // count stays level. A seated guest adds one: the first peer then waits for 2 accepted
    // connections.
    async function pendingPeers(table: Table, count: number): Promise<RawPeer[]> {
      const peers: RawPeer[] = [];
      for (let i = 0; i < count; i++) {
        peers.push(await guestOf(table));
        // Each is pending once accepted: the host sees them in the order they came.
        await waitFor(() => table.layer.open().filter((kind) => kind === 'accepted').length >= Math.min(i + 1, pendingLimit) + (table.host.hasGuest ? 1 : 0), 'the host to accept');
      }
      return peers;
    }

    test(`each is closed ${pendingTimeoutMs / 1000} s after it came unless welcomed, denied ones too; the guest stays`, async () => {
      const table = await openTable();
      const { peer: guest, welcome } = await join(table, 'Omar');
      const token = welcome.seat;
      const [silent] = await pendingPeers(table, 1);
      // The silent connection came at 0 and the next two come at 4000, so one sweep can find the
      // first too old while the others still have 4000 ms left.
      table.clock.ms += 4000;
      const [denied, welcomedLater] = await pendingPeers(table, 2);
      await barrier(denied);

      // The clock now stands one millisecond short of pendingTimeoutMs, and the sweep must spare
      // even the oldest.
      table.clock.ms += pendingTimeoutMs - 4000 - 1;
      table.timers.fire(pendingSweepMs);
      await barrier(denied);
      expect(silent.ended).toBe(false);
      // The silent one is now exactly pendingTimeoutMs old and is closed. The denied one is 4000
      // ms younger and stays.
      table.clock.ms += 1;
      table.timers.fire(pendingSweepMs);
      await waitFor(() => silent.ended, 'the silent one to be closed');
      expect(denied.ended).toBe(false);

      welcomedLater.send({ t: 'hello', name: 'Omar', code: 'KQ7M', seat: token });
      await welcomedLater.next('welcome');
      await waitFor(() => guest.ended, 'Omar back on his token');
      // Now the denied one reaches the limit, counted from its arrival. Its hellos in between did
      // not buy it more time.
      table.clock.ms += 4000;
      table.timers.fire(pendingSweepMs);
      await waitFor(() => denied.ended, 'the denied one to be closed');
      // Welcomed in time, it is the guest's connection now and times out no more.
      table.clock.ms += 60_000;
      table.timers.fire(pendingSweepMs);
      table.host.sendGame();
      await welcomedLater.next('state');
      // With no connection left waiting, the sweep timer is no longer kept running.
      expect(table.timers.running).not.toContain(pendingSweepMs);
    });

    test(`at most ${pendingLimit} wait at once: one more closes the oldest`, async () => {
      const table = await openTable();
      const { peer: guest } = await join(table, 'Omar');
      // One more than may wait, with the guest seated besides. The guest's connection does not
      // count towards the limit: pendingLimit others stay open next to it, and it still receives
      // the game.
      const peers = await pendingPeers(table, pendingLimit + 1);
      await waitFor(() => peers[0].ended, 'the oldest to be closed');
      for (const peer of peers.slice(1)) await barrier(peer);
      expect(peers.map((p) => p.ended)).toEqual([true, ...peers.slice(1).map(() => false)]);
      table.host.sendGame();
      await guest.next('state');
    });

    test('a connection that came while the table was still opening and said hello at once is welcomed', async () => {
      // Two handles that are filled in later: addressesAsked tells the test that start has reached
      // the address lookup, and giveAddresses lets that lookup finish. Both are set by the time
      // the test resumes after awaiting asked, so the start is held at a known point.
      let addressesAsked: () => void = () => {};
      let giveAddresses: () => void = () => {};
      const inner = countingLayer();
      const slow: ReturnType<typeof countingLayer> = {
        ...inner,
        ipv4Addresses: async () => {
          addressesAsked();
          await new Promise<void>((resolve) => (giveAddresses = resolve));
          return inner.ipv4Addresses();
        },
      };
      const asked = new Promise<void>((resolve) => (addressesAsked = resolve));
      const timers = new ManualTimers();
      const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { sockets: slow, timers, clock: new FakeClock() }), (h) => h.stop());
      const started = host.start();
      await asked;
      // The port can already be reached although start has not resolved, which is the gap this
      // test is about.
      const peer = await rawGuest(host.port);
      cleanup.add(peer, (p) => p.close());
      peer.send({ t: 'hello', name: 'Omar', code: 'KQ7M' });
      // The hello waits, read by nobody yet, until the table has its address.
      await new Promise((resolve) => setTimeout(resolve, 50));
      giveAddresses();
      await expect(started).resolves.toBe(true);
      await peer.next('welcome');
      expect(host.guestName).toBe('Omar');
    });
  });

  test.each<[string, (peer: RawPeer) => void]>([
    ['says bye', (peer) => peer.send({ t: 'bye' })],
    ['closes its connection', (peer) => peer.close()],
  ])('a guest that %s is gone; the game stays', async (_name, leave) => {
    const table = await openTable();
    const { peer } = await join(table, 'Omar');
    // A mark on the running game: if the host dealt a new one when the guest left, the ball would
    // be back on the table.
    table.host.state.balls[5].pocketed = true;
    leave(peer);
    await waitFor(() => !table.host.hasGuest, 'the guest to go');
    await waitFor(() => peer.ended, 'the connection to close');
    // One change for the join and one for the leaving. A "bye" followed by the end of the same
    // connection must not count twice.
    expect(table.changes()).toBe(2);
    expect(table.host.guestName).toBe('Omar');
    expect(table.host.state.balls[5].pocketed).toBe(true);
    expect(table.layer.open()).toEqual(['server', 'udp']);
  });

  test('pings go to the guest every period, not to a connection that has not said hello; ping and pong from the guest get no answer', async () => {
    const table = await openTable();
    // There is no sweep timer yet, since nobody is waiting.
    expect(table.timers.running).toEqual([beaconPeriodMs, pingPeriodMs]);
    const pending = await guestOf(table);
    // The phones report an accepted connection a moment after the guest's connect completes.
    await waitFor(() => table.layer.open().includes('accepted'), 'the host to accept');
    // Fires while the only connection has not said hello. The check comes at the very end, where
    // the barrier on that connection would find a ping sent here.
    table.timers.fire(pingPeriodMs);
    const { peer } = await join(table);
    table.timers.fire(pingPeriodMs);
    // Called without a type, next takes whatever comes first, so nothing else may have been sent
    // between the welcome and this ping.
    expect(await peer.next()).toEqual({ t: 'ping' });
    peer.send({ t: 'ping' });
    peer.send({ t: 'pong' });
    await barrier(peer);
    expect(peer.pending()).toEqual([]);
    await barrier(pending);
    expect(pending.pending()).toEqual([]);
  });

  test('stop closes everything at once and may be repeated; its last line to the guest, and only the guest, says the table closed', async () => {
    const table = await openTable();
    const { peer } = await join(table);
    const pending = await guestOf(table);
    await barrier(pending);
    // Read before stopping, for the attempt at the end to connect to the same port.
    const port = table.host.port;
    // The last game goes out just before: the farewell must not overtake it or be dropped behind it.
    table.host.sendGame();
    table.host.stop();
    table.host.stop();
    await waitFor(() => peer.ended && pending.ended, 'the connections to end');
    // Exactly two messages, in this order. The second stop adds no second farewell, and the
    // connection that never joined gets none.
    expect(peer.pending()).toEqual([expect.objectContaining({ t: 'state' }), { t: 'closed' }]);
    expect(pending.pending()).toEqual([]);
    // Stopping does not clear the guest or notify the listeners, so the state stays readable after
    // the table has closed.
    expect(table.host.hasGuest).toBe(true);
    expect(table.changes()).toBe(1);
    expect(table.timers.running).toEqual([]);
    expect(table.layer.open()).toEqual([]);
    await expect(rawGuest(port)).rejects.toThrow();
  });
});

describe('the beacon', () => {
  /** A beacon socket that records each send and fails the ones to `failing`. */
  function recordingUdp(failing: string | null): { layer: SocketLayer; sent: string[] } {
    const sent: string[] = [];
    const udp: UdpSocket = {
      send: (bytes, port, address) => {
        // Recorded before the throw, so the list shows failed attempts too and stays the same in
        // all three cases.
        sent.push(`${address}:${port} ${utf8Decode(bytes)}`);
        if (address === failing) throw new Error('send failed');
      },
      close: () => {},
    };
    return { layer: { ...countingLayer(), openUdp: async () => udp }, sent };
  }

  test.each([
    ['both sends work', null],
    ['the broadcast send fails', '255.255.255.255'],
    ['the loopback send fails', '127.0.0.1'],
  ])('goes to the broadcast and then the loopback address, at once and every period: %s', async (_name, failing) => {
    const { layer, sent } = recordingUdp(failing);
    const timers = new ManualTimers();
    const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { sockets: layer, timers }), (h) => h.stop());
    await expect(host.start()).resolves.toBe(true);
    // Built after start, because the system chooses the port then. Comparing the whole text also
    // fixes the order of the keys.
    const beacon = `{"app":"trovu","code":"KQ7M","name":"سارة","port":${host.port}}`;
    const once = [`255.255.255.255:${discoveryPort} ${beacon}`, `127.0.0.1:${discoveryPort} ${beacon}`];
    expect(sent).toEqual(once);
    // In the failing cases a send throws again in this round. The error must stay inside the
    // timer's callback, and a failed broadcast must not keep the loopback send from being tried.
    expect(() => timers.fire(beaconPeriodMs)).not.toThrow();
    expect(sent).toEqual([...once, ...once]);
  });
});

describe('opening the table', () => {
  test('the table listens on a port the system chose and shows an address', async () => {
    const table = await openTable();
    expect(table.host.port).toBeGreaterThan(0);
    expect(table.host.ip).toBe('127.0.0.1');
    expect(table.host.error).toBe('');
    expect(table.host.state.names).toEqual(['سارة', defaultGuestName]);
  });

  test.each([
    ['a layer that cannot open anything', failingLayer],
    ['the web build', webSockets],
  ])('with %s, start fails with the port text', async (_name, sockets) => {
    const host = new PoolHost('KQ7M', 'سارة', { sockets, timers: new ManualTimers() });
    // Failure comes as false together with a text in error, not as a rejected promise. The stop
    // afterwards has to cope with a table that never opened.
    await expect(host.start()).resolves.toBe(false);
    expect(host.error).toBe(serverFailedText);
    host.stop();
  });

  test('without a beacon socket the table still takes guests', async () => {
    const timers = new ManualTimers();
    const layer = { ...countingLayer(), openUdp: () => Promise.reject(new Error('no udp')) };
    const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { sockets: layer, timers }), (h) => h.stop());
    await expect(host.start()).resolves.toBe(true);
    // Losing the beacon is not a failed start. The beacon timer is not kept, and only the ping
    // timer runs.
    expect({ beaconFailed: host.beaconFailed, timers: timers.running }).toEqual({ beaconFailed: true, timers: [pingPeriodMs] });
    timers.fire(beaconPeriodMs);
    const peer = cleanup.add(await rawGuest(host.port), (p) => p.close());
    peer.send({ t: 'hello', name: 'Omar', code: 'KQ7M' });
    await peer.next('welcome');
  });

  test('a beacon the layer reports unsent stops the beacon, closes its socket and says so once', async () => {
    const sent: string[] = [];
    let report: (reason: Error) => void = () => {};
    let closed = 0;
    const layer: SocketLayer = {
      ...countingLayer(),
      openUdp: async (_options, _onDatagram, _onFailure, onUnsent) => {
        // The host hands over this callback when it opens the socket. The test keeps it to report
        // a failure later, after sends that seemed to work.
        report = onUnsent!;
        return { send: (_bytes, _port, address) => sent.push(address), close: () => closed++ };
      },
    };
    const timers = new ManualTimers();
    const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { sockets: layer, timers }), (h) => h.stop());
    let changes = 0;
    host.subscribe(() => changes++);
    await expect(host.start()).resolves.toBe(true);
    expect({ sent, beaconFailed: host.beaconFailed }).toEqual({ sent: ['255.255.255.255', '127.0.0.1'], beaconFailed: false });

    report(new Error('No route to host'));
    // The same report again must change nothing: the socket is closed once and the listeners hear
    // once. The error text stays empty, because the table itself still takes guests.
    report(new Error('No route to host'));
    expect({ beaconFailed: host.beaconFailed, error: host.error, changes, closed, timers: timers.running }).toEqual({
      beaconFailed: true,
      error: '',
      changes: 1,
      closed: 1,
      timers: [pingPeriodMs],
    });
    timers.fire(beaconPeriodMs);
    // The two sends made at the start, and none from the period just fired.
    expect(sent).toHaveLength(2);
    const peer = cleanup.add(await rawGuest(host.port), (p) => p.close());
    peer.send({ t: 'hello', name: 'Omar', code: 'KQ7M' });
    await peer.next('welcome');
  });

  test('a stop while start is still running closes what start opens', async () => {
    const layer = countingLayer();
    const timers = new ManualTimers();
    const host = new PoolHost('KQ7M', 'سارة', { sockets: layer, timers });
    const started = host.start();
    // A second call during opening returns the same promise, so two callers cannot open two
    // servers.
    expect(host.start()).toBe(started);
    // Comes before start has finished, when there may be nothing to close yet. Start itself
    // therefore has to notice the stop, close what it opens afterwards, leave no timer running and
    // report false.
    host.stop();
    await expect(started).resolves.toBe(false);
    expect(layer.open()).toEqual([]);
    expect(timers.running).toEqual([]);
  });
});

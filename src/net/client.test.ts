/*
 * Drives PoolClient, the guest's end of a table, over loopback connections. In most tests a
 * RawHost plays the table, so a test can send lines a real host would not; the last group puts a
 * PoolHost there instead. makeClient builds the guest, connected takes it past its hello and
 * joined past its welcome, and the test then sends one message and checks the game copy, the
 * reason and the number of changes reported. That number is absolute: one after connecting, two
 * after the welcome. Since messages arrive asynchronously, a test waits for a visible effect, or
 * uses barrier when nothing should happen.
 */
import { MoveCheck } from '../engine/match/moves';
import { Game, Phase } from '../engine/pool';
import { resolveShot, startShot, stepPhysics } from '../engine/sim';
import { sockets as webSockets } from '../platform/sockets.web';
import { droppedText, PoolClient, tableClosedText, unreachableText } from './client';
import { deniedText } from './denials';
import { discoveryFailedText, TableFinder } from './discovery';
import { PoolHost } from './host';
import { Cleanup, countingLayer, DeafListener, ManualTimers, RawHost, waitFor, type RawPeer } from '../../testing/loopback';
import type { Message } from './framing';
import { pingPeriodMs } from './lineConnection';

const cleanup = new Cleanup();
// Clients and hosts are registered with their own closing call as they are made, so a test that
// fails halfway still leaves no listener or connection open for the next one.
afterEach(() => cleanup.run());

/**
 * A message body rather than a Game: the edit is made on a fresh game before it is written out.
 * Unedited, it is the host's turn (0), a stroke may be played, and the cue ball lies at (250,
 * 250), which later expectations rely on.
 */
const snapshot = (edit: (g: Game) => void = () => {}): Message => {
  const game = Game.fresh(['سارة', 'الضيف']);
  edit(game);
  return game.toJson() as unknown as Message;
};

/**
 * The client under test with the handles a test observes it through: timers fire only when told
 * to, the layer lists the sockets still open, and changes() gives the number of notifications
 * since the client was made.
 */
interface Guest {
  client: PoolClient;
  timers: ManualTimers;
  layer: ReturnType<typeof countingLayer>;
  changes: () => number;
}

/**
 * Without hostMoves the client is built with no check on the host's moves, which is what most
 * tests want. The listener is added before any connect, so the connect's own notification is
 * counted too.
 */
function makeClient(hostMoves?: MoveCheck): Guest {
  const timers = new ManualTimers();
  const layer = countingLayer();
  const client = cleanup.add(new PoolClient({ sockets: layer, timers, hostMoves }), (c) => c.stop());
  client.name = 'Omar';
  let changes = 0;
  client.subscribe(() => changes++);
  return { client, timers, layer, changes: () => changes };
}

/**
 * Each call opens another listener. A test that needs two connections at the same table has to
 * make the host once and pass it to connected.
 */
async function rawHost(): Promise<RawHost> {
  return cleanup.add(await new RawHost().listen(), (h) => h.close());
}

/** Connects and returns the host's end, with the "hello" already taken. */
async function connected(guest: Guest, host?: RawHost): Promise<RawPeer> {
  const server = host ?? (await rawHost());
  // Read before connecting: the peers already there number 0 to length - 1, so the new connection
  // will be found at this index even when an earlier one is still listed.
  const index = server.peers.length;
  await expect(guest.client.connect('127.0.0.1', server.port, 'kq7m')).resolves.toBe(true);
  const peer = await server.peer(index);
  await peer.next('hello');
  return peer;
}

/**
 * Leaves the guest with exactly two changes reported, the connect and the welcome. Tests built on
 * this expect 2 when a message is ignored and 3 when it has one visible effect.
 */
async function joined(guest: Guest, state: Message = snapshot()): Promise<RawPeer> {
  const peer = await connected(guest);
  peer.send({ t: 'welcome', you: 1, host: 'سارة', state });
  await waitFor(() => guest.client.connected, 'the welcome');
  return peer;
}

/** The client answers "ping" at once, so its "pong" proves every earlier message was handled. */
async function barrier(peer: RawPeer): Promise<void> {
  peer.send({ t: 'ping' });
  await peer.next('pong');
}

describe('joining', () => {
  test('connect sends hello with the upper-cased code and completes before the answer', async () => {
    const guest = makeClient();
    // A leftover text is planted so that the empty reason below proves connect clears it, and not
    // merely that it was never set.
    guest.client.reason = 'an old failure';
    const host = await rawHost();
    await expect(guest.client.connect('127.0.0.1', host.port, 'kq7m')).resolves.toBe(true);
    const peer = await host.peer();
    expect(await peer.next()).toEqual({ t: 'hello', name: 'Omar', code: 'KQ7M', games: ['eight', 'nine'] });
    expect(guest.client.code).toBe('KQ7M');
    // connect has already resolved to true here, yet nobody has welcomed the guest. True means
    // only that the connection stands; connected turns true with the welcome.
    expect(guest.client.connected).toBe(false);
    expect(guest.client.reason).toBe('');
    expect(guest.changes()).toBe(1);
  });

  test('welcome: connected, the host name, and the game with both names', async () => {
    const guest = makeClient();
    await joined(guest, snapshot((g) => (g.balls[2].x = 600.5)));
    const { client } = guest;
    expect(client.hostName).toBe('سارة');
    // The snapshot names its second player otherwise. The client puts its own name in the second
    // seat, so the copy shows the name the player chose whatever the host wrote there.
    expect(client.state?.names).toEqual(['سارة', 'Omar']);
    expect(client.state?.balls[2].x).toBe(600.5);
    expect(client.reason).toBe('');
    expect(guest.changes()).toBe(2);
  });

  test.each<[string, Message | undefined, string]>([
    ['with its reason', { t: 'denied', reason: 'الرمز غير مطابق لهذه الطاولة' }, 'الرمز غير مطابق لهذه الطاولة'],
    ['without a reason', { t: 'denied' }, deniedText],
  ])('denied %s: not connected, connection closed, reported as a change', async (_name, denial, reason) => {
    const guest = makeClient();
    const host = await rawHost();
    const peer = await connected(guest, host);
    peer.send(denial!);
    // Waiting on the host's end proves that the client closes the connection itself after a
    // denial, as this peer never does.
    await waitFor(() => peer.ended, 'the connection to close');
    expect(guest.client.connected).toBe(false);
    expect(guest.client.reason).toBe(reason);
    expect(guest.changes()).toBe(2);
    expect(guest.layer.open()).toEqual([]);
    // A later connect starts afresh.
    await connected(guest, host);
    expect(guest.client.reason).toBe('');
  });

  test('what follows a denial in the same chunk is not heard', async () => {
    const guest = makeClient();
    const peer = await connected(guest);
    // Both lines go out in a single write so that they can reach the client together. The client
    // has to stop handling lines once it is denied; if it went on through the rest of the chunk,
    // the welcome would seat it after all.
    peer.sendRaw(
      JSON.stringify({ t: 'denied' }) + '\n' + JSON.stringify({ t: 'welcome', you: 1, host: 'سارة', state: snapshot() }) + '\n',
    );
    await waitFor(() => peer.ended, 'the connection to close');
    expect(guest.client.connected).toBe(false);
    expect(guest.client.state).toBeNull();
    expect(guest.client.reason).toBe(deniedText);
    expect(guest.changes()).toBe(2);
  });

  test('a connection that ends before its welcome reports nothing', async () => {
    const guest = makeClient();
    const peer = await connected(guest);
    peer.close();
    // No notification comes in this case, so the only thing to wait for is the socket layer's list
    // becoming empty.
    await waitFor(() => guest.layer.open().length === 0, 'the connection to be let go');
    expect(guest.client.reason).toBe('');
    expect(guest.changes()).toBe(1);
  });

  // The reason depends on whether "closed" was heard, not on how the connection ended. In the
  // third case the host keeps its end open, so the guest must hang up by itself.
  test.each([
    { how: 'ends without a word: lost', farewell: false, ends: true, reason: droppedText },
    { how: 'says the table closed, then ends: closed', farewell: true, ends: true, reason: tableClosedText },
    { how: 'says the table closed and holds on: closed, and let go', farewell: true, ends: false, reason: tableClosedText },
  ])('a joined connection that $how, with the last game kept', async ({ farewell, ends, reason }) => {
    const guest = makeClient();
    const peer = await joined(guest);
    const game = guest.client.state;
    if (farewell) peer.send({ t: 'closed' });
    if (ends) peer.close();
    await waitFor(() => !guest.client.connected, 'the end on the guest');
    expect({ reason: guest.client.reason, tableClosed: guest.client.tableClosed }).toEqual({ reason, tableClosed: farewell });
    // toBe compares identity: the very same Game object stays, so the last position can still be
    // shown after the table is gone.
    expect(guest.client.state).toBe(game);
    // Connect, welcome and end make three. The farewell and the loss of the connection are one
    // event to a listener, not two.
    expect(guest.changes()).toBe(3);
    await waitFor(() => peer.ended, 'the connection to close');
    expect(guest.layer.open()).toEqual([]);
    expect(guest.timers.running).toEqual([]);

    // Joining again, at this table or another, starts with neither.
    await connected(guest);
    expect({ reason: guest.client.reason, tableClosed: guest.client.tableClosed }).toEqual({ reason: '', tableClosed: false });
  });

  test('a new connect closes the connection of an earlier one', async () => {
    const guest = makeClient();
    const host = await rawHost();
    const first = await connected(guest, host);
    await connected(guest, host);
    await waitFor(() => first.ended, 'the first connection to close');
    expect(guest.layer.open()).toEqual(['connection']);
    // A single ping timer is left, so replacing the connection also cancelled the timer of the
    // first one. Otherwise two entries would be listed here.
    expect(guest.timers.running).toEqual([pingPeriodMs]);
  });

  test.each([
    ['disconnect', (c: PoolClient) => c.disconnect()],
    ['stop', (c: PoolClient) => c.stop()],
  ])('%s while connecting: the late connection is closed unused', async (_name, end) => {
    const guest = makeClient();
    const host = await rawHost();
    // Deliberately not awaited: the client is ended while the attempt is still under way. The
    // attempt then resolves to false instead of rejecting.
    const attempt = guest.client.connect('127.0.0.1', host.port, '');
    end(guest.client);
    await expect(attempt).resolves.toBe(false);
    const peer = await host.peer();
    await waitFor(() => peer.ended, 'the connection to close');
    // The connection did reach the host, but no hello was written on it, so the table never learns
    // of a guest who had already left.
    expect(peer.messages).toEqual([]);
    expect(guest.client.connected).toBe(false);
    expect(guest.layer.open()).toEqual([]);
    expect(guest.timers.running).toEqual([]);
  });

  test('stop closes the connection silently and may be repeated', async () => {
    const guest = makeClient();
    const peer = await joined(guest);
    guest.client.stop();
    guest.client.stop();
    await waitFor(() => peer.ended, 'the connection to close');
    expect(guest.client.connected).toBe(false);
    // Still the two changes from joining: stop is the caller's own act and notifies nobody, unlike
    // an end that comes from the host.
    expect(guest.changes()).toBe(2);
    expect(guest.layer.open()).toEqual([]);
  });
});

describe('connect failures', () => {
  // Needs a client that has not connected before, because the count is absolute. A failed attempt
  // reports two changes where a successful one reports one.
  async function expectUnreachable(guest: Guest, address: string, port: number): Promise<void> {
    await expect(guest.client.connect(address, port, 'KQ7M')).resolves.toBe(false);
    expect(guest.client.connected).toBe(false);
    expect(guest.client.reason).toBe(unreachableText);
    expect(guest.changes()).toBe(2);
    expect(guest.layer.open()).toEqual([]);
  }

  test('nothing listens: fails at once', async () => {
    // Listening and closing again yields a port number that was valid a moment ago and now has
    // nobody behind it, so the connection is refused.
    const host = await new RawHost().listen();
    await host.close();
    await expectUnreachable(makeClient(), '127.0.0.1', host.port);
  });

  // TCP ports run from 1 to 65535 and are whole numbers. Values outside that must end as an
  // ordinary failed connect with its text, not as an exception thrown at the caller.
  test.each([0, 70000, 1.5, NaN])('port %d is not valid', async (port) => {
    await expectUnreachable(makeClient(), '127.0.0.1', port);
  });

  test('a listener that never accepts: fails when the time-out runs out', async () => {
    const deaf = cleanup.add(await new DeafListener().open(), (d) => d.close());
    const timers = new ManualTimers();
    const layer = countingLayer();
    const client = cleanup.add(new PoolClient({ sockets: layer, timers, connectTimeoutMs: 300 }), (c) => c.stop());
    const began = Date.now();
    await expect(client.connect('127.0.0.1', deaf.port, '')).resolves.toBe(false);
    // Nothing fires the manual timers here, so the 300 ms pass in real time. The bound is 290 to
    // allow for a little rounding between the timer and Date.now().
    expect(Date.now() - began).toBeGreaterThanOrEqual(290);
    expect(client.reason).toBe(unreachableText);
    expect(layer.open()).toEqual([]);
  });

  test('the web build has no sockets: connecting and discovery fail with their texts', async () => {
    const client = new PoolClient({ sockets: webSockets, timers: new ManualTimers() });
    await expect(client.connect('192.168.1.7', 43210, '')).resolves.toBe(false);
    expect(client.reason).toBe(unreachableText);
    const finder = new TableFinder({ sockets: webSockets, timers: new ManualTimers() });
    await finder.start();
    expect(finder.reason).toBe(discoveryFailedText);
    // Neither object was registered with the cleanup, so both are stopped by hand.
    client.stop();
    finder.stop();
  });
});

describe("the host's messages", () => {
  test('each state replaces the game with a new one carrying both names', async () => {
    const guest = makeClient();
    const peer = await joined(guest);
    // Kept for the wait below: every accepted state builds a new Game, so a changed reference is
    // the sign that the message was handled.
    const first = guest.client.state;
    peer.send({ t: 'state', state: snapshot((g) => ((g.turn = 1), (g.seq = 4), (g.msg = 'الدور إلى Omar'))) });
    await waitFor(() => guest.client.state !== first, 'the new state');
    expect(guest.client.state).toMatchObject({ turn: 1, seq: 4, msg: 'الدور إلى Omar', names: ['سارة', 'Omar'] });
    expect(guest.changes()).toBe(3);
  });

  const fifteenBalls = JSON.stringify({ t: 'state', state: { ...snapshot(), balls: (snapshot().balls as []).slice(1) } });
  const threeNames = JSON.stringify({ t: 'state', state: { ...snapshot(), names: ['a', 'b', 'c'] } });
  // Infinity cannot be written through JSON.stringify, which turns it into null, so the text is
  // edited instead. JSON.parse reads 1e400 as Infinity, past the largest double, and the snapshot
  // reader must reject it as not finite.
  const infiniteX = JSON.stringify({ t: 'state', state: snapshot() }).replace('"x":250', '"x":1e400');
  const turnTwo = JSON.stringify({ t: 'state', state: { ...snapshot(), turn: 2 } });
  test.each<[string, string]>([
    ['a state that is not an object', '{"t":"state","state":[1,2]}'],
    ['no state at all', '{"t":"state"}'],
    ['fifteen balls', fifteenBalls],
    ['three names', threeNames],
    ['a position that is not finite', infiniteX],
    ['a turn that is no player', turnTwo],
  ])('a snapshot with %s is refused: the game stays, the connection too, and the player is told', async (_name, line) => {
    const guest = makeClient();
    const peer = await joined(guest);
    const game = guest.client.state;
    peer.sendRaw(line + '\n');
    await barrier(peer);
    expect(guest.client.state).toBe(game);
    // The refusal counts as a change, 2 + 1 = 3, because the screen has something new to show: the
    // refused flag.
    expect({ connected: guest.client.connected, refused: guest.client.refused, changes: guest.changes() }).toEqual({
      connected: true,
      refused: true,
      changes: 3,
    });
    // The next snapshot taken clears it.
    peer.send({ t: 'state', state: snapshot((g) => (g.turn = 1)) });
    await waitFor(() => guest.client.state?.turn === 1, 'the next state');
    expect(guest.client.refused).toBe(false);
  });

  test.each<[string, string]>([
    ['no type', '{"state":{}}'],
    ['a host-bound shot', '{"t":"shot","angle":1,"power":0.5}'],
    ['a host-bound place', '{"t":"place","x":1,"y":2}'],
    ['a host-bound hello', '{"t":"hello","name":"x","code":""}'],
  ])('a message with %s gets no answer and changes nothing', async (_name, line) => {
    const guest = makeClient();
    const peer = await joined(guest);
    const before = JSON.stringify(guest.client.state?.toJson());
    peer.sendRaw(line + '\n');
    await barrier(peer);
    // The barrier has already taken the pong, so an empty queue means the line itself drew no
    // reply.
    expect(peer.pending()).toEqual([]);
    expect(JSON.stringify(guest.client.state?.toJson())).toBe(before);
    // Unlike a bad snapshot, a message that is not meant for a guest is dropped without a
    // notification or the refused flag.
    expect(guest.changes()).toBe(2);
  });

  test("a fault in the redraw a message triggers is reported, and later messages are still handled", async () => {
    const reported: unknown[] = [];
    const client = cleanup.add(new PoolClient({ sockets: countingLayer(), reportFault: (e) => reported.push(e) }), (c) => c.stop());
    const fault = new Error('redraw failed');
    client.subscribe(() => {
      // The connect's own notification comes while connected is still false and passes quietly;
      // the listener throws from the welcome onward.
      if (client.connected) throw fault;
    });
    const host = await rawHost();
    await client.connect('127.0.0.1', host.port, '');
    const peer = await host.peer();
    await peer.next('hello');
    peer.send({ t: 'welcome', you: 1, host: 'سارة', state: snapshot() });
    peer.send({ t: 'state', state: { ...snapshot(), turn: 2 } });
    await barrier(peer);
    expect(client.connected).toBe(true);
    // The redraws of the welcome and of the refusal of the bad snapshot after it failed; the snapshot was only dropped.
    expect(reported).toEqual([fault, fault]);
  });

  test('shotCmd starts the same shot on a copy that waits for one', async () => {
    const guest = makeClient();
    const peer = await joined(guest);
    // The sum is 2.3000000000000003 in doubles, not 2.3. Had the angle been rounded on its way
    // through JSON, the speeds compared below would differ and the two phones would drift apart.
    peer.send({ t: 'shotCmd', angle: 2.2 + 0.1, power: 0.61 });
    await waitFor(() => guest.client.state?.phase === Phase.rolling, 'the shot');
    const expected = Game.fresh(['a', 'b']);
    startShot(expected, 2.2 + 0.1, 0.61);
    expect([guest.client.state?.cue.vx, guest.client.state?.cue.vy]).toEqual([expected.cue.vx, expected.cue.vy]);
    expect(guest.changes()).toBe(3);
  });

  test.each<[string, Message, string]>([
    ['while the copy rolls', snapshot((g) => (g.phase = Phase.rolling)), '{"t":"shotCmd","angle":1,"power":0.5}'],
    ['with a power that is not finite', snapshot(), '{"t":"shotCmd","angle":1,"power":1e400}'],
    ['with no angle', snapshot(), '{"t":"shotCmd","power":0.5}'],
  ])('shotCmd %s is not taken', async (_name, state, line) => {
    const guest = makeClient();
    const peer = await joined(guest, state);
    peer.sendRaw(line + '\n');
    await barrier(peer);
    expect(guest.client.state?.cue.vx).toBe(0);
    // A stroke the copy cannot start now is no fault of the line; one with a bad field is, and is said.
    const refused = !line.includes('"angle":1,"power":0.5');
    // Traced through the rows: the rolling copy gets a well-formed line, so refused is false and
    // the count stays 2; the infinite power and the missing angle are both refused, which makes it
    // 3.
    expect({ refused: guest.client.refused, changes: guest.changes() }).toEqual({ refused, changes: refused ? 3 : 2 });
  });

  test('before any game, shotCmd and placeCmd are ignored and ping is answered', async () => {
    const guest = makeClient();
    const peer = await connected(guest);
    peer.send({ t: 'shotCmd', angle: 1, power: 0.5 });
    peer.send({ t: 'placeCmd', x: 1, y: 2 });
    await barrier(peer);
    expect(guest.client.state).toBeNull();
    expect(guest.changes()).toBe(1);
  });

  test('placeCmd moves the cue ball whatever the phase', async () => {
    const guest = makeClient();
    // The copy is rolling, a phase in which shotCmd would be ignored. A placement is still taken,
    // and it clears ballInHand.
    const peer = await joined(guest, snapshot((g) => ((g.phase = Phase.rolling), (g.ballInHand = true))));
    peer.send({ t: 'placeCmd', x: 140.5, y: 90 });
    await waitFor(() => guest.client.state?.ballInHand === false, 'the placement');
    expect([guest.client.state?.cue.x, guest.client.state?.cue.y]).toEqual([140.5, 90]);
    expect(guest.changes()).toBe(3);
  });

  test('placeCmd with a bad y changes nothing, not even the x', async () => {
    const guest = makeClient();
    const peer = await joined(guest, snapshot((g) => (g.ballInHand = true)));
    peer.sendRaw('{"t":"placeCmd","x":140.5,"y":"90"}\n');
    await barrier(peer);
    // Here x is valid and only y is wrong, being a string. Both fields must be read before either
    // is applied, or the ball would stand at (140.5, 250).
    expect([guest.client.state?.cue.x, guest.client.state?.cue.y]).toEqual([250, 250]);
    expect(guest.client.state?.ballInHand).toBe(true);
    expect(guest.changes()).toBe(3);
  });

  // Without a check the host's moves stand as it made them (above); given one, the client holds them to it.
  test.each<[string, MoveCheck, (g: Game) => void, string, boolean]>([
    ['a stroke out of the host\'s turn', MoveCheck.rules, (g) => (g.turn = 1), '{"t":"shotCmd","angle":1,"power":0.5}', false],
    ['a stroke with ball in hand', MoveCheck.rules, (g) => (g.ballInHand = true), '{"t":"shotCmd","angle":1,"power":0.5}', false],
    ['a stroke in the host\'s turn', MoveCheck.rules, () => {}, '{"t":"shotCmd","angle":1,"power":0.5}', true],
    ['a placement on a ball', MoveCheck.rules, (g) => (g.ballInHand = true), '{"t":"placeCmd","x":740,"y":250}', false],
    ['a placement off the margins', MoveCheck.rules, (g) => (g.ballInHand = true), '{"t":"placeCmd","x":1000.5,"y":-3}', false],
    ['a placement without ball in hand', MoveCheck.turn, () => {}, '{"t":"placeCmd","x":140.5,"y":90}', false],
    ['a placement out of the host\'s turn', MoveCheck.turn, (g) => ((g.turn = 1), (g.ballInHand = true)), '{"t":"placeCmd","x":140.5,"y":90}', false],
    ['a free placement in the host\'s turn', MoveCheck.rules, (g) => (g.ballInHand = true), '{"t":"placeCmd","x":140.5,"y":90}', true],
  ])('with a check, %s is taken: %s', async (_name, check, arrange, line, taken) => {
    const guest = makeClient(check);
    const peer = await joined(guest, snapshot(arrange));
    // The whole game is compared as text, so a move that is turned down may not leave even a
    // partial trace, such as ballInHand cleared without the ball moved.
    const before = JSON.stringify(guest.client.state?.toJson());
    peer.sendRaw(line + '\n');
    await barrier(peer);
    expect(JSON.stringify(guest.client.state?.toJson()) !== before).toBe(taken);
    // A well-formed move that fails the check is passed over silently: the count stays 2, where a
    // malformed line would have added one.
    expect(guest.changes()).toBe(taken ? 3 : 2);
  });

  test('a listener that unsubscribed hears no more, while the others still do', async () => {
    const guest = makeClient();
    let heard = 0;
    const unsubscribe = guest.client.subscribe(() => heard++);
    const peer = await joined(guest);
    unsubscribe();
    // The second call must do nothing, and in particular must not remove the counting listener
    // that makeClient added.
    unsubscribe();
    peer.send({ t: 'state', state: snapshot((g) => (g.turn = 1)) });
    await waitFor(() => guest.client.state?.turn === 1, 'the state');
    // The removed listener heard the connect and the welcome; the counting one heard the new state
    // as well.
    expect([heard, guest.changes()]).toEqual([2, 3]);
  });

  test('the client pings every period and ignores pong', async () => {
    const guest = makeClient();
    const peer = await joined(guest);
    peer.send({ t: 'pong' });
    guest.timers.fire(pingPeriodMs);
    expect(await peer.next()).toEqual({ t: 'ping' });
    expect(guest.changes()).toBe(2);
  });
});

describe("the guest player's strokes", () => {
  test('sendShot starts the shot on the copy and sends it', async () => {
    const guest = makeClient();
    const peer = await joined(guest, snapshot((g) => (g.turn = 1)));
    guest.client.sendShot(0.3, 0.9);
    expect(guest.client.state?.phase).toBe(Phase.rolling);
    expect(await peer.next()).toEqual({ t: 'shot', angle: 0.3, power: 0.9 });
    // The copy is already rolling from the first stroke, yet the second is still sent to the host.
    guest.client.sendShot(0.4, 0.9);
    expect(await peer.next()).toEqual({ t: 'shot', angle: 0.4, power: 0.9 });
    // The guest's own strokes add no change; only the connect and the welcome were reported.
    expect(guest.changes()).toBe(2);
  });

  test('sendPlace moves the cue ball on the copy and sends it', async () => {
    const guest = makeClient();
    const peer = await joined(guest, snapshot((g) => (g.ballInHand = true)));
    guest.client.sendPlace(100, 400.5);
    expect(guest.client.state).toMatchObject({ ballInHand: false });
    expect([guest.client.state?.cue.x, guest.client.state?.cue.y]).toEqual([100, 400.5]);
    expect(await peer.next()).toEqual({ t: 'place', x: 100, y: 400.5 });
  });

  test('without a connection or a game, the strokes do nothing', () => {
    const guest = makeClient();
    expect(() => guest.client.sendShot(1, 1)).not.toThrow();
    expect(() => guest.client.sendPlace(1, 1)).not.toThrow();
    expect(guest.client.state).toBeNull();
  });
});

describe('with a real table', () => {
  test('the road of a shot: each side starts the other side\'s stroke, and the resolved game replaces the copy', async () => {
    const timers = new ManualTimers();
    const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { timers }), (h) => h.stop());
    await host.start();
    let hostChanges = 0;
    host.subscribe(() => hostChanges++);
    const guest = makeClient();
    await guest.client.connect('127.0.0.1', host.port, 'kq7m');
    await waitFor(() => guest.client.connected, 'the welcome');
    expect(host.guestName).toBe('Omar');
    expect(guest.client.state?.toJson()).toEqual(host.state.toJson());

    host.playShot(0.05, 0.8);
    await waitFor(() => guest.client.state?.phase === Phase.rolling, 'the host shot on the copy');
    expect(guest.client.state?.cue.vx).toBe(host.state.cue.vx);
    // Each side steps its own game to rest and resolves it, as two phones would. They start from
    // the same position and speed, and the host's resolved game replaces the guest's copy
    // afterwards in any case.
    for (const game of [host.state, guest.client.state!]) {
      while (game.moving) stepPhysics(game);
      resolveShot(game);
    }
    // Taken before sendGame, so that the wait can tell the replaced game from the one the guest
    // worked out itself.
    const copy = guest.client.state;
    host.sendGame();
    await waitFor(() => guest.client.state !== copy, 'the resolved game');
    expect(guest.client.state?.toJson()).toEqual(host.state.toJson());

    // Put the guest on turn, as after a host's miss.
    host.state.turn = 1;
    host.state.ballInHand = true;
    host.sendGame();
    await waitFor(() => guest.client.state?.turn === 1, 'the guest turn');
    guest.client.sendPlace(200, 300);
    // The placement goes first because the ball is in hand. Both travel in order on one
    // connection, so once the host's game is rolling, the cue ball has already been put at (200,
    // 300).
    guest.client.sendShot(-0.2, 0.5);
    await waitFor(() => host.state.phase === Phase.rolling, 'the guest shot on the host');
    expect([host.state.cue.x, host.state.cue.y]).toEqual([200, 300]);
    expect([host.state.cue.vx, host.state.cue.vy]).toEqual([guest.client.state?.cue.vx, guest.client.state?.cue.vy]);
    expect(hostChanges).toBe(3);
  });

  test("a table closed on purpose says so on the guest; the host's phone lost without a word does not", async () => {
    const outcomes: { reason: string; tableClosed: boolean }[] = [];
    // The two ends differ only in the farewell: stop tells the guest that the table closed, while
    // a crash of the layer takes the connection away without a word.
    for (const end of ['stop', 'lost'] as const) {
      const layer = countingLayer();
      const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { sockets: layer, timers: new ManualTimers() }), (h) => h.stop());
      await host.start();
      const guest = makeClient();
      await guest.client.connect('127.0.0.1', host.port, 'kq7m');
      await waitFor(() => guest.client.connected, 'the welcome');
      if (end === 'stop') host.stop();
      else layer.crash();
      await waitFor(() => !guest.client.connected, 'the end on the guest');
      outcomes.push({ reason: guest.client.reason, tableClosed: guest.client.tableClosed });
    }
    expect(outcomes).toEqual([
      { reason: tableClosedText, tableClosed: true },
      { reason: droppedText, tableClosed: false },
    ]);
  });
});

// Strokes with spin between a real host and a real guest over loopback sockets,
// and against peers that speak the protocol without spin.
import { Game, Phase } from '../engine/pool';
import { resolveShot, stepPhysics } from '../engine/sim';
import { PoolClient } from './client';
import { PoolHost } from './host';
import { Cleanup, countingLayer, ManualTimers, rawGuest, RawHost, waitFor } from '../../testing/loopback';
import type { Message } from './framing';

/**
 * Hosts, guests and raw peers are added here with the call that stops or closes each; afterEach
 * runs them even when an expectation failed midway.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/**
 * Velocity comes first and the three spin parts last; callers that check spin alone drop the first
 * two entries.
 */
function spinOf(game: Game): number[] {
  const c = game.cue;
  return [c.vx, c.vy, c.spinX, c.spinY, c.spinSide];
}

/**
 * Steps the physics directly instead of through a timer, then resolves the stroke. Each table is
 * run on its own, so equal results show that both sides compute the same stroke.
 */
function toRest(game: Game): void {
  while (game.moving) stepPhysics(game);
  resolveShot(game);
}

async function openHost(): Promise<PoolHost> {
  const host = cleanup.add(new PoolHost('KQ7M', 'سارة', { timers: new ManualTimers() }), (h) => h.stop());
  await host.start();
  return host;
}

function makeClient(): PoolClient {
  const client = cleanup.add(new PoolClient({ sockets: countingLayer(), timers: new ManualTimers() }), (c) => c.stop());
  client.name = 'Omar';
  return client;
}

test('a round trip with spin: each side plays the other side\'s spun stroke to the same table', async () => {
  const host = await openHost();
  const guest = makeClient();
  // The code goes in lower case although the host holds 'KQ7M': joining must not depend on case.
  await guest.connect('127.0.0.1', host.port, 'kq7m');
  await waitFor(() => guest.connected, 'the welcome');
  expect(guest.hostPlaysSpin).toBe(true);

  host.playShot(0.05, 0.8, { side: -0.4, top: -0.7 });
  await waitFor(() => guest.state?.phase === Phase.rolling, 'the host stroke on the copy');
  // Compared before either table is stepped, so this checks the stroke as struck; the comparison
  // after toRest checks where it leads.
  expect(spinOf(guest.state!)).toEqual(spinOf(host.state));
  expect(host.state.cue.spinY).not.toBe(0);
  toRest(host.state);
  toRest(guest.state!);
  expect(guest.state!.toJson()).toEqual(host.state.toJson());

  // The resolved game arrives as a new object, so a changed reference is the sign that it has
  // come.
  const copy = guest.state;
  // Gives the stroke to seat 1, the guest, with no cue ball to place first, whatever the host's
  // stroke led to.
  Object.assign(host.state, { turn: 1, ballInHand: false });
  host.sendGame();
  await waitFor(() => guest.state !== copy, 'the resolved game');
  guest.sendShot(-2.9, 0.6, { side: 0.9, top: 0.3 });
  await waitFor(() => host.state.phase === Phase.rolling, 'the guest stroke on the host');
  expect(spinOf(host.state)).toEqual(spinOf(guest.state!));
  expect(host.state.cue.spinSide).toBeGreaterThan(0);
});

describe('with peers that know no spin', () => {
  test('a guest of a host whose welcome says nothing of spin strokes from the centre and sends no tip', async () => {
    const server = cleanup.add(await new RawHost().listen(), (h) => h.close());
    const guest = makeClient();
    await guest.connect('127.0.0.1', server.port, 'kq7m');
    const peer = await server.peer();
    await peer.next('hello');
    const state = Game.fresh(['سارة', 'Omar']);
    state.turn = 1;
    peer.send({ t: 'welcome', you: 1, host: 'سارة', state: state.toJson() as unknown as Message });
    await waitFor(() => guest.connected, 'the welcome');
    expect(guest.hostPlaysSpin).toBe(false);
    guest.sendShot(0.3, 0.9, { side: 0.5, top: -1 });
    expect(await peer.next('shot')).toEqual({ t: 'shot', angle: 0.3, power: 0.9 });
    // The guest's own copy must drop the tip too, or it would roll differently from the host's
    // table.
    expect(spinOf(guest.state!).slice(2)).toEqual([0, 0, 0]);
  });

  // The last column holds the expected spinX, spinY and spinSide; null asks only for some spin in
  // the first two, or marks a refused row.
  test.each<[string, Message, number[] | null]>([
    ['without the fields, a centre-ball stroke', { t: 'shot', angle: 0.2, power: 0.5 }, [0, 0, 0]],
    ['with one field, that one', { t: 'shot', angle: 0.2, power: 0.5, top: 0.5 }, null],
    ['a field that is not a number, refused', { t: 'shot', angle: 0.2, power: 0.5, side: 'left' }, null],
    ['a field that is not finite, refused', { t: 'shot', angle: 0.2, power: 0.5, top: 1e999 }, null],
  ])('a guest stroke %s', async (what, message, spin) => {
    const host = await openHost();
    host.state.turn = 1;
    const peer = cleanup.add(await rawGuest(host.port), (p) => p.close());
    peer.send({ t: 'hello', name: 'Omar', code: 'KQ7M' });
    await peer.next('welcome');
    peer.send(message);
    // A hello with a wrong code serves as a fence: lines are handled in order, so its 'denied'
    // shows that the stroke before it was already dealt with. A refused stroke is otherwise
    // recognised only by the unchanged phase.
    peer.send({ t: 'hello', name: 'x', code: 'NOPE' });
    await peer.next('denied');
    // The row's title picks the branch, so a refused row must keep that word.
    if (what.includes('refused')) {
      expect(host.state.phase).toBe(Phase.aim);
    } else {
      expect(host.state.phase).toBe(Phase.rolling);
      const [, , ...rest] = spinOf(host.state);
      if (spin !== null) expect(rest).toEqual(spin);
      else expect(rest[0] ** 2 + rest[1] ** 2).toBeGreaterThan(0);
    }
  });
});

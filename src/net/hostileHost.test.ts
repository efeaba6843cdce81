/**
 * A hostile host against a real guest client over loopback TCP: games off the
 * table or against the rules, placements far off the table, a huge name and a
 * huge denial. Each is refused and said, never applied; the guest goes on.
 */
import { Cleanup, countingLayer, ManualTimers, RawHost, waitFor, type RawPeer } from '../../testing/loopback';
import {
  fairGame,
  hostileCommands,
  hostileGames,
  hostileName,
  hostileReason,
  longWordName,
  welcomeLine,
} from '../../testing/hostileHost';
import { PoolClient, refusedWelcomeText } from './client';
import { deniedText, seatTakenText, wrongCodeText } from './denials';
import { nameLimit } from './playerNames';

/**
 * Whatever a test opens is registered here with its own closing step, so a failed assertion still
 * leaves no server or client behind for the next test.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/**
 * Stops at the point where the client's hello has been read and nothing has answered it: connect
 * has resolved true, yet the client has not joined. The test then sends the host's first answer
 * itself.
 */
async function hostile(): Promise<{ client: PoolClient; host: RawHost; peer: RawPeer; changes: () => number }> {
  const host = cleanup.add(await new RawHost().listen(), (h) => h.close());
  const client = cleanup.add(new PoolClient({ sockets: countingLayer(), timers: new ManualTimers() }), (c) => c.stop());
  client.name = 'عمر';
  let changes = 0;
  // Subscribed before connect, so the count takes in the changes of connecting and joining too.
  client.subscribe(() => changes++);
  await expect(client.connect('127.0.0.1', host.port, 'KQ7M')).resolves.toBe(true);
  const peer = await host.peer(0);
  await peer.next('hello');
  return { client, host, peer, changes: () => changes };
}

/** A ping answered proves every line before it was handled. */
async function barrier(peer: RawPeer): Promise<void> {
  peer.send({ t: 'ping' });
  await peer.next('pong');
}

describe('a hostile host', () => {
  test.each(hostileGames)('a welcome with %s: the join fails with its own text, and the connection is let go', async (_name, game) => {
    const { client, peer } = await hostile();
    // The newline ends the message, since the client reads one JSON object per line; without it
    // the line would stay unfinished and no refusal would come.
    peer.sendRaw(welcomeLine(game) + '\n');
    await waitFor(() => client.reason !== '', 'the refusal');
    expect({ connected: client.connected, reason: client.reason, state: client.state }).toEqual({
      connected: false,
      reason: refusedWelcomeText,
      state: null,
    });
    // The close reaches the host's end over the socket, possibly after the reason is set, so it is
    // waited for rather than read at once.
    await waitFor(() => peer.ended, 'the connection to close');
  });

  test.each(hostileCommands)('once joined, %s is refused: the game stays as it was, and the player is told', async (_name, line) => {
    const { client, peer, changes } = await hostile();
    peer.sendRaw(welcomeLine(fairGame) + '\n');
    await waitFor(() => client.connected, 'the welcome');
    // Kept as text, so a later change to the live game object cannot alter the copy it is compared
    // with.
    const before = JSON.stringify(client.state?.toJson());
    peer.sendRaw(line + '\n');
    // Without this wait the comparison could run before the command was read, and an unchanged
    // game would prove nothing.
    await barrier(peer);
    expect({ game: JSON.stringify(client.state?.toJson()), refused: client.refused, connected: client.connected }).toEqual({
      game: before,
      refused: true,
      connected: true,
    });
    // A total since before connect, not since the command: joining is part of the three.
    expect(changes()).toBe(3);
  });

  test.each([
    ['28 000 characters', hostileName],
    ['48 characters without a space', longWordName],
  ])("a host name of %s is cut to the name limit, in the game's names too", async (_name, name) => {
    const { client, peer } = await hostile();
    peer.sendRaw(welcomeLine(fairGame, name) + '\n');
    await waitFor(() => client.connected, 'the welcome');
    // Array.from counts code points, where length would count a character outside the basic plane
    // twice.
    expect(Array.from(client.hostName)).toHaveLength(nameLimit);
    expect(client.state?.names).toEqual([client.hostName, 'عمر']);
  });

  // Only the two known sentences come through as sent; the long text and the object both end as
  // the general denial.
  test.each([
    ['a reason of its own, 20 KB long', hostileReason, deniedText],
    ['a reason that is not a text', { href: 'http://evil.example' }, deniedText],
    ['the wrong-code sentence', wrongCodeText, wrongCodeText],
    ['the seat-taken sentence', seatTakenText, seatTakenText],
  ])('a denial with %s is shown in words of this phone', async (_name, reason, shown) => {
    const { client, peer } = await hostile();
    peer.send({ t: 'denied', reason });
    await waitFor(() => client.reason !== '', 'the denial');
    expect(client.reason).toBe(shown);
  });
});

describe('the seat token', () => {
  test('is sent back to the table that gave it, and to no other', async () => {
    const { client, host, peer } = await hostile();
    // The anchored pattern replaces just the last brace, so the seat becomes a field of the
    // welcome itself and not of the game nested in it.
    peer.sendRaw(welcomeLine(fairGame).replace(/}$/, ',"seat":"5eed"}') + '\n');
    await waitFor(() => client.connected, 'the welcome');
    await client.connect('127.0.0.1', host.port, 'KQ7M');
    expect(await (await host.peer(1)).next('hello')).toMatchObject({ name: 'عمر', code: 'KQ7M', seat: '5eed' });
    const other = cleanup.add(await new RawHost().listen(), (h) => h.close());
    // Address and code are the same as before and only the port differs, so the token has to be
    // tied to more than the code.
    await client.connect('127.0.0.1', other.port, 'KQ7M');
    const hello = await (await other.peer(0)).next('hello');
    expect({ code: hello.code, seat: hello.seat }).toEqual({ code: 'KQ7M', seat: undefined });
  });
});

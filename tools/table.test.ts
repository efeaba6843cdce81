/*
 * Runs the table bots as separate processes over loopback and judges them by the lines they print
 * and the codes they exit with: 0 after a finished game, 1 when denied, 2 for bad arguments, 130
 * when stopped by a signal. A host has to print its address before a guest can join, so the tests
 * that seat one wait for that line first. Where the test must see or hold back the messages
 * themselves, a raw guest connection takes the guest bot's place. Bots started here are collected
 * in one list and stopped together at the end.
 */
import * as net from 'node:net';

import { rawGuest, waitFor } from '../testing/loopback';
import { lineMatching, startBot, stopBot, type Bot } from './botProcess';

const bots: Bot[] = [];

/**
 * Tests start bots through this rather than `startBot`, so that one left running by a failed
 * expectation is still stopped in `afterAll`.
 */
function bot(...args: string[]): Bot {
  const made = startBot(...args);
  bots.push(made);
  return made;
}

afterAll(() => Promise.all(bots.map(stopBot)));

test('a host bot and a guest bot play a whole game over loopback', async () => {
  const host = bot('host', '--name', 'Sara', '--level', 'expert', '--loopback', '--fast', '--seed', '7');
  const [, address, code] = await lineMatching(host, /^table open on (127\.0\.0\.1:\d+), code ([A-Z0-9]{4})$/);

  // The host prints its code in capitals; joining with it in lower case checks that case does not
  // matter.
  const guest = bot('join', address, '--code', code.toLowerCase(), '--name', 'عمر', '--loopback', '--fast', '--seed', '8');
  const [guestCode, hostCode] = await Promise.all([guest.exited, host.exited]);
  const transcript = `host:\n${host.lines.join('\n')}\nguest:\n${guest.lines.join('\n')}`;
  expect({ guestCode, hostCode, transcript }).toMatchObject({ guestCode: 0, hostCode: 0 });

  expect(host.lines).toContain('guest joined: عمر');
  // Only the host was given `--level`, so the guest's line shows the default. The level must also
  // be the first line each bot prints.
  expect([host.lines[0], guest.lines[0]]).toEqual(['computer level: expert', 'computer level: normal']);
  const hostEnd = host.lines.filter((l) => l.includes('game over'));
  const guestEnd = guest.lines.filter((l) => l.includes('game over'));
  expect(hostEnd).toHaveLength(1);
  // Equal lines mean both sides name the same winner, and that the guest too printed the ending
  // just once.
  expect(guestEnd).toEqual(hostEnd);
  expect(hostEnd[0]).toMatch(/(Sara|عمر) wins$/);
  // Both bots took turns.
  expect(host.lines.some((l) => l.startsWith('shot by Sara'))).toBe(true);
  expect(guest.lines.some((l) => l.startsWith('shot by عمر'))).toBe(true);
}, 120_000);

test('a level the bot does not know is refused with its usage', async () => {
  const host = bot('host', '--level', 'grandmaster', '--loopback', '--fast');
  await expect(host.exited).resolves.toBe(2);
  // Joining with an empty string adds no line breaks, so the `\n` matched here is one the bot
  // wrote itself; the `s` flag lets `.*` run across further ones.
  expect(host.lines.join('')).toMatch(/^stderr: not a level: grandmaster\n.*levels: easy, normal, hard, expert/s);
}, 60_000);

test('a guest with a wrong code is denied and gives up', async () => {
  const host = bot('host', '--name', 'Sara', '--loopback', '--fast');
  const [, address] = await lineMatching(host, /^table open on (127\.0\.0\.1:\d+), code/);
  const guest = bot('join', address, '--code', 'ZZZZ', '--loopback', '--fast');
  await expect(guest.exited).resolves.toBe(1);
  expect(guest.lines.at(-1)).toBe('denied: الرمز غير مطابق لهذه الطاولة');
  // A denial does not end the host, so the test has to stop it.
  host.child.kill('SIGTERM');
  await host.exited;
}, 60_000);

test("a guest's name is printed with its control characters replaced: no escape reaches the terminal", async () => {
  const host = bot('host', '--name', 'Sara', '--loopback', '--fast');
  const [, port] = await lineMatching(host, /^table open on 127\.0\.0\.1:(\d+), code/);
  const guest = await rawGuest(Number(port));
  // 24 characters, the longest name a table takes.
  guest.send({ t: 'hello', name: 'عمر\u001b[2J\nguest left\r\u009b31m\u007f', code: '' });
  await guest.next('welcome');
  const [joined] = await lineMatching(host, /^guest joined: .*$/);
  // Five control characters (escape, line feed, carriage return, U+009B and delete) each become
  // one U+FFFD, so the name keeps its 24 characters.
  expect(joined).toBe('guest joined: عمر\ufffd[2J\ufffdguest left\ufffd\ufffd31m\ufffd');
  // Had the line feed got through, the name would have forged the host's own `guest left` line.
  // This must be checked before the guest closes, when the real one is printed.
  expect(host.lines.filter((l) => l === 'guest left')).toEqual([]);
  guest.close();
  await lineMatching(host, /^guest left$/);
}, 60_000);

/** A table bot with a raw guest seated at it. */
async function seatedGuest() {
  const host = bot('host', '--name', 'Sara', '--loopback', '--fast');
  const [, port] = await lineMatching(host, /^table open on 127\.0\.0\.1:(\d+), code/);
  const guest = await rawGuest(Number(port));
  guest.send({ t: 'hello', name: 'عمر', code: '' });
  await guest.next('welcome');
  await lineMatching(host, /^guest joined: عمر$/);
  return { host, guest, port: Number(port) };
}

/** Whether a new connection to the port is taken. */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure, so it resolves to false.
    socket.once('error', () => resolve(false));
  });

describe.each(['SIGTERM', 'SIGINT'] as const)('told to stop by %s', (signal) => {
  test('the host bot closes its table: the guest hears the farewell, the port takes no one, and the bot exits', async () => {
    const { host, guest, port } = await seatedGuest();
    host.child.kill(signal);
    await waitFor(() => guest.ended, 'the guest to be let go');
    expect(guest.messages.at(-1)).toEqual({ t: 'closed' });
    expect(await accepts(port)).toBe(false);
    await expect(host.exited).resolves.toBe(130);
  }, 60_000);

  test('a guest that never reads does not keep the bot: it exits, and the farewell was sent all the same', async () => {
    const { host, guest } = await seatedGuest();
    // A paused socket does not notice the end of the stream, which is why `ended` is still false
    // after the host has exited; resuming reads what was already sent.
    guest.socket.pause();
    host.child.kill(signal);
    await expect(host.exited).resolves.toBe(130);
    expect(guest.ended).toBe(false);
    guest.socket.resume();
    await waitFor(() => guest.ended, 'the guest to read to the end');
    expect(guest.messages.at(-1)).toEqual({ t: 'closed' });
  }, 60_000);

  test('the guest bot leaves its table, which the host hears, and exits', async () => {
    const host = bot('host', '--name', 'Sara', '--loopback');
    const [, address, code] = await lineMatching(host, /^table open on (127\.0\.0\.1:\d+), code ([A-Z0-9]{4})$/);
    const guest = bot('join', address, '--code', code, '--name', 'عمر', '--loopback');
    await lineMatching(guest, /^joined the table of Sara$/);
    guest.child.kill(signal);
    await expect(guest.exited).resolves.toBe(130);
    await lineMatching(host, /^guest left$/);
    // Leaving on purpose must not be reported as a lost connection.
    expect(guest.lines.filter((l) => l.startsWith('connection lost'))).toEqual([]);
  }, 60_000);
});

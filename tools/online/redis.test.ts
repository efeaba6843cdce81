// Two room server processes sharing their rooms through one redis-server that
// the test starts on loopback: a room made through one process is joined and
// played through the other.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { after, before, test } from 'node:test';

import { Phase } from '../../src/engine/pool';
import { Presence } from '../../src/net/online/onlineMessages';
import { ScriptedPlayer, until } from '../../testing/onlineGames';
import { freePort, startRedis, type TestRedis } from '../../testing/redisServer';

let redis: TestRedis;
/**
 * Filled as soon as each child is spawned, before it is known to listen, so the after hook can
 * also end one whose startup wait failed.
 */
const processes: ChildProcess[] = [];

/** A room server process of its own, reached at its own public address. */
async function roomProcess(url: string): Promise<string> {
  const port = await freePort();
  // All three streams matter here: stdout carries the word that the server listens, stdin is the
  // handle the after hook closes to stop it, and stderr goes straight to the test's own output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'testing/roomServerProcess.ts', '--port', String(port), '--redis', url, '--public-address', `127.0.0.1:${port}`, '--fast'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  processes.push(child);
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
    // An exit before "listening" fails the start at once instead of leaving it waiting. The
    // listener stays on, but after the promise has resolved a later exit rejects nothing, so the
    // normal shutdown passes quietly.
    child.once('exit', (code) => reject(new Error(`room server exited with ${code}`)));
  });
  return `http://127.0.0.1:${port}`;
}

before(async () => {
  redis = await startRedis();
});
after(async () => {
  // The servers end first and Redis last, so each still has its store while it shuts down. The
  // exit is awaited per child, one after the other.
  for (const child of processes) {
    child.stdin!.end();
    await new Promise((resolve) => child.once('exit', resolve));
  }
  await redis.stop();
});

test('a room made through one process is joined and played to the end through the other', async () => {
  // The shared redis.url is all that the two processes have in common; each has its own port and
  // public address.
  const [a, b] = await Promise.all([roomProcess(redis.url), roomProcess(redis.url)]);
  const first = await ScriptedPlayer.open(a, { create: true }, 'أ', 5);
  const second = await ScriptedPlayer.open(b, { code: first.table.code }, 'ب', 6);
  await until('both at the table', () => first.table.opponent === Presence.here && second.table.opponent === Presence.here);
  await until('the game over', () => first.table.state.phase === Phase.over && second.table.state.phase === Phase.over, 60_000);
  assert.deepEqual(first.table.state.toJson(), second.table.state.toJson());
  assert.equal(first.divergences + second.divergences, 0);
  first.table.leave();
  second.table.leave();
});

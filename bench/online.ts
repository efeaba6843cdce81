/**
 * Internet play under load: room server processes of their own (one, or two
 * sharing their rooms through a redis-server this run starts on loopback), N
 * rooms with two scripted players each over the real SDK, M strokes in each
 * room, every player striking about 3 s after its table came to rest. Prints
 * the rooms, the strokes, the latency from a stroke's sending until both
 * players hold the resolved game (median, p95, max), and each server process's
 * CPU seconds and its largest RSS. Goal here: 500 rooms, p95 ≤ 150 ms, RSS ≤ 500 MB.
 *
 *   npm run bench:online -- --rooms N --strokes M [--processes 2] [--rest-ms 3000]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { decideMove } from '../src/engine/computer/computer';
import { Level } from '../src/engine/computer/levels';
import { seededRandom } from '../src/engine/random';
import { Presence } from '../src/net/online/onlineMessages';
import { OnlineTable } from '../src/net/online/onlineTable';
import { freePort, startRedis, type TestRedis } from '../testing/redisServer';
import { median, quantile } from './stats.mjs';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const rooms = arg('--rooms', 100);
const strokesPerRoom = arg('--strokes', 10);
const processes = arg('--processes', 1);
const restMs = arg('--rest-ms', 3000);
/** Rooms opened at once while the run starts. */
const opening = 25;

interface ServerProcess {
  child: ChildProcess;
  endpoint: string;
  usage(): Promise<{ cpu: number; rss: number }>;
}

async function startServer(redis: TestRedis | null): Promise<ServerProcess> {
  const port = await freePort();
  const args = ['--import', 'tsx', 'testing/roomServerProcess.ts', '--port', String(port)];
  if (redis !== null) args.push('--redis', redis.url, '--public-address', `127.0.0.1:${port}`);
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  let buffered = '';
  const waiting: ((line: string) => void)[] = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let at: number;
    while ((at = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, at);
      buffered = buffered.slice(at + 1);
      if (/^(listening|usage) /.test(line)) waiting.shift()?.(line);
    }
  });
  await new Promise<string>((resolve) => waiting.push(resolve));
  return {
    child,
    endpoint: `http://127.0.0.1:${port}`,
    usage: () =>
      new Promise((resolve) => {
        waiting.push((line) => {
          const [, cpu, rss] = line.split(' ');
          resolve({ cpu: Number(cpu), rss: Number(rss) });
        });
        child.stdin!.write('usage\n');
      }),
  };
}

/** One room: two players striking in turn, each stroke timed until both hold its resolved game. */
async function playRoom(index: number, create: string, join: string, latencies: number[]): Promise<number> {
  const random = seededRandom(index + 1);
  const first = await OnlineTable.open(create, { create: true }, { name: `a${index}` });
  const second = await OnlineTable.open(join, { code: first.code }, { name: `b${index}` });
  const tables = [first, second];
  await new Promise<void>((resolve) => {
    const check = () => first.opponent === Presence.here && second.opponent === Presence.here && resolve();
    tables.forEach((t) => t.subscribe(check));
    check();
  });
  let played = 0;
  while (played < strokesPerRoom && first.state.phase !== 'over') {
    // Each waits about as long as a person looks at the table before striking.
    await new Promise((resolve) => setTimeout(resolve, restMs * (0.85 + 0.3 * random())));
    const striker = tables.find((t) => t.state.turn === t.me)!;
    const seq = striker.state.seq;
    const { move } = decideMove(striker.state, Level.normal, random);
    if (striker.state.ballInHand && move.place !== null) {
      striker.place(move.place.x, move.place.y);
      await new Promise<void>((resolve) => {
        const off = striker.subscribe(() => !striker.pending && (off(), resolve()));
      });
    }
    const resolved = tables.map(
      (t) =>
        new Promise<number>((resolve) => {
          const off = t.subscribe(() => {
            // The server's game after this stroke has come; the copy, not animated here, is replaced at once.
            if (t.match.inShot) t.match.settle();
            if (t.state.seq > seq && !t.match.inShot) {
              off();
              resolve(performance.now());
            }
          });
        }),
    );
    const sent = performance.now();
    striker.strike({ angle: move.angle, power: move.power });
    const both = await Promise.all(resolved);
    latencies.push(Math.max(...both) - sent);
    played++;
  }
  tables.forEach((t) => t.leave());
  return played;
}

async function main() {
  const redis = processes > 1 ? await startRedis() : null;
  const servers = await Promise.all(Array.from({ length: processes }, () => startServer(redis)));
  const before = await Promise.all(servers.map((s) => s.usage()));
  const peakRss = before.map((u) => u.rss);
  const sampler = setInterval(() => {
    void Promise.all(servers.map((s) => s.usage())).then((u) => u.forEach((x, i) => (peakRss[i] = Math.max(peakRss[i], x.rss))));
  }, 2000);

  const latencies: number[] = [];
  const started = performance.now();
  const games: Promise<number>[] = [];
  for (let i = 0; i < rooms; i++) {
    // Over two processes a room is made through one and joined through the other.
    const create = servers[i % servers.length].endpoint;
    const join = servers[(i + 1) % servers.length].endpoint;
    games.push(playRoom(i, create, join, latencies));
    if (i % opening === opening - 1) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const played = (await Promise.all(games)).reduce((a, b) => a + b, 0);
  clearInterval(sampler);
  const after = await Promise.all(servers.map((s) => s.usage()));
  const seconds = (performance.now() - started) / 1000;

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`online: ${rooms} rooms (${rooms * 2} players), ${processes} process${processes > 1 ? 'es and Redis' : ''}, ${played} strokes in ${seconds.toFixed(0)} s`);
  console.log(`stroke to both players holding the resolved game: median ${ms(median(latencies))}, p95 ${ms(quantile(latencies, 0.95))}, max ${ms(quantile(latencies, 1))}`);
  servers.forEach((_, i) => {
    const cpu = after[i].cpu - before[i].cpu;
    console.log(`server ${i + 1}: CPU ${cpu.toFixed(1)} s (${((cpu / seconds) * 100).toFixed(0)} % of one core), RSS ${(peakRss[i] / 2 ** 20).toFixed(0)} MB at most`);
  });

  for (const s of servers) {
    s.child.stdin!.end();
    await new Promise((resolve) => s.child.once('exit', resolve));
  }
  await redis?.stop();
  process.exit(0);
}

void main();

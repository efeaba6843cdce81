/**
 * A soak of LAN play: a table bot host and a table bot guest, two processes
 * over loopback sockets, play game after game without waiting for real time
 * until the guest has checked N shots against the host's snapshots.
 *
 *   npm run soak -- [--shots N] [--seed S] [--game eight|nine]
 *
 * Prints both bots' memory every 100 shots and ends with
 * `soak: N shots, G games, D divergences, host memory A → B MB, guest memory C → D MB`;
 * exits with 1 on any divergence or when a bot fails.
 */
import { lineMatching, startBot, stopBot, type Bot } from './botProcess';
import { soakReportTag, type SoakReport } from './soakTally';

/** Far longer than a thousand shots take; a bot still running then is stuck. */
const msPerShotAllowed = 1000;

function usage(problem: string): never {
  process.stderr.write(`${problem}\nusage: soak [--shots N] [--seed S] [--game eight|nine]\n`);
  process.exit(2);
}

function parse(argv: string[]): { shots: number; seed: number; game: string } {
  let shots = 1000;
  let seed = Date.now() % 2 ** 31;
  let game = 'eight';
  for (let i = 0; i < argv.length; i += 2) {
    if (argv[i] === '--game') {
      game = argv[i + 1] ?? '';
      if (game !== 'eight' && game !== 'nine') usage(`not a game: ${game}`);
      continue;
    }
    const value = Number(argv[i + 1]);
    if (!Number.isSafeInteger(value) || value < 1) usage(`${argv[i]} needs a positive whole number`);
    if (argv[i] === '--shots') shots = value;
    else if (argv[i] === '--seed') seed = value;
    else usage(`unknown argument: ${argv[i]}`);
  }
  return { shots, seed, game };
}

/** Forwards a bot's memory and divergence lines as they come, marked with its role; gives back the stop. */
function relay(bot: Bot, role: string): () => void {
  let shown = 0;
  const flush = (): void => {
    for (; shown < bot.lines.length; shown++) {
      if (/^(memory|divergence|stderr)/.test(bot.lines[shown])) console.log(`${role}: ${bot.lines[shown]}`);
    }
  };
  const timer = setInterval(flush, 50);
  return () => {
    clearInterval(timer);
    flush();
  };
}

function reportOf(bot: Bot): SoakReport | null {
  const line = bot.lines.find((l) => l.startsWith(`${soakReportTag} `));
  return line === undefined ? null : (JSON.parse(line.slice(soakReportTag.length + 1)) as SoakReport);
}

async function main(): Promise<void> {
  const { shots, seed, game } = parse(process.argv.slice(2));
  console.log(`soak: ${shots} shots, seed ${seed}`);
  const started = Date.now();
  const common = ['--loopback', '--fast', '--shots', String(shots)];
  const host = startBot('host', '--name', 'Sara', '--seed', String(seed), '--game', game, ...common);
  const stopHostRelay = relay(host, 'host');
  let guest: Bot | null = null;
  let stopGuestRelay = (): void => {};
  const deadline = setTimeout(() => {
    console.log(`soak: stuck after ${(Date.now() - started) / 1000} s`);
    void stopBot(host);
    if (guest !== null) void stopBot(guest);
  }, 30_000 + shots * msPerShotAllowed);
  try {
    const [, address, code] = await lineMatching(host, /^table open on (\S+), code (\S+)$/);
    guest = startBot('join', address, '--code', code, '--name', 'Omar', '--seed', String(seed + 1), ...common);
    stopGuestRelay = relay(guest, 'guest');
    const [guestExit, hostExit] = await Promise.all([guest.exited, host.exited]);
    stopHostRelay();
    stopGuestRelay();
    const h = reportOf(host);
    const g = reportOf(guest);
    if (h === null || g === null || hostExit !== 0 || (guestExit !== 0 && (g?.divergences ?? 0) === 0)) {
      console.log(`host (exit ${hostExit}):\n${host.lines.slice(-20).join('\n')}`);
      console.log(`guest (exit ${guestExit}):\n${guest.lines.slice(-20).join('\n')}`);
      console.log('soak: a bot failed');
      process.exitCode = 1;
      return;
    }
    console.log(`soak took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(
      `soak: ${g.shots} shots, ${h.games} games, ${g.divergences} divergences, ` +
        `host memory ${h.memoryMb[0]} → ${h.memoryMb[1]} MB, guest memory ${g.memoryMb[0]} → ${g.memoryMb[1]} MB`,
    );
    if (g.divergences > 0) process.exitCode = 1;
  } finally {
    clearTimeout(deadline);
    stopHostRelay();
    stopGuestRelay();
    await Promise.all([stopBot(host), guest === null ? undefined : stopBot(guest)]);
  }
}

void main();

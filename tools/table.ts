/**
 * A LAN table bot: opens or joins a real table over the network and plays its
 * own turns with the computer opponent, printing the game as it goes, so that
 * a person with a phone can play a LAN game against this machine.
 *
 *   npm run table -- host [--name N] [--game eight|nine] [--level L] [--loopback] [--fast] [--seed S] [--shots N]
 *   npm run table -- join ADDRESS:PORT [--code C] [--name N] [--level L] [--loopback] [--fast] [--seed S] [--shots N]
 *
 * --game opens a table of nine-ball instead of eight-ball (a guest plays the host's game);
 * --level plays the computer at easy, normal (the default), hard or expert;
 * --loopback keeps every packet on this machine (beacons go to 127.255.255.255,
 * the table listens on 127.0.0.1); --fast rolls shots at once instead of in
 * real time and shoots without the computer's pause; --seed makes the
 * computer's strokes reproducible; --shots N plays game after game (the soak,
 * tools/soak.ts) until the guest has checked N shots against the host's.
 */
import { computerThinkMs, playComputerTurn } from '../src/engine/computer/computer';
import { defaultLevel, isLevel, levels, type Level } from '../src/engine/computer/levels';
import { MoveCheck, type Move } from '../src/engine/match/moves';
import { hasSpin, type TipOffset } from '../src/engine/physics/spin';
import { type Game, GameKind, isGameKind, Phase } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import type { Match, SettledNews } from '../src/engine/match/match';
import { PoolClient } from '../src/net/client';
import { guestPlayer, hostPlayer, PoolHost } from '../src/net/host';
import { randomCode } from '../src/net/tableCode';
import { nodeSockets } from '../src/platform/nodeSockets';
import { frames } from '../src/platform/frames';
import { FrameLoop } from '../src/ui/game/frameLoop';
import { restartInPlace, SoakTally } from './soakTally';

const welcomeWaitMs = 10_000;
/** How long a finished host waits for the guest to leave before closing the table. */
const farewellMs = 2000;
/**
 * How long a bot told to stop gives its last words to leave before it exits
 * anyway: longer than a connection waits for its writes to go out, short
 * enough that a guest that never reads cannot hold the process, and shorter
 * than the grace a test's stopBot gives before it kills.
 */
const leaveDeadlineMs = 2000;
/** A bot stopped by SIGINT or SIGTERM exits with this code. */
const stoppedExitCode = 130;

interface Options {
  role: 'host' | 'join';
  address: string;
  port: number;
  code: string;
  name: string;
  loopback: boolean;
  fast: boolean;
  random: () => number;
  level: Level;
  game: GameKind;
  /** 0: one game; otherwise the soak's length. */
  shots: number;
}

function usage(problem: string): never {
  process.stderr.write(
    `${problem}\nusage: table host [--name N] [--game eight|nine] [--level L] [--loopback] [--fast] [--seed S] [--shots N]\n` +
      '       table join ADDRESS:PORT [--code C] [--name N] [--level L] [--loopback] [--fast] [--seed S] [--shots N]\n' +
      `       levels: ${levels.join(', ')}\n`,
  );
  process.exit(2);
}

function parse(argv: string[]): Options {
  const [role, ...rest] = argv;
  if (role !== 'host' && role !== 'join') usage('the first word must be host or join');
  const options: Options = {
    role,
    address: '',
    port: 0,
    code: '',
    name: role === 'host' ? 'المضيف' : 'ضيف',
    loopback: false,
    fast: false,
    random: Math.random,
    level: defaultLevel,
    game: GameKind.eight,
    shots: 0,
  };
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    const value = (): string => rest[++i] ?? usage(`${arg} needs a value`);
    if (arg === '--name') options.name = value();
    else if (arg === '--code') options.code = value();
    else if (arg === '--seed') options.random = seededRandom(Number(value()));
    else if (arg === '--level') {
      const level = value();
      if (!isLevel(level)) usage(`not a level: ${level}`);
      options.level = level;
    }
    else if (arg === '--game' && role === 'host') {
      const game = value();
      if (!isGameKind(game)) usage(`not a game: ${game}`);
      options.game = game;
    } else if (arg === '--shots') options.shots = Math.max(0, Math.trunc(Number(value())) || 0);
    else if (arg === '--loopback') options.loopback = true;
    else if (arg === '--fast') options.fast = true;
    else if (role === 'join' && options.address === '') {
      const match = /^(.+):(\d+)$/.exec(arg);
      if (match === null) usage(`not an ADDRESS:PORT: ${arg}`);
      options.address = match[1];
      options.port = Number(match[2]);
    } else usage(`unknown argument: ${arg}`);
  }
  if (role === 'join' && options.address === '') usage('join needs ADDRESS:PORT');
  return options;
}

/** The other phone chooses names and texts: a control character in one would be a command to the terminal. */
const printable = (line: string): string => line.replace(/\p{Cc}/gu, '\ufffd');

const print = (line: string): void => {
  process.stdout.write(printable(line) + '\n');
};

function describeShot(game: Game, angle: number, power: number, spin?: TipOffset | null): string {
  const tip = hasSpin(spin) ? ` spin side ${spin!.side.toFixed(2)} top ${spin!.top.toFixed(2)}` : '';
  return `shot by ${game.names[game.turn]}: angle ${angle.toFixed(3)} power ${power.toFixed(2)}${tip}`;
}

function describeResult(game: Game): string {
  const winner = game.phase === Phase.over ? ` — game over, ${game.names[game.winner ?? 0]} wins` : '';
  return `[${game.seq}] ${game.msg}${winner}`;
}

/** Prints the computer's move as it is made. */
function describeMove(game: Game, move: Move): string {
  if (move.kind === 'place') return `cue ball placed at ${move.at.x}, ${move.at.y}`;
  return describeShot(game, move.angle, move.power, move.spin);
}

/**
 * Runs the match's shot under way to rest, at once or in real time on the
 * display's fixed steps, and calls `done` with its verdict.
 */
function roll(match: Match, fast: boolean, done: (news: SettledNews) => void): void {
  let loop: FrameLoop | null = null;
  const stop = match.on('settled', (news) => {
    stop();
    loop?.dispose();
    done(news);
  });
  if (fast) {
    match.settle();
    return;
  }
  loop = new FrameLoop(frames, () => match);
  loop.start();
}

const later = (fast: boolean, run: () => void): void => {
  setTimeout(run, fast ? 0 : computerThinkMs);
};

async function runHost(options: Options): Promise<number> {
  const host = new PoolHost(randomCode(), options.name, {
    sockets: nodeSockets({ network: options.loopback ? 'loopback' : 'lan' }),
    game: options.game,
  });
  if (!(await host.start())) {
    print(`could not open the table: ${host.error}`);
    return 1;
  }
  print(`table open on ${host.ip}:${host.port}, code ${host.code}`);
  const s = host.state;
  const soak = options.shots > 0 ? new SoakTally(print) : null;

  return new Promise<number>((resolve) => {
    let rolling = false;
    let thinking = false;
    let hadGuest = false;
    let finished = false;

    let farewell: ReturnType<typeof setTimeout> | null = null;
    const closeTable = (): void => {
      finished = true;
      if (farewell !== null) clearTimeout(farewell);
      farewell = null;
      // Its guest is told the table has closed; the server and the beacon stop.
      host.stop();
    };
    const close = (): void => {
      closeTable();
      resolve(0);
    };
    onStop(closeTable);
    const finish = (): void => {
      finished = true;
      // Give the guest the final state and a moment to leave on its own: its leaving is a change report.
      if (host.hasGuest) farewell = setTimeout(close, farewellMs);
      else close();
    };

    const act = (): void => {
      if (finished) {
        if (farewell !== null && !host.hasGuest) close();
        return;
      }
      if (host.hasGuest !== hadGuest) {
        hadGuest = host.hasGuest;
        print(hadGuest ? `guest joined: ${host.guestName}` : 'guest left');
        // The soak's guest leaves once it has checked its shots.
        if (!hadGuest && soak !== null) {
          finished = true;
          print(soak.reportLine());
          host.stop();
          resolve(0);
          return;
        }
      }
      if (s.phase === Phase.rolling && !rolling) {
        rolling = true;
        // The table sends the resolved game on the verdict, before this hears it.
        roll(host.match, options.fast, () => {
          rolling = false;
          print(describeResult(s));
          soak?.shot();
          if (s.phase === Phase.over && soak !== null) {
            soak.games++;
            restartInPlace(s);
            host.sendGame();
            act();
          } else if (s.phase === Phase.over) finish();
          else act();
        });
        return;
      }
      if (s.phase !== Phase.aim || s.turn !== hostPlayer || !host.hasGuest || thinking) return;
      thinking = true;
      later(options.fast, () => {
        thinking = false;
        if (s.phase !== Phase.aim || s.turn !== hostPlayer || !host.hasGuest) return;
        playComputerTurn(
          s,
          hostPlayer,
          options.random,
          (move) => {
            print(describeMove(s, move));
            return move.kind === 'place' ? host.place(move.at, MoveCheck.turn) : host.playShot(move.angle, move.power, move.spin);
          },
          options.level,
        );
        act();
      });
    };

    host.subscribe(act);
  });
}

async function runGuest(options: Options): Promise<number> {
  const client = new PoolClient({ sockets: nodeSockets({ network: options.loopback ? 'loopback' : 'lan' }) });
  client.name = options.name;

  return new Promise<number>((resolve) => {
    let joined = false;
    let thinking = false;
    /** Copies already rolled here: only a fresh snapshot from the host may be played on. */
    const rolled = new WeakSet<Game>();
    const shown = new WeakSet<Game>();
    const soak = options.shots > 0 ? new SoakTally(print) : null;
    /** The soak's copy of the last shot, resolved here, to compare with the host's snapshot of it. */
    let resolvedCopy: Game | null = null;
    /** The hello is out and the table's answer not yet in. */
    let answerDue: ReturnType<typeof setTimeout> | null = null;

    const leave = (): void => {
      if (answerDue !== null) clearTimeout(answerDue);
      answerDue = null;
      stopListening();
      client.stop();
    };
    const end = (code: number, line: string): void => {
      print(line);
      leave();
      resolve(code);
    };

    const act = (): void => {
      if (!client.connected) {
        if (joined) end(1, `connection lost: ${client.reason}`);
        else if (answerDue !== null && client.reason !== '') end(1, `denied: ${client.reason}`);
        return;
      }
      if (!joined) {
        joined = true;
        if (answerDue !== null) clearTimeout(answerDue);
        answerDue = null;
        print(`joined the table of ${client.hostName}`);
      }
      const s = client.state;
      if (s === null) return;
      if (soak !== null && resolvedCopy !== null && s !== resolvedCopy) {
        soak.compare(resolvedCopy, s);
        resolvedCopy = null;
        if (s.phase === Phase.over) soak.games++;
        if (soak.shots >= options.shots) {
          end(soak.divergences === 0 ? 0 : 1, soak.reportLine());
          return;
        }
      }
      if (!shown.has(s)) {
        shown.add(s);
        if (s.phase !== Phase.over) print(describeResult(s));
      }
      if (s.phase === Phase.over) {
        // The soak waits for the host's next game.
        if (soak === null) end(0, describeResult(s));
        return;
      }
      if (s.phase === Phase.rolling && s.shot !== null && !rolled.has(s)) {
        rolled.add(s);
        // The host's resolved game, come meanwhile, takes the copy's place at rest: the copy is kept to compare.
        roll(client.match, options.fast, ({ game, copy }) => {
          resolvedCopy = copy ?? game;
          act();
        });
        return;
      }
      if (s.phase !== Phase.aim || s.turn !== guestPlayer || rolled.has(s) || thinking) return;
      thinking = true;
      later(options.fast, () => {
        thinking = false;
        if (client.state !== s || s.phase !== Phase.aim || s.turn !== guestPlayer || !client.connected) return;
        playComputerTurn(
          s,
          guestPlayer,
          options.random,
          (move) => {
            print(describeMove(s, move));
            if (move.kind === 'place') client.sendPlace(move.at.x, move.at.y);
            else client.sendShot(move.angle, move.power, move.spin);
            return true;
          },
          options.level,
        );
        act();
      });
    };

    const stopListening = client.subscribe(act);
    void client.connect(options.address, options.port, options.code).then((ok) => {
      if (!ok) {
        end(1, `could not join: ${client.reason}`);
        return;
      }
      print(`connected to ${options.address}:${options.port}, waiting for the host`);
      // The welcome or the denial comes as a change report; a silent table, never.
      answerDue = setTimeout(() => end(1, 'no answer from the table'), welcomeWaitMs);
    });
    onStop(leave);
  });
}

let stopping = false;
/** What the bot closes when it is told to stop: given by the role it plays once it holds something open. */
let leaveNow = (): void => {};

/** `leave` closes what the bot holds open; told to stop already, it leaves at once. */
function onStop(leave: () => void): void {
  leaveNow = leave;
  if (stopping) leave();
}

/**
 * On SIGINT or SIGTERM the bot closes what it holds open and exits once
 * nothing is left to send, or at the deadline: a host's run does not resolve
 * then, so no early exit cuts its farewell short. A second signal ends it at once.
 */
function stopOnSignals(): void {
  const stop = (): void => {
    stopping = true;
    process.exitCode = stoppedExitCode;
    setTimeout(() => process.exit(stoppedExitCode), leaveDeadlineMs).unref();
    leaveNow();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  print(`computer level: ${options.level}`);
  stopOnSignals();
  const code = options.role === 'host' ? await runHost(options) : await runGuest(options);
  process.exit(stopping ? stoppedExitCode : code);
}

void main();

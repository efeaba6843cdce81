// npm run match -- --games N [--seed S] [--cap SHOTS] [--levels A,B] [--game eight|nine]
// Plays whole games of the computer against itself through the engine and
// prints how they went: level A breaks in the even games, level B in the odd
// ones (both normal unless given), at eight-ball unless told; A's win rate per
// seat and overall with its 95 % interval, and per level how its pots,
// safeties, kicks and cue went. Exits with status 1 when a game was not
// decided by the rules: stopped by the shot cap, a shot that never came to
// rest, or a foul or result that the rules' own message or winner contradicts.
import { isLevel, Level, levels } from '../src/engine/computer/levels';
import { GameKind } from '../src/engine/pool';
import { FoulCode } from '../src/engine/sim';
import { seededRandom } from '../src/engine/random';
import { interval95, LevelFigures } from './levelFigures';
import { defaultShotCap, GameReport, playGame, ShotReport } from './selfPlay';

interface Options {
  games: number;
  seed: number;
  cap: number;
  levels: [Level, Level];
  game: GameKind;
}

const usage = `usage: match [--games N] [--seed S] [--cap SHOTS] [--levels A,B] [--game eight|nine] (levels: ${levels.join(', ')})`;

/** A command line the tool cannot run, told as its usage rather than a stack trace. */
class UsageError extends Error {}

function parseArgs(argv: string[]): Options | null {
  if (argv.includes('--help') || argv.includes('-h')) return null;
  const options: Options = {
    games: 200,
    seed: Date.now() % 2 ** 32,
    cap: defaultShotCap,
    levels: [Level.normal, Level.normal],
    game: GameKind.eight,
  };
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i].replace(/^--/, '');
    const text = argv[i + 1] ?? '';
    if (key === 'game') {
      if (text !== GameKind.eight && text !== GameKind.nine) throw new UsageError(`${usage} (bad game "${text}")`);
      options.game = text;
      continue;
    }
    if (key === 'levels') {
      const pair = text.split(',');
      if (pair.length !== 2 || !pair.every(isLevel)) throw new UsageError(`${usage} (bad levels "${text}")`);
      options.levels = pair as [Level, Level];
      continue;
    }
    const value = Number(text);
    if (!(key === 'games' || key === 'seed' || key === 'cap') || text === '' || !Number.isInteger(value) || value < 0) {
      throw new UsageError(`${usage} (bad "${argv[i]}")`);
    }
    options[key] = value;
  }
  return options;
}

const foulsOf: Record<GameKind, Exclude<FoulCode, ''>[]> = {
  eight: ['cue', 'noBall', 'wrong', 'noRail'],
  nine: ['cue', 'noBall', 'notLowest', 'noRail', 'breakRails'],
};

/**
 * Sorts a copy, so the caller's order stays. For 4, 1, 3, 2 the middle pair is 2 and 3, giving
 * 2.5; an empty list gives NaN.
 */
function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A whole of zero counts as one, so a run without games prints 0.0 % rather than NaN.
 */
const percent = (part: number, whole: number) => `${((100 * part) / Math.max(whole, 1)).toFixed(1)} %`;

/**
 * Picks an existing value without interpolating: of 10 values, q = 0.95 gives index 9, the
 * largest. The cap on the index matters at q = 1, and an empty list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/** What one level's decisions cost. */
class Decisions {
  /**
   * One entry per shot, so its length is also the shot count that the level's percentages divide
   * by.
   */
  ms: number[] = [];
  strokes: number[] = [];
  ownPots = 0;
  fouls = 0;
}

class Tally {
  games = 0;
  /** Games won by the first level named, whichever seat it had. */
  firstWins = 0;
  /** By the first level's seat (0: it broke): games and its wins. */
  seatGames = [0, 0];
  seatWins = [0, 0];
  figures = new Map<Level, LevelFigures>();
  shotsPerGame: number[] = [];
  decisions = new Map<Level, Decisions>();
  shots = 0;
  ownPots = 0;
  planned = 0;
  readonly foulCodes: Exclude<FoulCode, ''>[];
  fouls: Map<FoulCode, number>;
  wonOnEight = 0;
  /** Nine-ball: third fouls in a row, and nines spotted again after a foul. */
  threeFouls = 0;
  spotted = 0;
  eightEarly = 0;
  eightOnFoul = 0;
  breakerWins = 0;
  capped = 0;
  stuck = 0;
  contradictions: string[] = [];

  constructor(readonly kind: GameKind) {
    this.foulCodes = foulsOf[kind];
    this.fouls = new Map<FoulCode, number>(this.foulCodes.map((c) => [c, 0]));
  }

  add(game: GameReport, index: number, firstSeat: number): void {
    this.games++;
    this.shotsPerGame.push(game.shots.length);
    if (game.capped) this.capped++;
    if (game.winner === 0) this.breakerWins++;
    if (game.winner === firstSeat) this.firstWins++;
    this.seatGames[firstSeat]++;
    if (game.winner === firstSeat) this.seatWins[firstSeat]++;
    for (const level of new Set(game.shots.map((s) => s.level))) {
      this._figures(level).seats += game.shots.some((s) => s.level === level && s.shooter === 0) ? 1 : 0;
      this._figures(level).seats += game.shots.some((s) => s.level === level && s.shooter === 1) ? 1 : 0;
    }
    game.shots.forEach((s, k) => this._shot(s, `game ${index + 1}, shot ${k + 1}`));
  }

  private _figures(level: Level): LevelFigures {
    const f = this.figures.get(level) ?? new LevelFigures();
    this.figures.set(level, f);
    return f;
  }

  private _shot(s: ShotReport, where: string): void {
    this.shots++;
    this._figures(s.level).add(s);
    const d = this.decisions.get(s.level) ?? new Decisions();
    this.decisions.set(s.level, d);
    d.ms.push(s.decideMs);
    d.strokes.push(s.simulated);
    if (s.ownPot) d.ownPots++;
    if (s.foul !== '') d.fouls++;
    if (s.ownPot) this.ownPots++;
    if (s.move.pocket !== null) this.planned++;
    if (s.stuck) this.stuck++;
    if (s.foul !== '') this.fouls.set(s.foul, (this.fouls.get(s.foul) ?? 0) + 1);

    if (this.kind === GameKind.nine) {
      this._nineEnding(s, where);
    } else if (s.eight) {
      const wins = s.onEight && s.foul === '';
      if (wins) this.wonOnEight++;
      else if (!s.onEight) this.eightEarly++;
      else this.eightOnFoul++;
      if (s.winner !== (wins ? s.shooter : 1 - s.shooter)) {
        this.contradictions.push(`${where}: winner ${s.winner}, expected ${wins ? s.shooter : 1 - s.shooter}`);
      }
      return;
    }
    // The foul the rules report must agree with the look of the message they wrote.
    if (s.winner === null && (s.tone === 'foul') !== (s.foul !== '')) {
      this.contradictions.push(`${where}: foul "${s.foul}" but tone ${s.tone}`);
    }
  }

  /** A nine-ball game ends on a legal nine (the shooter wins) or a third foul in a row (the shooter loses), and on nothing else. */
  private _nineEnding(s: ShotReport, where: string): void {
    if (s.winner === null) {
      if (s.eight) this.spotted++;
      if (s.eight && s.foul === '') this.contradictions.push(`${where}: a legal 9 that did not end the game`);
      return;
    }
    const wins = s.foul === '';
    if (wins) this.wonOnEight++;
    else this.threeFouls++;
    const expected = wins ? s.shooter : 1 - s.shooter;
    if (s.winner !== expected || (wins && !s.eight) || s.verdict !== (wins ? 'wins' : 'foulsLose')) {
      this.contradictions.push(`${where}: winner ${s.winner} after "${s.verdict}", expected ${expected}`);
    }
  }

  private _endingRows(): [string, string][] {
    if (this.kind === GameKind.nine) {
      const endings = this.wonOnEight + this.threeFouls;
      return [
        ['games won on the 9', `${this.wonOnEight} (${percent(this.wonOnEight, endings)})`],
        ['games lost: three fouls in a row', `${this.threeFouls} (${percent(this.threeFouls, endings)})`],
        ['9s spotted again after a foul', `${this.spotted}`],
      ];
    }
    const endings = this.wonOnEight + this.eightEarly + this.eightOnFoul;
    return [
      ['games won on the eight', `${this.wonOnEight} (${percent(this.wonOnEight, endings)})`],
      ['games lost: eight too early', `${this.eightEarly} (${percent(this.eightEarly, endings)})`],
      ['games lost: eight with a foul', `${this.eightOnFoul} (${percent(this.eightOnFoul, endings)})`],
    ];
  }

  rows(seed: number): [string, string][] {
    return [
      ['games', `${this.games} (seed ${seed})`],
      ['shots per game', `median ${median(this.shotsPerGame)}, max ${Math.max(0, ...this.shotsPerGame)}`],
      ['shots', `${this.shots}`],
      ['shots potting an own ball', percent(this.ownPots, this.shots)],
      ['shots at a planned pot', percent(this.planned, this.shots)],
      ...this.foulCodes.map((c): [string, string] => {
        const n = this.fouls.get(c) ?? 0;
        return [`fouls "${c}"`, `${n} (${percent(n, this.shots)} of shots)`];
      }),
      ...this._endingRows(),
      ["breaker's wins", percent(this.breakerWins, this.games)],
      ['games stopped by the shot cap', `${this.capped}`],
      ['shots that never came to rest', `${this.stuck}`],
      ['results contradicting the rules', `${this.contradictions.length}`],
      ...[...this.decisions].map(([level, d]): [string, string] => [
        `${level}: decision time`,
        `median ${formatMs(median(d.ms))}, p95 ${formatMs(quantile(d.ms, 0.95))}, max ${formatMs(Math.max(...d.ms))}`,
      ]),
      ...[...this.decisions].map(([level, d]): [string, string] => [
        `${level}: own ball potted, fouls`,
        `${percent(d.ownPots, d.ms.length)}, ${percent(d.fouls, d.ms.length)} of ${d.ms.length} shots`,
      ]),
      ...[...this.figures].flatMap(([level, f]) => f.rows(level)),
    ];
  }

  /** The first level's win rate with its 95 % interval: when it broke, when the other did, and over both. */
  winLines([a, b]: readonly Level[]): string[] {
    const line = (what: string, wins: number, games: number) => {
      const [low, high] = interval95(wins, games);
      return `${a} against ${b}, ${what}: ${wins} of ${games} (${percent(wins, games)}, 95 % interval ${low.toFixed(1)}–${high.toFixed(1)} %)`;
    };
    // A level against itself: the seats are told apart as the first and the second named.
    const [first, second] = a === b ? ['the first', 'the second'] : [a, b];
    return [
      line(`${first} breaking`, this.seatWins[0], this.seatGames[0]),
      line(`${second} breaking`, this.seatWins[1], this.seatGames[1]),
      line('both', this.firstWins, this.games),
    ];
  }

  /**
   * The set merges equal levels into one part. A level that never played shows a median of NaN and
   * a maximum of 0.
   */
  strokesLine(levels: readonly Level[]): string {
    const parts = [...new Set(levels)].map((level) => {
      const strokes = this.decisions.get(level)?.strokes ?? [];
      return `${level} median ${median(strokes)}, max ${Math.max(0, ...strokes)}`;
    });
    return `simulated strokes per decision: ${parts.join('; ')}`;
  }
}

/**
 * Below one millisecond the unit changes: 0.25 reads as 250.0 µs.
 */
const formatMs = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(1)} ms`);

function printTable(rows: [string, string][]): void {
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

function main(): number {
  let options: Options | null;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    return 2;
  }
  if (options === null) {
    console.log(usage);
    return 0;
  }
  const random = seededRandom(options.seed);
  const tally = new Tally(options.game);
  const tty = process.stderr.isTTY === true;
  const every = Math.max(1, Math.round(options.games / 10));
  const [a, b] = options.levels;
  for (let i = 0; i < options.games; i++) {
    const firstSeat = i % 2;
    tally.add(playGame(random, options.cap, undefined, firstSeat === 0 ? [a, b] : [b, a], options.game, true), i, firstSeat);
    const done = i + 1;
    if (tty) process.stderr.write(`\rgame ${done}/${options.games}`);
    else if (done % every === 0 || done === options.games) process.stderr.write(`game ${done}/${options.games}\n`);
  }
  if (tty) process.stderr.write('\n');

  printTable(tally.rows(options.seed));
  console.log(
    options.game === GameKind.nine
      ? "\nOwn ball: any object ball a legal shot pots. Fouls are those the rules report, checked against the tone of the rules' " +
          'message; every ending against the winner and the verdict (a legal 9 wins, a third foul in a row loses).'
      : '\nOwn ball: one of the shooter\'s group; on an open table any object ball but the eight; ' +
          'for a shooter on the eight, the eight. Fouls are those the rules report, checked against the ' +
          "tone of the rules' message (or, on the final shot, against the winner).",
  );
  for (const c of tally.contradictions.slice(0, 10)) console.log(c);
  console.log(tally.strokesLine(options.levels));
  for (const line of tally.winLines(options.levels)) console.log(line);
  console.log(`${a} against ${b}: ${a} won ${tally.firstWins} of ${tally.games} games (${percent(tally.firstWins, tally.games)})`);
  return tally.capped + tally.stuck + tally.contradictions.length === 0 ? 0 : 1;
}

// Setting the code instead of calling process.exit lets pending output be written first.
process.exitCode = main();

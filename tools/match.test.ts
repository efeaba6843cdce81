/*
 * Runs the match tool as a child process and checks what it prints against games played in this
 * process. Both sides start from one seed and seat the levels alike, so the expected wins, fouls
 * and pots are counted from the shot reports rather than written down. The seeded run is made
 * once, and its output and reports are shared by the tests that read them. Bad arguments and a
 * repeat of the run are tried through fresh processes.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { Level } from '../src/engine/computer/levels';
import { hasSpin } from '../src/engine/physics/spin';
import { GameKind } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import { playGame } from './selfPlay';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/**
 * Blocks until the tool ends. A run stopped by the two-minute timeout has a null status, so it
 * fails a check for 0.
 */
function match(...args: string[]) {
  const run = spawnSync(tsx, ['tools/match.ts', ...args], { cwd: root, encoding: 'utf8', timeout: 120_000 });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/** The value printed on the row named `key` of the tool's table. */
function row(out: string, key: string): string {
  // The tool pads keys to the longest and adds two spaces, so asking for two after the key finds
  // the whole key: "shots" does not match the row "shots per game".
  const line = out.split('\n').find((l) => l.startsWith(`${key}  `));
  if (line === undefined) throw new Error(`no row "${key}" in:\n${out}`);
  return line.slice(key.length).trim();
}

describe('the match tool', () => {
  test('--help prints the usage and exits 0', () => {
    const { status, out, err } = match('--help');
    expect(status).toBe(0);
    expect(out).toMatch(/^usage: match \[--games N\]/);
    expect(err).toBe('');
  });

  // One case for each way to be refused: a value that is not a whole number, a level that does not
  // exist, and an option the tool lacks, even with a good number after it.
  test.each([['--games', 'x'], ['--levels', 'easy,nobody'], ['--speed', '3']])('%s %s: the usage and a status that is not 0, no stack trace', (...args) => {
    const { status, err } = match(...args);
    expect(status).not.toBe(0);
    expect(err).toMatch(/^usage: match/);
    expect(err).not.toMatch(/\n\s+at /);
  });

  describe('a small seeded run', () => {
    const games = 6;
    const seed = 12;
    const levels = [Level.hard, Level.easy] as const;
    // Runs while the tests are being collected, before any of them starts, because the tests below
    // share its output.
    const { status, out } = match('--games', `${games}`, '--seed', `${seed}`, '--levels', levels.join(','));
    // The same games played here, seat for seat, as the tool plays them.
    const random = seededRandom(seed);
    // The games draw on one random stream, so they must be played in the tool's order with the
    // same seats; a game skipped or swapped would change those after it. Hard has seat 0 in games
    // 0, 2 and 4 and seat 1 in games 1, 3 and 5, and firstSeat records which.
    const played = Array.from({ length: games }, (_, i) => {
      const seats: [Level, Level] = i % 2 === 0 ? [levels[0], levels[1]] : [levels[1], levels[0]];
      return { firstSeat: i % 2, report: playGame(random, undefined, undefined, seats, GameKind.eight, true) };
    });
    const lines = out.trimEnd().split('\n');

    test('ends with the win line of old, over both seats, after the per-seat lines with their intervals', () => {
      expect(status).toBe(0);
      // The winner is a seat number, not a level, so it is compared with the seat hard had in that
      // game.
      const wins = played.filter((g) => g.report.winner === g.firstSeat).length;
      const share = ((100 * wins) / games).toFixed(1);
      expect(lines.at(-1)).toBe(`hard against easy: hard won ${wins} of ${games} games (${share} %)`);
      // Builds the expected line for the games in which hard had this seat. The interval's ends
      // are captured, not computed, so only their order and width are checked below.
      const seatLine = (what: string, seat: number) => {
        const mine = played.filter((g) => g.firstSeat === seat);
        const won = mine.filter((g) => g.report.winner === seat).length;
        return new RegExp(`^hard against easy, ${what}: ${won} of ${mine.length} \\(${((100 * won) / mine.length).toFixed(1)} %, 95 % interval ([\\d.]+)–([\\d.]+) %\\)$`);
      };
      // The seat is always hard's: seat 1 for hard is the line where easy breaks.
      for (const [what, seat] of [['hard breaking', 0], ['easy breaking', 1]] as const) {
        const line = lines.find((l) => seatLine(what, seat).test(l));
        expect(line).toBeDefined();
        const [, low, high] = line!.match(seatLine(what, seat))!;
        expect(Number(low)).toBeLessThan(Number(high));
        // Three games per seat say little, so the interval must be wide: 0 wins of 3 gives about 0
        // to 56 %, 1 of 3 about 6 to 79 %.
        expect(Number(high) - Number(low)).toBeGreaterThan(30);
      }
      expect(lines.some((l) => l.startsWith(`hard against easy, both: ${wins} of ${games} (${share} %, 95 % interval `))).toBe(true);
    });

    test('prints each level\'s figures as the games went', () => {
      for (const level of levels) {
        const shots = played.flatMap((g) => g.report.shots).filter((s) => s.level === level);
        const tried = shots.filter((s) => s.move.pocket !== null);
        // A pot made on a foul counts as tried but not as made.
        const made = tried.filter((s) => s.ownPot && s.foul === '');
        expect(row(out, `${level}: pots made of pots tried`)).toMatch(new RegExp(`^${made.length} of ${tried.length} \\(`));
        const fouls = shots.filter((s) => s.foul !== '').length;
        // Per game the level sat in: a game can end before one side strikes.
        const sat = played.filter((g) => g.report.shots.some((s) => s.level === level)).length;
        expect(row(out, `${level}: fouls per game`)).toBe((fouls / sat).toFixed(2));
        // Needs figures on each of the shots: a null would throw here, while the tool would leave
        // that shot out of these counts.
        const asAimed = shots.filter((s) => s.figures!.foulsAsAimed).length;
        expect(row(out, `${level}: strokes fouling as aimed`)).toMatch(new RegExp(`^${asAimed} of ${shots.length} `));
        const early = shots.filter((s) => s.eight && !s.onEight).length;
        expect(row(out, `${level}: eights potted too early`)).toBe(`${early}`);
        const safeties = shots.filter((s) => s.move.kind === 'safety' || s.move.kind === 'kick').length;
        expect(row(out, `${level}: safeties played`)).toMatch(new RegExp(`^${safeties}, `));
        // An ease of exactly 0 means no direct pot was on. Kicks count among the safeties, so
        // those played off the ball are what remains once the kicks are taken away.
        const blind = shots.filter((s) => (s.move.kind === 'safety' || s.move.kind === 'kick') && s.figures!.potEase === 0);
        const blindKicks = blind.filter((s) => s.move.kind === 'kick');
        expect(row(out, `${level}: of those, off the ball and by a kick`)).toMatch(
          new RegExp(`^${blind.length - blindKicks.length} off the ball, [\\d.]+ % left none; ${blindKicks.length} kicks, `),
        );
        // Shots without a measured error are left out, so the count on this row can be lower than
        // the number of shots.
        const errors = shots.map((s) => s.figures!.objectError).filter((e) => e !== null);
        expect(row(out, `${level}: aimed ball off its line`)).toMatch(new RegExp(` over ${errors.length} pots$`));
        expect(row(out, `${level}: kicks over an easy pot`)).toMatch(/^\d+ of \d+ \(/);
        // Without a kind it counts all the strokes that hit nothing; with one, only those planned
        // as that kind.
        const missed = (kind?: string) => shots.filter((s) => s.foul === 'noBall' && (kind === undefined || s.move.kind === kind)).length;
        const missedShare = ((100 * missed()) / shots.length).toFixed(1);
        expect(row(out, `${level}: strokes hitting nothing`)).toBe(
          `${missed()} (${missedShare} %); pots ${missed('pot')}, safeties ${missed('safety')}, kicks ${missed('kick')}, breaks ${missed('break')}`,
        );
        const spun = shots.filter((s) => hasSpin(s.move.spin)).length;
        const share = ((100 * spun) / shots.length).toFixed(1);
        expect(row(out, `${level}: strokes with spin`)).toBe(`${spun} of ${shots.length} (${share} %)`);
      }
      // Hard plays for position with the tip; the beginner strikes the centre.
      const spunBy = (level: Level) => played.flatMap((g) => g.report.shots).filter((s) => s.level === level && hasSpin(s.move.spin)).length;
      expect(spunBy(Level.hard)).toBeGreaterThan(0);
      expect(spunBy(Level.easy)).toBe(0);
    });

    test('plays the same games again from the same seed', () => {
      const again = match('--games', `${games}`, '--seed', `${seed}`, '--levels', levels.join(','));
      // Decision times are measured by the clock and differ from run to run, so those rows are
      // dropped before comparing. Progress goes to stderr and is not in this text.
      const steady = (text: string) => text.split('\n').filter((l) => !l.includes('decision time'));
      expect(steady(again.out)).toEqual(steady(out));
    });
  });
});

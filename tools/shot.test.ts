/*
 * Runs the one-stroke command-line tool as a child process on JSON files and checks its exit
 * status, stdout and stderr. The expected snapshots come from driving the engine directly in this
 * process, so the tests hold no recorded positions: they require the tool and the engine to agree
 * exactly. Bad input must give status 2, a message naming the case, and no output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settleShot } from '../src/engine/match/match';
import { startGame } from '../src/engine/match/setup';
import { Game, GameKind } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import { startShot } from '../src/engine/sim';

const dir = mkdtempSync(join(tmpdir(), 'shot-'));

function shotTool(content: unknown): { status: number | null; stdout: string; stderr: string } {
  // A string is written as it stands, which lets a test supply text that is not JSON; other values
  // are serialised first.
  const file = join(dir, `case${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'shot.ts'), file], { encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** The snapshot at rest as the engine itself makes it. */
function expected(angle: number, power: number, spin?: { side: number; top: number }): unknown {
  // Goes through JSON as the tool's input does, so both strokes start from the same snapshot.
  const game = Game.fromJson(Game.fresh(['Ali', 'Badr']).toJson());
  startShot(game, angle, power, spin);
  settleShot(game);
  return game.toJson();
}

const game = Game.fresh(['Ali', 'Badr']).toJson();

test('one case prints its snapshot at rest; an array prints each, in order', () => {
  const one = shotTool({ game, angle: 0.01, power: 1, spin: { side: 0.3, top: -0.8 } });
  expect([one.status, one.stderr]).toEqual([0, '']);
  expect(JSON.parse(one.stdout)).toEqual(expected(0.01, 1, { side: 0.3, top: -0.8 }));

  const many = shotTool([
    { game, angle: 0.02, power: 0.9 },
    { game, angle: 0.02, power: 0.9, spin: { side: 0, top: 1 } },
  ]);
  expect([many.status, many.stderr]).toEqual([0, '']);
  const atRest = JSON.parse(many.stdout) as unknown[];
  expect(atRest).toEqual([expected(0.02, 0.9), expected(0.02, 0.9, { side: 0, top: 1 })]);
  // Only the spin differs between the two cases, so unequal results show that it reached the
  // engine and that one snapshot was not printed twice.
  expect(atRest[0]).not.toEqual(atRest[1]);
});

test('a nine-ball snapshot plays by the nine-ball rules and comes back a nine-ball snapshot', () => {
  // The seed makes the starting rack the same on every run.
  const nine = startGame(['Ali', 'Badr'], { kind: GameKind.nine, random: seededRandom(5) });
  const run = shotTool({ game: nine.toJson(), angle: 0, power: 1 });
  expect([run.status, run.stderr]).toEqual([0, '']);
  const game = Game.fromJson(nine.toJson());
  startShot(game, 0, 1);
  settleShot(game);
  const atRest = JSON.parse(run.stdout);
  expect(atRest).toEqual(game.toJson());
  // Ten balls: the nine numbered ones and the cue ball.
  expect([atRest.game, atRest.balls.length]).toEqual(['nine', 10]);
});

// Messages count array cases from 0, so the bad power in the second entry is reported as case 1.
// The sound case before it still prints nothing, because the whole array is read before any stroke
// is played.
test.each<[string, unknown, RegExp]>([
  ['a file that is not JSON', '{ "game": ', /^shot: .*JSON/],
  ['a case with no game', { angle: 0, power: 1 }, /^shot: the case: "game": bad snapshot/],
  ['a case in an array with a power that is not a number', [{ game, angle: 0, power: 1 }, { game, angle: 0, power: 'hard' }], /^shot: case 1: "power"/],
  ['a case with a spin that is not a tip', [{ game, angle: 0, power: 1, spin: { side: 1 } }], /^shot: case 0 spin: "top"/],
  ['a finished game', { game: { ...game, phase: 'over', winner: 0 }, angle: 0, power: 1 }, /^shot: the case: the game waits for no stroke/],
])('%s: the case is named on stderr, exit 2, nothing on stdout', (_, content, message) => {
  const run = shotTool(content);
  expect(run.status).toBe(2);
  expect(run.stdout).toBe('');
  expect(run.stderr).toMatch(message);
});

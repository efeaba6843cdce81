/**
 * Fuzzes every reader of outside input: the line reader, the host's and the
 * client's message handling at every phase, the snapshot reader, the beacon
 * parser, the shot link's reader and internet play's message readers. After each input nothing may have escaped (an exception, a
 * fault report, an unhandled rejection), it must have taken under 50 ms, and
 * the game must still be one the engine can play on.
 *
 *   npm run fuzz -- [--runs N] [--seed S]
 *
 * Seeded and replayable: the seed is printed first, and a failure prints its
 * own seed and shrunk input.
 */
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { beaconInputs, runBeacons } from './fuzz/beacons';
import { peerInputs, runClient, runHost } from './fuzz/lanPeers';
import { readInChunks, streamInputs, verifyLines } from './fuzz/lineReader';
import { onlineInputs, runOnlineReaders, verifyOnlineReaders } from './fuzz/onlineMessages';
import { playedShotCodes, runShotLink, shotLinkInputs, verifyShotLink } from './fuzz/shotLinks';
import { runSnapshotReader } from './fuzz/snapshotReader';
import { mutatedSnapshot, playedSnapshots } from './fuzz/snapshots';

/** Longer than any honest input takes; a slower one is timed again before it counts as a hang. */
const hangMs = 50;

interface Target<T> {
  name: string;
  inputs: fc.Arbitrary<T>;
  /** Feeds one input; what it gives back goes to `verify`, which is not timed. */
  run(input: T, faults: unknown[]): unknown;
  verify?(input: T, result: unknown): void;
}

function usage(problem: string): never {
  process.stderr.write(`${problem}\nusage: fuzz [--runs N] [--seed S]\n`);
  process.exit(2);
}

function parse(argv: string[]): { runs: number; seed: number } {
  let runs = 2000;
  let seed = Date.now() % 2 ** 31;
  for (let i = 0; i < argv.length; i++) {
    const value = Number(argv[++i]);
    if (!Number.isSafeInteger(value) || value < 0) usage(`${argv[i - 1]} needs a whole number`);
    if (argv[i - 1] === '--runs') runs = value;
    else if (argv[i - 1] === '--seed') seed = value;
    else usage(`unknown argument: ${argv[i - 1]}`);
  }
  return { runs, seed };
}

/** An input for printing: long texts and arrays cut short. */
function shown(input: unknown): string {
  return JSON.stringify(input, (_key, value: unknown) => {
    if (typeof value === 'string' && value.length > 200) return `${value.slice(0, 200)}…(${value.length} characters)`;
    if (Array.isArray(value) && value.length > 200) return [...value.slice(0, 200), `…(${value.length} items)`];
    return value;
  });
}

const escaped: unknown[] = [];
process.on('unhandledRejection', (reason) => escaped.push(reason));

async function timed<T>(target: Target<T>, input: T): Promise<number> {
  const faults: unknown[] = [];
  const started = performance.now();
  const result = await target.run(input, faults);
  const ms = performance.now() - started;
  const fault = faults[0] ?? escaped.shift();
  if (fault !== undefined) throw new Error(`escaped: ${fault instanceof Error ? fault.stack : String(fault)}`);
  target.verify?.(input, result);
  return ms;
}

async function main(): Promise<void> {
  const { runs, seed } = parse(process.argv.slice(2));
  console.log(`fuzz: seed ${seed}, ${runs} inputs per target`);
  const snapshots = playedSnapshots(seed);
  const shotCodes = playedShotCodes(seed);
  const targets: Target<any>[] = [
    { name: 'line reader', inputs: streamInputs, run: readInChunks, verify: verifyLines },
    { name: 'host messages', inputs: peerInputs(snapshots), run: (i, f) => runHost(snapshots, i, f) },
    { name: 'client messages', inputs: peerInputs(snapshots), run: (i, f) => runClient(snapshots, i, f) },
    { name: 'snapshot reader', inputs: mutatedSnapshot(snapshots.length), run: (i) => runSnapshotReader(snapshots, i) },
    { name: 'beacon parser', inputs: beaconInputs, run: runBeacons },
    {
      name: 'shot link reader',
      inputs: shotLinkInputs(shotCodes.length),
      run: (i) => runShotLink(shotCodes, i),
      verify: verifyShotLink,
    },
    { name: 'online message readers', inputs: onlineInputs, run: runOnlineReaders, verify: verifyOnlineReaders },
  ];

  let inputs = 0;
  let failures = 0;
  for (const [index, target] of targets.entries()) {
    let slowest = 0;
    const property = fc.asyncProperty(target.inputs, async (input) => {
      let ms = await timed(target, input);
      if (ms >= hangMs) ms = Math.min(ms, await timed(target, input));
      if (ms >= hangMs) throw new Error(`took ${ms.toFixed(1)} ms`);
      slowest = Math.max(slowest, ms);
    });
    const started = performance.now();
    const details = await fc.check(property, { numRuns: runs, seed: seed + index });
    const seconds = (performance.now() - started) / 1000;
    inputs += details.numRuns;
    if (details.failed) {
      failures++;
      const error = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
      console.log(`  ${target.name} failed (seed ${details.seed}, path ${details.counterexamplePath}): ${error}`);
      console.log(`  shrunk input: ${shown(details.counterexample?.[0])}`);
    }
    console.log(
      `${target.name}: ${details.numRuns} inputs, ${details.failed ? 1 : 0} failures, slowest ${slowest.toFixed(2)} ms, ${seconds.toFixed(1)} s`,
    );
  }
  console.log(`fuzz: ${targets.length} targets, ${inputs} inputs, ${failures} failures`);
  process.exit(failures > 0 ? 1 : 0);
}

void main();

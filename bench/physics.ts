// Physics benchmark: a full-power break and a batch of random strokes from
// positions reached in seeded random games. Prints steps and sub-steps to rest,
// the median time per shot, simulated seconds per wall second, the heap
// allocated per shot, and a fingerprint of the final tables so a faster kernel
// can be checked to be bit-identical. The kernel as first written
// (referenceKernel.ts) is compared with the engine's step by step, and timed
// beside it: on a shared machine the ratio of paired runs is steadier than
// either time alone. Last, the same strokes struck off centre: what spin
// costs against the same strokes without it.
//
//   npm run bench:physics

import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { putCueBall } from '../src/engine/match/moves';
import { settleShot } from '../src/engine/match/match';
import type { ImpactObserver } from '../src/engine/physics/impacts';
import { Game, Phase, type GameJson } from '../src/engine/pool';
import { contactDistanceSquared, physicsStep, startShot, stepPhysics, subStepCount, type TipOffset } from '../src/engine/sim';
import { referenceStepPhysics } from './referenceKernel';
import { median } from './stats.mjs';
import { seededRandom } from '../src/engine/random';

type Step = (g: Game) => void;

interface Stroke {
  table: GameJson;
  angle: number;
  power: number;
}

/** Fingerprints of the kernel as first written; a change means the physics gives other results. */
const referencePrints = { break: '926f327e', batch: 'd2010d57', spin: '76f24d0a' };

const batchSize = 200;
const breakRuns = 400;
const batchRuns = 15;

/** FNV-1a over the bits of every ball's final position and the shot counters. */
class Fingerprint {
  private h = 0x811c9dc5;
  private readonly f = new Float64Array(1);
  private readonly u = new Uint32Array(this.f.buffer);

  add(v: number): void {
    this.f[0] = v;
    this.h = Math.imul(this.h ^ this.u[0], 16777619);
    this.h = Math.imul(this.h ^ this.u[1], 16777619);
  }

  addGame(g: Game): void {
    for (const b of g.balls) {
      this.add(b.x);
      this.add(b.y);
      this.add(b.pocketed ? 1 : 0);
    }
    this.add(g.collisions);
    this.add(g.cushionHits);
  }

  get hex(): string {
    return (this.h >>> 0).toString(16).padStart(8, '0');
  }
}

/** Positions met in real play: tables before each shot of seeded random games. */
function randomStrokes(count: number): Stroke[] {
  const random = seededRandom(20261220);
  const strokes: Stroke[] = [];
  while (strokes.length < count) {
    const g = Game.fresh(['a', 'b']);
    while (g.phase !== Phase.over && strokes.length < count) {
      if (g.ballInHand) {
        // Anywhere on the cushion lines clear of contact: wider than a player's hand, and the
        // recorded fingerprints were taken on exactly these tables.
        for (;;) {
          const x = 13 + random() * 974;
          const y = 13 + random() * 474;
          if (g.balls.every((b) => b.n === 0 || b.pocketed || (b.x - x) ** 2 + (b.y - y) ** 2 >= contactDistanceSquared)) {
            putCueBall(g, { x, y });
            break;
          }
        }
      }
      const stroke = { table: g.toJson(), angle: (random() * 2 - 1) * Math.PI, power: random() };
      strokes.push(stroke);
      startShot(g, stroke.angle, stroke.power);
      settleShot(g);
    }
  }
  return strokes;
}

/** Steps and sub-steps to rest, counted on a separate run so the timed runs measure only the physics. */
function count(g: Game, angle: number, power: number): { steps: number; subSteps: number } {
  startShot(g, angle, power);
  let steps = 0;
  let subSteps = 0;
  while (g.moving) {
    subSteps += subStepCount(g);
    stepPhysics(g);
    steps++;
  }
  return { steps, subSteps };
}

/** Counts what the physics reports, as the game screen's listener does, allocating nothing. */
const impactCounts = { balls: 0, cushions: 0, drops: 0 };
const countingObserver: ImpactObserver = {
  ballHit: () => void impactCounts.balls++,
  cushionHit: () => void impactCounts.cushions++,
  pocketDrop: () => void impactCounts.drops++,
};
const stepHeard: Step = (g) => stepPhysics(g, countingObserver);

function timeToRest(g: Game, angle: number, power: number, step: Step = stepPhysics, tip?: TipOffset): number {
  const t0 = performance.now();
  startShot(g, angle, power, tip);
  while (g.moving) step(g);
  return performance.now() - t0;
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options: { type: 'minor' | 'major' }) => void;

/**
 * Heap bytes allocated by one shot from the stroke to rest. The shot starts on
 * an empty young generation, so no collection falls inside it and the growth
 * of the young generation is what the shot allocated (the optimising compiler
 * allocates elsewhere). A minor collection empties it without discarding
 * optimised code, as a full one may.
 */
function bytesPerShot(g: Game, angle: number, power: number, step: Step, tip?: TipOffset): number {
  gc({ type: 'minor' });
  const before = youngBytes();
  const reading = youngBytes() - before;
  startShot(g, angle, power, tip);
  while (g.moving) step(g);
  return youngBytes() - before - 2 * reading;
}

function youngBytes(): number {
  const spaces = getHeapSpaceStatistics();
  for (let i = 0; i < spaces.length; i++) {
    if (spaces[i].space_name === 'new_space') return spaces[i].space_used_size;
  }
  return NaN;
}

/** The same shot with both kernels side by side; the first difference in any double, flag or record, or null. */
function firstDifference(make: () => Game, angle: number, power: number, kernel: Step = stepPhysics): string | null {
  const a = make();
  const b = make();
  startShot(a, angle, power);
  startShot(b, angle, power);
  for (let step = 1; a.moving || b.moving; step++) {
    kernel(a);
    referenceStepPhysics(b);
    for (let i = 0; i < a.balls.length; i++) {
      const p = a.balls[i];
      const q = b.balls[i];
      for (const k of ['x', 'y', 'vx', 'vy', 'pocketed'] as const) {
        if (!Object.is(p[k], q[k])) return `step ${step}, ball ${p.n}.${k}: ${p[k]} vs ${q[k]}`;
      }
    }
    const record = (g: Game) =>
      JSON.stringify([g.collisions, g.cushionHits, g.lastPotted, g.shot, g.moving]);
    if (record(a) !== record(b)) return `step ${step}: ${record(a)} vs ${record(b)}`;
    if (step > 5000) return 'still moving after 5000 steps';
  }
  return null;
}

/** Median over paired runs of the engine's time divided by the first kernel's. */
function ratioToReference(make: () => Game, angle: number, power: number, runs: number): number {
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const engine = timeToRest(make(), angle, power);
    const reference = timeToRest(make(), angle, power, referenceStepPhysics);
    ratios.push(engine / reference);
  }
  return median(ratios);
}

function fmt(x: number, digits = 3): string {
  return x.toFixed(digits);
}

function benchBreak(): string {
  const counted = count(Game.fresh(['a', 'b']), 0, 1);
  for (let i = 0; i < breakRuns; i++) timeToRest(Game.fresh(['a', 'b']), 0, 1);
  const times: number[] = [];
  for (let i = 0; i < breakRuns; i++) times.push(timeToRest(Game.fresh(['a', 'b']), 0, 1));
  const ms = median(times);
  const print = new Fingerprint();
  const g = Game.fresh(['a', 'b']);
  timeToRest(g, 0, 1);
  print.addGame(g);
  console.log('full-power break');
  console.log(`  steps to rest      ${counted.steps} (${fmt(counted.steps * physicsStep, 2)} s simulated)`);
  console.log(`  sub-steps to rest  ${counted.subSteps}`);
  console.log(`  time per shot      ${fmt(ms)} ms median of ${breakRuns}, best ${fmt(Math.min(...times))} ms`);
  console.log(`  time per sub-step  ${fmt((ms * 1000) / counted.subSteps, 2)} µs`);
  console.log(`  simulated / wall   ${fmt((counted.steps * physicsStep) / (ms / 1000), 0)} s per s`);
  console.log(`  fingerprint        ${print.hex} ${print.hex === referencePrints.break ? '(matches reference)' : '(DIFFERS from reference ' + referencePrints.break + ')'}`);
  const fresh = () => Game.fresh(['a', 'b']);
  const diff = firstDifference(fresh, 0, 1);
  console.log(`  first kernel       ${diff === null ? 'same doubles after every step' : 'DIFFERS at ' + diff}`);
  console.log(`  time / first's     ${fmt(ratioToReference(fresh, 0, 1, breakRuns), 2)} (median of ${breakRuns} paired runs)`);
  const bytes = bytesPerShot(fresh(), 0, 1, stepPhysics);
  const firstBytes = bytesPerShot(fresh(), 0, 1, referenceStepPhysics);
  console.log(`  heap per shot      ${fmt(bytes / 1024, 1)} KB, ${fmt(bytes / counted.steps, 1)} B per step (first kernel ${fmt(firstBytes / 1024, 1)} KB)`);
  const heardDiff = firstDifference(fresh, 0, 1, stepHeard);
  console.log(`  with an observer   ${heardDiff === null ? 'same doubles after every step' : 'DIFFERS at ' + heardDiff}`);
  Object.assign(impactCounts, { balls: 0, cushions: 0, drops: 0 });
  timeToRest(fresh(), 0, 1, stepHeard);
  console.log(`  impacts heard      ${impactCounts.balls} ball-ball, ${impactCounts.cushions} cushion, ${impactCounts.drops} drops`);
  const heardRatios: number[] = [];
  for (let i = 0; i < breakRuns; i++) {
    const plain = timeToRest(fresh(), 0, 1);
    heardRatios.push(timeToRest(fresh(), 0, 1, stepHeard) / plain);
  }
  const heardBytes = bytesPerShot(fresh(), 0, 1, stepHeard);
  console.log(`  observer's cost    time ${fmt(median(heardRatios), 2)} of none (median of ${breakRuns} paired runs), heap ${fmt(heardBytes / 1024, 1)} KB per shot`);
  return print.hex;
}

function benchBatch(): string {
  const strokes = randomStrokes(batchSize);
  let steps = 0;
  let subSteps = 0;
  let longest = 0;
  for (const s of strokes) {
    const c = count(Game.fromJson(s.table), s.angle, s.power);
    steps += c.steps;
    subSteps += c.subSteps;
    longest = Math.max(longest, c.steps);
  }
  const perShot: number[] = [];
  for (let run = 0; run < batchRuns + 3; run++) {
    const games = strokes.map((s) => Game.fromJson(s.table));
    let total = 0;
    strokes.forEach((s, i) => (total += timeToRest(games[i], s.angle, s.power)));
    if (run >= 3) perShot.push(total / strokes.length);
  }
  const ms = median(perShot);
  const print = new Fingerprint();
  for (const s of strokes) {
    const g = Game.fromJson(s.table);
    timeToRest(g, s.angle, s.power);
    print.addGame(g);
  }
  console.log(`random strokes (${batchSize} from seeded random games)`);
  console.log(`  steps to rest      ${fmt(steps / batchSize, 1)} mean, ${longest} longest`);
  console.log(`  sub-steps to rest  ${fmt(subSteps / batchSize, 1)} mean`);
  console.log(`  time per shot      ${fmt(ms)} ms median of ${batchRuns} batches`);
  console.log(`  time per sub-step  ${fmt((ms * 1000 * batchSize) / subSteps, 2)} µs`);
  console.log(`  simulated / wall   ${fmt((steps * physicsStep) / ((ms * batchSize) / 1000), 0)} s per s`);
  console.log(`  fingerprint        ${print.hex} ${print.hex === referencePrints.batch ? '(matches reference)' : '(DIFFERS from reference ' + referencePrints.batch + ')'}`);
  let differing = 0;
  let firstDiff = '';
  for (const s of strokes) {
    const diff = firstDifference(() => Game.fromJson(s.table), s.angle, s.power);
    if (diff !== null && differing++ === 0) firstDiff = diff;
  }
  console.log(`  first kernel       ${differing === 0 ? 'same doubles after every step of every shot' : `DIFFERS in ${differing} shots, first at ${firstDiff}`}`);
  const ratios = strokes.map((s) => ratioToReference(() => Game.fromJson(s.table), s.angle, s.power, batchRuns));
  console.log(`  time / first's     ${fmt(median(ratios), 2)} (median over the strokes of ${batchRuns} paired runs each)`);
  // Measured once both kernels are warm on these tables, so no shot runs unoptimised.
  let bytes = 0;
  let firstBytes = 0;
  for (const s of strokes) {
    bytes += bytesPerShot(Game.fromJson(s.table), s.angle, s.power, stepPhysics);
    firstBytes += bytesPerShot(Game.fromJson(s.table), s.angle, s.power, referenceStepPhysics);
  }
  console.log(`  heap per shot      ${fmt(bytes / batchSize / 1024, 1)} KB mean, ${fmt(bytes / steps, 1)} B per step (first kernel ${fmt(firstBytes / batchSize / 1024, 1)} KB)`);
  return print.hex;
}

/** The batch's strokes again, each with a seeded tip on the disc, against the same strokes struck in the centre. */
function benchSpin(): void {
  const strokes = randomStrokes(batchSize);
  const random = seededRandom(20270105);
  const tips: TipOffset[] = strokes.map(() => {
    const r = Math.sqrt(random());
    const a = random() * 2 * Math.PI;
    return { side: r * Math.cos(a), top: r * Math.sin(a) };
  });
  const ratios: number[] = [];
  for (let run = 0; run < batchRuns + 3; run++) {
    let plain = 0;
    let spun = 0;
    strokes.forEach((s, i) => {
      plain += timeToRest(Game.fromJson(s.table), s.angle, s.power);
      spun += timeToRest(Game.fromJson(s.table), s.angle, s.power, stepPhysics, tips[i]);
    });
    if (run >= 3) ratios.push(spun / plain);
  }
  const print = new Fingerprint();
  let steps = 0;
  let bytes = 0;
  strokes.forEach((s, i) => {
    const g = Game.fromJson(s.table);
    startShot(g, s.angle, s.power, tips[i]);
    while (g.moving) {
      stepPhysics(g);
      steps++;
    }
    print.add(g.balls.some((b) => b.spinX !== 0 || b.spinY !== 0 || b.spinSide !== 0) ? 1 : 0);
    print.addGame(g);
    bytes += bytesPerShot(Game.fromJson(s.table), s.angle, s.power, stepPhysics, tips[i]);
  });
  const centred = new Fingerprint();
  for (const s of strokes) {
    const g = Game.fromJson(s.table);
    timeToRest(g, s.angle, s.power, stepPhysics, { side: 0, top: 0 });
    centred.addGame(g);
  }
  console.log(`the same strokes with spin (a seeded tip on the disc each)`);
  console.log(`  steps to rest      ${fmt(steps / batchSize, 1)} mean`);
  console.log(`  time / without     ${fmt(median(ratios), 2)} (median of ${batchRuns} paired batches)`);
  console.log(`  heap per shot      ${fmt(bytes / batchSize / 1024, 1)} KB mean`);
  console.log(`  fingerprint        ${print.hex} ${print.hex === referencePrints.spin ? '(matches reference)' : '(DIFFERS from reference ' + referencePrints.spin + ')'}`);
  console.log(`  tip {0, 0}         ${centred.hex} ${centred.hex === referencePrints.batch ? '(matches reference)' : '(DIFFERS from reference ' + referencePrints.batch + ')'}`);
}

/** A plain loop of square roots, to compare figures taken on different machines. */
function calibrate(): number {
  let s = 0;
  const t0 = performance.now();
  for (let i = 0; i < 1e7; i++) s += Math.sqrt(i);
  const ms = performance.now() - t0;
  return s > 0 ? ms : NaN;
}

console.log(`node ${process.version}; 10⁷ square roots take ${fmt(calibrate(), 1)} ms on this machine`);
benchBreak();
benchBatch();
benchSpin();

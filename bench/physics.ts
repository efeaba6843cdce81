// Physics benchmark: a full-power break and a batch of random strokes from
// positions reached in seeded random games. Prints steps and sub-steps to rest,
// the median time per shot, simulated seconds per wall second, and a fingerprint
// of the final tables so a faster kernel can be checked to be bit-identical.
//
//   npm run bench:physics

import { Game, Phase, type GameJson } from '../src/engine/pool';
import { physicsStep, resolveShot, startShot, stepPhysics, subStepCount } from '../src/engine/sim';

interface Stroke {
  table: GameJson;
  angle: number;
  power: number;
}

/** Fingerprints of the kernel as first written; a change means the physics gives other results. */
const referencePrints = { break: '926f327e', batch: 'd2010d57' };

const batchSize = 200;
const breakRuns = 400;
const batchRuns = 15;

function mulberry32(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
  const random = mulberry32(20261220);
  const strokes: Stroke[] = [];
  while (strokes.length < count) {
    const g = Game.fresh(['a', 'b']);
    while (g.phase !== Phase.over && strokes.length < count) {
      if (g.ballInHand) {
        for (;;) {
          const x = 13 + random() * 974;
          const y = 13 + random() * 474;
          if (g.balls.every((b) => b.n === 0 || b.pocketed || (b.x - x) ** 2 + (b.y - y) ** 2 >= 676)) {
            Object.assign(g.cue, { x, y });
            g.ballInHand = false;
            break;
          }
        }
      }
      const stroke = { table: g.toJson(), angle: (random() * 2 - 1) * Math.PI, power: random() };
      strokes.push(stroke);
      startShot(g, stroke.angle, stroke.power);
      while (g.moving) stepPhysics(g);
      resolveShot(g);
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

function timeToRest(g: Game, angle: number, power: number): number {
  const t0 = performance.now();
  startShot(g, angle, power);
  while (g.moving) stepPhysics(g);
  return performance.now() - t0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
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
  return print.hex;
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

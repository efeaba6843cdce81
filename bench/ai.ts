// npm run bench:ai
// What a decision costs at each level, over positions met in real games (a
// planning level against the direct-pot one, so both kinds of table come up):
// the direct-pot opponent timed over many repeated calls, each planning level
// over one decision per position after a warm-up, with the strokes it
// simulated, and the longest single stroke, which bounds one step of a plan
// spread over frames.
import { performance } from 'node:perf_hooks';

import { aiShot } from '../src/engine/ai';
import { planMove } from '../src/engine/computer/computer';
import { Level, levelSkills, type PlanningLevel } from '../src/engine/computer/levels';
import { Game } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import { copyGame, playGame } from '../tools/selfPlay';
import { median, quantile } from './stats.mjs';

const gamesToCollect = 24;
const warmUpPositions = 30;
const directCallsPerPosition = 200;
/** A phone this many times slower than this machine still decides in the figure printed. */
const phoneSlowdown = 4;

const positions: Game[] = [];
const gameRandom = seededRandom(2024);
for (let i = 0; i < gamesToCollect; i++) {
  const seats: [Level, Level] = i % 2 === 0 ? [Level.hard, Level.normal] : [Level.normal, Level.hard];
  playGame(gameRandom, undefined, (g) => positions.push(copyGame(g)), seats);
}

const rows: [string, string][] = [['positions', `${positions.length} from ${gamesToCollect} games, hard against normal`]];
const ms = (v: number) => `${v.toFixed(2)} ms`;
const us = (v: number) => `${(v * 1000).toFixed(1)} µs`;
let sink = 0;

{
  const random = seededRandom(7);
  for (const p of positions) sink += aiShot(p, random).angle;
  const perCall: number[] = [];
  for (const p of positions) {
    const t0 = performance.now();
    for (let k = 0; k < directCallsPerPosition; k++) sink += aiShot(p, random).angle;
    perCall.push((performance.now() - t0) / directCallsPerPosition);
  }
  rows.push([
    'normal: decision',
    `median ${us(median(perCall))}, p95 ${us(quantile(perCall, 0.95))}, max ${us(quantile(perCall, 1))}; 0 strokes simulated`,
  ]);
}

for (const level of [Level.easy, Level.hard, Level.expert] as PlanningLevel[]) {
  const random = seededRandom(11);
  for (const p of positions.slice(0, warmUpPositions)) sink += planMove(p, level, random).advance(Infinity) ? 1 : 0;
  const times: number[] = [];
  const strokes: number[] = [];
  const perStroke: number[] = [];
  let longestStroke = 0;
  for (const p of positions) {
    const plan = planMove(p, level, random);
    const t0 = performance.now();
    while (!plan.done) {
      const s0 = performance.now();
      plan.advance(1);
      longestStroke = Math.max(longestStroke, performance.now() - s0);
    }
    const t = performance.now() - t0;
    times.push(t);
    strokes.push(plan.simulated);
    if (plan.simulated > 0) perStroke.push(t / plan.simulated);
    sink += plan.move!.angle;
  }
  const { budget, safetyBudget } = levelSkills[level];
  rows.push(
    [
      `${level}: decision`,
      `median ${ms(median(times))}, p95 ${ms(quantile(times, 0.95))}, max ${ms(quantile(times, 1))}` +
        ` (×${phoneSlowdown} on a slower phone: p95 ${ms(quantile(times, 0.95) * phoneSlowdown)})`,
    ],
    [`${level}: strokes simulated`, `median ${median(strokes)}, max ${quantile(strokes, 1)} of a budget of ${budget} (${safetyBudget} with no good pot on)`],
    [`${level}: per stroke`, `median ${ms(median(perStroke))}, longest single stroke ${ms(longestStroke)}`],
  );
}

const width = Math.max(...rows.map(([k]) => k.length));
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
if (!Number.isFinite(sink)) console.log('(non-finite angle seen)');

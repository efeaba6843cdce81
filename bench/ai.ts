// npm run bench:ai
// Times aiShot over positions met in real computer-against-computer games:
// each position is timed over many repeated calls after a warm-up.
import { performance } from 'node:perf_hooks';

import { aiShot } from '../src/engine/ai';
import { Game } from '../src/engine/pool';
import { seededRandom } from '../src/engine/random';
import { copyGame, playGame } from '../tools/selfPlay';
import { median, quantile } from './stats.mjs';

const gamesToCollect = 100;
const warmUpRounds = 20;
const callsPerPosition = 200;

const positions: Game[] = [];
const gameRandom = seededRandom(2024);
for (let i = 0; i < gamesToCollect; i++) playGame(gameRandom, undefined, (g) => positions.push(copyGame(g)));

const random = seededRandom(7);
let sink = 0;
for (let round = 0; round < warmUpRounds; round++) {
  for (const p of positions) sink += aiShot(p, random).angle;
}

const perCall: number[] = [];
let worstSingle = 0;
const started = performance.now();
for (const p of positions) {
  const t0 = performance.now();
  for (let k = 0; k < callsPerPosition; k++) sink += aiShot(p, random).angle;
  perCall.push((performance.now() - t0) / callsPerPosition);
}
const total = performance.now() - started;
for (const p of positions) {
  const t0 = performance.now();
  sink += aiShot(p, random).angle;
  worstSingle = Math.max(worstSingle, performance.now() - t0);
}
perCall.sort((a, b) => a - b);

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const rows: [string, string][] = [
  ['positions', `${positions.length} from ${gamesToCollect} games`],
  ['calls per position', `${callsPerPosition} (after ${warmUpRounds} warm-up rounds)`],
  ['median per call', us(median(perCall))],
  ['95th percentile per call', us(quantile(perCall, 0.95))],
  ['worst position per call', us(perCall[perCall.length - 1])],
  ['worst single call', us(worstSingle)],
  ['calls per second', Math.round((positions.length * callsPerPosition * 1000) / total).toLocaleString('en')],
  ['budget 100 µs, worst position', `${((perCall[perCall.length - 1] / 0.1) * 100).toFixed(0)} % of it`],
];
const width = Math.max(...rows.map(([k]) => k.length));
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
if (!Number.isFinite(sink)) console.log('(non-finite angle seen)');

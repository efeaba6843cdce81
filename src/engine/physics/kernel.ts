// The kernel: one physicsStep of a shot, cut into sub-steps that move, slow,
// collide, pocket and bounce the balls in flat arrays. It changes the Game it is
// given in place; a shot depends only on the game, the stroke and the number of
// stepPhysics calls, so both phones of a LAN game compute the same table.
// What the sub-steps read is bound here once, at load: a global lookup costs more
// than a square root in some hosts, and an imported binding is read through a
// getter or off the module object each time in esbuild's and Babel's CommonJS.

import { Ball, ballCount, Game } from '../pool';
import * as figures from './constants';
import { Cushion, type ImpactObserver } from './impacts';
import * as faults from './observerFaults';
import * as spinSteps from './spin';
import * as stepSize from './stepSize';

const { sqrt } = Math;
const { slide, throwOnContact, cushionSpin } = spinSteps;
const { reportObserverFault, toldBallHit, toldCushionHit, toldPocketDrop } = faults;
const { physicsStep, subStepCount } = stepSize;
const { rollingDeceleration, stopSpeed, cushionMin, cushionMaxX, cushionMaxY, cushionRestitution, cushionGrip } = figures;
const { cushionImpulse, contactDistance, contactDistanceSquared, impactFactor } = figures;
const { pocketX, pocketY, pocketRadius, pocketFreeMin, pocketFreeMaxX, pocketFreeMaxY } = figures;

/** The observer of the step under way, or null; the impact hooks below run only when one is set. */
let listener: ImpactObserver | null = null;
let reportFault: faults.ReportObserverFault = reportObserverFault;

/**
 * Advances the shot by one physicsStep; `observer` hears every impact and
 * changes nothing. An observer that throws goes to `onFault` and hears no more
 * of this step.
 */
export function stepPhysics(
  game: Game,
  observer: ImpactObserver | null = null,
  onFault: faults.ReportObserverFault = reportObserverFault,
): void {
  const n = subStepCount(game);
  if (n === 0) return;
  const dt = physicsStep / n;
  _load(game.balls, game.shot !== null && game.shot.tip !== undefined);
  listener = observer;
  reportFault = onFault;
  if (spinning) for (let i = 0; i < n; i++) _spinSubStep(game, dt);
  else for (let i = 0; i < n; i++) _subStep(game, dt);
  listener = null;
  _store();
}

// The balls still on the table, copied into flat arrays for the sub-steps of one
// stepPhysics call: entries 0..liveCount-1, in `balls` order, are the list L of
// the current sub-step. The Ball records are read at the start of a step and
// written at its end, or as soon as a ball drops. Sized once for a full table
// and reused, so a sub-step allocates nothing; bindings that are never
// replaced let the optimiser treat the arrays as fixed. Valid only inside one
// stepPhysics call or one test hook.
const liveBall: Ball[] = [];
const liveX = new Float64Array(ballCount);
const liveY = new Float64Array(ballCount);
const liveVx = new Float64Array(ballCount);
const liveVy = new Float64Array(ballCount);
const liveSpinX = new Float64Array(ballCount);
const liveSpinY = new Float64Array(ballCount);
const liveSpinSide = new Float64Array(ballCount);
const liveDown = new Uint8Array(ballCount);
let liveCount = 0;
/**
 * The step is of a shot struck with spin (spin lives only while such a shot
 * rolls: it is zero at rest, and a stroke without a tip clears the cue ball's).
 * Without it the spin arrays are never read, and every double comes out as the
 * kernel has always made it.
 */
let spinning = false;
/** Some ball dropped in this sub-step, so L shrinks before the next one. */
let anyDropped = false;

/** Copies the balls still on the table into the flat arrays, in order; their spin too in a shot with spin. */
function _load(balls: readonly Ball[], spun: boolean): void {
  if (balls.length > ballCount) throw new RangeError(`a table holds at most ${ballCount} balls, not ${balls.length}`);
  liveCount = 0;
  anyDropped = false;
  spinning = spun;
  for (let i = 0; i < balls.length; i++) {
    if (!balls[i].pocketed) _take(balls[i]);
  }
  if (spun) _takeSpin();
}

/** The spin of every ball on the table, in a step with spin: a step without copies none. */
function _takeSpin(): void {
  for (let i = 0; i < liveCount; i++) {
    const b = liveBall[i];
    liveSpinX[i] = b.spinX;
    liveSpinY[i] = b.spinY;
    liveSpinSide[i] = b.spinSide;
  }
}

function _store(): void {
  for (let i = 0; i < liveCount; i++) _put(i);
  if (spinning) _storeSpin();
}

function _storeSpin(): void {
  for (let i = 0; i < liveCount; i++) {
    const b = liveBall[i];
    b.spinX = liveSpinX[i];
    b.spinY = liveSpinY[i];
    b.spinSide = liveSpinSide[i];
  }
}

function _take(b: Ball): void {
  const i = liveCount++;
  liveBall[i] = b;
  liveX[i] = b.x;
  liveY[i] = b.y;
  liveVx[i] = b.vx;
  liveVy[i] = b.vy;
  liveDown[i] = 0;
}

function _put(i: number): void {
  const b = liveBall[i];
  b.x = liveX[i];
  b.y = liveY[i];
  b.vx = liveVx[i];
  b.vy = liveVy[i];
}

function _subStep(game: Game, dt: number): void {
  const count = liveCount;
  for (let i = 0; i < count; i++) {
    liveX[i] += liveVx[i] * dt;
    liveY[i] += liveVy[i] * dt;
  }
  for (let i = 0; i < count; i++) _friction(i, dt);
  // In pair order, so later pairs see the pushes of earlier ones.
  for (let i = 0; i < count; i++) {
    for (let j = i + 1; j < count; j++) {
      // Most pairs are far apart on one axis, which alone puts d² at or above the contact square;
      // neighbours in a rack are near on both but still apart, so _collide's own
      // test is repeated here first to save the call.
      const dx = liveX[j] - liveX[i];
      if (dx >= contactDistance || dx <= -contactDistance) continue;
      const dy = liveY[j] - liveY[i];
      if (dy >= contactDistance || dy <= -contactDistance) continue;
      if (dx * dx + dy * dy >= contactDistanceSquared) continue;
      _collide(game, i, j);
    }
  }
  for (let i = 0; i < count; i++) _pockets(game, i);
  for (let i = 0; i < count; i++) {
    if (!liveDown[i]) _walls(game, i);
  }
  if (anyDropped) _dropPocketed();
}

/**
 * A sub-step of a step with spin: the same phases in the same order, each
 * with its spin's part. Apart from _subStep so that a step without spin runs
 * the plain code, which the optimiser keeps as small as it always was.
 */
function _spinSubStep(game: Game, dt: number): void {
  const count = liveCount;
  for (let i = 0; i < count; i++) {
    liveX[i] += liveVx[i] * dt;
    liveY[i] += liveVy[i] * dt;
  }
  for (let i = 0; i < count; i++) _spinFriction(i, dt);
  for (let i = 0; i < count; i++) {
    for (let j = i + 1; j < count; j++) {
      const dx = liveX[j] - liveX[i];
      if (dx >= contactDistance || dx <= -contactDistance) continue;
      const dy = liveY[j] - liveY[i];
      if (dy >= contactDistance || dy <= -contactDistance) continue;
      if (dx * dx + dy * dy >= contactDistanceSquared) continue;
      _spinCollide(game, i, j);
    }
  }
  for (let i = 0; i < count; i++) _pockets(game, i);
  for (let i = 0; i < count; i++) {
    if (!liveDown[i]) _spinWalls(game, i);
  }
  if (anyDropped) {
    _dropSpin();
    _dropPocketed();
  }
}

/** A ball that dropped keeps no spin; the spin of the rest closes up as _dropPocketed closes their gaps. */
function _dropSpin(): void {
  let k = 0;
  for (let i = 0; i < liveCount; i++) {
    if (liveDown[i]) {
      const b = liveBall[i];
      b.spinX = 0;
      b.spinY = 0;
      b.spinSide = 0;
      continue;
    }
    liveSpinX[k] = liveSpinX[i];
    liveSpinY[k] = liveSpinY[i];
    liveSpinSide[k] = liveSpinSide[i];
    k++;
  }
}

/** Closes the gaps left by balls that dropped, keeping the order of the rest. */
function _dropPocketed(): void {
  let k = 0;
  for (let i = 0; i < liveCount; i++) {
    if (liveDown[i]) continue;
    if (k !== i) {
      liveBall[k] = liveBall[i];
      liveX[k] = liveX[i];
      liveY[k] = liveY[i];
      liveVx[k] = liveVx[i];
      liveVy[k] = liveVy[i];
      liveDown[k] = 0;
    }
    k++;
  }
  liveCount = k;
  anyDropped = false;
}

function _friction(i: number, dt: number): void {
  const vx = liveVx[i];
  const vy = liveVy[i];
  if (vx === 0 && vy === 0) return;
  const s = sqrt(vx * vx + vy * vy);
  if (s === 0) return;
  const reduced = s - rollingDeceleration * dt;
  if (reduced <= stopSpeed) {
    liveVx[i] = 0;
    liveVy[i] = 0;
    return;
  }
  const k = reduced / s;
  liveVx[i] = vx * k;
  liveVy[i] = vy * k;
}

/** The cloth on a ball of a step with spin: sliding while it has top or back spin, then rolling; a ball that stops keeps no spin. */
function _spinFriction(i: number, dt: number): void {
  const rolling = slide(i, dt, liveVx, liveVy, liveSpinX, liveSpinY, liveSpinSide);
  if (rolling > 0) _friction(i, rolling);
  if (liveVx[i] === 0 && liveVy[i] === 0 && liveSpinX[i] === 0 && liveSpinY[i] === 0) liveSpinSide[i] = 0;
}

function _collide(game: Game, a: number, b: number): void {
  const dx = liveX[b] - liveX[a];
  const dy = liveY[b] - liveY[a];
  const d2 = dx * dx + dy * dy;
  // Coinciding centres give no direction to push along: leave them.
  if (d2 >= contactDistanceSquared || d2 === 0) return;
  const d = sqrt(d2);
  const nx = dx / d;
  const ny = dy / d;
  const overlap = contactDistance - d;
  // Separate even when they already move apart, so overlaps never persist.
  liveX[a] -= (nx * overlap) / 2;
  liveY[a] -= (ny * overlap) / 2;
  liveX[b] += (nx * overlap) / 2;
  liveY[b] += (ny * overlap) / 2;
  const vn = (liveVx[b] - liveVx[a]) * nx + (liveVy[b] - liveVy[a]) * ny;
  if (vn >= 0) return;
  if (listener !== null) _heardBalls(a, b, -vn);
  const j = (-impactFactor * vn) / 2;
  liveVx[a] -= j * nx;
  liveVy[a] -= j * ny;
  liveVx[b] += j * nx;
  liveVy[b] += j * ny;
  game.collisions++;
  const shot = game.shot;
  if (shot !== null && shot.firstHit === null) {
    const na = liveBall[a].n;
    const nb = liveBall[b].n;
    if (na === 0) shot.firstHit = nb;
    else if (nb === 0) shot.firstHit = na;
  }
}

function _pockets(game: Game, i: number): void {
  if (liveDown[i]) return;
  const x = liveX[i];
  const y = liveY[i];
  if (x >= pocketFreeMin && x <= pocketFreeMaxX && y >= pocketFreeMin && y <= pocketFreeMaxY) return;
  for (let k = 0; k < pocketRadius.length; k++) {
    const dx = x - pocketX[k];
    const dy = y - pocketY[k];
    if (pocketRadius[k] > sqrt(dx * dx + dy * dy)) {
      if (listener !== null) _heardDrop(i, k);
      liveDown[i] = 1;
      liveVx[i] = 0;
      liveVy[i] = 0;
      anyDropped = true;
      // The ball leaves the flat copy at the end of this sub-step: its record is final now.
      const b = liveBall[i];
      b.pocketed = true;
      _put(i);
      game.lastPotted.push(b.n);
      game.shot?.potted.push(b.n);
      return;
    }
  }
}

function _walls(game: Game, i: number): void {
  let hit = false;
  const x = liveX[i];
  if (x < cushionMin || x > cushionMaxX) {
    if (listener !== null) _heardCushion(i, x < cushionMin ? Cushion.xMin : Cushion.xMax, liveVx[i]);
    liveX[i] = x < cushionMin ? cushionMin : cushionMaxX;
    liveVx[i] = -cushionRestitution * liveVx[i];
    liveVy[i] = cushionGrip * liveVy[i];
    hit = true;
  }
  const y = liveY[i];
  if (y < cushionMin || y > cushionMaxY) {
    if (listener !== null) _heardCushion(i, y < cushionMin ? Cushion.yMin : Cushion.yMax, liveVy[i]);
    liveY[i] = y < cushionMin ? cushionMin : cushionMaxY;
    liveVy[i] = -cushionRestitution * liveVy[i];
    liveVx[i] = cushionGrip * liveVx[i];
    hit = true;
  }
  if (!hit) return;
  game.cushionHits++;
  const shot = game.shot;
  if (shot !== null) shot.cushioned |= 1 << liveBall[i].n;
  if (shot !== null && shot.firstHit !== null) shot.railAfterContact = true;
}

/**
 * A contact in a step with spin: the impulse as ever, then the throw of the
 * side spin. The impulse and its direction are read off b's change of
 * velocity, so that _collide stays as it always was.
 */
function _spinCollide(game: Game, a: number, b: number): void {
  const vx = liveVx[b];
  const vy = liveVy[b];
  _collide(game, a, b);
  const dvx = liveVx[b] - vx;
  const dvy = liveVy[b] - vy;
  if (dvx === 0 && dvy === 0) return;
  if (liveSpinSide[a] === 0 && liveSpinSide[b] === 0) return;
  const j = sqrt(dvx * dvx + dvy * dvy);
  throwOnContact(a, b, j, dvx / j, dvy / j, liveVx, liveVy, liveSpinSide);
}

/** The cushions for a ball of a step with spin: the bounce as ever, then its side spin's push along the cushion. */
function _spinWalls(game: Game, i: number): void {
  const x = liveX[i];
  const y = liveY[i];
  const vx = liveVx[i];
  const vy = liveVy[i];
  _walls(game, i);
  if (liveSpinSide[i] === 0) return;
  if (x < cushionMin || x > cushionMaxX) cushionSpin(i, cushionImpulse * vx, x < cushionMin ? -1 : 1, liveVy, liveSpinSide);
  if (y < cushionMin || y > cushionMaxY) cushionSpin(i, cushionImpulse * vy, y < cushionMin ? 1 : -1, liveVx, liveSpinSide);
}

// The impact hooks, out of the phases to keep those small; an observer that throws hears no more of the step.

function _heardBalls(a: number, b: number, speed: number): void {
  if (!toldBallHit(listener!, reportFault, liveBall[a].n, liveBall[b].n, speed)) listener = null;
}

function _heardCushion(i: number, cushion: Cushion, v: number): void {
  if (!toldCushionHit(listener!, reportFault, liveBall[i].n, cushion, v)) listener = null;
}

function _heardDrop(i: number, pocket: number): void {
  if (!toldPocketDrop(listener!, reportFault, liveBall[i].n, pocket, sqrt(liveVx[i] * liveVx[i] + liveVy[i] * liveVy[i]))) listener = null;
}

/** Direct access to single cushion and impact tests, for unit tests only. */
export const _testing = {
  walls(game: Game, b: Ball): void {
    liveCount = 0;
    spinning = false;
    _take(b);
    _takeSpin();
    _spinWalls(game, 0);
    _put(0);
    _storeSpin();
  },
  collide(game: Game, a: Ball, b: Ball): void {
    liveCount = 0;
    spinning = false;
    _take(a);
    _take(b);
    _takeSpin();
    _spinCollide(game, 0, 1);
    _put(0);
    _put(1);
    _storeSpin();
  },
} as const;

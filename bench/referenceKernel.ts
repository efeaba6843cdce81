// The physics step as first written, on the Ball records directly. Kept for the
// physics benchmark only: it checks that the engine's kernel gives the same
// doubles step by step, and times the two side by side.

import { Ball, Game, tablePockets } from '../src/engine/pool';
import { physicsStep, subStepCount } from '../src/engine/sim';

// Its own copies of the constants, as the kernel had them: read through an
// import, each would be a getter call in the inner loops under some loaders.
const rollingDeceleration = 560;
const stopSpeed = 4.05;
const cushionMin = 13;
const cushionMaxX = 987;
const cushionMaxY = 487;
const cushionRestitution = 0.76;
const cushionGrip = 0.985;
const contactDistance = 26;
const contactDistanceSquared = 676;
const impactFactor = 1.95;

const { sqrt } = Math;

export function referenceStepPhysics(game: Game): void {
  const n = subStepCount(game);
  if (n === 0) return;
  const dt = physicsStep / n;
  for (let i = 0; i < n; i++) subStep(game, dt);
}
// The balls still on the table for the current sub-step (the list L), with flat
// copies of their positions for the pair scan. Reused so a sub-step allocates
// nothing; only ever read inside one _subStep call.
const live: Ball[] = [];
let liveX = new Float64Array(16);
let liveY = new Float64Array(16);

function subStep(game: Game, dt: number): void {
  if (liveX.length < game.balls.length) {
    liveX = new Float64Array(game.balls.length);
    liveY = new Float64Array(game.balls.length);
  }
  // Indexed loops throughout: some hosts allocate an iterator per for-of.
  const balls = game.balls;
  let count = 0;
  for (let i = 0; i < balls.length; i++) {
    if (!balls[i].pocketed) live[count++] = balls[i];
  }
  for (let i = 0; i < count; i++) {
    const b = live[i];
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    liveX[i] = b.x;
    liveY[i] = b.y;
  }
  for (let i = 0; i < count; i++) friction(live[i], dt);
  // The flat copies follow every impact, so later pairs see earlier pushes.
  for (let i = 0; i < count; i++) {
    for (let j = i + 1; j < count; j++) {
      // Most pairs are far apart on one axis, which alone puts d² at or above 676.
      const dx = liveX[j] - liveX[i];
      if (dx >= contactDistance || dx <= -contactDistance) continue;
      const dy = liveY[j] - liveY[i];
      if (dy >= contactDistance || dy <= -contactDistance) continue;
      const a = live[i];
      const b = live[j];
      collide(game, a, b);
      liveX[i] = a.x;
      liveY[i] = a.y;
      liveX[j] = b.x;
      liveY[j] = b.y;
    }
  }
  for (let i = 0; i < count; i++) pockets(game, live[i]);
  for (let i = 0; i < count; i++) {
    if (!live[i].pocketed) walls(game, live[i]);
  }
}

function friction(b: Ball, dt: number): void {
  if (b.vx === 0 && b.vy === 0) return;
  const s = sqrt(b.vx * b.vx + b.vy * b.vy);
  if (s === 0) return;
  const reduced = s - rollingDeceleration * dt;
  if (reduced <= stopSpeed) {
    b.vx = 0;
    b.vy = 0;
    return;
  }
  const k = reduced / s;
  b.vx *= k;
  b.vy *= k;
}

function collide(game: Game, a: Ball, b: Ball): void {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d2 = dx * dx + dy * dy;
  // Coinciding centres give no direction to push along: leave them.
  if (d2 >= contactDistanceSquared || d2 === 0) return;
  const d = sqrt(d2);
  const nx = dx / d;
  const ny = dy / d;
  const overlap = contactDistance - d;
  // Separate even when they already move apart, so overlaps never persist.
  a.x -= (nx * overlap) / 2;
  a.y -= (ny * overlap) / 2;
  b.x += (nx * overlap) / 2;
  b.y += (ny * overlap) / 2;
  const vn = (b.vx - a.vx) * nx + (b.vy - a.vy) * ny;
  if (vn >= 0) return;
  const j = (-impactFactor * vn) / 2;
  a.vx -= j * nx;
  a.vy -= j * ny;
  b.vx += j * nx;
  b.vy += j * ny;
  game.collisions++;
  const shot = game.shot;
  if (shot !== null && shot.firstHit === null) {
    if (a.n === 0) shot.firstHit = b.n;
    else if (b.n === 0) shot.firstHit = a.n;
  }
}

// Inside these bounds a ball is at least 30 from every corner and 27 from every middle pocket.
const pocketFreeMin = 30;
const pocketFreeMaxX = 970;
const pocketFreeMaxY = 470;

function pockets(game: Game, b: Ball): void {
  if (b.pocketed) return;
  if (b.x >= pocketFreeMin && b.x <= pocketFreeMaxX && b.y >= pocketFreeMin && b.y <= pocketFreeMaxY) return;
  for (let i = 0; i < tablePockets.length; i++) {
    const p = tablePockets[i];
    const dx = b.x - p.x;
    const dy = b.y - p.y;
    if (p.radius > sqrt(dx * dx + dy * dy)) {
      b.pocketed = true;
      b.vx = 0;
      b.vy = 0;
      game.lastPotted.push(b.n);
      game.shot?.potted.push(b.n);
      return;
    }
  }
}

function walls(game: Game, b: Ball): void {
  let hit = false;
  if (b.x < cushionMin || b.x > cushionMaxX) {
    b.x = b.x < cushionMin ? cushionMin : cushionMaxX;
    b.vx = -cushionRestitution * b.vx;
    b.vy = cushionGrip * b.vy;
    hit = true;
  }
  if (b.y < cushionMin || b.y > cushionMaxY) {
    b.y = b.y < cushionMin ? cushionMin : cushionMaxY;
    b.vy = -cushionRestitution * b.vy;
    b.vx = cushionGrip * b.vx;
    hit = true;
  }
  if (!hit) return;
  game.cushionHits++;
  const shot = game.shot;
  // The rules' record of which balls met a cushion, kept as the engine keeps it.
  if (shot !== null) shot.cushioned |= 1 << b.n;
  if (shot !== null && shot.firstHit !== null) shot.railAfterContact = true;
}

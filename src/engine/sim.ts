// Shot physics and the eight-ball rules. Everything here changes the Game it is
// given in place; a shot depends only on the game, the stroke and the number of
// stepPhysics calls, so both phones of a LAN game compute the same table.

import {
  Ball,
  cueSpotX,
  cueSpotY,
  Game,
  groupOf,
  Group,
  openTableRemaining,
  Phase,
  ShotTrack,
  tablePockets,
} from './pool';

// Bound once: a global lookup per call costs more than the root itself in some hosts.
const { sqrt } = Math;

export const physicsStep = 1 / 120;
/** 0.45 radii: no ball jumps far enough in one sub-step to pass through another. */
export const maxMovePerSubStep = 5.85;
export const maxSubSteps = 30;
export const minPower = 0.04;
export const fullPowerSpeed = 3050;
export const rollingDeceleration = 560;
export const stopSpeed = 4.05;
export const cushionMin = 13;
export const cushionMaxX = 987;
export const cushionMaxY = 487;
export const cushionRestitution = 0.76;
export const cushionGrip = 0.985;
export const contactDistance = 26;
export const contactDistanceSquared = 676;
/** 1 + the ball restitution of 0.95. */
export const impactFactor = 1.95;

export type FoulCode = '' | 'cue' | 'noBall' | 'wrong' | 'noRail';

export function startShot(game: Game, angle: number, power: number): void {
  const p = Math.min(1, Math.max(minPower, power));
  const speed = p * fullPowerSpeed;
  const vx = Math.cos(angle) * speed;
  const vy = Math.sin(angle) * speed;
  // A stroke that is not a number would roll forever; only a faulty peer sends
  // one, and a cue ball left still ends the shot like a miss.
  const finite = Number.isFinite(vx) && Number.isFinite(vy);
  const cue = game.cue;
  cue.vx = finite ? vx : 0;
  cue.vy = finite ? vy : 0;
  game.phase = Phase.rolling;
  game.shot = new ShotTrack(game.open ? openTableRemaining : game.remainingFor(game.turn).length);
  game.collisions = 0;
  game.cushionHits = 0;
  game.lastPotted = [];
  game.msg = '';
}

/** Sub-steps the next stepPhysics takes: enough that no ball moves more than maxMovePerSubStep; 0 at rest. */
export function subStepCount(game: Game): number {
  // sqrt is monotonic, so the largest speed is the root of the largest square.
  let fastest2 = 0;
  const balls = game.balls;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (b.pocketed) continue;
    const s2 = b.vx * b.vx + b.vy * b.vy;
    if (s2 > fastest2) fastest2 = s2;
  }
  if (!(fastest2 > 0)) return 0;
  const n = Math.ceil((sqrt(fastest2) * physicsStep) / maxMovePerSubStep);
  return n < 1 ? 1 : n > maxSubSteps ? maxSubSteps : n;
}

export function stepPhysics(game: Game): void {
  const n = subStepCount(game);
  if (n === 0) return;
  const dt = physicsStep / n;
  for (let i = 0; i < n; i++) _subStep(game, dt);
}

// The balls still on the table for the current sub-step (the list L), with flat
// copies of their positions for the pair scan. Reused so a sub-step allocates
// nothing; only ever read inside one _subStep call.
const live: Ball[] = [];
let liveX = new Float64Array(16);
let liveY = new Float64Array(16);

function _subStep(game: Game, dt: number): void {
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
  for (let i = 0; i < count; i++) _friction(live[i], dt);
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
      _collide(game, a, b);
      liveX[i] = a.x;
      liveY[i] = a.y;
      liveX[j] = b.x;
      liveY[j] = b.y;
    }
  }
  for (let i = 0; i < count; i++) _pockets(game, live[i]);
  for (let i = 0; i < count; i++) {
    if (!live[i].pocketed) _walls(game, live[i]);
  }
}

function _friction(b: Ball, dt: number): void {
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

function _collide(game: Game, a: Ball, b: Ball): void {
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

function _pockets(game: Game, b: Ball): void {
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

function _walls(game: Game, b: Ball): void {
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
  if (shot !== null && shot.firstHit !== null) shot.railAfterContact = true;
}

const foulTexts: Record<Exclude<FoulCode, ''>, string> = {
  cue: 'خطأ: الكرة البيضاء في الجيب',
  noBall: 'خطأ: لم تلمس أي كرة',
  wrong: 'خطأ: لمست كرة الخصم أولًا',
  noRail: 'خطأ: لم تصل أي كرة إلى الحاشية',
};

function _foulText(code: FoulCode): string {
  return code === '' ? '' : foulTexts[code];
}

/** Judges a shot whose balls have all stopped; without a shot it does nothing. */
export function resolveShot(game: Game): void {
  const shot = game.shot;
  if (shot === null) return;
  const t = game.turn;
  const o = 1 - t;
  const scratch = shot.potted.includes(0);
  let dropped = shot.potted.filter((n) => n !== 0);
  const eight = dropped.includes(8);
  let onEight = shot.remainingAtStart === 0;
  const mine = game.groups[t] ?? null;

  let foul: FoulCode = '';
  if (scratch) foul = 'cue';
  else if (shot.firstHit === null) foul = 'noBall';
  else if (shot.firstHit === 8) foul = onEight ? '' : 'wrong';
  else if (mine !== null && !game.open && groupOf(shot.firstHit) !== mine) foul = 'wrong';
  if (foul === '' && !shot.railAfterContact && dropped.length === 0) foul = 'noRail';

  if (scratch) {
    const cue = game.cue;
    cue.pocketed = false;
    cue.vx = 0;
    cue.vy = 0;
    cue.x = cueSpotX;
    cue.y = cueSpotY;
  }

  if (eight) {
    if (foul !== '') onEight = false;
    game.phase = Phase.over;
    game.winner = onEight ? t : o;
    game.tone = 'win';
    game.msg = game.names[t] + (onEight ? ' فاز! أدخل الكرة ٨' : ' خسر: الكرة ٨ في غير وقتها');
    game.shot = null;
    game.seq++;
    return;
  }

  if (game.open && foul === '') {
    let solids = 0;
    let stripes = 0;
    for (const n of dropped) {
      const g = groupOf(n);
      if (g === Group.solid) solids++;
      else if (g === Group.stripe) stripes++;
    }
    if (solids > 0 && stripes === 0) assignGroups(game, t, Group.solid);
    else if (stripes > 0 && solids === 0) assignGroups(game, t, Group.stripe);
  }
  // On the shot that closes the table the balls just dropped already count as the shooter's.
  if (!game.open) {
    const own = game.groups[t] ?? null;
    dropped = dropped.filter((n) => groupOf(n) === own);
  }

  game.broken = true;
  game.phase = Phase.aim;
  game.shot = null;

  if (foul !== '') {
    game.turn = o;
    game.ballInHand = true;
    game.tone = 'foul';
    game.msg = `${_foulText(foul)} — ${game.names[o]} تضع الكرة البيضاء`;
  } else if (dropped.length > 0) {
    game.ballInHand = false;
    game.tone = 'info';
    game.msg = `${game.names[t]} يكمل الدور`;
  } else {
    game.turn = o;
    game.ballInHand = false;
    game.tone = 'info';
    game.msg = `الدور إلى ${game.names[o]}`;
  }

  if (foul === '' && !game.open) {
    const p = game.turn;
    if ((game.groups[p] ?? null) !== null && game.remainingFor(p).length === 0) {
      game.msg = `${game.names[p]} — الكرة ٨ الآن`;
    }
  }

  game.seq++;
}

function assignGroups(game: Game, shooter: number, g: Group): void {
  game.groups[shooter] = g;
  game.groups[1 - shooter] = g === Group.solid ? Group.stripe : Group.solid;
  game.open = false;
}

/** Direct access to single cushion and impact tests, for unit tests only. */
export const _testing = { walls: _walls, collide: _collide } as const;

// Spin: where the cue tip strikes the cue ball, and what the cloth, the
// cushions and the other balls make of the spin it gives. The constants are
// real-table figures converted to table units (one unit ≈ 2.2 mm, so g ≈ 4459
// units/s²); the README's physics section derives each one.
//
// A ball's spin is kept as two numbers beyond its velocity, both in table
// units per second so that they add to speeds without a radius in between:
// - spinX, spinY: how much faster (and in which direction) its top or back
//   spin would carry it than it moves, were it to roll on it. Zero is a ball
//   rolling naturally, which is every ball of a stroke without spin.
// - spinSide: side spin, the speed of its equator about the vertical axis;
//   positive is the spin of a tip struck right of centre (seen from above,
//   the ball's front turns towards the striker's left).
// The kernel (kernel.ts) steps them with the functions at the end of this file.

/** Where the tip strikes: in the unit disc, 1 being the largest offset before a miscue (half the ball's radius). */
export interface TipOffset {
  /** Right of centre as the player looks along the stroke, positive. */
  side: number;
  /** Above centre (follow), positive; below (draw), negative. */
  top: number;
}

export const centreTip: Readonly<TipOffset> = Object.freeze({ side: 0, top: 0 });

/**
 * The offset on the disc: a point outside is brought onto its edge, one that
 * is not a number counts as centre. Each part is then rounded to single
 * precision, finer than any hand, so that a shot link carries the tip exactly
 * in four bytes a part.
 */
export function tipOnDisc(tip: TipOffset | null | undefined): TipOffset {
  if (tip === null || tip === undefined) return { side: 0, top: 0 };
  let side = Number.isFinite(tip.side) ? tip.side : 0;
  let top = Number.isFinite(tip.top) ? tip.top : 0;
  const r2 = side * side + top * top;
  if (r2 > 1) {
    const r = Math.sqrt(r2);
    side /= r;
    top /= r;
  }
  return { side: Math.fround(side), top: Math.fround(top) };
}

/** Whether a tip gives any spin at all; a stroke without it is the engine's plain centre-ball stroke. */
export function hasSpin(tip: TipOffset | null | undefined): boolean {
  return tip !== null && tip !== undefined && ((Number.isFinite(tip.side) && tip.side !== 0) || (Number.isFinite(tip.top) && tip.top !== 0));
}

/** Table units per metre: one unit ≈ 2.2 mm. */
export const unitsPerMetre = 1 / 0.0022;
export const gravity = 9.81 * unitsPerMetre;
/** Cloth against a sliding ball, μ ≈ 0.2. */
export const clothSlidingFriction = 0.2;
/** How hard the cloth pushes a sliding ball, along its spin: μ·g. */
export const slidingDeceleration = clothSlidingFriction * gravity;
/** How fast sliding turns into rolling: the push slows the contact point 7/2 as fast as the centre (a solid ball, I = 2/5·m·R²). */
export const slipDecay = 3.5 * slidingDeceleration;
/** Side spin wears off by the contact patch's drag: about 10.9 rad/s² on a real ball of 28.6 mm, at the equator. */
export const sideSpinDecay = 10.9 * 0.028575 * unitsPerMetre;
/** Ball against cushion rubber while they touch. */
export const cushionFriction = 0.2;
/** Ball against ball, for throw. */
export const ballFriction = 0.06;
/**
 * Spin per unit of tip offset, as a share of the stroke's speed. A free ball
 * struck at b from its centre spins at ωR = 5/2 · (b/R) · v, which is 1.25·v
 * for the half radius of offset 1. The engine's collisions pass on a ball's
 * spin beyond natural roll but not its natural roll (a rolling ball into a
 * full hit stops dead, the engine's stun), so a tip below centre must carry
 * the backspin a real draw brings to the contact on its own: 1.5 gives the
 * draw a fully physical model finds for the same stroke.
 */
export const tipSpinFactor = 1.5;
/** Squirt: the cue ball leaves this many radians off the aim, away from the side struck, at full side (about 1°). */
export const squirtAtFullSide = 0.0175;

/** The cue ball's velocity and spin just after a stroke of this speed along `angle` with this tip. */
export interface StruckBall {
  vx: number;
  vy: number;
  spinX: number;
  spinY: number;
  spinSide: number;
}

/** What the tip gives the cue ball; the tip is taken as on the disc. Uses cos and sin once, at the stroke. */
export function strikeWithTip(angle: number, speed: number, tip: TipOffset): StruckBall {
  const a = angle - squirtAtFullSide * tip.side;
  const vx = Math.cos(a) * speed;
  const vy = Math.sin(a) * speed;
  return { vx, vy, ...spinOfStroke(vx, vy, tip) };
}

/**
 * The spin a tip gives a cue ball leaving at (vx, vy), from those doubles
 * alone: a kept shot's velocity and tip give back its spin to the bit.
 */
export function spinOfStroke(vx: number, vy: number, tip: TipOffset): Omit<StruckBall, 'vx' | 'vy'> {
  const roll = tipSpinFactor * tip.top;
  return { spinX: vx * roll, spinY: vy * roll, spinSide: tipSpinFactor * tip.side * Math.sqrt(vx * vx + vy * vy) };
}

// The kernel's spin steps. They work on the kernel's flat arrays, passed in,
// at one index; each uses only + − × ÷ and square roots, so every platform
// computes the same doubles.

/**
 * One sub-step of the cloth on a ball's spin. While the ball slides the cloth
 * pushes it along its spin at slidingDeceleration, in place of the rolling
 * deceleration, and the spin shrinks at slipDecay; side spin wears off apart.
 * Gives the part of dt the ball spends rolling, for the rolling deceleration:
 * all of it for a ball that does not slide.
 */
export function slide(
  i: number,
  dt: number,
  vx: Float64Array,
  vy: Float64Array,
  wx: Float64Array,
  wy: Float64Array,
  side: Float64Array,
): number {
  const s = side[i];
  if (s !== 0) {
    const worn = sideSpinDecay * dt;
    side[i] = s > worn ? s - worn : s < -worn ? s + worn : 0;
  }
  const x = wx[i];
  const y = wy[i];
  if (x === 0 && y === 0) return dt;
  const w = Math.sqrt(x * x + y * y);
  const lost = slipDecay * dt;
  if (w > lost) {
    const k = (w - lost) / w;
    const push = (slidingDeceleration * dt) / w;
    wx[i] = x * k;
    wy[i] = y * k;
    vx[i] += x * push;
    vy[i] += y * push;
    return 0;
  }
  // It starts to roll within this sub-step: the push lasts w / slipDecay and adds 2/7 of the spin.
  const push = slidingDeceleration / slipDecay;
  vx[i] += x * push;
  vy[i] += y * push;
  wx[i] = 0;
  wy[i] = 0;
  return dt - w / slipDecay;
}

/**
 * Throw: friction at the contact of balls a and b, after their impulse j (per
 * unit mass, along the unit normal n from a to b). Side spin makes the
 * contact points slide across each other; the friction (at most ballFriction
 * of the impulse, and no more than stops the sliding) pushes b along it and a
 * back, and takes spin from both.
 */
export function throwOnContact(
  a: number,
  b: number,
  j: number,
  nx: number,
  ny: number,
  vx: Float64Array,
  vy: Float64Array,
  side: Float64Array,
): void {
  // The sliding of a's contact point past b's along t = (ny, -nx).
  const slip = side[a] + side[b];
  if (slip === 0) return;
  const limit = ballFriction * j;
  // Each ball's contact point answers 1 + 5/2 of the impulse: 7 between the two.
  let f = slip / 7;
  if (f > limit) f = limit;
  else if (f < -limit) f = -limit;
  vx[b] += f * ny;
  vy[b] -= f * nx;
  vx[a] -= f * ny;
  vy[a] += f * nx;
  side[a] -= 2.5 * f;
  side[b] -= 2.5 * f;
}

/**
 * Side spin off a cushion: the ball's equator slides along the rubber, whose
 * friction (at most cushionFriction of the bounce's impulse, and no more than
 * stops the sliding, 2/7 of it) turns the ball along the cushion and takes
 * spin. `along` is +1 or -1, the direction along the cushion in which the
 * spin's push acts for positive spin; `impulse` the bounce's change of the
 * speed into the cushion. Changes the velocity array given for the axis along the cushion.
 */
export function cushionSpin(i: number, impulse: number, along: number, v: Float64Array, side: Float64Array): void {
  const s = side[i];
  if (s === 0) return;
  const limit = cushionFriction * (impulse < 0 ? -impulse : impulse);
  let f = (2 / 7) * s;
  if (f > limit) f = limit;
  else if (f < -limit) f = -limit;
  v[i] += along * f;
  side[i] = s - 2.5 * f;
}

// The computer's unsteady cue, as a person's: the error is bell-shaped (most
// strokes a little off, few by a lot), and it grows with the cue ball's travel
// to its first contact, with the cut there, and with every cushion on the way;
// power wanders more on a hard stroke than on a soft one; side on the tip
// widens it too, since the squirt the player allows for is never judged
// exactly. A draw is a pair of
// standard normal numbers; the stroke's shape and the level's skill turn it
// into radians and power. The stroke struck and every replay the planner
// judges a candidate by use this one model, as does a beginner's sense of
// whether a stroke will meet its ball at all.
import { ballRadius } from '../pool';
import type { Random } from '../random';

/** The cue ball meets its ball while its centre passes within this of the ball's. */
const contactReach = 2 * ballRadius;

/** What makes a stroke hard to strike true. */
export interface StrokeShape {
  /** The cue ball's travel to its first contact, through any cushions. */
  distance: number;
  /** The cut at the first contact, radians (0 for a full hit). */
  cut: number;
  /** Cushions the cue ball takes before its first contact. */
  cushions: number;
  power: number;
  /** Where the cue meets the cue ball; absent or null for the centre. */
  spin?: { side: number; top: number } | null;
}

/** How steady a level's cue is: the spread of a short, full, direct stroke. */
export interface CueSkill {
  /** Standard deviation of the direction, radians. */
  angleSigma: number;
  /** Standard deviation of the power, per unit of power (plus a floor for soft strokes). */
  powerSigma: number;
  /** Per radian of cut, the share the spread grows by (absent: `cutGrowth`): a beginner judges a cut worse than a player. */
  cutGrowth?: number;
}

/** A draw in standard units, before the shape and the skill scale it. */
export interface ErrorDraw {
  angle: number;
  power: number;
}

export interface StrokeError {
  angle: number;
  power: number;
}

export const noError: Readonly<StrokeError> = Object.freeze({ angle: 0, power: 0 });

/** The spread doubles over this much travel. */
export const doublingDistance = 900;
/** Per radian of cut, the spread grows by this share. */
export const cutGrowth = 0.6;
/** Per cushion before the contact, the spread grows by this share. */
export const cushionGrowth = 0.6;
/** Per unit of side on the tip, the direction's spread grows by this share. */
export const sideGrowth = 0.5;
/** Power wanders in proportion to the power, as a person's arm does, and by this little more. */
const softPowerFloor = 0.05;
/** No draw lies farther out than this many standard deviations: nobody misses by a mile. */
export const drawLimit = 2.2;

/** The standard deviations of a stroke's direction and power at `skill`. */
export function errorSpread(skill: CueSkill, shape: StrokeShape): StrokeError {
  const offCentre = 1 + sideGrowth * Math.abs(shape.spin?.side ?? 0);
  const growth =
    (1 + shape.distance / doublingDistance) * (1 + (skill.cutGrowth ?? cutGrowth) * shape.cut) * (1 + cushionGrowth * shape.cushions) * offCentre;
  return {
    angle: skill.angleSigma * growth,
    power: skill.powerSigma * (softPowerFloor + shape.power) * (1 + cushionGrowth * shape.cushions),
  };
}

/** A draw scaled to a stroke. */
export function strokeError(skill: CueSkill, shape: StrokeShape, draw: ErrorDraw): StrokeError {
  const spread = errorSpread(skill, shape);
  return { angle: draw.angle * spread.angle, power: draw.power * spread.power };
}

/**
 * The chance that a stroke of this shape still meets its first ball under
 * `skill`'s error. Aimed to pass the ball's centre at 2 radii × sin cut (a
 * thin cut, a kick across the ball, a thin safety all read so), the line has
 * 2 radii × (1 − sin cut) to spare on the thin side and 2 radii × (1 + sin
 * cut) on the full side, over the whole travel (a cushion's rebound carries
 * the turn on about as far).
 */
export function contactChance(skill: CueSkill, shape: StrokeShape): number {
  const sigma = errorSpread(skill, shape).angle;
  if (sigma === 0 || shape.distance <= 0) return 1;
  const offset = Math.sin(Math.min(Math.PI / 2, shape.cut));
  const spare = (share: number) => limitedShare(((contactReach * share) / shape.distance) / sigma);
  return Math.max(0, spare(1 - offset) + spare(1 + offset) - 1);
}

/** The share of a draw limited to ±drawLimit that falls below `z`. */
function limitedShare(z: number): number {
  if (z >= drawLimit) return 1;
  if (z <= -drawLimit) return 0;
  return (normalCdf(z) - lowest) / (highest - lowest);
}

const lowest = normalCdf(-drawLimit);
const highest = normalCdf(drawLimit);

/** The standard normal number below which a share `u` of a draw limited to ±drawLimit falls. */
export function limitedNormal(u: number): number {
  return normalQuantile(lowest + u * (highest - lowest));
}

/** One draw: angle, then power, one number each from `random`. */
export function drawError(random: Random): ErrorDraw {
  const angle = limitedNormal(random());
  const power = limitedNormal(random());
  return { angle, power };
}

/**
 * `count` draws, one in each count-th of the angle's distribution and one in
 * each of the power's, the two paired at random (a Latin hypercube), so that
 * a handful of them tells a forgiving stroke from a lucky one.
 */
export function spreadErrors(random: Random, count: number): ErrorDraw[] {
  const pairing = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pairing[i], pairing[j]] = [pairing[j], pairing[i]];
  }
  const out: ErrorDraw[] = [];
  for (let k = 0; k < count; k++) {
    out.push({ angle: limitedNormal((k + random()) / count), power: limitedNormal((pairing[k] + random()) / count) });
  }
  return out;
}

/** The standard normal distribution function (Abramowitz and Stegun 7.1.26 through erf, good to 1e-7). */
export function normalCdf(z: number): number {
  return 0.5 * (1 + erf(z / Math.SQRT2));
}

export function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return sign * (1 - poly * Math.exp(-a * a));
}

/** Inverse of the standard normal distribution function (Acklam's rational approximation). */
export function normalQuantile(p: number): number {
  const q = Math.min(1 - 1e-12, Math.max(1e-12, p));
  const a = [-39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716, 2.506628277459239];
  const b = [-54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572];
  const c = [-0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968, 2.938163982698783];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const low = 0.02425;
  if (q < low) {
    const r = Math.sqrt(-2 * Math.log(q));
    return (((((c[0] * r + c[1]) * r + c[2]) * r + c[3]) * r + c[4]) * r + c[5]) / ((((d[0] * r + d[1]) * r + d[2]) * r + d[3]) * r + 1);
  }
  if (q > 1 - low) {
    const r = Math.sqrt(-2 * Math.log(1 - q));
    return -(((((c[0] * r + c[1]) * r + c[2]) * r + c[3]) * r + c[4]) * r + c[5]) / ((((d[0] * r + d[1]) * r + d[2]) * r + d[3]) * r + 1);
  }
  const r = q - 0.5;
  const s = r * r;
  return ((((((a[0] * s + a[1]) * s + a[2]) * s + a[3]) * s + a[4]) * s + a[5]) * r) / (((((b[0] * s + b[1]) * s + b[2]) * s + b[3]) * s + b[4]) * s + 1);
}

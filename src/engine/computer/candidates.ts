// The strokes a planning computer considers: ghost-ball pots of every legal
// ball into every pocket (several speeds for the promising ones, and draw,
// follow and side for the best, which the planner tries), safeties
// (full, half and thin contacts at low speed), one- and two-cushion kicks onto
// each legal ball aimed across it at several powers, the break, and with ball
// in hand the places to put the cue ball for a pot. Each carries a geometric
// guess of its worth, so that the best are simulated first, and the shape the
// cue's error grows with.
import { legalFirstBalls } from '../rules';
import { computerCueSpot, computerPlace, placeAllowed, type Point } from '../match/moves';
import { ballRadius, Game, tableHeight, tableWidth } from '../pool';
import { squirtAtFullSide } from '../physics/spin';
import { cushionGrip, cushionRestitution, type TipOffset } from '../sim';
import { aimAt, clearPath, ghostPots, type GhostPot } from './ghostPots';
import type { StrokeShape } from './strokeError';

export { clearPath } from './ghostPots';

export const StrokeKind = { pot: 'pot', safety: 'safety', kick: 'kick', break: 'break' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StrokeKind = (typeof StrokeKind)[keyof typeof StrokeKind];

export interface Candidate {
  /** Where the cue ball is put first (ball in hand); null to strike from where it lies. */
  place: Point | null;
  angle: number;
  power: number;
  /** The ball aimed at. */
  target: number;
  /** Index into `tablePockets` of the pot aimed at; null for any other stroke. */
  pocket: number | null;
  kind: StrokeKind;
  /** Where the cue meets the cue ball; absent or null for the centre. */
  spin?: TipOffset | null;
  /** What the cue's error grows with (the power is the candidate's own). */
  shape: Omit<StrokeShape, 'power'>;
  /** Geometric guess of the candidate's worth; the higher are tried first. */
  prior: number;
}

/** A little thinner than the direct-pot opponent dares: the simulation tells whether it drops. */
export const largestCut = 1.35;
const distanceScale = 1400;
/** Guessed worth lost per blocked path: a blocked pot may still drop off a kiss, but rarely. */
const blockedPenalty = 1;

// The direct-pot opponent's power for a pot: enough for the travel, more for a cut.
const powerBase = 0.34;
const powerDistanceScale = 1750;
const powerPerCut = 0.28;
const powerCeiling = 0.92;

/** Speeds a promising pot is also tried at, as shares of its own power: a stun-soft and a firm one. */
export const potSpeeds: readonly number[] = [0.72, 1.3];
/** No pot is tried at more power than this: the cue's error at full power sends the cue ball anywhere. */
const firmestPot = 0.92;
/** Soft strokes for a safety: the cue ball should stop near where it sends the object ball. */
export const safetyPowers: readonly number[] = [0.2, 0.3, 0.42];
/** Where the cue ball's line passes the ball's centre, in shares of the contact distance: full, half and thin either side, then the thinnest. */
export const safetyContacts: readonly number[] = [0, 0.5, -0.5, 0.85, -0.85, 0.95, -0.95];
/** The thinnest contacts (from this index on) are tried after every ball's others: they seldom hide, but now and then only they do. */
export const thinnestFrom = 5;
const thinnestPenalty = 3;
/** Before the break the rack only opens to a hard stroke. */
export const breakPowers: readonly number[] = [1, 0.85];
/** Aim points across the ball for a kick, in radii either side of its centre. */
export const kickOffsets: readonly number[] = [0, 0.6, -0.6];
/** A kick's power as a share of the one its path needs, tried in this order. */
export const kickPowerShares: readonly number[] = [1, 1.35, 0.8];

/** Cue-ball places behind the ghost ball with ball in hand: distance from it, and turn off the pot's line. */
const handPlaces: readonly (readonly [distance: number, turn: number])[] = [
  [110, 0],
  [220, 0],
  [160, 0.3],
  [160, -0.3],
];

export function potPower(objectTravel: number, cueTravel: number, cut: number): number {
  return Math.min(powerBase + (objectTravel + cueTravel) / powerDistanceScale + powerPerCut * cut, powerCeiling);
}

/** The ghost-ball stroke from `cue` for one pot, or null when the cut is too thin. */
function potFrom(game: Game, pot: GhostPot, cue: Point, place: Point | null): Candidate | null {
  const aim = aimAt(pot, cue);
  if (aim === null || aim.cut > largestCut) return null;
  let prior = 2 * Math.cos(aim.cut) - (pot.travel + aim.travel) / distanceScale;
  if (!pot.open) prior -= blockedPenalty;
  if (!clearPath(game.balls, cue, pot.ghost, 0, pot.target.n)) prior -= blockedPenalty;
  return {
    place,
    angle: aim.angle,
    power: potPower(pot.travel, aim.travel, aim.cut),
    target: pot.target.n,
    pocket: pot.pocket,
    kind: StrokeKind.pot,
    shape: { distance: aim.travel, cut: aim.cut, cushions: 0 },
    prior,
  };
}

/** Where the computer puts the cue ball for a stroke that is not a planned pot: its spot, or the free place nearest it. */
export function handSpot(game: Game): Point {
  return computerPlace(game) ?? { ...computerCueSpot };
}

const byPrior = (a: Candidate, b: Candidate) => b.prior - a.prior;

/** Pots from where the cue ball lies, best guess first. */
export function potCandidates(game: Game, place: Point | null = null): Candidate[] {
  const cue = place ?? game.cue;
  const found: Candidate[] = [];
  for (const pot of ghostPots(game.balls, legalFirstBalls(game))) {
    const c = potFrom(game, pot, cue, place);
    if (c !== null) found.push(c);
  }
  return found.sort(byPrior);
}

/** Pots with the cue ball put by hand behind each open pot, where the placement rule allows; best guess first. */
export function handCandidates(game: Game): Candidate[] {
  const found: Candidate[] = [];
  for (const pot of ghostPots(game.balls, legalFirstBalls(game))) {
    if (!pot.open) continue;
    const heading = Math.atan2(pot.uy, pot.ux);
    for (const [distance, turn] of handPlaces) {
      const place = {
        x: pot.ghost.x - distance * Math.cos(heading + turn),
        y: pot.ghost.y - distance * Math.sin(heading + turn),
      };
      if (!placeAllowed(game, place)) continue;
      const c = potFrom(game, pot, place, place);
      if (c !== null && clearPath(game.balls, place, pot.ghost, 0, pot.target.n)) found.push(c);
    }
  }
  return found.sort(byPrior);
}

/** The same pot at other speeds: a promising pot may leave a better next shot softer or firmer. */
export function speedVariants(c: Candidate): Candidate[] {
  return potSpeeds.map((share) => ({ ...c, power: Math.min(firmestPot, c.power * share), prior: c.prior - 0.01 }));
}

/** Draw and follow tried on the likeliest pot, and on the next likeliest the full ones only. */
export const potTops: readonly number[] = [-1, 1, -0.5, 0.5];
export const fullTops = 2;
/** Side tried on the likeliest pot, either way: it changes the cue ball's angle off a cushion. */
export const potSides: readonly number[] = [-0.6, 0.6];

/**
 * The same pot struck below or above the centre (the cue ball drawn back or
 * run on from the contact; the centre is the stun), and for the likeliest
 * also with side, aimed off by the squirt so that the cue ball still leaves
 * on the pot's line.
 */
export function spinVariants(c: Candidate, likeliest: boolean): Candidate[] {
  const tops = likeliest ? potTops : potTops.slice(0, fullTops);
  const out: Candidate[] = tops.map((top) => ({ ...c, spin: { side: 0, top }, prior: c.prior - 0.02 }));
  if (!likeliest) return out;
  for (const side of potSides) {
    out.push({ ...c, angle: c.angle + squirtAtFullSide * side, spin: { side, top: 0 }, prior: c.prior - 0.03 });
  }
  return out;
}

export interface Cushion {
  /** The coordinate the cushion line holds fixed. */
  axis: 'x' | 'y';
  at: number;
}

export const cushionLines: readonly Cushion[] = [
  { axis: 'x', at: ballRadius },
  { axis: 'x', at: tableWidth - ballRadius },
  { axis: 'y', at: ballRadius },
  { axis: 'y', at: tableHeight - ballRadius },
];

/**
 * Where the cue ball must meet a cushion line to rebound onto `to`: the
 * cushion keeps less of the speed into it than along it, so the rebound is
 * flatter than a mirror's.
 */
export function kickPoint(from: Point, to: Point, cushion: Cushion): Point {
  const across = cushion.axis;
  const along = across === 'x' ? 'y' : 'x';
  const d0 = Math.abs(cushion.at - from[across]) * cushionRestitution;
  const d1 = Math.abs(cushion.at - to[across]) * cushionGrip;
  const t = d0 + d1 === 0 ? 0.5 : d0 / (d0 + d1);
  const point = { x: 0, y: 0 };
  point[across] = cushion.at;
  point[along] = from[along] + t * (to[along] - from[along]);
  return point;
}

/** A rebound flattens the path: past a cushion the ball travels this much farther along it per unit across. */
const reboundStretch = cushionGrip / cushionRestitution;

/** `p` seen through a cushion: mirrored, and stretched across it as the rebound flattens. */
function image(p: Point, cushion: Cushion): Point {
  const out = { ...p };
  out[cushion.axis] = cushion.at - (p[cushion.axis] - cushion.at) * reboundStretch;
  return out;
}

/** Where the line from `a` to `b` meets a cushion line, when it does between them and on the cloth. */
function crossing(a: Point, b: Point, cushion: Cushion): Point | null {
  const across = cushion.axis;
  const along = across === 'x' ? 'y' : 'x';
  const span = b[across] - a[across];
  if (span === 0) return null;
  const t = (cushion.at - a[across]) / span;
  if (t <= 0 || t >= 1) return null;
  const at = a[along] + t * (b[along] - a[along]);
  const limit = along === 'x' ? tableWidth : tableHeight;
  if (at < ballRadius || at > limit - ballRadius) return null;
  const point = { x: 0, y: 0 };
  point[across] = cushion.at;
  point[along] = at;
  return point;
}

export interface KickPath {
  /** The cushion contacts in order, then the aim point on the ball. */
  points: Point[];
  /** The cue ball's whole travel. */
  length: number;
}

/** The path off `cushions` in order from `from` onto `to`, or null when it cannot be made. */
export function kickPath(from: Point, to: Point, cushions: readonly Cushion[]): KickPath | null {
  // Unfold the cushions from the last: each image is the next aim point seen through one more cushion.
  const images: Point[] = [to];
  for (let i = cushions.length - 1; i >= 0; i--) images.unshift(image(images[0], cushions[i]));
  const points: Point[] = [];
  let at = from;
  for (let i = 0; i < cushions.length; i++) {
    const hit = crossing(at, images[i], cushions[i]);
    if (hit === null) return null;
    points.push(hit);
    at = hit;
  }
  points.push(to);
  let length = 0;
  let last = from;
  for (const p of points) {
    length += Math.hypot(p.x - last.x, p.y - last.y);
    last = p;
  }
  return { points, length };
}

/** Every order of one or two different cushions. */
const cushionOrders: readonly (readonly Cushion[])[] = [
  ...cushionLines.map((c) => [c]),
  ...cushionLines.flatMap((a) => cushionLines.filter((b) => b !== a).map((b) => [a, b])),
];

/** Worth given up per cushion of a kick against a direct stroke: it is the harder to judge. */
const kickPenalty = 0.5;
/** Worth given up per aim point or power beyond a kick's first. */
const variantPenalty = 0.12;
/** Rolling distance per squared unit of power, and a margin for the cushions' loss. */
const rollPerPower2 = 8300;
const kickSpare = 1.7;

/** A safety's cue ball must still reach its ball when the stroke comes out soft: this much travel to spare, and this share more. */
const safetySpare = 150;
const safetyStretch = 1.6;

/** The least power that rolls the cue ball `distance` and some way beyond. */
function reachPower(distance: number): number {
  return Math.sqrt((safetyStretch * (distance + safetySpare)) / rollPerPower2);
}

/** Power that carries the cue ball `length` with some to spare past the cushions. */
function kickPower(length: number): number {
  return Math.min(0.95, Math.max(0.25, Math.sqrt((kickSpare * length + 200) / rollPerPower2)));
}

/**
 * Kicks at the legal balls off one or two cushions whose legs are clear, aimed
 * at the ball's centre and across it, at a few powers; the likeliest first.
 */
export function kickCandidates(game: Game, place: Point | null = null): Candidate[] {
  const cue = place ?? game.cue;
  const found: Candidate[] = [];
  for (const b of legalFirstBalls(game)) {
    for (const order of cushionOrders) {
      const centre = kickPath(cue, b, order);
      if (centre === null) continue;
      const inbound = centre.points.length > 1 ? centre.points[centre.points.length - 2] : cue;
      const dx = b.x - inbound.x;
      const dy = b.y - inbound.y;
      const d = Math.hypot(dx, dy) || 1;
      kickOffsets.forEach((offset, k) => {
        const aimAt = { x: b.x - (dy / d) * offset * ballRadius, y: b.y + (dx / d) * offset * ballRadius };
        const path = k === 0 ? centre : kickPath(cue, aimAt, order);
        if (path === null || !legsClear(game, cue, path, b.n)) return;
        const first = path.points[0];
        const angle = Math.atan2(first.y - cue.y, first.x - cue.x);
        const base = kickPower(path.length);
        kickPowerShares.forEach((share, j) => {
          found.push({
            place,
            angle,
            power: Math.min(1, base * share),
            target: b.n,
            pocket: null,
            kind: StrokeKind.kick,
            shape: { distance: path.length, cut: Math.asin(Math.min(1, Math.abs(offset) / 2)), cushions: order.length },
            prior: -kickPenalty * order.length - path.length / distanceScale - variantPenalty * (k + j),
          });
        });
      });
    }
  }
  return found.sort(byPrior);
}

function legsClear(game: Game, cue: Point, path: KickPath, target: number): boolean {
  let from = cue;
  for (const p of path.points) {
    if (!clearPath(game.balls, from, p, 0, target)) return false;
    from = p;
  }
  return true;
}

/**
 * Safeties at each legal ball the cue ball can reach straight: full, half and
 * thin contacts at low speed, so that the simulation finds the one that hides
 * the cue ball or sends it far from the balls the opponent wants; with
 * `thinnest`, the thinnest contacts too. Before the break, hard strokes at the
 * rack instead.
 */
export function safetyCandidates(game: Game, place: Point | null = null, thinnest = false): Candidate[] {
  const cue = place ?? game.cue;
  const found: Candidate[] = [];
  for (const b of legalFirstBalls(game)) {
    const dx = b.x - cue.x;
    const dy = b.y - cue.y;
    const d = Math.hypot(dx, dy);
    if (d < 2 * ballRadius) continue;
    const toBall = Math.atan2(dy, dx);
    const blocked = clearPath(game.balls, cue, b, 0, b.n) ? 0 : blockedPenalty;
    const distancePrior = -d / distanceScale - blocked;
    if (!game.broken) {
      for (const power of breakPowers) {
        found.push({ place, angle: toBall, power, target: b.n, pocket: null, kind: StrokeKind.break, shape: { distance: d, cut: 0, cushions: 0 }, prior: distancePrior });
      }
      continue;
    }
    const reach = reachPower(d);
    safetyContacts.forEach((share, k) => {
      if (k >= thinnestFrom && !thinnest) return;
      const angle = toBall + Math.asin(Math.max(-1, Math.min(1, (share * 2 * ballRadius) / d)));
      const shape = { distance: d, cut: Math.asin(Math.abs(share)), cushions: 0 };
      safetyPowers.forEach((listed, j) => {
        const power = Math.max(listed, reach * (1 + 0.3 * j));
        // Every ball's first few contacts come before any ball's later ones, so that a small budget sees them all.
        const prior = distancePrior - 0.5 * (k + j) - (k >= thinnestFrom ? thinnestPenalty : 0);
        found.push({ place, angle, power, target: b.n, pocket: null, kind: StrokeKind.safety, shape, prior });
      });
    });
  }
  return found.sort(byPrior);
}

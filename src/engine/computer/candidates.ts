// The strokes a planning computer considers: ghost-ball pots of every legal
// ball into every pocket, a few safeties (straight at each legal ball, and
// after the break a one-cushion kick onto it off each cushion), and with ball
// in hand the places to put the cue ball for a pot. Each carries a geometric
// guess of its worth, so that the best are simulated first.
import { legalTargets } from '../ai';
import { computerCueSpot, computerPlace, placeAllowed, type Point } from '../match/moves';
import { Ball, ballRadius, Game, tableHeight, tablePockets, tableWidth } from '../pool';
import { cushionGrip, cushionRestitution } from '../sim';

export interface Candidate {
  /** Where the cue ball is put first (ball in hand); null to strike from where it lies. */
  place: Point | null;
  angle: number;
  power: number;
  /** The ball aimed at. */
  target: number;
  /** Index into `tablePockets` of the pot aimed at; null for a safety. */
  pocket: number | null;
  /** Geometric guess of the candidate's worth; the higher are tried first. */
  prior: number;
}

const ghostDistance = 2 * ballRadius;
const ghostMin = 5.2;
const ghostMaxX = 994.8;
const ghostMaxY = 494.8;
const shortestDistance = 1;
/** A little thinner than the direct-pot opponent dares: the simulation tells whether it drops. */
export const largestCut = 1.35;
const distanceScale = 1400;
/** Guessed worth lost per blocked path: a blocked pot may still drop off a kiss, but rarely. */
const blockedPenalty = 1;
const pathHalfWidth = 24.5;
const pathOverhang = ballRadius;

// The direct-pot opponent's power for a pot: enough for the travel, more for a cut.
const powerBase = 0.34;
const powerDistanceScale = 1750;
const powerPerCut = 0.28;
const powerCeiling = 0.92;

export const safetyPowers: readonly number[] = [0.3, 0.55];
/** Before the break the rack only opens to a hard stroke. */
export const breakPowers: readonly number[] = [1, 0.85];

/** Cue-ball places behind the ghost ball with ball in hand: distance from it, and turn off the pot's line. */
const handPlaces: readonly (readonly [distance: number, turn: number])[] = [
  [110, 0],
  [220, 0],
  [160, 0.3],
  [160, -0.3],
];

/** Whether a ball rolling from `from` to `to` passes clear of every ball on the table but the two named. */
export function clearPath(balls: readonly Ball[], from: Point, to: Point, skipA: number, skipB: number): boolean {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length < 0.001) return true;
  const ux = dx / length;
  const uy = dy / length;
  for (const p of balls) {
    if (p.pocketed || p.n === skipA || p.n === skipB) continue;
    const rx = p.x - from.x;
    const ry = p.y - from.y;
    const along = rx * ux + ry * uy;
    if (along < -pathOverhang || along > length + pathOverhang) continue;
    if (Math.abs(rx * uy - ry * ux) < pathHalfWidth) return false;
  }
  return true;
}

export function potPower(objectTravel: number, cueTravel: number, cut: number): number {
  return Math.min(powerBase + (objectTravel + cueTravel) / powerDistanceScale + powerPerCut * cut, powerCeiling);
}

interface Pot {
  target: Ball;
  pocket: number;
  ghost: Point;
  /** Unit direction from the ball to the pocket. */
  ux: number;
  uy: number;
  /** The ball's travel to the pocket. */
  travel: number;
  /** No ball stands between the ball and the pocket. */
  open: boolean;
}

/** Every ghost-ball pot of a legal ball whose ghost point the cue ball can reach. */
function pots(game: Game): Pot[] {
  const found: Pot[] = [];
  for (const b of legalTargets(game)) {
    for (let i = 0; i < tablePockets.length; i++) {
      const pocket = tablePockets[i];
      const dx = pocket.x - b.x;
      const dy = pocket.y - b.y;
      const travel = Math.sqrt(dx * dx + dy * dy);
      if (travel < shortestDistance) continue;
      const ux = dx / travel;
      const uy = dy / travel;
      const ghost = { x: b.x - ghostDistance * ux, y: b.y - ghostDistance * uy };
      if (ghost.x < ghostMin || ghost.x > ghostMaxX || ghost.y < ghostMin || ghost.y > ghostMaxY) continue;
      const open = clearPath(game.balls, b, pocket, 0, b.n);
      found.push({ target: b, pocket: i, ghost, ux, uy, travel, open });
    }
  }
  return found;
}

/** The ghost-ball stroke from `cue` for one pot, or null when the cut is too thin. */
function potFrom(game: Game, pot: Pot, cue: Point, place: Point | null): Candidate | null {
  const cx = pot.ghost.x - cue.x;
  const cy = pot.ghost.y - cue.y;
  const l = Math.sqrt(cx * cx + cy * cy);
  if (l < shortestDistance) return null;
  const cut = Math.acos(Math.min(1, Math.max(-1, (cx / l) * pot.ux + (cy / l) * pot.uy)));
  if (cut > largestCut) return null;
  let prior = 2 * Math.cos(cut) - (pot.travel + l) / distanceScale;
  if (!pot.open) prior -= blockedPenalty;
  if (!clearPath(game.balls, cue, pot.ghost, 0, pot.target.n)) prior -= blockedPenalty;
  return {
    place,
    angle: Math.atan2(cy, cx),
    power: potPower(pot.travel, l, cut),
    target: pot.target.n,
    pocket: pot.pocket,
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
  for (const pot of pots(game)) {
    const c = potFrom(game, pot, cue, place);
    if (c !== null) found.push(c);
  }
  return found.sort(byPrior);
}

/** Pots with the cue ball put by hand behind each open pot, where the placement rule allows; best guess first. */
export function handCandidates(game: Game): Candidate[] {
  const found: Candidate[] = [];
  for (const pot of pots(game)) {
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

/** Worth given up by a kick against a direct stroke: it is the harder to judge. */
const kickPenalty = 0.5;

/**
 * Strokes that only aim to hit a legal ball: straight at the middle of each,
 * and off each cushion onto it, at a few powers, the likeliest first; hard
 * ones before the break.
 */
export function safetyCandidates(game: Game, place: Point | null = null): Candidate[] {
  const cue = place ?? game.cue;
  const powers = game.broken ? safetyPowers : breakPowers;
  const found: Candidate[] = [];
  const add = (b: Ball, aim: Point, prior: number) => {
    const angle = Math.atan2(aim.y - cue.y, aim.x - cue.x);
    for (const power of powers) found.push({ place, angle, power, target: b.n, pocket: null, prior });
  };
  for (const b of legalTargets(game)) {
    const blocked = clearPath(game.balls, cue, b, 0, b.n) ? 0 : blockedPenalty;
    add(b, b, -Math.hypot(b.x - cue.x, b.y - cue.y) / distanceScale - blocked);
    if (!game.broken) continue;
    for (const cushion of cushionLines) {
      const k = kickPoint(cue, b, cushion);
      let prior = -kickPenalty - (Math.hypot(k.x - cue.x, k.y - cue.y) + Math.hypot(b.x - k.x, b.y - k.y)) / distanceScale;
      if (!clearPath(game.balls, cue, k, 0, b.n)) prior -= blockedPenalty;
      if (!clearPath(game.balls, k, b, 0, b.n)) prior -= blockedPenalty;
      add(b, k, prior);
    }
  }
  return found.sort(byPrior);
}

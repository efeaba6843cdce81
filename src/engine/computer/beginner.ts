// A beginner's repertoire, from the strokes every planning level considers:
// open pots only, at cuts it knows and no harder than it dares, safeties full
// on a near ball, kicks off one cushion at the ball's full face, the balls by
// the eight left alone; and no stroke its own cue would too often carry past
// the ball, for a person who misses balls at long range learns to play the
// strokes that reach them.
import { type Candidate, clearPath, StrokeKind } from './candidates';
import { beginnerContact, beginnerCut, beginnerKickContact, beginnerPower, beginnerReach } from './levels';
import { contactChance, type CueSkill } from './strokeError';
import { ballRadius, type Game, GameKind, tablePockets } from '../pool';

/** The chance that the stroke meets its ball under the beginner's cue. */
export function meets(skill: CueSkill, c: Candidate): number {
  return contactChance(skill, { ...c.shape, power: c.power, spin: c.spin });
}

/** The strokes sure enough of their contact; with none and `keepSurest`, the surest there are, so that a beginner with only far balls still plays. */
function reaching(skill: CueSkill, all: Candidate[], keepSurest: boolean): Candidate[] {
  const sure = all.filter((c) => meets(skill, c) >= beginnerContact);
  if (sure.length > 0 || !keepSurest || all.length === 0) return sure;
  const best = Math.max(...all.map((c) => meets(skill, c)));
  return all.filter((c) => meets(skill, c) >= best * surestShare);
}

/** With nothing sure, the strokes this near the surest one's contact chance are kept. */
const surestShare = 0.97;

/** A ball this near the eight is left alone: any touch may send the eight in with it. */
const eightWide = 4 * ballRadius;

/** Whether `n` lies by the eight (and is not the eight) in eight-ball, where the eight down early loses. */
function byTheEight(game: Game, n: number): boolean {
  if (game.kind !== GameKind.eight) return false;
  const eight = game.balls.find((b) => b.n === 8 && !b.pocketed);
  const ball = game.balls.find((b) => b.n === n);
  return eight !== undefined && ball !== undefined && ball !== eight && Math.hypot(eight.x - ball.x, eight.y - ball.y) < eightWide;
}

/** No ball in the cue ball's way to the ghost ball, nor in the object ball's to the pocket. */
function openPot(game: Game, c: Candidate): boolean {
  const ball = game.balls.find((b) => b.n === c.target)!;
  const pocket = tablePockets[c.pocket!];
  const travel = Math.hypot(pocket.x - ball.x, pocket.y - ball.y);
  const ghost = { x: ball.x - (2 * ballRadius * (pocket.x - ball.x)) / travel, y: ball.y - (2 * ballRadius * (pocket.y - ball.y)) / travel };
  return clearPath(game.balls, ball, pocket, 0, ball.n) && clearPath(game.balls, c.place ?? game.cue, ghost, 0, ball.n);
}

/**
 * Pots a beginner tries: open ones, at no ball by the eight, cuts it knows
 * and can meet, each at one speed no harder than it dares.
 */
export function beginnerPots(skill: CueSkill, game: Game, all: Candidate[]): Candidate[] {
  const plain = all.filter((c) => c.shape.cut <= beginnerCut && !byTheEight(game, c.target) && openPot(game, c));
  return reaching(skill, plain.map((c) => ({ ...c, power: Math.min(c.power, beginnerPower) })), false);
}

/**
 * Full hits only, at the nearer balls while there are any, at a ball in plain
 * sight while there is one, and not at a ball by the eight while there is
 * another.
 */
export function beginnerSafeties(skill: CueSkill, game: Game, all: Candidate[]): Candidate[] {
  const hits = all.filter((c) => c.shape.cut === 0 || c.kind === StrokeKind.break);
  // The rack is a wall of balls: a break meets one whatever the aim.
  if (!game.broken) return preferred(hits, (c) => c.shape.distance <= beginnerReach);
  const cue = (c: Candidate) => c.place ?? game.cue;
  const seen = preferred(hits, (c) => clearPath(game.balls, cue(c), game.balls.find((b) => b.n === c.target)!, 0, c.target));
  const full = preferred(seen, (c) => !byTheEight(game, c.target));
  return reaching(skill, preferred(full, (c) => c.shape.distance <= beginnerReach), true);
}

/** Those of `all` that `keep`, while there are any. */
function preferred(all: Candidate[], keep: (c: Candidate) => boolean): Candidate[] {
  const kept = all.filter(keep);
  return kept.length > 0 ? kept : all;
}

/**
 * Off one cushion, at the ball's full face: the sure ones, or with none the
 * surest while it still meets the ball often; past that a beginner plays at
 * its ball anyway, and hits the ball in the way rather than nothing.
 */
export function beginnerKicks(skill: CueSkill, all: Candidate[]): Candidate[] {
  const kicks = reaching(skill, all.filter((c) => c.shape.cushions === 1 && c.shape.cut === 0), true);
  return kicks.filter((c) => meets(skill, c) >= beginnerKickContact);
}

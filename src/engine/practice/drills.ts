// The practice drills: each a position and a goal the rules of the table judge
// (the ball to pot potted, and no foul; for follow and draw, the cue ball at
// rest in a marked zone or back past a line), tried a set of times. The
// positions are built from the pocket and the cut: the object ball, the ghost
// ball the cue ball must reach, and the cue ball back along the line of the cut.
import { setPosition, startGame } from '../match/setup';
import type { Point } from '../match/moves';
import { ballRadius, GameKind, tablePockets, type Game } from '../pool';
import type { ShotResult } from '../rules';

export type DrillId = 'spot' | 'cut30' | 'cut45' | 'cut60' | 'rail' | 'side' | 'follow' | 'draw';

export const drillIds: readonly DrillId[] = ['spot', 'cut30', 'cut45', 'cut60', 'rail', 'side', 'follow', 'draw'];

/** Tries in one set of a drill. */
export const drillTries = 10;

/** The ball every drill pots (the lowest, so nine-ball's rules allow it first). */
export const drillBall = 1;

export interface Drill {
  readonly id: DrillId;
  /** Where the cue ball and the object ball stand. */
  readonly cue: Point;
  readonly object: Point;
  /** The pocket the ball is meant for (the rules take it in any). */
  readonly pocket: Point;
  /** The angle between the cue ball's path and the object ball's, in degrees. */
  readonly cut: number;
  /** Where the cue ball must come to rest too, for a drill of the cue ball's way after the pot. */
  readonly cueEnds?: CueEnds;
}

/** The cue ball at rest inside a circle (follow), or beyond a line across the table (draw). */
export type CueEnds =
  | { kind: 'zone'; centre: Point; radius: number }
  /** Past the line through `at` square to `back`: (cue − at) · back > 0. */
  | { kind: 'past'; at: Point; back: Point };

const corner = tablePockets[2];
const side = tablePockets[1];
const contact = 2 * ballRadius;

/** A drill's position from the object ball, the pocket, the cut and the cue ball's distance to the ghost ball. */
function cutDrill(id: DrillId, object: Point, pocket: Point, cut: number, distance: number): Drill {
  const len = Math.hypot(pocket.x - object.x, pocket.y - object.y);
  const ux = (pocket.x - object.x) / len;
  const uy = (pocket.y - object.y) / len;
  const ghost = { x: object.x - contact * ux, y: object.y - contact * uy };
  const a = Math.atan2(uy, ux) + (cut * Math.PI) / 180;
  const cue = { x: ghost.x - distance * Math.cos(a), y: ghost.y - distance * Math.sin(a) };
  return { id, cue, object, pocket: { x: pocket.x, y: pocket.y }, cut };
}

/** The object ball on the diagonal into the corner, 300 units from its mouth. */
const onDiagonal = { x: corner.x - 300 * Math.SQRT1_2, y: corner.y + 300 * Math.SQRT1_2 };
/** Nearer the corner, for the drills of the cue ball's way after a straight pot. */
const nearCorner = { x: corner.x - 170 * Math.SQRT1_2, y: corner.y + 170 * Math.SQRT1_2 };

/**
 * Follow: a zone past the contact that full follow reaches at a medium stroke
 * (about 75 units on) and a stun shot (which stops at the contact) does not.
 * Draw: a line behind the contact that full draw comes back past (about 75
 * units) and a stun or a touch of draw does not.
 */
const followReach = 80;
const followZoneRadius = 40;
const drawBack = 50;

function withCueEnds(drill: Drill, ends: (ghost: Point, u: Point) => CueEnds): Drill {
  const { ghostX, ghostY } = ghostOf(drill);
  const len = Math.hypot(drill.pocket.x - drill.object.x, drill.pocket.y - drill.object.y);
  const u = { x: (drill.pocket.x - drill.object.x) / len, y: (drill.pocket.y - drill.object.y) / len };
  return { ...drill, cueEnds: ends({ x: ghostX, y: ghostY }, u) };
}

export const drills: Readonly<Record<DrillId, Drill>> = {
  spot: cutDrill('spot', { x: 720, y: 250 }, corner, 0, 250),
  cut30: cutDrill('cut30', onDiagonal, corner, 30, 340),
  cut45: cutDrill('cut45', onDiagonal, corner, 45, 340),
  cut60: cutDrill('cut60', onDiagonal, corner, 60, 340),
  rail: cutDrill('rail', { x: 780, y: 24 }, corner, 0, 480),
  // Into the side pocket's narrower mouth, the object ball straight out from it.
  side: cutDrill('side', { x: 520, y: 170 }, side, 25, 250),
  follow: withCueEnds(cutDrill('follow', nearCorner, corner, 0, 220), (ghost, u) => ({
    kind: 'zone',
    centre: { x: ghost.x + followReach * u.x, y: ghost.y + followReach * u.y },
    radius: followZoneRadius,
  })),
  draw: withCueEnds(cutDrill('draw', nearCorner, corner, 0, 220), (ghost, u) => ({
    kind: 'past',
    at: { x: ghost.x - drawBack * u.x, y: ghost.y - drawBack * u.y },
    back: { x: -u.x, y: -u.y },
  })),
};

/** Out of every drill's way: the ball that wins the game stays on the table, so potting the drill's ball ends nothing. */
const parked = { x: 120, y: 470 };

/** The aim from the cue ball to the ghost ball: the stroke that makes the drill. */
export function drillAim(drill: Drill): number {
  const { ghostX, ghostY } = ghostOf(drill);
  return Math.atan2(ghostY - drill.cue.y, ghostX - drill.cue.x);
}

function ghostOf(drill: Drill): { ghostX: number; ghostY: number } {
  const len = Math.hypot(drill.pocket.x - drill.object.x, drill.pocket.y - drill.object.y);
  return {
    ghostX: drill.object.x - (contact * (drill.pocket.x - drill.object.x)) / len,
    ghostY: drill.object.y - (contact * (drill.pocket.y - drill.object.y)) / len,
  };
}

/** The drill's position on a fresh table of `kind`, for players `names`, `player` to strike. */
export function drillGame(drill: Drill, kind: GameKind, names: readonly string[], player = 0): Game {
  const game = startGame(names, { kind, random: () => 0.5 });
  const gameBall = kind === GameKind.nine ? 9 : 8;
  return setPosition(game, {
    table: [
      [0, drill.cue.x, drill.cue.y],
      [drillBall, drill.object.x, drill.object.y],
      [gameBall, parked.x, parked.y],
    ],
    turn: player,
    ballInHand: false,
    broken: true,
    open: true,
    winner: null,
  });
}

/**
 * The rules' verdict on a try: made when the drill's ball dropped and no foul
 * was called, and for follow and draw the cue ball, at rest in `after`, where
 * the drill marks.
 */
export function drillMade(result: ShotResult, drill?: Drill, after?: Game): boolean {
  if (result.foul !== '' || !result.potted.includes(drillBall)) return false;
  const ends = drill?.cueEnds;
  if (ends === undefined) return true;
  const cue = after?.cue;
  if (cue === undefined || cue.pocketed) return false;
  if (ends.kind === 'zone') return Math.hypot(cue.x - ends.centre.x, cue.y - ends.centre.y) <= ends.radius;
  return (cue.x - ends.at.x) * ends.back.x + (cue.y - ends.at.y) * ends.back.y > 0;
}

/** A set of tries at one drill: how many were made of how many tried. */
export interface DrillScore {
  made: number;
  tried: number;
}

/** The score after one more try; a full set starts the next one. */
export function scoreTry(score: DrillScore, made: boolean, tries: number = drillTries): DrillScore {
  const base = score.tried >= tries ? { made: 0, tried: 0 } : score;
  return { made: base.made + (made ? 1 : 0), tried: base.tried + 1 };
}

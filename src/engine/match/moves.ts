// The moves a player makes on a game, each checked and applied in one call
// (playMove): a stroke or a placement of the cue ball by a given player. A
// match (match.ts) plays every move through here; running shots is its part.
import { type Game, Phase, tableHeight, tableWidth } from '../pool';
import { startShot, type TipOffset } from '../sim';

export interface Point {
  x: number;
  y: number;
}

/** Least distance between a hand-placed cue ball's centre and any other ball's centre. */
export const placeClearance = 27;
/** A hand-placed cue ball's centre keeps this far from every edge of the cloth. */
export const placeMargin = 14;
export const placeMinX = placeMargin;
export const placeMaxX = tableWidth - placeMargin;
export const placeMinY = placeMargin;
export const placeMaxY = tableHeight - placeMargin;
/** Where the computer puts the cue ball with ball in hand, when no ball lies there. */
export const computerCueSpot: Readonly<Point> = Object.freeze({ x: 280, y: 250 });

/** The game waits for a stroke from this player. */
export function mayStrike(game: Game, player: number): boolean {
  return game.phase === Phase.aim && !game.ballInHand && game.turn === player && !game.moving;
}

/**
 * The game waits for this player to put the cue ball down. Only the rules set
 * ball in hand, between shots, so the phase is not asked again: the other
 * phone's placement counts even while this copy still reads rolling.
 */
export function mayPlace(game: Game, player: number): boolean {
  return game.ballInHand && game.turn === player && !game.moving;
}

/** A stroke has been played in this game (its first shot may still be rolling): it is more than a new rack. */
export function strokePlayed(game: Game): boolean {
  return game.seq > 0 || game.shot !== null;
}

/** A stroke of the cue: its direction (radians, table axes), its power (0 to 1) and where the tip strikes (centre when absent). */
export interface Stroke {
  kind: 'stroke';
  player: number;
  angle: number;
  power: number;
  spin?: TipOffset | null;
}

/** The cue ball put down by hand. */
export interface Placement {
  kind: 'place';
  player: number;
  at: Point;
}

export type Move = Stroke | Placement;

/** How much of the rules a move is held to before it is applied. */
export const MoveCheck = {
  /** All of them: the player's turn, ball in hand, and for a placement a free spot inside the margins. */
  rules: 'rules',
  /** The player's turn and ball in hand; the spot of a placement as the other phone judged it. */
  turn: 'turn',
  /** The other phone judged the move whole: a stroke needs only a game between shots, a placement nothing. */
  relayed: 'relayed',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MoveCheck = (typeof MoveCheck)[keyof typeof MoveCheck];

/**
 * Whether the move would be taken now under that check; changes nothing. A
 * placement off the number line (NaN, infinite) is refused under every check:
 * it would spoil the game and every snapshot of it.
 */
export function moveAllowed(game: Game, move: Move, check: MoveCheck = MoveCheck.rules): boolean {
  if (move.kind === 'stroke') return check === MoveCheck.relayed ? game.phase === Phase.aim : mayStrike(game, move.player);
  if (!Number.isFinite(move.at.x) || !Number.isFinite(move.at.y)) return false;
  if (check === MoveCheck.relayed) return true;
  if (!mayPlace(game, move.player)) return false;
  return check === MoveCheck.turn || placeAllowed(game, move.at);
}

/**
 * The move as plain values, every field read once and before anything is
 * applied: a move may come with getters (a LAN end reading its fields as they
 * go), and one that throws or changes between reads must not leave half a move
 * on the table.
 */
function readMove(move: Move): Move {
  if (move.kind === 'stroke') {
    const { player, angle, power, spin } = move;
    return { kind: 'stroke', player, angle, power, spin: spin == null ? null : { side: spin.side, top: spin.top } };
  }
  const { x, y } = move.at;
  return { kind: 'place', player: move.player, at: { x, y } };
}

/**
 * The one way a move reaches a game: read whole, checked as asked, then
 * applied. Says whether it was taken; a refused move changes nothing, and a
 * move that fails to read throws before anything changed.
 */
export function playMove(game: Game, move: Move, check: MoveCheck = MoveCheck.rules): boolean {
  const read = readMove(move);
  if (!moveAllowed(game, read, check)) return false;
  if (read.kind === 'stroke') startShot(game, read.angle, read.power, read.spin);
  else putCueBall(game, read.at);
  return true;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The nearest point where a hand-placed cue ball may stand, ignoring the other balls. */
export function clampPlace(p: Point): Point {
  return { x: clamp(p.x, placeMinX, placeMaxX), y: clamp(p.y, placeMinY, placeMaxY) };
}

/** Whether an object ball lies closer than the clearance to the place. */
export function placeBlocked(game: Game, at: Point): boolean {
  const limit = placeClearance * placeClearance;
  for (const ball of game.balls) {
    if (ball.pocketed || ball.n === 0) continue;
    const dx = ball.x - at.x;
    const dy = ball.y - at.y;
    if (dx * dx + dy * dy < limit) return true;
  }
  return false;
}

/** A place by hand is taken when it lies inside the margins and clear of every other ball. */
export function placeAllowed(game: Game, at: Point): boolean {
  // A position that is not a number would spoil the game and every snapshot of it.
  if (!Number.isFinite(at.x) || !Number.isFinite(at.y)) return false;
  if (at.x < placeMinX || at.x > placeMaxX || at.y < placeMinY || at.y > placeMaxY) return false;
  return !placeBlocked(game, at);
}

/**
 * Puts the cue ball at `at` unchecked and ends ball in hand. Moves come
 * through playMove; fixtures that build a position and the computer's
 * rehearsals, which copy a table already judged, call it directly.
 */
export function putCueBall(game: Game, at: Point): void {
  game.cue.restAt(at.x, at.y);
  game.ballInHand = false;
}

/**
 * The spot nearest to `near` where the placement rule lets the cue ball stand,
 * found exactly: `near` itself, or a point on the edge of what is barred (a
 * clearance circle round a ball, a margin line, or where two of them meet).
 * Null when no such point exists.
 */
export function nearestPlace(game: Game, near: Point): Point | null {
  if (placeAllowed(game, near)) return { x: near.x, y: near.y };
  // A hair past the clearance, so that rounding cannot put the point back inside a circle.
  const r = placeClearance + 1e-6;
  const centres = game.balls.filter((b) => !b.pocketed && b.n !== 0).map((b) => ({ x: b.x, y: b.y }));
  const candidates: Point[] = [clampPlace(near)];
  for (const x of [placeMinX, placeMaxX]) candidates.push({ x, y: clamp(near.y, placeMinY, placeMaxY) });
  for (const y of [placeMinY, placeMaxY]) candidates.push({ x: clamp(near.x, placeMinX, placeMaxX), y });
  for (const c of centres) {
    const d = Math.hypot(near.x - c.x, near.y - c.y);
    if (d > 0) candidates.push({ x: c.x + ((near.x - c.x) * r) / d, y: c.y + ((near.y - c.y) * r) / d });
    else for (const [ux, uy] of [[0, -1], [1, 0], [0, 1], [-1, 0]]) candidates.push({ x: c.x + ux * r, y: c.y + uy * r });
    for (const x of [placeMinX, placeMaxX]) {
      const h = Math.sqrt(r * r - (x - c.x) ** 2);
      if (h >= 0) candidates.push({ x, y: c.y - h }, { x, y: c.y + h });
    }
    for (const y of [placeMinY, placeMaxY]) {
      const h = Math.sqrt(r * r - (y - c.y) ** 2);
      if (h >= 0) candidates.push({ x: c.x - h, y }, { x: c.x + h, y });
    }
  }
  for (let i = 0; i < centres.length; i++) {
    for (let j = i + 1; j < centres.length; j++) candidates.push(...circlesMeet(centres[i], centres[j], r));
  }
  let best: Point | null = null;
  let bestD2 = Infinity;
  for (const p of candidates) {
    const d2 = (p.x - near.x) ** 2 + (p.y - near.y) ** 2;
    if (d2 < bestD2 && placeAllowed(game, p)) {
      best = p;
      bestD2 = d2;
    }
  }
  return best;
}

/** Where two circles of radius r round a and b cross (none, or two points). */
function circlesMeet(a: Point, b: Point, r: number): Point[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  if (d === 0 || d > 2 * r) return [];
  const h = Math.sqrt(r * r - (d / 2) ** 2);
  const mx = a.x + dx / 2;
  const my = a.y + dy / 2;
  return [
    { x: mx - (dy * h) / d, y: my + (dx * h) / d },
    { x: mx + (dy * h) / d, y: my - (dx * h) / d },
  ];
}

/**
 * Where the computer puts the cue ball with ball in hand: its own spot, as a
 * person watching would expect it, or when a ball lies there the nearest spot
 * the placement rule allows. Null without ball in hand.
 */
export function computerPlace(game: Game): Point | null {
  if (!game.ballInHand) return null;
  // A table too full for any free spot cannot come out of a game; the spot itself keeps it going.
  return nearestPlace(game, computerCueSpot) ?? { ...computerCueSpot };
}

/** The computer's ball in hand, placed through playMove; nothing without ball in hand. */
export function placeForComputer(game: Game, player: number = game.turn): void {
  const at = computerPlace(game);
  if (at !== null) playMove(game, { kind: 'place', player, at }, MoveCheck.turn);
}

const spotGridStep = 20;
/** The search keeps this far in from the edges, clear of the pockets' mouths. */
const spotGridMargin = 60;

/** `near` itself when free, else the free grid point nearest to it, clear of the pockets; null on a full table. */
export function freeCueSpot(game: Game, near: Point = computerCueSpot): Point | null {
  if (placeAllowed(game, near)) return { x: near.x, y: near.y };
  const spots: Point[] = [];
  for (let x = spotGridMargin; x <= tableWidth - spotGridMargin; x += spotGridStep) {
    for (let y = spotGridMargin; y <= tableHeight - spotGridMargin; y += spotGridStep) spots.push({ x, y });
  }
  const d2 = (p: Point): number => (p.x - near.x) ** 2 + (p.y - near.y) ** 2;
  spots.sort((a, b) => d2(a) - d2(b));
  return spots.find((s) => !placeBlocked(game, s)) ?? null;
}

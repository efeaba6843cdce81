// The moves a player makes on a game, each checked and applied in one place:
// placing the cue ball, striking, and running a struck shot to rest. The game
// screen, both LAN ends, the tools and the benchmarks all come through here.
import { type Game, Phase, tableHeight, tableWidth } from './pool';
import { resolveShot, startShot, stepPhysics, type ShotResult } from './sim';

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
/** Where the computer puts the cue ball with ball in hand, whatever lies there. */
export const computerCueSpot: Readonly<Point> = Object.freeze({ x: 280, y: 250 });
/** Two simulated minutes: a shot still rolling then never stops by itself. */
export const restStepCap = 120 * 120;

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

/** Starts the stroke when the game is between shots; says whether it did. */
export function strike(game: Game, angle: number, power: number): boolean {
  if (game.phase !== Phase.aim) return false;
  startShot(game, angle, power);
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

/** Ball in hand by the rules: puts the cue ball at `at` if it may stand there; says whether it did. */
export function placeCueBall(game: Game, at: Point): boolean {
  if (!placeAllowed(game, at)) return false;
  putCueBall(game, at);
  return true;
}

/**
 * Puts the cue ball at `at` unchecked and ends ball in hand: for a placement
 * already judged elsewhere (the other phone's) and for the computer's spot.
 */
export function putCueBall(game: Game, at: Point): void {
  const cue = game.cue;
  cue.x = at.x;
  cue.y = at.y;
  cue.vx = 0;
  cue.vy = 0;
  cue.pocketed = false;
  game.ballInHand = false;
}

/** The computer's ball in hand: always its own spot, as a person watching would expect it. */
export function placeForComputer(game: Game): void {
  if (game.ballInHand) putCueBall(game, computerCueSpot);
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

/**
 * Steps a struck shot for at most `maxSteps` physics steps. Gives the steps
 * taken; a shot still rolling is left rolling, so a caller can go on later.
 */
export function stepToRest(game: Game, maxSteps: number): number {
  let steps = 0;
  while (game.moving && steps < maxSteps) {
    stepPhysics(game);
    steps++;
  }
  return steps;
}

export interface SettledShot {
  /** What the rules found; null when there was no shot to judge. */
  result: ShotResult | null;
  steps: number;
  /** The shot was still rolling at the cap: its balls were stopped where they stood. */
  stuck: boolean;
}

/**
 * Runs a rolling shot to rest now, within the step cap, and judges it, exactly
 * as the frame loop would have at the end of the shot. A shot that never stops
 * has its balls stopped where they are, so that a game always goes on.
 */
export function settleShot(game: Game, maxSteps: number = restStepCap): SettledShot {
  const steps = stepToRest(game, maxSteps);
  const stuck = game.moving;
  if (stuck) {
    for (const b of game.balls) {
      b.vx = 0;
      b.vy = 0;
    }
  }
  const result = game.phase === Phase.rolling ? resolveShot(game) : null;
  return { result, steps, stuck };
}

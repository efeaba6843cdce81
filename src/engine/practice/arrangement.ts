// Balls placed by hand on a practice table: any ball, the cue ball included,
// goes to any spot on the cloth clear of every other ball, or off the table
// onto the tray (pocketed), and back. Balls never overlap: a spot another ball
// is too close to is refused, and a drag follows the finger only through free
// spots. Pure table geometry on the game's own balls, between shots.
import { placeMaxX, placeMaxY, placeMinX, placeMinY, clampPlace, type Point } from '../match/moves';
import { cueSpotX, cueSpotY, ballRadius, Phase, type Ball, type Game } from '../pool';

/** Centres at least this far apart: balls may touch (as racked ones nearly do) but never overlap. */
export const arrangeClearance = 2 * ballRadius;

function ballOf(game: Game, n: number): Ball | null {
  return game.balls.find((b) => b.n === n) ?? null;
}

/** Ball `n` may stand at `at`: on the cloth inside the margins, and clear of every other ball on the table. */
export function spotFree(game: Game, n: number, at: Point): boolean {
  if (!Number.isFinite(at.x) || !Number.isFinite(at.y)) return false;
  if (at.x < placeMinX || at.x > placeMaxX || at.y < placeMinY || at.y > placeMaxY) return false;
  const limit = arrangeClearance * arrangeClearance;
  return game.balls.every((b) => b.n === n || b.pocketed || (b.x - at.x) ** 2 + (b.y - at.y) ** 2 >= limit);
}

const searchStep = 3;
const searchReach = 240;
const searchBearings = 36;

/** The free spot for ball `n` nearest to `near` (within a reach), or null on a table too full there. */
export function nearestFreeSpot(game: Game, n: number, near: Point): Point | null {
  const from = clampPlace(near);
  if (spotFree(game, n, from)) return from;
  for (let r = searchStep; r <= searchReach; r += searchStep) {
    for (let k = 0; k < searchBearings; k++) {
      const a = (2 * Math.PI * k) / searchBearings;
      const p = { x: from.x + r * Math.cos(a), y: from.y + r * Math.sin(a) };
      if (spotFree(game, n, p)) return p;
    }
  }
  return null;
}

/** Puts ball `n` at `at` (from the tray too) when the spot is free; says whether it did. */
export function putBall(game: Game, n: number, at: Point): boolean {
  const ball = ballOf(game, n);
  if (ball === null || !spotFree(game, n, at)) return false;
  Object.assign(ball, { x: at.x, y: at.y, vx: 0, vy: 0, pocketed: false });
  return true;
}

/** Ball `n` off the table, onto the tray. */
export function trayBall(game: Game, n: number): void {
  const ball = ballOf(game, n);
  if (ball !== null) Object.assign(ball, { vx: 0, vy: 0, pocketed: true });
}

/** The balls on the tray, by number. */
export function trayBalls(game: Game): number[] {
  return game.balls.filter((b) => b.pocketed).map((b) => b.n).sort((a, b) => a - b);
}

/** The ball after `current` in number order, every ball of the game in turn (the tray's too); the cue ball first. */
export function nextBall(game: Game, current: number | null, step: 1 | -1 = 1): number {
  const numbers = game.balls.map((b) => b.n).sort((a, b) => a - b);
  const i = current === null ? (step === 1 ? -1 : 0) : numbers.indexOf(current);
  return numbers[(i + step + numbers.length) % numbers.length];
}

/** Where a ball picked up by keys starts: where it stands, or for a tray ball the free spot nearest the cue spot. */
export function pickedSpot(game: Game, n: number): Point {
  const ball = ballOf(game, n);
  if (ball !== null && !ball.pocketed) return { x: ball.x, y: ball.y };
  const spot = { x: cueSpotX, y: cueSpotY };
  return nearestFreeSpot(game, n, spot) ?? spot;
}

/**
 * The arrangement made, ready to play on: between shots, the game no longer
 * over, and the stroke the player's. A cue ball left on the tray comes back as
 * ball in hand at the free spot nearest its own spot.
 */
export function arrangementDone(game: Game, player: number): void {
  const cue = game.cue;
  game.ballInHand = cue.pocketed;
  if (cue.pocketed) {
    const spot = nearestFreeSpot(game, 0, { x: cueSpotX, y: cueSpotY }) ?? { x: cueSpotX, y: cueSpotY };
    Object.assign(cue, { x: spot.x, y: spot.y, pocketed: false });
  }
  for (const b of game.balls) Object.assign(b, { vx: 0, vy: 0 });
  game.phase = Phase.aim;
  game.winner = null;
  game.shot = null;
  game.turn = player;
  // A new position: whatever was held for the last one (the cue ball's place in hand) starts afresh.
  game.seq++;
}

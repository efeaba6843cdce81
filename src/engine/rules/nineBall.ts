// The nine-ball rules, after the WPA's without the push-out: the lowest ball
// first, a pot or a cushion after contact, the nine wins whenever it drops on
// a legal shot, ball in hand anywhere after a foul, three fouls in a row lose.
import {
  Ball,
  ballRadius,
  cueSpotX,
  cueSpotY,
  type Game,
  GameKind,
  Phase,
  rackApexX,
  rackApexY,
  rackSpacing,
  type ShotTrack,
  tableWidth,
} from '../pool';
import type { Random } from '../random';
import { spotCueBall } from './eightBall';
import type { RuleSet, ShotResult } from './ruleSet';
import { announce, type FoulCode, type Verdict, VerdictCode } from './verdict';

export const nineBall9 = 9;
/** A break that pots nothing must drive this many object balls to a cushion. */
export const breakCushionBalls = 4;
/** The third foul in a row loses. */
export const foulsToLose = 3;

/** The diamond's rows from the apex: the 1 at the apex, the 9 in the middle of the widest row. */
const diamondRows = [1, 2, 3, 2, 1];

/**
 * The diamond on the foot spot: the 1 at the apex, the 9 in its middle, the
 * other seven in an order drawn from `random` (Fisher–Yates, seven draws).
 */
export function nineBallRack(random: Random): Ball[] {
  const others = [2, 3, 4, 5, 6, 7, 8];
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [others[i], others[j]] = [others[j], others[i]];
  }
  const balls = [new Ball(0, cueSpotX, cueSpotY)];
  let next = 0;
  diamondRows.forEach((count, j) => {
    for (let k = 0; k < count; k++) {
      const n = j === 0 ? 1 : j === 2 && k === 1 ? nineBall9 : others[next++];
      const x = rackApexX + (j * rackSpacing * Math.sqrt(3)) / 2;
      const y = rackApexY + (k - (count - 1) / 2) * rackSpacing;
      balls.push(new Ball(n, x, y));
    }
  });
  return balls;
}

/** The lowest-numbered object ball on the table, or null when none is left. */
export function lowestBall(game: Game): Ball | null {
  let lowest: Ball | null = null;
  for (const b of game.balls) {
    if (b.pocketed || b.n === 0) continue;
    if (lowest === null || b.n < lowest.n) lowest = b;
  }
  return lowest;
}

/** The lowest ball on the table when the shot was struck: those still there and those it pocketed. */
function lowestAtStroke(game: Game, shot: ShotTrack): number | null {
  let lowest: number | null = null;
  for (const b of game.balls) {
    if (b.n === 0 || (b.pocketed && !shot.potted.includes(b.n))) continue;
    if (lowest === null || b.n < lowest) lowest = b.n;
  }
  return lowest;
}

function objectBallsCushioned(shot: ShotTrack): number {
  let count = 0;
  for (let bits = shot.cushioned & ~1; bits !== 0; bits &= bits - 1) count++;
  return count;
}

function foulOf(game: Game, shot: ShotTrack): FoulCode {
  const potted = shot.potted.some((n) => n !== 0);
  if (shot.potted.includes(0)) return 'cue';
  if (shot.firstHit === null) return 'noBall';
  if (shot.firstHit !== lowestAtStroke(game, shot)) return 'notLowest';
  if (!game.broken && !potted && objectBallsCushioned(shot) < breakCushionBalls) return 'breakRails';
  if (!shot.railAfterContact && !potted) return 'noRail';
  return '';
}

const spotGap = 2 * ballRadius;

/**
 * Where a ball spotted again goes: the foot spot, or the nearest point behind
 * it on the long axis where it touches no ball; when that line is full, the
 * nearest point in front of it.
 */
export function spotPlace(game: Game, spotted: Ball): { x: number; y: number } {
  // Each ball near the long axis bars an open stretch of it.
  const barred: [number, number][] = [];
  for (const b of game.balls) {
    if (b === spotted || b.pocketed) continue;
    const dy = b.y - rackApexY;
    if (Math.abs(dy) >= spotGap) continue;
    const h = Math.sqrt(spotGap * spotGap - dy * dy);
    barred.push([b.x - h, b.x + h]);
  }
  const free = (x: number): boolean => barred.every(([a, b]) => x <= a || x >= b);
  const min = ballRadius;
  const max = tableWidth - ballRadius;
  // The ends of the barred stretches are the only places the nearest free point can be.
  const ends = [rackApexX, ...barred.flat()];
  const behind = ends.filter((x) => x >= rackApexX && x <= max && free(x)).sort((a, b) => a - b);
  if (behind.length > 0) return { x: behind[0], y: rackApexY };
  const before = ends.filter((x) => x < rackApexX && x >= min && free(x)).sort((a, b) => b - a);
  return { x: before[0] ?? rackApexX, y: rackApexY };
}

function spotAgain(game: Game, n: number): void {
  const ball = game.balls.find((b) => b.n === n);
  if (ball === undefined) return;
  const at = spotPlace(game, ball);
  Object.assign(ball, { x: at.x, y: at.y, vx: 0, vy: 0, pocketed: false });
}

function over(game: Game, winner: number, verdict: Verdict): void {
  game.phase = Phase.over;
  game.winner = winner;
  announce(game, verdict);
}

function resolve(game: Game): ShotResult | null {
  const shot = game.shot;
  if (shot === null) return null;
  const t = game.turn;
  const o = 1 - t;
  const potted = [...shot.potted];
  const objects = potted.filter((n) => n !== 0);
  const foul = foulOf(game, shot);
  const result = (verdict: Verdict): ShotResult => ({
    shooter: t,
    foul,
    potted,
    assigned: null,
    next: game.turn,
    ballInHand: game.ballInHand,
    winner: game.winner,
    verdict,
  });

  if (potted.includes(0)) spotCueBall(game);
  game.broken = true;
  game.shot = null;
  game.seq++;

  if (foul === '') {
    game.fouls[t] = 0;
    if (objects.includes(nineBall9)) {
      const verdict: Verdict = { code: VerdictCode.wins, player: t, ball: nineBall9 };
      over(game, t, verdict);
      return result(verdict);
    }
    game.phase = Phase.aim;
    game.ballInHand = false;
    const keeps = objects.length > 0;
    if (!keeps) game.turn = o;
    const verdict: Verdict = { code: keeps ? VerdictCode.continues : VerdictCode.turnTo, player: game.turn };
    announce(game, verdict);
    return result(verdict);
  }

  game.fouls[t]++;
  if (game.fouls[t] >= foulsToLose) {
    const verdict: Verdict = { code: VerdictCode.foulsLose, player: t, foul };
    over(game, o, verdict);
    return result(verdict);
  }
  const spotted = objects.includes(nineBall9);
  if (spotted) spotAgain(game, nineBall9);
  game.phase = Phase.aim;
  game.turn = o;
  game.ballInHand = true;
  const verdict: Verdict = {
    code: game.fouls[t] === foulsToLose - 1 ? VerdictCode.secondFoul : VerdictCode.foul,
    player: o,
    foul,
  };
  if (spotted) verdict.ball = nineBall9;
  announce(game, verdict);
  return result(verdict);
}

/** Every object ball a legal shot pots is the shooter's, the nine among them when it wins. */
function ownPots(result: ShotResult): number {
  if (result.foul !== '') return 0;
  return result.potted.filter((n) => n !== 0).length;
}

export const nineBall: RuleSet = {
  kind: GameKind.nine,
  rack: nineBallRack,
  opening: () => ({ code: VerdictCode.starts, player: 0 }),
  legalFirstBalls: (game) => {
    const lowest = lowestBall(game);
    return lowest === null ? [] : [lowest];
  },
  ballOn: (game) => lowestBall(game)?.n ?? null,
  gameBall: nineBall9,
  foulOf,
  resolve,
  ownPots,
};

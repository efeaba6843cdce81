// The eight-ball rules: groups taken on the first legal pot after the break,
// the eight last, ball in hand after any foul.
import { Ball, cueSpotX, cueSpotY, Game, GameKind, groupOf, Group, Phase, rack, type ShotTrack } from '../pool';
import type { RuleSet, ShotResult } from './ruleSet';
import { announce, type FoulCode, type Verdict, VerdictCode } from './verdict';

/** `player` has a group and has potted all of it: the eight is the ball to play. Decided here only. */
export function onEight(game: Game, player: number): boolean {
  return !game.open && (game.groups[player] ?? null) !== null && game.remainingFor(player).length === 0;
}

/** The shooter had nothing but the eight left when the shot was struck. */
function onEightAtStroke(shot: ShotTrack): boolean {
  return shot.remainingAtStart === 0;
}

function legalFirstBalls(game: Game, player: number): Ball[] {
  const group = game.groups[player] ?? null;
  const eightOnly = onEight(game, player);
  const targets: Ball[] = [];
  for (const b of game.balls) {
    if (b.pocketed || b.n === 0) continue;
    let legal: boolean;
    if (game.open || group === null) legal = b.n !== 8;
    else if (eightOnly) legal = b.n === 8;
    else legal = groupOf(b.n) === group;
    if (legal) targets.push(b);
  }
  return targets;
}

function foulOf(game: Game, shot: ShotTrack): FoulCode {
  const mine = game.groups[game.turn] ?? null;
  const dropped = shot.potted.some((n) => n !== 0);
  let foul: FoulCode = '';
  if (shot.potted.includes(0)) foul = 'cue';
  else if (shot.firstHit === null) foul = 'noBall';
  else if (shot.firstHit === 8) foul = onEightAtStroke(shot) ? '' : 'wrong';
  else if (mine !== null && !game.open && groupOf(shot.firstHit) !== mine) foul = 'wrong';
  if (foul === '' && !shot.railAfterContact && !dropped) foul = 'noRail';
  return foul;
}

/** A scratched cue ball goes back to its spot, still. */
export function spotCueBall(game: Game): void {
  game.cue.restAt(cueSpotX, cueSpotY);
}

function resolve(game: Game): ShotResult | null {
  const shot = game.shot;
  if (shot === null) return null;
  const t = game.turn;
  const o = 1 - t;
  const potted = [...shot.potted];
  let dropped = shot.potted.filter((n) => n !== 0);
  const foul = foulOf(game, shot);

  if (shot.potted.includes(0)) spotCueBall(game);

  if (dropped.includes(8)) {
    const won = foul === '' && onEightAtStroke(shot);
    const verdict: Verdict = { code: won ? VerdictCode.wins : VerdictCode.loses, player: t, ball: 8 };
    game.phase = Phase.over;
    game.winner = won ? t : o;
    announce(game, verdict);
    game.shot = null;
    game.seq++;
    return { shooter: t, foul, potted, assigned: null, next: t, ballInHand: game.ballInHand, winner: game.winner, verdict };
  }

  let assigned: Group | null = null;
  if (game.open && foul === '') {
    let solids = 0;
    let stripes = 0;
    for (const n of dropped) {
      const g = groupOf(n);
      if (g === Group.solid) solids++;
      else if (g === Group.stripe) stripes++;
    }
    if (solids > 0 && stripes === 0) assigned = Group.solid;
    else if (stripes > 0 && solids === 0) assigned = Group.stripe;
    if (assigned !== null) assignGroups(game, t, assigned);
  }
  // On the shot that closes the table the balls just dropped already count as the shooter's.
  if (!game.open) {
    const own = game.groups[t] ?? null;
    dropped = dropped.filter((n) => groupOf(n) === own);
  }

  game.broken = true;
  game.phase = Phase.aim;
  game.shot = null;

  let verdict: Verdict;
  if (foul !== '') {
    game.turn = o;
    game.ballInHand = true;
    verdict = { code: VerdictCode.foul, player: o, foul };
    if (foul === 'wrong' && shot.firstHit !== null) verdict.first = shot.firstHit;
  } else if (dropped.length > 0) {
    game.ballInHand = false;
    verdict = { code: VerdictCode.continues, player: t };
  } else {
    game.turn = o;
    game.ballInHand = false;
    verdict = { code: VerdictCode.turnTo, player: o };
  }
  if (foul === '' && onEight(game, game.turn)) verdict = { code: VerdictCode.onEight, player: game.turn };
  announce(game, verdict);

  game.seq++;
  return { shooter: t, foul, potted, assigned, next: game.turn, ballInHand: game.ballInHand, winner: null, verdict };
}

function assignGroups(game: Game, shooter: number, g: Group): void {
  game.groups[shooter] = g;
  game.groups[1 - shooter] = g === Group.solid ? Group.stripe : Group.solid;
  game.open = false;
}

/**
 * Of the shooter's group (any object ball while the table stays open), and the
 * eight when it won the game. A foul or a lost game pots nothing.
 */
function ownPots(result: ShotResult, after: Game): number {
  if (result.foul !== '') return 0;
  const t = result.shooter;
  if (result.winner !== null && result.winner !== t) return 0;
  if (result.winner === null && result.next !== t) return 0;
  const group = after.groups[t] ?? null;
  return result.potted.filter((n) => {
    if (n === 0) return false;
    if (n === 8) return result.winner === t;
    return after.open || groupOf(n) === group;
  }).length;
}

export const eightBall: RuleSet = {
  kind: GameKind.eight,
  rack: () => rack(),
  opening: () => ({ code: VerdictCode.starts, player: 0 }),
  legalFirstBalls,
  ballOn: (game, player) => (onEight(game, player) ? 8 : null),
  gameBall: 8,
  foulOf,
  resolve,
  ownPots,
};

// Whole games of the computer against itself, through the engine alone, the
// way the game screen drives a computer turn. Shared by the match command and
// the AI benchmark.
import { performance } from 'node:perf_hooks';

import { aiShot, AiShot } from '../src/engine/ai';
import { Ball, Game, Phase, ShotTrack, groupOf } from '../src/engine/pool';
import { type Random } from '../src/engine/random';
import { FoulCode, resolveShot, startShot, stepPhysics } from '../src/engine/sim';

/** Where the game screen puts the computer's cue ball when it has ball in hand. */
export const aiPlaceX = 280;
export const aiPlaceY = 250;
/** Far more shots than any game needs; reaching it means the game went wrong. */
export const defaultShotCap = 400;
/** Two simulated minutes; a shot still rolling then never stops. */
export const stepCap = 120 * 120;

export interface ShotReport {
  shooter: number;
  stroke: AiShot;
  /** Milliseconds spent in aiShot. */
  aiMs: number;
  steps: number;
  /** The shot was still rolling after `stepCap` steps and was resolved anyway. */
  stuck: boolean;
  /** Foul ranked from the shot record the way the rules rank it; '' for none. */
  foul: FoulCode;
  /** Own ball: of the shooter's group; on an open table any object ball but the eight; on the eight, the eight. */
  ownPot: boolean;
  /** The shot dropped the eight and so ended the game. */
  eight: boolean;
  /** The shooter was on the eight at the stroke. */
  onEight: boolean;
  /** What the rules said afterwards. */
  tone: Game['tone'];
  msg: string;
  winner: number | null;
}

export interface GameReport {
  shots: ShotReport[];
  winner: number | null;
  /** The game was stopped by the shot cap before it ended. */
  capped: boolean;
}

/** The foul the rules will find in this shot, derived before resolveShot consumes the record. */
export function foulOf(game: Game, shot: ShotTrack): FoulCode {
  const dropped = shot.potted.filter((n) => n !== 0);
  const group = game.groups[game.turn] ?? null;
  let foul: FoulCode = '';
  if (shot.potted.includes(0)) foul = 'cue';
  else if (shot.firstHit === null) foul = 'noBall';
  else if (shot.firstHit === 8) foul = shot.remainingAtStart === 0 ? '' : 'wrong';
  else if (group !== null && !game.open && groupOf(shot.firstHit) !== group) foul = 'wrong';
  if (foul === '' && !shot.railAfterContact && dropped.length === 0) foul = 'noRail';
  return foul;
}

function pottedOwn(game: Game, shot: ShotTrack): boolean {
  const group = game.groups[game.turn] ?? null;
  return shot.potted.some((n) => {
    if (n === 0) return false;
    if (n === 8) return shot.remainingAtStart === 0;
    return game.open || group === null || groupOf(n) === group;
  });
}

/** A copy with exact positions, for replaying a position many times. */
export function copyGame(game: Game): Game {
  const balls = game.balls.map((b) => {
    const c = new Ball(b.n, b.x, b.y);
    c.pocketed = b.pocketed;
    return c;
  });
  return new Game(balls, [...game.names], game.msg, {
    turn: game.turn,
    groups: [...game.groups],
    open: game.open,
    phase: game.phase,
    winner: game.winner,
    ballInHand: game.ballInHand,
    broken: game.broken,
    tone: game.tone,
    seq: game.seq,
  });
}

/**
 * One computer turn: ball in hand goes to (280, 250) without an overlap test,
 * as on the game screen; then stroke, roll to rest and judge.
 */
export function playShot(game: Game, random: Random, onAim?: (game: Game) => void): ShotReport {
  if (game.ballInHand) {
    game.cue.x = aiPlaceX;
    game.cue.y = aiPlaceY;
    game.ballInHand = false;
  }
  onAim?.(game);
  const shooter = game.turn;
  const started = performance.now();
  const stroke = aiShot(game, random);
  const aiMs = performance.now() - started;
  startShot(game, stroke.angle, stroke.power);

  let steps = 0;
  while (game.moving && steps < stepCap) {
    stepPhysics(game);
    steps++;
  }
  const stuck = game.moving;
  if (stuck) {
    for (const b of game.balls) {
      b.vx = 0;
      b.vy = 0;
    }
  }

  const shot = game.shot as ShotTrack;
  const foul = foulOf(game, shot);
  const ownPot = pottedOwn(game, shot);
  const eight = shot.potted.includes(8);
  const onEight = shot.remainingAtStart === 0;
  resolveShot(game);
  return {
    shooter,
    stroke,
    aiMs,
    steps,
    stuck,
    foul,
    ownPot,
    eight,
    onEight,
    tone: game.tone,
    msg: game.msg,
    winner: game.winner,
  };
}

export function playGame(
  random: Random,
  shotCap = defaultShotCap,
  onAim?: (game: Game) => void,
): GameReport {
  const game = Game.fresh(['الحاسوب ١', 'الحاسوب ٢']);
  const shots: ShotReport[] = [];
  while (game.phase !== Phase.over && shots.length < shotCap) {
    shots.push(playShot(game, random, onAim));
  }
  return { shots, winner: game.winner, capped: game.phase !== Phase.over };
}

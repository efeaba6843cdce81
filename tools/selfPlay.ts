// Whole games of the computer against itself, through the engine alone, the
// way the game screen drives a computer turn. Shared by the match command and
// the AI benchmark.
import { performance } from 'node:perf_hooks';

import { aiShot, AiShot } from '../src/engine/ai';
import { placeForComputer, playMove, settleShot } from '../src/engine/moves';
import { Ball, Game, Group, Phase, groupOf } from '../src/engine/pool';
import { type Random } from '../src/engine/random';
import type { FoulCode } from '../src/engine/sim';

/** Far more shots than any game needs; reaching it means the game went wrong. */
export const defaultShotCap = 400;

export interface ShotReport {
  shooter: number;
  stroke: AiShot;
  /** Milliseconds spent in aiShot. */
  aiMs: number;
  steps: number;
  /** The shot was still rolling at the engine's step cap and was resolved anyway. */
  stuck: boolean;
  /** The foul the rules found; '' for none. */
  foul: FoulCode;
  /** Own ball: of the shooter's group; on an open table any object ball but the eight; on the eight, the eight. */
  ownPot: boolean;
  /** The shot dropped the eight and so ended the game. */
  eight: boolean;
  /** The shooter was on the eight at the stroke. */
  onEight: boolean;
  /** The tone of the rules' message afterwards. */
  tone: Game['tone'];
  winner: number | null;
}

export interface GameReport {
  shots: ShotReport[];
  winner: number | null;
  /** The game was stopped by the shot cap before it ended. */
  capped: boolean;
}

/** Whether a shot dropped one of the shooter's own balls, judged by the groups at the stroke. */
function pottedOwn(potted: readonly number[], group: Group | null, onEight: boolean): boolean {
  return potted.some((n) => {
    if (n === 0) return false;
    if (n === 8) return onEight;
    return group === null || groupOf(n) === group;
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

/** One computer turn as on the game screen: ball in hand to the computer's spot, stroke, roll to rest, judge. */
export function playShot(game: Game, random: Random, onAim?: (game: Game) => void): ShotReport {
  placeForComputer(game);
  onAim?.(game);
  const shooter = game.turn;
  const started = performance.now();
  const stroke = aiShot(game, random);
  const aiMs = performance.now() - started;
  playMove(game, { kind: 'stroke', player: shooter, ...stroke });

  const onEight = game.shot?.remainingAtStart === 0;
  // On an open table any object ball is the shooter's own, whatever the rules then assign.
  const group = game.open ? null : (game.groups[shooter] ?? null);
  const { result, steps, stuck } = settleShot(game);
  const potted = result?.potted ?? [];
  return {
    shooter,
    stroke,
    aiMs,
    steps,
    stuck,
    foul: result?.foul ?? '',
    ownPot: pottedOwn(potted, group, onEight),
    eight: potted.includes(8),
    onEight,
    tone: game.tone,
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

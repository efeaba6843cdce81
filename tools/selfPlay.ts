// Whole games of the computer against itself, through the engine alone, the
// way the game screen drives a computer turn, each side at its own level.
// Shared by the match command, the AI benchmark and the fuzzer's snapshots.
import { performance } from 'node:perf_hooks';

import { decideMove, playComputerMove, type ComputerMove } from '../src/engine/computer/computer';
import { Level } from '../src/engine/computer/levels';
import { settleShot } from '../src/engine/match/match';
import { Game, GameKind, Group, Phase, groupOf } from '../src/engine/pool';
import { type Random } from '../src/engine/random';
import { onGameBall, rulesOf, type VerdictCode } from '../src/engine/rules';
import { startGame } from '../src/engine/match/setup';
import type { FoulCode } from '../src/engine/sim';
import { foulsAsAimed, objectBallError, potOn } from './strokeChecks';

export { copyGame } from '../src/engine/pool';

/** Far more shots than any game needs; reaching it means the game went wrong. */
export const defaultShotCap = 400;

export interface ShotReport {
  shooter: number;
  level: Level;
  move: ComputerMove;
  /** Milliseconds the decision took. */
  decideMs: number;
  /** Strokes the decision simulated. */
  simulated: number;
  steps: number;
  /** The shot was still rolling at the engine's step cap and was resolved anyway. */
  stuck: boolean;
  /** The foul the rules found; '' for none. */
  foul: FoulCode;
  /** Own ball: of the shooter's group; on an open table any object ball but the eight; on the eight, the eight. */
  ownPot: boolean;
  /** The shot dropped the game's deciding ball (the eight, or the nine in nine-ball). */
  eight: boolean;
  /** The shooter's only legal ball at the stroke was the deciding one. */
  onEight: boolean;
  /** What the rules said; null for a shot they did not judge. */
  verdict: VerdictCode | null;
  /** The tone of the rules' message afterwards. */
  tone: Game['tone'];
  winner: number | null;
  /** Measured only when asked for (they cost a simulation each). */
  figures: ShotFigures | null;
}

export interface ShotFigures {
  /** How easy the best direct pot was before the stroke, as nextShotEase tells it. */
  potEase: number;
  /** The stroke as meant, struck without the cue's error, would have fouled. */
  foulsAsAimed: boolean;
  /** For a planned pot, degrees between the ball's first direction and its line to the pocket; null otherwise. */
  objectError: number | null;
  /** The turn passed (no ball in hand) and the next shooter had no direct pot. */
  leftNoPot: boolean;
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

/** One computer turn as on the game screen: the decision, the cue ball put down, stroke, roll to rest, judge. */
export function playShot(game: Game, level: Level, random: Random, onAim?: (game: Game) => void, measure = false): ShotReport {
  onAim?.(game);
  const shooter = game.turn;
  const onEight = onGameBall(game, shooter);
  const started = performance.now();
  const { move, aimed, simulated } = decideMove(game, level, random);
  const decideMs = performance.now() - started;
  const before = measure
    ? { potEase: potOn(game), foulsAsAimed: foulsAsAimed(game, aimed), objectError: objectBallError(game, move) }
    : null;
  playComputerMove(game, shooter, move);

  // On an open table any object ball is the shooter's own, whatever the rules then assign.
  const group = game.open ? null : (game.groups[shooter] ?? null);
  const { result, steps, stuck } = settleShot(game);
  const potted = result?.potted ?? [];
  const rules = rulesOf(game);
  return {
    shooter,
    level,
    move,
    decideMs,
    simulated,
    steps,
    stuck,
    foul: result?.foul ?? '',
    ownPot: rules.kind === GameKind.nine ? result !== null && rules.ownPots(result, game) > 0 : pottedOwn(potted, group, onEight),
    eight: potted.includes(rules.gameBall),
    verdict: result?.verdict.code ?? null,
    onEight,
    tone: game.tone,
    winner: game.winner,
    figures:
      before === null
        ? null
        : { ...before, leftNoPot: game.phase !== Phase.over && game.turn !== shooter && !game.ballInHand && potOn(game) === 0 },
  };
}

/** A game from the break; `seats` gives each player's level, player 0 breaking. */
export function playGame(
  random: Random,
  shotCap = defaultShotCap,
  onAim?: (game: Game) => void,
  seats: readonly [Level, Level] = [Level.normal, Level.normal],
  kind: GameKind = GameKind.eight,
  measure = false,
): GameReport {
  const game = startGame(['الحاسوب ١', 'الحاسوب ٢'], { kind, random });
  const shots: ShotReport[] = [];
  while (game.phase !== Phase.over && shots.length < shotCap) {
    shots.push(playShot(game, seats[game.turn], random, onAim, measure));
  }
  return { shots, winner: game.winner, capped: game.phase !== Phase.over };
}

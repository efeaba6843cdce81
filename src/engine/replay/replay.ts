// A shot kept so that it can be shown again: the table as the stroke found it,
// exact to the bit, and the velocity the stroke gave the cue ball. A shot
// depends on nothing else, so a copy stepped to rest lands where the game's
// own shot did. The game's snapshot rounds positions and would not do: the
// last decimals decide a break.
import { restStepCap, settleShot } from '../match/match';
import { copyGame, Game, Phase } from '../pool';
import { spinOfStroke } from '../physics/spin';
import { fullPowerSpeed, startShot, type TipOffset } from '../sim';

export interface RecordedShot {
  /** The table at the stroke, every ball at rest and between shots; never played on. */
  readonly before: Game;
  /** The cue ball's velocity the stroke set, in table units per second. */
  readonly vx: number;
  readonly vy: number;
  /** Where the tip struck, for a stroke with spin; the spin follows from it and the velocity. */
  readonly tip?: TipOffset;
}

/**
 * Keeps a shot the moment it was struck, before its first physics step. Null
 * for a game plainly not at that moment: at rest, or with the shot already
 * among the balls. A cue ball that has rolled a step alone cannot be told from
 * a fresh stroke, so the caller takes the shot where it is struck.
 */
export function recordShot(game: Game): RecordedShot | null {
  const shot = game.shot;
  if (game.phase !== Phase.rolling || shot === null) return null;
  if (shot.firstHit !== null || shot.railAfterContact || shot.potted.length > 0) return null;
  const cue = game.cue;
  if (cue.pocketed || (cue.vx === 0 && cue.vy === 0)) return null;
  for (let i = 1; i < game.balls.length; i++) {
    const b = game.balls[i];
    if (!b.pocketed && (b.vx !== 0 || b.vy !== 0)) return null;
  }
  const before = copyGame(game);
  before.phase = Phase.aim;
  before.cue.vx = 0;
  before.cue.vy = 0;
  before.cue.spinX = 0;
  before.cue.spinY = 0;
  before.cue.spinSide = 0;
  const tip = shot.tip;
  return tip === undefined ? { before, vx: cue.vx, vy: cue.vy } : { before, vx: cue.vx, vy: cue.vy, tip: { ...tip } };
}

/** A fresh copy of the table rolling as the stroke left it, to be stepped like any shot. */
export function replayStart(shot: RecordedShot): Game {
  const game = copyGame(shot.before);
  // startShot does the shot's bookkeeping; the velocity is then set to the kept
  // bits, which cos(atan2(…)) need not give back.
  startShot(game, Math.atan2(shot.vy, shot.vx), Math.hypot(shot.vx, shot.vy) / fullPowerSpeed, shot.tip);
  const cue = game.cue;
  cue.vx = shot.vx;
  cue.vy = shot.vy;
  if (shot.tip !== undefined) Object.assign(cue, spinOfStroke(shot.vx, shot.vy, shot.tip));
  return game;
}

/** The shot run again to rest at once and judged, as the game's frame loop judged it. */
export function replayToRest(shot: RecordedShot, maxSteps: number = restStepCap): Game {
  const game = replayStart(shot);
  settleShot(game, maxSteps);
  return game;
}

// The one way a struck shot runs: some physics steps at a time (a display
// frame's worth, or all at once), with an optional impact observer, never more
// than one cap of steps in all, and judged by the rules once it is at rest.
// The game screen's frame loop, settleShot and the table bot all run shots here.
import type { ImpactObserver } from './impacts';
import { Phase, type Game, type ShotTrack } from '../pool';
import { resolveShot, type ShotResult } from '../rules';
import { stepPhysics } from '../sim';

/** Two simulated minutes: a shot still rolling then never stops by itself. */
export const restStepCap = 120 * 120;

/** What one call of the runner did. */
export interface SettledShot {
  /** What the rules found, when this call judged the shot; null otherwise. */
  result: ShotResult | null;
  /** Physics steps taken by this call. */
  steps: number;
  /** The shot reached the step cap still rolling: its balls were stopped where they stood. */
  stuck: boolean;
}

/** Who watches the steps: both optional, neither changes the shot. */
export interface StepWatch {
  /** Hears every impact. */
  observer?: ImpactObserver | null;
  /** Runs before each step (the screen keeps the state each step starts from, to draw between them). */
  beforeStep?: (game: Game) => void;
}

export class ShotRunner {
  private _shot: ShotTrack | null = null;
  private _shotSteps = 0;

  constructor(readonly stepCap: number = restStepCap) {}

  /** Steps taken so far by the shot now on the table. */
  get shotSteps(): number {
    return this._shotSteps;
  }

  /**
   * Moves the shot on: a shot that rolls takes up to `maxSteps` steps (fewer
   * when it comes to rest), a shot found at rest is judged. So a frame loop
   * calling this once a frame judges a shot on the frame after its last ball
   * stopped, and a game between shots is left as it is.
   */
  advance(game: Game, maxSteps: number, watch: StepWatch = {}): SettledShot {
    if (game.moving) return this._step(game, maxSteps, watch);
    return { result: game.phase === Phase.rolling ? resolveShot(game) : null, steps: 0, stuck: false };
  }

  /** Runs the shot to rest at once, within the cap, and judges it. */
  settle(game: Game, watch: StepWatch = {}): SettledShot {
    const { steps, stuck } = game.moving ? this._step(game, Infinity, watch) : { steps: 0, stuck: false };
    return { result: game.phase === Phase.rolling ? resolveShot(game) : null, steps, stuck };
  }

  private _step(game: Game, maxSteps: number, { observer = null, beforeStep }: StepWatch): SettledShot {
    // A new shot, or a copy replaced by the host's game, counts from nought.
    if (game.shot !== this._shot) {
      this._shot = game.shot;
      this._shotSteps = 0;
    }
    let steps = 0;
    while (game.moving && steps < maxSteps && this._shotSteps < this.stepCap) {
      beforeStep?.(game);
      stepPhysics(game, observer);
      steps++;
      this._shotSteps++;
    }
    const stuck = game.moving && this._shotSteps >= this.stepCap;
    if (stuck) {
      for (const b of game.balls) {
        b.vx = 0;
        b.vy = 0;
        b.spinX = 0;
        b.spinY = 0;
        b.spinSide = 0;
      }
    }
    return { result: null, steps, stuck };
  }
}

// The game screen's frame loop: while a shot rolls, each display frame runs
// the physics steps due on the frames' clock through the engine's shot runner,
// keeps the positions to draw between steps, and sounds the stroke, the
// impacts and the verdict; the frame after the balls come to rest judges the
// shot. Time comes only from the injected frames.
import { groupOf, Phase, type Game, type ShotTrack } from '../../engine/pool';
import { ShotRunner, type StepWatch } from '../../engine/physics/shotRunner';
import { fullPowerSpeed, physicsStep, type ShotResult } from '../../engine/sim';
import { StepAccumulator } from '../../engine/physics/stepAccumulator';
import type { Frames, Ticker } from '../../platform/frames';
import type { GameFeedback } from '../sound/gameFeedback';
import { DrawnPositions } from '../../engine/match/drawnPositions';
import type { PlaySession } from './sessions';

/** Cost of the last frame that stepped the physics. */
export interface FrameStats {
  steps: number;
  physicsMs: number;
  /** When the frame began, on the frames' clock (ms). */
  startedAt: number;
}

/** What the loop needs of the screen it runs for. */
export interface FrameLoopTarget {
  readonly session: PlaySession;
  redraw(): void;
  /**
   * A shot ended here, with what the rules found (null when there was nothing
   * to judge); `heard` when it ended on screen, so its verdict is to sound.
   */
  shotEnded(result: ShotResult | null, heard: boolean): void;
  /** A shot was struck (here, by the computer or on the other phone) and has not yet taken a step. */
  shotStruck(game: Game): void;
}

export class FrameLoop {
  lastFrame: FrameStats = { steps: 0, physicsMs: 0, startedAt: 0 };
  /** Called after every frame that stepped the physics; the benchmark listens here. */
  onFrameStats: ((stats: FrameStats) => void) | null = null;
  /** Where the balls are drawn while they roll: between the last two physics states. */
  readonly drawn = new DrawnPositions();

  private readonly _ticker: Ticker;
  /** The ticker's elapsed time at the current frame, in microseconds. */
  private _elapsed = 0;
  private readonly _steps = new StepAccumulator(() => this._elapsed, 1_000_000);
  private readonly _runner = new ShotRunner();
  private readonly _watch: StepWatch;
  /** The shot whose stroke has sounded. */
  private _strokeHeard: ShotTrack | null = null;
  /** Simulated time of this screen's steps, to tell impacts apart in time. */
  private _simulatedMs = 0;
  private _disposed = false;

  constructor(
    private readonly _target: FrameLoopTarget,
    private readonly _frames: Frames,
    private readonly _feedback: GameFeedback | null,
  ) {
    const heard = _feedback?.recorder ?? null;
    this._watch = {
      observer: heard,
      beforeStep: (game) => {
        this.drawn.beforeStep(game);
        if (heard !== null) heard.atMs = this._simulatedMs;
        this._simulatedMs += physicsStep * 1000;
      },
    };
    this._ticker = _frames.ticker((elapsed) => this.tick(elapsed));
  }

  get running(): boolean {
    return this._ticker.isRunning;
  }

  /** A shot has started (here, by the computer or on the other phone): its stroke sounds and the frames begin. */
  start(): void {
    if (this._disposed) return;
    this._strokeIfNew();
    if (this._target.session.game.moving && !this._ticker.isRunning) {
      this._steps.reset();
      this.drawn.reset();
      this._ticker.start();
    }
  }

  /** One display frame; elapsed in microseconds since the ticker was started. */
  tick(elapsed: number): void {
    if (this._disposed) return;
    this._elapsed = elapsed;
    const { session } = this._target;
    const game = session.game;
    if (game.moving) {
      this._strokeIfNew();
      const t0 = this._frames.now();
      const { steps } = this._runner.advance(game, this._steps.due(), this._watch);
      this.drawn.update(game, this._steps.fraction);
      this.lastFrame = { steps, physicsMs: this._frames.now() - t0, startedAt: t0 };
      // The impacts of this frame's steps sound now, with the frame that shows them.
      this._feedback?.frameStepped(this._ownBall, session.plays(game.turn));
      this.onFrameStats?.(this.lastFrame);
      this._target.redraw();
    } else if (game.phase === Phase.rolling) {
      this._target.shotEnded(this._runner.advance(game, 0).result, true);
      this._target.redraw();
    } else {
      this._steps.reset();
      this._ticker.stop();
    }
  }

  /** Runs a rolling shot to rest at once and judges it, out of sight and so unheard; nothing when no shot rolls. */
  settleNow(): void {
    const game = this._target.session.game;
    if (this._disposed || game.phase !== Phase.rolling) return;
    this._target.shotEnded(this._runner.settle(game).result, false);
    this._target.redraw();
  }

  dispose(): void {
    this._disposed = true;
    this._ticker.dispose();
  }

  /** The verdict's cue: a foul, a win or a loss, for this phone's player or the other. */
  soundVerdict(result: ShotResult): void {
    const { session } = this._target;
    const over = result.winner !== null;
    const won = over && session.plays(result.winner!);
    this._feedback?.shotJudged({ foul: result.foul !== '', over, won }, session.plays(result.shooter));
  }

  /** The stroke sounds once per shot, whoever struck it: this phone, the computer or the other phone. */
  private _strokeIfNew(): void {
    const { session } = this._target;
    const game = session.game;
    const shot = game.shot;
    if (shot === null || shot === this._strokeHeard || !game.moving) return;
    this._strokeHeard = shot;
    this._target.shotStruck(game);
    this._feedback?.stroke(Math.hypot(game.cue.vx, game.cue.vy) / fullPowerSpeed, session.plays(game.turn));
  }

  /** A dropped ball counts for the shooter: one of the shooter's group, or any object ball on an open table. */
  private readonly _ownBall = (n: number): boolean => {
    if (n === 0 || n === 8) return false;
    const game = this._target.session.game;
    return game.open || groupOf(n) === game.groups[game.turn];
  };
}

// The one frame loop: while a match has a shot under way, each display frame
// hands the match the frames' clock, and the match takes the physics steps due
// and judges the shot on the frame after its balls came to rest; the loop
// stops once nothing is under way. The game screen, the replay and the table
// bot all run their shots here; who shows, sounds or keeps a shot listens to
// the match. Time comes only from the injected frames.
import type { Match } from '../../engine/match/match';
import type { Frames, Ticker } from '../../platform/frames';

/** Cost of the last frame that stepped the physics. */
export interface FrameStats {
  steps: number;
  physicsMs: number;
  /** When the frame began, on the frames' clock (ms). */
  startedAt: number;
}

export interface FrameLoopOptions {
  /**
   * The match's clock (ms) at the ticker's elapsed milliseconds since it was
   * started, or null while the shot is to wait (a replay's lead-in); the
   * elapsed time itself by default.
   */
  clock?: (elapsedMs: number) => number | null;
  /** After every frame that ran the match (to redraw). */
  onFrame?: () => void;
  /** The frame after a verdict, which found nothing under way and stopped the loop. */
  onStop?: () => void;
}

export class FrameLoop {
  lastFrame: FrameStats = { steps: 0, physicsMs: 0, startedAt: 0 };
  /** Called after every frame that stepped the physics; the benchmark listens here. */
  onFrameStats: ((stats: FrameStats) => void) | null = null;

  private readonly _ticker: Ticker;
  private readonly _clock: (elapsedMs: number) => number | null;
  private readonly _onFrame: () => void;
  private readonly _onStop: () => void;
  private _disposed = false;

  /** `match` is read anew at every frame: a replay plays a new copy each time. */
  constructor(
    private readonly _frames: Frames,
    private readonly _match: () => Match,
    options: FrameLoopOptions = {},
  ) {
    this._clock = options.clock ?? ((elapsedMs) => elapsedMs);
    this._onFrame = options.onFrame ?? (() => {});
    this._onStop = options.onStop ?? (() => {});
    this._ticker = _frames.ticker((elapsed) => this.tick(elapsed));
  }

  get running(): boolean {
    return this._ticker.isRunning;
  }

  /** A shot has started (here, by the computer or on the other phone): the frames begin. */
  start(): void {
    if (this._disposed || this._ticker.isRunning || !this._match().game.moving) return;
    this._ticker.start();
  }

  /** Stops the frames where the shot stands. */
  stop(): void {
    this._ticker.stop();
  }

  /** One display frame; elapsed in microseconds since the ticker was started. */
  tick(elapsed: number): void {
    if (this._disposed) return;
    const match = this._match();
    if (!match.inShot) {
      this._ticker.stop();
      this._onStop();
      return;
    }
    const now = this._clock(elapsed / 1000);
    if (now === null) return;
    const rolled = match.game.moving;
    const t0 = this._frames.now();
    const steps = match.advance(now);
    if (rolled) {
      this.lastFrame = { steps, physicsMs: this._frames.now() - t0, startedAt: t0 };
      this.onFrameStats?.(this.lastFrame);
    }
    this._onFrame();
  }

  /** Runs a shot under way to rest at once and judges it, out of sight and so unheard. */
  settleNow(): void {
    const match = this._match();
    if (this._disposed || !match.inShot) return;
    this._ticker.stop();
    match.settle();
  }

  dispose(): void {
    this._disposed = true;
    this._ticker.dispose();
  }
}

// The computer's turn on the game screen: its plan is made a few strokes a
// frame while it "thinks", so that no frame stalls, and its move is played
// once the think delay is over and the plan is done, whichever comes last.
// A plan that costs nothing (the normal level) is made when the delay ends,
// on the table as it then stands.
import { computerThinkMs, type ComputerMove, type ComputerPlan } from '../../engine/computer/computer';
import type { CancelDelay, Frames, Ticker } from '../../platform/frames';
import type { Delays } from './delays';

/** Planning a frame may take, on the frames' clock; then the frame is left to the screen. */
export const planSliceMs = 4;
/** And at most this many strokes a frame, whatever the clock says. */
export const planStrokesPerFrame = 12;

export class ComputerThinking {
  /** The longest a frame spent planning so far, in ms. */
  longestSliceMs = 0;
  /** Frames that advanced the plan. */
  frames = 0;
  private readonly _ticker: Ticker | null = null;
  private readonly _cancelDelay: CancelDelay;
  private _due = false;
  private _over = false;

  constructor(
    private readonly _frames: Frames,
    delays: Delays,
    readonly plan: ComputerPlan,
    private readonly _play: (move: ComputerMove) => void,
    /** The think delay: the computer's own, or longer to leave a message on screen to be read. */
    thinkMs: number = computerThinkMs,
  ) {
    this._cancelDelay = delays.after(thinkMs, () => {
      this._due = true;
      this._playIfReady();
    });
    if (plan.budget > 0) {
      this._ticker = _frames.ticker(this._frame);
      this._ticker.start();
    }
  }

  get thinking(): boolean {
    return !this._over;
  }

  /** Nothing more is planned or played. */
  cancel(): void {
    this._over = true;
    this._cancelDelay();
    this._ticker?.dispose();
  }

  private readonly _frame = (): void => {
    if (this._over) return;
    const plan = this.plan;
    const started = this._frames.now();
    let at = started;
    for (let i = 0; i < planStrokesPerFrame && !plan.done; i++) {
      plan.advance(1);
      const now = this._frames.now();
      // Stop when one more stroke like the last would run past the slice.
      if (now - started + (now - at) > planSliceMs) break;
      at = now;
    }
    this.frames++;
    this.longestSliceMs = Math.max(this.longestSliceMs, this._frames.now() - started);
    if (plan.done) this._ticker?.stop();
    this._playIfReady();
  };

  private _playIfReady(): void {
    if (this._over || !this._due) return;
    if (this.plan.budget === 0) this.plan.advance(0);
    // Not done yet (a slow phone): the frames go on planning and play it when it is.
    if (!this.plan.done) return;
    this._over = true;
    this._ticker?.dispose();
    this._play(this.plan.move!);
  }
}

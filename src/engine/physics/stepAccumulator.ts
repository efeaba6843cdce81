// The fixed-step accumulator: a frame adds the time since the last frame
// (capped, so it never holds more than the cap and one step) and takes whole
// physics steps while it holds one; the rest carries to the next frame, so
// simulated time keeps pace with the clock. The clock is injected (a match's
// caller's reading: the display's frames, a tool's timer, a test's fake
// time), so the engine reads none of its own.
import { physicsStep } from '../sim';

/** A frame simulates at most this much time, so a stalled app slows down instead of jumping. */
export const maxFrameTime = 0.08;

export class StepAccumulator {
  private _last = 0;
  private _held = 0;

  /** `clock` reads `unitsPerSecond` to the second; only differences between its readings count. */
  constructor(
    private readonly _clock: () => number,
    private readonly _unitsPerSecond = 1,
  ) {}

  /** Starts afresh: the next frame only sets the time from which steps are counted. */
  reset(): void {
    this._last = 0;
    this._held = 0;
  }

  /** The whole steps due at this frame; what is left over waits for the next. */
  due(): number {
    const now = this._clock();
    // A clock that reads zero counts as not yet started, as a fresh ticker reports.
    if (this._last === 0) this._last = now;
    let dt = (now - this._last) / this._unitsPerSecond;
    this._last = now;
    if (!(dt > 0)) dt = 0;
    this._held += Math.min(dt, maxFrameTime);
    let steps = 0;
    while (this._held >= physicsStep) {
      this._held -= physicsStep;
      steps++;
    }
    return steps;
  }

  /** Share of a step already elapsed but not yet simulated, 0 up to (not including) 1. */
  get fraction(): number {
    return this._held / physicsStep;
  }
}

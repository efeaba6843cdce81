/**
 * Display frames and one-shot delays, behind one small interface so that the
 * game screen's controller can be driven by a fake clock in tests.
 */

/** Calls its callback once per display frame while running. */
export interface Ticker {
  readonly isRunning: boolean;
  /** Starts (or restarts) the ticker; the elapsed time it reports starts again from zero. */
  start(): void;
  stop(): void;
  /** Stops for good; later starts do nothing. */
  dispose(): void;
}

/** Cancels a pending delay; harmless once it has run. */
export type CancelDelay = () => void;

export interface Frames {
  /** A stopped ticker whose callback receives the microseconds elapsed since its last start. */
  ticker(onFrame: (elapsedMicros: number) => void): Ticker;
  delay(ms: number, run: () => void): CancelDelay;
  /** A monotonic clock in milliseconds, for timing measurements only. */
  now(): number;
}

type FrameRequest = (callback: (timestamp: number) => void) => number;
type FrameCancel = (id: number) => void;

const nowMs: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

// Where frames are not available (plain Node), fall back to a 60 Hz timer.
const requestFrame: FrameRequest =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(nowMs()), 16) as unknown as number;
const cancelFrame: FrameCancel =
  typeof cancelAnimationFrame === 'function'
    ? (id) => cancelAnimationFrame(id)
    : (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>);

class AnimationFrameTicker implements Ticker {
  private _request: number | null = null;
  private _startedAt = 0;
  private _disposed = false;

  constructor(private readonly _onFrame: (elapsedMicros: number) => void) {}

  get isRunning(): boolean {
    return this._request !== null;
  }

  start(): void {
    if (this._disposed) return;
    this.stop();
    this._startedAt = nowMs();
    this._request = requestFrame(this._frame);
  }

  stop(): void {
    if (this._request !== null) cancelFrame(this._request);
    this._request = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private readonly _frame = (): void => {
    // Ask for the next frame first: the callback may stop the ticker.
    this._request = requestFrame(this._frame);
    // Elapsed time is read from the clock here, not from the frame's timestamp (which may precede
    // the start call); a clock that steps back (Date.now where there is no performance.now) reports zero.
    const elapsed = Math.max(0, nowMs() - this._startedAt);
    this._onFrame(Math.round(elapsed * 1000));
  };
}

/** Real frames (requestAnimationFrame) and real delays (setTimeout). */
export const frames: Frames = {
  ticker: (onFrame) => new AnimationFrameTicker(onFrame),
  delay: (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  now: nowMs,
};

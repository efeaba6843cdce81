// A hand-driven clock for tests of the game screen: frames come when the test
// calls `frame`, delays fire when the test advances the time past them.
import type { CancelDelay, Frames, Ticker } from '../src/platform/frames';

interface PendingDelay {
  at: number;
  run: () => void;
  order: number;
}

class FakeTicker implements Ticker {
  running = false;
  disposed = false;
  starts = 0;
  /** Fake time (ms) of the last start; elapsed times count from here. */
  startedAt = 0;

  constructor(
    readonly onFrame: (elapsedMicros: number) => void,
    private readonly _clock: FakeFrames,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.disposed) return;
    this.running = true;
    this.starts++;
    this.startedAt = this._clock.time;
  }

  stop(): void {
    this.running = false;
  }

  dispose(): void {
    this.running = false;
    this.disposed = true;
  }
}

export class FakeFrames implements Frames {
  /** Fake time in milliseconds. */
  time = 0;
  readonly tickers: FakeTicker[] = [];
  private _delays: PendingDelay[] = [];
  private _order = 0;

  ticker(onFrame: (elapsedMicros: number) => void): Ticker {
    const t = new FakeTicker(onFrame, this);
    this.tickers.push(t);
    return t;
  }

  delay(ms: number, run: () => void): CancelDelay {
    const d: PendingDelay = { at: this.time + ms, run, order: this._order++ };
    this._delays.push(d);
    return () => {
      this._delays = this._delays.filter((x) => x !== d);
    };
  }

  now(): number {
    return this.time;
  }

  get pendingDelays(): number {
    return this._delays.length;
  }

  get running(): boolean {
    return this.tickers.some((t) => t.running);
  }

  /** Moves the clock on by ms, running the delays that fall due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this._delays
        .filter((d) => d.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this._delays = this._delays.filter((d) => d !== due);
      this.time = Math.max(this.time, due.at);
      due.run();
    }
    this.time = end;
  }

  /**
   * Moves the clock on by ms (running due delays), then delivers one frame to
   * every running ticker with its elapsed time. Returns whether a ticker ran.
   */
  frame(ms = 1000 / 60): boolean {
    this.advance(ms);
    let ran = false;
    for (const t of this.tickers) {
      if (!t.running) continue;
      ran = true;
      t.onFrame(Math.round((this.time - t.startedAt) * 1000));
    }
    return ran;
  }

  /** Delivers frames until no ticker runs (or the limit is hit); returns how many. */
  runFrames(limit = 100_000, ms = 1000 / 60): number {
    let n = 0;
    while (this.running && n < limit) {
      this.frame(ms);
      n++;
    }
    return n;
  }
}

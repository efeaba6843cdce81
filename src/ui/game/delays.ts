// The game screen's pending delays on the injected frames: each can be
// cancelled alone, and all of them at once when the screen closes.
import type { CancelDelay, Frames } from '../../platform/frames';

export class Delays {
  private readonly _pending = new Set<CancelDelay>();

  constructor(private readonly _frames: Frames) {}

  /** Runs `run` after `ms` unless cancelled first; returns what cancels it. */
  after(ms: number, run: () => void): CancelDelay {
    const cancel = this._frames.delay(ms, () => {
      this._pending.delete(cancel);
      run();
    });
    this._pending.add(cancel);
    return () => {
      this._pending.delete(cancel);
      cancel();
    };
  }

  cancelAll(): void {
    for (const cancel of this._pending) cancel();
    this._pending.clear();
  }
}

/** A message that shows for a while, or until it is dismissed. */
export class TimedNotice {
  /** The message on screen, or null. */
  text: string | null = null;
  private _cancel: CancelDelay | null = null;

  constructor(
    private readonly _delays: Delays,
    private readonly _ms: number,
    private readonly _changed: () => void,
  ) {}

  show(text: string): void {
    this._cancel?.();
    this.text = text;
    this._changed();
    this._cancel = this._delays.after(this._ms, () => {
      this._cancel = null;
      this.text = null;
      this._changed();
    });
  }

  dismiss(): void {
    if (this.text === null) return;
    this._cancel?.();
    this._cancel = null;
    this.text = null;
    this._changed();
  }
}

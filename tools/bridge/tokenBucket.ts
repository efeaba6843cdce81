import { systemClock, type Clock } from '../../src/platform/clock';

/** Allows a burst of `capacity` and then `perSecond` on average; what is over is refused, not queued. */
export class TokenBucket {
  private _level: number;
  private _at: number;

  constructor(
    readonly capacity: number,
    readonly perSecond: number,
    private readonly _clock: Clock = systemClock,
  ) {
    this._level = capacity;
    this._at = _clock.now();
  }

  take(amount = 1): boolean {
    const now = this._clock.now();
    this._level = Math.min(this.capacity, this._level + ((now - this._at) / 1000) * this.perSecond);
    this._at = now;
    if (amount > this._level) return false;
    this._level -= amount;
    return true;
  }
}

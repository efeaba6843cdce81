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
    this._refill();
    if (amount > this._level) return false;
    this._level -= amount;
    return true;
  }

  /** How long until `amount` could be taken: 0 when it can now, Infinity when it never can. */
  waitMs(amount = 1): number {
    this._refill();
    if (amount > this.capacity) return Infinity;
    return amount <= this._level ? 0 : Math.ceil(((amount - this._level) / this.perSecond) * 1000);
  }

  private _refill(): void {
    const now = this._clock.now();
    this._level = Math.min(this.capacity, this._level + ((now - this._at) / 1000) * this.perSecond);
    this._at = now;
  }
}

/**
 * Matchmaking calls per address: a burst and then a slow rate for each kind,
 * so that the 26^6 codes cannot be walked (a few tries a second at most) and
 * rooms cannot be made without end. Addresses not heard from in a while are
 * forgotten, and at most `addressLimit` are kept (the oldest go first).
 */
import type { Clock } from '../../src/platform/clock';
import { TokenBucket } from '../bridge/tokenBucket';

/** Burst, then calls a second, by matchmaking method. */
export const methodRates: Record<string, [number, number]> = {
  create: [6, 0.2],
  joinById: [6, 0.5],
  reconnect: [20, 1],
};

export const addressLimit = 10_000;

export class AddressRates {
  private readonly _buckets = new Map<string, TokenBucket>();

  constructor(
    private readonly _clock: Clock,
    private readonly _rates: Record<string, [number, number]> = methodRates,
  ) {}

  /** Whether this address may make this call now. */
  take(address: string, method: string): boolean {
    const key = `${method} ${address}`;
    let bucket = this._buckets.get(key);
    if (bucket === undefined) {
      const [burst, perSecond] = this._rates[method] ?? [1, 0.1];
      bucket = new TokenBucket(burst, perSecond, this._clock);
      if (this._buckets.size >= addressLimit) this._buckets.delete(this._buckets.keys().next().value!);
    } else {
      // Kept in order of last use: the first key is the longest unheard.
      this._buckets.delete(key);
    }
    this._buckets.set(key, bucket);
    return bucket.take();
  }

  get size(): number {
    return this._buckets.size;
  }
}

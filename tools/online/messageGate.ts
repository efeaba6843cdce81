/**
 * What one page may cost the room: its messages come through a token bucket
 * (what is over the rate is ignored and counted), bad and refused messages are
 * counted, and past the limits the page is let go. What the room holds for a
 * page that does not read is bounded too: the socket's unsent bytes, and the
 * messages held for a page that has not finished joining.
 */
import type { Clock } from '../../src/platform/clock';
import { TokenBucket } from '../bridge/tokenBucket';

export interface GateLimits {
  /** Messages a page may send at once, and on average per second after that. */
  burst: number;
  perSecond: number;
  /** Ignored messages (bad or over the rate) before the page is dropped. */
  ignoredLimit: number;
  /** Bytes unsent to a page past which it is dropped. */
  backlogBytes: number;
  /** Messages held for a page still joining past which it is dropped. */
  heldMessages: number;
}

export const defaultGateLimits: GateLimits = {
  burst: 20,
  perSecond: 8,
  ignoredLimit: 200,
  backlogBytes: 256 * 1024,
  heldMessages: 64,
};

/** What the room counted for one page: read by the tests and the load bench. */
export interface GateCounts {
  bad: number;
  flooded: number;
  refused: number;
}

export class MessageGate {
  readonly counts: GateCounts = { bad: 0, flooded: 0, refused: 0 };
  private readonly _bucket: TokenBucket;

  constructor(
    private readonly _limits: GateLimits,
    clock: Clock,
  ) {
    this._bucket = new TokenBucket(_limits.burst, _limits.perSecond, clock);
  }

  /** A message came: whether it may be read at all. */
  admit(): boolean {
    if (this._bucket.take()) return true;
    this.counts.flooded++;
    return false;
  }

  bad(): void {
    this.counts.bad++;
  }

  refused(): void {
    this.counts.refused++;
  }

  /** The page has been ignored too often to be playing: it goes. */
  get spent(): boolean {
    return this.counts.bad + this.counts.flooded > this._limits.ignoredLimit;
  }
}

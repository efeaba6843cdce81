/**
 * What a page writes to its connections, shared fairly. Each connection has a
 * budget of its own: a page that writes more to one peer than a game does
 * (answering a stranger's flood of hellos) spends that connection's budget,
 * and that connection ends. The page's total is bounded too, but a write over
 * the total waits its turn instead: connections with writes waiting take
 * turns, one write each, so the guest of a table gets its share however busy
 * the page is with the others. What waits is bounded per connection.
 */
import { systemClock, type Clock } from '../../src/platform/clock';
import { TokenBucket } from './tokenBucket';

export interface RateLimit {
  burst: number;
  perSecond: number;
}

export interface WriteBudget {
  writes: RateLimit;
  bytes: RateLimit;
}

export interface WriteLimits {
  connection: WriteBudget;
  page: WriteBudget;
  /** What may wait for the page's total, per connection; past it the connection ends. */
  queuedBytes: number;
}

/** Runs `run` after `ms`; the result cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

export const systemSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

interface Writer {
  writes: TokenBucket;
  bytes: TokenBucket;
  queue: Uint8Array[];
  queued: number;
  deliver(bytes: Uint8Array): void;
}

export class PageWrites {
  private readonly _writers = new Map<number, Writer>();
  /** Connections with writes waiting, in the order of their turns. */
  private _turns: number[] = [];
  private readonly _writes: TokenBucket;
  private readonly _bytes: TokenBucket;
  private _cancelPump: (() => void) | null = null;

  constructor(
    private readonly _limits: WriteLimits,
    private readonly _clock: Clock = systemClock,
    private readonly _schedule: Schedule = systemSchedule,
  ) {
    this._writes = this._bucket(_limits.page.writes);
    this._bytes = this._bucket(_limits.page.bytes);
  }

  /** A connection of the page; `deliver` writes to it. */
  add(id: number, deliver: (bytes: Uint8Array) => void): void {
    const { writes, bytes } = this._limits.connection;
    this._writers.set(id, { writes: this._bucket(writes), bytes: this._bucket(bytes), queue: [], queued: 0, deliver });
  }

  /** The connection has gone: what it still had waiting goes with it. */
  remove(id: number): void {
    if (!this._writers.delete(id)) return;
    this._turns = this._turns.filter((turn) => turn !== id);
    if (this._turns.length === 0) this._stopPump();
  }

  /** Counts a frame of that many bytes against its connection's own budget; false when it is spent. */
  admit(id: number, frameBytes: number): boolean {
    const writer = this._writers.get(id);
    return writer !== undefined && writer.writes.take() && writer.bytes.take(frameBytes);
  }

  /** Writes now, or in its turn; false when too much already waits for this connection. */
  send(id: number, bytes: Uint8Array): boolean {
    const writer = this._writers.get(id);
    if (writer === undefined) return true;
    if (this._turns.length === 0 && this._writes.waitMs(1) === 0 && this._bytes.waitMs(bytes.length) === 0) {
      this._writes.take();
      this._bytes.take(bytes.length);
      writer.deliver(bytes);
      return true;
    }
    if (writer.queued + bytes.length > this._limits.queuedBytes) return false;
    if (writer.queue.length === 0) this._turns.push(id);
    writer.queue.push(bytes);
    writer.queued += bytes.length;
    this._cancelPump ??= this._schedule(0, () => this._pump());
    return true;
  }

  /** The bytes waiting for a connection's turn. */
  waiting(id: number): number {
    return this._writers.get(id)?.queued ?? 0;
  }

  close(): void {
    this._writers.clear();
    this._turns = [];
    this._stopPump();
  }

  private _pump(): void {
    this._cancelPump = null;
    while (this._turns.length > 0) {
      const id = this._turns[0];
      const writer = this._writers.get(id)!;
      const next = writer.queue[0];
      // The one whose turn it is waits for its bytes, however small the others' writes: it cannot be overtaken for ever.
      const wait = Math.max(this._writes.waitMs(1), this._bytes.waitMs(next.length));
      if (wait > 0) {
        this._cancelPump = this._schedule(wait, () => this._pump());
        return;
      }
      this._writes.take();
      this._bytes.take(next.length);
      writer.queue.shift();
      writer.queued -= next.length;
      this._turns.shift();
      if (writer.queue.length > 0) this._turns.push(id);
      writer.deliver(next);
    }
  }

  private _stopPump(): void {
    this._cancelPump?.();
    this._cancelPump = null;
  }

  private _bucket({ burst, perSecond }: RateLimit): TokenBucket {
    return new TokenBucket(burst, perSecond, this._clock);
  }
}

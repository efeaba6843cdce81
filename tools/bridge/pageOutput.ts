/**
 * What goes back to a page: its session's reports and the bytes relayed to
 * it. Refusals are answered at a rate of their own, and what would leave more
 * than the backlog cap waiting unsent closes the page instead: a page that
 * does not read gets nothing held for it beyond that.
 */
import type { BridgeReport } from '../../src/platform/bridgeProtocol';
import type { Clock } from '../../src/platform/clock';
import { bridgeLimits } from './bridgeLimits';
import { TokenBucket } from './tokenBucket';

/** The WebSocket side that a session writes to. */
export interface PageChannel {
  send(data: string | Uint8Array): void;
  readonly bufferedAmount: number;
  /** Ends the WebSocket at once; its close event then ends the session. */
  close(): void;
}

export class PageOutput {
  private readonly _refusals: TokenBucket;
  private _closed = false;

  constructor(
    private readonly _page: PageChannel,
    clock: Clock,
    /** Called once the page is closed for its backlog, before its WebSocket is ended. */
    private readonly _overflowed: () => void,
  ) {
    const { burst, perSecond } = bridgeLimits.rates.refusals;
    this._refusals = new TokenBucket(burst, perSecond, clock);
  }

  report(report: BridgeReport): void {
    const refusal = report.op === 'failed' || report.op === 'refused';
    if (refusal && !this._refusals.take()) return;
    this.send(JSON.stringify(report));
  }

  /** Hands data to the page; false when the page is gone. */
  send(data: string | Uint8Array): boolean {
    if (this._closed) return false;
    if (this._page.bufferedAmount + data.length > bridgeLimits.pageBacklogBytes) {
      this._closed = true;
      this._overflowed();
      this._page.close();
      return false;
    }
    try {
      this._page.send(data);
    } catch {
      // The WebSocket is closing; its close event ends the session.
    }
    return true;
  }

  /** Nothing more goes to the page. */
  close(): void {
    this._closed = true;
  }
}

/**
 * What one page may hold and send through the bridge. A game sends a few
 * lines per shot, a ping every 3 s and two beacons every 1.2 s: every rate
 * here is far above that, and far below what would let a page (or a peer it
 * answers) wear the bridge down.
 */
import { pendingLimit } from '../../src/net/host';
import { beaconSizeLimit } from '../../src/net/beacon';
import { lineLimit } from '../../src/net/framing';
import type { WriteLimits } from './pageWrites';

export const bridgeLimits = {
  listeners: 1,
  connectionsOut: 4,
  /**
   * Connections accepted by the page's table and still open; more are closed at
   * once. Room for the table's guest and all it keeps pending, and one closing,
   * so that the table's own rule (the oldest pending goes) decides who waits.
   */
  connectionsIn: pendingLimit + 2,
  /** The page's UDP sockets (its discovery listener, its tables' beacon senders) share one socket on the discovery port. */
  udpHandles: 4,
  /** One longest line with its line feed. */
  writeBytes: lineLimit + 1,
  /** What a phone still reads as a beacon. */
  datagramBytes: beaconSizeLimit,
  connectTimeoutMs: { min: 100, max: 10_000 },
  /** Once more than this would wait unsent to the page, the page is closed. */
  pageBacklogBytes: 4 * 1024 * 1024,
  /** Bursts and average rates. */
  rates: {
    /** Every frame from the page that is not a write to one of its connections, counted before it is read. */
    frames: { burst: 400, perSecond: 150 },
    requests: { burst: 100, perSecond: 20 },
    datagramsOut: { burst: 10, perSecond: 5 },
    datagramsIn: { burst: 200, perSecond: 100 },
    /** Answers that refuse something: a page that keeps asking for what it may not have is not answered each time. */
    refusals: { burst: 20, perSecond: 10 },
  },
  /**
   * Writes to the page's connections (pageWrites.ts): each connection's own
   * budget, past which it ends, and the page's total, past which writes wait
   * their turn.
   */
  writes: {
    connection: { writes: { burst: 100, perSecond: 40 }, bytes: { burst: 512 * 1024, perSecond: 128 * 1024 } },
    page: { writes: { burst: 200, perSecond: 100 }, bytes: { burst: 1024 * 1024, perSecond: 256 * 1024 } },
    queuedBytes: 256 * 1024,
  } satisfies WriteLimits,
  /** A page's WebSocket that holds no socket this long is closed. */
  idleMs: 30_000,
  /** Pages at once, in all and from one address. */
  pages: 16,
  pagesPerAddress: 4,
} as const;

/**
 * The table's door: who may take the guest's seat, and the connections that
 * have come but whose "hello" has not been welcomed yet. A silent connection
 * or a wrong code from a third phone waits here and cannot knock the guest
 * off; each is closed `pendingTimeoutMs` after it came, and of more than
 * `pendingLimit` at once the oldest goes.
 *
 * The code joins a free seat. The code is in every beacon, so while a guest
 * plays only its own seat token (given in its welcome) takes its place; a
 * guest whose connection is gone, or from which nothing has come for
 * `guestSilenceMs` (its pings stopped), frees the seat.
 */
import type { CancelTimer, Clock, Timers } from '../platform/clock';
import type { ConnectionEvents, TcpConnection } from '../platform/socketLayer';
import { seatTakenText, wrongCodeText } from './denials';
import type { LineConnection } from './lineConnection';
import type { GuestMessage, HostMessage } from './messages';

/** A connection whose hello has not been welcomed is closed this long after it came. */
export const pendingTimeoutMs = 10_000;
/** Connections waiting for their welcome at once; one more closes the oldest. */
export const pendingLimit = 4;
/** How often the pending connections' time-outs are looked at. */
export const pendingSweepMs = 250;
/**
 * A guest answers the table's ping every 3 s and pings every 3 s itself: this
 * long without a line from it (ten of each missed), its connection is taken
 * for gone, though the network never said so.
 */
export const guestSilenceMs = 30_000;

/** One accepted connection: pending until its hello is welcomed, then the guest's. */
export interface Guest {
  line: LineConnection<HostMessage, GuestMessage>;
  /** The clock's reading when it came. */
  came: number;
  /** The clock's reading when its last line came. */
  heard: number;
}

/** Who holds the guest's seat: the connection and the token it was welcomed with. */
export interface Seat {
  guest: Guest;
  token: string;
}

type Hello = Extract<GuestMessage, { t: 'hello' }>;

/**
 * Whether the hello on `from` takes the seat: null to welcome it, else the
 * denial's reason. The seat's own connection may say hello again (a new name)
 * with the code or none; another takes a held seat only with its token.
 */
export function helloDenial(hello: Hello, from: Guest, tableCode: string, seat: Seat | null): string | null {
  const code = hello.code.toUpperCase();
  if (code !== '' && code !== tableCode) return wrongCodeText;
  if (seat === null || seat.guest === from) return null;
  return hello.seat === seat.token ? null : seatTakenText;
}

/**
 * Holds a connection's reports back until `open`: a connection that came
 * while the table was still opening may already hold its hello, which is then
 * handed over within `subscribe`, before the record it is answered through exists.
 */
export class HeldConnection implements TcpConnection {
  private _events: ConnectionEvents | null = null;

  constructor(private readonly _connection: TcpConnection) {}

  subscribe(events: ConnectionEvents): void {
    this._events = events;
  }

  open(): void {
    if (this._events !== null) this._connection.subscribe(this._events);
  }

  setNoDelay(): void {
    this._connection.setNoDelay();
  }

  write(bytes: Uint8Array): void {
    this._connection.write(bytes);
  }

  close(): void {
    this._connection.close();
  }

  closeAfterWriting(): void {
    this._connection.closeAfterWriting();
  }
}

/** The connections waiting for their welcome, the oldest first. */
export class PendingConnections {
  private readonly _pending: Guest[] = [];
  private _sweepTimer: CancelTimer | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _timers: Timers,
  ) {}

  /** A connection has come: it waits, and the oldest goes when too many do. */
  add(guest: Guest): void {
    this._pending.push(guest);
    if (this._pending.length > pendingLimit) this.close(this._pending[0]);
    this._sweepTimer ??= this._timers.every(pendingSweepMs, () => this._expire());
  }

  /** Closes a waiting connection; one not waiting is left as it is. */
  close(guest: Guest): void {
    if (this.remove(guest)) guest.line.close();
  }

  /** Takes the connection off the list, open as it is; false when it was not on it. */
  remove(guest: Guest): boolean {
    const at = this._pending.indexOf(guest);
    if (at < 0) return false;
    this._pending.splice(at, 1);
    if (this._pending.length === 0) this._stopSweep();
    return true;
  }

  closeAll(): void {
    for (const guest of this._pending.splice(0)) guest.line.close();
    this._stopSweep();
  }

  /** Closes every waiting connection that has waited its time for a welcome. */
  private _expire(): void {
    const now = this._clock.now();
    for (const guest of [...this._pending]) if (now - guest.came >= pendingTimeoutMs) this.close(guest);
  }

  private _stopSweep(): void {
    this._sweepTimer?.();
    this._sweepTimer = null;
  }
}

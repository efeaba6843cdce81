/**
 * One end of a LAN game's TCP connection, as both the host and the guest use
 * it: the bytes read as lines of JSON and each parsed once into the messages
 * this end takes (a line that does not parse is dropped; a fault in handling
 * one is reported and reading goes on), a "ping" answered with "pong" where
 * the end does that, keepalives kept from the game's handler, writes that
 * never throw, and a close after which nothing more is heard.
 */
import type { TcpConnection } from '../platform/socketLayer';
import { Kind, type Keepalive } from './messages';
import { encodeLine, LineReader, type Message } from './framing';
import { reportHandlerFault, type ReportFault } from './messageFaults';

/** How often each end pings the other, so a dead connection shows. */
export const pingPeriodMs = 3000;

export interface LineEvents<In> {
  /** A message that is not a keepalive, while the connection is open. */
  message(message: In): void;
  /** The peer ended the connection or it failed; once at most, never after `close`. */
  ended(): void;
  /** A line that holds a JSON object came, keepalives included: the peer is alive. */
  heard?(): void;
  /** A message was dropped as bad (a field of the wrong kind, a game off the table). */
  dropped?(): void;
}

export interface LineConnectionOptions<In> {
  /** Reads a line into a message this end takes: null to ignore it, `BadMessage` thrown to drop it. */
  parse(message: Message): In | null;
  /** Answers each "ping" with "pong" (the guest does; the host only pings). */
  answerPing?: boolean;
  reportFault?: ReportFault;
}

export class LineConnection<Out extends Message, In> {
  private _closed = false;

  constructor(
    private readonly _connection: TcpConnection,
    events: LineEvents<In>,
    options: LineConnectionOptions<In>,
  ) {
    const answerPing = options.answerPing ?? false;
    const reader = new LineReader(
      (message) => {
        if (this._closed) return;
        events.heard?.();
        if (message.t === Kind.ping) {
          if (answerPing) this.send({ t: Kind.pong });
        } else if (message.t !== Kind.pong) {
          const parsed = options.parse(message);
          if (parsed !== null) events.message(parsed);
        }
      },
      options.reportFault ?? reportHandlerFault,
      () => {
        if (!this._closed) events.dropped?.();
      },
    );
    try {
      _connection.setNoDelay();
    } catch {
      // Only slower.
    }
    _connection.subscribe({
      data: (bytes) => reader.add(bytes),
      end: () => events.ended(),
      error: () => events.ended(),
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Writes the message; says whether the write was taken. A failure that shows later ends the connection. */
  send(message: Out | Keepalive): boolean {
    if (this._closed) return false;
    try {
      this._connection.write(encodeLine(message));
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the connection; lines still in flight are not heard. Safe to call again. */
  close(): void {
    this._closed = true;
    try {
      this._connection.close();
    } catch {
      // Already gone.
    }
  }

  /** Sends a last message and closes once the system has taken it; nothing more is heard. */
  closeWith(message: Out): void {
    if (this._closed) return;
    const sent = this.send(message);
    this._closed = true;
    try {
      if (sent) this._connection.closeAfterWriting();
      else this._connection.close();
    } catch {
      // Already gone.
    }
  }
}

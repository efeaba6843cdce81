/**
 * The LAN game's framing: one compact UTF-8 JSON object per line on the TCP
 * connection, a line at most `lineLimit` bytes.
 */
import { isBadMessage, reportHandlerFault, type ReportFault } from './messageFaults';
import { utf8Decode, utf8Encode } from './utf8';

export const lineLimit = 65536;

/** A decoded JSON object received or about to be sent. */
export type Message = Record<string, unknown>;

export function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The compact JSON text of a message followed by one line feed. */
export function encode(message: Message): string {
  return JSON.stringify(message) + '\n';
}

/** The bytes written for a message. */
export function encodeLine(message: Message): Uint8Array {
  return utf8Encode(encode(message));
}

/**
 * Gathers the bytes of one connection into lines and hands each line that
 * holds a JSON object to `onMessage`. A line that does not decode is
 * ignored; a message its handler drops with `BadMessage` is told to
 * `dropped`; any other exception from the handler (or from the redraw it
 * triggers) goes to `reportFault`, and reading goes on with the next line.
 */
export class LineReader {
  private _buffer = new Uint8Array(1024);
  private _length = 0;

  constructor(
    readonly onMessage: (message: Message) => void,
    private readonly _reportFault: ReportFault = reportHandlerFault,
    /** Told of each message its handler dropped with `BadMessage`. */
    private readonly _dropped: () => void = () => {},
  ) {}

  add(bytes: Uint8Array): void {
    let start = 0;
    while (start < bytes.length) {
      const lf = bytes.indexOf(0x0a, start);
      const end = lf < 0 ? bytes.length : lf;
      this._append(bytes, start, end);
      if (lf < 0) return;
      this._line();
      start = lf + 1;
    }
  }

  /**
   * Byte by byte, the buffer is emptied whenever it would hold more than
   * `lineLimit` bytes; over a whole run that leaves the run's last
   * (length + run) mod (lineLimit + 1) bytes.
   */
  private _append(bytes: Uint8Array, start: number, end: number): void {
    const run = end - start;
    if (run === 0) return;
    const total = this._length + run;
    if (total <= lineLimit) {
      this._reserve(total);
      this._buffer.set(bytes.subarray(start, end), this._length);
      this._length = total;
      return;
    }
    const kept = total % (lineLimit + 1);
    this._reserve(kept);
    this._buffer.set(bytes.subarray(end - kept, end), 0);
    this._length = kept;
  }

  private _reserve(size: number): void {
    if (size <= this._buffer.length) return;
    let capacity = this._buffer.length;
    while (capacity < size) capacity *= 2;
    const grown = new Uint8Array(Math.min(capacity, lineLimit));
    grown.set(this._buffer.subarray(0, this._length));
    this._buffer = grown;
  }

  private _line(): void {
    if (this._length === 0) return;
    const text = utf8Decode(this._buffer.subarray(0, this._length));
    this._length = 0;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMessage(value)) return;
    try {
      this.onMessage(value);
    } catch (error) {
      if (!isBadMessage(error)) {
        this._reportFault(error);
        return;
      }
      try {
        this._dropped();
      } catch (fault) {
        this._reportFault(fault);
      }
    }
  }
}

/**
 * The second wall around a bridged TCP connection: it carries the game's line
 * protocol and nothing else. Each direction has its own filter, which passes
 * whole lines only: an empty line, or a JSON object whose "t" is one of the
 * message kinds that side of a game sends, within the line cap; the joining
 * side's first line must be its "hello". Anything else ends the connection. A line is held until
 * its line feed has come, so not even the start of another protocol's request
 * reaches a peer.
 *
 * The host and the guest themselves ignore such lines and read on; only the
 * bridge, which would otherwise relay for anyone, is this strict.
 */
import { Kind, type GuestMessage, type HostMessage } from '../../src/net/messages';
import { isMessage, lineLimit } from '../../src/net/framing';
import { utf8Decode } from '../../src/net/utf8';

const lineFeed = 0x0a;
const carriageReturn = 0x0d;

// Written out so that the compiler holds them to the message types: a kind added there must be added here.
const guestKinds = {
  [Kind.hello]: true,
  [Kind.shot]: true,
  [Kind.place]: true,
  [Kind.bye]: true,
  [Kind.ping]: true,
  [Kind.pong]: true,
} satisfies Record<GuestMessage['t'], true>;
const hostKinds = {
  [Kind.welcome]: true,
  [Kind.denied]: true,
  [Kind.state]: true,
  [Kind.shotCmd]: true,
  [Kind.placeCmd]: true,
  [Kind.closed]: true,
  [Kind.ping]: true,
  [Kind.pong]: true,
} satisfies Record<HostMessage['t'], true>;

/** What the side that joins a table sends, and what the side that holds it sends. */
export const sideKinds = {
  joining: new Set<string>(Object.keys(guestKinds)),
  hosting: new Set<string>(Object.keys(hostKinds)),
} as const;

/**
 * The message kind a line holds ('' for an empty line), or null when it is
 * not a line of one of `kinds`.
 */
export function gameLineKind(line: Uint8Array, kinds: ReadonlySet<string>): string | null {
  // A carriage return before the line feed is JSON white space to the readers.
  const end = line.length > 0 && line[line.length - 1] === carriageReturn ? line.length - 1 : line.length;
  if (end === 0) return '';
  let value: unknown;
  try {
    value = JSON.parse(utf8Decode(line.subarray(0, end)));
  } catch {
    return null;
  }
  if (!isMessage(value) || typeof value.t !== 'string' || !kinds.has(value.t)) return null;
  return value.t;
}

/** One direction of a bridged connection. */
export class GameLineFilter {
  private _held = new Uint8Array(0);
  private _heldLength = 0;
  private _awaitingHello: boolean;
  private readonly _kinds: ReadonlySet<string>;

  /** `joining`: this direction comes from the side that joins a table, whose first line is its "hello". */
  constructor(joining: boolean) {
    this._awaitingHello = joining;
    this._kinds = joining ? sideKinds.joining : sideKinds.hosting;
  }

  /**
   * The bytes of the lines that `bytes` completes, to pass on unchanged (often
   * none yet); null once the stream has left the game's protocol.
   */
  pass(bytes: Uint8Array): Uint8Array | null {
    const out: Uint8Array[] = [];
    let start = 0;
    while (start < bytes.length) {
      const lf = bytes.indexOf(lineFeed, start);
      const end = lf < 0 ? bytes.length : lf;
      if (this._heldLength + (end - start) > lineLimit) return null;
      if (lf < 0) {
        this._hold(bytes.subarray(start));
        break;
      }
      const line = this._heldLength === 0 ? bytes.subarray(start, lf) : this._complete(bytes.subarray(start, lf));
      const kind = gameLineKind(line, this._kinds);
      if (kind === null || (this._awaitingHello && kind !== '' && kind !== 'hello')) return null;
      if (kind === 'hello') this._awaitingHello = false;
      out.push(line, lineFeedByte);
      start = lf + 1;
    }
    return join(out);
  }

  private _hold(bytes: Uint8Array): void {
    const total = this._heldLength + bytes.length;
    if (total > this._held.length) {
      const grown = new Uint8Array(Math.min(lineLimit, Math.max(total, this._held.length * 2, 256)));
      grown.set(this._held.subarray(0, this._heldLength));
      this._held = grown;
    }
    this._held.set(bytes, this._heldLength);
    this._heldLength = total;
  }

  /** The held start of a line with its end; the hold is emptied. */
  private _complete(rest: Uint8Array): Uint8Array {
    const line = new Uint8Array(this._heldLength + rest.length);
    line.set(this._held.subarray(0, this._heldLength));
    line.set(rest, this._heldLength);
    this._heldLength = 0;
    // A long line's room is given back: a connection idles at a few bytes.
    if (this._held.length > 4096) this._held = new Uint8Array(0);
    return line;
  }
}

const lineFeedByte = Uint8Array.of(lineFeed);

function join(parts: Uint8Array[]): Uint8Array {
  let total = 0;
  for (const part of parts) total += part.length;
  const joined = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/**
 * What crosses the network in LAN play: one compact UTF-8 JSON object per
 * line on the TCP connection, the UDP discovery beacon, the table code and the
 * address a phone shows for itself.
 */
import { isLinkLocalIpv4, isLoopbackIpv4, isPrivateIpv4 } from '../platform/addressRules';
import { systemClock, type Clock } from '../platform/clock';
import type { SocketLayer } from '../platform/socketLayer';

export const discoveryPort = 50111;
export const beaconPeriodMs = 1200;
export const pingPeriodMs = 3000;
export const connectTimeoutMs = 5000;
export const listRefreshMs = 1000;
/** A table is listed while its last beacon is younger than this many whole seconds. */
export const tableAgeLimitSeconds = 5;
/** Tables silent for longer are forgotten, so a flood of beacons cannot grow memory for ever. */
export const forgetTableAfterMs = 60_000;
/** The most tables remembered at once; the longest silent goes first. */
export const rememberedTablesLimit = 256;
export const lineLimit = 65536;
export const beaconApp = 'trovu';
export const codeAlphabet = 'ACDEFGHJKLMNPQRTUVWXY34679';
export const codeLength = 4;
export const loopbackAddress = '127.0.0.1';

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

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, n);
}

/**
 * Decodes UTF-8. Each malformed sequence becomes one U+FFFD (the maximal
 * subpart rule of the WHATWG decoder), or, when `fatal`, makes it throw.
 * Hand-written so that every platform decodes alike.
 */
export function utf8Decode(bytes: Uint8Array, fatal = false): string {
  const parts: string[] = [];
  let units: number[] = [];
  const push = (unit: number): void => {
    units.push(unit);
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  };
  const malformed = (): void => {
    if (fatal) throw new Error('malformed UTF-8');
    push(0xfffd);
  };
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      push(lead);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      cp = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      cp = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      cp = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      malformed();
      i++;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < need; k++, j++) {
      const b = j < bytes.length ? bytes[j] : -1;
      if (b < lower || b > upper) {
        complete = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    // An incomplete sequence is replaced as a whole; the byte that broke it is read again.
    i = j;
    if (!complete) {
      malformed();
    } else if (cp >= 0x10000) {
      push(0xd800 + ((cp - 0x10000) >> 10));
      push(0xdc00 + ((cp - 0x10000) & 0x3ff));
    } else {
      push(cp);
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/**
 * A message whose fields cannot be applied. Its handler throws this to drop
 * it, like a line that does not decode; any other exception is a fault.
 */
export class BadMessage extends Error {
  // A brand rather than instanceof, which transpiled subclasses of Error do not always keep.
  readonly badMessage = true;
}

function isBadMessage(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { badMessage?: unknown }).badMessage === true;
}

/** The first argument of the console report of a handler's fault; tests fail on it. */
export const handlerFaultText = 'LAN message handler failed:';

export type ReportFault = (error: unknown) => void;

export const reportHandlerFault: ReportFault = (error) => console.error(handlerFaultText, error);

/**
 * Gathers the bytes of one connection into lines and hands each line that
 * holds a JSON object to `onMessage`. A line that does not decode, or a
 * message its handler drops with `BadMessage`, is ignored; any other
 * exception from the handler (or from the redraw it triggers) goes to
 * `reportFault`, and reading goes on with the next line.
 */
export class LineReader {
  private _buffer = new Uint8Array(1024);
  private _length = 0;

  constructor(
    readonly onMessage: (message: Message) => void,
    private readonly _reportFault: ReportFault = reportHandlerFault,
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
      if (!isBadMessage(error)) this._reportFault(error);
    }
  }
}

/**
 * True when every number inside the value is finite (JSON reads 1e400 as
 * Infinity). A walk with its own stack: a line can nest arrays thirty
 * thousand deep, which would overflow a recursive one.
 */
export function allFinite(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return false;
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (isMessage(item)) {
      pending.push(...Object.values(item));
    }
  }
  return true;
}

/** A real field; a missing, non-numeric or non-finite value makes the message fail. */
export function readReal(message: Message, key: string): number {
  const value = message[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadMessage(`bad field ${key}`);
  return value;
}

/**
 * The point of a "place" or "placeCmd": x read now, y when the move is read.
 * playMove reads the whole move before it applies any of it, so a bad y fails
 * the message with the table untouched.
 */
export function readPoint(message: Message): { x: number; y: number } {
  const x = readReal(message, 'x');
  return {
    x,
    get y(): number {
      return readReal(message, 'y');
    },
  };
}

/** A text field, or null when absent; any other kind makes the message fail. */
export function readText(message: Message, key: string): string | null {
  const value = message[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new BadMessage(`bad field ${key}`);
  return value;
}

/** The text form of a JSON value: a text as it is, anything else as its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!allFinite(value)) throw new BadMessage('number out of range');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Nesting too deep for the encoder.
    throw new BadMessage('value too deep');
  }
}

export interface Beacon {
  code: string;
  name: string;
  port: number;
}

export function beaconBytes(code: string, name: string, port: number): Uint8Array {
  return utf8Encode(JSON.stringify({ app: beaconApp, code, name, port }));
}

/**
 * A beacon is a few dozen bytes, a long name a few hundred; anything larger
 * is not parsed at all, so a flood of big datagrams costs the screen nothing.
 */
export const beaconSizeLimit = 4096;

/** The beacon in a datagram, or null when the datagram is not one. */
export function readBeacon(bytes: Uint8Array): Beacon | null {
  if (bytes.length > beaconSizeLimit) return null;
  try {
    const value: unknown = JSON.parse(utf8Decode(bytes, true));
    if (!isMessage(value) || value.app !== beaconApp) return null;
    const code = value.code === undefined ? '' : textForm(value.code);
    const name = value.name === undefined ? '' : textForm(value.name);
    const port = value.port;
    if (typeof port !== 'number' || !Number.isFinite(port)) return null;
    return { code, name, port: Math.trunc(port) };
  } catch {
    return null;
  }
}

/**
 * A four-character table code from the clock alone: the same reading always
 * gives the same code. It is shown on screen and in every beacon: not a secret.
 */
export function randomCode(clock: Clock = systemClock): string {
  let r = BigInt.asIntN(64, BigInt(Math.trunc(clock.now() * 1000)));
  r = BigInt.asIntN(64, r ^ (r >> 13n));
  const radix = BigInt(codeAlphabet.length);
  let code = '';
  for (let i = 0; i < codeLength; i++) {
    code += codeAlphabet[Number(((r % radix) + radix) % radix)];
    r = BigInt.asIntN(64, r / 7n + BigInt((i + 1) * 977));
  }
  return code;
}

/**
 * The address this phone shows to the other player: a LAN address; else a
 * loopback address when that is all the layer has (tests and tools on one
 * machine); else `noAddress` (a phone that has none to give, such as an
 * Android phone running the Wi-Fi hotspot), which the lobby says in words.
 */
export async function localIp(sockets: SocketLayer): Promise<string> {
  let addresses: string[];
  try {
    addresses = (await sockets.ipv4Addresses()).map((entry) => entry.address);
  } catch {
    return noAddress;
  }
  const usable = addresses.filter((a) => !isLoopbackIpv4(a) && !isLinkLocalIpv4(a));
  const lan = usable.find(isPrivateIpv4);
  return lan ?? usable[0] ?? addresses.find(isLoopbackIpv4) ?? noAddress;
}

export const noAddress = '';

/**
 * What a page and the web server's socket bridge say to each other over one
 * WebSocket. Requests and reports are JSON text frames; bytes travel in
 * binary frames headed by the socket's id and, for UDP, the peer's IPv4
 * address and port. The bridge numbers every socket it opens for a page;
 * `ref` pairs a request with its answer.
 */
import { ipv4Octets } from './addressRules';
import type { InterfaceAddress } from './socketLayer';

export const bridgePath = '/bridge';
/**
 * Where a page asks for its bridge's token, as JSON, the first time it needs
 * a socket: never cached, and never answered with the app's page.
 */
export const bridgeConfigPath = '/bridge-config.json';
/**
 * The close code of a WebSocket the bridge turns away: it serves as many
 * pages as it may, in all or from the page's address. (A refused upgrade would
 * look to the page like any network failure.)
 */
export const bridgeFullCode = 4001;
/** The close code of a WebSocket closed for holding no socket for a while. */
export const bridgeIdleCode = 4002;

/** Why the bridge did not do what a page asked. */
export type BridgeRefusal =
  /** An address or port outside what LAN play needs. */
  | 'forbidden'
  /** Too many sockets of that kind open at once. */
  | 'limit'
  /** Too many requests, writes or datagrams in a short time. */
  | 'rate'
  /** A write or datagram over the size cap. */
  | 'size'
  /** The system could not do it (refused, timed out, port taken). */
  | 'failed'
  /** Not a request the bridge understands. */
  | 'bad';

export type BridgeRequest =
  | { op: 'listen'; ref: number }
  | { op: 'connect'; ref: number; address: string; port: number; timeoutMs: number }
  /** `port` is the port the page asked to bind: the discovery port to hear beacons, 0 to send only. */
  | { op: 'udp'; ref: number; port: number }
  | { op: 'addresses'; ref: number }
  | { op: 'noDelay'; id: number }
  | { op: 'close'; id: number };

export type BridgeReport =
  | { op: 'opened'; ref: number; id: number; port: number }
  | { op: 'addresses'; ref: number; addresses: InterfaceAddress[] }
  | { op: 'failed'; ref: number; reason: BridgeRefusal }
  /** A connection accepted by the page's listener `server`. */
  | { op: 'accepted'; server: number; id: number }
  | { op: 'end'; id: number }
  | { op: 'error'; id: number }
  /** A write or datagram of socket `id` that was not passed on. */
  | { op: 'refused'; id: number; reason: BridgeRefusal };

const idBytes = 4;
const peerBytes = 6;

/** A binary frame: the socket's id, then its bytes. */
export function tcpFrame(id: number, bytes: Uint8Array): Uint8Array {
  const frame = new Uint8Array(idBytes + bytes.length);
  new DataView(frame.buffer).setUint32(0, id);
  frame.set(bytes, idBytes);
  return frame;
}

/** A binary frame for a datagram: the socket's id, the peer's address and port, then the bytes. */
export function udpFrame(id: number, address: string, port: number, bytes: Uint8Array): Uint8Array {
  const octets = ipv4Octets(address);
  if (octets === null) throw new Error('not an IPv4 address');
  const frame = new Uint8Array(idBytes + peerBytes + bytes.length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, id);
  frame.set(octets, idBytes);
  view.setUint16(idBytes + 4, port);
  frame.set(bytes, idBytes + peerBytes);
  return frame;
}

/** The id at the head of a binary frame, or null when the frame is too short to hold one. */
export function frameId(frame: Uint8Array): number | null {
  if (frame.length < idBytes) return null;
  return new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
}

export function tcpFrameBytes(frame: Uint8Array): Uint8Array {
  return frame.subarray(idBytes);
}

/** The peer and bytes of a datagram frame, or null when it is too short. */
export function readUdpFrame(frame: Uint8Array): { address: string; port: number; bytes: Uint8Array } | null {
  if (frame.length < idBytes + peerBytes) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const address = Array.from(frame.subarray(idBytes, idBytes + 4)).join('.');
  return { address, port: view.getUint16(idBytes + 4), bytes: frame.subarray(idBytes + peerBytes) };
}

/** The WebSocket URL of the bridge for a page at `location` with this token. */
export function bridgeUrl(location: { protocol: string; host: string }, token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${bridgePath}?token=${encodeURIComponent(token)}`;
}

/** What the config answer hands the page. */
export interface BridgeConfig {
  token: string;
}

/** The config in a bridge-enabled server's answer, or null when there is none or it is malformed. */
export function readBridgeConfig(value: unknown): BridgeConfig | null {
  if (typeof value !== 'object' || value === null) return null;
  const token = (value as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' ? { token } : null;
}

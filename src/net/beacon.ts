/**
 * The UDP beacon a table announces itself with: a small JSON object with the
 * app's tag, the table's code, its name and its TCP port.
 */
import { isMessage } from './framing';
import { textForm } from './fieldReaders';
import { utf8Decode, utf8Encode } from './utf8';

export const discoveryPort = 50111;
export const beaconPeriodMs = 1200;
export const beaconApp = 'trovu';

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

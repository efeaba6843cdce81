/**
 * Where a page's TCP connect may go through the bridge: only where a LAN game
 * goes. A table that a page opened through this bridge; a table that a game
 * beacon announced (the table bot, a phone); and on the real network also a
 * table typed in by hand on another machine of a network this machine serves
 * pages on (its Wi-Fi or Ethernet, not a container's bridge or a VPN). Never
 * another service of this machine, however its address is written: only
 * plainly written IPv4 addresses are read at all.
 *
 * The rules are a table over a few facts, so they are tested without sockets;
 * `Destinations` gathers the facts as the bridge runs.
 */
import { readBeacon } from '../../src/net/beacon';
import { forgetTableAfterMs, rememberedTablesLimit } from '../../src/net/heardTables';
import { ipv4Octets, isLoopbackIpv4 } from '../../src/platform/addressRules';
import { systemClock, type Clock } from '../../src/platform/clock';
import type { Datagram } from '../../src/platform/socketLayer';
import { mayConnect as isHomeNetworkAddress, onServedNetwork, type NetworkAddress } from './addressRules';

export type BridgeNetwork = 'loopback' | 'lan';

/** The system's own services sit below this port; a table's port is picked by the system above it. */
export const firstTablePort = 1024;

export interface DestinationFacts {
  readonly network: BridgeNetwork;
  /** True for an address of this machine: any loopback address, or one of its interfaces'. */
  isOwn(address: string): boolean;
  /** True when a table that a page opened through this bridge listens on the port. */
  isBridgeTable(port: number): boolean;
  /** True when a game beacon from that address announced that port lately. */
  isAnnounced(address: string, port: number): boolean;
  /** True when the address lies on a network of this machine's Wi-Fi or Ethernet interfaces. */
  isServedNetwork(address: string): boolean;
}

interface ConnectRule {
  destination: string;
  networks: readonly BridgeNetwork[];
  allows(address: string, port: number, facts: DestinationFacts): boolean;
}

const anyNetwork: readonly BridgeNetwork[] = ['loopback', 'lan'];

/** A private or link-local address: a machine of the local network, or this one. */
const isLocalNetwork = (address: string): boolean => isHomeNetworkAddress(address) && !isLoopbackIpv4(address);

export const connectRules: readonly ConnectRule[] = [
  {
    destination: 'a table a page opened through this bridge',
    networks: anyNetwork,
    allows: (address, port, facts) => facts.isOwn(address) && facts.isBridgeTable(port),
  },
  {
    destination: 'a table a game beacon announced',
    networks: anyNetwork,
    allows: (address, port, facts) => port >= firstTablePort && facts.isAnnounced(address, port),
  },
  {
    destination: "another machine's table on the local network, typed in by hand",
    networks: ['lan'],
    allows: (address, port, facts) =>
      port >= firstTablePort && isLocalNetwork(address) && facts.isServedNetwork(address) && !facts.isOwn(address),
  },
];

/** True when a page may open a TCP connection to that address and port. */
export function mayConnect(address: unknown, port: unknown, facts: DestinationFacts): boolean {
  if (typeof address !== 'string' || ipv4Octets(address) === null) return false;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return false;
  return connectRules.some((rule) => rule.networks.includes(facts.network) && rule.allows(address, port, facts));
}

/**
 * True when a datagram a page sends is the beacon of one of the page's own
 * tables. A page could otherwise announce any port of this machine to the
 * bridge itself, which hears its own beacons on loopback.
 */
export function isOwnTableBeacon(bytes: Uint8Array, tablePorts: readonly number[]): boolean {
  const beacon = readBeacon(bytes);
  return beacon !== null && tablePorts.includes(beacon.port);
}

const announcement = (address: string, port: number): string => `${address}:${port}`;

/** The facts of one bridge: the pages' tables and the beacons heard, with this machine's addresses. */
export class Destinations implements DestinationFacts {
  /** Port → how many of the pages' listeners hold it (one, unless a closed port is taken again before its close is seen). */
  private readonly _tables = new Map<number, number>();
  /** Announcement → when it was last heard, the longest silent first. */
  private readonly _announced = new Map<string, number>();

  constructor(
    readonly network: BridgeNetwork,
    /** This machine's interfaces' addresses, asked afresh each time: they change as networks come and go. */
    private readonly _interfaces: () => readonly NetworkAddress[],
    private readonly _clock: Clock = systemClock,
  ) {}

  tableOpened(port: number): void {
    this._tables.set(port, (this._tables.get(port) ?? 0) + 1);
  }

  /** A table's listener has closed; once no listener holds the port, its own beacons' announcement goes too. */
  tableClosed(port: number): void {
    const left = (this._tables.get(port) ?? 0) - 1;
    if (left > 0) {
      this._tables.set(port, left);
      return;
    }
    this._tables.delete(port);
    for (const key of [...this._announced.keys()]) {
      const [address, announced] = key.split(':');
      if (Number(announced) === port && this.isOwn(address)) this._announced.delete(key);
    }
  }

  /** A datagram the bridge heard on the discovery port: a game beacon's table becomes a destination. */
  heard(datagram: Datagram): void {
    const beacon = readBeacon(datagram.bytes);
    const { address } = datagram;
    if (beacon === null || beacon.port < firstTablePort || beacon.port > 65535) return;
    // In loopback mode nothing beyond this machine is ever a destination; on the LAN, nothing beyond the networks served.
    if (!isHomeNetworkAddress(address) || (this.network === 'loopback' && !isLoopbackIpv4(address))) return;
    if (this.network === 'lan' && !this.isOwn(address) && !this.isServedNetwork(address)) return;
    const key = announcement(address, beacon.port);
    this._announced.delete(key);
    this._announced.set(key, this._clock.now());
    for (const oldest of this._announced.keys()) {
      if (this._announced.size <= rememberedTablesLimit) break;
      this._announced.delete(oldest);
    }
  }

  isOwn(address: string): boolean {
    return isLoopbackIpv4(address) || this._interfaces().some((entry) => entry.address === address);
  }

  isServedNetwork(address: string): boolean {
    return onServedNetwork(address, this._interfaces());
  }

  isBridgeTable(port: number): boolean {
    return this._tables.has(port);
  }

  isAnnounced(address: string, port: number): boolean {
    const at = this._announced.get(announcement(address, port));
    return at !== undefined && this._clock.now() - at <= forgetTableAfterMs;
  }

  mayConnect(address: unknown, port: unknown): boolean {
    return mayConnect(address, port, this);
  }
}

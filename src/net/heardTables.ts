/**
 * The tables a phone has heard through their beacons, and how long each
 * stays listed and remembered. Beacons prove nothing: a table is known by its
 * code and the address its beacon came from, so a beacon that repeats another
 * table's code from elsewhere adds a row of its own rather than moving that
 * table to its sender.
 */
import type { Beacon } from './beacon';
import { limitName } from './playerNames';

/** A table is listed while its last beacon is younger than this many whole seconds. */
export const tableAgeLimitSeconds = 5;
/** Tables silent for longer are forgotten, so a flood of beacons cannot grow memory for ever. */
export const forgetTableAfterMs = 60_000;
/** The most tables remembered at once; the longest silent goes first. */
export const rememberedTablesLimit = 256;

/** One table heard through its beacon; made anew for each beacon. */
export interface DiscoveredHost {
  code: string;
  name: string;
  /** The sender of the beacon, never what the beacon says. */
  address: string;
  port: number;
  /** Wall-clock milliseconds when the beacon arrived. */
  lastSeen: number;
}

/** The key a heard table is remembered under. */
export function tableKey(code: string, address: string): string {
  return `${code}\n${address}`;
}

/** Takes in a beacon from `address`: a new row, or the same table heard again (its name and port as it says now). */
export function hearBeacon(hosts: Map<string, DiscoveredHost>, beacon: Beacon, address: string, now: number): void {
  hosts.set(tableKey(beacon.code, address), {
    code: beacon.code,
    name: limitName(beacon.name),
    address,
    port: beacon.port,
    lastSeen: now,
  });
  forgetSilent(hosts, now);
}

/** Drops tables silent for a minute from `hosts`, and the longest silent beyond the size limit. */
export function forgetSilent(hosts: Map<string, DiscoveredHost>, now: number): void {
  for (const [key, host] of hosts) {
    if (now - host.lastSeen > forgetTableAfterMs) hosts.delete(key);
  }
  while (hosts.size > rememberedTablesLimit) {
    let oldest: [string, DiscoveredHost] | null = null;
    for (const entry of hosts) {
      if (oldest === null || entry[1].lastSeen < oldest[1].lastSeen) oldest = entry;
    }
    if (oldest === null) break;
    hosts.delete(oldest[0]);
  }
}

/** The tables heard less than 5 whole seconds ago, sorted by name (UTF-16 code units). */
export function listedTables(hosts: Iterable<DiscoveredHost>, now: number): DiscoveredHost[] {
  const fresh = [...hosts].filter((h) => Math.trunc((now - h.lastSeen) / 1000) < tableAgeLimitSeconds);
  return fresh.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

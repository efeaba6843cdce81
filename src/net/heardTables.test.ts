/*
 * Feeds beacons with chosen addresses and times into a plain map and checks which tables it then
 * holds. Time is passed in as a number, so silence is simulated without waiting.
 */
import { forgetTableAfterMs, hearBeacon, listedTables, type DiscoveredHost } from './heardTables';
import { nameLimit } from './playerNames';

const now = 1_700_000_000_000;

describe('the tables heard', () => {
  test("a beacon repeating a table's code from another address adds a row; the table keeps its own", () => {
    const hosts = new Map<string, DiscoveredHost>();
    hearBeacon(hosts, { code: 'KQ7M', name: 'سارة', port: 43210 }, '192.168.1.7', now);
    hearBeacon(hosts, { code: 'KQ7M', name: 'سارة', port: 5555 }, '192.168.1.66', now + 1);
    // Both names are equal, so sorting by name leaves the rows in the order they were first heard.
    expect(listedTables(hosts.values(), now + 2).map((h) => [h.address, h.port])).toEqual([
      ['192.168.1.7', 43210],
      ['192.168.1.66', 5555],
    ]);
    // The same table heard again, on a new port after a restart, stays one row.
    hearBeacon(hosts, { code: 'KQ7M', name: 'سارة', port: 43999 }, '192.168.1.7', now + 3);
    expect([...hosts.values()].map((h) => [h.address, h.port])).toEqual([
      ['192.168.1.7', 43999],
      ['192.168.1.66', 5555],
    ]);
  });

  test('a name is cut to the name limit; a table silent for a minute is forgotten', () => {
    const hosts = new Map<string, DiscoveredHost>();
    // The name is 56,000 bytes in UTF-8, a size one UDP datagram can still carry.
    hearBeacon(hosts, { code: 'ACDE', name: 'ب'.repeat(28_000), port: 1 }, '10.0.0.2', now);
    expect([...hosts.values()][0].name).toBe('ب'.repeat(nameLimit));
    // Hearing another table is enough to drop the silent one; no refresh tick is involved.
    hearBeacon(hosts, { code: 'HJKL', name: 'Ali', port: 2 }, '10.0.0.3', now + forgetTableAfterMs + 1);
    expect([...hosts.values()].map((h) => h.code)).toEqual(['HJKL']);
  });
});

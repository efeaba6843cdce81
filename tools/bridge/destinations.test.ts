/*
 * Checks which address and port a bridge page may connect to, first as a pure decision and then as
 * state that changes while the bridge runs. The pure part hands mayConnect a fixed set of facts
 * for each network mode. The stateful part feeds a Destinations with opened tables, closed tables
 * and heard beacons, then asks its own mayConnect what follows from them, with a hand-driven clock
 * where age matters. The interface list at the top serves both parts. A last test covers the
 * opposite direction: which beacons a page may send out.
 */
import { beaconBytes } from '../../src/net/beacon';
import { forgetTableAfterMs, rememberedTablesLimit } from '../../src/net/heardTables';
import { FakeClock } from '../../testing/loopback';
import { onServedNetwork, type NetworkAddress } from './addressRules';
import { Destinations, isOwnTableBeacon, mayConnect, type BridgeNetwork, type DestinationFacts } from './destinations';

/**
 * This machine: 192.168.1.7/24 on its Wi-Fi, 169.254.3.4/16 on a cable to
 * another machine, a container bridge 172.17.0.1/16 and a VPN 10.20.30.1/24.
 */
const interfaces: NetworkAddress[] = [
  { name: 'lo', address: '127.0.0.1', netmask: '255.0.0.0' },
  { name: 'wlan0', address: '192.168.1.7', netmask: '255.255.255.0' },
  { name: 'eth0', address: '169.254.3.4', netmask: '255.255.0.0' },
  { name: 'docker0', address: '172.17.0.1', netmask: '255.255.0.0' },
  { name: 'tun0', address: '10.20.30.1', netmask: '255.255.255.0' },
];

/** A page's table listens on 40001; a beacon announced 40002 on 127.0.0.1 and 40003 on 192.168.1.9. */
function facts(network: BridgeNetwork): DestinationFacts {
  const announced = ['127.0.0.1:40002', '192.168.1.9:40003'];
  return {
    network,
    isOwn: (address) => address.startsWith('127.') || interfaces.some((i) => i.address === address),
    isBridgeTable: (port) => port === 40001,
    isAnnounced: (address, port) => announced.includes(`${address}:${port}`),
    isServedNetwork: (address) => onServedNetwork(address, interfaces),
  };
}

describe('where a page may connect', () => {
  test.each<[string, unknown, unknown, boolean, boolean]>([
    // [what, address, port, on loopback, on lan]
    ["a page's table on loopback", '127.0.0.1', 40001, true, true],
    ["a page's table at another loopback address", '127.0.0.2', 40001, true, true],
    ["a page's table at this machine's LAN address", '192.168.1.7', 40001, true, true],
    ['the table bot on this machine, announced', '127.0.0.1', 40002, true, true],
    ["a phone's table, announced", '192.168.1.9', 40003, true, true],
    ["another machine's table typed in by hand", '192.168.1.20', 45000, false, true],
    ['a link-local machine typed in by hand', '169.254.10.20', 45000, false, true],
    // Private networks this machine reaches but does not serve pages on.
    ["a container on this machine's bridge", '172.17.0.2', 6379, false, false],
    ['a machine across the VPN', '10.20.30.40', 45000, false, false],
    ['a private network on no interface of this machine', '192.168.2.20', 45000, false, false],
    // This machine's other services, however written.
    ['this machine, a port no table holds', '127.0.0.1', 8081, false, false],
    ["this machine's LAN address, a port no table holds", '192.168.1.7', 45000, false, false],
    ['an announced port at another address of this machine', '127.0.0.2', 40002, false, false],
    ['every address, which reaches this machine', '0.0.0.0', 40001, false, false],
    ['a name', 'localhost', 40001, false, false],
    ['a short form', '127.1', 40001, false, false],
    ['a number', '2130706433', 40001, false, false],
    ['hexadecimal', '0x7f.0.0.1', 40001, false, false],
    ['octal', '0177.0.0.1', 40001, false, false],
    ['IPv6 loopback', '::1', 40001, false, false],
    ['IPv4 in IPv6', '::ffff:127.0.0.1', 40001, false, false],
    ['spaces', ' 127.0.0.1', 40001, false, false],
    // The local network's system services and the world.
    ["another machine's system port", '192.168.1.1', 80, false, false],
    ["another machine's port 1023", '192.168.1.1', 1023, false, false],
    ['a public address', '8.8.8.8', 45000, false, false],
    ['carrier-grade NAT', '100.64.1.2', 45000, false, false],
    ['the broadcast address', '255.255.255.255', 45000, false, false],
    // Malformed requests.
    ['port 0', '192.168.1.20', 0, false, false],
    ['port 65536', '192.168.1.20', 65536, false, false],
    ['a fractional port', '192.168.1.20', 45000.5, false, false],
    ['a port as text', '192.168.1.20', '45000', false, false],
    ['an address that is not text', 42, 45000, false, false],
  ])('%s (%j port %j): loopback %s, lan %s', (_what, address, port, onLoopback, onLan) => {
    expect([mayConnect(address, port, facts('loopback')), mayConnect(address, port, facts('lan'))]).toEqual([onLoopback, onLan]);
  });
});

describe('what the bridge learns as it runs', () => {
  // The port argument goes into the payload, while 53000 is the port the datagram came from. They
  // differ so that a table looked for at the sender's port would fail these tests.
  const beacon = (port: number, address = '127.0.0.1') => ({ bytes: beaconBytes('ACDE', 'Sara', port), address, port: 53000 });

  test("a page's table is a destination while it is open", () => {
    // No interfaces are reported, so the permission below comes from the open table and not from a
    // served network.
    const known = new Destinations('loopback', () => []);
    known.tableOpened(40001);
    expect(known.mayConnect('127.0.0.1', 40001)).toBe(true);
    known.tableClosed(40001);
    expect(known.mayConnect('127.0.0.1', 40001)).toBe(false);
  });

  test.each<[string, BridgeNetwork, { bytes: Uint8Array; address: string; port: number }, string, number, boolean]>([
    ['a beacon from loopback', 'loopback', beacon(40002), '127.0.0.1', 40002, true],
    ['a beacon from the LAN, on the real network', 'lan', beacon(40003, '192.168.1.9'), '192.168.1.9', 40003, true],
    // A loopback bridge hears nothing from beyond this machine; if it did, it still would not go there.
    ['a beacon from the LAN, on loopback', 'loopback', beacon(40003, '192.168.1.9'), '192.168.1.9', 40003, false],
    ['a beacon from a public address', 'lan', beacon(40003, '8.8.8.8'), '8.8.8.8', 40003, false],
    ['a beacon from a container', 'lan', beacon(40003, '172.17.0.2'), '172.17.0.2', 40003, false],
    ['a beacon announcing a system port', 'loopback', beacon(22), '127.0.0.1', 22, false],
    ['a beacon of another app', 'loopback', { bytes: new TextEncoder().encode('{"app":"other","port":40002}'), address: '127.0.0.1', port: 1 }, '127.0.0.1', 40002, false],
    // The table is at the sender's address, never where the payload says.
    ['the port at another address', 'loopback', beacon(40002), '127.0.0.2', 40002, false],
  ])('%s', (_what, network, datagram, address, port, allowed) => {
    // Each row starts with a fresh instance, so a beacon from one row cannot allow a destination
    // in another.
    const known = new Destinations(network, () => interfaces);
    known.heard(datagram);
    expect(known.mayConnect(address, port)).toBe(allowed);
  });

  test('an announcement lasts as long as a table is remembered, and the most remembered is capped', () => {
    const clock = new FakeClock();
    const known = new Destinations('loopback', () => [], clock);
    known.heard(beacon(40002));
    // The limit is inclusive: at exactly this age the table is still a destination, and one
    // millisecond later it is not.
    clock.ms += forgetTableAfterMs;
    expect(known.mayConnect('127.0.0.1', 40002)).toBe(true);
    clock.ms += 1;
    expect(known.mayConnect('127.0.0.1', 40002)).toBe(false);

    // A flood of beacons pushes out the longest silent, not the one heard again.
    known.heard(beacon(40002));
    // With 40002 already heard, these ports make one more table than the limit, so exactly one has
    // to go.
    for (let port = 50000; port < 50000 + rememberedTablesLimit; port++) {
      // The repeat comes after 50000 to 50099, which leaves 50000 as the longest silent. It needs
      // a limit above 100, or the loop would end before reaching this port. The clock stands still
      // meanwhile, so order of hearing has to decide.
      if (port === 50100) known.heard(beacon(40002));
      known.heard(beacon(port));
    }
    expect(known.mayConnect('127.0.0.1', 40002)).toBe(true);
    expect(known.mayConnect('127.0.0.1', 50000)).toBe(false);
    expect(known.mayConnect('127.0.0.1', 50000 + rememberedTablesLimit - 1)).toBe(true);
  });

  test("this machine's addresses are asked afresh", () => {
    let own = [{ name: 'wlan0', address: '192.168.1.7', netmask: '255.255.255.0' }];
    // The callback reads the variable at each call, so reassigning it below changes the machine's
    // addresses under the same instance.
    const known = new Destinations('lan', () => own);
    expect(known.mayConnect('192.168.1.7', 45000)).toBe(false);
    expect(known.mayConnect('192.168.1.8', 45000)).toBe(true);
    own = [{ name: 'wlan0', address: '192.168.1.8', netmask: '255.255.255.0' }];
    expect(known.mayConnect('192.168.1.7', 45000)).toBe(true);
    // Off that network now.
    own = [{ name: 'wlan0', address: '10.0.0.5', netmask: '255.255.255.0' }];
    expect(known.mayConnect('192.168.1.8', 45000)).toBe(false);
  });

  test("a page's own table is forgotten as a destination when it closes, its beacon's announcement too", () => {
    const known = new Destinations('loopback', () => []);
    known.tableOpened(40001);
    // The table is now known twice, as open and as announced. If closing dropped only the first,
    // the announcement would still let pages connect to 40001.
    known.heard(beacon(40001));
    // A second announced table shows that closing one port leaves the others' announcements alone.
    known.heard(beacon(40004));
    known.tableClosed(40001);
    expect(known.mayConnect('127.0.0.1', 40001)).toBe(false);
    expect(known.mayConnect('127.0.0.1', 40004)).toBe(true);
  });
});

test('a page sends only the beacons of its own tables', () => {
  expect(isOwnTableBeacon(beaconBytes('ACDE', 'Sara', 40001), [40001])).toBe(true);
  expect(isOwnTableBeacon(beaconBytes('ACDE', 'Sara', 8081), [40001])).toBe(false);
  expect(isOwnTableBeacon(beaconBytes('ACDE', 'Sara', 40001), [])).toBe(false);
  // Bytes that are no beacon must give false and not throw.
  expect(isOwnTableBeacon(Uint8Array.of(1), [40001])).toBe(false);
});

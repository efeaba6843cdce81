/*
 * Tables of addresses pin down the bridge's two gates, one for TCP connections and one for
 * datagrams. The datagram rows run against a broadcast list computed from made-up interfaces, so
 * results don't depend on the machine's own network, and nothing is sent.
 */
import { lanBroadcasts, mayConnect, maySend } from './addressRules';

describe('where a page may connect', () => {
  // `%j` prints the address as JSON, which keeps the empty string, the leading space and the
  // trailing newline visible in test names.
  test.each([
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['10.0.0.5', true],
    ['10.255.255.254', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['192.168.1.7', true],
    ['169.254.10.20', true],
    // Just outside the private blocks.
    ['172.15.255.255', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['11.0.0.1', false],
    ['100.64.1.2', false],
    ['8.8.8.8', false],
    // Reserved ends of the link-local block.
    ['169.254.0.5', false],
    ['169.254.255.5', false],
    ['0.0.0.0', false],
    ['255.255.255.255', false],
    ['224.0.0.1', false],
    // Only plain dotted addresses: names and other spellings resolve who knows where.
    ['localhost', false],
    ['printer.local', false],
    ['192.168.1.7.evil.example', false],
    ['010.0.0.1', false],
    ['0x7f.0.0.1', false],
    ['2130706433', false],
    ['127.1', false],
    ['192.168.1.256', false],
    [' 10.0.0.1', false],
    ['10.0.0.1\n', false],
    ['::1', false],
    ['', false],
  ])('%j: %s', (address, allowed) => {
    expect(mayConnect(address)).toBe(allowed);
  });
});

describe('where a page may send a datagram', () => {
  const broadcasts = lanBroadcasts([
    { name: 'lo', address: '127.0.0.1', netmask: '255.0.0.0' },
    { name: 'wlan0', address: '192.168.1.7', netmask: '255.255.255.0' },
    { name: 'eth0', address: '10.1.2.3', netmask: '255.255.0.0' },
    { name: 'odd', address: 'fe80::1', netmask: 'ffff::' },
  ]);

  test('the broadcast address of each network the machine is on, loopback aside', () => {
    // Sorting is needed because results follow interface order, wlan0 before eth0.
    expect(broadcasts.sort()).toEqual(['10.1.255.255', '192.168.1.255']);
  });

  test.each([
    ['255.255.255.255', 50111, true],
    ['192.168.1.255', 50111, true],
    ['10.1.255.255', 50111, true],
    ['127.0.0.1', 50111, true],
    ['127.255.255.255', 50111, true],
    // Another port, another host, another network's broadcast.
    ['255.255.255.255', 50112, false],
    ['127.0.0.1', 53, false],
    ['192.168.1.8', 50111, false],
    ['192.168.2.255', 50111, false],
    ['8.8.8.8', 50111, false],
    ['239.255.50.111', 50111, false],
  ])('%s port %d: %s', (address, port, allowed) => {
    expect(maySend(address, port, broadcasts)).toBe(allowed);
  });
});

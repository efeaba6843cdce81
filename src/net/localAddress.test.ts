/*
 * Runs localIp on made-up interface lists and checks which address it picks. The order of
 * preference is a private address, then another that is neither loopback nor link-local, then
 * loopback, then the empty string.
 */
import type { SocketLayer } from '../platform/socketLayer';
import { localIp } from './localAddress';

describe('localIp', () => {
  const layer = (...interfaces: string[][]): SocketLayer => ({
    listenTcp: () => Promise.reject(new Error('unused')),
    connectTcp: () => Promise.reject(new Error('unused')),
    openUdp: () => Promise.reject(new Error('unused')),
    ipv4Addresses: async () => interfaces.flatMap((list, i) => list.map((address) => ({ name: `if${i}`, address }))),
  });

  test.each<[string, string[][], string]>([
    ['the first private address, in interface order', [['10.0.0.5'], ['192.168.1.7']], '10.0.0.5'],
    ['a 172.16/12 address counts', [['100.64.1.2'], ['172.31.0.1']], '172.31.0.1'],
    ['a public 172. address is not a LAN one', [['172.99.0.1'], ['192.168.1.7']], '192.168.1.7'],
    ['else the first non-loopback address', [['127.0.0.1', '100.64.1.2']], '100.64.1.2'],
    ['link-local addresses are left out', [['169.254.3.4'], ['127.0.0.1']], '127.0.0.1'],
    ['only loopback: this machine is the network', [['127.0.0.1']], '127.0.0.1'],
    ['no interfaces: no address to show, not one no guest can reach', [], ''],
    ['only link-local', [['169.254.3.4']], ''],
  ])('%s', async (_name, interfaces, expected) => {
    await expect(localIp(layer(...interfaces))).resolves.toBe(expected);
  });

  test('a failing interface list gives no address rather than a loopback one', async () => {
    // Only the address lookup is replaced; its rejection must be caught inside localIp and come
    // out as a resolved empty string.
    const failing = { ...layer(), ipv4Addresses: () => Promise.reject(new Error('denied')) };
    await expect(localIp(failing)).resolves.toBe('');
  });
});

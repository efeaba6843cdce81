/*
 * Checks the three block predicates with addresses inside each block and just outside its edges,
 * then the number arithmetic beneath them. Every table row goes through all three predicates, so
 * an address that lands in a second block fails as surely as one missing from its own. The later
 * checks call `ipv4Number` and `inBlock` directly, where signed 32-bit shifts could go wrong.
 */
import { inBlock, ipv4Number, isLinkLocalIpv4, isLoopbackIpv4, isPrivateIpv4 } from './addressRules';

describe('address rules', () => {
  test.each<[string, { loopback?: boolean; linkLocal?: boolean; private?: boolean }]>([
    ['127.0.0.1', { loopback: true }],
    ['127.255.255.255', { loopback: true }],
    ['128.0.0.1', {}],
    ['126.255.255.255', {}],
    ['10.0.0.0', { private: true }],
    ['10.255.255.255', { private: true }],
    ['11.0.0.1', {}],
    ['9.255.255.255', {}],
    ['172.16.0.1', { private: true }],
    ['172.31.255.255', { private: true }],
    ['172.15.255.255', {}],
    ['172.32.0.0', {}],
    ['172.99.0.1', {}],
    ['172.217.16.14', {}],
    ['192.168.0.0', { private: true }],
    ['192.168.255.255', { private: true }],
    ['192.167.255.255', {}],
    ['192.169.0.0', {}],
    ['169.254.0.1', { linkLocal: true }],
    ['169.254.255.255', { linkLocal: true }],
    ['169.253.255.255', {}],
    ['169.255.0.0', {}],
    ['0.0.0.0', {}],
    ['255.255.255.255', {}],
    // The text is not enough: an address that does not read as one belongs to no block.
    ['172.16.0.1.example.com', {}],
    ['127.1', {}],
    ['010.0.0.1', {}],
    ['192.168.1.256', {}],
    ['localhost', {}],
    ['', {}],
  ])('%s', (address, expected) => {
    // A row names just the flags that are true; the spread comes last to override the false
    // defaults, so `{}` demands no block at all.
    expect({
      loopback: isLoopbackIpv4(address),
      linkLocal: isLinkLocalIpv4(address),
      private: isPrivateIpv4(address),
    }).toEqual({ loopback: false, linkLocal: false, private: false, ...expected });
  });

  test('addresses read as unsigned numbers, so blocks high in the space compare right', () => {
    expect(ipv4Number('255.255.255.255')).toBe(0xffffffff);
    expect(ipv4Number('192.168.1.7')).toBe(0xc0a80107);
    expect(inBlock('200.1.2.3', { base: '0.0.0.0', bits: 0 })).toBe(true);
    expect(inBlock('224.0.0.1', { base: '224.0.0.0', bits: 4 })).toBe(true);
    expect(inBlock('240.0.0.1', { base: '224.0.0.0', bits: 4 })).toBe(false);
  });
});

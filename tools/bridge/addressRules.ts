/**
 * Where a page may reach through the bridge: TCP only to addresses of a home
 * network (loopback, link-local, the three private IPv4 blocks), UDP only to
 * the discovery port at a broadcast address or loopback. Pure functions, so
 * the rules are tested as tables without sending anything.
 */
import type { InterfaceAddress } from '../../src/platform/socketLayer';
import { limitedBroadcast } from '../../src/platform/socketLayer';
import { ipv4Number, ipv4Octets, isLinkLocalIpv4, isLoopbackIpv4, isPrivateIpv4 } from '../../src/platform/addressRules';
import { discoveryPort } from '../../src/net/beacon';

/** An interface's address with its netmask, as `os.networkInterfaces` reports it. */
export interface NetworkAddress extends InterfaceAddress {
  netmask: string;
}

/** True for a plainly written IPv4 address of this machine, a link or a private network. */
export function mayConnect(address: string): boolean {
  if (isLoopbackIpv4(address) || isPrivateIpv4(address)) return true;
  if (!isLinkLocalIpv4(address)) return false;
  // 169.254.0.0/24 and 169.254.255.0/24 are reserved within the link-local block, and so are its .0 and .255 hosts.
  const [, , c, d] = ipv4Octets(address)!;
  return c !== 0 && c !== 255 && d !== 0 && d !== 255;
}

/**
 * Interfaces that are another machine's own network rather than the room's:
 * containers' bridges, virtual machines' networks, VPN tunnels. A page served
 * to the Wi-Fi has no business there.
 */
export const virtualInterface = /^(docker|br-|veth|virbr|vmnet|vboxnet|lxc|lxd|cni|flannel|cali|podman|tun|tap|wg|utun|ipsec|ppp|zt|tailscale)/i;

/** True when the address lies on one of the networks that the interfaces serve (loopback and virtual interfaces aside). */
export function onServedNetwork(address: string, interfaces: readonly NetworkAddress[]): boolean {
  const target = ipv4Number(address);
  if (target === null) return false;
  return interfaces.some(({ name, address: own, netmask }) => {
    const base = ipv4Number(own);
    const mask = ipv4Number(netmask);
    if (base === null || mask === null || isLoopbackIpv4(own) || virtualInterface.test(name)) return false;
    return ((target & mask) >>> 0) === ((base & mask) >>> 0);
  });
}

/** The directed broadcast address of each IPv4 network this machine is on, loopback aside. */
export function lanBroadcasts(addresses: NetworkAddress[]): string[] {
  const found = new Set<string>();
  for (const { address, netmask } of addresses) {
    const a = ipv4Octets(address);
    const m = ipv4Octets(netmask);
    if (a === null || m === null || isLoopbackIpv4(address)) continue;
    found.add(a.map((octet, i) => (octet | (~m[i] & 0xff)).toString()).join('.'));
  }
  return [...found];
}

/** True when a datagram may go to that address and port: beacons only, to a broadcast or to loopback. */
export function maySend(address: string, port: number, broadcasts: string[]): boolean {
  if (port !== discoveryPort) return false;
  return address === limitedBroadcast || isLoopbackIpv4(address) || broadcasts.includes(address);
}

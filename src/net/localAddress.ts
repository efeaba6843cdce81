/** The address a phone shows for itself in the host lobby. */
import { isLinkLocalIpv4, isLoopbackIpv4, isPrivateIpv4 } from '../platform/addressRules';
import type { SocketLayer } from '../platform/socketLayer';

export const loopbackAddress = '127.0.0.1';

/**
 * The address this phone shows to the other player: a LAN address; else a
 * loopback address when that is all the layer has (tests and tools on one
 * machine); else `noAddress` (a phone that has none to give, such as an
 * Android phone running the Wi-Fi hotspot), which the lobby says in words.
 */
export async function localIp(sockets: SocketLayer): Promise<string> {
  let addresses: string[];
  try {
    addresses = (await sockets.ipv4Addresses()).map((entry) => entry.address);
  } catch {
    return noAddress;
  }
  const usable = addresses.filter((a) => !isLoopbackIpv4(a) && !isLinkLocalIpv4(a));
  const lan = usable.find(isPrivateIpv4);
  return lan ?? usable[0] ?? addresses.find(isLoopbackIpv4) ?? noAddress;
}

export const noAddress = '';

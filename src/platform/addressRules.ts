/**
 * Which network an IPv4 address belongs to, by numeric range: loopback,
 * link-local, and the three private blocks of a home or office network. The
 * LAN address a phone shows, the Node socket layer's loopback mode and the web
 * server's bridge all judge addresses here, so one rule holds for all three.
 */

/** The four octets of a dotted IPv4 address written the plain way, or null for anything else. */
export function ipv4Octets(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4) return null;
  const octets: number[] = [];
  for (const part of parts) {
    // No leading zeros, signs or spaces: some resolvers read 010 as octal.
    if (!/^(0|[1-9]\d{0,2})$/.test(part)) return null;
    const octet = Number(part);
    if (octet > 255) return null;
    octets.push(octet);
  }
  return octets;
}

/** A block of addresses: its first address and the length of its prefix in bits. */
export interface AddressBlock {
  readonly base: string;
  readonly bits: number;
}

export const loopbackBlock: AddressBlock = { base: '127.0.0.0', bits: 8 };
export const linkLocalBlock: AddressBlock = { base: '169.254.0.0', bits: 16 };
export const privateBlocks: readonly AddressBlock[] = [
  { base: '10.0.0.0', bits: 8 },
  { base: '172.16.0.0', bits: 12 },
  { base: '192.168.0.0', bits: 16 },
];

/** The address as one unsigned 32-bit number, or null when it is not a plain IPv4 address. */
export function ipv4Number(address: string): number | null {
  const o = ipv4Octets(address);
  return o === null ? null : ((o[0] << 24) | (o[1] << 16) | (o[2] << 8) | o[3]) >>> 0;
}

export function inBlock(address: string, block: AddressBlock): boolean {
  const n = ipv4Number(address);
  if (n === null) return false;
  const mask = block.bits === 0 ? 0 : (~0 << (32 - block.bits)) >>> 0;
  return ((n & mask) >>> 0) === ((ipv4Number(block.base)! & mask) >>> 0);
}

export const isLoopbackIpv4 = (address: string): boolean => inBlock(address, loopbackBlock);
export const isLinkLocalIpv4 = (address: string): boolean => inBlock(address, linkLocalBlock);
/** 10/8, 172.16/12 or 192.168/16: an address another phone on the same network may reach. */
export const isPrivateIpv4 = (address: string): boolean => privateBlocks.some((block) => inBlock(address, block));

/**
 * What this process listens on, read from /proc (Linux only): every UDP
 * socket and every listening TCP socket it holds, IPv4 and IPv6, as
 * `udp 127.255.255.255:50111` or `tcp6 [::]:8081`.
 */
import * as fs from 'node:fs';

/** /proc prints an address as 32-bit words in host byte order: the first octet is the last pair of digits. */
function octets(hex: string): number[] {
  const out: number[] = [];
  for (let word = 0; word < hex.length; word += 8) {
    for (const i of [6, 4, 2, 0]) out.push(parseInt(hex.slice(word + i, word + i + 2), 16));
  }
  return out;
}

function ipv6Text(bytes: number[]): string {
  if (bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff) {
    return `::ffff:${bytes.slice(12).join('.')}`;
  }
  const groups = Array.from({ length: 8 }, (_, i) => ((bytes[2 * i] << 8) | bytes[2 * i + 1]).toString(16));
  return groups.join(':').replace(/(^|:)0(:0)+(:|$)/, '::');
}

export function ownListeners(): string[] {
  const inodes = new Set<string>();
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    try {
      const inode = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/self/fd/${fd}`))?.[1];
      if (inode !== undefined) inodes.add(inode);
    } catch {
      // Closed meanwhile.
    }
  }
  const found: string[] = [];
  for (const kind of ['tcp', 'udp', 'tcp6', 'udp6']) {
    let table: string;
    try {
      table = fs.readFileSync(`/proc/net/${kind}`, 'utf8');
    } catch {
      continue; // A kernel without IPv6 has no such table, and nothing bound there.
    }
    for (const line of table.trim().split('\n').slice(1)) {
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
      if (!inodes.has(inode) || (kind.startsWith('tcp') && state !== '0A')) continue;
      const [hex, port] = local.split(':');
      const address = hex.length === 8 ? octets(hex).join('.') : `[${ipv6Text(octets(hex))}]`;
      found.push(`${kind} ${address}:${parseInt(port, 16)}`);
    }
  }
  return found;
}

/** Whether a line of `ownListeners` is bound inside 127.0.0.0/8 (IPv6: ::1, or 127/8 mapped). */
export const onLoopback = (listener: string): boolean => / (127\.|\[::1\]:|\[::ffff:127\.)/.test(listener);

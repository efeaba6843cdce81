/**
 * A browser has no TCP or UDP sockets: every opening fails, so the LAN screens
 * show their failure texts, and the address list is empty.
 */
import type { SocketLayer } from './socketLayer';

const unavailable = (): Promise<never> => Promise.reject(new Error('no sockets in a browser'));

export const sockets: SocketLayer = {
  listenTcp: unavailable,
  connectTcp: unavailable,
  openUdp: unavailable,
  ipv4Addresses: unavailable,
};

/**
 * A browser has no TCP or UDP sockets. A page served by the game's own web
 * server with its socket bridge on borrows the serving machine's sockets
 * through it; any other page gets a layer whose every opening fails, so the
 * LAN screens show their failure texts, and the address list is empty.
 * The bridge's failures to open and connect are reported (faults.ts).
 */
import { bridgeUrl, readBridgeConfig } from './bridgeProtocol';
import { bridgeSockets } from './bridgeSockets';
import { reportingSockets } from './reportingSockets';
import type { SocketLayer } from './socketLayer';

const unavailable = (): Promise<never> => Promise.reject(new Error('no sockets in a browser'));

const noSockets: SocketLayer = {
  listenTcp: unavailable,
  connectTcp: unavailable,
  openUdp: unavailable,
  ipv4Addresses: unavailable,
};

const config = readBridgeConfig(globalThis);

export const sockets: SocketLayer =
  config === null ? noSockets : reportingSockets(bridgeSockets(() => new WebSocket(bridgeUrl(location, config.token))));

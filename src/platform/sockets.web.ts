/**
 * A browser has no TCP or UDP sockets. A page served by the game's own web
 * server with its socket bridge on borrows the serving machine's sockets
 * through it; any other page gets a layer whose every opening fails, so the
 * LAN screens show their failure texts, and the address list is empty.
 * Which of the two is known from the bridge's config, asked for by the first
 * opening (bridgeConfig.ts). The bridge's failures to open and connect are
 * reported (faults.ts).
 */
import { pageBridgeConfig } from './bridgeConfig';
import { bridgeUrl } from './bridgeProtocol';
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

let token = '';
// The WebSocket opens on a request, which comes after the config has been read.
const bridged = reportingSockets(bridgeSockets(() => new WebSocket(bridgeUrl(location, token))));
let chosen: SocketLayer | null = null;

async function layer(): Promise<SocketLayer> {
  const config = await pageBridgeConfig();
  if (config !== null) token = config.token;
  chosen = config === null ? noSockets : bridged;
  return chosen;
}

export const sockets: SocketLayer = {
  listenTcp: async (onConnection, onFailure) => (await layer()).listenTcp(onConnection, onFailure),
  connectTcp: async (address, port, timeoutMs) => (await layer()).connectTcp(address, port, timeoutMs),
  openUdp: async (options, onDatagram, onFailure, onUnsent) => (await layer()).openUdp(options, onDatagram, onFailure, onUnsent),
  ipv4Addresses: async () => (await layer()).ipv4Addresses(),
  turnedAway: () => chosen?.turnedAway?.() ?? false,
};

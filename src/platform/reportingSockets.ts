/**
 * A socket layer whose failures to open and connect are reported (faults.ts)
 * on their way to the caller: the LAN objects turn them into the player's
 * failure texts and go on, and the reason would otherwise be lost.
 */
import { reportFault } from './faults';
import type { SocketLayer } from './socketLayer';

function reported<T>(where: string, opening: Promise<T>): Promise<T> {
  return opening.catch((error: unknown) => {
    reportFault(where, error);
    throw error;
  });
}

export function reportingSockets(layer: SocketLayer): SocketLayer {
  return {
    listenTcp: (onConnection, onFailure) => reported('socket listen', layer.listenTcp(onConnection, onFailure)),
    connectTcp: (address, port, timeoutMs) => reported('socket connect', layer.connectTcp(address, port, timeoutMs)),
    openUdp: (options, onDatagram, onFailure, onUnsent) =>
      reported('socket open', layer.openUdp(options, onDatagram, onFailure, onUnsent)),
    ipv4Addresses: () => reported('socket addresses', layer.ipv4Addresses()),
    turnedAway: () => layer.turnedAway?.() ?? false,
  };
}

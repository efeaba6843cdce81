/**
 * The socket layer the bridge opens the pages' sockets with: the Node layer,
 * except that in loopback mode the discovery socket is bound to the loopback
 * broadcast address, so that nothing of a loopback bridge listens beyond this
 * machine. (The Node layer binds UDP to every interface, as a phone does.) A
 * socket bound there hears the beacons broadcast on loopback, which is where
 * every loopback table sends one; a socket bound to 127.0.0.1 would not.
 */
import * as dgram from 'node:dgram';

import { nodeSockets } from '../../src/platform/nodeSockets';
import { isLoopbackIpv4 } from '../../src/platform/addressRules';
import { limitedBroadcast, type Datagram, type SocketLayer, type UdpOptions, type UdpSocket } from '../../src/platform/socketLayer';
import type { BridgeNetwork } from './destinations';

export const loopbackBroadcast = '127.255.255.255';

function openLoopbackUdp(options: UdpOptions, onDatagram?: (datagram: Datagram) => void): Promise<UdpSocket> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: options.reuseAddress ?? false });
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      try {
        socket.close();
      } catch {
        // Never bound, or already closed.
      }
    };
    const failed = (e: Error): void => {
      close();
      reject(e);
    };
    socket.once('error', failed);
    socket.on('message', (msg: Buffer, rinfo: dgram.RemoteInfo) => {
      onDatagram?.({ bytes: new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), address: rinfo.address, port: rinfo.port });
    });
    socket.bind({ port: options.port, address: loopbackBroadcast }, () => {
      try {
        socket.setBroadcast(true);
        if (options.ttl !== undefined) socket.setTTL(options.ttl);
      } catch (e) {
        failed(e as Error);
        return;
      }
      socket.removeListener('error', failed);
      socket.on('error', () => {});
      resolve({
        send(bytes, port, address) {
          const to = address === limitedBroadcast ? loopbackBroadcast : address;
          if (closed || !isLoopbackIpv4(to)) return;
          try {
            socket.send(bytes, port, to, () => {});
          } catch {
            // Going away: nothing to report.
          }
        },
        close,
      });
    });
  });
}

export function bridgeSocketLayer(network: BridgeNetwork): SocketLayer {
  const node = nodeSockets({ network });
  if (network === 'lan') return node;
  return {
    listenTcp: (onConnection, onFailure) => node.listenTcp(onConnection, onFailure),
    connectTcp: (address, port, timeoutMs) => node.connectTcp(address, port, timeoutMs),
    openUdp: openLoopbackUdp,
    ipv4Addresses: () => node.ipv4Addresses(),
  };
}

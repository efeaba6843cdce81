/**
 * The socket layer of a page served by a bridge-enabled web server: every
 * socket is opened on the serving machine and its bytes cross one WebSocket
 * (see bridgeProtocol.ts, and bridgeLink.ts for the WebSocket and its
 * sockets). The WebSocket opens on the first request and again for the first
 * request after it has closed. When it closes, every socket on it hears of
 * it: connections report an error, listeners and UDP sockets call their
 * failure callbacks, so the LAN objects show their usual failure texts; and
 * those sockets stay dead, sending nothing on the next WebSocket.
 */
import { BridgeLink, connectSlackMs, type Answer, type BridgeWebSocket } from './bridgeLink';
import { udpFrame } from './bridgeProtocol';
import type {
  Datagram,
  InterfaceAddress,
  SocketLayer,
  TcpConnection,
  TcpServer,
  UdpOptions,
  UdpSocket,
} from './socketLayer';

export { bridgeAnswerMs, type BridgeWebSocket } from './bridgeLink';

function addressList(value: unknown): InterfaceAddress[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is InterfaceAddress =>
      typeof entry === 'object' && entry !== null && typeof entry.name === 'string' && typeof entry.address === 'string',
  );
}

/** A socket layer over the bridge that `open` reaches; nothing is opened until the first request. */
export function bridgeSockets(openWebSocket: () => BridgeWebSocket): SocketLayer {
  const link = new BridgeLink(openWebSocket);

  const opened = (answer: Answer): { id: number; port: number } => {
    if (answer.op !== 'opened') throw new Error('unexpected answer');
    return answer;
  };

  return {
    turnedAway: () => link.turnedAway,

    listenTcp(onConnection: (connection: TcpConnection) => void, onFailure?: () => void): Promise<TcpServer> {
      return link.ask({ op: 'listen' }, (session, answer) => {
        const { id, port } = opened(answer);
        session.addServer(id, { onConnection, onFailure });
        let closed = false;
        return {
          port,
          close: () => {
            if (closed) return;
            closed = true;
            session.release(id);
          },
        };
      });
    },

    connectTcp(address: string, port: number, timeoutMs: number): Promise<TcpConnection> {
      return link.ask(
        { op: 'connect', address, port, timeoutMs },
        (session, answer) => session.addConnection(opened(answer).id),
        timeoutMs + connectSlackMs,
      );
    },

    openUdp(
      options: UdpOptions,
      onDatagram?: (datagram: Datagram) => void,
      onFailure?: () => void,
      onUnsent?: (reason: Error) => void,
    ): Promise<UdpSocket> {
      return link.ask({ op: 'udp', port: options.port }, (session, answer) => {
        const { id } = opened(answer);
        let closed = false;
        session.addUdp(id, {
          onDatagram,
          onFailure: () => {
            closed = true;
            onFailure?.();
          },
          onUnsent,
        });
        return {
          send(bytes: Uint8Array, port: number, address: string) {
            if (closed) return;
            let frame: Uint8Array;
            try {
              frame = udpFrame(id, address, port, bytes);
            } catch (e) {
              Promise.resolve().then(() => {
                if (!closed) onUnsent?.(e as Error);
              });
              return;
            }
            session.sendBytes(frame);
          },
          close() {
            if (closed) return;
            closed = true;
            session.release(id);
          },
        };
      });
    },

    ipv4Addresses(): Promise<InterfaceAddress[]> {
      return link.ask({ op: 'addresses' }, (_session, answer) => {
        if (answer.op !== 'addresses') throw new Error('unexpected answer');
        return addressList(answer.addresses);
      });
    },
  };
}

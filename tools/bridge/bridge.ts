/**
 * The socket bridge of the game's web server: pages it served open a
 * WebSocket at /bridge and get, through it, the TCP and UDP sockets LAN play
 * needs, opened on this machine (see bridgeSession.ts for what is allowed).
 *
 * Only the server's own pages get in: the upgrade must come from the
 * server's own origin, to one of this machine's own addresses, and carry the
 * token of this server run, which only the config script hands out. Anything
 * else is answered 403 before it becomes a WebSocket. The token is never
 * logged.
 *
 * 'loopback' keeps every socket on this machine, as the Node socket layer
 * does for tests; 'lan' reaches the real network. Either way a page reaches
 * only where a LAN game goes (destinations.ts).
 *
 * A few idle WebSockets must not lock every page out: one address holds at
 * most `bridgeLimits.pagesPerAddress` of them, and one that has held no socket
 * for `bridgeLimits.idleMs` is closed (the page opens a new one for its next
 * request). A page turned away is told so by the close code `bridgeFullCode`.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import * as os from 'node:os';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { bridgeConfigPath, bridgeFullCode, bridgeIdleCode, bridgePath } from '../../src/platform/bridgeProtocol';
import { systemClock, systemTimers, type Clock, type Timers } from '../../src/platform/clock';
import { nodeSockets } from '../../src/platform/nodeSockets';
import { lanBroadcasts, type NetworkAddress } from './addressRules';
import { bridgeLimits } from './bridgeLimits';
import { BridgeSession } from './bridgeSession';
import { Destinations, type BridgeNetwork } from './destinations';

export type { BridgeNetwork } from './destinations';

/** Pages served at once; each further upgrade is turned away. */
export const pageLimit = bridgeLimits.pages;

/** How long a WebSocket turned away may take to answer its close. */
const turnedAwayGraceMs = 2000;

export interface BridgeOptions {
  network: BridgeNetwork;
  /** Tests drive the idle rule by hand. */
  clock?: Clock;
  timers?: Timers;
  /** Upgrades another part of the server answers (internet play's rooms): left alone here. */
  others?: (req: IncomingMessage) => boolean;
}

export interface Bridge {
  /** Answers a request for the config script and returns true; false for any other request. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** The pages connected now. */
  readonly pages: number;
  close(): void;
}

function lanAddresses(): NetworkAddress[] {
  const found: NetworkAddress[] = [];
  for (const [name, entries] of Object.entries(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4') found.push({ name, address: entry.address, netmask: entry.netmask });
    }
  }
  return found;
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

export function attachBridge(
  server: Server,
  { network, clock = systemClock, timers = systemTimers, others = () => false }: BridgeOptions,
): Bridge {
  const token = randomBytes(32).toString('base64url');
  const tokenDigest = digest(token);
  const sockets = nodeSockets({ network });
  const destinations = new Destinations(network, lanAddresses);
  const broadcasts = (): string[] => (network === 'lan' ? lanBroadcasts(lanAddresses()) : []);
  const sessions = new Map<WebSocket, { session: BridgeSession; address: string }>();
  const fromAddress = (address: string): number => [...sessions.values()].filter((s) => s.address === address).length;
  const webSockets = new WebSocketServer({ noServer: true, maxPayload: bridgeLimits.writeBytes + 64 });

  /** The Host header values under which this server is reached, in lower case. */
  const ownHosts = (): Set<string> => {
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const names = ['127.0.0.1', 'localhost'];
    if (network === 'lan') names.push(...lanAddresses().map((a) => a.address));
    const hosts = new Set(names.map((name) => `${name}:${port}`));
    if (port === 80) for (const name of names) hosts.add(name);
    return hosts;
  };

  // A page that a DNS name rebinds to this machine is reached under a foreign Host: it gets nothing.
  const ownHost = (req: IncomingMessage): string | null => {
    const host = (req.headers.host ?? '').toLowerCase();
    return ownHosts().has(host) ? host : null;
  };

  const admitted = (req: IncomingMessage): boolean => {
    let url: URL;
    try {
      url = new URL(req.url ?? '', 'http://bridge.invalid');
    } catch {
      return false;
    }
    const host = ownHost(req);
    if (url.pathname !== bridgePath || host === null || req.headers.origin !== `http://${host}`) return false;
    const given = url.searchParams.get('token');
    return given !== null && timingSafeEqual(digest(given), tokenDigest);
  };

  const refuse = (socket: Duplex, status: string): void => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (others(req)) return;
    socket.on('error', () => socket.destroy());
    if (!admitted(req)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    webSockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => {});
      if (sessions.size >= bridgeLimits.pages || fromAddress(address) >= bridgeLimits.pagesPerAddress) {
        ws.close(bridgeFullCode, 'full');
        // A page turned away is not waited for: it has heard why, or never will.
        setTimeout(() => ws.terminate(), turnedAwayGraceMs).unref();
        return;
      }
      const session = new BridgeSession(
        {
          send: (data) => {
            if (ws.readyState === ws.OPEN) ws.send(data);
          },
          get bufferedAmount() {
            return ws.bufferedAmount;
          },
          close: () => ws.terminate(),
        },
        { sockets, destinations, broadcasts, clock },
      );
      sessions.set(ws, { session, address });
      ws.on('message', (data: RawData, isBinary: boolean) => {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (isBinary) session.binary(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        else session.text(bytes.toString('utf8'));
      });
      ws.on('close', () => {
        sessions.delete(ws);
        session.close();
      });
    });
  };
  server.on('upgrade', onUpgrade);
  const stopSweep = timers.every(bridgeLimits.idleMs / 6, () => {
    for (const [ws, { session }] of sessions) if (session.idleMs() >= bridgeLimits.idleMs) ws.close(bridgeIdleCode, 'idle');
  });
  server.once('close', stopSweep);

  return {
    handle(req, res) {
      if ((req.url ?? '').split('?')[0] !== bridgeConfigPath) return false;
      // Only this machine's own pages may read it, with a fetch of their own.
      res.setHeader('cross-origin-resource-policy', 'same-origin');
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD', 'cache-control': 'no-store', 'content-type': 'text/plain; charset=utf-8' });
        res.end('method not allowed');
        return true;
      }
      const site = req.headers['sec-fetch-site'];
      // Another site's page could otherwise have it loaded (as a script, say) to learn the token.
      if (ownHost(req) === null || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
        res.writeHead(403, { 'cache-control': 'no-store', 'content-type': 'text/plain; charset=utf-8' });
        res.end('forbidden');
        return true;
      }
      const body = JSON.stringify({ token });
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    },
    get pages() {
      return sessions.size;
    },
    close() {
      server.off('upgrade', onUpgrade);
      stopSweep();
      for (const ws of sessions.keys()) ws.terminate();
      webSockets.close();
    },
  };
}

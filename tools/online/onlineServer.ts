/**
 * Internet play on the web server's own http.Server: Colyseus's matchmaking
 * routes (`/matchmake/…`) and its room WebSockets (`/<process>/<room>`) on the
 * page's own origin. One process uses Colyseus's in-memory presence and driver;
 * given a Redis URL, several processes share the rooms through Redis.
 *
 * What a page may ask of the matchmaker is named: create a pool room, join one
 * by its code, come back to one with a reconnection token. Each address has a
 * rate for each, so codes cannot be walked nor rooms made without end.
 * Matchmaking answers carry no CORS headers: another site's page cannot read a
 * seat (the app on a phone sends no Origin and needs none).
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import './nodeWebSocket';

import { createNodeMatchmakingMiddleware, LocalDriver, LocalPresence, matchMaker, type Presence } from '@colyseus/core';
import { setTransport } from '@colyseus/core/Transport';
import { WebSocketTransport } from '@colyseus/ws-transport';

import { poolRoomName } from '../../src/net/online/onlineMessages';
import { AddressRates } from './addressRates';
import { defaultServices, PoolRoom, type PoolRoomServices } from './poolRoom';

export interface OnlineOptions {
  /** Redis URL: presence and driver in Redis, shared with other processes. */
  redis?: string | null;
  /** Where pages reach this process's rooms (host[:port][/path]), when not the page's own origin. */
  publicAddress?: string | null;
  /** Trust the front's X-Forwarded-For for the address a rate is kept by. */
  trustProxy?: boolean;
  services?: Partial<PoolRoomServices>;
  /** Matchmaking calls per address by method: burst, then calls a second (addressRates.ts). */
  rates?: Record<string, [number, number]>;
  /** Rooms' WebSocket messages above this are refused (the connection is closed). */
  maxPayload?: number;
}

export interface OnlineRooms {
  /** Answers a matchmaking request (returning true), or leaves the request to the site. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** The upgrade is a room's WebSocket, which the rooms answer. */
  claims(req: IncomingMessage): boolean;
  readonly rates: AddressRates;
  stop(): Promise<void>;
}

/** A room message is a few dozen bytes; Colyseus's own default. */
export const roomMessageLimit = 4096;

/** The room WebSocket's path: /<processId>/<roomId>, nothing else. */
const roomSocketPath = /^\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+(\?|$)/;
const matchmakePath = /^\/matchmake\/([A-Za-z]+)\/([A-Za-z0-9_-]+)$/;

/** The matchmaker's methods a page may call, and for what: the pool room by name, or a room by its code. */
const allowed: Record<string, (target: string) => boolean> = {
  create: (target) => target === poolRoomName,
  joinById: (target) => /^[A-Z0-9]{6}$/.test(target),
  reconnect: (target) => /^[A-Z0-9]{6}$/.test(target),
};

async function storesFor(redis: string | null | undefined): Promise<{ presence: Presence; driver: matchMaker.MatchMakerDriver }> {
  if (!redis) return { presence: new LocalPresence(), driver: new LocalDriver() };
  const [{ RedisPresence }, { RedisDriver }] = await Promise.all([import('@colyseus/redis-presence'), import('@colyseus/redis-driver')]);
  return { presence: new RedisPresence(redis), driver: new RedisDriver(redis) };
}

/** Attaches internet play to `server` (one per process: Colyseus's matchmaker is the process's own). */
export async function attachOnline(server: Server, options: OnlineOptions = {}): Promise<OnlineRooms> {
  const services: PoolRoomServices = { ...defaultServices, ...options.services };
  const transport = new WebSocketTransport({
    noServer: true,
    maxPayload: options.maxPayload ?? roomMessageLimit,
    perMessageDeflate: false,
  } as ConstructorParameters<typeof WebSocketTransport>[0]);
  // Other upgrades (the LAN bridge's) are the site's.
  const claims = (req: IncomingMessage) => roomSocketPath.test(req.url ?? '');
  transport.attachToServer(server, { filter: claims });
  setTransport(transport);

  const { presence, driver } = await storesFor(options.redis);
  // No answer of the matchmaker says who may read it: the page reads it as same-origin.
  matchMaker.controller.DEFAULT_CORS_HEADERS = {} as typeof matchMaker.controller.DEFAULT_CORS_HEADERS;
  matchMaker.controller.getCorsHeaders = () => ({});
  await matchMaker.setup(presence, driver, options.publicAddress ?? undefined);
  matchMaker.defineRoomType(poolRoomName, class extends PoolRoom {
    protected override services = services;
  });
  await matchMaker.accept();

  const middleware = createNodeMatchmakingMiddleware();
  const rates = new AddressRates(services.timers, options.rates);
  const refuse = (res: ServerResponse, status: number, error: string) => {
    res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify({ code: status, error }));
  };

  return {
    rates,
    claims,
    handle(req, res) {
      const path = (req.url ?? '').split('?')[0];
      if (!path.startsWith('/matchmake/')) return false;
      const match = matchmakePath.exec(path);
      const method = match?.[1] ?? '';
      if (req.method !== 'POST' || match === null || !Object.hasOwn(allowed, method) || !allowed[method](match[2])) {
        refuse(res, 404, 'no such matchmaking call');
        return true;
      }
      const forwarded = options.trustProxy ? String(req.headers['x-forwarded-for'] ?? '').split(',').pop()?.trim() : '';
      if (!rates.take(forwarded || req.socket.remoteAddress || '', method)) {
        refuse(res, 429, 'too many requests');
        return true;
      }
      void middleware(req, res, () => refuse(res, 404, 'no such matchmaking call'));
      return true;
    },
    async stop() {
      await matchMaker.gracefullyShutdown().catch(() => {});
      transport.shutdown();
      presence.shutdown();
      await driver.shutdown?.();
    },
  };
}

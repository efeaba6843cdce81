import type { Mode } from '../engine/pool';
import type { PoolClient } from '../net/client';
import type { PoolHost } from '../net/host';

/** What opens a game screen: its mode, the two names, and in LAN play the table's object. */
export interface GameParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  host?: PoolHost;
  client?: PoolClient;
}

/**
 * The LAN objects a screen is opened with. Route parameters stay plain data
 * (the stack expects them serialisable), so the objects wait here under a key
 * that the parameters carry, until the screen that took them closes.
 */
export interface LanObjects {
  host?: PoolHost;
  client?: PoolClient;
}

const heldLanObjects = new Map<number, LanObjects>();
let nextLanKey = 1;

export function holdLanObjects(objects: LanObjects): number {
  const key = nextLanKey++;
  heldLanObjects.set(key, objects);
  return key;
}

export function lanObjects(key: number | undefined): LanObjects {
  return (key !== undefined && heldLanObjects.get(key)) || {};
}

export function releaseLanObjects(key: number | undefined): void {
  if (key !== undefined) heldLanObjects.delete(key);
}

/** A game screen's route parameters: the names and mode, and the key of its LAN objects. */
export interface GameRouteParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  lan?: number;
}

export function gameRouteParams({ host, client, ...plain }: GameParams): GameRouteParams {
  return host === undefined && client === undefined ? plain : { ...plain, lan: holdLanObjects({ host, client }) };
}

/** The app's screens and the parameters each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Game: GameRouteParams;
  Lan: undefined;
  Lobby: { lan: number };
};

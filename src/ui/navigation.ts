import type { Game, Mode } from '../engine/pool';
import type { PoolClient } from '../net/client';
import type { PoolHost } from '../net/host';

/**
 * What opens a game screen: its mode, the two names, in LAN play the table's
 * object, and for a saved game the game to go on with.
 */
export interface GameParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  host?: PoolHost;
  client?: PoolClient;
  game?: Game;
}

/**
 * The objects a screen is opened with: the LAN objects, a saved game. Route
 * parameters stay plain data (the stack expects them serialisable), so the
 * objects wait here under a key that the parameters carry, until the screen
 * that took them closes.
 */
export interface HeldObjects {
  host?: PoolHost;
  client?: PoolClient;
  game?: Game;
}

const held = new Map<number, HeldObjects>();
let nextKey = 1;

export function holdObjects(objects: HeldObjects): number {
  const key = nextKey++;
  held.set(key, objects);
  return key;
}

export function heldObjects(key: number | undefined): HeldObjects {
  return (key !== undefined && held.get(key)) || {};
}

export function releaseObjects(key: number | undefined): void {
  if (key !== undefined) held.delete(key);
}

/** A game screen's route parameters: the names and mode, and the key of its held objects. */
export interface GameRouteParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  held?: number;
}

export function gameRouteParams({ host, client, game, ...plain }: GameParams): GameRouteParams {
  if (host === undefined && client === undefined && game === undefined) return plain;
  return { ...plain, held: holdObjects({ host, client, game }) };
}

/** The app's screens and the parameters each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Game: GameRouteParams;
  Lan: undefined;
  Lobby: { held: number };
  Record: undefined;
  /** A shot opened from a link; `code` is the link's fragment. */
  Shot: { code: string };
};

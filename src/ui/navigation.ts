import { defaultLevel, isLevel, type Level } from '../engine/computer/levels';
import { GameKind, isGameKind, Mode, type Game } from '../engine/pool';
import type { PoolClient } from '../net/client';
import type { PoolHost } from '../net/host';
import type { RecordState } from '../storage/recordTally';
import type { OnlineGame } from './game/onlineSession';
import type { GameRequest } from './game/sessions';

export type { GameRequest } from './game/sessions';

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
  table?: OnlineGame;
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

/** A game as its screen closed on it, with its identity and tally for the player's record. */
export interface GameLeft {
  game: Game;
  record: RecordState | null;
}

/** A game screen's route parameters: the names and mode, the computer's level, and the key of its held objects. */
export interface GameRouteParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  level?: Level;
  /** The game of a new rack; eight-ball when not given. */
  kind?: GameKind;
  held?: number;
  /** A saved game's identity and tally for the player's record (plain data, so a parameter). */
  record?: RecordState;
}

/** The route parameters for a game request, its objects held under their key. */
export function gameRouteParams(request: GameRequest): GameRouteParams {
  const { mode, firstName, secondName } = request;
  const record = 'record' in request ? request.record : null;
  const plain: GameRouteParams = record != null ? { mode, firstName, secondName, record } : { mode, firstName, secondName };
  if (request.mode === Mode.ai && request.level !== undefined) plain.level = request.level;
  if ((request.mode === Mode.ai || request.mode === Mode.local) && request.kind !== undefined && request.kind !== GameKind.eight) {
    plain.kind = request.kind;
  }
  const objects: HeldObjects = {
    host: 'host' in request ? (request.host as PoolHost) : undefined,
    client: 'client' in request ? (request.client as PoolClient) : undefined,
    game: 'game' in request ? (request.game ?? undefined) : undefined,
    table: 'table' in request ? request.table : undefined,
  };
  if (Object.values(objects).every((o) => o === undefined)) return plain;
  return { ...plain, held: holdObjects(objects) };
}

/**
 * The game request a game route stands for, or null when it cannot be played:
 * a LAN route whose table or client is no longer held (a reload, a stale link).
 */
export function gameRequest(
  { held: key, mode, firstName, secondName, record, level, kind: routeKind }: GameRouteParams,
  /** The game this route was left with, which it goes on with. */
  left?: GameLeft,
): GameRequest | null {
  const { host, client, game, table } = heldObjects(key);
  // A game the route does not name rightly (a hand-edited link) is eight-ball.
  const kind = isGameKind(routeKind) ? routeKind : GameKind.eight;
  const kept = left ? { game: left.game, record: left.record, kind } : { game, record, kind };
  switch (mode) {
    case Mode.local:
      return { mode, firstName, secondName, ...kept };
    case Mode.ai:
      // A level the route does not name rightly (a hand-edited link) is the normal one.
      return { mode, firstName, secondName, ...kept, level: isLevel(level) ? level : defaultLevel };
    case Mode.lanHost:
      return host === undefined ? null : { mode, firstName, secondName, host };
    case Mode.lanGuest:
      return client === undefined ? null : { mode, firstName, secondName, client };
    case Mode.online:
      return table === undefined ? null : { mode, firstName, secondName, table };
    default:
      return null;
  }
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
  /** Internet play; `code` is an invite link's fragment, `resume` comes back to the tab's room. */
  Online: { code?: string; resume?: boolean } | undefined;
  /** Practice: on a shared shot's table (its code), on the kept table (held), or a fresh rack. */
  Practice: { shot?: string; held?: number } | undefined;
};

/**
 * The messages of an internet game, one list per direction, and the readers
 * that hold what arrives to them. The server reads every message from a page
 * as hostile until these readers accept it: the right kind, plain objects,
 * finite numbers inside their range, a name no longer than a name. On the wire
 * each is a Colyseus room message (msgpack), its kind the message type.
 */
import { AimGuideKind, isAimGuideKind } from '../../engine/aimGuideKind';
import { tableHeight, tableWidth, type GameJson } from '../../engine/pool';
import { codeAlphabet } from '../tableCode';

/** The one kind of room the server holds. */
export const poolRoomName = 'pool';

export const roomCodeLength = 6;
const codeShape = new RegExp(`^[${codeAlphabet}]{${roomCodeLength}}$`);

/** A code as typed: case, spaces and dashes forgiven; null when it cannot be one of the server's. */
export function readRoomCode(text: string): string | null {
  const code = text.toUpperCase().replace(/[\s-]/g, '');
  return codeShape.test(code) ? code : null;
}

export const OnlineKind = {
  /** Page to server: a stroke of the cue; server to both pages: the stroke accepted, to animate. */
  stroke: 'stroke',
  /** Page to server: the cue ball put down; server to both pages: the placement accepted. */
  place: 'place',
  /** Page to server: "another game", asked once the game is over. */
  rematch: 'rematch',
  /** Server to a page: the table as it stands, and who is where. */
  table: 'table',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OnlineKind = (typeof OnlineKind)[keyof typeof OnlineKind];

/** Side and top spin, each from -1 to 1; a stroke without it is struck at the centre. */
export interface Spin {
  side: number;
  top: number;
}

/** What a page asks for its player; the server knows who sends it. */
export interface StrokeRequest {
  angle: number;
  power: number;
  spin?: Spin;
}

export interface PlaceRequest {
  x: number;
  y: number;
}

/** A stroke the server took, sent to both pages at once: `seq` is the game's shot count it was struck at. */
export interface StrokeNotice extends StrokeRequest {
  player: number;
  seq: number;
}

export interface PlaceNotice extends PlaceRequest {
  player: number;
  seq: number;
}

/** Where the other player is: not come yet, at the table, dropped (back within the time left), or gone for good. */
export const Presence = { waiting: 'waiting', here: 'here', away: 'away', gone: 'gone' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Presence = (typeof Presence)[keyof typeof Presence];

/** The table as one page sees it; sent on joining and after every change but a stroke or a placement. */
export interface TableNotice {
  code: string;
  /** The game at rest, as the server judged it. */
  state: GameJson;
  /** This page's player in this game (the breaker is player 0). */
  you: number;
  /** Games won in this room, by player of this game. */
  series: [number, number];
  opponent: Presence;
  /** While the opponent is away: milliseconds left before the game is theirs no more. */
  awayMs: number;
  /** "Another game" asked, by player of this game. */
  rematch: [boolean, boolean];
  /** Games begun in this room: the first is 1. */
  round: number;
  /** How much of the aim guide the room's creator chose, for both players. */
  guide: AimGuideKind;
}

/** A stroke's angle may have been turned round a few times by keys; more than this is not an aim. */
export const angleLimit = 64;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const within = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;

function readSpin(v: unknown): Spin | null | undefined {
  if (v === undefined) return undefined;
  if (!isObject(v) || !within(v.side, -1, 1) || !within(v.top, -1, 1)) return null;
  return { side: v.side, top: v.top };
}

/** A page's stroke, or null when it is not one (the power 0 is no stroke either). */
export function readStrokeRequest(v: unknown): StrokeRequest | null {
  if (!isObject(v) || !within(v.angle, -angleLimit, angleLimit) || !within(v.power, 0, 1) || v.power === 0) return null;
  const spin = readSpin(v.spin);
  if (spin === null) return null;
  return spin === undefined ? { angle: v.angle, power: v.power } : { angle: v.angle, power: v.power, spin };
}

/** A page's placement on the cloth, or null; whether the spot is free is the rules' to say. */
export function readPlaceRequest(v: unknown): PlaceRequest | null {
  if (!isObject(v) || !within(v.x, 0, tableWidth) || !within(v.y, 0, tableHeight)) return null;
  return { x: v.x, y: v.y };
}

const isPlayer = (v: unknown): v is number => v === 0 || v === 1;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The server's stroke notice as a page reads it (a page trusts its server, but not the wire). */
export function readStrokeNotice(v: unknown): StrokeNotice | null {
  const stroke = readStrokeRequest(v);
  if (stroke === null || !isObject(v) || !isPlayer(v.player) || !isCount(v.seq)) return null;
  return { ...stroke, player: v.player, seq: v.seq };
}

export function readPlaceNotice(v: unknown): PlaceNotice | null {
  const at = readPlaceRequest(v);
  if (at === null || !isObject(v) || !isPlayer(v.player) || !isCount(v.seq)) return null;
  return { ...at, player: v.player, seq: v.seq };
}

/** The table notice's fields but the game, which Game.fromJson reads. */
export function readTableNotice(v: unknown): TableNotice | null {
  if (!isObject(v) || typeof v.code !== 'string' || !isObject(v.state) || !isPlayer(v.you)) return null;
  const { series, rematch, opponent, awayMs } = v;
  if (!Array.isArray(series) || series.length !== 2 || !series.every(isCount)) return null;
  if (!Array.isArray(rematch) || rematch.length !== 2 || !rematch.every((b) => typeof b === 'boolean')) return null;
  if (!Object.values(Presence).some((p) => p === opponent) || !isCount(awayMs) || !isCount(v.round)) return null;
  return {
    code: v.code,
    state: v.state as unknown as GameJson,
    you: v.you,
    series: [series[0], series[1]],
    opponent: opponent as Presence,
    awayMs,
    rematch: [rematch[0], rematch[1]],
    round: v.round,
    // A server from before the guide setting sends none: the whole guide.
    guide: isAimGuideKind(v.guide) ? v.guide : AimGuideKind.full,
  };
}

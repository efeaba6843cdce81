/**
 * One page's side of an internet game, over the Colyseus SDK: the room made or
 * joined by its code, the copy of the server's game this page shows, and who
 * is where. The server judges every move; this page only asks.
 *
 * `OnlineTable.open(endpoint, how, options)` makes a room, joins one by its
 * code, or comes back to one with the reconnection token kept for this tab,
 * and completes with the table or throws an `OnlineRefusal` whose `text` says
 * why in words. Readable at any time: `state` (the copy shown, the game of
 * `match`; each resolved game from the server puts a new `Game` there), `me` (this page's player in
 * the game under way: the breaker is 0), `code`, `series`, `opponent`,
 * `awayMsLeft()`, `rematchAsked`, `connection`. `subscribe(listener)` adds a
 * change listener and returns its unsubscribe.
 *
 * A stroke the server took comes to both pages at once and is played on the
 * copy's Match, which the screen runs frame by frame; the resolved game, which
 * comes right after, waits in the Match until the copy has come to rest too, so
 * the balls never jump and the verdict heard is the server's. A page
 * that drops comes back by itself (the SDK's reconnection) within the minute
 * the server keeps its seat.
 */
import { AimGuideKind } from '../../engine/aimGuideKind';
import type { Room } from '@colyseus/sdk';

import { Match } from '../../engine/match/match';
import { MoveCheck } from '../../engine/match/moves';
import { Game, GameKind, Phase } from '../../engine/pool';
import { ChangeListeners } from '../../platform/changeListeners';
import { systemClock, systemTimers, type CancelTimer, type Clock, type Timers } from '../../platform/clock';
import {
  OnlineKind,
  poolRoomName,
  Presence,
  readPlaceNotice,
  readStrokeNotice,
  readTableNotice,
  type StrokeRequest,
} from './onlineMessages';
import { onlineTexts, refusalText } from './onlineTexts';

export { Presence } from './onlineMessages';

/** How a page comes to a table. */
export type TableWay = { create: true } | { code: string } | { token: string };

/** Where the reconnection token of this tab's room is kept (the tab's session storage on the web). */
export interface TokenKeeper {
  read(): string | null;
  write(token: string | null): void;
}

export const noTokenKeeper: TokenKeeper = { read: () => null, write: () => {} };

export interface OnlineTableOptions {
  name?: string;
  /** The game a room made is for (eight-ball unless said); a room joined plays its own. */
  kind?: GameKind;
  /** The aim guide a room made shows both players; a room joined shows its creator's. */
  guide?: AimGuideKind;
  tokens?: TokenKeeper;
  clock?: Clock;
  timers?: Timers;
}

/** Making or joining a room failed; `text` says why, for the screen. */
export class OnlineRefusal extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** This page's own link: at the table, coming back after a drop, or gone for good. */
export const Connection = { open: 'open', back: 'back', lost: 'lost' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Connection = (typeof Connection)[keyof typeof Connection];

/** The SDK gives up coming back after about the minute the server keeps the seat. */
const reconnectRetries = 22;

export class OnlineTable {
  /** The copy of the server's game, as this page plays it. */
  readonly match = new Match(Game.fresh(['', '']));
  me = 0;
  code = '';
  series: [number, number] = [0, 0];
  /** The aim guide the room's creator chose, for both players. */
  guide: AimGuideKind = AimGuideKind.full;
  opponent: Presence = Presence.waiting;
  rematchAsked: [boolean, boolean] = [false, false];
  /** Games begun in the room: each new one is a new game for the record. */
  round = 0;
  connection: Connection = Connection.open;
  /** A stroke or placement sent and not yet answered: nothing more is sent meanwhile. */
  pending = false;

  private readonly _changes = new ChangeListeners();
  readonly subscribe = this._changes.subscribe;
  private _awayUntil = 0;
  private _awayTicker: CancelTimer | null = null;
  private _left = false;

  private constructor(
    private readonly _room: Room,
    private readonly _tokens: TokenKeeper,
    private readonly _clock: Clock,
    private readonly _timers: Timers,
  ) {
    _room.onMessage(OnlineKind.table, (m) => this._left || this._onTable(m));
    _room.onMessage(OnlineKind.stroke, (m) => this._left || this._onStroke(m));
    _room.onMessage(OnlineKind.place, (m) => this._left || this._onPlace(m));
    _room.onDrop(() => this._setConnection(Connection.back));
    _room.onReconnect(() => {
      // The SDK takes the new token just after telling of the reconnection.
      void Promise.resolve().then(() => this._keepToken());
      this._setConnection(Connection.open);
    });
    _room.onLeave(() => {
      if (!this._left) this._tokens.write(null);
      this._setConnection(Connection.lost);
    });
    Object.assign(_room.reconnection, { minUptime: 0, maxRetries: reconnectRetries, maxDelay: 3000 });
    this._keepToken();
  }

  /** Makes, joins or comes back to a room; throws an OnlineRefusal that says why it could not. */
  static async open(endpoint: string, way: TableWay, options: OnlineTableOptions = {}): Promise<OnlineTable> {
    const tokens = options.tokens ?? noTokenKeeper;
    // The SDK comes in a chunk of its own on the web, fetched the first time a room is wanted.
    const { Client } = await import('@colyseus/sdk');
    const client = new Client(endpoint);
    const joinOptions = { name: options.name ?? '' };
    let room: Room;
    try {
      if ('create' in way) room = await client.create(poolRoomName, { ...joinOptions, kind: options.kind ?? GameKind.eight, guide: options.guide ?? AimGuideKind.full });
      else if ('code' in way) room = await client.joinById(way.code, joinOptions);
      else room = await client.reconnect(way.token);
    } catch (error) {
      const text = refusalText(error);
      // A token the server no longer takes is of no more use; one that could not be tried yet is kept for another go.
      if ('token' in way && text !== onlineTexts.unreachable) tokens.write(null);
      throw new OnlineRefusal(text);
    }
    const table = new OnlineTable(room, tokens, options.clock ?? systemClock, options.timers ?? systemTimers);
    table.code = room.roomId;
    return table;
  }

  get state(): Game {
    return this.match.game;
  }

  /** The other player is away: milliseconds before the seat is theirs no more. */
  awayMsLeft(): number {
    return this.opponent === Presence.away ? Math.max(0, this._awayUntil - this._clock.now()) : 0;
  }

  /** The game goes on with both players: moves are taken. */
  get playing(): boolean {
    return this.connection === Connection.open && this.opponent !== Presence.waiting && this.state.phase !== Phase.over;
  }

  /** Asks the server for this player's stroke; false when nothing was sent. */
  strike(stroke: StrokeRequest): boolean {
    return this._ask(OnlineKind.stroke, stroke);
  }

  place(x: number, y: number): boolean {
    return this._ask(OnlineKind.place, { x, y });
  }

  /** "Another game": the next starts when the other player asks too. */
  askRematch(): boolean {
    if (this.connection !== Connection.open || this.state.phase !== Phase.over || this.opponent !== Presence.here) return false;
    this._room.send(OnlineKind.rematch);
    this.rematchAsked = [...this.rematchAsked] as [boolean, boolean];
    this.rematchAsked[this.me] = true;
    this._changes.notify();
    return true;
  }

  /** Leaves the room for good (the game under way is lost); the tab's token goes. */
  leave(): void {
    if (this._left) return;
    this._left = true;
    this._tokens.write(null);
    this._stopAwayTicker();
    void this._room.leave(true).catch(() => {});
    this.connection = Connection.lost;
  }

  private _ask(kind: string, message: object): boolean {
    if (this.pending || !this.playing) return false;
    this._room.send(kind, message);
    this.pending = true;
    this._changes.notify();
    return true;
  }

  private _keepToken(): void {
    if (this._room.reconnectionToken) this._tokens.write(this._room.reconnectionToken);
  }

  private _setConnection(connection: Connection): void {
    if (this._left || this.connection === connection) return;
    this.connection = connection;
    if (connection === Connection.lost) this._stopAwayTicker();
    this._changes.notify();
  }

  private _onTable(message: unknown): void {
    const notice = readTableNotice(message);
    if (notice === null) return;
    let game: Game;
    try {
      game = Game.fromJson(notice.state);
    } catch {
      return;
    }
    this.code = notice.code;
    this.me = notice.you;
    this.series = notice.series;
    this.opponent = notice.opponent;
    this.rematchAsked = notice.rematch;
    this.round = notice.round;
    this.guide = notice.guide;
    this._awayUntil = this._clock.now() + notice.awayMs;
    this.pending = false;
    if (this.opponent === Presence.away) this._awayTicker ??= this._timers.every(1000, () => this._changes.notify());
    else this._stopAwayTicker();
    // A copy still animating a stroke ends on this game; until then it waits in the match.
    this.match.receive(game);
    this._changes.notify();
  }

  private _onStroke(message: unknown): void {
    const stroke = readStrokeNotice(message);
    if (stroke === null) return;
    this.pending = false;
    // Struck before this copy came to rest, the stroke goes to the server's game waiting in the match.
    const { player, angle, power, spin } = stroke;
    if (this.match.playMove({ kind: 'stroke', player, angle, power, spin }, MoveCheck.relayed)) {
      this._changes.notify();
    }
  }

  private _onPlace(message: unknown): void {
    const at = readPlaceNotice(message);
    if (at === null) return;
    this.pending = false;
    this.match.playMove({ kind: 'place', player: at.player, at: { x: at.x, y: at.y } }, MoveCheck.relayed);
    this._changes.notify();
  }

  private _stopAwayTicker(): void {
    this._awayTicker?.();
    this._awayTicker = null;
  }
}

export { onlineTexts };

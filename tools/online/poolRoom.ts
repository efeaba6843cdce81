/**
 * A room for two players whose game the server owns. The creator breaks; the
 * second page to join by the code starts the game. Every move comes through
 * RoomGame (playMove under the whole rules), each accepted stroke goes to both
 * pages at once so both animate it, and the resolved game follows at once.
 *
 * A dropped page keeps its seat for `awaySeconds` (Colyseus's reconnection);
 * the other page is told, with the time left, and wins when it runs out. A page
 * that leaves by choice loses the game under way. After a game, "another game"
 * from both starts the next, which the loser breaks; the room counts the wins.
 *
 * Every message is hostile until read (onlineMessages.ts): a bad one is ignored
 * and counted, a flood is held to a rate, and a page ignored too often, or one
 * that does not read what it is sent, is let go (messageGate.ts).
 */
import { AimGuideKind, isAimGuideKind } from '../../src/engine/aimGuideKind';
import { type Client, ClientState, Room } from '@colyseus/core';

import { GameKind, isGameKind } from '../../src/engine/pool';
import {
  OnlineKind,
  Presence,
  readPlaceRequest,
  readStrokeRequest,
  type TableNotice,
} from '../../src/net/online/onlineMessages';
import { cleanName, defaultPlayerNames } from '../../src/net/online/playerName';
import { defaultGateLimits, MessageGate, type GateLimits } from './messageGate';
import { releaseRoomCode, takeRoomCode } from './roomCodes';
import { forfeitTexts, RoomGame } from './roomGame';
import { systemRoomTimers, type RoomTimers } from './roomTimers';

/** How long a dropped player's seat is kept. */
export const awaySeconds = 60;

export interface PoolRoomServices {
  timers: RoomTimers;
  limits: GateLimits;
  /** Told of every room made, for tests and the load bench that look inside. */
  created?: (room: PoolRoom) => void;
}

export const defaultServices: PoolRoomServices = { timers: systemRoomTimers, limits: defaultGateLimits };

/** One of the two players: their page, what they cost, where they are. */
interface Seat {
  sessionId: string;
  name: string;
  client: Client;
  gate: MessageGate;
  /** While dropped: when the seat goes, and what lets it go early. */
  away: { until: number; cancel: () => void } | null;
  gone: boolean;
  wins: number;
  rematch: boolean;
}

export class PoolRoom extends Room {
  override maxClients = 2;
  /** Colyseus drops a page past this many messages in a second, before any handler. */
  override maxMessagesPerSecond = 60;
  override patchRate = null;
  /** Replaced by a subclass where the server is made (tests inject a clock). */
  protected services: PoolRoomServices = defaultServices;

  code = '';
  kind: GameKind = GameKind.eight;
  guide: AimGuideKind = AimGuideKind.full;
  /** In the order they came: the creator first. */
  readonly seats: Seat[] = [];
  /** The seat of each player of the game under way: the breaker is player 0. */
  private _order: [number, number] = [0, 1];
  private _table: RoomGame | null = null;
  private _counted = false;
  private _round = 0;

  get table(): RoomGame | null {
    return this._table;
  }

  override async onCreate(options?: { kind?: unknown; guide?: unknown }): Promise<void> {
    // The creator's game (eight-ball or nine-ball); anything else is eight-ball. Its aim guide holds for both.
    this.kind = isGameKind(options?.kind) ? options.kind : GameKind.eight;
    this.guide = isAimGuideKind(options?.guide) ? options.guide : AimGuideKind.full;
    this.code = await takeRoomCode(this.presence);
    this.roomId = this.code;
    // Rooms are found by their code only, never listed or matched.
    await this.setPrivate(true, false);
    const read = <T>(reader: (v: unknown) => T | null, apply: (seat: Seat, message: T) => void) =>
      (client: Client, message: unknown) => this._take(client, message, reader, apply);
    this.onMessage(OnlineKind.stroke, read(readStrokeRequest, (seat, stroke) => this._stroke(seat, stroke)));
    this.onMessage(OnlineKind.place, read(readPlaceRequest, (seat, at) => this._place(seat, at)));
    this.onMessage(OnlineKind.rematch, read((v) => (v === undefined || v === null ? true : null), (seat) => this._rematch(seat)));
    // Any other kind is a bad message: counted, never an error.
    this.onMessage('*', (client: Client) => this._take(client, null, () => null, () => {}));
    this.services.created?.(this);
  }

  override onJoin(client: Client, options?: { name?: unknown }): void {
    const index = this.seats.length;
    const name = cleanName(options?.name) || defaultPlayerNames[index];
    this.seats.push({
      sessionId: client.sessionId, name, client, gate: new MessageGate(this.services.limits, this.services.timers),
      away: null, gone: false, wins: 0, rematch: false,
    });
    if (this.seats.length === 2) this._newGame([0, 1]);
    this._sendTables();
  }

  override onDrop(client: Client): void {
    const seat = this._seatOf(client);
    if (seat === null || seat.gone) return;
    const reconnection = this.allowReconnection(client, 'manual');
    const timers = this.services.timers;
    // The seat's own timer on the room's clock, so that a test can run the minute at once.
    seat.away = { until: timers.now() + awaySeconds * 1000, cancel: timers.after(awaySeconds * 1000, () => reconnection.reject(false)) };
    // A rejected reconnection is answered by onLeave; nothing is left to catch here.
    Promise.resolve(reconnection).catch(() => {});
    this._sendTables();
  }

  override onReconnect(client: Client): void {
    const seat = this._seatOf(client);
    if (seat === null) return;
    seat.away?.cancel();
    seat.away = null;
    seat.client = client;
    this._sendTables();
  }

  override onLeave(client: Client): void {
    const seat = this._seatOf(client);
    if (seat === null || seat.gone) return;
    const timedOut = seat.away !== null;
    seat.away?.cancel();
    seat.away = null;
    seat.gone = true;
    seat.rematch = false;
    if (this._table !== null && this._table.forfeit(this._playerOf(seat), timedOut ? forfeitTexts.timedOut : forfeitTexts.left)) {
      this._gameChanged();
    }
    this._sendTables();
  }

  override onDispose(): void {
    for (const seat of this.seats) seat.away?.cancel();
    if (this.code !== '') releaseRoomCode(this.presence, this.code);
  }

  override onUncaughtException(error: Error): void {
    // A fault in one room's handler is reported and the room reads on; the process stays up.
    console.error('online room handler failed:', error);
  }

  /** What a page's message may do: admitted at the rate, read, and only then applied. */
  private _take<T>(client: Client, message: unknown, reader: (v: unknown) => T | null, apply: (seat: Seat, m: T) => void): void {
    const seat = this._seatOf(client);
    if (seat === null || seat.gone) return;
    if (seat.gate.admit()) {
      const read = reader(message);
      if (read === null) seat.gate.bad();
      else apply(seat, read);
    }
    if (seat.gate.spent) client.leave();
  }

  /** Both players are in and the game goes on: moves are taken. */
  private get _playing(): boolean {
    return this._table !== null && !this._table.over && this.seats.length === 2 && this.seats.every((s) => !s.gone);
  }

  private _stroke(seat: Seat, stroke: NonNullable<ReturnType<typeof readStrokeRequest>>): void {
    const notice = this._playing ? this._table!.strike(this._playerOf(seat), stroke) : null;
    if (notice === null) return this._refused(seat);
    for (const s of this.seats) this._send(s, OnlineKind.stroke, notice);
    this._gameChanged();
    this._sendTables();
  }

  private _place(seat: Seat, at: NonNullable<ReturnType<typeof readPlaceRequest>>): void {
    const notice = this._playing ? this._table!.place(this._playerOf(seat), at) : null;
    if (notice === null) return this._refused(seat);
    for (const s of this.seats) this._send(s, OnlineKind.place, notice);
  }

  /** A move the rules refuse changes nothing; its page, whose copy may show it made, gets the table as it stands. */
  private _refused(seat: Seat): void {
    seat.gate.refused();
    this._sendTable(seat);
  }

  private _rematch(seat: Seat): void {
    const table = this._table;
    if (table === null || !table.over || this.seats.some((s) => s.gone)) return this._refused(seat);
    seat.rematch = true;
    if (this.seats.every((s) => s.rematch)) {
      const winner = this._order[table.game.winner ?? 0];
      this._newGame([1 - winner, winner]);
    }
    this._sendTables();
  }

  /** A new game, its breaker first. */
  private _newGame(order: [number, number]): void {
    this._order = order;
    this._table = new RoomGame([this.seats[order[0]].name, this.seats[order[1]].name], this.kind);
    this._counted = false;
    this._round++;
    for (const s of this.seats) s.rematch = false;
  }

  /** A game that has just ended counts for its winner, once. */
  private _gameChanged(): void {
    const game = this._table?.game;
    if (this._counted || game === undefined || game.winner === null || !this._table!.over) return;
    this._counted = true;
    this.seats[this._order[game.winner]].wins++;
  }

  private _seatOf(client: Client): Seat | null {
    return this.seats.find((s) => s.sessionId === client.sessionId) ?? null;
  }

  private _playerOf(seat: Seat): number {
    return this._order[0] === this.seats.indexOf(seat) ? 0 : 1;
  }

  private _sendTables(): void {
    for (const seat of this.seats) this._sendTable(seat);
  }

  private _sendTable(seat: Seat): void {
    this._send(seat, OnlineKind.table, this.tableFor(seat));
  }

  /** The table as this seat's page sees it. */
  tableFor(seat: Seat): TableNotice {
    const me = this._playerOf(seat);
    const other = this.seats.find((s) => s !== seat) ?? null;
    const byPlayer = <T>(of: (s: Seat) => T, none: T): [T, T] => {
      const [a, b] = this._order.map((i) => (this.seats[i] === undefined ? none : of(this.seats[i])));
      return [a, b];
    };
    const game = this._table?.game ?? new RoomGame([seat.name, defaultPlayerNames[1]], this.kind).game;
    return {
      code: this.code,
      state: game.toJson(),
      you: me,
      series: byPlayer((s) => s.wins, 0),
      opponent: other === null ? Presence.waiting : other.gone ? Presence.gone : other.away ? Presence.away : Presence.here,
      awayMs: other?.away ? Math.max(0, other.away.until - this.services.timers.now()) : 0,
      rematch: byPlayer((s) => s.rematch, false),
      round: this._round,
      guide: this.guide,
    };
  }

  /**
   * Sends to a seat's page unless it is away or gone. A page that lets what it
   * is sent pile up unread (in its socket, or held while it has not finished
   * joining) is cut off: it cannot make the server hold more than that.
   */
  private _send(seat: Seat, type: string, message: unknown): void {
    if (seat.gone || seat.away !== null) return;
    const client = seat.client as Client & { ref?: { bufferedAmount?: number; terminate?: () => void }; _enqueuedMessages?: unknown[] };
    client.send(type, message);
    const backlog = client.ref?.bufferedAmount ?? 0;
    const held = client.state === ClientState.JOINING ? (client._enqueuedMessages?.length ?? 0) : 0;
    if (backlog > this.services.limits.backlogBytes || held > this.services.limits.heldMessages) client.ref?.terminate?.();
  }
}

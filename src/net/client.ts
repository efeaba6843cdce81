/**
 * The guest client: the guest phone's side of a LAN game.
 *
 * `new PoolClient(options?)` opens nothing. Joining: set `name`, then
 * `connect(address, port, code)` completes with true once "hello" is written
 * (false with `reason` on failure); the host's answer comes later, with a
 * change report: `connected` turns true on "welcome", or `reason` holds the
 * denial. A new `connect` closes any earlier connection first.
 *
 * The welcome gives the guest a seat token; a later `connect` to the same
 * address and port sends it back in its hello, so that this guest, and
 * nobody else, takes its own place again while the table still holds it.
 *
 * What the host sends is held to what this app's games never break: a
 * snapshot or a placement off the table, like any message with a field of the
 * wrong kind, is dropped, and said: before the welcome the join fails with
 * `reason`; once joined, `refused` turns true (with a change report) until the
 * next snapshot is taken. A denial's reason is shown as this phone's own
 * sentence, and the host's name is cut to `nameLimit` characters.
 *
 * A host that closes its table says so ("closed") before its connection
 * ends: then `tableClosed` turns true and `reason` says the table was
 * closed; a connection that ends without it was lost (`reason` says that).
 *
 * Readable at any time: `state` (null until the first "welcome"), `match`
 * (the match on the copy, which the guest's screen or the table bot runs),
 * `connected`, `hostName`, `code`, `reason`, `refused`, `tableClosed`. Each snapshot of the
 * host's game goes to the match, which takes it at once, or, while its copy's
 * shot is under way, once the copy is at rest (then `state` becomes the host's
 * game). `sendShot(angle, power)` and `sendPlace(x, y)` apply the guest
 * player's stroke to the copy at once and send it. The host's strokes and
 * placements are applied as the host made them, unless `options.hostMoves`
 * asks for a check (then one the check refuses is dropped). `disconnect()`
 * closes the connection; `stop()` does the same; both may be called any
 * number of times, also while `connect` is still running.
 * `subscribe(listener)` adds a change listener and returns its unsubscribe.
 * `options` injects the socket layer, the clock, the timers and the periods
 * (tests); the defaults are the platform's.
 */
import { AimGuideKind } from '../engine/aimGuideKind';
import { Match } from '../engine/match/match';
import { MoveCheck } from '../engine/match/moves';
import { seatOf } from '../engine/match/seats';
import type { TipOffset } from '../engine/physics/spin';
import { Game, Mode } from '../engine/pool';
import { systemTimers, type CancelTimer, type Timers } from '../platform/clock';
import { playedGames } from './games';
import { ChangeListeners } from '../platform/changeListeners';
import type { SocketLayer, TcpConnection } from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import { LineConnection, pingPeriodMs } from './lineConnection';
import { denialText } from './denials';
import { reportHandlerFault, type ReportFault } from './messageFaults';
import { Kind, type GuestMessage, type HostMessage } from './messages';
import { parseHostMessage } from './parseMessage';
import { readPeerGame } from './peerGame';
import { limitName } from './playerNames';
import { strokeTip, tipFields } from './tipFields';
import type { GameJson } from '../engine/pool';

export const unreachableText =
  'لم أستطع الوصول إلى الطاولة. تأكد أن الهاتفين على نفس شبكة الواي فاي، وأن نقطة الاتصال لا تعزل الأجهزة عن بعضها.';
export const droppedText = 'انقطع الاتصال بالطاولة';
export const tableClosedText = 'أغلق المضيف الطاولة';
export const refusedWelcomeText = 'أرسلت الطاولة لعبة لا يمكن اللعب عليها، فلم يتم الانضمام';
export const defaultClientName = 'ضيف';
export const connectTimeoutMs = 5000;

export interface PoolClientOptions {
  sockets?: SocketLayer;
  timers?: Timers;
  pingPeriodMs?: number;
  connectTimeoutMs?: number;
  /** Where a fault in handling the host's message is reported; the console by default. */
  reportFault?: ReportFault;
  /** How the host's strokes and placements are checked before they are applied; as the host made them by default. */
  hostMoves?: MoveCheck;
}

const hostSeat = seatOf(Mode.lanHost);
const guestSeat = seatOf(Mode.lanGuest);

export class PoolClient {
  name = defaultClientName;
  /** Plays on a stand-in until the host's first game, which `state` hides. */
  readonly match = new Match(Game.fresh(['', '']));
  connected = false;
  hostName = '';
  /** The aim guide the host draws at its table, for both phones. */
  hostGuide: AimGuideKind = AimGuideKind.full;
  /** The host's welcome said it plays spin; an older host would play a spun stroke from the centre. */
  hostPlaysSpin = false;
  code = '';
  reason = '';
  /** A message of the host's was dropped since the last snapshot taken: this copy may be behind the host's game. */
  refused = false;
  /** The host said it closed its table: the connection did not just drop, and there is no table to join again. */
  tableClosed = false;

  private _welcomed = false;
  private readonly _changes = new ChangeListeners();
  /** Adds a change listener; call what it returns to remove it. */
  readonly subscribe = this._changes.subscribe;
  private socket: LineConnection<GuestMessage, HostMessage> | null = null;
  private pingTimer: CancelTimer | null = null;

  private readonly _sockets: SocketLayer;
  private readonly _timers: Timers;
  private readonly _pingPeriodMs: number;
  private readonly _connectTimeoutMs: number;
  private readonly _reportFault: ReportFault;
  private readonly _hostMoves: MoveCheck;
  /** Bumped by each connect and disconnect, so a late connection is not taken. */
  private _attempt = 0;
  /** The seat token of the table joined last, and where that table is. */
  private _seat: { table: string; token: string } | null = null;
  /** Where the connection being made or held goes. */
  private _table = '';

  constructor(options: PoolClientOptions = {}) {
    this._sockets = options.sockets ?? platformSockets;
    this._timers = options.timers ?? systemTimers;
    this._pingPeriodMs = options.pingPeriodMs ?? pingPeriodMs;
    this._connectTimeoutMs = options.connectTimeoutMs ?? connectTimeoutMs;
    this._reportFault = options.reportFault ?? reportHandlerFault;
    this._hostMoves = options.hostMoves ?? MoveCheck.relayed;
  }

  /** The guest's copy of the host's game; null before the first welcome. */
  get state(): Game | null {
    return this._welcomed ? this.match.game : null;
  }

  async connect(address: string, port: number, code: string): Promise<boolean> {
    this.disconnect();
    const attempt = this._attempt;
    this.reason = '';
    this.refused = false;
    this.tableClosed = false;
    this._changes.notify();

    let connection: TcpConnection;
    try {
      if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('bad port');
      connection = await this._sockets.connectTcp(address, port, this._connectTimeoutMs);
    } catch {
      return this._failed(attempt);
    }
    if (attempt !== this._attempt) {
      // Disconnected, stopped or superseded meanwhile.
      connection.close();
      return false;
    }
    try {
      this.code = code.toUpperCase();
      this._table = `${address} ${port}`;
      // A denial closes the connection; lines after it in the same chunk are not heard.
      const line: LineConnection<GuestMessage, HostMessage> = new LineConnection<GuestMessage, HostMessage>(
        connection,
        { message: (message) => this._onMessage(message), ended: () => this._dropped(line), dropped: () => this._refused() },
        { parse: parseHostMessage, answerPing: true, reportFault: this._reportFault },
      );
      this.socket = line;
      this.name = limitName(this.name);
      const seat = this._seat !== null && this._seat.table === this._table ? { seat: this._seat.token } : {};
      if (!line.send({ t: Kind.hello, name: this.name, code: this.code, games: playedGames, ...seat })) throw new Error('hello not written');
      this.pingTimer = this._timers.every(this._pingPeriodMs, () => this._send({ t: Kind.ping }));
      return true;
    } catch {
      connection.close();
      this._release();
      return this._failed(attempt);
    }
  }

  private _failed(attempt: number): boolean {
    if (attempt !== this._attempt) return false;
    this.connected = false;
    this.reason = unreachableText;
    this._changes.notify();
    return false;
  }

  /**
   * The guest player's shot, judged by the caller: started on `state` at once
   * when the copy is between shots, sent in any case (the host judges it again).
   */
  sendShot(angle: number, power: number, tip?: TipOffset | null): void {
    // Against a host without spin the copy plays the stroke as the host will.
    const spin = this.hostPlaysSpin ? tip : null;
    if (this._welcomed) this.match.playMove({ kind: 'stroke', player: guestSeat, angle, power, spin }, MoveCheck.relayed);
    this._send({ t: Kind.shot, angle, power, ...tipFields(spin) });
  }

  /** The guest player's placement, judged by the caller: made on `state` at once and sent. */
  sendPlace(x: number, y: number): void {
    if (this._welcomed) this.match.playMove({ kind: 'place', player: guestSeat, at: { x, y } }, MoveCheck.relayed);
    this._send({ t: Kind.place, x, y });
  }

  disconnect(): void {
    this._attempt++;
    this._release();
    this.connected = false;
  }

  stop(): void {
    this.disconnect();
  }

  private _release(): void {
    this.pingTimer?.();
    this.pingTimer = null;
    this.socket?.close();
    this.socket = null;
  }

  private _onMessage(message: HostMessage): void {
    switch (message.t) {
      case Kind.welcome: {
        // A new connection's game as it stands: whatever the copy had under way went with the old one.
        this._received(this._snapshot(message.state, message.host), true);
        this.hostName = message.host;
        this.hostGuide = message.guide ?? AimGuideKind.full;
        this.hostPlaysSpin = message.spin === true;
        if (message.seat !== undefined) this._seat = { table: this._table, token: message.seat };
        this.connected = true;
        this.reason = '';
        this.refused = false;
        this._changes.notify();
        break;
      }
      case Kind.denied:
        this.connected = false;
        this.reason = denialText(message.reason);
        this.disconnect();
        this._changes.notify();
        break;
      case Kind.state:
        this._received(this._snapshot(message.state, this.hostName));
        this.refused = false;
        this._changes.notify();
        break;
      case Kind.shotCmd: {
        if (!this._welcomed) return;
        const move = { kind: 'stroke', player: hostSeat, angle: message.angle, power: message.power, spin: strokeTip(message) } as const;
        if (this.match.playMove(move, this._hostMoves)) this._changes.notify();
        break;
      }
      case Kind.placeCmd: {
        if (!this._welcomed) return;
        if (this.match.playMove({ kind: 'place', player: hostSeat, at: { x: message.x, y: message.y } }, this._hostMoves)) this._changes.notify();
        break;
      }
      case Kind.closed:
        this.disconnect();
        this.tableClosed = true;
        this.reason = tableClosedText;
        this._changes.notify();
        break;
      default:
        break;
    }
  }

  /** The host's game, to the match: taken at once when welcomed, else once the copy's shot under way is at rest. */
  private _received(game: Game, welcome = false): void {
    if (welcome) this.match.replace(game);
    else this.match.receive(game);
    this._welcomed = true;
  }

  /**
   * Throws on a bad snapshot (wrong types, wrong counts, numbers that are not
   * finite, balls off the table), so the message fails and the previous game stays.
   */
  private _snapshot(json: GameJson, hostName: string): Game {
    const game = readPeerGame(json);
    game.names = [hostName, this.name];
    return game;
  }

  /** A message of the host's was dropped: a join fails; a game goes on, the player told. */
  private _refused(): void {
    if (this.connected) {
      this.refused = true;
    } else {
      this.disconnect();
      this.reason = refusedWelcomeText;
    }
    this._changes.notify();
  }

  private _dropped(connection: LineConnection<GuestMessage, HostMessage>): void {
    if (connection !== this.socket) return;
    // The connection is dead either way: let go of it and its ping.
    this._release();
    if (!this.connected) return;
    this.connected = false;
    this.reason = droppedText;
    this._changes.notify();
  }

  /** A broken connection reports itself through its end or error. */
  private _send(message: GuestMessage): void {
    this.socket?.send(message);
  }
}

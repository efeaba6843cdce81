/**
 * The guest client: the guest phone's side of a LAN game.
 *
 * `new PoolClient(options?)` opens nothing. Joining: set `name`, then
 * `connect(address, port, code)` completes with true once "hello" is written
 * (false with `reason` on failure); the host's answer comes later: `connected`
 * turns true on "welcome" (with a change report), or `reason` holds the
 * denial (no report). A new `connect` closes any earlier connection first.
 *
 * Readable at any time: `state` (null until the first "welcome"), `match`
 * (the match on the copy, which the guest's screen or the table bot runs),
 * `connected`, `hostName`, `code`, `reason`. Each snapshot of the host's game
 * goes to the match, which takes it at once, or, while its copy's shot is
 * under way, once the copy is at rest (then `state` becomes the host's game).
 * `sendShot(angle, power)` and `sendPlace(x, y)` apply the guest player's
 * stroke to the copy at once and send it. The host's strokes and
 * placements are applied as the host made them, unless `options.hostMoves`
 * asks for a check (then one the check refuses is dropped). `disconnect()`
 * closes the connection; `stop()` does the same; both may be called any
 * number of times, also while `connect` is still running.
 * `subscribe(listener)` adds a change listener and returns its unsubscribe.
 * `options` injects the socket layer, the clock, the timers and the periods
 * (tests); the defaults are the platform's.
 */
import { Match } from '../engine/match/match';
import { MoveCheck } from '../engine/match/moves';
import { Game } from '../engine/pool';
import { systemTimers, type CancelTimer, type Timers } from '../platform/clock';
import { ChangeListeners } from '../platform/changeListeners';
import type { SocketLayer, TcpConnection } from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import { readPoint, readReal, textForm } from './fieldReaders';
import { isMessage, type Message } from './framing';
import { LineConnection, pingPeriodMs } from './lineConnection';
import { BadMessage, reportHandlerFault, type ReportFault } from './messageFaults';
import { Kind, type GuestMessage } from './messages';

export const unreachableText =
  'لم أستطع الوصول إلى الطاولة. تأكد أن الهاتفين على نفس شبكة الواي فاي، وأن نقطة الاتصال لا تعزل الأجهزة عن بعضها.';
export const deniedText = 'رفض الخادم الاتصال';
export const droppedText = 'انقطع الاتصال بالطاولة';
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

/** The host is always player 0 of its game. */
const hostSeat = 0;
/** The guest is always player 1. */
const guestSeat = 1;

export class PoolClient {
  name = defaultClientName;
  /** Plays on a stand-in until the host's first game, which `state` hides. */
  readonly match = new Match(Game.fresh(['', '']));
  connected = false;
  hostName = '';
  code = '';
  reason = '';

  private _welcomed = false;
  private readonly _changes = new ChangeListeners();
  /** Adds a change listener; call what it returns to remove it. */
  readonly subscribe = this._changes.subscribe;
  private socket: LineConnection<GuestMessage> | null = null;
  private pingTimer: CancelTimer | null = null;

  private readonly _sockets: SocketLayer;
  private readonly _timers: Timers;
  private readonly _pingPeriodMs: number;
  private readonly _connectTimeoutMs: number;
  private readonly _reportFault: ReportFault;
  private readonly _hostMoves: MoveCheck;
  /** Bumped by each connect and disconnect, so a late connection is not taken. */
  private _attempt = 0;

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
      // A denial closes the connection; lines after it in the same chunk are not heard.
      const line: LineConnection<GuestMessage> = new LineConnection<GuestMessage>(
        connection,
        { message: (message) => this._onMessage(message), ended: () => this._dropped(line) },
        { answerPing: true, reportFault: this._reportFault },
      );
      this.socket = line;
      if (!line.send({ t: Kind.hello, name: this.name, code: this.code })) throw new Error('hello not written');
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
  sendShot(angle: number, power: number): void {
    if (this._welcomed) this.match.playMove({ kind: 'stroke', player: guestSeat, angle, power }, MoveCheck.relayed);
    this._send({ t: Kind.shot, angle, power });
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

  private _onMessage(message: Message): void {
    switch (message.t) {
      case Kind.welcome:
        this.hostName = message.host === undefined ? '' : textForm(message.host);
        // A new connection's game as it stands: whatever the copy had under way went with the old one.
        if (isMessage(message.state)) this._received(this._snapshot(message.state), true);
        this.connected = true;
        this.reason = '';
        this._changes.notify();
        break;
      case Kind.denied:
        this.connected = false;
        this.reason = message.reason === undefined ? deniedText : textForm(message.reason);
        this.disconnect();
        break;
      case Kind.state:
        if (!isMessage(message.state)) return;
        this._received(this._snapshot(message.state));
        this._changes.notify();
        break;
      case Kind.shotCmd: {
        if (!this._welcomed) return;
        const move = { kind: 'stroke', player: hostSeat, angle: readReal(message, 'angle'), power: readReal(message, 'power') } as const;
        if (this.match.playMove(move, this._hostMoves)) this._changes.notify();
        break;
      }
      case Kind.placeCmd: {
        if (!this._welcomed) return;
        if (this.match.playMove({ kind: 'place', player: hostSeat, at: readPoint(message) }, this._hostMoves)) this._changes.notify();
        break;
      }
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
   * finite), so the message fails and the previous game stays.
   */
  private _snapshot(json: Message): Game {
    let game: Game;
    try {
      game = Game.fromJson(json);
    } catch (error) {
      throw new BadMessage(error instanceof Error ? error.message : 'bad snapshot');
    }
    game.names = [this.hostName, this.name];
    return game;
  }

  private _dropped(connection: LineConnection<GuestMessage>): void {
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

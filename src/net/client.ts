/**
 * The guest client and table discovery: the guest phone's side of a LAN game.
 *
 * `new PoolClient(options?)` opens nothing. Discovery: `startDiscovery()`
 * listens for beacons (on failure `reason` says so; when the socket stops by
 * itself later, `discoveryStopped` turns true with a change report and the tables
 * are forgotten, until `startDiscovery()` listens again); `visibleHosts()` gives
 * the tables heard less than 5 s ago, sorted by name; `hosts` holds every
 * table heard in the last minute. Joining: set `name`, then
 * `connect(address, port, code)` completes with true once "hello" is written
 * (false with `reason` on failure); the host's answer comes later: `connected`
 * turns true on "welcome" (with a change report), or `reason` holds the
 * denial (no report). A new `connect` closes any earlier connection first.
 *
 * Readable at any time: `state` (null until the first "welcome"; each
 * snapshot puts a new `Game` there), `connected`, `hostName`, `code`,
 * `reason`. `sendShot(angle, power)` and `sendPlace(x, y)` apply the guest
 * player's stroke to `state` at once and send it. The host's strokes and
 * placements are applied as the host made them, unless `options.hostMoves`
 * asks for a check (then one the check refuses is dropped). `disconnect()`
 * closes the connection; `stop()` also ends discovery; both may be called any
 * number of times, also while `connect` or `startDiscovery` is still running.
 * `subscribe(listener)` adds a change listener and returns its unsubscribe.
 * `options` injects the socket layer, the clock, the timers and the periods
 * (tests); the defaults are the platform's.
 */
import { MoveCheck, playMove } from '../engine/match/moves';
import { seatOf } from '../engine/match/seats';
import { Game, Mode } from '../engine/pool';
import { systemClock, systemTimers, type CancelTimer, type Clock, type Timers } from '../platform/clock';
import { ChangeListeners } from '../platform/changeListeners';
import type { Datagram, SocketLayer, TcpConnection, UdpSocket } from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import { LineConnection } from './lineConnection';
import { Kind, type GuestMessage } from './messages';
import {
  BadMessage,
  connectTimeoutMs,
  discoveryPort,
  forgetTableAfterMs,
  isMessage,
  listRefreshMs,
  pingPeriodMs,
  readBeacon,
  readPoint,
  readReal,
  rememberedTablesLimit,
  tableAgeLimitSeconds,
  reportHandlerFault,
  textForm,
  type Message,
  type ReportFault,
} from './protocol';

export const discoveryFailedText = 'تعذر بدء البحث في الشبكة';
export const unreachableText =
  'لم أستطع الوصول إلى الطاولة. تأكد أن الهاتفين على نفس شبكة الواي فاي، وأن نقطة الاتصال لا تعزل الأجهزة عن بعضها.';
export const deniedText = 'رفض الخادم الاتصال';
export const droppedText = 'انقطع الاتصال بالطاولة';
export const defaultClientName = 'ضيف';

/** One table heard through its beacon; made anew for each beacon. */
export interface DiscoveredHost {
  code: string;
  name: string;
  /** The sender of the beacon, never what the beacon says. */
  address: string;
  port: number;
  /** Wall-clock milliseconds when the beacon arrived. */
  lastSeen: number;
}

export interface PoolClientOptions {
  sockets?: SocketLayer;
  clock?: Clock;
  timers?: Timers;
  pingPeriodMs?: number;
  refreshPeriodMs?: number;
  connectTimeoutMs?: number;
  /** Where a fault in handling the host's message is reported; the console by default. */
  reportFault?: ReportFault;
  /** The port beacons are heard on; another one keeps a test's flood away from every other listener. */
  discoveryPort?: number;
  /** How the host's strokes and placements are checked before they are applied; as the host made them by default. */
  hostMoves?: MoveCheck;
}

const hostSeat = seatOf(Mode.lanHost);
const guestSeat = seatOf(Mode.lanGuest);

export class PoolClient {
  name = defaultClientName;
  state: Game | null = null;
  connected = false;
  hostName = '';
  code = '';
  reason = '';
  /** Discovery's socket stopped by itself, as a browser's does when its bridge goes away. */
  discoveryStopped = false;
  /** By table code, in order of first hearing. */
  readonly hosts = new Map<string, DiscoveredHost>();

  private readonly _changes = new ChangeListeners();
  /** Adds a change listener; call what it returns to remove it. */
  readonly subscribe = this._changes.subscribe;
  private socket: LineConnection<GuestMessage> | null = null;
  private udp: UdpSocket | null = null;
  private refreshTimer: CancelTimer | null = null;
  private pingTimer: CancelTimer | null = null;

  private readonly _sockets: SocketLayer;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _pingPeriodMs: number;
  private readonly _refreshPeriodMs: number;
  private readonly _connectTimeoutMs: number;
  private readonly _reportFault: ReportFault;
  private readonly _discoveryPort: number;
  private readonly _hostMoves: MoveCheck;
  /** Bumped by each connect and disconnect, so a late connection is not taken. */
  private _attempt = 0;
  /** Bumped by each startDiscovery and stop, likewise for a late listener. */
  private _listening = 0;
  private _opening = false;

  constructor(options: PoolClientOptions = {}) {
    this._sockets = options.sockets ?? platformSockets;
    this._clock = options.clock ?? systemClock;
    this._timers = options.timers ?? systemTimers;
    this._pingPeriodMs = options.pingPeriodMs ?? pingPeriodMs;
    this._refreshPeriodMs = options.refreshPeriodMs ?? listRefreshMs;
    this._connectTimeoutMs = options.connectTimeoutMs ?? connectTimeoutMs;
    this._reportFault = options.reportFault ?? reportHandlerFault;
    this._discoveryPort = options.discoveryPort ?? discoveryPort;
    this._hostMoves = options.hostMoves ?? MoveCheck.relayed;
  }

  async startDiscovery(): Promise<void> {
    if (this.udp !== null || this._opening) return;
    this._opening = true;
    this.discoveryStopped = false;
    const ticket = ++this._listening;
    try {
      const options = { port: this._discoveryPort, reuseAddress: true, ttl: 1, receiveBroadcast: true };
      const udp = await this._sockets.openUdp(
        options,
        (d) => {
          if (ticket === this._listening) this._onDatagram(d);
        },
        () => {
          if (ticket === this._listening) this._discoveryLost();
        },
      );
      if (ticket !== this._listening) {
        udp.close();
        return;
      }
      this.udp = udp;
      this.refreshTimer = this._timers.every(this._refreshPeriodMs, () => {
        this._forget();
        this._changes.notify();
      });
    } catch {
      if (ticket === this._listening) this.reason = discoveryFailedText;
    } finally {
      if (ticket === this._listening) this._opening = false;
    }
  }

  /** No more beacons will come: the tables heard go with the socket, and a next startDiscovery opens a new one. */
  private _discoveryLost(): void {
    this._listening++;
    this._opening = false;
    this.refreshTimer?.();
    this.refreshTimer = null;
    this.udp = null;
    this.hosts.clear();
    this.discoveryStopped = true;
    this._changes.notify();
  }

  private _onDatagram(datagram: Datagram): void {
    const beacon = readBeacon(datagram.bytes);
    if (beacon === null) return;
    this.hosts.set(beacon.code, {
      code: beacon.code,
      name: beacon.name,
      address: datagram.address.replace(/^::ffff:/, ''),
      port: beacon.port,
      lastSeen: this._clock.now(),
    });
    this._forget();
    this._changes.notify();
  }

  /** Drops tables silent for a minute, and the longest silent beyond the size limit. */
  private _forget(): void {
    const now = this._clock.now();
    for (const [code, host] of this.hosts) {
      if (now - host.lastSeen > forgetTableAfterMs) this.hosts.delete(code);
    }
    while (this.hosts.size > rememberedTablesLimit) {
      let oldest: DiscoveredHost | null = null;
      for (const host of this.hosts.values()) {
        if (oldest === null || host.lastSeen < oldest.lastSeen) oldest = host;
      }
      if (oldest === null) break;
      this.hosts.delete(oldest.code);
    }
  }

  /** The tables heard less than 5 whole seconds ago, sorted by name (UTF-16 code units). */
  visibleHosts(): DiscoveredHost[] {
    const now = this._clock.now();
    const fresh = [...this.hosts.values()].filter(
      (h) => Math.trunc((now - h.lastSeen) / 1000) < tableAgeLimitSeconds,
    );
    return fresh.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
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
    if (this.state !== null) playMove(this.state, { kind: 'stroke', player: guestSeat, angle, power }, MoveCheck.relayed);
    this._send({ t: Kind.shot, angle, power });
  }

  /** The guest player's placement, judged by the caller: made on `state` at once and sent. */
  sendPlace(x: number, y: number): void {
    if (this.state !== null) playMove(this.state, { kind: 'place', player: guestSeat, at: { x, y } }, MoveCheck.relayed);
    this._send({ t: Kind.place, x, y });
  }

  disconnect(): void {
    this._attempt++;
    this._release();
    this.connected = false;
  }

  stop(): void {
    this.disconnect();
    this._listening++;
    this._opening = false;
    this.refreshTimer?.();
    this.refreshTimer = null;
    this.udp?.close();
    this.udp = null;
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
        if (isMessage(message.state)) this.state = this._snapshot(message.state);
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
        this.state = this._snapshot(message.state);
        this._changes.notify();
        break;
      case Kind.shotCmd: {
        const s = this.state;
        if (s === null) return;
        const move = { kind: 'stroke', player: hostSeat, angle: readReal(message, 'angle'), power: readReal(message, 'power') } as const;
        if (playMove(s, move, this._hostMoves)) this._changes.notify();
        break;
      }
      case Kind.placeCmd: {
        const s = this.state;
        if (s === null) return;
        if (playMove(s, { kind: 'place', player: hostSeat, at: readPoint(message) }, this._hostMoves)) this._changes.notify();
        break;
      }
      default:
        break;
    }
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

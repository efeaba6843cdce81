/**
 * The guest client and table discovery: the guest phone's side of a LAN game.
 *
 * `new PoolClient(options?)` opens nothing. Discovery: `startDiscovery()`
 * listens for beacons (on failure `reason` says so; when the socket stops by
 * itself later, `discoveryStopped` turns true with `onChange` and the tables
 * are forgotten, until `startDiscovery()` listens again); `visibleHosts()` gives
 * the tables heard less than 5 s ago, sorted by name; `hosts` holds every
 * table heard in the last minute. Joining: set `name`, then
 * `connect(address, port, code)` completes with true once "hello" is written
 * (false with `reason` on failure); the host's answer comes later: `connected`
 * turns true on "welcome" (with `onChange`), or `reason` holds the denial (no
 * `onChange`). A new `connect` closes any earlier connection first.
 *
 * Readable at any time: `state` (null until the first "welcome"; each
 * snapshot puts a new `Game` there), `connected`, `hostName`, `code`,
 * `reason`. `sendShot(angle, power)` and `sendPlace(x, y)` apply the guest
 * player's stroke to `state` at once and send it. `disconnect()` closes the
 * connection; `stop()` also ends discovery; both may be called any number of
 * times, also while `connect` or `startDiscovery` is still running.
 * `onChange` is a single slot. `options` injects the socket layer, the clock,
 * the timers and the periods (tests); the defaults are the platform's.
 */
import { putCueBall, strike } from '../engine/moves';
import { Game } from '../engine/pool';
import { systemClock, systemTimers, type CancelTimer, type Clock, type Timers } from '../platform/clock';
import type { Datagram, SocketLayer, TcpConnection, UdpSocket } from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import {
  BadMessage,
  connectTimeoutMs,
  discoveryPort,
  encodeLine,
  forgetTableAfterMs,
  isMessage,
  LineReader,
  listRefreshMs,
  pingPeriodMs,
  readBeacon,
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
}

export class PoolClient {
  name = defaultClientName;
  state: Game | null = null;
  connected = false;
  hostName = '';
  code = '';
  reason = '';
  /** Discovery's socket stopped by itself, as a browser's does when its bridge goes away. */
  discoveryStopped = false;
  onChange: (() => void) | null = null;
  /** By table code, in order of first hearing. */
  readonly hosts = new Map<string, DiscoveredHost>();

  private socket: TcpConnection | null = null;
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
        this.onChange?.();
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
    this.onChange?.();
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
    this.onChange?.();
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
    this.onChange?.();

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
      this.socket = connection;
      connection.setNoDelay();
      this.code = code.toUpperCase();
      // A denial closes the connection; lines after it in the same chunk are not heard.
      const reader = new LineReader((message) => {
        if (connection === this.socket) this._onMessage(message);
      }, this._reportFault);
      connection.subscribe({
        data: (bytes) => reader.add(bytes),
        end: () => this._dropped(connection),
        error: () => this._dropped(connection),
      });
      connection.write(encodeLine({ t: 'hello', name: this.name, code: this.code }));
      this.pingTimer = this._timers.every(this._pingPeriodMs, () => this._send({ t: 'ping' }));
      return true;
    } catch {
      this._release();
      return this._failed(attempt);
    }
  }

  private _failed(attempt: number): boolean {
    if (attempt !== this._attempt) return false;
    this.connected = false;
    this.reason = unreachableText;
    this.onChange?.();
    return false;
  }

  /** The guest player's shot: started on `state` at once when it waits for one, sent in any case. */
  sendShot(angle: number, power: number): void {
    if (this.state !== null) strike(this.state, angle, power);
    this._send({ t: 'shot', angle, power });
  }

  sendPlace(x: number, y: number): void {
    if (this.state !== null) putCueBall(this.state, { x, y });
    this._send({ t: 'place', x, y });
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
    try {
      this.socket?.close();
    } catch {
      // Already gone.
    }
    this.socket = null;
  }

  private _onMessage(message: Message): void {
    switch (message.t) {
      case 'welcome':
        this.hostName = message.host === undefined ? '' : textForm(message.host);
        if (isMessage(message.state)) this.state = this._snapshot(message.state);
        this.connected = true;
        this.reason = '';
        this.onChange?.();
        break;
      case 'denied':
        this.connected = false;
        this.reason = message.reason === undefined ? deniedText : textForm(message.reason);
        this.disconnect();
        break;
      case 'state':
        if (!isMessage(message.state)) return;
        this.state = this._snapshot(message.state);
        this.onChange?.();
        break;
      case 'shotCmd': {
        const s = this.state;
        if (s === null || !strike(s, readReal(message, 'angle'), readReal(message, 'power'))) return;
        this.onChange?.();
        break;
      }
      case 'placeCmd': {
        const s = this.state;
        if (s === null) return;
        // The host's placement stands as it made it. A bad y after a good x leaves the x moved, as on the host.
        const x = readReal(message, 'x');
        s.cue.x = x;
        putCueBall(s, { x, y: readReal(message, 'y') });
        this.onChange?.();
        break;
      }
      case 'ping':
        this._send({ t: 'pong' });
        break;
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

  private _dropped(connection: TcpConnection): void {
    if (connection !== this.socket) return;
    // The connection is dead either way: let go of it and its ping.
    this._release();
    if (!this.connected) return;
    this.connected = false;
    this.reason = droppedText;
    this.onChange?.();
  }

  private _send(message: Message): void {
    if (this.socket === null) return;
    try {
      this.socket.write(encodeLine(message));
    } catch {
      // A broken connection reports itself through its end or error.
    }
  }
}

/**
 * The table host: the host phone's side of a LAN game.
 *
 * `new PoolHost(code, hostName, options?)` opens nothing; `start()` binds the
 * TCP server, finds `ip`, starts the beacon and the ping, and completes with
 * true, or with false and the failure text in `error`. `stop()` closes
 * everything and may be called any number of times, also while `start` is
 * still running (that `start` then closes what it opened and completes with
 * false).
 *
 * Readable at any time: `code`, `hostName`, `state` (the one `Game` of this
 * table, never replaced), `guestName`, `hasGuest`, `port`, `ip`, `error`.
 * `onChange` is a single slot, called after an accepted "hello", after the
 * guest's shot or placement has been applied to `state`, and after the current
 * connection ends.
 *
 * The host player's side: `playShot(angle, power)` starts the shot on `state`
 * when it waits for one and relays it; `sendPlaceCommand(x, y)` relays a
 * placement already made on `state`; `shotSettled()` sends the resolved game,
 * whoever played the shot. `options` injects the socket layer, the timers and
 * the periods (tests); the defaults are the platform's.
 */
import { mayPlace, mayStrike, putCueBall, strike } from '../engine/moves';
import { Game, snapToSnapshot, type GameJson } from '../engine/pool';
import { systemTimers, type CancelTimer, type Timers } from '../platform/clock';
import { limitedBroadcast, type SocketLayer, type TcpConnection, type TcpServer, type UdpSocket } from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import {
  beaconBytes,
  beaconPeriodMs,
  discoveryPort,
  encodeLine,
  LineReader,
  localIp,
  loopbackAddress,
  pingPeriodMs,
  readReal,
  readText,
  reportHandlerFault,
  type Message,
  type ReportFault,
} from './protocol';

export const serverFailedText = 'تعذر فتح منفذ الاستقبال';
export const wrongCodeText = 'الرمز غير مطابق لهذه الطاولة';
export const defaultGuestName = 'الضيف';
/** The guest is always player 1 of the host's game. */
export const guestPlayer = 1;

export interface PoolHostOptions {
  sockets?: SocketLayer;
  timers?: Timers;
  beaconPeriodMs?: number;
  pingPeriodMs?: number;
  /** Where a fault in handling a guest's message is reported; the console by default. */
  reportFault?: ReportFault;
}

/** One accepted connection; only the current one may play. */
interface Guest {
  connection: TcpConnection;
  /** Its "hello" was accepted: only then may it shoot or place. */
  welcomed: boolean;
}

export class PoolHost {
  readonly state: Game;
  guestName = '';
  hasGuest = false;
  port = 0;
  ip = '';
  error = '';
  onChange: (() => void) | null = null;

  private server: TcpServer | null = null;
  private udp: UdpSocket | null = null;
  private guestSocket: Guest | null = null;
  private beaconTimer: CancelTimer | null = null;
  private pingTimer: CancelTimer | null = null;

  private readonly _sockets: SocketLayer;
  private readonly _timers: Timers;
  private readonly _beaconPeriodMs: number;
  private readonly _pingPeriodMs: number;
  private readonly _reportFault: ReportFault;
  private _starting: Promise<boolean> | null = null;
  private _stopped = false;
  /** Connections that arrive while `start` still waits for the address. */
  private _early: TcpConnection[] | null = [];

  constructor(
    readonly code: string,
    readonly hostName: string,
    options: PoolHostOptions = {},
  ) {
    this.state = Game.fresh([hostName, defaultGuestName]);
    this._sockets = options.sockets ?? platformSockets;
    this._timers = options.timers ?? systemTimers;
    this._beaconPeriodMs = options.beaconPeriodMs ?? beaconPeriodMs;
    this._pingPeriodMs = options.pingPeriodMs ?? pingPeriodMs;
    this._reportFault = options.reportFault ?? reportHandlerFault;
  }

  /** Opens the table; a second call gets the first call's answer. */
  start(): Promise<boolean> {
    this._starting ??= this._open();
    return this._starting;
  }

  private async _open(): Promise<boolean> {
    if (this._stopped) return false;
    let server: TcpServer;
    try {
      server = await this._sockets.listenTcp(
        (c) => this._incoming(c),
        () => this._serverLost(),
      );
    } catch {
      this.error = serverFailedText;
      return false;
    }
    if (this._stopped) {
      server.close();
      return false;
    }
    this.server = server;
    this.port = server.port;

    this.ip = await localIp(this._sockets);
    if (this._stopped) return false;
    const early = this._early ?? [];
    this._early = null;
    for (const connection of early) this._accept(connection);

    try {
      const udp = await this._sockets.openUdp({ port: 0, broadcast: true });
      if (this._stopped) {
        udp.close();
        return false;
      }
      this.udp = udp;
    } catch {
      // No beacons then; a guest can still type the address and port.
    }
    if (this._stopped) return false;

    this.beaconTimer = this._timers.every(this._beaconPeriodMs, () => this.broadcastOnce());
    this.broadcastOnce();
    this.pingTimer = this._timers.every(this._pingPeriodMs, () => this._send({ t: 'ping' }));
    return true;
  }

  /** The server stopped listening by itself: no more beacons for a port nobody answers on. */
  private _serverLost(): void {
    if (this._stopped) return;
    this.error = serverFailedText;
    this.beaconTimer?.();
    this.beaconTimer = null;
    this.udp?.close();
    this.udp = null;
    this.server = null;
    this.onChange?.();
  }

  private _incoming(connection: TcpConnection): void {
    if (this._stopped) connection.close();
    else if (this._early !== null) this._early.push(connection);
    else this._accept(connection);
  }

  /** The host player's shot: started only when `state` waits for one. */
  playShot(angle: number, power: number): void {
    if (this.state.ballInHand || !strike(this.state, angle, power)) return;
    this.sendShotCommand(angle, power);
  }

  sendShotCommand(angle: number, power: number): void {
    this._send({ t: 'shotCmd', angle, power });
  }

  /** Relays a placement the game screen has already made on `state`. */
  sendPlaceCommand(x: number, y: number): void {
    this._send({ t: 'placeCmd', x, y });
  }

  /** Sends the resolved game to the guest. */
  shotSettled(): void {
    this._send({ t: 'state', state: this._sharedSnapshot() });
  }

  broadcastOnce(): void {
    if (this.udp === null) return;
    const payload = beaconBytes(this.code, this.hostName, this.port);
    for (const address of [limitedBroadcast, loopbackAddress]) {
      try {
        this.udp.send(payload, discoveryPort, address);
      } catch {
        // One lost beacon; the other copy and the next tick still go out.
      }
    }
  }

  stop(): void {
    this._stopped = true;
    this.beaconTimer?.();
    this.pingTimer?.();
    this.beaconTimer = null;
    this.pingTimer = null;
    for (const connection of this._early ?? []) connection.close();
    this._early = null;
    this._close(this.guestSocket?.connection ?? null);
    this.guestSocket = null;
    this.server?.close();
    this.server = null;
    this.udp?.close();
    this.udp = null;
  }

  private _accept(connection: TcpConnection): void {
    const previous = this.guestSocket;
    const guest: Guest = { connection, welcomed: false };
    this.guestSocket = guest;
    if (previous !== null) this._close(previous.connection);
    try {
      connection.setNoDelay();
    } catch {
      // Only slower.
    }
    const reader = new LineReader((message) => this._onMessage(guest, message), this._reportFault);
    connection.subscribe({
      data: (bytes) => reader.add(bytes),
      end: () => this._dropGuest(guest),
      error: () => this._dropGuest(guest),
    });
  }

  private _onMessage(guest: Guest, message: Message): void {
    // A replaced connection is closed at once; whatever it still had in flight is not heard.
    if (guest !== this.guestSocket) return;
    switch (message.t) {
      case 'hello':
        this._hello(guest, message);
        break;
      case 'shot': {
        const s = this.state;
        if (!this.hasGuest || !guest.welcomed || !mayStrike(s, guestPlayer)) return;
        strike(s, readReal(message, 'angle'), readReal(message, 'power'));
        this.onChange?.();
        break;
      }
      case 'place': {
        const s = this.state;
        if (!this.hasGuest || !guest.welcomed || !mayPlace(s, guestPlayer)) return;
        // Taken as the guest's phone judged it. A bad y after a good x leaves the x moved, as on the guest.
        const x = readReal(message, 'x');
        s.cue.x = x;
        putCueBall(s, { x, y: readReal(message, 'y') });
        this.onChange?.();
        break;
      }
      case 'bye':
        this._dropGuest(guest);
        break;
      default:
        break;
    }
  }

  /**
   * The snapshot the guest will play on. At rest the host's own balls move to
   * its rounded positions first, so the next shot runs on the same numbers on
   * both phones and the guest's copy ends where the host's game does.
   */
  private _sharedSnapshot(): GameJson {
    if (!this.state.moving) snapToSnapshot(this.state);
    return this.state.toJson();
  }

  private _hello(guest: Guest, message: Message): void {
    const code = (readText(message, 'code') ?? '').toUpperCase();
    if (code !== '' && code !== this.code) {
      this._send({ t: 'denied', reason: wrongCodeText });
      return;
    }
    const name = (readText(message, 'name') ?? '').trim();
    this.guestName = name === '' ? defaultGuestName : name;
    this.hasGuest = true;
    guest.welcomed = true;
    this.state.names = [this.hostName, this.guestName];
    this._send({ t: 'welcome', you: 1, host: this.hostName, state: this._sharedSnapshot() });
    this.onChange?.();
  }

  private _dropGuest(guest: Guest): void {
    if (guest === this.guestSocket) {
      this.guestSocket = null;
      this.hasGuest = false;
      this._close(guest.connection);
      this.onChange?.();
      return;
    }
    this._close(guest.connection);
  }

  private _close(connection: TcpConnection | null): void {
    try {
      connection?.close();
    } catch {
      // Already gone.
    }
  }

  private _send(message: Message): void {
    const guest = this.guestSocket;
    if (guest === null) return;
    try {
      guest.connection.write(encodeLine(message));
    } catch {
      // The connection's own end or error report drops the guest.
    }
  }
}

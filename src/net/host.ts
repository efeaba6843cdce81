/**
 * The table host: the host phone's side of a LAN game.
 *
 * `new PoolHost(code, hostName, options?)` opens nothing; `start()` binds the
 * TCP server, finds `ip`, starts the beacon and the ping, and completes with
 * true, or with false and the failure text in `error`. `stop()` closes
 * everything, the guest told first ("closed"), and may be called any number
 * of times, also while `start` is still running (that `start` then closes
 * what it opened and completes with false).
 *
 * Readable at any time: `code`, `hostName`, `state` (the one `Game` of this
 * table, never replaced), `match` (the match on `state`, which the host
 * phone's screen or the table bot runs), `guestName`, `hasGuest`, `port`, `ip`, `error`,
 * `beaconFailed`. `subscribe(listener)` adds a change listener and returns its
 * unsubscribe; listeners are called after an accepted "hello", after the
 * guest's shot or placement has been applied to `state`, after the guest's
 * connection ends, when the table stops listening by itself (`error` then says
 * so), and when the beacon fails (`beaconFailed`).
 *
 * The table keeps its guest. A new connection waits, pending, until its
 * "hello" is welcomed: a silent connection, a wrong code or the right code
 * from a third phone cannot knock the guest off. A free seat is taken with
 * the table's code (or none); the welcome gives its guest a seat token, and
 * while that guest plays only a hello carrying its token takes its place. A
 * denied connection stays open and pending, and may say hello again. A
 * pending connection is closed `pendingTimeoutMs` after it came, and of more
 * than `pendingLimit` at once the oldest goes. A guest whose connection has
 * dropped, or has been silent for `guestSilenceMs`, frees the seat. Names
 * are cut to `nameLimit` characters.
 *
 * The host player's side: `playShot(angle, power)` starts the shot on `state`
 * when the rules wait for one from the host player and relays it;
 * `place(at)` puts the cue ball down by the rules and relays it, and
 * `sendPlaceCommand(x, y)` relays a placement already made on `state`
 * (the table bot's). Every verdict of `match` sends the resolved game,
 * whoever played the shot; `sendGame()` sends the game as it stands (a game
 * set up anew). `options` injects the socket layer, the timers and
 * the periods (tests); the defaults are the platform's.
 */
import type { AimGuideKind } from '../engine/aimGuideKind';
import { Match } from '../engine/match/match';
import { MoveCheck, type Point } from '../engine/match/moves';
import type { TipOffset } from '../engine/physics/spin';
import { seatOf } from '../engine/match/seats';
import { namePlayers, startGame } from '../engine/match/setup';
import { Mode, snapToSnapshot, type Game, type GameJson, type GameKind } from '../engine/pool';
import { helloPlays, newerAppText } from './games';
import { strokeTip, tipFields } from './tipFields';
import { systemClock, systemTimers, type CancelTimer, type Clock, type Timers } from '../platform/clock';
import { ChangeListeners } from '../platform/changeListeners';
import {
  limitedBroadcast,
  type SocketLayer,
  type TcpConnection,
  type TcpServer,
  type UdpSocket,
} from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import { randomToken } from '../platform/randomToken';
import { guestSilenceMs, HeldConnection, helloDenial, PendingConnections, type Guest, type Seat } from './admission';
import { beaconBytes, beaconPeriodMs, discoveryPort } from './beacon';
import { LineConnection, pingPeriodMs } from './lineConnection';
import { localIp, loopbackAddress } from './localAddress';
import { reportHandlerFault, type ReportFault } from './messageFaults';
import { Kind, type GuestMessage, type HostMessage } from './messages';
import { limitName } from './playerNames';
import { parseGuestMessage } from './parseMessage';

export { guestSilenceMs, pendingLimit, pendingSweepMs, pendingTimeoutMs } from './admission';

export const serverFailedText = 'تعذر فتح منفذ الاستقبال';
export const defaultGuestName = 'الضيف';
/** The guest is always player 1 of the host's game. */
export const guestPlayer = seatOf(Mode.lanGuest);
export const hostPlayer = seatOf(Mode.lanHost);
export interface PoolHostOptions {
  sockets?: SocketLayer;
  timers?: Timers;
  /** Times the pending connections' time-outs. */
  clock?: Clock;
  beaconPeriodMs?: number;
  pingPeriodMs?: number;
  /** Where a fault in handling a guest's message is reported; the console by default. */
  reportFault?: ReportFault;
  /** The game the table plays; eight-ball unless given. */
  game?: GameKind;
}

export class PoolHost {
  /** The aim guide both phones draw at this table, sent in each welcome; the opener sets it before the first guest. */
  guide: AimGuideKind = 'full';
  readonly state: Game;
  readonly match: Match;
  guestName = '';
  hasGuest = false;
  port = 0;
  ip = '';
  error = '';
  /**
   * The table cannot be announced on this network: the beacon socket did not
   * open, or the system refused a beacon (an iPhone without the multicast
   * entitlement). The beacon has stopped; a guest must type the address.
   */
  beaconFailed = false;

  private server: TcpServer | null = null;
  private udp: UdpSocket | null = null;
  /** The welcomed guest's connection and its token. */
  private _seat: Seat | null = null;
  private readonly _pending: PendingConnections;
  private beaconTimer: CancelTimer | null = null;
  private pingTimer: CancelTimer | null = null;

  private readonly _sockets: SocketLayer;
  private readonly _timers: Timers;
  private readonly _clock: Clock;
  private readonly _beaconPeriodMs: number;
  private readonly _pingPeriodMs: number;
  private readonly _reportFault: ReportFault;
  private _starting: Promise<boolean> | null = null;
  private _stopped = false;
  /** Connections that arrive while `start` still waits for the address. */
  private _early: TcpConnection[] | null = [];
  private readonly _changes = new ChangeListeners();
  /** Adds a change listener; call what it returns to remove it. */
  readonly subscribe = this._changes.subscribe;

  readonly hostName: string;

  constructor(
    readonly code: string,
    hostName: string,
    options: PoolHostOptions = {},
  ) {
    this.hostName = limitName(hostName);
    this.state = startGame([this.hostName, defaultGuestName], { kind: options.game });
    this.match = new Match(this.state);
    // Sent first, before the screen or the bot hears the verdict: the guest waits on it.
    this.match.on('settled', () => this.sendGame());
    this._sockets = options.sockets ?? platformSockets;
    this._timers = options.timers ?? systemTimers;
    this._clock = options.clock ?? systemClock;
    this._beaconPeriodMs = options.beaconPeriodMs ?? beaconPeriodMs;
    this._pingPeriodMs = options.pingPeriodMs ?? pingPeriodMs;
    this._reportFault = options.reportFault ?? reportHandlerFault;
    this._pending = new PendingConnections(this._clock, this._timers);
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
      const lost = (): void => this._beaconLost();
      const udp = await this._sockets.openUdp({ port: 0, broadcast: true }, undefined, lost, lost);
      if (this._stopped) {
        udp.close();
        return false;
      }
      this.udp = udp;
    } catch {
      // No beacons then; a guest can still type the address and port.
      this.beaconFailed = true;
    }
    if (this._stopped) return false;

    if (this.udp !== null) {
      this.beaconTimer = this._timers.every(this._beaconPeriodMs, () => this.broadcastOnce());
      this.broadcastOnce();
    }
    this.pingTimer = this._timers.every(this._pingPeriodMs, () => this._ping());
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
    this._changes.notify();
  }

  /**
   * A beacon the system would not send: the rest would fare the same (iOS
   * even closes the socket), so the beacon stops and the lobby says to type
   * the address instead.
   */
  private _beaconLost(): void {
    if (this._stopped || this.udp === null) return;
    this.beaconFailed = true;
    this.beaconTimer?.();
    this.beaconTimer = null;
    this.udp.close();
    this.udp = null;
    this._changes.notify();
  }

  private _incoming(connection: TcpConnection): void {
    if (this._stopped) connection.close();
    else if (this._early !== null) this._early.push(connection);
    else this._accept(connection);
  }

  /** The host player's shot: started and relayed only when the rules wait for one from the host player. */
  playShot(angle: number, power: number, spin?: TipOffset | null): boolean {
    if (!this.match.playMove({ kind: 'stroke', player: hostPlayer, angle, power, spin })) return false;
    this.sendShotCommand(angle, power, spin);
    return true;
  }

  sendShotCommand(angle: number, power: number, spin?: TipOffset | null): void {
    this._send({ t: Kind.shotCmd, angle, power, ...tipFields(spin) });
  }

  /** The host player's ball in hand: put down by the rules (or the check asked for) and relayed; says whether it was taken. */
  place(at: Point, check: MoveCheck = MoveCheck.rules): boolean {
    if (!this.match.playMove({ kind: 'place', player: hostPlayer, at }, check)) return false;
    this.sendPlaceCommand(at.x, at.y);
    return true;
  }

  /** Relays a placement already made on `state`. */
  sendPlaceCommand(x: number, y: number): void {
    this._send({ t: Kind.placeCmd, x, y });
  }

  /** Sends the game as it stands to the guest. */
  sendGame(): void {
    this._send({ t: Kind.state, state: this._sharedSnapshot() });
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
    // Told so, the guest's screen says the table has closed, not that the connection was lost.
    this._seat?.guest.line.closeWith({ t: Kind.closed });
    this._seat = null;
    this._pending.closeAll();
    this.server?.close();
    this.server = null;
    this.udp?.close();
    this.udp = null;
  }

  private _accept(connection: TcpConnection): void {
    const held = new HeldConnection(connection);
    const guest: Guest = {
      line: new LineConnection<HostMessage, GuestMessage>(
        held,
        {
          message: (message) => this._onMessage(guest, message),
          ended: () => this._dropGuest(guest),
          heard: () => (guest.heard = this._clock.now()),
        },
        { parse: parseGuestMessage, reportFault: this._reportFault },
      ),
      came: this._clock.now(),
      heard: this._clock.now(),
    };
    this._pending.add(guest);
    held.open();
  }

  /** The welcomed guest may play; a pending connection may only say hello. */
  private _playing(guest: Guest): boolean {
    return guest === this._seat?.guest && this.hasGuest;
  }

  private _onMessage(guest: Guest, message: GuestMessage): void {
    switch (message.t) {
      case Kind.hello:
        this._hello(guest, message);
        break;
      case Kind.shot: {
        if (!this._playing(guest)) return;
        const move = { kind: 'stroke', player: guestPlayer, angle: message.angle, power: message.power, spin: strokeTip(message) } as const;
        if (this.match.playMove(move, MoveCheck.turn)) this._changes.notify();
        break;
      }
      case Kind.place:
        if (!this._playing(guest)) return;
        // By the rule the guest's own screen applies. A spot it refuses (a cheat, or a copy out of step) changes
        // nothing, and the guest, whose copy already shows the ball there, is sent the game as it stands.
        if (this.match.playMove({ kind: 'place', player: guestPlayer, at: { x: message.x, y: message.y } }, MoveCheck.rules)) {
          this._changes.notify();
        } else {
          this.sendGame();
        }
        break;
      case Kind.bye:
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

  private _hello(guest: Guest, message: Extract<GuestMessage, { t: typeof Kind.hello }>): void {
    const denial = helloDenial(message, guest, this.code, this._seat);
    if (denial !== null) {
      guest.line.send({ t: Kind.denied, reason: denial });
      return;
    }
    if (!helloPlays(message.games, this.state.kind)) {
      guest.line.send({ t: Kind.denied, reason: newerAppText });
      return;
    }
    if (guest !== this._seat?.guest) {
      this._pending.remove(guest);
      // The guest it replaces goes at once; whatever that connection still had in flight is not heard.
      this._seat?.guest.line.close();
      // A guest back on its token keeps it; a free seat taken gets a new one.
      this._seat = { guest, token: this._seat?.token ?? randomToken() };
    }
    this.guestName = message.name === '' ? defaultGuestName : message.name;
    this.hasGuest = true;
    namePlayers(this.state, [this.hostName, this.guestName]);
    this._send({ t: Kind.welcome, you: 1, host: this.hostName, state: this._sharedSnapshot(), seat: this._seat.token, spin: true, guide: this.guide });
    this._changes.notify();
  }

  private _dropGuest(guest: Guest): void {
    this._pending.remove(guest);
    guest.line.close();
    if (guest !== this._seat?.guest) return;
    this._seat = null;
    this.hasGuest = false;
    this._changes.notify();
  }

  /** Pings the guest, and frees the seat of one whose own pings have stopped. */
  private _ping(): void {
    const seat = this._seat;
    if (seat !== null && this._clock.now() - seat.guest.heard >= guestSilenceMs) this._dropGuest(seat.guest);
    else this._send({ t: Kind.ping });
  }

  /** A failed write is not acted on here: the connection's own end or error report drops the guest. */
  private _send(message: HostMessage): void {
    this._seat?.guest.line.send(message);
  }
}

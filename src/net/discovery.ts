/**
 * Table discovery: listening for the beacons of the tables on this network.
 *
 * `new TableFinder(options?)` opens nothing. `start()` listens for beacons
 * (on failure `reason` says so; when the socket stops by itself later,
 * `stopped` turns true with a change report and the tables are forgotten,
 * until `start()` listens again); `visibleHosts()` gives the tables heard
 * less than 5 s ago, sorted by name; `hosts` holds every table heard in the
 * last minute. `stop()` may be called any number of times, also while
 * `start` is still running. `subscribe(listener)` adds a change listener
 * (each beacon, each refresh tick) and returns its unsubscribe. `options`
 * injects the socket layer, the clock, the timers and the periods (tests);
 * the defaults are the platform's.
 */
import { systemClock, systemTimers, type CancelTimer, type Clock, type Timers } from '../platform/clock';
import { ChangeListeners } from '../platform/changeListeners';
import type { Datagram, SocketLayer, UdpSocket } from '../platform/socketLayer';
import { sockets as platformSockets } from '../platform/sockets';
import { discoveryPort, readBeacon } from './beacon';
import { forgetSilent, hearBeacon, listedTables, type DiscoveredHost } from './heardTables';

export { tableKey, type DiscoveredHost } from './heardTables';

export const discoveryFailedText = 'تعذر بدء البحث في الشبكة';
/** How often the list is looked at again, so that a table gone silent leaves it. */
export const listRefreshMs = 1000;

export interface TableFinderOptions {
  sockets?: SocketLayer;
  clock?: Clock;
  timers?: Timers;
  refreshPeriodMs?: number;
  /** The port beacons are heard on; another one keeps a test's flood away from every other listener. */
  discoveryPort?: number;
}

export class TableFinder {
  reason = '';
  /** The socket stopped by itself, as a browser's does when its bridge goes away. */
  stopped = false;
  /** By table code and address (`tableKey`), in order of first hearing. */
  readonly hosts = new Map<string, DiscoveredHost>();

  private readonly _changes = new ChangeListeners();
  /** Adds a change listener; call what it returns to remove it. */
  readonly subscribe = this._changes.subscribe;
  private _udp: UdpSocket | null = null;
  private _refreshTimer: CancelTimer | null = null;
  private readonly _sockets: SocketLayer;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _refreshPeriodMs: number;
  private readonly _discoveryPort: number;
  /** Bumped by each start and stop, so a late listener is not taken. */
  private _listening = 0;
  private _opening = false;

  constructor(options: TableFinderOptions = {}) {
    this._sockets = options.sockets ?? platformSockets;
    this._clock = options.clock ?? systemClock;
    this._timers = options.timers ?? systemTimers;
    this._refreshPeriodMs = options.refreshPeriodMs ?? listRefreshMs;
    this._discoveryPort = options.discoveryPort ?? discoveryPort;
  }

  async start(): Promise<void> {
    if (this._udp !== null || this._opening) return;
    this._opening = true;
    this.stopped = false;
    const ticket = ++this._listening;
    try {
      const options = { port: this._discoveryPort, reuseAddress: true, ttl: 1, receiveBroadcast: true };
      const udp = await this._sockets.openUdp(
        options,
        (d) => {
          if (ticket === this._listening) this._onDatagram(d);
        },
        () => {
          if (ticket === this._listening) this._lost();
        },
      );
      if (ticket !== this._listening) {
        udp.close();
        return;
      }
      this._udp = udp;
      this._refreshTimer = this._timers.every(this._refreshPeriodMs, () => {
        forgetSilent(this.hosts, this._clock.now());
        this._changes.notify();
      });
    } catch {
      if (ticket === this._listening) this.reason = discoveryFailedText;
    } finally {
      if (ticket === this._listening) this._opening = false;
    }
  }

  stop(): void {
    this._listening++;
    this._opening = false;
    this._refreshTimer?.();
    this._refreshTimer = null;
    this._udp?.close();
    this._udp = null;
  }

  /** The tables heard less than 5 whole seconds ago, sorted by name (UTF-16 code units). */
  visibleHosts(): DiscoveredHost[] {
    return listedTables(this.hosts.values(), this._clock.now());
  }

  /** No more beacons will come: the tables heard go with the socket, and a next start opens a new one. */
  private _lost(): void {
    this._udp = null;
    this.stop();
    this.hosts.clear();
    this.stopped = true;
    this._changes.notify();
  }

  private _onDatagram(datagram: Datagram): void {
    const beacon = readBeacon(datagram.bytes);
    if (beacon === null) return;
    hearBeacon(this.hosts, beacon, datagram.address.replace(/^::ffff:/, ''), this._clock.now());
    this._changes.notify();
  }
}

/**
 * A page's UDP sockets: its discovery listener and its tables' beacon
 * senders share one socket on the discovery port, opened with the first and
 * closed with the last. A page sends only its own tables' beacons, to a
 * broadcast address or loopback, at a rate; what the bridge hears is passed
 * to the page's listening handles at a rate, and tells the destinations of
 * the tables announced.
 */
import { discoveryPort } from '../../src/net/beacon';
import { readUdpFrame, udpFrame, type BridgeRefusal, type BridgeReport } from '../../src/platform/bridgeProtocol';
import type { Clock } from '../../src/platform/clock';
import type { Datagram, SocketLayer, UdpSocket } from '../../src/platform/socketLayer';
import { maySend } from './addressRules';
import { bridgeLimits } from './bridgeLimits';
import { isOwnTableBeacon, type Destinations } from './destinations';
import { TokenBucket } from './tokenBucket';

/** What the discovery socket says to the page, through its session. */
export interface DiscoveryOutput {
  report(report: BridgeReport): void;
  /** False when the page is gone. */
  toPage(data: Uint8Array): boolean;
}

export interface DiscoveryOptions {
  sockets: SocketLayer;
  destinations: Destinations;
  broadcasts(): string[];
  clock: Clock;
}

export class PageDiscovery {
  /** The page's UDP handles: id → whether it listens (a beacon sender only sends). */
  private readonly _handles = new Map<number, boolean>();
  private _udp: UdpSocket | null = null;
  private _opening: Promise<UdpSocket> | null = null;
  private _closed = false;
  private readonly _out: TokenBucket;
  private readonly _in: TokenBucket;

  constructor(
    private readonly _output: DiscoveryOutput,
    private readonly _options: DiscoveryOptions,
  ) {
    const { datagramsOut, datagramsIn } = bridgeLimits.rates;
    this._out = new TokenBucket(datagramsOut.burst, datagramsOut.perSecond, _options.clock);
    this._in = new TokenBucket(datagramsIn.burst, datagramsIn.perSecond, _options.clock);
  }

  get count(): number {
    return this._handles.size;
  }

  has(id: number): boolean {
    return this._handles.has(id);
  }

  /** Opens handle `id` for a request: on the discovery port to listen, on port 0 to send only. */
  async open(ref: number, id: number, port: unknown): Promise<void> {
    if (port !== discoveryPort && port !== 0) {
      this._output.report({ op: 'failed', ref, reason: 'forbidden' });
      return;
    }
    if (this._handles.size >= bridgeLimits.udpHandles) {
      this._output.report({ op: 'failed', ref, reason: 'limit' });
      return;
    }
    // Counted at once, so that two quick requests cannot both pass the limit.
    this._handles.set(id, port === discoveryPort);
    try {
      this._udp ??= await (this._opening ??= this._bind());
    } catch {
      this._handles.delete(id);
      this._output.report({ op: 'failed', ref, reason: 'failed' });
      return;
    } finally {
      this._opening = null;
    }
    if (this._closed) return;
    if (this._handles.size === 0) {
      // Every UDP socket of the page was closed while this one was opening.
      this._udp?.close();
      this._udp = null;
    }
    if (!this._handles.has(id)) return;
    this._output.report({ op: 'opened', ref, id, port: discoveryPort });
  }

  /** A datagram the page sends on handle `id`: only a beacon of one of its tables, only where beacons go. */
  send(id: number, frame: Uint8Array, tablePorts: readonly number[]): void {
    const datagram = readUdpFrame(frame);
    const udp = this._udp;
    if (datagram === null || udp === null) return;
    const refusal: BridgeRefusal | null = !maySend(datagram.address, datagram.port, this._options.broadcasts())
      ? 'forbidden'
      : datagram.bytes.length > bridgeLimits.datagramBytes
        ? 'size'
        : !isOwnTableBeacon(datagram.bytes, tablePorts)
          ? 'forbidden'
          : !this._out.take()
            ? 'rate'
            : null;
    if (refusal !== null) {
      this._output.report({ op: 'refused', id, reason: refusal });
      return;
    }
    udp.send(datagram.bytes, datagram.port, datagram.address);
  }

  /** Closes one handle, and the socket with the last; false when `id` is not a UDP handle. */
  closeHandle(id: number): boolean {
    if (!this._handles.delete(id)) return false;
    if (this._handles.size === 0) {
      this._udp?.close();
      this._udp = null;
    }
    return true;
  }

  close(): void {
    this._closed = true;
    this._handles.clear();
    this._udp?.close();
    this._udp = null;
  }

  private async _bind(): Promise<UdpSocket> {
    const udp = await this._options.sockets.openUdp(
      { port: discoveryPort, reuseAddress: true, broadcast: true, ttl: 1 },
      (datagram) => this._heard(datagram),
    );
    if (this._closed) {
      udp.close();
      throw new Error('closed');
    }
    return udp;
  }

  private _heard(datagram: Datagram): void {
    if (this._closed || datagram.bytes.length > bridgeLimits.datagramBytes || !this._in.take()) return;
    this._options.destinations.heard(datagram);
    for (const [id, listens] of this._handles) {
      if (listens && !this._output.toPage(udpFrame(id, datagram.address, datagram.port, datagram.bytes))) return;
    }
  }
}

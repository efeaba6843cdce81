/**
 * Internet play for tests and the load bench: a real room server on 127.0.0.1
 * (the web server's http.Server with internet play attached, nothing else) and
 * scripted players over the real SDK. A player runs each stroke it is sent to
 * rest on its own copy at once, as a page's frame loop would over seconds, and
 * checks that its copy ends where the server's resolved game does.
 */
import { createServer, type Server } from 'node:http';

import { decideMove } from '../src/engine/computer/computer';
import { Level } from '../src/engine/computer/levels';
import type { Game } from '../src/engine/pool';
import { seededRandom, type Random } from '../src/engine/random';
import { OnlineTable, type TableWay, type TokenKeeper } from '../src/net/online/onlineTable';
import { attachOnline, type OnlineOptions, type OnlineRooms } from '../tools/online/onlineServer';
import type { PoolRoom } from '../tools/online/poolRoom';
import { hangMs } from './patience';

export interface TestRoomServer {
  endpoint: string;
  port: number;
  http: Server;
  online: OnlineRooms;
  /** Every room this process made, newest last. */
  rooms: PoolRoom[];
  stop(): Promise<void>;
}

/** A room server on a free loopback port; one per process (Colyseus's matchmaker is the process's own). */
export async function startRoomServer(options: OnlineOptions = {}, port = 0): Promise<TestRoomServer> {
  let online: OnlineRooms | null = null;
  const http = createServer((req, res) => {
    if (online?.handle(req, res)) return;
    res.writeHead(404);
    res.end();
  });
  const rooms: PoolRoom[] = [];
  online = await attachOnline(http, { ...options, services: { ...options.services, created: (room) => rooms.push(room) } });
  const attached = online;
  await new Promise<void>((ok) => http.listen(port, '127.0.0.1', () => ok()));
  const actual = (http.address() as { port: number }).port;
  return {
    endpoint: `http://127.0.0.1:${actual}`,
    port: actual,
    http,
    online: attached,
    rooms,
    async stop() {
      await attached.stop();
      http.closeAllConnections();
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}

/** Resolves once `ready()` holds, checking on every change of the table and every 20 ms; rejects after the hang bound. */
export function until(what: string, ready: () => boolean, ms = hangMs): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ready()) return resolve();
    const started = Date.now();
    const timer = setInterval(() => {
      if (ready()) {
        clearInterval(timer);
        resolve();
      } else if (Date.now() - started > ms) {
        clearInterval(timer);
        reject(new Error(`waited ${ms} ms for ${what}`));
      }
    }, 20);
  });
}

export function memoryTokens(): TokenKeeper & { token: string | null } {
  const keeper = {
    token: null as string | null,
    read: () => keeper.token,
    write: (t: string | null) => {
      keeper.token = t;
    },
  };
  return keeper;
}

/** The copy at rest against the server's game: each ball where the snapshot rounds it, the same turn and winner. */
function sameTable(copy: Game, server: Game): boolean {
  const same = copy.balls.every((b, i) => {
    const s = server.balls[i];
    return b.pocketed === s.pocketed && (b.pocketed || (Math.abs(b.x - s.x) <= 0.005 && Math.abs(b.y - s.y) <= 0.005));
  });
  return same && copy.turn === server.turn && copy.winner === server.winner;
}

/**
 * A scripted player on an OnlineTable: every stroke it is sent is run to rest
 * on its copy at once, and once the server's resolved game has come, the copy
 * is compared with it; on its own turn it plays the normal computer's move.
 */
export class ScriptedPlayer {
  /** Copies that ended otherwise than the server's game (none, if both run the same shot). */
  divergences = 0;
  strokes = 0;
  private readonly _random: Random;
  private _stopped = false;

  constructor(
    readonly table: OnlineTable,
    seed: number,
    /** Strikes by itself on its turn (else the test drives the moves). */
    private readonly _autoplay = true,
  ) {
    this._random = seededRandom(seed);
    table.subscribe(() => this._changed());
    table.match.on('settled', ({ copy, game }) => {
      // The copy ran to rest and the server's game took its place: they must agree.
      if (copy !== null && !sameTable(copy, game)) this.divergences++;
    });
  }

  static async open(endpoint: string, way: TableWay, name: string, seed: number, autoplay = true, tokens?: TokenKeeper) {
    return new ScriptedPlayer(await OnlineTable.open(endpoint, way, { name, tokens }), seed, autoplay);
  }

  get myTurn(): boolean {
    const { table } = this;
    return table.playing && !table.pending && table.state.turn === table.me && !table.state.moving;
  }

  /** The move the normal computer would make, asked of the server: the placement first, then (after its answer) the stroke. */
  move(): void {
    const game = this.table.state;
    const { move } = decideMove(game, Level.normal, this._random);
    if (game.ballInHand && move.place !== null) this.table.place(move.place.x, move.place.y);
    else if (this.table.strike({ angle: move.angle, power: move.power })) this.strokes++;
  }

  stop(): void {
    this._stopped = true;
  }

  private _changed(): void {
    // A page's frames would take seconds; the copy runs to rest at once.
    if (this.table.match.inShot) this.table.match.settle();
    if (this._autoplay && !this._stopped && this.myTurn) setImmediate(() => this.myTurn && !this._stopped && this.move());
  }
}

/** The room's clock and timers run by hand: a minute passes when the test says so. */
export class ManualRoomTimers {
  private _now = 1_000_000;
  private _due: { at: number; run: () => void }[] = [];

  now = (): number => this._now;

  after = (ms: number, run: () => void): (() => void) => {
    const entry = { at: this._now + ms, run };
    this._due.push(entry);
    return () => {
      this._due = this._due.filter((e) => e !== entry);
    };
  };

  /** Moves the clock on, running what falls due on the way, in order. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      const next = this._due.filter((e) => e.at <= until).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      this._due = this._due.filter((e) => e !== next);
      this._now = next.at;
      next.run();
    }
    this._now = until;
  }
}

/**
 * Fixtures for the game screen in LAN play: a real table and real guests over
 * loopback sockets, a screen controller for each on its own hand-driven
 * frames, the touch gestures that aim, shoot and place, and a pump that runs
 * frames and socket events in turn until something holds.
 */
import type { AimGuideKind } from '../src/engine/aimGuideKind';
import { readVerdict } from '../src/engine/rules';
import { seatOf } from '../src/engine/match/seats';
import { setPosition } from '../src/engine/match/setup';
import { GameKind, Group, Mode, type Game } from '../src/engine/pool';
import { PoolClient } from '../src/net/client';
import { PoolHost } from '../src/net/host';
import { Cleanup, countingLayer, ManualTimers } from './loopback';
import { toCanvas } from '../src/ui/tableGeometry';
import { GameController } from '../src/ui/game/controller';
import type { GameFeedback } from '../src/ui/sound/gameFeedback';
import { FakeFrames } from './fakeFrames';
import { hangMs } from './patience';
import { freeCueSpot } from '../src/engine/match/moves';
import { minFirePower, powerDragShare, type Point } from '../src/ui/game/input';

export const hostName = 'سارة';
export const guestName = 'عمر';
export const tableCode = 'KQ7M';
/** Layout of the fake screen: the table box and the whole screen, in logical pixels. */
export const tableBoxWidth = 568;
export const screenWidth = 400;
/** The longest frame the controller simulates in full. */
export const fastFrameMs = 80;

export type Layer = ReturnType<typeof countingLayer>;

export interface Table {
  host: PoolHost;
  timers: ManualTimers;
  layer: Layer;
}

export interface Guest {
  client: PoolClient;
  timers: ManualTimers;
  layer: Layer;
}

export interface Screen {
  c: GameController;
  frames: FakeFrames;
}

export interface Pair {
  table: Table;
  guest: Guest;
  hostScreen: Screen;
  guestScreen: Screen;
}

/** Lets the event loop deliver whatever socket events are ready. */
export const socketTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export interface PumpOptions {
  frameMs?: number;
  maxRounds?: number;
  timeoutMs?: number;
}

/**
 * Alternates one frame on each of the given clocks with a turn of the event
 * loop until the condition holds; fails, naming what it waited for, once the
 * rounds or the wall-clock time run out. Returns the rounds it took.
 */
export async function pumpUntil(
  condition: () => boolean,
  what: string,
  frames: readonly FakeFrames[],
  { frameMs = 1000 / 60, maxRounds = 20_000, timeoutMs = hangMs }: PumpOptions = {},
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (let round = 0; ; round++) {
    if (condition()) return round;
    if (round >= maxRounds || Date.now() > deadline) {
      throw new Error(`gave up waiting for ${what} after ${round} rounds`);
    }
    for (const f of frames) f.frame(frameMs);
    await socketTurn();
  }
}

/** A fixed number of pump rounds, for checking that nothing more happens. */
export async function pumpRounds(rounds: number, frames: readonly FakeFrames[], frameMs = 1000 / 60): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (const f of frames) f.frame(frameMs);
    await socketTurn();
  }
}

/** Owns everything a test opens and closes it all in `close` (for afterEach). */
export class LanFixtures {
  private readonly _cleanup = new Cleanup();

  async openTable(code = tableCode, game: GameKind = GameKind.eight, guide?: AimGuideKind): Promise<Table> {
    const timers = new ManualTimers();
    const layer = countingLayer();
    const host = this._cleanup.add(new PoolHost(code, hostName, { sockets: layer, timers, game }), (h) => h.stop());
    if (guide !== undefined) host.guide = guide;
    if (!(await host.start())) throw new Error(`the table did not open: ${host.error}`);
    return { host, timers, layer };
  }

  /** A guest that has connected and been welcomed by the table. */
  async join(table: Table, name = guestName): Promise<Guest> {
    const timers = new ManualTimers();
    const layer = countingLayer();
    const client = this._cleanup.add(new PoolClient({ sockets: layer, timers }), (c) => c.stop());
    client.name = name;
    if (!(await client.connect('127.0.0.1', table.host.port, table.host.code))) {
      throw new Error(`the guest could not connect: ${client.reason}`);
    }
    await pumpUntil(() => client.connected && table.host.hasGuest, 'the welcome', []);
    return { client, timers, layer };
  }

  /** The host's game screen, named as the lobby names it. */
  hostScreen(table: Table, feedback: (frames: FakeFrames) => GameFeedback | null = () => null): Screen {
    const frames = new FakeFrames();
    const { host } = table;
    const c = new GameController({
      mode: Mode.lanHost,
      firstName: host.hostName,
      secondName: host.guestName,
      host,
      frames,
      feedback: feedback(frames),
    });
    this._cleanup.add(c, (screen) => screen.dispose());
    c.mount();
    return { c, frames };
  }

  /** The guest's game screen, named as the LAN screen names it. */
  guestScreen(guest: Guest, feedback: (frames: FakeFrames) => GameFeedback | null = () => null): Screen {
    const frames = new FakeFrames();
    const { client } = guest;
    const c = new GameController({
      mode: Mode.lanGuest,
      firstName: client.hostName,
      secondName: client.name,
      client,
      frames,
      feedback: feedback(frames),
    });
    this._cleanup.add(c, (screen) => screen.dispose());
    c.mount();
    return { c, frames };
  }

  async pair(): Promise<Pair> {
    const table = await this.openTable();
    const guest = await this.join(table);
    return { table, guest, hostScreen: this.hostScreen(table), guestScreen: this.guestScreen(guest) };
  }

  close(): Promise<void> {
    return this._cleanup.run();
  }
}

/** Hands the turn to the guest on the host's game and waits until the guest's copy has it. */
export async function giveGuestTheTurn(pair: Pair): Promise<void> {
  const { host } = pair.table;
  const guest = seatOf(Mode.lanGuest);
  setPosition(host.state, { turn: guest, ballInHand: false });
  host.sendGame();
  await pumpUntil(() => pair.guest.client.state?.turn === guest, "the guest's turn", []);
}

/** A drag on the table box from one table point to another, then a release. */
export function tableDrag(c: GameController, from: Point, to: Point = from): void {
  c.setTableWidth(tableBoxWidth);
  c.gestures.panStart(toCanvas(from.x, from.y, tableBoxWidth));
  c.gestures.panUpdate(toCanvas(to.x, to.y, tableBoxWidth));
  c.gestures.panEnd();
}

/** A drag on the power bar from no power to `power`, then the release that fires. */
export function powerDrag(c: GameController, power: number): void {
  c.setScreenWidth(screenWidth);
  c.power = 0;
  c.gestures.powerStart(0);
  c.gestures.powerUpdate(Math.max(power, minFirePower) * powerDragShare * screenWidth);
  c.gestures.powerEnd();
}

/** The free spot for a hand-placed cue ball nearest to the usual one, clear of the pockets. */
export function freeSpot(game: Game): Point {
  const spot = freeCueSpot(game, { x: 250, y: 250 });
  if (spot === null) throw new Error('no free spot for the cue ball');
  return spot;
}

/** Counts a controller's resolved shots (each one ends in `afterSettle`). */
export function settleCounter(c: GameController): () => number {
  const spy = jest.spyOn(c, 'afterSettle');
  return () => spy.mock.calls.length;
}

/** What both screens must agree on once the host's game has reached the guest. */
export const shown = (c: GameController) => ({
  game: c.game.toJson(),
  // Each phone speaks to its own player, so the status lines differ in words: what the rules said is compared.
  said: readVerdict(c.game.msg, c.game.names) ?? c.view.statusText,
  tone: c.view.statusTone,
  chips: [c.view.chips[0], c.view.chips[1]],
});

/** The host on the eight with only the eight left, lined up on the bottom-right corner pocket. */
export function lineUpTheWinningEight(game: Game): void {
  for (const b of game.balls) if (b.n !== 0 && b.n !== 8) b.pocketed = true;
  const eight = game.balls.find((b) => b.n === 8)!;
  eight.x = 900;
  eight.y = 400;
  game.cue.x = 700;
  game.cue.y = 200;
  game.groups = [Group.solid, Group.stripe];
  game.open = false;
  game.broken = true;
  game.turn = 0;
  game.ballInHand = false;
}

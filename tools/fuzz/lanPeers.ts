/**
 * The host's and the client's message handling, fed through their real line
 * readers at every phase of a game: before the hello (or the welcome), at
 * aim on either turn, with ball in hand, while rolling, and after the end.
 */
import * as fc from 'fast-check';

import { Game, Phase, type GameJson } from '../../src/engine/pool';
import { settleShot } from '../../src/engine/match/match';
import { setPosition } from '../../src/engine/match/setup';
import { startShot } from '../../src/engine/sim';
import { PoolClient } from '../../src/net/client';
import { PoolHost } from '../../src/net/host';
import { encodeLine } from '../../src/net/framing';
import { utf8Encode } from '../../src/net/utf8';
import { checkGame } from './checks';
import { idleTimers, MemoryConnection, memoryLayer, memoryTablePort } from './memorySockets';
import { messageLines, type Line } from './messages';

export const phases = ['before the answer', 'aim', 'ball in hand', 'rolling', 'over'] as const;
export type PhaseName = (typeof phases)[number];

/**
 * `turn` doubles as the winner when the phase is 'over', and `stroke`, an angle then a power from
 * 0 to 1, is used only when it is 'rolling'.
 */
export interface PeerInput {
  phase: PhaseName;
  turn: number;
  snapshot: number;
  stroke: [number, number];
  lines: Line[];
}

/**
 * Needs at least one snapshot, since the index is drawn from 0 to length - 1.
 */
export function peerInputs(snapshots: GameJson[]): fc.Arbitrary<PeerInput> {
  return fc.record({
    phase: fc.constantFrom(...phases),
    turn: fc.constantFrom(0, 1),
    snapshot: fc.nat({ max: snapshots.length - 1 }),
    stroke: fc.tuple(fc.double({ min: -4, max: 4, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
    lines: fc.array(messageLines(snapshots), { minLength: 1, maxLength: 5 }),
  });
}

/**
 * Adds the one line feed that ends the line. Raw bytes come without any 0x0a of their own, so one
 * Line stays one line to the reader.
 */
function bytesOf(line: Line): Uint8Array {
  return 'text' in line ? utf8Encode(line.text + '\n') : Uint8Array.from([...line.bytes, 0x0a]);
}

/** Puts a game into the phase asked for, keeping it one the engine can reach. */
function enterPhase(game: Game, input: PeerInput): void {
  // Every phase starts from a plain aim with no winner, because a snapshot may come from a
  // finished game. 'before the answer' and 'aim' stop here.
  setPosition(game, { turn: input.turn, winner: null, ballInHand: input.phase === 'ball in hand', phase: Phase.aim });
  if (input.phase === 'rolling') startShot(game, input.stroke[0], input.stroke[1]);
  if (input.phase === 'over') {
    game.phase = Phase.over;
    game.winner = input.turn;
  }
}

/**
 * A game left rolling is checked twice: as the input left it, then again after the shot is played
 * out, so damage that shows only once the balls move is caught too.
 */
function afterInput(game: Game): void {
  checkGame(game);
  if (game.phase === Phase.rolling) {
    settleShot(game);
    checkGame(game);
  }
}

export async function runHost(snapshots: GameJson[], input: PeerInput, faults: unknown[]): Promise<void> {
  const memory = memoryLayer();
  const host = new PoolHost('KQ7M', 'سارة', { sockets: memory.layer, timers: idleTimers, reportFault: (e) => faults.push(e) });
  try {
    await host.start();
    // Copies the snapshot's fields onto the host's own state object instead of replacing it, so
    // references to that object stay good.
    Object.assign(host.state, Game.fromJson(snapshots[input.snapshot]));
    const guest = new MemoryConnection();
    memory.accept(guest);
    if (input.phase !== 'before the answer') guest.deliver(encodeLine({ t: 'hello', name: 'Omar', code: 'kq7m' }));
    // Comes after the hello, so that whatever the hello does to the state, the fuzzed lines meet
    // the phase asked for.
    enterPhase(host.state, input);
    // MemoryConnection drops bytes once it is closed, so lines after one that makes the host hang
    // up go unread.
    for (const line of input.lines) guest.deliver(bytesOf(line));
    afterInput(host.state);
  } finally {
    host.stop();
  }
}

export async function runClient(snapshots: GameJson[], input: PeerInput, faults: unknown[]): Promise<void> {
  const memory = memoryLayer();
  const client = new PoolClient({ sockets: memory.layer, timers: idleTimers, reportFault: (e) => faults.push(e) });
  client.subscribe(() => {});
  try {
    if (!(await client.connect('127.0.0.1', memoryTablePort, 'kq7m'))) throw new Error('could not connect');
    // The client's end of the connection it just opened; delivering on it plays the host's part.
    const host = memory.connected[0];
    if (input.phase !== 'before the answer') {
      host.deliver(encodeLine({ t: 'welcome', you: 1, host: 'سارة', state: { ...snapshots[input.snapshot] } }));
      // The welcome has to take effect within deliver, as enterPhase needs a state at once. This
      // snapshot is unmutated, so a refusal is a failure and not a valid outcome.
      if (client.state === null) throw new Error('a real snapshot was refused');
      enterPhase(client.state, input);
    }
    for (const line of input.lines) host.deliver(bytesOf(line));
    if (client.state !== null) afterInput(client.state);
  } finally {
    client.stop();
  }
}
